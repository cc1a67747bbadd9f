import { Platform } from '../Platform';
import { HtmlVideoPlayer, VideoPlayerError, resolveDuration, type VideoPlayer } from './VideoPlayer';
import { VideoPickerError, chooseVideoFile } from './VideoPicker';
import { recordCameraVideo } from './VideoRecorder';

/** What the video-information service tells of a file; 0 where it cannot tell. */
export interface VideoMediaInfo {
  durationMs: number;
  filesize: number;
}

/**
 * The video services of the platform: the gallery picker, the in-app recorder, video information,
 * thumbnails and players. Picked and recorded files are copied into the temporary directory under
 * names of our own ("/tmp/video_picker/<id>.<ext>"); thumbnails are written there too.
 */
export interface VideoServicesApi {
  /** One video from the gallery; null when cancelled. */
  pickVideo(): Promise<string | null>;
  /** A recording of at most `maxSeconds`, with its length by the recorder's clock; null when none was made. */
  recordVideo(maxSeconds: number): Promise<{ path: string; seconds: number } | null>;
  mediaInfo(path: string): Promise<VideoMediaInfo>;
  /** The still at 0 ms as a PNG at most `maxWidth` wide; its local path. */
  thumbnail(path: string, options: { maxWidth: number; quality: number }): Promise<string | undefined>;
  networkPlayer(url: string): VideoPlayer;
  filePlayer(path: string): VideoPlayer;
}

function newId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID().replaceAll('-', '');
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

function extensionOf(file: Blob & { name?: string }): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(file.name ?? '')?.[1]?.toLowerCase();
  if (fromName) return fromName;
  const sub = /^video\/([a-z0-9]+)/.exec(file.type)?.[1];
  return sub === 'quicktime' ? 'mov' : sub ?? 'mp4';
}

async function store(folder: string, data: Blob, extension: string): Promise<string> {
  try {
    return await Platform.get('tempFiles').write(`${folder}/${newId()}.${extension}`, data);
  } catch (e) {
    throw new VideoPickerError('the video could not be stored: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/** A loaded `<video>` of a local file, released by `close`. */
async function loadLocal(path: string): Promise<{ el: HTMLVideoElement; close: () => void }> {
  const blob = await Platform.get('tempFiles').read(path);
  const url = URL.createObjectURL(blob);
  const el = document.createElement('video');
  el.muted = true;
  el.preload = 'auto';
  const close = () => {
    el.removeAttribute('src');
    el.load();
    URL.revokeObjectURL(url);
  };
  try {
    await new Promise<void>((resolve, reject) => {
      el.onloadedmetadata = () => resolve();
      el.onerror = () => reject(new VideoPlayerError(el.error?.message || 'the video cannot be read'));
      el.src = url;
    });
  } catch (e) {
    close();
    throw e;
  }
  return { el, close };
}

export class BrowserVideoServices implements VideoServicesApi {
  async pickVideo(): Promise<string | null> {
    const file = await chooseVideoFile();
    if (!file) return null;
    if (file.type && !file.type.startsWith('video/')) throw new VideoPickerError('the chosen file is not a video');
    return store('video_picker', file, extensionOf(file));
  }

  async recordVideo(maxSeconds: number): Promise<{ path: string; seconds: number } | null> {
    const r = await recordCameraVideo(maxSeconds);
    if (!r) return null;
    return { path: await store('video_recorder', r.blob, r.extension), seconds: r.seconds };
  }

  async mediaInfo(path: string): Promise<VideoMediaInfo> {
    let filesize = 0;
    try {
      filesize = (await Platform.get('tempFiles').read(path)).size;
    } catch {
      return { durationMs: 0, filesize: 0 };
    }
    try {
      const { el, close } = await loadLocal(path);
      try {
        return { durationMs: Math.round((await resolveDuration(el)) * 1000), filesize };
      } finally {
        close();
      }
    } catch {
      return { durationMs: 0, filesize };
    }
  }

  async thumbnail(path: string, options: { maxWidth: number; quality: number }): Promise<string | undefined> {
    const { el, close } = await loadLocal(path);
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no frame')), 5000);
        el.onseeked = () => {
          clearTimeout(timer);
          resolve();
        };
        el.currentTime = 0.001;
      });
      const w = el.videoWidth;
      const h = el.videoHeight;
      if (!w || !h) return undefined;
      const width = Math.min(w, options.maxWidth);
      const height = Math.round((h * width) / w);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return undefined;
      ctx.drawImage(el, 0, 0, width, height);
      // PNG has no quality setting; the setting is kept for the platforms whose encoders use it.
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!png) return undefined;
      return await Platform.get('tempFiles').write(`video_thumb/${newId()}.png`, png);
    } finally {
      close();
    }
  }

  networkPlayer(url: string): VideoPlayer {
    return new HtmlVideoPlayer({ network: url });
  }

  filePlayer(path: string): VideoPlayer {
    return new HtmlVideoPlayer({ file: path });
  }
}

/** The installed video services (the browser's unless a test installs others). */
export class VideoServices {
  private static _instance: VideoServicesApi | undefined;
  static get instance(): VideoServicesApi {
    return (this._instance ??= new BrowserVideoServices());
  }
  static install(services: VideoServicesApi): void {
    this._instance = services;
  }
  static resetForTests(): void {
    this._instance = undefined;
  }
}
