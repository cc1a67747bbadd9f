import { useEffect, useRef, useState } from 'react';
import type { PieSection } from './fiveElements';
import { cesuanRenderStats } from './cesuanRenderStats';
import styles from './CesuanPieChart.module.css';

/** Inner and outer radius of the ring, in a 180 x 180 box. */
const kInner = 40;
const kOuter = 80;
const kCentre = 90;
const kAnimationMs = 150;

export interface PieSegment {
  key: string;
  color: string;
  /** Angles in radians, clockwise from 3 o'clock. */
  start: number;
  end: number;
}

/** The drawn segments: each section's share of the sum, clockwise from 3 o'clock; zero sections are left out. */
export function pieSegments(sections: readonly PieSection[]): PieSegment[] {
  const sum = sections.reduce((s, e) => s + Math.max(0, e.value), 0);
  if (!(sum > 0)) return [];
  const out: PieSegment[] = [];
  let at = 0;
  for (const s of sections) {
    const v = Math.max(0, s.value);
    if (v === 0) continue;
    const sweep = (v / sum) * Math.PI * 2;
    out.push({ key: s.key, color: s.color, start: at, end: at + sweep });
    at += sweep;
  }
  return out;
}

const point = (r: number, a: number) => `${(kCentre + r * Math.cos(a)).toFixed(3)} ${(kCentre + r * Math.sin(a)).toFixed(3)}`;

/** The SVG path of a ring segment between two angles (a whole ring is drawn as two halves). */
export function ringSegmentPath(start: number, end: number): string {
  const sweep = end - start;
  if (sweep >= Math.PI * 2 - 1e-9) {
    const mid = start + Math.PI;
    return ringSegmentPath(start, mid) + ' ' + ringSegmentPath(mid, start + Math.PI * 2);
  }
  const large = sweep > Math.PI ? 1 : 0;
  return [
    `M ${point(kOuter, start)}`,
    `A ${kOuter} ${kOuter} 0 ${large} 1 ${point(kOuter, end)}`,
    `L ${point(kInner, end)}`,
    `A ${kInner} ${kInner} 0 ${large} 0 ${point(kInner, start)}`,
    'Z',
  ].join(' ');
}

/** The values shown: the given ones, reached from the previous ones over 150 ms, linearly. */
function useAnimatedValues(target: readonly number[]): readonly number[] {
  const key = target.join(',');
  const [shown, setShown] = useState(target);
  /** The values last drawn (written by the animation only). */
  const drawn = useRef(target);
  useEffect(() => {
    const next = key.split(',').map(Number);
    const from = drawn.current;
    if (from.join(',') === key) return;
    const t0 = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - t0) / kAnimationMs));
      const values = next.map((v, i) => (from[i] ?? 0) + (v - (from[i] ?? 0)) * t);
      drawn.current = values;
      setShown(values);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key]);
  return shown;
}

/** The five-element ring: one segment per section, no titles, no gaps, a transparent centre. */
export function CesuanPieChart({ sections }: { sections: readonly PieSection[] }) {
  cesuanRenderStats.pie++;
  const values = useAnimatedValues(sections.map((s) => s.value));
  const segments = pieSegments(sections.map((s, i) => ({ ...s, value: values[i] ?? s.value })));
  return (
    <svg data-testid="cesuan-pie" viewBox="0 0 180 180" className={styles.cesuanPie}>
      {segments.map((s) => (
        <path key={s.key} data-section={s.key} d={ringSegmentPath(s.start, s.end)} fill={s.color} />
      ))}
    </svg>
  );
}
