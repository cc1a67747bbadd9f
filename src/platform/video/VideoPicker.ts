/** The picker or the recorder could not hand over a video. */
export class VideoPickerError extends Error {}

let pending: { done: (file: File | null) => void } | undefined;

/** One video from the system's file chooser; null when cancelled. One chooser at a time. */
export function chooseVideoFile(): Promise<File | null> {
  pending?.done(null);
  if (typeof document === 'undefined') return Promise.reject(new VideoPickerError('no file chooser here'));
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.style.display = 'none';
    input.dataset.testid = 'video-picker-input';
    const me = {
      done: (file: File | null) => {
        if (pending !== me) return;
        pending = undefined;
        input.remove();
        resolve(file);
      },
    };
    pending = me;
    input.addEventListener('change', () => me.done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => me.done(null));
    document.body.appendChild(input);
    input.click();
  });
}
