/*
 * Drives the pager through taps, scroll reports and touches under fake timers, and checks when a
 * settled scroll is reported as a page change. Scrolling is simulated: scrollTo is a stub that
 * moves nothing, so each test places the pages itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CommTabPager } from './CommTabPager';

const WIDTH = 300;
const pages = [() => <p>one</p>, () => <p>two</p>, () => <p>three</p>];

function pager(onIndexChange: (i: number) => void) {
  const view = (index: number) => <CommTabPager index={index} onIndexChange={onIndexChange} pages={pages} shown={new Set([0, 1, 2])} testId="pager" />;
  const r = render(view(0));
  const el = screen.getByTestId('pager');
  return {
    tap: (index: number) => r.rerender(view(index)),
    /** The pages stand at `page` (a fraction is mid-way) and the browser reports a scroll. */
    scrolledTo: (page: number) => {
      // The position must be set before the event, because the settle timer reads scrollLeft when
      // it fires.
      el.scrollLeft = page * WIDTH;
      fireEvent.scroll(el);
    },
    touch: () => fireEvent.touchStart(el),
    wait: (ms: number) => act(() => void vi.advanceTimersByTime(ms)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Without a layout the width would be 0, and the pager then skips both its scroll and its
  // settle.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  HTMLElement.prototype.scrollTo = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The stub was assigned directly, not spied on, so restoreAllMocks would leave it on the
  // prototype.
  delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
});

describe('CommTabPager', () => {
  it('a tap right after the pages came to rest is not undone by the settle of the scroll before', () => {
    const changed = vi.fn();
    const p = pager(changed);
    p.tap(1);
    p.scrolledTo(1);
    // Leaves 20 ms of the 120 ms settle delay pending when the next tap arrives.
    p.wait(100);
    p.tap(2);
    p.wait(300); // the smooth scroll to the third page has not reported yet
    p.scrolledTo(2);
    p.wait(300);
    expect(changed).not.toHaveBeenCalled();
  });

  it('a pause in the pager\'s own scroll towards a tapped page does not select the page it passes', () => {
    const changed = vi.fn();
    const p = pager(changed);
    p.tap(2);
    // Position 240 of 300 rounds to page 1, but the target is still page 2, so nothing is
    // reported.
    p.scrolledTo(0.8);
    p.wait(300);
    p.scrolledTo(2);
    p.wait(300);
    expect(changed).not.toHaveBeenCalled();
  });

  it.each([
    ['a swipe from rest', (p: ReturnType<typeof pager>) => p.scrolledTo(1)],
    ['a touch that stops the pager\'s own scroll', (p: ReturnType<typeof pager>) => {
      p.tap(2);
      p.scrolledTo(1.4);
      // The touch clears the target, so resting on page 1 counts as the reader's choice although
      // the index is 2.
      p.touch();
      p.scrolledTo(1);
    }],
  ])('the reader\'s own scroll selects the page it rests on: %s', (_name, scroll) => {
    const changed = vi.fn();
    const p = pager(changed);
    scroll(p);
    p.wait(300);
    expect(changed).toHaveBeenCalledWith(1);
  });
});
