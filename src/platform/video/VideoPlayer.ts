import { Platform } from '../Platform';

/** What a player reports; times in milliseconds. */
export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  position: number;
  duration: number;
  /** End of the buffered part. */
  buffered: number;
}

/** A player could not start: its message is shown to the consultant when it has one. */
export class VideoPlayerError extends Error {}

/**
 * A video player over a `<video>` element the player owns: initialise, play, pause, seek, its
 * position, length and playing state, and listeners told of every change. The element is shown by
 * `VideoPlayerView`.
 */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  readonly element: HTMLVideoElement | undefined;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): Promise<void>;
}

const kDurationProbeMs = 5000;

function once(el: HTMLVideoElement, ok: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      el.removeEventListener(ok, onOk);
      el.removeEventListener('error', onError);
    };
    const onOk = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(new VideoPlayerError(el.error?.message || ''));
    };
    const timer = setTimeout(() => {
      done();
      reject(new VideoPlayerError(''));
    }, timeoutMs);
    el.addEventListener(ok, onOk);
    el.addEventListener('error', onError);
  });
}

/**
 * The length of a loaded video in seconds. Recorded files (MediaRecorder) carry none in their
 * header: seeking far past the end makes the element read the whole file and learn it. 0 when it
 * stays unknown.
 */
export async function resolveDuration(el: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(el.duration) && el.duration > 0) return el.duration;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(finish, kDurationProbeMs);
    function finish() {
      clearTimeout(timer);
      el.removeEventListener('durationchange', check);
      el.removeEventListener('timeupdate', check);
      resolve();
    }
    function check() {
      if (Number.isFinite(el.duration) && el.duration > 0) finish();
    }
    el.addEventListener('durationchange', check);
    el.addEventListener('timeupdate', check);
    el.currentTime = 1e101;
  });
  const seconds = Number.isFinite(el.duration) && el.duration > 0 ? el.duration : 0;
  if (el.currentTime !== 0) {
    const seeked = once(el, 'seeked', kDurationProbeMs).catch(() => undefined);
    el.currentTime = 0;
    await seeked;
  }
  return seconds;
}

export type VideoSource = { network: string } | { file: string };

/** The browser's player. A local file of the temporary directory plays through an object address. */
export class HtmlVideoPlayer implements VideoPlayer {
  private el: HTMLVideoElement | undefined;
  private objectUrl: string | undefined;
  private listeners = new Set<() => void>();
  private durationSeconds = 0;
  private initialized = false;
  private disposed = false;

  constructor(readonly source: VideoSource) {}

  get element(): HTMLVideoElement | undefined {
    return this.el;
  }

  get value(): VideoPlayerValue {
    const el = this.el;
    if (!el || !this.initialized) return { isInitialized: false, isPlaying: false, position: 0, duration: 0, buffered: 0 };
    const buffered = el.buffered.length ? el.buffered.end(el.buffered.length - 1) : 0;
    const duration = Math.round(this.durationSeconds * 1000);
    return {
      isInitialized: true,
      isPlaying: !el.paused && !el.ended,
      position: el.ended ? duration : Math.min(duration, Math.round(el.currentTime * 1000)),
      duration,
      buffered: Math.min(duration, Math.round(buffered * 1000)),
    };
  }

  private notify = () => {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  };

  async initialize(): Promise<void> {
    if (typeof document === 'undefined') throw new VideoPlayerError('no video playback here');
    let src: string;
    if ('file' in this.source) {
      const blob = await Platform.get('tempFiles').read(this.source.file);
      this.objectUrl = URL.createObjectURL(blob);
      src = this.objectUrl;
    } else {
      src = this.source.network;
    }
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.dataset.testid = 'video-player-element';
    this.el = el;
    const loaded = once(el, 'loadedmetadata', 30000);
    el.src = src;
    await loaded;
    this.durationSeconds = await resolveDuration(el);
    if (this.disposed) return;
    for (const name of ['play', 'playing', 'pause', 'ended', 'timeupdate', 'progress', 'seeked', 'durationchange']) el.addEventListener(name, this.notify);
    el.addEventListener('durationchange', () => {
      if (Number.isFinite(el.duration) && el.duration > 0) this.durationSeconds = el.duration;
    });
    this.initialized = true;
    this.notify();
  }

  async play(): Promise<void> {
    if (!this.el || !this.initialized) return;
    if (this.el.ended) this.el.currentTime = 0;
    await this.el.play();
  }

  async pause(): Promise<void> {
    this.el?.pause();
  }

  async seekTo(ms: number): Promise<void> {
    if (!this.el || !this.initialized) return;
    this.el.currentTime = Math.max(0, Math.min(ms, this.durationSeconds * 1000)) / 1000;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    const el = this.el;
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
      el.remove();
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}
