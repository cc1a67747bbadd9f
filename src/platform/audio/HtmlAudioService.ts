import { assetUrl } from '../../assets/assetUrl';
import type { TempFileStore } from '../files/TempFileStore';
import { AudioPlayerState, type AudioPlayer, type AudioService, type AudioSource, type VoiceAudioPlayer } from './AudioService';
import { logInfo } from '../log/log';

/** What a slot tells its player about the sound it plays. */
interface SlotEvents {
  /** The sound played to its end (never for a looped one). */
  ended(): void;
  /** Playback broke off (a decode or network error of the element). */
  failed(error: Error): void;
}

/**
 * One audio element of a player: made on first use and kept for the next sound. This is the only
 * place that makes audio elements. Every sound takes a ticket (`begin`); a stop takes one too, so
 * a start that the browser refuses or completes late is ignored once a later sound or a stop took
 * over.
 */
class AudioElementSlot {
  private audio: HTMLAudioElement | undefined;
  private ticket = 0;

  constructor(private readonly events: SlotEvents) {}

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = new Audio();
    audio.preload = 'auto';
    audio.addEventListener('ended', () => {
      if (audio === this.audio) this.events.ended();
    });
    audio.addEventListener('error', () => {
      if (audio !== this.audio) return;
      this.events.failed(audio.error ? new Error(`media error ${audio.error.code}: ${audio.error.message}`) : new Error('media error'));
    });
    this.audio = audio;
    return audio;
  }

  /** A new sound: what played is paused, and earlier tickets go stale. */
  begin(): number {
    this.audio?.pause();
    return ++this.ticket;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.ticket;
  }

  /**
   * Plays `src` from its beginning for a ticket. True once it plays; false when a later ticket
   * took over first; rejects with the browser's refusal while the ticket is still current.
   * `name` marks the element with what it plays ("data-sound").
   */
  async play(ticket: number, src: string, options: { loop: boolean; name?: string }): Promise<boolean> {
    if (!this.isCurrent(ticket)) return false;
    const audio = this.element();
    audio.loop = options.loop;
    if (options.name === undefined) delete audio.dataset.sound;
    else audio.dataset.sound = options.name;
    audio.src = src;
    audio.currentTime = 0;
    try {
      await audio.play();
    } catch (e) {
      if (!this.isCurrent(ticket)) return false;
      throw e;
    }
    return this.isCurrent(ticket);
  }

  setLoop(loop: boolean): void {
    if (this.audio) this.audio.loop = loop;
  }

  /** Stops what plays; with `unload` the element also lets its source go (it stays for the next sound). */
  stop(unload: boolean): void {
    this.ticket++;
    const audio = this.audio;
    if (!audio) return;
    audio.pause();
    if (unload) {
      audio.removeAttribute('src');
      audio.load();
    }
  }

  /** Stops, lets the source go and drops the element. */
  release(): void {
    this.stop(true);
    this.audio = undefined;
  }
}

/** The browser's asset player: one audio element per player. */
export class HtmlAudioPlayer implements AudioPlayer {
  /** Players not yet released (the test bridge reads their state). */
  static readonly live = new Set<HtmlAudioPlayer>();
  state = AudioPlayerState.stopped;
  source: string | undefined;
  looping = false;
  private readonly slot = new AudioElementSlot({
    ended: () => this.settle(),
    failed: () => this.settle(),
  });

  constructor() {
    HtmlAudioPlayer.live.add(this);
  }

  private settle(): void {
    if (this.state === AudioPlayerState.playing) this.state = AudioPlayerState.stopped;
  }

  setLoop(loop: boolean): void {
    this.looping = loop;
    this.slot.setLoop(loop);
  }

  async play(assetPath: string): Promise<void> {
    if (this.state === AudioPlayerState.released) return;
    const ticket = this.slot.begin();
    this.source = assetPath;
    this.state = AudioPlayerState.playing;
    try {
      await this.slot.play(ticket, assetUrl(assetPath), { loop: this.looping, name: assetPath });
    } catch (e) {
      logInfo('[Audio player] could not play ' + assetPath + ': ' + (e instanceof Error ? e.message : String(e)));
      this.settle();
    }
  }

  async stop(): Promise<void> {
    if (this.state === AudioPlayerState.released) return;
    this.state = AudioPlayerState.stopped;
    // A stopped player keeps its file for the next play.
    this.slot.stop(false);
  }

  async release(): Promise<void> {
    this.state = AudioPlayerState.released;
    HtmlAudioPlayer.live.delete(this);
    this.slot.release();
  }
}

/**
 * The browser's voice player. A local file is read from the temporary directory into an object
 * address (released when the next sound starts, the sound ends or playback stops); an address is
 * streamed.
 */
export class HtmlVoicePlayer implements VoiceAudioPlayer {
  private objectUrl: string | undefined;
  private completeListeners: (() => void)[] = [];
  private errorListeners: ((e: unknown) => void)[] = [];
  private playing = false;
  /** What the last play started (for diagnostics and tests). */
  lastSource: AudioSource | undefined;
  private readonly slot = new AudioElementSlot({
    ended: () => {
      if (!this.end()) return;
      this.completeListeners.forEach((l) => l());
    },
    failed: (err) => {
      if (!this.end()) return;
      this.errorListeners.forEach((l) => l(err));
    },
  });

  constructor(private readonly files: TempFileStore) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Ends a sound that plays; false when none did. */
  private end(): boolean {
    if (!this.playing) return false;
    this.playing = false;
    this.revoke();
    return true;
  }

  private revoke(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  async play(source: AudioSource, mimeType: string): Promise<void> {
    const ticket = this.slot.begin();
    this.lastSource = source;
    this.revoke();
    let src: string;
    if (source.kind === 'file') {
      const blob = await this.files.read(source.path);
      if (!this.slot.isCurrent(ticket)) return;
      this.objectUrl = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: mimeType }));
      src = this.objectUrl;
    } else {
      src = source.url;
    }
    this.playing = true;
    try {
      // A play that a later play or a stop took over ends quietly.
      await this.slot.play(ticket, src, { loop: false });
    } catch (e) {
      this.end();
      throw e;
    }
  }

  async stop(): Promise<void> {
    this.playing = false;
    this.slot.stop(true);
    this.revoke();
  }

  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }
  onError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }
}

/** The browser's audio service: asset players and the voice player over audio elements. */
export class HtmlAudioService implements AudioService {
  readonly voice: HtmlVoicePlayer;

  constructor(files: TempFileStore) {
    this.voice = new HtmlVoicePlayer(files);
  }

  createPlayer(): HtmlAudioPlayer {
    return new HtmlAudioPlayer();
  }
}
