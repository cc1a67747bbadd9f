import { Platform } from '../../platform/Platform';
import type { PhoneStatePermissionState } from '../../platform/permission/PhoneStatePermission';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { isUsable, type MediaPermissionName, type MediaPermissions, type MediaPermissionState } from '../image/MediaPermissions';

/** Whether the consultant has been asked for the phone-state permission on this installation. */
export const kAskReadPhone = 'ASK_READ_PHONE';

/**
 * The device permissions of calls: microphone and camera (browser permissions and getUserMedia),
 * the phone state (only the native side knows it) and the way to the app's system settings.
 */
export class PermissionUtils {
  private static _instance: PermissionUtils | undefined;
  static get instance(): PermissionUtils {
    return (this._instance ??= new PermissionUtils());
  }
  static resetForTests(): void {
    this._instance = undefined;
  }

  /** The platform's microphone and camera permissions (the browser's, or a test's double). */
  get media(): MediaPermissions {
    return Platform.get('mediaPermissions');
  }

  mediaStatus(name: MediaPermissionName): Promise<MediaPermissionState> {
    return this.media.status(name);
  }

  /** Microphone and camera are both usable. */
  async hasMicAndCamera(): Promise<boolean> {
    return isUsable(await this.media.status('microphone')) && isUsable(await this.media.status('camera'));
  }

  /** Asks for every listed permission in one request; the state of each afterwards. */
  requestMedia(names: readonly MediaPermissionName[]): Promise<Record<MediaPermissionName, MediaPermissionState>> {
    return this.media.request(names);
  }

  phoneStateStatus(): Promise<PhoneStatePermissionState> {
    return Platform.get('phoneState').status();
  }

  requestPhoneState(): Promise<PhoneStatePermissionState> {
    return Platform.get('phoneState').request();
  }

  /** "ASK_READ_PHONE": the phone-state question was confirmed (or asked by the system) once already. */
  get askedReadPhone(): boolean {
    return SpUtil.getBool(kAskReadPhone);
  }

  markAskedReadPhone(): Promise<void> {
    return SpUtil.setBool(kAskReadPhone, true);
  }

  openAppSettings(): Promise<void> {
    return Platform.get('appControl').openAppSettings();
  }
}
