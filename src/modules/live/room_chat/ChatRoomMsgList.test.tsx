import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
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
      built.push(c.items[i].text);
      return <DisplayTextMsgCell senderName={c.items[i].from} messageText={c.items[i].text} />;
    },
    (i) => <div data-testid="gap" data-gap-index={i} style={{ height: 6 }} />,
  );
  c.addItems(initial);
  return { c, built };
}

/** Texts in the panel's DOM order: the first one is drawn at the bottom. */
const shownTexts = () => screen.queryAllByTestId('room-chat-text').map((e) => e.textContent);

describe('ChatRoomMsgListController', () => {
  it('addItems puts each at index 0 in order, add puts one at index 0; each call notifies once', () => {
    const { c } = roomList();
    const heard = vi.fn();
    c.addListener(heard);
    c.addItems([
      { from: 'a', text: 'a' },
      { from: 'b', text: 'b' },
      { from: 'c', text: 'c' },
    ]);
    expect(c.items.map((m) => m.text)).toEqual(['c', 'b', 'a']);
    expect(heard).toHaveBeenCalledTimes(1);
    c.add({ from: 'd', text: 'd' });
    expect(c.items.map((m) => m.text)).toEqual(['d', 'c', 'b', 'a']);
    expect([0, 3, 4, -1].map((i) => c.itemAt(i)?.text)).toEqual(['d', 'a', undefined, undefined]);
    expect(heard).toHaveBeenCalledTimes(2);
    c.dispose();
    c.add({ from: 'e', text: 'e' });
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('ChatRoomMsgList', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws the newest message at the bottom, with a gap between neighbours and none above the oldest', () => {
    const { c } = roomList([
      { from: 'Ann', text: 'first' },
      { from: 'Bo', text: 'second' },
      { from: 'Ann', text: 'third' },
    ]);
    render(<ChatRoomMsgList controller={c} />);
    // The content is laid out bottom-up: its first child is the bottom row.
    const content = document.querySelector('.room-chat-list-content') as HTMLElement;
    expect(getComputedStyle(content).flexDirection).toBe('column-reverse');
    expect(getComputedStyle(screen.getByTestId('room-chat-scroller')).flexDirection).toBe('column-reverse');
    expect(shownTexts()).toEqual(['third', 'second', 'first']);
    // Rows and gaps alternate bottom-up: third, gap 0, second, gap 1, first.
    const order = [...content.children].map((e) => (e as HTMLElement).dataset.gapIndex ?? e.textContent);
    expect(order).toEqual(['Ann：third', '0', 'Bo：second', '1', 'Ann：first']);
    expect(screen.getAllByTestId('room-chat-sender')[0].textContent).toBe('Ann：');
  });

  it('a new message comes in at the bottom, builds only its own cell and never moves the scroll position', () => {
    const { c, built } = roomList([{ from: 'Ann', text: 'old' }]);
    render(<ChatRoomMsgList controller={c} />);
    const scroller = screen.getByTestId('room-chat-scroller');
    // A reader who has scrolled back (offsets count from the newest end, upward negative).
    let top = -40;
    const writes: number[] = [];
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => writes.push((top = v)), configurable: true });
    const scrollTo = vi.fn();
    scroller.scrollTo = scrollTo;
    scroller.scrollIntoView = vi.fn();
    built.length = 0;
    act(() => c.add({ from: 'Bo', text: 'new 1' }));
    act(() => c.addItems([{ from: 'Bo', text: 'new 2' }, { from: 'Bo', text: 'new 3' }]));
    expect(shownTexts()).toEqual(['new 3', 'new 2', 'new 1', 'old']);
    expect(built).toEqual(['new 1', 'new 3', 'new 2']);
    expect(writes).toEqual([]);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(top).toBe(-40);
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

  it('follows a new controller and stops hearing the old one', () => {
    const a = roomList([{ from: 'A', text: 'from a' }]).c;
    const b = roomList([{ from: 'B', text: 'from b 1' }, { from: 'B', text: 'from b 2' }]).c;
    const { rerender } = render(<ChatRoomMsgList controller={a} />);
    rerender(<ChatRoomMsgList controller={b} />);
    expect(shownTexts()).toEqual(['from b 2', 'from b 1']);
    act(() => a.add({ from: 'A', text: 'late' }));
    expect(shownTexts()).toEqual(['from b 2', 'from b 1']);
    act(() => b.add({ from: 'B', text: 'from b 3' }));
    expect(shownTexts()).toEqual(['from b 3', 'from b 2', 'from b 1']);
  });
});
