/*
 * Drives the real component with a mocked loader and checks three things: which view is on screen,
 * which arguments the loader got, and where a click ends up. Each test renders, waits for the load
 * to settle, fires DOM events and then waits again before it counts rows or calls. The events go
 * to the scrolling element, the first child of the element that carries the test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommRefresher } from './CommRefresher';
import { CommRefresherState } from './CommRefresherState';

/**
 * Waits n timers of 20 ms inside act, so a loader's promise and the renders it causes are done
 * before the next assertion; the default is about 60 ms.
 */
async function frames(n = 3) {
  await act(async () => {
    for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 20));
  });
}

function rows(list: readonly number[]) {
  return (
    <ul>
      {list.map((n) => (
        <li key={n} data-testid="row">
          {n}
        </li>
      ))}
    </ul>
  );
}

describe('CommRefresher view', () => {
  it('shows the loading view, then the rows with the footer; scrolling to the end asks the next page', async () => {
    // Pages 1 and 2 give 10, 11 and 20, 21; later pages are empty. The numbers must differ, as
    // rows() uses them as keys.
    const loader = vi.fn(async (page: number) => (page <= 2 ? [page * 10, page * 10 + 1] : []));
    const state = new CommRefresherState<number>();
    render(<CommRefresher state={state} loader={loader} itemBuilder={rows} />);
    expect(screen.getByTestId('full-screen-loading')).toBeTruthy();
    await frames();
    expect(screen.getAllByTestId('row')).toHaveLength(2);
    expect(screen.getByTestId('refresher-footer').dataset.mode).toBe('idle');
    const scroller = screen.getByTestId('comm-refresher').firstElementChild as HTMLElement;
    // No sizes are set here; where the DOM does no layout they read 0, and 0 + 0 >= 0 - 1 counts
    // as the end.
    fireEvent.scroll(scroller);
    await frames();
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(screen.getAllByTestId('row')).toHaveLength(4);
  });

  it('without rows shows the empty view; a tap shows the loading view and loads again', async () => {
    // The loader reads this variable when it is called, so assigning it later changes what the
    // next load returns.
    let answer: number[] = [];
    const loader = vi.fn(async () => answer);
    render(<CommRefresher loader={loader} itemBuilder={rows} emptyText="Nothing here" />);
    await frames();
    expect(screen.getByTestId('refresher-empty-text').textContent).toBe('Nothing here');
    answer = [1];
    fireEvent.click(screen.getByTestId('comm-refresher'));
    // Checked before any wait: the loading view must replace the empty one within the click
    // itself.
    expect(screen.getByTestId('full-screen-loading')).toBeTruthy();
    await frames();
    expect(loader).toHaveBeenCalledWith(1, true);
    expect(screen.getAllByTestId('row')).toHaveLength(1);
  });

  it('a pulled-down mouse drag refreshes; with pull-up and pull-down off nothing loads', async () => {
    const loader = vi.fn(async () => [1, 2]);
    const { unmount } = render(<CommRefresher loader={loader} itemBuilder={rows} />);
    await frames();
    const scroller = screen.getByTestId('comm-refresher').firstElementChild as HTMLElement;
    fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(scroller, { pointerType: 'mouse', clientY: 300 });
    // The mouse went 200 down, which moves the content 100, past the 60 that arms the refresh.
    expect(screen.getByTestId('refresher-header').dataset.mode).toBe('armed');
    fireEvent.pointerUp(scroller, { pointerType: 'mouse', clientY: 300 });
    await frames();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(loader).toHaveBeenLastCalledWith(1, false);
    unmount();

    // Drops the earlier calls, so the single call expected at the end is the first load of the
    // second render.
    loader.mockClear();
    render(<CommRefresher loader={loader} itemBuilder={rows} enablePullDown={false} enablePullUp={false} />);
    await frames();
    const plain = screen.getByTestId('comm-refresher').firstElementChild as HTMLElement;
    expect(screen.queryByTestId('refresher-footer')).toBeNull();
    fireEvent.scroll(plain);
    fireEvent.pointerDown(plain, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(plain, { pointerType: 'mouse', clientY: 300 });
    fireEvent.pointerUp(plain, { pointerType: 'mouse', clientY: 300 });
    await frames();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('the click that ends a pull does not reach the row under the finger', async () => {
    const tapped = vi.fn();
    render(
      <CommRefresher
        loader={async () => [1]}
        itemBuilder={(list) => list.map((n) => <button key={n} data-testid="row" onClick={tapped} />)}
      />,
    );
    await frames();
    const row = screen.getByTestId('row');
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(row, { pointerType: 'mouse', clientY: 300 });
    fireEvent.pointerUp(row, { pointerType: 'mouse', clientY: 300 });
    // Fired by hand, because a simulated pointerup produces no click of its own.
    fireEvent.click(row);
    expect(tapped).not.toHaveBeenCalled();
    // The swallowing is used up by one click, so this one reaches the row.
    fireEvent.click(row);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
