import { Platform } from '../../platform/Platform';
import type { VoiceAudioPlayer } from '../../platform/audio/AudioService';
import { StatusSource } from './StatusSource';
import { keepScreenOn, releaseScreenOn } from './screenOn';
import { logError, logInfo } from '../../platform/log/log';

export enum PlaybackState {
  playing = 'playing',
  stopped = 'stopped',
}

/** Which voice message the player is busy with. */
export interface VoicePlaybackStatus {
  readonly msgId: string;
  readonly state: PlaybackState;
}

/** Voice files are MPEG-4 audio. */
const kVoiceMimeType = 'audio/mp4';

/**
 * Plays the voice messages of the chat room, one at a time: a tap starts a message, a second tap
 * on it stops it, a tap on another switches. Every change is published on `playbackStatusStream`,
 * which the voice cells follow.
 */
export class VoicePlaybackManager {
  private static _instance: VoicePlaybackManager | undefined;
  static get instance(): VoicePlaybackManager {
    return (this._instance ??= new VoicePlaybackManager());
  }
  static resetForTests(): void {
    this._instance = undefined;
  }

  private readonly _player: VoiceAudioPlayer;
  currentMsgId = '';
  private readonly _status = new StatusSource<VoicePlaybackStatus>({ msgId: '', state: PlaybackState.stopped });

  private constructor() {
    this._player = Platform.get('audio').voice;
    this._player.onComplete(() => {
      this._status.publish({ msgId: this.currentMsgId, state: PlaybackState.stopped });
      this.currentMsgId = '';
      releaseScreenOn();
    });
    this._player.onError((e) => {
      logError('[VoicePlaybackManager] 语音消息播放中断', e instanceof Error ? e.message : e);
      void this.stop();
    });
  }

  get isPlaying(): boolean {
    return this._player.isPlaying;
  }

  get playbackStatusStream(): StatusSource<VoicePlaybackStatus> {
    return this._status;
  }

  async togglePlayback(msgId: string, localPath: string | null | undefined, remoteUrl: string | null | undefined): Promise<void> {
    if (localPath == null && remoteUrl == null) {
      logInfo('[VoicePlaybackManager] 播放失败，语音消息localPath/remoteUrl 均为 null');
      return;
    }
    if (this.isPlaying && this.currentMsgId === msgId) {
      await this.stop();
      return;
    }
    try {
      if (this.isPlaying) await this.stop();
      this.currentMsgId = msgId;
      this._status.publish({ msgId, state: PlaybackState.playing });
      keepScreenOn();
      if (localPath && (await Platform.get('tempFiles').exists(localPath).catch(() => false))) {
        await this._player.play({ kind: 'file', path: localPath }, kVoiceMimeType);
      } else if (remoteUrl) {
        await this._player.play({ kind: 'url', url: remoteUrl }, kVoiceMimeType);
      } else {
        // Nothing playable: end at once rather than leave the wave running and the screen on.
        throw new Error('the voice file is gone and there is no address');
      }
    } catch (e) {
      logError(`[VoicePlaybackManager] 语音消息播放失败, localPath: ${localPath}, remoteUrl: ${remoteUrl}, \n`, e instanceof Error ? e.message : e);
      // Only this message's own attempt is stopped, not one that took over meanwhile.
      if (this.currentMsgId === msgId) void this.stop();
    }
  }

  async stop(): Promise<void> {
    await this._player.stop();
    this._status.publish({ msgId: this.currentMsgId, state: PlaybackState.stopped });
    this.currentMsgId = '';
    releaseScreenOn();
  }

  /** Stops what plays; with nothing playing only lets the screen sleep again. */
  async stopIfNeeded(): Promise<void> {
    if (this.isPlaying) await this.stop();
    else releaseScreenOn();
  }
}
