/*
 * Checks the floating window's geometry functions as pure calculations, then drives a view model
 * through drags and screen changes. The drag tests share a model that is rebuilt before each one,
 * with counters in place of the haptic and room effects and fake timers to run the slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingPosition, FloatingViewModel, firstPlacement, nearerSideLeft } from './FloatingViewModel';

const screen = { width: 375, height: 812 };
/**
 * On the 375 by 812 screen this gives a rightmost left of 295, a lowest top of 732 and a remove
 * bar that starts at 752.
 */
const g = { width: 80, height: 80, margin: 0, deleteAreaHeight: 60 };

describe('floating window geometry', () => {
  it.each([
    [FloatingPosition.topLeft, 0, { left: 0, top: 0 }],
    [FloatingPosition.topRight, 0, { left: 295, top: 0 }],
    [FloatingPosition.bottomLeft, 10, { left: 0, top: 722 }],
    [FloatingPosition.bottomRight, 0, { left: 295, top: 732 }],
  ])('first placement %s (margin %s)', (pos, margin, expected) => {
    expect(firstPlacement(pos, screen, { ...g, margin })).toEqual(expected);
  });

  it('a tiny screen clamps the first placement into it', () => {
    // The window is larger than this screen, so the limits are negative (60 - 80 = -20) and the
    // clamp to 0 wins.
    expect(firstPlacement(FloatingPosition.bottomRight, { width: 60, height: 50 }, g)).toEqual({ left: 0, top: 0 });
  });

  // The window's centre is compared with 187.5: 146 + 40 = 186 lies left of it, 147.5 + 40 meets
  // it exactly.
  it.each([
    [0, 0],
    [146, 0],
    [147.5, 295],
    [148, 295],
  ])('a window at left %s snaps to %s (centred exactly goes right)', (left, target) => {
    expect(nearerSideLeft(left, screen, g)).toBe(target);
  });
});

describe('floating window drag', () => {
  let haptics: number;
  let removed: number;
  let m: FloatingViewModel;
  beforeEach(() => {
    vi.useFakeTimers();
    haptics = removed = 0;
    m = new FloatingViewModel(screen, g, FloatingPosition.bottomRight, 0.3, { haptic: () => haptics++, removeRoom: () => removed++ });
    m.show();
  });
  afterEach(() => vi.useRealTimers());

  it('drags stay on screen, fade to the drag opacity and snap to the nearer side over 300 ms; the top stays', () => {
    m.dragUpdate(500, -2000);
    expect([m.winLeft, m.winTop, m.opacity, m.isDragging]).toEqual([295, 0, 0.3, true]);
    // Steps count from the clamped position, not from where the finger went: 295 - 200 = 95.
    m.dragUpdate(-200, 300);
    expect([m.winLeft, m.winTop]).toEqual([95, 300]);
    m.dragEnd();
    // `winLeft` takes its target at once; only `isAnimating` waits for the timer.
    expect([m.winLeft, m.winTop, m.opacity, m.isDragging, m.isAnimating]).toEqual([0, 300, 1, false, true]);
    vi.advanceTimersByTime(300);
    expect(m.isAnimating).toBe(false);
    expect(removed).toBe(0);
    // The recorded position is the last one of the drag, not the snapped one.
    m.hide();
    m.show();
    expect([m.winLeft, m.winTop]).toEqual([95, 300]);
  });

  it('one haptic per stay over the remove bar; dropping there leaves the room', () => {
    // The window starts at top 732, already over the bar, so this first step must leave it or the
    // haptic would fire here.
    m.dragUpdate(0, -200); // top 532
    m.dragUpdate(0, 140); // top 672: 672 + 80 = 752 = 812 - 60
    m.dragUpdate(0, 10);
    expect(haptics).toBe(1);
    // Top 582 puts the bottom edge at 662, above the bar, which arms the haptic again.
    m.dragUpdate(0, -100);
    m.dragUpdate(0, 100);
    expect(haptics).toBe(2);
    m.dragEnd();
    expect(removed).toBe(1);
    expect(m.isDragging).toBe(false);
  });

  it('a new screen size scales, clamps and snaps the recorded position and slides the window', () => {
    m.dragUpdate(-200, -332); // 95, 400
    m.dragEnd();
    vi.advanceTimersByTime(300);
    // 95 doubles to 190 and 400 halves to 200; the centre at 230 is left of 375, so the window
    // snaps to 0.
    m.setScreenSize({ width: 750, height: 406 });
    expect([m.left, m.top]).toEqual([0, 200]);
    expect([m.winLeft, m.winTop, m.isAnimating]).toEqual([0, 200, true]);
    // While that slide runs, the window is not moved again.
    m.setScreenSize({ width: 375, height: 812 });
    expect([m.winLeft, m.winTop]).toEqual([0, 200]);
    expect([m.left, m.top]).toEqual([0, 400]);
  });
});
