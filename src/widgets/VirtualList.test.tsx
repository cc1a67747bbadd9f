import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CommRefresherState } from './refresher/CommRefresherState';
import { VirtualList } from './VirtualList';

// jsdom lays nothing out and has no ResizeObserver: the scroller is 800 px high, every row is as
// high as its estimate (100 px), the rows box sits at the top of the scrolled content, and the
// scrolled height is that of all rows.
const VIEW = 800;
const ROW = 100;
const restore: (() => void)[] = [];
function stub<K extends keyof HTMLElement>(name: K, get: (el: HTMLElement) => unknown) {
  const previous = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get() { return get(this as HTMLElement); } });
  restore.push(() => (previous ? Object.defineProperty(HTMLElement.prototype, name, previous) : delete (HTMLElement.prototype as any)[name]));
}
beforeAll(() => {
  stub('clientHeight', (el) => (el.classList.contains('refresher-scroll') ? VIEW : 0));
  stub('scrollHeight', (el) => {
    const box = el.querySelector<HTMLElement>('.virtual-list-rows');
    return box ? Number(box.dataset.rowCount) * ROW : 0;
  });
  // The box moves up as its scroller scrolls (a plain scroller; offsets from its top).
  const rect = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const scroller = this.closest('.refresher-scroll');
    const top = this.classList.contains('virtual-list-rows') && scroller ? -scroller.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  };
  restore.push(() => (Element.prototype.getBoundingClientRect = rect));
  const scrollTo = Element.prototype.scrollTo;
  Element.prototype.scrollTo = function (this: Element, arg?: ScrollToOptions | number) {
    if (typeof arg === 'object' && arg.top !== undefined) this.scrollTop = arg.top;
  } as typeof Element.prototype.scrollTo;
  restore.push(() => (Element.prototype.scrollTo = scrollTo));
});
afterAll(() => restore.forEach((r) => r()));

interface Row {
  id: number;
  text: string;
}
const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, text: `row ${from + i}` }));
const key = (r: Row) => r.id;

async function frames(n = 3) {
  await act(async () => {
    for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 20));
  });
}
const mountedIds = () => screen.queryAllByTestId('cell').map((el) => Number(el.dataset.id));
const scroller = () => document.querySelector<HTMLElement>('.refresher-scroll')!;
async function scrollTo(top: number) {
  const el = scroller();
  el.scrollTop = top;
  fireEvent.scroll(el);
  await frames();
}

describe('VirtualList', () => {
  it('mounts only the rows near the screen, follows the scroll and loads the next page at the end', async () => {
    const loader = vi.fn(async (page: number) => (page <= 2 ? rowsOf((page - 1) * 300, 300) : []));
    const renderRow = vi.fn((r: Row) => (
      <div data-testid="cell" data-id={r.id}>
        {r.text}
      </div>
    ));
    render(<VirtualList loader={loader} rowKey={key} renderRow={renderRow} estimateSize={ROW} overscan={2} />);
    await frames();
    let ids = mountedIds();
    expect(ids[0]).toBe(0);
    expect(ids.length).toBeGreaterThanOrEqual(VIEW / ROW);
    expect(ids.length).toBeLessThanOrEqual(VIEW / ROW + 4);

    await scrollTo(150 * ROW);
    ids = mountedIds();
    expect(ids).toContain(150);
    expect(ids).toContain(157);
    expect(ids).not.toContain(0);
    expect(ids.length).toBeLessThanOrEqual(VIEW / ROW + 6);

    await scrollTo(300 * ROW - VIEW);
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    await scrollTo(450 * ROW);
    expect(mountedIds()).toContain(452);
  });

  it('keys rows by the caller: an insertion renders only the new cell; a reload rebuilds the mounted ones', async () => {
    const state = new CommRefresherState<Row>();
    const renderRow = vi.fn((r: Row) => <div data-testid="cell" data-id={r.id} />);
    render(<VirtualList state={state} loader={async () => rowsOf(1, 50)} rowKey={key} renderRow={renderRow} estimateSize={ROW} overscan={0} />);
    await frames();
    const mounted = mountedIds().length;
    expect(renderRow).toHaveBeenCalledTimes(mounted);

    renderRow.mockClear();
    act(() => state.insertItem({ id: 0, text: 'new' }));
    await frames(1);
    expect(renderRow.mock.calls.map((c) => c[0].id)).toEqual([0]);
    expect(mountedIds()[0]).toBe(0);

    renderRow.mockClear();
    act(() => state.reload());
    await frames(1);
    expect(renderRow).toHaveBeenCalledTimes(mountedIds().length);
  });

  it('chat mode opens at the newest end, loads the older page only when pulled past the top, keeps the reader in place', async () => {
    const state = new CommRefresherState<Row>();
    // Newest first: page 1 holds ids 199..100, page 2 ids 99..0.
    const loader = vi.fn(async (page: number) => (page <= 2 ? rowsOf(200 - page * 100, 100).reverse() : []));
    render(
      <VirtualList
        reversed
        state={state}
        loader={loader}
        rowKey={key}
        renderRow={(r) => <div data-testid="cell" data-id={r.id} />}
        estimateSize={ROW}
        overscan={1}
      />,
    );
    await frames();
    // A bottom-up scroller: offset 0 is the newest end, the top is at minus the scrolled height.
    expect(getComputedStyle(scroller()).flexDirection).toBe('column-reverse');
    let ids = mountedIds();
    expect(ids).toContain(199);
    expect(ids).not.toContain(100);
    expect(Math.max(...ids)).toBe(199);
    expect(loader).toHaveBeenCalledTimes(1);

    // The newest row arrives while the reader is at the newest end: it is shown.
    act(() => state.insertItem({ id: 200, text: 'new' }));
    await frames();
    expect(mountedIds()).toContain(200);

    // At the top nothing loads by itself, nor after a short pull; a pull of 60 px past the top does.
    const top = -(101 * ROW - VIEW);
    await scrollTo(top);
    expect(mountedIds()).toContain(100);
    expect(loader).toHaveBeenCalledTimes(1);
    const pull = async (dy: number) => {
      fireEvent.pointerDown(scroller(), { pointerType: 'mouse', button: 0, clientY: 100 });
      fireEvent.pointerMove(scroller(), { pointerType: 'mouse', clientY: 100 + dy });
      fireEvent.pointerUp(scroller(), { pointerType: 'mouse', clientY: 100 + dy });
      await frames();
    };
    await pull(100);
    expect(loader).toHaveBeenCalledTimes(1);
    await pull(130);
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(state.dataList).toHaveLength(201);
    // The older page came in above: the reader is as far from the newest end as before, on the same rows.
    fireEvent.scroll(scroller());
    await frames();
    expect(scroller().scrollTop).toBe(top);
    ids = mountedIds();
    expect(ids).toContain(100);
    expect(ids).not.toContain(0);

    // A reader away from the newest end is not moved by a new row, and it is not drawn.
    act(() => state.insertItem({ id: 201, text: 'newer' }));
    await frames();
    expect(scroller().scrollTop).toBe(top);
    expect(mountedIds()).not.toContain(201);
  });
});
