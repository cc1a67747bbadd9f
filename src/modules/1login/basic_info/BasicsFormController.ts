import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { ImagePickerUtils, type ImageSourceType } from '../../../utils/image/ImagePickerUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { GenderType } from '../apply/ApplyIdentityParams';
import { showBirthdaySelectPopup } from './BirthdaySelectPopup';

/**
 * The avatar, name, gender and birthday of a consultant's form (the application's first step and
 * the profile's editing): their state, the gender taps, the birthday sheet, the avatar pick and its
 * upload. Each form opens its own avatar sheet and saves where it must.
 */
export abstract class BasicsFormController extends Controller {
  readonly nameController = new TextEditingController();
  readonly nameFocusNode = new FocusNode();
  /** The local path of a newly picked avatar; empty while none is picked. */
  avatarPath = '';
  gender: GenderType = GenderType.none;
  birthday: Date = new Date(2000, 0, 1);

  constructor() {
    super();
    makeObservable(this, {
      avatarPath: observable,
      gender: observable,
      birthday: observableRef,
      onGenderMaleTap: action,
      onGenderFemaleTap: action,
      setAvatarPath: action,
      setBirthday: action,
    });
  }

  /** Runs after the avatar or the gender changed. */
  protected onBasicsChanged(): void {}

  override onClose(): void {
    this.nameFocusNode.dispose();
  }

  setAvatarPath(path: string): void {
    this.avatarPath = path;
    this.onBasicsChanged();
  }

  setBirthday(date: Date): void {
    this.birthday = date;
  }

  onGenderMaleTap(): void {
    this.gender = GenderType.male;
    this.onBasicsChanged();
  }

  onGenderFemaleTap(): void {
    this.gender = GenderType.female;
    this.onBasicsChanged();
  }

  onShowBirthdaySelect(): Promise<void> {
    return showBirthdaySelectPopup(this.birthday, (d) => this.setBirthday(d));
  }

  /** The permission check, the pick and its failure toast are the picker utility's. */
  async _pickerImage(source: ImageSourceType): Promise<void> {
    const picked = await ImagePickerUtils.instance.pickImage(source);
    if (picked && !this.isClosed) this.setAvatarPath(picked.path);
  }

  /**
   * Uploads the picked avatar under the loading overlay: its public address, or undefined after the
   * toast "image_upload_failed" (the form stays as it is, for another try).
   */
  async uploadAvatar(): Promise<string | undefined> {
    void ToastUtils.showLoading();
    let url: string | undefined;
    try {
      url = await HttpUtilExt.uploadFile(this.avatarPath);
    } finally {
      ToastUtils.hideLoading();
    }
    if (!url) ToastUtils.showToast(tr('image_upload_failed'));
    return url;
  }
}
