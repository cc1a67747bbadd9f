import type { TempFileStore } from '../files/TempFileStore';
import { logInfo } from '../log/log';

/**
 * The app's sounds, in the two kinds of play the screens need:
 * - `createPlayer()`: a player of the app's own sound files (an asset path used whole), played
 *   once or looped until stopped: the ring tones of the dialling page, the cues of a live room and
 *   the cue previews of the room form. Each screen or room that sounds owns one and releases it.
 * - `voice`: the one player of voice messages, a local file or an address, with completion and
 *   error listeners.
 * The browser's service is `HtmlAudioService`; tests install `FakeAudioService`.
 */
export interface AudioService {
  createPlayer(): AudioPlayer;
  readonly voice: VoiceAudioPlayer;
}

/** Where an asset player stands. */
export enum AudioPlayerState {
  stopped = 'stopped',
  playing = 'playing',
  released = 'released',
}

/**
 * A player of the app's own sound files. A sound played once stops by itself at its end; a looped
 * one plays until stopped. A stopped player keeps its resources for the next play; a released one
 * plays nothing more.
 */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** The asset path last played. */
  readonly source: string | undefined;
  readonly looping: boolean;
  setLoop(loop: boolean): void;
  /** Starts the asset from its beginning; a refused playback (autoplay rule, missing file) is logged and leaves the player stopped. */
  play(assetPath: string): Promise<void>;
  stop(): Promise<void>;
  /** Stops and lets the file go; later calls do nothing. */
  release(): Promise<void>;
}

/** Where a voice message comes from: a local path in the temporary directory, or an address to stream. */
export type AudioSource = { kind: 'file'; path: string } | { kind: 'url'; url: string };

/**
 * The voice message player. `play` starts a source (declared as `mimeType`) and completes once
 * playback has started; it fails when the source cannot be played. The completion listener runs
 * when a started sound plays to its end; the error listener when playback breaks off later.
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

/** Test double of an asset player: records the plays and the state; `refuse` makes the plays fail as a browser would. */
export class FakeAudioPlayer implements AudioPlayer {
  state = AudioPlayerState.stopped;
  source: string | undefined;
  looping = false;
  plays: string[] = [];
  refuse = false;
  setLoop(loop: boolean): void {
    this.looping = loop;
  }
  async play(assetPath: string): Promise<void> {
    if (this.state === AudioPlayerState.released) return;
    this.source = assetPath;
    this.plays.push(assetPath);
    if (this.refuse) {
      logInfo('[Audio player] could not play ' + assetPath + ': refused');
      this.state = AudioPlayerState.stopped;
      return;
    }
    this.state = AudioPlayerState.playing;
  }
  async stop(): Promise<void> {
    if (this.state !== AudioPlayerState.released) this.state = AudioPlayerState.stopped;
  }
  async release(): Promise<void> {
    this.state = AudioPlayerState.released;
  }
}

/** Test double of the voice player: `play` records the source and plays until `finish()`, `fail()` or `stop()`. */
export class FakeVoiceAudioPlayer implements VoiceAudioPlayer {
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

/** Test double of the audio service; `players` holds every asset player made, newest last. */
export class FakeAudioService implements AudioService {
  players: FakeAudioPlayer[] = [];
  /** Makes the players made from now on refuse their plays. */
  refuse = false;
  readonly voice: FakeVoiceAudioPlayer;

  constructor(files?: TempFileStore) {
    this.voice = new FakeVoiceAudioPlayer(files);
  }

  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    p.refuse = this.refuse;
    this.players.push(p);
    return p;
  }
  get last(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
