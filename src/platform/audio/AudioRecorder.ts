import type { TempFileStore } from '../files/TempFileStore';

/** How a voice message is recorded. */
export interface RecordConfig {
  /** Bits per second of the encoded audio. */
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/**
 * The microphone recorder. `start` records into the temporary directory under a local path the
 * caller chooses; `stop` writes the file and answers its path (null when nothing was recorded);
 * `dispose` releases the recorder, and the next `start` sets it up again.
 */
export interface AudioRecorder {
  start(config: RecordConfig, path: string): Promise<void>;
  stop(): Promise<string | null>;
  /** Ends a recording without keeping what it recorded. Answers the path it would have written. */
  cancel(): Promise<string | null>;
  isRecording(): boolean;
  dispose(): Promise<void>;
}

/** The name under the temporary directory of a local path ("/tmp/a/b.m4a" -> "a/b.m4a"). */
export function tempNameOf(path: string): string {
  if (!path.startsWith('/tmp/')) throw new Error(`not a local path: ${path}`);
  return path.slice('/tmp/'.length);
}

/**
 * Test double: a start records "audio" until stop, which writes a small file at the path.
 * `failStart` makes the next start throw; `emptyStop` makes stop answer null (nothing recorded).
 */
export class FakeAudioRecorder implements AudioRecorder {
  starts: { config: RecordConfig; path: string }[] = [];
  stops = 0;
  cancels = 0;
  disposes = 0;
  failStart = false;
  emptyStop = false;
  private current: string | undefined;

  constructor(private readonly files: TempFileStore) {}

  async start(config: RecordConfig, path: string): Promise<void> {
    if (this.failStart) throw new Error('the recorder could not start');
    this.starts.push({ config, path });
    this.current = path;
  }

  async stop(): Promise<string | null> {
    this.stops++;
    const path = this.current;
    this.current = undefined;
    if (!path || this.emptyStop) return null;
    await this.files.write(tempNameOf(path), new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    return path;
  }

  async cancel(): Promise<string | null> {
    this.cancels++;
    const path = this.current;
    this.current = undefined;
    if (!path) return null;
    // A real recorder has written part of the file by then.
    await this.files.write(tempNameOf(path), new Uint8Array([0]));
    return path;
  }

  isRecording(): boolean {
    return this.current !== undefined;
  }

  async dispose(): Promise<void> {
    this.disposes++;
    this.current = undefined;
  }
}
