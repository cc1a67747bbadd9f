import type { TempFileStore } from '../files/TempFileStore';
import { tempNameOf, type AudioRecorder, type RecordConfig } from './AudioRecorder';

/** MPEG-4 audio types in order of preference: AAC where the browser encodes it, else what it puts in MPEG-4. */
const MP4_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=mp4a', 'audio/mp4;codecs=opus', 'audio/mp4'];

/** The container type the browser's recorder should write; undefined when it writes no MPEG-4 audio. */
export function chooseRecordingType(isTypeSupported: (type: string) => boolean): string | undefined {
  return MP4_TYPES.find((t) => {
    try {
      return isTypeSupported(t);
    } catch {
      return false;
    }
  });
}

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
  type: string;
  stopped: Promise<void>;
}

/**
 * MediaRecorder on the microphone. The file is an MPEG-4 audio file (".m4a"): AAC where the
 * browser can encode it, otherwise the codec it puts into MPEG-4 (Chromium on Linux: Opus).
 */
export class BrowserAudioRecorder implements AudioRecorder {
  private session: Session | undefined;

  constructor(private readonly files: TempFileStore) {}

  async start(config: RecordConfig, path: string): Promise<void> {
    if (this.session) await this.cancel();
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no audio recorder on this device');
    const type = chooseRecordingType((t) => MediaRecorder.isTypeSupported(t));
    if (!type) throw new Error('this device records no MPEG-4 audio');
    const stream = await media.getUserMedia({
      audio: {
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
        sampleRate: config.sampleRate,
        channelCount: config.numChannels,
      },
    });
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { mimeType: type, audioBitsPerSecond: config.bitRate });
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop());
      throw e;
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (ev) => {
      if (ev.data && ev.data.size > 0) chunks.push(ev.data);
    };
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      recorder.onerror = () => resolve();
    });
    // An interruption (the tab hidden by a phone call in the shell) pauses the recording.
    recorder.start(250);
    this.session = { recorder, stream, chunks, path, type, stopped };
  }

  private async end(): Promise<Session | undefined> {
    const s = this.session;
    this.session = undefined;
    if (!s) return undefined;
    if (s.recorder.state !== 'inactive') {
      s.recorder.stop();
      await s.stopped;
    }
    s.stream.getTracks().forEach((t) => t.stop());
    return s;
  }

  async stop(): Promise<string | null> {
    const s = await this.end();
    if (!s || s.chunks.length === 0) return null;
    const blob = new Blob(s.chunks, { type: s.type.split(';')[0] });
    if (blob.size === 0) return null;
    return this.files.write(tempNameOf(s.path), blob);
  }

  async cancel(): Promise<string | null> {
    const s = await this.end();
    return s ? s.path : null;
  }

  isRecording(): boolean {
    return this.session !== undefined;
  }

  async dispose(): Promise<void> {
    await this.end();
  }
}
