/*
 * Runs the education step of the healer's application: it loads the levels, keeps the academic
 * photo and a growing row of certificate slots, and uploads the photos on "next". A slot is an
 * index shared by several parallel lists, so adding and deleting must change them together. The
 * button's state depends on the level and the academic photo; the certificates are checked when it
 * is tapped. After the uploads the results are written into the `ApplyIdentityParams` the page was
 * opened with, and that same object is passed on to the next page.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { ImagePickerUtils, ImageSourceType } from '../../../utils/image/ImagePickerUtils';
import { showImagePickerPopup } from '../../../utils/image/ImagePickerPopup';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { readList } from '../../../models/common/readList';
import { Platform } from '../../../platform/Platform';
import type { ImagePicker } from '../../../platform/image_picker/ImagePicker';
import { ApplyIdentityParams, IdentityApplyFrom } from '../apply/ApplyIdentityParams';
import { InfoOptionItem } from '../apply/ApplyRecords';
import { uploadImage } from '../apply/uploadImage';
import { AreasExpertisePage } from '../areas_expertise/AreasExpertisePage';

export const kEducationListPath = '/consultant/v1/common/educationList';
/** The most certificate slots. */
export const kMaxCerSlots = 9;
/** The apply type whose applicant must provide a certificate. */
export const kCounselingUserType = 1;

/** Which photo a pick is for. */
export enum EducationCerType {
  academic,
  cer,
}

/**
 * Whether as many names as photos are given: N slots with a name against the positions
 * 0 .. L + U - 1 that have a picked photo or else an uploaded address (L picked photos, U
 * uploaded addresses).
 */
export function isMatchCerPhotoAndNames(names: readonly string[], photoPaths: readonly string[], uploaded: readonly string[]): boolean {
  const n = names.filter((t) => t !== '').length;
  const l = photoPaths.filter((p) => p !== '').length;
  // Counts slots with a photo, one for each position even if it has both kinds. With names "A" and
  // "B", a picked photo in slot 1 and an uploaded address in slot 0, the loop covers positions 0
  // and 1, `p` is 2 and the result is true.
  let p = 0;
  for (let i = 0; i < l + uploaded.length; i++) {
    if ((photoPaths[i] ?? '') !== '' || (uploaded[i] ?? '') !== '') p++;
  }
  // The totals are compared, not the pairs: a name in one slot and a photo in another still match.
  return n === p;
}

/** The healer's education level, academic photo and up to nine certificates. */
export class EducationMajorController extends Controller {
  get imagePicker(): ImagePicker {
    return Platform.get('imagePicker');
  }
  isNextBtnValid = false;
  levelList: InfoOptionItem[] = [];
  selectedLevel: InfoOptionItem = new InfoOptionItem();
  academicPhotoPath = '';
  /**
   * This list, `cerNameControllers` and `cerFocusNodes` have the same length, and index `i` is the
   * same slot in each. An empty path means that no new photo is picked there.
   */
  cerPhotoPaths: string[] = [];
  cerNameControllers: TextEditingController[] = [];
  cerFocusNodes: FocusNode[] = [];
  params: ApplyIdentityParams = new ApplyIdentityParams();
  isConsultant = false;
  /**
   * Addresses from an earlier application, matched to slots by index. The list may be shorter than
   * the slot lists, so reads past its end must be allowed for.
   */
  uploadedCerImgs: string[] = [];
  /**
   * Set while "next" is at work, so that a second tap cannot start another upload. It is not
   * observable, so it redraws nothing.
   */
  private isSubmitting = false;

  constructor() {
    super();
    // The lists are observed by reference, so they must be replaced, never changed in place, or
    // the page would not redraw. The type argument lets the private `_setLevels` be named here.
    makeObservable<EducationMajorController, '_checkNextBtnValid' | '_addCerPhotoView' | '_initEducationIfNeeded' | '_onPickedPhoto' | '_setLevels'>(this, {
      isNextBtnValid: observable,
      levelList: observableRef,
      selectedLevel: observableRef,
      academicPhotoPath: observable,
      cerPhotoPaths: observableRef,
      cerNameControllers: observableRef,
      uploadedCerImgs: observableRef,
      _checkNextBtnValid: action,
      _addCerPhotoView: action,
      _initEducationIfNeeded: action,
      _onPickedPhoto: action,
      _setLevels: action,
      onLevelTap: action,
      onDeleteCerPhotoView: action,
    });
  }

  get isEdit(): boolean {
    return this.params.applyFrom === IdentityApplyFrom.edit;
  }

  override onInit(): void {
    // Arguments that are absent or of another type give fresh params, so the rest of the class
    // need not check for null.
    this.params = this.argumentsAs(ApplyIdentityParams.is) ?? new ApplyIdentityParams();
    this.isConsultant = this.params.userType === kCounselingUserType;
    // The slots are made synchronously, before the levels arrive, so the page has at least one
    // slot from the start.
    this._initInfoIfNeeded();
    void this._loadLevelListData();
  }

  override onClose(): void {
    for (const f of this.cerFocusNodes) f.dispose();
  }

  _initInfoIfNeeded(): void {
    if (this.isEdit) {
      // Splitting an empty string gives one empty item, which the filter removes.
      this.uploadedCerImgs = (this.params.certificateImg ?? '').split(',').filter((s) => s !== '');
      // One slot for each stored name, and then a blank one: "A,B" gives three slots.
      for (const name of (this.params.certificate ?? '').split(',')) if (name !== '') this._addCerPhotoView(name);
    }
    this._addCerPhotoView();
  }

  _addCerPhotoView(text = ''): void {
    // All three lists grow in the same call, which keeps their indexes aligned.
    this.cerPhotoPaths = [...this.cerPhotoPaths, ''];
    this.cerNameControllers = [...this.cerNameControllers, new TextEditingController(text)];
    this.cerFocusNodes = [...this.cerFocusNodes, new FocusNode()];
  }

  private _setLevels(list: InfoOptionItem[]): void {
    this.levelList = list;
  }

  async _loadLevelListData(): Promise<void> {
    await HttpUtilExt.request(kEducationListPath, {
      method: HttpMethod.get,
      onSuccess: (data) => {
        this._setLevels(readList(data, InfoOptionItem.fromJson) ?? []);
        // Must follow `_setLevels`, because the stored education id is looked up in the loaded
        // list.
        this._initEducationIfNeeded();
      },
    });
  }

  _initEducationIfNeeded(): void {
    if (this.params.education === null) return;
    const found = this.levelList.find((l) => l.id === this.params.education);
    // An id that is not in the list leaves the selection as it was.
    if (found) this.selectedLevel = found;
    this._checkNextBtnValid();
  }

  _checkNextBtnValid(): void {
    const hasLevel = this.selectedLevel.id !== undefined && this.selectedLevel.id !== null;
    // Either an address already in the params or a newly picked photo will do. Certificates play
    // no part, so deleting a slot needs no new check.
    this.isNextBtnValid = hasLevel && (this.params.educationImg !== null || this.academicPhotoPath !== '');
  }

  onLevelTap(level: InfoOptionItem): void {
    this.selectedLevel = level;
    this._checkNextBtnValid();
  }

  /** Whether a slot shows a photo: a picked one or an uploaded address. */
  slotHasPhoto(index: number): boolean {
    return (this.cerPhotoPaths[index] ?? '') !== '' || (this.uploadedCerImgs[index] ?? '') !== '';
  }

  /** Whether a certificate slot shows its delete icon (never the counselling applicant's first). */
  canDeleteSlot(index: number): boolean {
    return this.slotHasPhoto(index) && !(this.isConsultant && index === 0);
  }

  onTakePhotoTap(index: number, type: EducationCerType, isEmpty: boolean): Promise<void> {
    // `isEmpty` is fixed at the moment of the tap and tells later whether the pick fills a blank
    // slot or replaces a photo.
    const picked = (path: string) => this._onPickedPhoto(index, type, path, isEmpty);
    return showImagePickerPopup(
      () => void this._pickerImage(ImageSourceType.gallery, picked),
      () => void this._pickerImage(ImageSourceType.camera, picked),
    );
  }

  async _pickerImage(source: ImageSourceType, onPicked: (path: string) => void): Promise<void> {
    const picked = await ImagePickerUtils.instance.pickImage(source);
    // The page may have closed while the picker was open; the pick is then dropped.
    if (picked && !this.isClosed) onPicked(picked.path);
  }

  _onPickedPhoto(index: number, type: EducationCerType, path: string, isEmpty: boolean): void {
    // The index has no meaning for the academic photo, so it is ignored.
    if (type === EducationCerType.academic) {
      this.academicPhotoPath = path;
    } else if (index >= 0 && index < this.cerPhotoPaths.length) {
      // A copy is changed and then assigned, because the list is observed by reference.
      const next = [...this.cerPhotoPaths];
      next[index] = path;
      this.cerPhotoPaths = next;
      // Filling a blank slot adds the next one; replacing a photo does not. Filling the third of
      // three slots gives a fourth, while filling the ninth adds none.
      if (isEmpty && index < kMaxCerSlots - 1 && this.cerPhotoPaths.length < kMaxCerSlots) this._addCerPhotoView();
    }
    this._checkNextBtnValid();
  }

  onDeleteCerPhotoView(index: number): void {
    if (index < 0 || index >= this.cerPhotoPaths.length) return;
    // Taken before the lists are filtered, since afterwards this index belongs to the next slot or
    // to none.
    const focus = this.cerFocusNodes[index];
    this.cerPhotoPaths = this.cerPhotoPaths.filter((_, i) => i !== index);
    this.cerNameControllers = this.cerNameControllers.filter((_, i) => i !== index);
    this.cerFocusNodes = this.cerFocusNodes.filter((_, i) => i !== index);
    focus.dispose();
    // The addresses must shift with the slots: when slot 0 is deleted, the address at 1 moves to 0
    // along with its name.
    if (index < this.uploadedCerImgs.length) this.uploadedCerImgs = this.uploadedCerImgs.filter((_, i) => i !== index);
    const last = this.cerPhotoPaths.length - 1;
    // Keeps a slot open for another photo. When nine picked photos lose one, the eighth is now
    // last and filled, so a blank ninth is added.
    if (last < 0 || this.cerPhotoPaths[last] !== '') this._addCerPhotoView();
  }

  _isMatchCerPhotoAndNames(): boolean {
    return isMatchCerPhotoAndNames(
      this.cerNameControllers.map((c) => c.text),
      this.cerPhotoPaths,
      this.uploadedCerImgs,
    );
  }

  async onNextTap(): Promise<void> {
    if (!this.isNextBtnValid || this.isSubmitting) return;
    // A counselling applicant needs at least one certificate photo, new or uploaded; others may go
    // on with none.
    if (this.isConsultant && this.cerPhotoPaths.every((p) => p === '') && this.uploadedCerImgs.length === 0) {
      ToastUtils.showToast(tr('counseling_cer_upload_tips'));
      return;
    }
    if (!this._isMatchCerPhotoAndNames()) {
      ToastUtils.showToast(tr('cer_not_completion_tips'));
      return;
    }
    this.isSubmitting = true;
    try {
      const addresses = await this._uploadPhotos();
      // Undefined means an upload failed and its toast was shown. The params are still untouched
      // then, so the user can try again.
      if (!addresses || this.isClosed) return;
      const p = this.params;
      p.education = this.selectedLevel.id ?? null;
      p.educationImg = addresses.academic;
      // Names and addresses are each stripped of blanks and keep their slot order, so blank slots
      // leave no gaps in the joined text.
      const names = this.cerNameControllers.map((c) => c.text).filter((t) => t !== '');
      const imgs = addresses.certificates.filter((a) => a !== '');
      if (names.length > 0) p.certificate = names.join(',');
      if (imgs.length > 0) p.certificateImg = imgs.join(',');
      // Not awaited, so the submitting flag is cleared without waiting for the next page.
      void NavigatorUtils.pushTo(AreasExpertisePage, { arguments: p });
    } finally {
      this.isSubmitting = false;
    }
  }

  /**
   * Uploads the academic photo and then the certificate photos one at a time in slot order, under
   * the loading overlay. A failed upload stops with "image_upload_failed" and nothing is written.
   */
  private async _uploadPhotos(): Promise<{ academic: string; certificates: string[] } | undefined> {
    void ToastUtils.showLoading();
    // Hides the overlay before the toast, and returns undefined so that callers can leave with
    // `return failed()`.
    const failed = () => {
      ToastUtils.hideLoading();
      ToastUtils.showToast(tr('image_upload_failed'));
      return undefined;
    };
    // The stored address stands unless a new photo was picked, in which case the new upload
    // replaces it.
    let academic = this.params.educationImg ?? '';
    if (this.academicPhotoPath !== '') {
      const url = await uploadImage(this.academicPhotoPath);
      if (!url) return failed();
      academic = url;
    }
    // The lists are copied before the loop, so a change during an upload cannot shift the indexes
    // being worked through.
    const paths = [...this.cerPhotoPaths];
    const uploaded = [...this.uploadedCerImgs];
    const certificates = paths.map(() => '');
    for (let i = 0; i < paths.length; i++) {
      // A picked photo wins over the address already stored for its slot. A slot with neither
      // keeps the empty string, which `onNextTap` filters out.
      if (paths[i] !== '') {
        const url = await uploadImage(paths[i]);
        if (!url) return failed();
        certificates[i] = url;
      } else if (uploaded[i]) {
        certificates[i] = uploaded[i];
      }
    }
    ToastUtils.hideLoading();
    return { academic, certificates };
  }
}
