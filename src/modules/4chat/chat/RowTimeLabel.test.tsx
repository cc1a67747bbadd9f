/*
 * Checks that only the label redraws as time passes, by counting its renders through a Profiler
 * and those of a sibling component by hand. The date is faked and the app's tick is raised by the
 * test, so both have to move together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { AppManager } from '../../../manager/AppManager';
import { RowTimeLabel } from './RowTimeLabel';

afterEach(() => vi.useRealTimers());

describe('a row time label', () => {
  it('follows the clock while shown, redrawn only when its text changes, the row around it not at all', async () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    const sent = Date.now() - 5_000;
    let labelRenders = 0;
    let rowRenders = 0;
    function Title() {
      rowRenders += 1;
      return <span>Ava Chen</span>;
    }
    render(
      <div>
        <Title />
        <Profiler id="label" onRender={() => (labelRenders += 1)}>
          <RowTimeLabel timeMs={sent} />
        </Profiler>
      </div>,
    );
    const label = () => screen.getByTestId('chat-row-time').textContent;
    /** A tick of the app's clock, `seconds` later. */
    const tick = (seconds: number) =>
      act(() => {
        // The date moves first, because raising the tick makes the label read the clock again.
        vi.setSystemTime(Date.now() + seconds * 1000);
        runInAction(() => (AppManager.instance.tick += 1));
      });
    expect([label(), labelRenders, rowRenders]).toEqual(['Just now', 1, 1]);
    for (let i = 0; i < 50; i++) tick(1);
    expect([label(), labelRenders]).toEqual(['Just now', 1]);
    // The age goes from 55 to 65 seconds, and the text changes once, at 60.
    for (let i = 0; i < 10; i++) tick(1);
    expect([label(), labelRenders]).toEqual(['1 minutes ago', 2]);
    // At 95 seconds, 1.58 minutes rounds to 2; the change came at 90.
    for (let i = 0; i < 30; i++) tick(1);
    expect([label(), labelRenders]).toEqual(['2 minutes ago', 3]);
    // 3695 seconds is 1.03 hours, which rounds to 1.
    tick(3600);
    expect([label(), labelRenders, rowRenders]).toEqual(['1 hours ago', 4, 1]);
  });
});
