import { Platform } from '../Platform';
import { blobBytes } from '../files/TempFileStore';
import { kImageHeaderPrefix, readImageHeader } from './imageHeader';
import { ImagePickerError, kMaxPickImages, type ImagePicker, type ImagePickSource, type PickedImage } from './ImagePicker';
import { captureCameraPhoto, type CameraCapture } from './CameraCapture';
import { logInfo } from '../log/log';

/** The folder of the temporary directory that picked images are copied into. */
export const kImagePickerFolder = 'image_picker';

function newId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID().replaceAll('-', '');
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

/**
 * Copies a chosen file into the temporary directory under a name of our own (the chosen file's
 * name is never used in the path) and reads its type and size from its header. A file that is
 * not an image fails; a type the header reader does not know is kept when the browser calls it
 * an image, with size 0 x 0.
 */
export async function storePickedImage(file: Blob): Promise<PickedImage> {
  let head = await blobBytes(file.slice(0, kImageHeaderPrefix));
  let info = readImageHeader(head);
  if (info?.mimeType === 'image/jpeg' && info.width === 0 && file.size > head.length) {
    head = await blobBytes(file);
    info = readImageHeader(head);
  }
  if (!info) {
    const type = file.type.toLowerCase();
    if (!/^image\/[a-z0-9.+-]+$/.test(type)) throw new ImagePickerError('the chosen file is not an image');
    const ext = type.slice('image/'.length).replace(/\+.*$/, '').replace(/[^a-z0-9]/g, '') || 'img';
    info = { mimeType: type, extension: ext, width: 0, height: 0 };
  }
  let path: string;
  try {
    path = await Platform.get('tempFiles').write(`${kImagePickerFolder}/${newId()}.${info.extension}`, file);
  } catch (e) {
    throw new ImagePickerError('the picked image could not be stored: ' + (e instanceof Error ? e.message : String(e)));
  }
  return { path, mimeType: info.mimeType, size: file.size, width: info.width, height: info.height };
}

/**
 * The image picker of the browser: the album is a file input (the system's chooser), the camera
 * the in-app capture page over getUserMedia. One chooser at a time: a new pick ends a chooser
 * still open as cancelled.
 */
export class BrowserImagePicker implements ImagePicker {
  private pendingInput: { input: HTMLInputElement; done: (files: File[]) => void } | undefined;

  constructor(private readonly camera: CameraCapture = captureCameraPhoto) {}

  async pickImage(source: ImagePickSource): Promise<PickedImage | null> {
    if (source === 'camera') {
      const photo = await this.camera();
      return photo ? storePickedImage(photo) : null;
    }
    const files = await this.chooseFiles(false);
    return files.length ? storePickedImage(files[0]) : null;
  }

  async pickMultiImage(options: { limit?: number } = {}): Promise<PickedImage[]> {
    const limit = Math.max(1, Math.min(options.limit ?? kMaxPickImages, kMaxPickImages));
    const files = await this.chooseFiles(limit > 1);
    if (files.length > limit) logInfo(`[Image picker] ${files.length} images chosen, the first ${limit} are taken`);
    const out: PickedImage[] = [];
    for (const f of files.slice(0, limit)) out.push(await storePickedImage(f));
    return out;
  }

  private chooseFiles(multiple: boolean): Promise<File[]> {
    this.pendingInput?.done([]);
    if (typeof document === 'undefined') return Promise.reject(new ImagePickerError('no file chooser here'));
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      input.style.display = 'none';
      input.dataset.testid = 'image-picker-input';
      const pending = {
        input,
        done: (files: File[]) => {
          if (this.pendingInput !== pending) return;
          this.pendingInput = undefined;
          input.remove();
          resolve(files);
        },
      };
      this.pendingInput = pending;
      input.addEventListener('change', () => pending.done(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => pending.done([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}
