import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Platform } from '../../../platform/Platform';
import { definePage } from '../../../utils/navigator/AppRoute';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { findController, useRoute } from '../../../utils/navigator/controllers';
import { ImageUtils, isNetworkImageAddress } from '../../../utils/image/ImageUtils';
import { showSaveImageDialog } from '../../../utils/image/SaveImageDialog';
import { ImageSaveUtils, type SavedImageFormat } from '../../../utils/image/ImageSaveUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { VideoRoomController2 } from '../../4chat/call/VideoRoomController2';
import './roomChat.css';
// The browser's close icon ("assets/images/chat/ic_browser_close@3x.png"), kept with the browser.
import closeIcon from './ic_browser_close.svg';
import { logError } from '../../../platform/log/log';
import styles from './PhotoBrowserPage.module.css';

/** The route argument of the photo browser. */
export interface PhotoBrowserPageParams {
  /** A web address, or a local path of the temporary directory. */
  imagePath: string;
  /** The format a long-press save writes (JPEG when not given). */
  saveFormat?: SavedImageFormat;
}

function isParams(a: unknown): a is PhotoBrowserPageParams {
  return typeof a === 'object' && a !== null && typeof (a as PhotoBrowserPageParams).imagePath === 'string';
}

/**
 * Web addresses load from the network (the browser's cache is the image cache); every other path
 * is a local file. Only http(s) addresses count as web addresses, so that a local file whose name
 * happens to contain "http" still shows.
 */
export function isNetworkPath(imagePath: string): boolean {
  return isNetworkImageAddress(imagePath);
}

type Source = { state: 'loading' } | { state: 'ready'; url: string } | { state: 'failed' };

/** The address to show: the web address itself, or an object address of the local file (released with the view). */
function usePictureSource(imagePath: string): Source {
  const network = isNetworkPath(imagePath);
  const [local, setLocal] = useState<Source>({ state: 'loading' });
  useEffect(() => {
    if (network) return;
    let url: string | undefined;
    let live = true;
    Platform.get('tempFiles')
      .read(imagePath)
      .then((blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setLocal({ state: 'ready', url });
      })
      .catch((e: unknown) => {
        logError('[Photo browser] local picture not readable', e instanceof Error ? e.message : e);
        if (live) setLocal({ state: 'failed' });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [imagePath, network]);
  return network ? { state: 'ready', url: imagePath } : local;
}

function PhotoBrowserView() {
  const route = useRoute();
  const imagePath = isParams(route.arguments) ? route.arguments.imagePath : '';
  const saveFormat = isParams(route.arguments) ? route.arguments.saveFormat : undefined;
  const source = usePictureSource(imagePath);
  const imageRef = useRef<HTMLImageElement>(null);
  const [picture, setPicture] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const saving = useRef(false);
  const failed = source.state === 'failed' || picture === 'failed';

  const close = () => {
    if (AppNavigator.instance.top === route) NavigatorUtils.pop();
  };

  // A long press (the browser's context-menu gesture) offers saving the picture.
  const onLongPress = (e: MouseEvent) => {
    e.preventDefault();
    if (saving.current || AppNavigator.instance.top !== route) return;
    saving.current = true;
    void (async () => {
      try {
        if ((await showSaveImageDialog()) !== true) return;
        await ImageSaveUtils.instance.saveShownImage(imageRef.current, { format: saveFormat });
      } finally {
        saving.current = false;
      }
    })();
  };

  return (
    <div className="photo-browser" data-testid="photo-browser" data-picture-state={failed ? 'failed' : picture}>
      {source.state === 'ready' && (
        <img
          ref={imageRef}
          src={source.url}
          alt=""
          draggable={false}
          data-testid="photo-browser-image"
          onLoad={() => setPicture('loaded')}
          onError={() => setPicture('failed')}
          className={styles.photoBrowserImage} style={{ visibility: picture === 'loaded' ? 'visible' : 'hidden' }}
        />
      )}
      {!failed && picture !== 'loaded' && (
        <div className={styles.photoBrowserViewDiv}>{ToastUtils.progressIndicator()}</div>
      )}
      {failed && (
        <div className={styles.photoBrowserViewDiv2}>
          {ImageUtils.cachedNetworkImage(undefined, { width: 120, height: 120 })}
        </div>
      )}
      <div data-testid="photo-browser-layer" className={styles.photoBrowserLayer} onClick={close} onContextMenu={onLongPress} />
      <button
        type="button"
        data-testid="photo-browser-close"
        aria-label="close"
        onClick={close}
        className={styles.photoBrowserClose}
      >
        <img src={closeIcon} alt="" className={styles.photoBrowserViewImg} />
      </button>
    </div>
  );
}

/** The full-screen photo browser of the room chat: one picture, tap to close, long press to save. */
export const PhotoBrowserPage = definePage('/PhotoBrowserPage', PhotoBrowserView);

/**
 * Opens the photo browser with one picture; completes when it closes. While it is open the call
 * room's `isPhotoBrowserOpen` is set, so that a room left meanwhile closes the browser too.
 */
export async function openRoomPhotoBrowser(imagePath: string): Promise<void> {
  const room = findController(VideoRoomController2);
  if (room) room.isPhotoBrowserOpen = true;
  try {
    await NavigatorUtils.pushTo(PhotoBrowserPage, { arguments: { imagePath } satisfies PhotoBrowserPageParams, transition: 'fade' });
  } finally {
    if (room) room.isPhotoBrowserOpen = false;
  }
}
