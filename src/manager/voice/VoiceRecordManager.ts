import { Platform } from '../../platform/Platform';
import type { AudioRecorder, RecordConfig } from '../../platform/audio/AudioRecorder';
import { tr } from '../../utils/locale/tr';
import { DialogUtils } from '../../utils/dialog/DialogUtils';
import { isUsable, type MediaPermissions } from '../../utils/image/MediaPermissions';
import { VoicePlaybackManager } from './VoicePlaybackManager';
import { keepScreenOn, releaseScreenOn } from './screenOn';
import { logDebug, logInfo } from '../../platform/log/log';

/** Every voice message is recorded like this: AAC-LC where the device has it, 128 kbit/s, 44.1 kHz, stereo, raw microphone. */
export const kVoiceRecordConfig: RecordConfig = Object.freeze({
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

/** The recording's local path: "<temporary directory>/voice_cache/record_<start in ms>.m4a". */
export function voiceRecordPath(tempDir: string, startMs: number): string {
  return `${tempDir}/voice_cache/record_${startMs}.m4a`;
}

/**
 * Records the chat room's voice messages: the microphone check, a file per recording under
 * "voice_cache" in the temporary directory, and one duration value per second while it runs.
 */
export class VoiceRecordManager {
  private static _instance: VoiceRecordManager | undefined;
  static get instance(): VoiceRecordManager {
    return (this._instance ??= new VoiceRecordManager());
  }
  static resetForTests(permissions?: MediaPermissions): void {
    this._instance = permissions ? new VoiceRecordManager(permissions) : undefined;
  }

  private _timer: ReturnType<typeof setInterval> | undefined;
  private _recordDuration = 0;
  private readonly _durationListeners = new Set<(seconds: number) => void>();

  private constructor(private readonly _permissions?: MediaPermissions) {}

  private get permissions(): MediaPermissions {
    return this._permissions ?? Platform.get('mediaPermissions');
  }

  private get _recorder(): AudioRecorder {
    return Platform.get('audioRecorder');
  }

  /** Whole seconds of the running recording, once a second; the returned function unsubscribes. */
  recordDurationStream(listener: (seconds: number) => void): () => void {
    this._durationListeners.add(listener);
    return () => {
      this._durationListeners.delete(listener);
    };
  }

  /**
   * True when the microphone may be used now. A grant that this call's own request obtained
   * answers false too: the press that asked does not record, the next one does.
   */
  async checkPermission(): Promise<boolean> {
    if (isUsable(await this.permissions.status('microphone'))) return true;
    const after = await this.permissions.request(['microphone']);
    if (isUsable(after.microphone)) return false;
    await DialogUtils.showAlertPopup(tr('cant_record_check_permission'), {
      rightTitle: tr('setting'),
      rightCallback: () => void Platform.get('appControl').openAppSettings(),
    });
    return false;
  }

  /** True when a recording has started; a failing recorder throws. */
  async startRecording(): Promise<boolean> {
    if (!(await this.checkPermission())) return false;
    await VoicePlaybackManager.instance.stopIfNeeded();
    keepScreenOn();
    const dir = await Platform.get('tempFiles').directoryPath();
    const path = voiceRecordPath(dir, Date.now());
    try {
      await this._recorder.start(kVoiceRecordConfig, path);
    } catch (e) {
      releaseScreenOn();
      throw e;
    }
    this._startTimer();
    logInfo(`[VoiceRecordManager] 开始录音，文件路径：${path}`);
    return true;
  }

  /** Ends the recording; the file's path, or null when nothing was recorded. */
  async stopRecording(): Promise<string | null> {
    this._stopTimer();
    let path: string | null = null;
    try {
      path = await this._recorder.stop();
    } finally {
      logInfo(`[VoiceRecordManager] 录音结束，文件路径：${path}, 时长：${this._recordDuration} 秒`);
      this._recordDuration = 0;
      releaseScreenOn();
    }
    return path;
  }

  /** Ends the recording and deletes its file. */
  async cancelRecording(): Promise<void> {
    this._stopTimer();
    try {
      const path = await this._recorder.cancel();
      void this._clearTempRecordFiles(path);
    } finally {
      this._recordDuration = 0;
      logInfo('[VoiceRecordManager] 取消录音');
      releaseScreenOn();
    }
  }

  /** Releases the recorder (set up again by the next start) and the timer. */
  async dispose(): Promise<void> {
    await this._recorder.dispose();
    this._stopTimer();
    this._recordDuration = 0;
  }

  private _startTimer(): void {
    this._recordDuration = 0;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = setInterval(() => {
      this._recordDuration += 1;
      logDebug?.(`[VoiceRecordManager] 录音时长：${this._recordDuration} 秒`);
      this._sendRecordDurationStream();
    }, 1000);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _sendRecordDurationStream(): void {
    const value = this._recordDuration;
    for (const l of [...this._durationListeners]) {
      try {
        l(value);
      } catch {
        // A listener's failure does not stop the count.
      }
    }
  }

  private async _clearTempRecordFiles(path: string | null): Promise<void> {
    if (!path) return;
    const files = Platform.get('tempFiles');
    try {
      if (await files.exists(path)) {
        await files.delete(path);
        logInfo(`[VoiceRecordManager] 删除临时录音文件：${path}`);
      }
    } catch (e) {
      logInfo(`[VoiceRecordManager] 删除临时录音文件失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
