/** Accepted lengths in whole seconds, both ends included. */
export const kMinVideoSeconds = 15;
export const kMaxVideoSeconds = 60;
/** The largest accepted file: 200 MiB, included. */
export const kMaxVideoBytes = 209_715_200;
/** The size named in "video_size_large_tips". */
export const kMaxVideoMegabytes = '200';

/** Whole seconds of a length in milliseconds, cut down; 0 when unknown. */
export function wholeSeconds(ms: number | undefined): number {
  return ms !== undefined && Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
}

/** Why a video is refused, or undefined when it is accepted: its length first, then its size. */
export function videoRefusal(seconds: number, bytes: number): 'length' | 'size' | undefined {
  if (seconds < kMinVideoSeconds || seconds > kMaxVideoSeconds) return 'length';
  if (bytes > kMaxVideoBytes) return 'size';
  return undefined;
}

/**
 * The playing rule, run on every report of the player: the playing state after it. A pause in the
 * middle of the video keeps `isPlaying` (the page's own pause clears it); the end and the start
 * copy the player's state.
 */
export function playingAfterReport(isPlaying: boolean, isPause: boolean, playerPlaying: boolean): boolean {
  if (playerPlaying === isPlaying) return isPlaying;
  if (!playerPlaying && isPause) return isPlaying;
  return playerPlaying;
}

/** Paused in the middle: prepared, and the position strictly between the start and the end. */
export function isPausedMidway(isPrepared: boolean, position: number, duration: number): boolean {
  return isPrepared && position > 0 && position < duration;
}
