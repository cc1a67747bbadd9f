import type { TempFileStore } from '../files/TempFileStore';
import { readImageHeader } from './imageHeader';
import { ImagePickerError, kMaxPickImages, type ImagePicker, type ImagePickSource, type PickedImage } from './ImagePicker';

/** One prepared answer: images, a cancel (null) or a failure. */
export type FakePick = PickedImage[] | null | Error;

/** A 1 x 1 PNG picture, as a picked file's content. */
export const kTinyPng = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * The image picker of unit tests: answers are queued with `queue` (or written as files with
 * `queueFile`); without a queued answer a pick is cancelled. Every call is recorded.
 */
export class FakeImagePicker implements ImagePicker {
  readonly calls: { method: 'pickImage' | 'pickMultiImage'; source: ImagePickSource; limit?: number }[] = [];
  private readonly answers: FakePick[] = [];
  private count = 0;

  constructor(private readonly files?: TempFileStore) {}

  queue(...answers: FakePick[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** Writes a picture into the temporary directory and queues it as the next pick; its local path. */
  async queueFile(bytes: Uint8Array = kTinyPng): Promise<string> {
    if (!this.files) throw new Error('FakeImagePicker needs the temporary file store for queueFile');
    const info = readImageHeader(bytes);
    const path = await this.files.write(`image_picker/fake_${++this.count}.${info?.extension ?? 'bin'}`, bytes);
    this.answers.push([{ path, mimeType: info?.mimeType ?? 'application/octet-stream', size: bytes.length, width: info?.width ?? 0, height: info?.height ?? 0 }]);
    return path;
  }

  private next(): FakePick {
    return this.answers.length ? this.answers.shift()! : null;
  }

  async pickImage(source: ImagePickSource): Promise<PickedImage | null> {
    this.calls.push({ method: 'pickImage', source });
    const a = this.next();
    if (a instanceof Error) throw a instanceof ImagePickerError ? a : new ImagePickerError(a.message);
    return a?.[0] ?? null;
  }

  async pickMultiImage(options: { limit?: number } = {}): Promise<PickedImage[]> {
    const limit = Math.min(options.limit ?? kMaxPickImages, kMaxPickImages);
    this.calls.push({ method: 'pickMultiImage', source: 'gallery', limit });
    const a = this.next();
    if (a instanceof Error) throw a instanceof ImagePickerError ? a : new ImagePickerError(a.message);
    return (a ?? []).slice(0, limit);
  }
}
