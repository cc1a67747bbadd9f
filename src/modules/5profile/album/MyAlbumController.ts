/*
 * Keeps one list that mixes photos from the server with photos just picked on the device, and
 * moves the picked ones through upload and submission. Loading replaces the whole list, while
 * picking and deleting build a new one and then recompute whether there is anything to submit.
 * Submitting first uploads the local files, then sends the returned addresses and finally reloads,
 * so the picked entries give way to the server's own rows. Work that resumes after a wait checks
 * that the page is still open before touching the list.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { MyAlbumUploadedEvent } from '../../../utils/eventbus/events';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { ImagePickerUtils, ImageSourceType } from '../../../utils/image/ImagePickerUtils';
import { showImagePickerPopup } from '../../../utils/image/ImagePickerPopup';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { MyAlbumModel, ReviewStatus } from './MyAlbumModel';

export const kMyAlbumPath = '/consultant/v1/user/myAlbum';
export const kDelAlbumPath = '/consultant/v1/user/delAlbum';
export const kAddAlbumPath = '/consultant/v1/user/addAlbum';
/** The grid always has this many cells. */
export const kAlbumCells = 9;

/** The rows of an album reply's "list"; a reply without one is an empty album. */
export function albumListOf(data: unknown): MyAlbumModel[] {
  const list = data && typeof data === 'object' ? (data as Record<string, unknown>).list : undefined;
  if (!Array.isArray(list)) return [];
  const out: MyAlbumModel[] = [];
  for (const item of list) {
    try {
      out.push(MyAlbumModel.fromJson(item));
    } catch {
      // A row that is not an object is left out.
    }
  }
  return out;
}

/** Photos under review can be neither deleted nor replaced. */
export function hasDeleteMark(item: MyAlbumModel | undefined): boolean {
  if (!item) return false;
  // A photo picked on the device can be removed whatever its status, as no review concerns it yet.
  if (item.localPath) return true;
  // A server photo needs both an address and a known status; an undefined status counts as not
  // deletable.
  return !!item.photo && item.status !== undefined && item.status !== ReviewStatus.review;
}

/** Whether some photo is new on the device. */
export function canSubmitAlbum(list: readonly MyAlbumModel[]): boolean {
  // A picked photo is recognised by its missing id. Two server rows with ids plus one picked photo
  // give true; removing the picked one gives false again, as does an empty list.
  return list.some((p) => p.id === undefined);
}

/** The photo album: the server photos with their review states and the photos chosen on the device. */
export class MyAlbumController extends Controller {
  albumList: MyAlbumModel[] = [];
  canSubmit = false;
  private submitting = false;

  constructor() {
    super();
    // `_setList` is private, so it has to be named in the type argument for `makeObservable` to
    // accept it. `albumList` is tracked by reference only: pushing into the array would not notify
    // observers, so each change assigns a new array.
    makeObservable<MyAlbumController, '_setList'>(this, { albumList: observableRef, canSubmit: observable, _setList: action, _checkSubmitValid: action });
  }

  override onInit(): void {
    void this._loadMyAlbums();
  }

  private _setList(list: MyAlbumModel[]): void {
    this.albumList = list;
  }

  async _loadMyAlbums(): Promise<void> {
    let list: MyAlbumModel[] | undefined;
    await HttpUtilExt.request(kMyAlbumPath, {
      method: HttpMethod.get,
      onSuccess: (data) => {
        list = albumListOf(data);
      },
    });
    // `list` stays undefined when the success callback did not run, and the photos already shown
    // are then kept. An empty array is a valid reply and clears the album.
    if (list && !this.isClosed) this._setList(list);
  }

  _checkSubmitValid(): void {
    const next = canSubmitAlbum(this.albumList);
    if (next !== this.canSubmit) this.canSubmit = next;
  }

  /** An empty cell offers the camera and the album; a cell with a photo does nothing. */
  onSelectPhoto(item: MyAlbumModel | undefined): Promise<void> | undefined {
    if (item) return undefined;
    return showImagePickerPopup(
      () => void this._pickerImage(ImageSourceType.gallery),
      () => void this._pickerImage(ImageSourceType.camera),
    );
  }

  async _pickerImage(source: ImageSourceType): Promise<void> {
    const picked = await ImagePickerUtils.instance.pickImage(source);
    // Picking can end without a photo, and the page may have been closed while the picker was
    // open.
    if (!picked || this.isClosed) return;
    const item = new MyAlbumModel();
    item.localPath = picked.path;
    this._setList([...this.albumList, item]);
    this._checkSubmitValid();
  }

  async onDeleteAlbum(item: MyAlbumModel): Promise<void> {
    if (!hasDeleteMark(item)) return;
    // A photo stored on the server leaves the list only after the server has accepted the
    // deletion. A picked photo is simply dropped, without a request.
    if (item.id !== undefined && item.photo) {
      const ok = await HttpUtilExt.request(kDelAlbumPath, { isShowLoading: true, params: { id: item.id } });
      if (!ok || this.isClosed) return;
    } else if (!item.localPath) {
      return;
    }
    // Compared by identity, because picked photos have no id: matching on ids would remove all of
    // them at once.
    this._setList(this.albumList.filter((p) => p !== item));
    this._checkSubmitValid();
  }

  async onSubmitTap(): Promise<void> {
    // The flag holds from the first tap until upload and submission are over, so a double tap
    // cannot send the same photos twice.
    if (this.submitting || !this.canSubmit) return;
    this.submitting = true;
    try {
      const addresses = await this._uploadPhotos();
      if (this.isClosed) return;
      // The chosen photos stay for another try.
      if (addresses.length === 0) {
        ToastUtils.showToast(tr('image_upload_failed'));
        return;
      }
      await this._submitPhotos(addresses);
    } finally {
      this.submitting = false;
    }
  }

  /**
   * Only entries with a local path are uploaded; server photos are skipped. With no such entry the
   * result is empty, which the caller handles like a failed upload.
   */
  async _uploadPhotos(): Promise<string[]> {
    const paths = this.albumList.map((p) => p.localPath).filter((p): p is string => !!p);
    if (paths.length === 0) return [];
    void ToastUtils.showLoading();
    try {
      return await HttpUtilExt.uploadFiles(paths);
    } finally {
      // Runs even if the upload throws, so the loading overlay does not stay on screen.
      ToastUtils.hideLoading();
    }
  }

  async _submitPhotos(addresses: string[]): Promise<void> {
    const ok = await HttpUtilExt.request(kAddAlbumPath, { isShowLoading: true, params: { photo: addresses } });
    if (!ok || this.isClosed) return;
    // Cleared before the reload, since loading a list does not recompute this flag. The event
    // fires last, so by then the reload has finished, and only for an open page with a non-empty
    // album.
    this.canSubmit = false;
    ToastUtils.showToast(tr('album_submit_tips'));
    await this._loadMyAlbums();
    if (!this.isClosed && this.albumList.length > 0) EventBusUtil.fire(new MyAlbumUploadedEvent());
  }
}
