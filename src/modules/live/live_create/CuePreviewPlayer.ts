import { assetUrl } from '../../../assets/assetUrl';
import { logInfo } from '../../../platform/log/log';

export const kCuePreviewFiles = ['assets/files/user_join.mp3', 'assets/files/user_connect.mp3'] as const;

/** The creation form's own player for the cue previews: one element, kept for the next play. */
export class CuePreviewPlayer {
  private audio: HTMLAudioElement | null = null;

  /** Cue 0 is the joining cue, any other the mic-connect cue. */
  play(cue: number): void {
    const path = cue === 0 ? kCuePreviewFiles[0] : kCuePreviewFiles[1];
    const audio = (this.audio ??= new Audio());
    audio.pause();
    audio.dataset.cue = path;
    audio.src = assetUrl(path);
    audio.currentTime = 0;
    audio.play().catch((e: unknown) => logInfo('[Live form] the cue preview did not play: ' + (e instanceof Error ? e.name : String(e))));
  }

  dispose(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio = null;
  }
}
