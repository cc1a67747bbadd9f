import { action, makeObservable } from 'mobx';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { BasicInfoChangedEvent } from '../../../utils/eventbus/events';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { ImageSourceType } from '../../../utils/image/ImagePickerUtils';
import { showImagePickerPopup } from '../../../utils/image/ImagePickerPopup';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { GenderType } from '../../1login/apply/ApplyIdentityParams';
import { BasicsFormController } from '../../1login/basic_info/BasicsFormController';

export const kEditBaseInfoPath = '/consultant/v1/user/editBaseInfo';
/** The nickname stops at this many characters. */
export const kNicknameMaxLength = 30;

/** The gender of a base record's position; none for an absent or unknown one. */
export function genderOf(position: number | undefined): GenderType {
  return position === GenderType.male || position === GenderType.female ? position : GenderType.none;
}

/** The body of the save, keys in order. */
export function editBaseInfoBody(head: string | null, name: string, gender: GenderType, birthday: Date): Record<string, unknown> {
  return { head, name, gender, birthday: Math.floor(birthday.getTime() / 1000) };
}

/** Editing the base profile: avatar, nickname, gender and birthday. */
export class EditInfoController extends BasicsFormController {
  baseInfo: ConsultantBaseInfo = new ConsultantBaseInfo();
  private saving = false;

  constructor() {
    super();
    makeObservable(this, { _initUserInfo: action });
  }

  override onInit(): void {
    const a = this.route?.arguments;
    if (a instanceof ConsultantBaseInfo) this.baseInfo = a;
  }

  override onReady(): void {
    this._initUserInfo();
  }

  _initUserInfo(): void {
    this.nameController.text = this.baseInfo.nickname ?? '';
    this.gender = genderOf(this.baseInfo.gender);
    if (this.baseInfo.birthday !== undefined) this.birthday = new Date(this.baseInfo.birthday * 1000);
  }

  onAvatarTap(): Promise<void> {
    return showImagePickerPopup(
      () => void this._pickerImage(ImageSourceType.gallery),
      () => void this._pickerImage(ImageSourceType.camera),
    );
  }

  /**
   * Uploads a newly chosen avatar, then sends the four values. An avatar that could not be uploaded
   * stops the save with "image_upload_failed": the form stays as it is for another try.
   */
  async onSaveTap(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      let head = this.baseInfo.head ?? null;
      if (this.avatarPath !== '') {
        const url = await this.uploadAvatar();
        if (!url) return;
        head = url;
      }
      if (this.isClosed) return;
      await this._submitEditData(head);
    } finally {
      this.saving = false;
    }
  }

  async _submitEditData(avatarUrl: string | null): Promise<void> {
    const ok = await HttpUtilExt.request(kEditBaseInfoPath, {
      isShowLoading: true,
      params: editBaseInfoBody(avatarUrl, this.nameController.text, this.gender, this.birthday),
    });
    if (!ok || this.isClosed) return;
    EventBusUtil.fire(new BasicInfoChangedEvent());
    ToastUtils.showToast(tr('info_submitted_success'));
    NavigatorUtils.pop({ result: true });
  }
}
