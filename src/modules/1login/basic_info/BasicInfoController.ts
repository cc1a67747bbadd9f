/*
 * Drives the first application step, where the avatar, name, gender and birthday are entered
 * through the form that it inherits. Changes to the inputs lead to _checkDoneBtnValid, by a
 * reaction for the name and by the onBasicsChanged hook for the rest. Next uploads the avatar,
 * builds a new ApplyIdentityParams from the result and the form, and opens MoreInfoPage with it.
 */
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { InputCheckUtil } from '../../../utils/input/InputCheckUtil';
import { ImageSourceType } from '../../../utils/image/ImagePickerUtils';
import { toSecTs } from '../../../utils/time/DateTimeUtils';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { readList } from '../../../models/common/readList';
import { Platform } from '../../../platform/Platform';
import type { ImagePicker } from '../../../platform/image_picker/ImagePicker';
import { ApplyIdentityParams, GenderType, IdentityApplyFrom } from '../apply/ApplyIdentityParams';
import { AvatarExample } from '../apply/ApplyRecords';
import { showUploadAvatarPopup } from './UploadAvatarPopup';
import { showUploadAvatarRulesPopup } from './UploadAvatarRulesPopup';
import { BasicsFormController } from './BasicsFormController';
import { MoreInfoPage } from '../more_info/MoreInfoPage';

export const kAvatarExampleListPath = '/consultant/v1/user/avatarExampleList';
/** The most characters of the name field. */
export const kNameMaxLength = 30;

/** The basic information step: avatar, name, gender and birthday; its Next creates the carrier. */
export class BasicInfoController extends BasicsFormController {
  get imagePicker(): ImagePicker {
    return Platform.get('imagePicker');
  }
  isDoneBtnValid = false;
  /**
   * Not made observable here; the rules popup receives whatever the list holds when it is opened,
   * which is empty until the load succeeds.
   */
  exampleList: AvatarExample[] = [];
  /** Next runs at most once at a time (its upload). */
  private isSubmitting = false;
  private listeners: IReactionDisposer[] = [];

  constructor() {
    super();
    makeObservable<BasicInfoController, '_checkDoneBtnValid'>(this, {
      isDoneBtnValid: observable,
      _checkDoneBtnValid: action,
    });
  }

  override onInit(): void {
    void this._loadExampleList();
  }

  override onReady(): void {
    // The name lives in its own text controller, so a reaction watches it. It runs on later
    // changes of the text, not once at the start.
    this.listeners.push(
      reaction(
        () => this.nameController.text,
        () => this._checkDoneBtnValid(),
      ),
    );
  }

  override onClose(): void {
    // Disposes the reactions before the base class closes, so that no name change can call back
    // into a closed controller.
    for (const d of this.listeners) d();
    this.listeners = [];
    super.onClose();
  }

  async _loadExampleList(): Promise<void> {
    await HttpUtilExt.request(kAvatarExampleListPath, {
      method: HttpMethod.get,
      onSuccess: (data) => {
        this.exampleList = readList(data, AvatarExample.fromJson) ?? [];
      },
    });
  }

  _checkDoneBtnValid(): void {
    // Name, gender and avatar must all be given; with a name and an avatar but gender none, Next
    // stays locked. The birthday is not part of the check.
    this.isDoneBtnValid = this.nameController.text !== '' && this.gender !== GenderType.none && this.avatarPath !== '';
  }

  protected override onBasicsChanged(): void {
    this._checkDoneBtnValid();
  }

  onTakeAvatarPhoto(): Promise<void> {
    return showUploadAvatarPopup({
      cameraCallback: () => void this._pickerImage(ImageSourceType.camera),
      albumCallback: () => void this._pickerImage(ImageSourceType.gallery),
      isShowRules: true,
      rulesCallback: () => void this._toUploadAvatarRule(),
    });
  }

  _toUploadAvatarRule(): Promise<void> {
    return showUploadAvatarRulesPopup(this.exampleList);
  }

  async onNextTap(): Promise<void> {
    // The button's flag is tested again here, and a second tap during a running upload returns at
    // once, which prevents a double upload and a double push.
    if (!this.isDoneBtnValid || this.isSubmitting) return;
    if (!InputCheckUtil.checkInputEmpty(this.nameController)) return;
    this.isSubmitting = true;
    try {
      const head = await this.uploadAvatar();
      // Stops when the upload yields no image or when the step was closed during the wait; without
      // the second test, a page would open after the applicant had left.
      if (!head || this.isClosed) return;
      // Built after the upload, so name, gender and birthday are the values the form holds at that
      // moment.
      const params = new ApplyIdentityParams({
        applyFrom: IdentityApplyFrom.first,
        head,
        name: this.nameController.text,
        gender: this.gender,
        birthday: toSecTs(this.birthday),
      });
      void NavigatorUtils.pushTo(MoreInfoPage, { arguments: params });
    } finally {
      // Runs after success, early return and error alike, so the applicant can try again after a
      // failed upload.
      this.isSubmitting = false;
    }
  }
}
