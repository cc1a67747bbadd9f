/*
 * Records one clip from the device camera and hands it back as a blob with its extension and
 * length. `recordCameraVideo` opens the camera stream, shows `RecorderView` over it as a dialog
 * and waits for that page to close. The view feeds a MediaRecorder from the stream; the recorder's
 * stop event, not the shutter press, delivers the clip through `onDone`, which stores the result
 * and removes the page. The stream belongs to `recordCameraVideo`: the view never stops it.
 */
import { useEffect, useRef, useState } from 'react';
import { NavigatorUtils } from '../../utils/navigator/NavigatorUtils';
import { AppNavigator } from '../../utils/navigator/AppNavigator';
import type { AppRoute } from '../../utils/navigator/AppRoute';
import { tr } from '../../utils/locale/tr';
import { u } from '../../common/ThemeColor';
import { VideoPickerError } from './VideoPicker';
import styles from './VideoRecorder.module.css';

/** A finished recording and its length in whole seconds by the recorder's own clock. */
export interface Recording {
  blob: Blob;
  extension: string;
  seconds: number;
}

/** Recordings stop by themselves at this length. */
export const kMaxRecordSeconds = 60;

function stop(stream: MediaStream): void {
  stream.getTracks().forEach((t) => t.stop());
}

/** The first container the browser's MediaRecorder can write, with its file extension. */
function recorderFormat(): { mimeType: string; extension: string } | undefined {
  // Order is preference: the first supported entry wins, so MP4 is reached only when the browser's
  // recorder writes neither form of WebM.
  const candidates: [string, string][] = [
    ['video/webm;codecs=vp8,opus', 'webm'],
    ['video/webm', 'webm'],
    ['video/mp4', 'mp4'],
  ];
  for (const [mimeType, extension] of candidates) if (MediaRecorder.isTypeSupported(mimeType)) return { mimeType, extension };
  return undefined;
}

function RecorderView({ stream, maxSeconds, onDone }: { stream: MediaStream; maxSeconds: number; onDone: (r: Recording | null) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  // Set by the first `start` and not cleared, so one mounted view makes at most one recording. A
  // ref shows this to a second call at once, before React renders again.
  const recorder = useRef<MediaRecorder | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [startedAt, setStartedAt] = useState<number | undefined>(undefined);
  const [now, setNow] = useState(Date.now());
  useEffect(() => {
    // The stream is an object, not an address, so it is set on the element through the ref instead
    // of as `src`.
    if (video.current) video.current.srcObject = stream;
  }, [stream]);
  useEffect(() => {
    if (startedAt === undefined) return;
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [startedAt]);
  // The clock is display only and is capped because ticks can come late: with `maxSeconds` 60,
  // 61250 ms gives 61, cut to 60 and shown as 01:00.
  const elapsed = startedAt === undefined ? 0 : Math.min(maxSeconds, Math.floor((now - startedAt) / 1000));

  const start = () => {
    const format = recorderFormat();
    if (!format || recorder.current) return;
    const r = new MediaRecorder(stream, { mimeType: format.mimeType });
    const chunks: Blob[] = [];
    const began = Date.now();
    let endedAt = began;
    // The state check leaves alone a recorder that has already stopped by another way.
    const limit = setTimeout(() => r.state === 'recording' && r.stop(), maxSeconds * 1000);
    r.ondataavailable = (e) => e.data.size && chunks.push(e.data);
    // The stop event follows the last data event, so `chunks` is complete here, whether the
    // shutter or the time limit ended the recording.
    r.onstop = () => {
      clearTimeout(limit);
      endedAt = Date.now();
      // Measured afresh from `began`, not from the ticking `now`, and rounded down: 12900 ms gives
      // 12.
      const seconds = Math.min(maxSeconds, Math.floor((endedAt - began) / 1000));
      onDone({ blob: new Blob(chunks, { type: format.mimeType.split(';')[0] }), extension: format.extension, seconds });
    };
    r.start(1000);
    recorder.current = r;
    setStartedAt(began);
    setNow(began);
  };
  const finish = () => {
    const r = recorder.current;
    if (r && r.state === 'recording') r.stop();
  };
  const recording = startedAt !== undefined;
  return (
    <div data-testid="video-recorder" data-ready={ready || undefined} data-recording={recording || undefined} className={styles.videoRecorder}>
      <video ref={video} autoPlay muted playsInline onLoadedData={() => setReady(true)} className={styles.recorderViewVideo} />
      <div data-testid="video-recorder-time" className={styles.videoRecorderTime}>
        {`${String(Math.floor(elapsed / 60)).padStart(2, '0')}:${String(elapsed % 60).padStart(2, '0')}`}
      </div>
      <div className={styles.recorderViewDiv}>
        {!recording && (
          <button type="button" data-testid="video-recorder-cancel" onClick={() => onDone(null)} className={styles.videoRecorderCancel}>
            {tr('cancel')}
          </button>
        )}
        <button
          type="button"
          data-testid="video-recorder-shutter"
          aria-label={tr('camera_shot')}
          disabled={!ready}
          onClick={() => (recording ? finish() : start())}
          className={styles.videoRecorderShutter} style={{ borderRadius: recording ? u(12) : '50%', opacity: ready ? 1 : 0.5 }}
        />
      </div>
    </div>
  );
}

/**
 * The in-app camera recorder: the back camera first, with sound, at high resolution, on a
 * full-screen page; the shutter starts and stops a recording, which stops by itself at
 * `maxSeconds`. Null when left without a recording. The camera is released however the page closes.
 */
export async function recordCameraVideo(maxSeconds = kMaxRecordSeconds): Promise<Recording | null> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw new VideoPickerError('this browser cannot record video');
  let stream: MediaStream;
  try {
    // The camera side and size are preferences, so a device with only a front camera still opens.
    // Sound is required: a refused microphone fails the whole request.
    stream = await media.getUserMedia({ video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } }, audio: true });
  } catch (e) {
    throw new VideoPickerError('the camera could not be opened: ' + (e instanceof Error ? e.name : String(e)));
  }
  let result: Recording | null = null;
  const closed = NavigatorUtils.showDialog(
    () => (
      <RecorderView
        stream={stream}
        maxSeconds={maxSeconds}
        onDone={(r) => {
          result = r;
          if (route) AppNavigator.instance.remove(route);
        }}
      />
    ),
    { name: '/CameraRecorderPage', barrierDismissible: false, barrierColor: '#000000' },
  );
  // Read before anything is awaited, while the page just shown is on top, so `onDone` removes this
  // page and not whichever is on top later.
  const route: AppRoute | undefined = AppNavigator.instance.top;
  try {
    await closed;
  } finally {
    // Runs whether the wait ended normally or threw, and turns off both camera and microphone.
    stop(stream);
  }
  return result;
}
