/*
 * Provides the pieces that both video pages draw with: the area, the player's picture, the
 * progress bar, the play mark, the badge and a filling image. The surface adopts the DOM element
 * owned by the player, while the bar subscribes to the player directly and so follows the position
 * without its parent passing it down. The other pieces only draw what they are given.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import type { VideoPlayer, VideoPlayerValue } from '../../../platform/video/VideoPlayer';
import styles from './VideoViews.module.css';

/** The player's picture, scaled to cover its box. */
export function VideoSurface({ player }: { player: VideoPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  // React does not create the player's element, so the effect inserts it by hand and takes it out
  // again when the player changes or the surface unmounts.
  useEffect(() => {
    const el = player.element;
    const host = box.current;
    if (!el || !host) return;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'cover';
    el.style.display = 'block';
    host.appendChild(el);
    return () => {
      // appendChild moves an element, so another surface may hold it by now; it is removed only
      // while it is still in this box.
      if (el.parentElement === host) host.removeChild(el);
    };
  }, [player]);
  return <div ref={box} data-testid="video-surface" className={styles.videoSurface} />;
}

/**
 * useSyncExternalStore compares snapshots by identity and would keep rendering if each read gave a
 * new object. The last value is therefore reused until the position, duration, buffered part or
 * playing state changes.
 */
function useValue(player: VideoPlayer): VideoPlayerValue {
  const last = useRef<{ key: string; value: VideoPlayerValue } | undefined>(undefined);
  return useSyncExternalStore(
    (notify) => {
      player.addListener(notify);
      return () => player.removeListener(notify);
    },
    () => {
      const v = player.value;
      const key = `${v.position}|${v.duration}|${v.buffered}|${v.isPlaying}`;
      if (last.current?.key !== key) last.current = { key, value: v };
      return last.current.value;
    },
  );
}

/** The progress bar along the bottom edge: played part white, buffered part and track dark; drag or tap to seek. */
export function VideoProgressBar({ player }: { player: VideoPlayer }) {
  const v = useValue(player);
  const track = useRef<HTMLDivElement>(null);
  const seekAt = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    // Without a width or a known duration there is no position to work out.
    if (!rect || rect.width === 0 || v.duration === 0) return;
    // With the bar starting at 20 and 200 wide, a pointer at 70 gives 0.25, which is 4000 in a
    // video of 16000. The clamp matters because a captured drag can run past either end.
    const f = Math.max(0, Math.min(1, (clientX - rect.left) / rect.width));
    void player.seekTo(f * v.duration);
  };
  // 4000 of 16000 becomes 25%; an unknown duration gives 0% instead of a division by zero.
  const pct = (ms: number) => (v.duration > 0 ? `${(100 * ms) / v.duration}%` : '0%');
  return (
    <div
      ref={track}
      data-testid="video-progress"
      data-position={v.position}
      data-duration={v.duration}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        // The bar lies inside the tappable video area; together with the click handler above, this
        // keeps a seek from toggling playback.
        e.stopPropagation();
        // Capture keeps the moves coming when the pointer leaves the thin bar; the optional call
        // allows for environments without it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e.clientX);
      }}
      onPointerMove={(e) => {
        // Moves with no button pressed are mere hovering and do not seek.
        if (e.buttons) seekAt(e.clientX);
      }}
      className={styles.videoProgress}
    >
      <div className={styles.videoProgressBarDiv}>
        <div className={styles.videoProgressBarDiv2} style={{ width: pct(v.buffered) }} />
        <div data-testid="video-progress-played" className={styles.videoProgressPlayed} style={{ width: pct(v.position) }} />
      </div>
    </div>
  );
}

/** The video area: 69 : 95, corners rounded by 30, black. */
export function VideoArea({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId: string }) {
  return (
    <div
      data-testid={testId}
      role="button"
      tabIndex={0}
      onClick={onTap}
      className={styles.videoArea}
    >
      {children}
    </div>
  );
}

/**
 * Has no handler of its own, so a tap on it bubbles up to the video area.
 */
export function PlayMark() {
  return (
    <img
      data-testid="video-play-mark"
      src={assetUrl(Assets.images.profile.videoPlayIcon)}
      alt=""
      className={styles.videoPlayMark}
    />
  );
}

export function ReviewBadge({ text }: { text: string }) {
  return (
    <div
      data-testid="video-review-badge"
      className={styles.videoReviewBadge}
    >
      {text}
    </div>
  );
}

/** A picture that fills the area. */
export function FillImage({ src, testId }: { src: string; testId: string }) {
  // The empty alt marks the picture as decorative for screen readers.
  return <img data-testid={testId} src={src} alt="" className={styles.fillImage} />;
}
