import type { TempFileStore } from '../files/TempFileStore';
import type { VoiceAudioPlayer, AudioSource } from './VoiceAudioPlayer';

/**
 * An HTMLAudioElement. A local file is read from the temporary directory into an object address
 * (released when the next sound starts or playback stops); an address is streamed.
 */
export class BrowserAudioPlayer implements VoiceAudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private objectUrl: string | undefined;
  private completeListeners: (() => void)[] = [];
  private errorListeners: ((e: unknown) => void)[] = [];
  private playing = false;
  /** What the last play started (for diagnostics and tests). */
  lastSource: AudioSource | undefined;
  /** Raised by every play and stop, so the events of an earlier sound are ignored. */
  private generation = 0;

  constructor(private readonly files: TempFileStore) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = new Audio();
    audio.preload = 'auto';
    audio.addEventListener('ended', () => {
      if (!this.playing) return;
      this.playing = false;
      this.release();
      this.completeListeners.forEach((l) => l());
    });
    audio.addEventListener('error', () => {
      if (!this.playing) return;
      this.playing = false;
      this.release();
      const err = audio.error ? new Error(`media error ${audio.error.code}: ${audio.error.message}`) : new Error('media error');
      this.errorListeners.forEach((l) => l(err));
    });
    this.audio = audio;
    return audio;
  }

  private release(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  async play(source: AudioSource, mimeType: string): Promise<void> {
    const generation = ++this.generation;
    this.lastSource = source;
    const audio = this.element();
    audio.pause();
    this.release();
    let src: string;
    if (source.kind === 'file') {
      const blob = await this.files.read(source.path);
      if (generation !== this.generation) return;
      this.objectUrl = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: mimeType }));
      src = this.objectUrl;
    } else {
      src = source.url;
    }
    audio.src = src;
    this.playing = true;
    try {
      await audio.play();
    } catch (e) {
      // A play that a later play or a stop took over ends quietly.
      if (generation !== this.generation) return;
      this.playing = false;
      this.release();
      throw e;
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    this.playing = false;
    if (this.audio) {
      this.audio.pause();
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.release();
  }

  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }
  onError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }
}
