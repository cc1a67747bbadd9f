import { Platform } from '../../platform/Platform';
import { tr } from '../locale/tr';
import { DialogUtils } from '../dialog/DialogUtils';
import { ToastUtils } from '../toast/ToastUtils';
import type { PickedImage } from '../../platform/image_picker/ImagePicker';
import { BrowserMediaPermissions, isUsable, type MediaPermissions } from './MediaPermissions';
import { logInfo, logWarn } from '../../platform/log/log';

/** Where a picked photo comes from. */
export enum ImageSourceType {
  camera = 'camera',
  gallery = 'gallery',
}

/**
 * Makes sure the media permissions are granted just before a picker or the in-app camera opens.
 * On the web the gallery is a file input, which needs no permission.
 */
export class ImagePickerUtils {
  private static _instance: ImagePickerUtils | undefined;
  static get instance(): ImagePickerUtils {
    return (this._instance ??= new ImagePickerUtils());
  }
  static resetForTests(permissions?: MediaPermissions): void {
    this._instance = permissions ? new ImagePickerUtils(permissions) : undefined;
  }

  private constructor(private readonly permissions: MediaPermissions = new BrowserMediaPermissions()) {}

  /** True when the picker of the source may open; a refusal shows the permission alert first. */
  async checkPhotoPickerPermission(source: ImageSourceType): Promise<boolean> {
    if (source === ImageSourceType.gallery) return true;
    if (isUsable(await this.permissions.status('camera'))) return true;
    const after = await this.permissions.request(['camera']);
    if (isUsable(after.camera)) return true;
    await this.showPermissionAlert();
    return false;
  }

  /**
   * One photo from the source through the platform's image picker, after the permission check:
   * null when the permission is refused (after its alert) or the pick is cancelled; a failing
   * picker shows "photo_picker_failure" and gives null.
   */
  async pickImage(source: ImageSourceType): Promise<PickedImage | null> {
    if (!(await this.checkPhotoPickerPermission(source))) return null;
    let picked: PickedImage | null;
    try {
      picked = await Platform.get('imagePicker').pickImage(source);
    } catch (e) {
      logWarn('[Image picker] pick failed', e instanceof Error ? e.message : e);
      ToastUtils.showToast(tr('photo_picker_failure'));
      return null;
    }
    logInfo(`did selected image path: ${picked?.path ?? 'null'}, mimeType: ${picked?.mimeType ?? 'null'}`);
    return picked;
  }

  /** True when camera and microphone may both be used (the in-app video recorder). */
  async checkVideoPickerPermission(): Promise<boolean> {
    for (const name of ['camera', 'microphone'] as const) {
      if ((await this.permissions.status(name)) === 'granted') continue;
      const after = await this.permissions.request(['camera', 'microphone']);
      if (after.camera === 'granted' && after.microphone === 'granted') return true;
      await this.showPermissionAlert();
      return false;
    }
    return true;
  }

  /** The alert that leads to the app's page in the system settings; completes when it closes. */
  async showPermissionAlert(): Promise<void> {
    await DialogUtils.showAlertPopup(tr('photos_permission_tips'), {
      rightTitle: tr('setting'),
      rightCallback: () => void Platform.get('appControl').openAppSettings(),
    });
  }
}
