import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { kStreamBatchMs } from '../../../utils/async/FrameBatch';
import { ChatRoomMsgListController } from './ChatRoomMsgListController';
import { ChatRoomMsgList } from './ChatRoomMsgList';
import { DisplayTextMsgCell } from './DisplayTextMsgCell';

interface Msg {
  from: string;
  text: string;
}

/** A controller whose cells are text cells; counts how often a cell is built. */
function roomList(initial: Msg[] = []) {
  const built: string[] = [];
  const c: ChatRoomMsgListController<Msg> = new ChatRoomMsgListController<Msg>(
    (i) => {
      const m = c.itemAt(i)!;
      built.push(m.text);
      return <DisplayTextMsgCell senderName={m.from} messageText={m.text} />;
    },
    (i) => <div data-testid="gap" data-gap-index={i} style={{ height: 6 }} />,
  );
  c.addItems(initial);
  return { c, built };
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

describe('ChatRoomMsgListController', () => {
  it('addItems puts each at index 0 in order, add puts one at index 0; listeners hear of a batch once, with all of it', async () => {
    const { c } = roomList();
    const heard = vi.fn(() => c.publishedLength);
    c.addListener(heard);
    c.addItems([
      { from: 'a', text: 'a' },
      { from: 'b', text: 'b' },
      { from: 'c', text: 'c' },
    ]);
    expect(c.items.map((m) => m.text)).toEqual(['c', 'b', 'a']);
    expect([heard.mock.calls.length, c.publishedLength]).toEqual([0, 0]);
    // A lone change: the next frame.
    await frame();
    expect(heard.mock.results.map((r) => r.value)).toEqual([3]);
    // More while they stream in: one notification after both, not before the batch interval.
    c.add({ from: 'd', text: 'd' });
    c.addItems([{ from: 'e', text: 'e' }]);
    expect(c.items.map((m) => m.text)).toEqual(['e', 'd', 'c', 'b', 'a']);
    expect([0, 4, 5, -1].map((i) => c.itemAt(i)?.text)).toEqual(['e', 'a', undefined, undefined]);
    await frame();
    expect(heard).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, kStreamBatchMs));
    await frame();
    expect(heard.mock.results.map((r) => r.value)).toEqual([3, 5]);
    c.add({ from: 'f', text: 'f' });
    c.dispose();
    await new Promise((r) => setTimeout(r, kStreamBatchMs));
    c.add({ from: 'g', text: 'g' });
    await frame();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a controller nobody shows yet publishes at once: a panel that starts later shows every message', () => {
    const { c } = roomList([{ from: 'a', text: 'a' }]);
    c.add({ from: 'b', text: 'b' });
    expect(c.publishedLength).toBe(2);
  });
});

// jsdom lays nothing out and has no ResizeObserver: the panel's scroller shows 250 px, every row
// (a message and the gap above it) is as high as the panel's estimate, 32 px.
const VIEW = 250;
const ROW = 32;
const restore: (() => void)[] = [];
function stub<K extends keyof HTMLElement>(name: K, get: (el: HTMLElement) => unknown) {
  const previous = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get() { return get(this as HTMLElement); } });
  restore.push(() => (previous ? Object.defineProperty(HTMLElement.prototype, name, previous) : delete (HTMLElement.prototype as any)[name]));
}
const rowsBox = (el: HTMLElement) => el.querySelector<HTMLElement>('.virtual-list-rows');
beforeAll(() => {
  stub('clientHeight', (el) => (el.classList.contains('room-chat-list-scroller') ? VIEW : 0));
  stub('scrollHeight', (el) => (el.classList.contains('room-chat-list-scroller') ? Number(rowsBox(el)?.dataset.rowCount ?? 0) * ROW : 0));
});
afterAll(() => restore.forEach((r) => r()));

/** Texts in the order of the rows from the bottom up (index 0 is the top row, the oldest). */
const bottomUp = () =>
  [...document.querySelectorAll<HTMLElement>('.virtual-list-rows [data-index]')]
    .sort((a, b) => Number(b.dataset.index) - Number(a.dataset.index))
    .map((row) => row.querySelector('[data-testid="room-chat-text"]')?.textContent);
const mounted = () => document.querySelectorAll('.virtual-list-rows [data-index]').length;

/** The scroller with a scroll position the test owns (offsets from the newest end, upward negative). */
function ownScroll(scroller: HTMLElement, top: number) {
  const writes: number[] = [];
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => writes.push((top = v)), configurable: true });
  scroller.scrollTo = vi.fn((arg?: ScrollToOptions | number) => {
    if (typeof arg === 'object' && arg.top !== undefined) writes.push((top = arg.top));
  }) as typeof scroller.scrollTo;
  return {
    writes,
    top: () => top,
    /** The reader moves the list, and the browser reports it. */
    scrollTo: (v: number) => {
      top = v;
      fireEvent.scroll(scroller);
    },
  };
}

describe('ChatRoomMsgList', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws the newest message at the bottom, with a gap between neighbours and none above the oldest', () => {
    const { c } = roomList([
      { from: 'Ann', text: 'first' },
      { from: 'Bo', text: 'second' },
      { from: 'Ann', text: 'third' },
    ]);
    render(<ChatRoomMsgList controller={c} />);
    expect(getComputedStyle(screen.getByTestId('room-chat-scroller')).flexDirection).toBe('column-reverse');
    expect(bottomUp()).toEqual(['third', 'second', 'first']);
    // Each row is a message under the gap to the older one above it; the oldest has none.
    const box = document.querySelector<HTMLElement>('.virtual-list-rows')!;
    const rows = [...box.querySelectorAll<HTMLElement>(':scope > [data-index]')];
    expect(rows.map((r) => [r.dataset.index, ...[...r.children].map((e) => (e as HTMLElement).dataset.gapIndex ?? e.textContent)])).toEqual([
      ['2', '0', 'Ann：third'],
      ['1', '1', 'Bo：second'],
      ['0', 'Ann：first'],
    ]);
    // In the box's flow, newest first from its bottom: nothing places a row but the browser.
    expect(box.style.flexDirection).toBe('column-reverse');
    expect(rows.every((r) => r.style.position === '' && r.style.transform === '')).toBe(true);
    expect(screen.getAllByTestId('room-chat-sender')[0].textContent).toBe('Ann：');
  });

  it('a new message comes in at the bottom, builds only its own cell and never moves the scroll position', async () => {
    const { c, built } = roomList(Array.from({ length: 8 }, (_, i) => ({ from: 'Ann', text: `old ${i}` })));
    render(<ChatRoomMsgList controller={c} />);
    // A reader who has scrolled back by less than a row's height: the new rows are drawn at once.
    const scroll = ownScroll(screen.getByTestId('room-chat-scroller'), 0);
    act(() => scroll.scrollTo(-30));
    // The scroll has come to rest: rows that mount now are measured at once.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    built.length = 0;
    act(() => c.add({ from: 'Bo', text: 'new 1' }));
    act(() => c.addItems([{ from: 'Bo', text: 'new 2' }, { from: 'Bo', text: 'new 3' }]));
    // In the next frame, together.
    expect(bottomUp()[0]).toBe('old 7');
    await act(frame);
    expect(bottomUp().slice(0, 4)).toEqual(['new 3', 'new 2', 'new 1', 'old 7']);
    expect([...built].sort()).toEqual(['new 1', 'new 2', 'new 3']);
    expect(scroll.writes).toEqual([]);
    expect(scroll.top()).toBe(-30);
  });

  it('mounts only the messages near the panel; a reader far back stays there while the room talks on', async () => {
    const { c, built } = roomList(Array.from({ length: 2000 }, (_, i) => ({ from: 'Ann', text: `m ${i}` })));
    render(<ChatRoomMsgList controller={c} />);
    expect(mounted()).toBeLessThanOrEqual(VIEW / ROW + 14);
    expect(bottomUp()[0]).toBe('m 1999');
    // Built once each, and only near the panel (a first guess of their heights can draw a few more).
    expect(built.length).toBeLessThan(30);

    // Far back (most rows on the way there are not measured yet).
    const scroll = ownScroll(screen.getByTestId('room-chat-scroller'), 0);
    act(() => scroll.scrollTo(-600 * ROW));
    const shown = bottomUp();
    expect(shown).not.toContain('m 1999');
    expect(mounted()).toBeLessThanOrEqual(VIEW / ROW + 14);

    // 50 new messages below: the reader stays as far from the newest end, so the rows at that
    // distance are now the ones 50 messages newer; nothing is built for the new rows.
    built.length = 0;
    act(() => c.addItems(Array.from({ length: 50 }, (_, i) => ({ from: 'Bo', text: `late ${i}` }))));
    await act(frame);
    expect(scroll.writes).toEqual([]);
    expect(bottomUp()).toEqual(shown.map((t) => `m ${Number(t!.slice(2)) + 50}`));
    expect(built.every((t) => t.startsWith('m '))).toBe(true);
    expect(mounted()).toBeLessThanOrEqual(VIEW / ROW + 14);
  });

  it('with the keyboard open when it first shows, it starts at the newest end', async () => {
    vi.stubGlobal('visualViewport', Object.assign(new EventTarget(), { height: 400, offsetTop: 0 }));
    const { c } = roomList([{ from: 'Ann', text: 'hi' }]);
    render(<ChatRoomMsgList controller={c} />);
    const scroller = screen.getByTestId('room-chat-scroller');
    const writes: number[] = [];
    Object.defineProperty(scroller, 'scrollTop', { get: () => -90, set: (v: number) => writes.push(v), configurable: true });
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(writes).toEqual([0]);
  });

  it('follows a new controller and stops hearing the old one', async () => {
    const a = roomList([{ from: 'A', text: 'from a' }]).c;
    const b = roomList([{ from: 'B', text: 'from b 1' }, { from: 'B', text: 'from b 2' }]).c;
    const { rerender } = render(<ChatRoomMsgList controller={a} />);
    rerender(<ChatRoomMsgList controller={b} />);
    expect(bottomUp()).toEqual(['from b 2', 'from b 1']);
    act(() => a.add({ from: 'A', text: 'late' }));
    await act(frame);
    expect(bottomUp()).toEqual(['from b 2', 'from b 1']);
    act(() => b.add({ from: 'B', text: 'from b 3' }));
    await act(frame);
    expect(bottomUp()).toEqual(['from b 3', 'from b 2', 'from b 1']);
  });
});
