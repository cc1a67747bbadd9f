import { Device } from '@capacitor/device';
import { APP_PACKAGE, type DeviceDetails, type DeviceInfoService, type PackageInfo } from './DeviceInfo';

export class BrowserDeviceInfo implements DeviceInfoService {
  async packageInfo(): Promise<PackageInfo> {
    // The web has no installed package: the build's own version stands in.
    return APP_PACKAGE;
  }
  async deviceInfo(): Promise<DeviceDetails> {
    try {
      const info = await Device.getInfo();
      return { model: info.model || 'web', display: `${info.operatingSystem} ${info.osVersion}`.trim() };
    } catch {
      return { model: 'web', display: 'web' };
    }
  }
  timeZoneName(): string {
    try {
      // The same name as the date formatter's default zone, without building a formatter (the
      // first one in a page loads the locale's date data: about 20 ms, on the start-up path).
      const now = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal?.Now;
      const id = now?.timeZoneId?.();
      if (id) return id;
      return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    } catch {
      return 'UTC';
    }
  }
  localeTag(): string {
    return navigator.language || 'en-US';
  }
}
