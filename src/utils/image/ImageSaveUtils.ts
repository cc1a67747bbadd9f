import { tr } from '../locale/tr';
import { ToastUtils } from '../toast/ToastUtils';
import { ImagePickerUtils } from './ImagePickerUtils';
import { isUsable, type MediaPermissionState } from './MediaPermissions';
import { logError } from '../../platform/log/log';

/** The permission that saving into the gallery needs: photos on Android API level 33 or later, storage before. */
export type GalleryPermissionName = 'photos' | 'storage';

export function galleryPermissionFor(apiLevel: number | undefined): GalleryPermissionName {
  return apiLevel !== undefined && apiLevel > 32 ? 'photos' : 'storage';
}

/** The device's photo gallery: its permission and saving a picture into it. */
export interface Gallery {
  /** The Android API level of the device; undefined where there is none (a browser). */
  apiLevel(): number | undefined;
  status(name: GalleryPermissionName): Promise<MediaPermissionState>;
  request(name: GalleryPermissionName): Promise<MediaPermissionState>;
  save(image: Blob, fileName: string): Promise<void>;
}

/**
 * The browser's "gallery" is the downloads folder: a saved picture is downloaded as a file.
 * A download needs no permission of the page.
 */
export class BrowserGallery implements Gallery {
  apiLevel(): number | undefined {
    return undefined;
  }
  async status(): Promise<MediaPermissionState> {
    return 'granted';
  }
  async request(): Promise<MediaPermissionState> {
    return 'granted';
  }
  async save(image: Blob, fileName: string): Promise<void> {
    const url = URL.createObjectURL(image);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken the bytes once the click has been handled; the address can go soon after.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

/** Test double: fixed permission states, the saved pictures kept. */
export class FakeGallery implements Gallery {
  saved: { image: Blob; fileName: string }[] = [];
  requests: GalleryPermissionName[] = [];
  failSave = false;
  constructor(
    public states: Record<GalleryPermissionName, MediaPermissionState> = { photos: 'granted', storage: 'granted' },
    public afterRequest: Partial<Record<GalleryPermissionName, MediaPermissionState>> = {},
    public level: number | undefined = undefined,
  ) {}
  apiLevel(): number | undefined {
    return this.level;
  }
  async status(name: GalleryPermissionName): Promise<MediaPermissionState> {
    return this.states[name];
  }
  async request(name: GalleryPermissionName): Promise<MediaPermissionState> {
    this.requests.push(name);
    this.states[name] = this.afterRequest[name] ?? this.states[name];
    return this.states[name];
  }
  async save(image: Blob, fileName: string): Promise<void> {
    if (this.failSave) throw new Error('gallery refused the picture');
    this.saved.push({ image, fileName });
  }
}

/** The file format a picture is saved in. */
export type SavedImageFormat = 'jpeg' | 'png';

/** Encodes a shown picture for the gallery; `quality` applies to JPEG only. */
export type ImageEncoder = (image: HTMLImageElement, quality: number, format: SavedImageFormat) => Promise<Blob>;

/** Whether the picture element has loaded a picture (nothing to save otherwise). */
export function hasLoadedPicture(image: HTMLImageElement | null | undefined): image is HTMLImageElement {
  return !!image && image.complete && image.naturalWidth > 0 && image.naturalHeight > 0;
}

function drawToBlob(source: CanvasImageSource, width: number, height: number, quality: number, format: SavedImageFormat): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no 2d canvas'));
  if (format === 'jpeg') {
    // JPEG has no transparency: transparent parts become white rather than black.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, height);
  }
  ctx.drawImage(source, 0, 0, width, height);
  return new Promise((resolve, reject) => {
    // Throws at once for a canvas tainted by a picture of another origin.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), `image/${format}`, format === 'jpeg' ? quality : undefined);
  });
}

/**
 * The picture as shown, encoded as JPEG or PNG. A picture of another origin cannot be read back from the page
 * (it taints the canvas); its bytes are then fetched again (usually from the HTTP cache) under
 * CORS and decoded.
 */
export const encodeImage: ImageEncoder = async (image, quality, format) => {
  try {
    return await drawToBlob(image, image.naturalWidth, image.naturalHeight, quality, format);
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'SecurityError')) throw e;
  }
  const response = await fetch(image.currentSrc || image.src, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`picture request failed: ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  try {
    return await drawToBlob(bitmap, bitmap.width, bitmap.height, quality, format);
  } finally {
    bitmap.close();
  }
};

/**
 * Saving a shown picture into the gallery (the long press on a chat or room picture, after the
 * save sheet said yes): the gallery permission, then the picture at JPEG quality 80.
 */
export class ImageSaveUtils {
  private static _instance: ImageSaveUtils | undefined;
  static get instance(): ImageSaveUtils {
    return (this._instance ??= new ImageSaveUtils());
  }
  static resetForTests(gallery?: Gallery, encoder?: ImageEncoder): void {
    this._instance = gallery || encoder ? new ImageSaveUtils(gallery, encoder) : undefined;
  }

  private constructor(
    private readonly gallery: Gallery = new BrowserGallery(),
    private readonly encoder: ImageEncoder = encodeImage,
  ) {}

  /** True when the gallery may be written; a refusal shows the permission alert (which leads to the settings) and gives false. */
  async checkSavePermission(): Promise<boolean> {
    const name = galleryPermissionFor(this.gallery.apiLevel());
    if (isUsable(await this.gallery.status(name))) return true;
    if (isUsable(await this.gallery.request(name))) return true;
    await ImagePickerUtils.instance.showPermissionAlert();
    return false;
  }

  /**
   * Asks for the gallery permission of the device's API level (photos above 32, storage at or
   * below) and gives the answer as it comes; no alert is shown.
   */
  requestGalleryPermission(): Promise<MediaPermissionState> {
    return this.gallery.request(galleryPermissionFor(this.gallery.apiLevel()));
  }

  /** Saves image bytes into the gallery under a file name; whether the gallery took them. */
  async saveImageBytes(bytes: Uint8Array, fileName: string, type = 'image/png'): Promise<boolean> {
    try {
      await this.gallery.save(new Blob([bytes as BlobPart], { type }), fileName);
      return true;
    } catch (e) {
      logError('[Image save] the picture could not be saved', e instanceof Error ? e.message : e);
      return false;
    }
  }

  /**
   * Saves the picture the element shows and shows "save_success"; nothing when it has not loaded
   * a picture yet; "save_failure" when encoding or the gallery fails. Completes when done.
   * Room pictures are saved as JPEG at quality 80, chat pictures as PNG.
   */
  async saveShownImage(image: HTMLImageElement | null | undefined, { format = 'jpeg' }: { format?: SavedImageFormat } = {}): Promise<void> {
    if (!(await this.checkSavePermission())) return;
    if (!hasLoadedPicture(image)) return;
    try {
      const encoded = await this.encoder(image, 0.8, format);
      await this.gallery.save(encoded, `IMG_${Date.now()}.${format === 'png' ? 'png' : 'jpg'}`);
    } catch (e) {
      logError('[Image save] the picture could not be saved', e instanceof Error ? e.message : e);
      ToastUtils.showToast(tr('save_failure'));
      return;
    }
    ToastUtils.showToast(tr('save_success'));
  }
}
