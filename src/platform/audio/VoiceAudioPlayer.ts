import type { TempFileStore } from '../files/TempFileStore';

/** Where a sound comes from: a local path in the temporary directory, or an address to stream. */
export type AudioSource = { kind: 'file'; path: string } | { kind: 'url'; url: string };

/**
 * One audio player. `play` starts a source (declared as `mimeType`) and completes once playback
 * has started; it fails when the source cannot be played. The completion listener runs when a
 * started sound plays to its end; the error listener when playback breaks off later.
 */
export interface VoiceAudioPlayer {
  play(source: AudioSource, mimeType: string): Promise<void>;
  stop(): Promise<void>;
  readonly isPlaying: boolean;
  /** What the last play started. */
  readonly lastSource?: AudioSource;
  onComplete(listener: () => void): void;
  onError(listener: (error: unknown) => void): void;
}

/** Test double: `play` records the source and plays until `finish()`, `fail()` or `stop()`. */
export class FakeAudioPlayer implements VoiceAudioPlayer {
  played: AudioSource[] = [];
  stops = 0;
  /** Makes the next plays fail. */
  failPlay = false;
  isPlaying = false;
  private completeListeners: (() => void)[] = [];
  private errorListeners: ((e: unknown) => void)[] = [];

  constructor(private readonly files?: TempFileStore) {}

  get lastSource(): AudioSource | undefined {
    return this.played.at(-1);
  }

  async play(source: AudioSource, _mimeType: string): Promise<void> {
    this.played.push(source);
    if (this.failPlay) throw new Error('the source could not be played');
    if (source.kind === 'file' && this.files && !(await this.files.exists(source.path))) throw new Error(`no such file: ${source.path}`);
    this.isPlaying = true;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.isPlaying = false;
  }
  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }
  onError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }
  /** The sound played to its end. */
  finish(): void {
    this.isPlaying = false;
    this.completeListeners.forEach((l) => l());
  }
  /** Playback broke off. */
  fail(error: unknown = new Error('decode error')): void {
    this.isPlaying = false;
    this.errorListeners.forEach((l) => l(error));
  }
}
