/*
 * Checks the pure maths of the wave without a canvas or a clock, using the classic preset's 12
 * bars and heights of 8 to 60.
 */
import { describe, expect, it } from 'vitest';
import { AudioWavePresets, barAlpha, easeTowards, waveTargets } from './AudioWaveAnimation';

const s = AudioWavePresets.classic;

describe('audio wave', () => {
  it('at t = 0 aims at the tapered wave of the edge cases', () => {
    const t0 = waveTargets(0, s).map((h) => Math.round(h * 100) / 100);
    expect(t0[0]).toBe(8);
    // Bar 1 has a taper above 0, but its wave of about -1.05 is clamped to -1, which leaves
    // exactly the minimum.
    expect(t0[1]).toBe(8);
    expect(t0[10]).toBe(8);
    expect(t0[11]).toBe(8);
    expect(t0[2]).toBeCloseTo(8.02, 1);
    expect(t0[3]).toBeCloseTo(9.42, 1);
    expect(t0[4]).toBeCloseTo(14.39, 1);
    expect(t0[5]).toBeCloseTo(25.48, 1);
    // The wave depends on a bar's distance from the centre 5.5, so bars 5 and 6 match.
    expect(t0.slice(6)).toEqual([...t0.slice(0, 6)].reverse());
  });

  it('the outermost bars stay at the minimum and the middle ones stay within 8 to 52 x 0.8264 + 8 over a loop', () => {
    let max = 0;
    let min = Infinity;
    for (let k = 0; k < 2000; k++) {
      const t = waveTargets(k / 2000, s);
      expect(t[0]).toBe(8);
      expect(t[11]).toBe(8);
      max = Math.max(max, t[5]);
      min = Math.min(min, t[5]);
    }
    expect(max).toBeGreaterThan(49);
    expect(max).toBeLessThanOrEqual(52 * (1 - 0.5 / 5.5) ** 2 + 8 + 1e-9);
    expect(min).toBeGreaterThanOrEqual(8);
    // The loop joins: the end meets the start.
    waveTargets(0.999999, s).forEach((h, i) => expect(h).toBeCloseTo(waveTargets(0, s)[i], 2));
  });

  it('eases a fifth of the way and reports whether any bar moved by more than 0.01', () => {
    const heights = new Array(12).fill(8);
    const targets = new Array(12).fill(8);
    targets[5] = 18;
    expect(easeTowards(heights, targets)).toBe(true);
    expect(heights[5]).toBeCloseTo(10);
    // A step of 0.04 x 0.2 = 0.008 is under the threshold, so no repaint is requested.
    expect(easeTowards(new Array(12).fill(8), new Array(12).fill(8.04))).toBe(false);
  });

  // The brightness centre is 12 / 2 = 6, a bar and not a gap, so the ends differ: bar 11 gets 1 -
  // 5/6 x 0.4 = 0.667, or 170.
  it('draws the first bar at alpha 153, bar 6 at 255 and the last at 170', () => {
    expect([barAlpha(0, 12), barAlpha(6, 12), barAlpha(11, 12)]).toEqual([153, 255, 170]);
  });
});
