/** Where a picked image comes from; the same texts as `ImageSourceType` of the image utilities. */
export type ImagePickSource = 'camera' | 'gallery';

/** The most images one album pick hands over. */
export const kMaxPickImages = 9;

/** A picked image, written into the temporary directory. */
export interface PickedImage {
  /** Its local path ("/tmp/image_picker/<id>.<ext>"). */
  path: string;
  /** The MIME type read from the file's header ("image/jpeg"). */
  mimeType: string;
  /** Length in bytes. */
  size: number;
  /** Pixel size from the file's header; 0 when the header does not give it. */
  width: number;
  height: number;
}

/** The picker could not hand over an image (no camera, storage failed, not an image). */
export class ImagePickerError extends Error {}

/**
 * The platform's image picker. The album is the system's file chooser; the camera an in-app
 * capture page. Picked files are copied into the temporary directory and named by their local
 * paths; callers check the media permission first (`ImagePickerUtils.checkPhotoPickerPermission`).
 */
export interface ImagePicker {
  /** One image from the source; null when the consultant cancels; rejects with `ImagePickerError` on failure. */
  pickImage(source: ImagePickSource): Promise<PickedImage | null>;
  /**
   * Several images from the album, at most `limit` (default and cap `kMaxPickImages`), in the
   * order chosen; files beyond the limit are left out. Empty when cancelled.
   */
  pickMultiImage(options?: { limit?: number }): Promise<PickedImage[]>;
}
