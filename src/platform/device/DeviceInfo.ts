/** The app's package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The phone's device information, as far as the app uses it. */
export interface DeviceDetails {
  /** The phone's model name ("model" header). */
  model: string;
  /** The build display id ("os" header). */
  display: string;
}

export interface DeviceInfoService {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceDetails>;
  /** The phone's IANA time-zone name. */
  timeZoneName(): string;
  /** The phone's locale, as a BCP 47 tag. */
  localeTag(): string;
}

export const APP_PACKAGE: PackageInfo = {
  appName: 'Quillmere Healer',
  packageName: 'com.tervo.app',
  version: import.meta.env.VITE_APP_VERSION || '1.0.0',
  buildNumber: import.meta.env.VITE_APP_BUILD || '1',
};

export class FakeDeviceInfo implements DeviceInfoService {
  constructor(
    public details: DeviceDetails = { model: 'Test Phone', display: 'TEST.1' },
    public tz = 'Asia/Shanghai',
    public locale = 'en-US',
  ) {}
  async packageInfo(): Promise<PackageInfo> {
    return APP_PACKAGE;
  }
  async deviceInfo(): Promise<DeviceDetails> {
    return this.details;
  }
  timeZoneName(): string {
    return this.tz;
  }
  localeTag(): string {
    return this.locale;
  }
}
