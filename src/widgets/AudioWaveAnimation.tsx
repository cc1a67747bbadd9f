import { useEffect, useRef } from 'react';
import { u } from '../common/ThemeColor';
import styles from './AudioWaveAnimation.module.css';

/** The settings of the audio wave, in design units and milliseconds. */
export interface AudioWaveSettings {
  width: number;
  height: number;
  /** "#RRGGBB". */
  color: string;
  barCount: number;
  /** One loop of the motion, ms. */
  duration: number;
  isActive: boolean;
  minHeight: number;
  maxHeight: number;
  barWidth: number;
  barSpacing: number;
}

export const AudioWavePresets: { readonly classic: Readonly<AudioWaveSettings> } = {
  classic: Object.freeze({
    width: 200,
    height: 60,
    color: '#4ECDC4',
    barCount: 12,
    duration: 2000,
    isActive: true,
    minHeight: 8,
    maxHeight: 60,
    barWidth: 4,
    barSpacing: 4,
  }),
};

/**
 * The heights the bars move towards at loop position t in [0, 1): a two-sine wave, tapered so
 * that the outermost bars stay at the minimum; two full turns per loop, so the loop joins.
 */
export function waveTargets(t: number, s: Pick<AudioWaveSettings, 'barCount' | 'minHeight' | 'maxHeight'>): number[] {
  const centre = (s.barCount - 1) / 2;
  const p = t * 2 * Math.PI * 2;
  const range = s.maxHeight - s.minHeight;
  const out = new Array<number>(s.barCount);
  for (let i = 0; i < s.barCount; i++) {
    const d = Math.abs(i - centre);
    const e = centre === 0 ? 1 : (1 - d / centre) ** 2;
    const w = Math.max(-1, Math.min(1, 0.8 * Math.sin(1.5 * p - 0.3 * d) + 0.3 * Math.sin(3 * p - 0.45 * d)));
    out[i] = ((w + 1) / 2) * range * e + s.minHeight;
  }
  return out;
}

/** Moves each drawn height a fifth of the way to its target; true when some bar moved by more than 0.01. */
export function easeTowards(heights: number[], targets: readonly number[]): boolean {
  let changed = false;
  for (let i = 0; i < heights.length; i++) {
    const next = heights[i] + (targets[i] - heights[i]) * 0.2;
    if (Math.abs(next - heights[i]) > 0.01) changed = true;
    heights[i] = next;
  }
  return changed;
}

/** A bar's alpha (0-255): brighter towards the painter's centre n / 2, between 0.3 and 1 of opaque. */
export function barAlpha(i: number, n: number): number {
  const half = n / 2;
  const opacity = Math.max(0.3, Math.min(1, 1 - (Math.abs(i - half) / half) * 0.4));
  return Math.round(opacity * 255);
}

function paint(ctx: CanvasRenderingContext2D, heights: readonly number[], s: AudioWaveSettings, W: number, H: number): void {
  ctx.clearRect(0, 0, W, H);
  const n = heights.length;
  const total = n * s.barWidth + (n - 1) * s.barSpacing;
  const start = (W - total) / 2;
  const rgb = parseInt(s.color.slice(1, 7), 16);
  const [r, g, b] = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
  const radius = s.barWidth / 2;
  for (let i = 0; i < n; i++) {
    const h = heights[i];
    const x = start + i * (s.barWidth + s.barSpacing);
    const y = H / 2 - h / 2;
    ctx.fillStyle = `rgba(${r}, ${g}, ${b}, ${barAlpha(i, n) / 255})`;
    ctx.beginPath();
    ctx.roundRect(x, y, s.barWidth, h, radius);
    ctx.fill();
  }
}

/**
 * A decorative row of bars that rise and fall like a level meter, computed from time alone. It
 * redraws only when a bar moved, on a canvas layer of its own, and only while it is shown: hidden
 * (its page under another, its tab not shown, scrolled away) it asks for no frames at all. The
 * canvas says which (`data-running`).
 */
export function AudioWaveAnimation(props: Partial<AudioWaveSettings>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Settings are taken when the view is created; a rebuild with new ones changes nothing.
  const settings = useRef<AudioWaveSettings>({ ...AudioWavePresets.classic, ...props });

  useEffect(() => {
    const s = settings.current;
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const heights = new Array<number>(s.barCount).fill(s.minHeight);
    let frame = 0;
    let began: number | undefined;
    let scale = 0;
    const fit = () => {
      const rect = canvas.getBoundingClientRect();
      const dpr = globalThis.devicePixelRatio || 1;
      scale = rect.width > 0 ? rect.width / s.width : 1;
      canvas.width = Math.max(1, Math.round(s.width * scale * dpr));
      canvas.height = Math.max(1, Math.round(s.height * scale * dpr));
      ctx.setTransform(scale * dpr, 0, 0, scale * dpr, 0, 0);
      paint(ctx, heights, s, s.width, s.height);
    };
    fit();
    const tick = (now: number) => {
      began ??= now;
      const t = (((now - began) % s.duration) + s.duration) % s.duration / s.duration;
      if (easeTowards(heights, waveTargets(t, s))) paint(ctx, heights, s, s.width, s.height);
      frame = requestAnimationFrame(tick);
    };
    const run = (on: boolean) => {
      if (on === (frame !== 0)) return;
      if (on) frame = requestAnimationFrame(tick);
      else {
        cancelAnimationFrame(frame);
        frame = 0;
      }
      canvas.dataset.running = String(on);
    };
    if (!s.isActive) return;
    if (typeof IntersectionObserver === 'undefined') {
      run(true);
      return () => run(false);
    }
    // A hidden page or tab (content-visibility: hidden) holds nothing that intersects the screen.
    const seen = new IntersectionObserver((entries) => run(entries[entries.length - 1].isIntersecting));
    seen.observe(canvas);
    return () => {
      seen.disconnect();
      run(false);
    };
  }, []);

  const s = settings.current;
  return (
    <canvas
      ref={canvasRef}
      data-testid="audio-wave"
      aria-hidden
      className={styles.audioWave} style={{ width: u(s.width), height: u(s.height) }}
    />
  );
}
