import { assetUrl } from '../../assets/assetUrl';
import { logInfo } from '../log/log';

/** Where a player stands. */
export enum AudioPlayerState {
  stopped = 'stopped',
  playing = 'playing',
  released = 'released',
}

/**
 * A player for the app's own sound files (ring tones): an asset path used whole, played once or
 * looped until stopped. A player that was released plays nothing more.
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

/** Makes players; each screen that rings owns one. */
export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

/** The browser's player: one HTMLAudioElement per player. */
export class HtmlAudioPlayer implements AudioPlayer {
  /** Players not yet released (the test bridge reads their state). */
  static readonly live = new Set<HtmlAudioPlayer>();
  state = AudioPlayerState.stopped;
  source: string | undefined;
  looping = false;
  private audio: HTMLAudioElement | undefined;
  /** Counts plays, so a refusal of an older play does not touch a newer one. */
  private generation = 0;

  constructor() {
    HtmlAudioPlayer.live.add(this);
  }

  setLoop(loop: boolean): void {
    this.looping = loop;
    if (this.audio) this.audio.loop = loop;
  }

  async play(assetPath: string): Promise<void> {
    if (this.state === AudioPlayerState.released) return;
    const gen = ++this.generation;
    this.source = assetPath;
    const audio = (this.audio ??= new Audio());
    audio.loop = this.looping;
    audio.src = assetUrl(assetPath);
    audio.currentTime = 0;
    this.state = AudioPlayerState.playing;
    try {
      await audio.play();
    } catch (e) {
      if (gen !== this.generation) return;
      logInfo('[Audio player] could not play ' + assetPath + ': ' + (e instanceof Error ? e.message : String(e)));
      if (this.state === AudioPlayerState.playing) this.state = AudioPlayerState.stopped;
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    if (this.state === AudioPlayerState.released) return;
    this.state = AudioPlayerState.stopped;
    this.audio?.pause();
  }

  async release(): Promise<void> {
    this.generation++;
    this.state = AudioPlayerState.released;
    HtmlAudioPlayer.live.delete(this);
    const audio = this.audio;
    this.audio = undefined;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
  }
}

export const htmlAudioPlayers: AudioPlayerFactory = { create: () => new HtmlAudioPlayer() };

/** Test double: records the plays and the state; `refuse` makes the next plays fail as a browser would. */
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

/** Test double factory; `players` holds every player made, newest last. */
export class FakeAudioPlayers implements AudioPlayerFactory {
  players: FakeAudioPlayer[] = [];
  refuse = false;
  create(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    p.refuse = this.refuse;
    this.players.push(p);
    return p;
  }
  get last(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
