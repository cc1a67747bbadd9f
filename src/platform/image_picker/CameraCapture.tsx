import { useEffect, useRef, useState } from 'react';
import { NavigatorUtils } from '../../utils/navigator/NavigatorUtils';
import { AppNavigator } from '../../utils/navigator/AppNavigator';
import type { AppRoute } from '../../utils/navigator/AppRoute';
import { tr } from '../../utils/locale/tr';
import { ImagePickerError } from './ImagePicker';
import styles from './CameraCapture.module.css';

/** Takes one photo; null when cancelled; rejects with `ImagePickerError` when there is no camera. */
export type CameraCapture = () => Promise<Blob | null>;

/** JPEG quality of a captured photo. */
export const kCaptureQuality = 0.92;

function stop(stream: MediaStream): void {
  stream.getTracks().forEach((t) => t.stop());
}

/** Draws the current frame of the video at its own size and encodes it as JPEG. */
function grabFrame(video: HTMLVideoElement): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx || canvas.width === 0 || canvas.height === 0) return Promise.resolve(null);
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', kCaptureQuality));
}

function CameraCaptureView({ stream, onDone }: { stream: MediaStream; onDone: (photo: Blob | null) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    const v = video.current;
    if (v) v.srcObject = stream;
  }, [stream]);
  const shoot = async () => {
    if (!video.current || busy) return;
    setBusy(true);
    const photo = await grabFrame(video.current);
    setBusy(false);
    if (photo) onDone(photo);
  };
  return (
    <div data-testid="camera-capture" data-ready={ready || undefined} className={styles.cameraCapture}>
      <video
        ref={video}
        autoPlay
        muted
        playsInline
        onLoadedData={() => setReady(true)}
        className={styles.cameraCaptureViewVideo}
      />
      <div className={styles.cameraCaptureViewDiv}>
        <button
          type="button"
          data-testid="camera-capture-cancel"
          onClick={() => onDone(null)}
          className={styles.cameraCaptureCancel}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          data-testid="camera-capture-shutter"
          aria-label={tr('camera')}
          disabled={!ready || busy}
          onClick={() => void shoot()}
          className={styles.cameraCaptureShutter} style={{ opacity: ready ? 1 : 0.5 }}
        />
      </div>
    </div>
  );
}

/**
 * The in-app camera: opens the camera over getUserMedia (the rear camera where there is one) and
 * shows its picture on a full-screen page with a shutter and a cancel button. The shutter takes
 * the current frame as a JPEG. The camera is released however the page closes (shutter, cancel,
 * the system back, a cleared stack).
 */
export const captureCameraPhoto: CameraCapture = async () => {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) throw new ImagePickerError('this browser has no camera access');
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (e) {
    throw new ImagePickerError('the camera could not be opened: ' + (e instanceof Error ? e.name : String(e)));
  }
  let photo: Blob | null = null;
  const closed = NavigatorUtils.showDialog(
    () => (
      <CameraCaptureView
        stream={stream}
        onDone={(p) => {
          photo = p;
          if (route) AppNavigator.instance.remove(route);
        }}
      />
    ),
    { name: '/CameraCapturePage', barrierDismissible: false, barrierColor: '#000000' },
  );
  // The route just pushed; the view only reaches it once the consultant taps.
  const route: AppRoute | undefined = AppNavigator.instance.top;
  try {
    await closed;
  } finally {
    stop(stream);
  }
  return photo;
};
