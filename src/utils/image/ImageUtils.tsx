import { useState, type CSSProperties, type ReactElement } from 'react';
import { u } from '../../common/ThemeColor';
import { assetUrl } from '../../assets/assetUrl';
import { ImagePlaceholderType, placeholderAsset } from './ImagePlaceholderType';
import { logDebug } from '../../platform/log/log';
import styles from './ImageUtils.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** A length: a number is design units, a text is any CSS length ("100%"). */
export type ImageLength = number | string;

export interface CachedNetworkImageOptions {
  width?: ImageLength;
  height?: ImageLength;
  fit?: ImageFit;
  /** CSS object-position. */
  alignment?: string;
  isShowPlaceholder?: boolean;
  placeholderType?: ImagePlaceholderType;
  style?: CSSProperties;
  testId?: string;
  /** Loads the picture under CORS (a view that is drawn into a canvas). */
  crossOrigin?: 'anonymous';
}

/**
 * Records and messages name network images by http(s) addresses only. Any other scheme
 * ("javascript:", "file:", "data:", "blob:") or an address that does not parse is treated as no
 * address: the placeholder shows and nothing is requested. Files the app picked itself are shown
 * by the screens that picked them, not through this view.
 */
export function isNetworkImageAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const p = new URL(address).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

function length(v: ImageLength | undefined): string {
  if (v === undefined) return '100%';
  return typeof v === 'number' ? u(v) : v;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function NetworkImage({ address, width, height, fit = 'cover', alignment = 'center', isShowPlaceholder = true, style, testId, crossOrigin }: CachedNetworkImageOptions & { address: string }) {
  const [state, setState] = useState<LoadState>('loading');
  return (
    <span
      data-testid={testId}
      data-image-state={state}
      style={{ position: 'relative', display: 'inline-block', overflow: 'hidden', width: length(width), height: length(height), verticalAlign: 'top', ...style }}
    >
      <img
        src={address}
        alt=""
        crossOrigin={crossOrigin}
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        className={styles.networkImageImg} style={{ objectFit: fit, objectPosition: alignment, opacity: state === 'loaded' ? 1 : 0 }}
      />
      {isShowPlaceholder && state !== 'loaded' && (
        <img
          src={assetUrl(placeholderAsset(ImagePlaceholderType.image))}
          alt=""
          data-placeholder="image"
          className={styles.networkImageImg2}
        />
      )}
    </span>
  );
}

function PlaceholderImage({ width, height, placeholderType, style, testId }: CachedNetworkImageOptions) {
  const type = placeholderType === ImagePlaceholderType.avatar ? 'avatar' : 'image';
  return (
    <img
      src={assetUrl(placeholderAsset(placeholderType))}
      alt=""
      data-testid={testId}
      data-placeholder={type}
      style={{ display: 'inline-block', width: length(width), height: length(height), objectFit: 'cover', verticalAlign: 'top', ...style }}
    />
  );
}

export interface ImageSize {
  width: number;
  height: number;
}

const NO_SIZE: ImageSize = { width: 0, height: 0 };

/** Network images and local image sizes. The browser's HTTP cache is the image cache. */
export class ImageUtils {
  /**
   * A network image with the app's placeholders: the generic picture while it loads and when it
   * fails (unless `isShowPlaceholder` is false). Without a usable address no request is made and
   * the view is the avatar or generic placeholder, whatever `isShowPlaceholder` says. Without a
   * width or height the image fills its parent in that direction.
   */
  static cachedNetworkImage(address: string | null | undefined, options: CachedNetworkImageOptions = {}): ReactElement {
    if (!isNetworkImageAddress(address)) return <PlaceholderImage {...options} />;
    return <NetworkImage key={address} address={address} {...options} />;
  }

  /** The pixel size of a local image file; 0 x 0 when there is no file or it does not decode. */
  static async getLocalImageSize(file: Blob | null | undefined): Promise<ImageSize> {
    if (!file) return NO_SIZE;
    const started = Date.now();
    try {
      const size = await decodeSize(file);
      if (!size) return NO_SIZE;
      logDebug?.(`[Image utils] local image size: ${size.width} x ${size.height}, ${Date.now() - started} ms`);
      return size;
    } catch (_e) {
      return NO_SIZE;
    }
  }
}

async function decodeSize(file: Blob): Promise<ImageSize | undefined> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close?.();
    return size;
  }
  if (typeof Image === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined;
  const img = new Image();
  if (typeof img.decode !== 'function') return undefined;
  const url = URL.createObjectURL(file);
  try {
    img.src = url;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}
