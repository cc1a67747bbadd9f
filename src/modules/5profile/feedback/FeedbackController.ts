import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { ImagePickerUtils, ImageSourceType } from '../../../utils/image/ImagePickerUtils';
import { showImagePickerPopup } from '../../../utils/image/ImagePickerPopup';
import { HttpUtilExt } from '../../../network/HttpUtilExt';

export const kFeedbackPath = '/consultant/v1/user/feedback';
/** The description stops at this many characters. */
export const kFeedbackMaxLength = 800;

/** Where the screenshot comes from: the platform's image picker behind its permission check. */
export interface ScreenshotPicker {
  pickImage(source: ImageSourceType): Promise<{ path: string } | null>;
}

/** State of the feedback page: the type, the description and an optional screenshot. */
export class FeedbackController extends Controller {
  /** Translated once, when the page opens; the chosen label itself is sent. */
  readonly questionTypes: readonly string[] = [tr('experience'), tr('call_problem'), tr('commission'), tr('app_bug')];
  readonly descController = new TextEditingController();
  readonly focusNode = new FocusNode();
  selectedType = '';
  imagePath = '';
  submitEnabled = false;
  private listener: IReactionDisposer | undefined;
  private submitting = false;

  constructor(readonly imagePicker: ScreenshotPicker = ImagePickerUtils.instance) {
    super();
    makeObservable<FeedbackController, '_checkSubmitBtnValid' | '_setImagePath'>(this, {
      selectedType: observable,
      imagePath: observable,
      submitEnabled: observable,
      onSelectQuestionType: action,
      _checkSubmitBtnValid: action,
      _setImagePath: action,
    });
  }

  override onReady(): void {
    this.listener = reaction(
      () => this.descController.text,
      () => this._checkSubmitBtnValid(),
    );
  }

  override onClose(): void {
    this.listener?.();
    this.listener = undefined;
    this.focusNode.dispose();
  }

  /** A description of blanks counts; the screenshot is optional. */
  _checkSubmitBtnValid(): void {
    this.submitEnabled = this.descController.text !== '' && this.selectedType !== '';
  }

  onSelectQuestionType(label: string): void {
    this.selectedType = label;
    this._checkSubmitBtnValid();
  }

  private _setImagePath(path: string): void {
    this.imagePath = path;
    this._checkSubmitBtnValid();
  }

  onPickImageTap(): Promise<void> {
    return showImagePickerPopup(
      () => void this._pickerImage(ImageSourceType.gallery),
      () => void this._pickerImage(ImageSourceType.camera),
    );
  }

  /** A picked image replaces any earlier one; a cancel changes nothing (the picker explains failures). */
  async _pickerImage(source: ImageSourceType): Promise<void> {
    const picked = await this.imagePicker.pickImage(source);
    if (picked && !this.isClosed) this._setImagePath(picked.path);
  }

  async onSubmitTap(): Promise<void> {
    if (this.submitting || !this.submitEnabled) return;
    this.submitting = true;
    try {
      let url: string | null = null;
      if (this.imagePath !== '') {
        const uploaded = await this._uploadImage(this.imagePath);
        // Without its screenshot the feedback is not sent: the consultant can try again.
        if (!uploaded) {
          ToastUtils.showToast(tr('image_upload_failed'));
          return;
        }
        url = uploaded;
      }
      if (this.isClosed) return;
      await this._submitData(url);
    } finally {
      this.submitting = false;
    }
  }

  async _uploadImage(path: string): Promise<string | undefined> {
    void ToastUtils.showLoading();
    try {
      return await HttpUtilExt.uploadFile(path);
    } finally {
      ToastUtils.hideLoading();
    }
  }

  async _submitData(url: string | null): Promise<void> {
    const ok = await HttpUtilExt.request(kFeedbackPath, {
      isShowLoading: true,
      params: { description: this.descController.text, type: this.selectedType, url },
    });
    if (!ok || this.isClosed) return;
    ToastUtils.showToast(tr('feedback_submit_tips'));
    NavigatorUtils.pop();
  }
}
