import type { ImagePicker, ImagePickSource, PickedImage } from './ImagePicker';

/**
 * An image picker whose code (the file chooser, the camera page, the header reader) is fetched on
 * first use, or earlier through `load()`: no first screen picks an image, so it stays out of the
 * start-up chunk. A failed fetch is tried again by the next pick.
 */
export class LazyImagePicker implements ImagePicker {
  private loading: Promise<ImagePicker> | undefined;

  constructor(private readonly fetchPicker: () => Promise<ImagePicker>) {}

  load(): Promise<ImagePicker> {
    this.loading ??= this.fetchPicker().catch((e: unknown) => {
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }

  async pickImage(source: ImagePickSource): Promise<PickedImage | null> {
    return (await this.load()).pickImage(source);
  }

  async pickMultiImage(options?: { limit?: number }): Promise<PickedImage[]> {
    return (await this.load()).pickMultiImage(options);
  }
}
