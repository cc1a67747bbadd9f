/*
 * Checks one order cell under a fake clock: its countdown, its buttons, and what it hands to the
 * page's callbacks. The tests build an order with times relative to the current fake second,
 * render the cell with spy callbacks, and move time by shifting the clock and pushing a tick into
 * the stream. Render counters exported by the cell show how much of it a tick redraws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../../models/order/OrderModel';
import { OrderStatus } from '../../../models/order/OrderStatus';
import { OverlayStore } from '../../../utils/toast/OverlayStore';
import { setUpFakeApp } from '../../../test/fakeHttp';
import { OrderCell, orderCellStats, type OrderCellProps } from './OrderCell';
import { TickerStream } from './TickerStream';

/**
 * A whole second, so fractions in the tests come only from the ticks themselves. Months count from
 * 0 in Date.UTC, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 5, 1, 0, 0);
/**
 * Order times are in seconds while Date.now gives milliseconds.
 */
const nowSec = () => Math.floor(Date.now() / 1000);

function order(json: Record<string, unknown>): OrderModel {
  // The given fields are spread last and so replace the defaults.
  return OrderModel.fromJson({ orderNo: 'QM1', nickname: 'Ava', chatType: 2, duration: 30, orderType: 0, ...json });
}

/**
 * All callbacks are spies, and the agree callback answers false by default, which leaves the cell
 * as it is.
 */
function props(o: OrderModel, over: Partial<OrderCellProps> = {}): OrderCellProps {
  return {
    order: o,
    onCellTap: vi.fn(),
    onChatTap: vi.fn(),
    onAvatarTap: vi.fn(),
    onCallTap: vi.fn(),
    onAgreeTap: vi.fn(async () => false),
    ...over,
  };
}

/** Moves the clock and delivers one tick of the page's ticker. */
async function tick(stream: TickerStream, ms = 1000): Promise<void> {
  // The clock moves before the tick is delivered, because the cell works out the time left from
  // the clock and ignores the value in the tick. In the other order it would show the previous
  // second.
  await act(async () => {
    vi.setSystemTime(Date.now() + ms);
    stream.add(nowSec());
  });
}

const toast = () => OverlayStore.instance.current?.text;
const countdown = () => screen.getByTestId('order-cell-countdown').textContent;

beforeEach(async () => {
  // Only the date and the timeout and interval functions are faked, and this happens before the
  // app is set up so that its timers use them too.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await setUpFakeApp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OrderCell countdown', () => {
  // 3723 seconds are 1 hour, 2 minutes and 3 seconds. Hours are not folded into days, so 30 hours
  // stay 30:00:00, and a start 20 seconds ago stays at zero instead of going negative.
  it.each([
    ['1 hour 2 minutes 3 seconds ahead', '01:02:03', '01:02:02', 3723],
    ['30 hours ahead', '30:00:00', '29:59:59', 30 * 3600],
    ['1 second ahead', '00:00:01', '00:00:00', 1],
    ['already started', '00:00:00', '00:00:00', -20],
  ])('an appointment %s shows %s, one tick later %s', async (_name, first, second, ahead) => {
    const stream = new TickerStream();
    const start = nowSec() + ahead;
    render(<OrderCell {...props(order({ status: 2, preStartTime: start, preEndTime: start + 1800 }))} tickerStream={stream} />);
    expect(countdown()).toBe(first);
    await tick(stream);
    expect(countdown()).toBe(second);
  });

  it('a tick re-renders only the countdown text that changed; other cells ignore it', async () => {
    const stream = new TickerStream();
    const start = nowSec() + 100;
    render(
      <>
        <OrderCell {...props(order({ status: 2, preStartTime: start, preEndTime: start + 1800 }))} tickerStream={stream} />
        <OrderCell {...props(order({ orderNo: 'QM2', status: 1, preStartTime: start - 5000, preEndTime: start - 3200 }))} tickerStream={stream} />
        <OrderCell {...props(order({ orderNo: 'QM3', status: 0 }))} tickerStream={stream} />
      </>,
    );
    // Three cells got the stream, but only the appointment, status 2, subscribed.
    expect(stream.listenerCount).toBe(1);
    // The counters run on for the whole module and are not reset, so the test compares with the
    // values taken here.
    const cells = orderCellStats.renders;
    const texts = orderCellStats.countdownRenders;
    // The time left goes from 100 to 99.5 seconds, and the text from 00:01:40 to 00:01:39. After
    // 400 ms more, 99.1 seconds are left and the text is the same.
    await tick(stream, 500);
    expect(orderCellStats.countdownRenders).toBe(texts + 1);
    // A tick within the same second changes no text.
    await tick(stream, 400);
    expect(orderCellStats.countdownRenders).toBe(texts + 1);
    for (let i = 0; i < 5; i++) await tick(stream);
    expect(orderCellStats.countdownRenders).toBe(texts + 6);
    expect(orderCellStats.renders).toBe(cells);
  });

  it('without a tick stream keeps the countdown of its creation', async () => {
    const start = nowSec() + 3723;
    render(<OrderCell {...props(order({ status: 2, preStartTime: start, preEndTime: start + 1800 }))} />);
    // Moving the clock alone does nothing, because no stream is there to call the cell's update.
    await act(async () => vi.setSystemTime(Date.now() + 5000));
    expect(countdown()).toBe('01:02:03');
  });

  it('shows the call button once the countdown reaches the call window, and the card passes the seconds shown', async () => {
    const stream = new TickerStream();
    const start = nowSec() + 2;
    const p = props(order({ status: 2, preStartTime: start, preEndTime: start + 1800 }));
    render(<OrderCell {...p} tickerStream={stream} />);
    expect(screen.queryByTestId('order-cell-call')).toBeNull();
    fireEvent.click(screen.getByTestId('order-cell'));
    // The second argument is the number of seconds on display, here still 2.
    expect(p.onCellTap).toHaveBeenLastCalledWith(p.order, 2);
    await tick(stream);
    await tick(stream);
    expect(countdown()).toBe('00:00:00');
    fireEvent.click(screen.getByTestId('order-cell-call'));
    expect(p.onCallTap).toHaveBeenCalledWith(p.order);
    fireEvent.click(screen.getByTestId('order-cell'));
    expect(p.onCellTap).toHaveBeenLastCalledWith(p.order, 0);
  });
});

describe('OrderCell actions', () => {
  // The booked period lasts 1800 seconds. An offset of 60 is before it, -4000 is 2200 seconds past
  // its end, and -60 is one minute into it. The first toast reads 00:00:00 because only
  // appointments count down; a consulting order keeps the zero text.
  it.each([
    ['a consulting order before its window', 5, 60, 'Consultation pending. Time left:00:00:00', false],
    ['a consulting order after its window', 5, -4000, 'Consultation has concluded. Dial attempt failed', false],
    ['a consulting order inside its window', 5, -60, undefined, true],
  ])('"call" on %s', (_name, status, startOffset, text, called) => {
    const start = nowSec() + startOffset;
    const p = props(order({ status, preStartTime: start, preEndTime: start + 1800 }));
    render(<OrderCell {...p} />);
    fireEvent.click(screen.getByTestId('order-cell-call'));
    expect(toast()).toBe(text);
    expect((p.onCallTap as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(called);
    expect(p.onCellTap).not.toHaveBeenCalled();
  });

  // The optional fourth value moves the start. The default of -60 lies inside the 1800-second
  // period, while -7200 puts its end 5400 seconds in the past, which removes the call button.
  it.each([
    ['pending', ['chat'], 0],
    ['completed inside its window', ['chat', 'call'], 1],
    ['completed after its window', ['chat'], 1, -7200],
    ['canceled', ['chat'], 6],
    ['refunding', [], 3],
    ['modifyTimeApply', ['agree'], 8],
    ['cancelApply', ['agree'], 9],
    ['without status', [], 4],
  ])('%s offers %j', (_name, buttons, status, offset = -60) => {
    const start = nowSec() + offset;
    render(<OrderCell {...props(order({ status, preStartTime: status === 0 ? null : start, preEndTime: status === 0 ? null : start + 1800 }))} />);
    // Buttons come back in document order, so this also fixes chat before call.
    const shown = screen.queryAllByRole('button').map((b) => b.dataset.testid?.replace('order-cell-', ''));
    expect(shown).toEqual(buttons);
    expect(screen.queryByTestId('consult-status-tag') !== null).toBe(status !== 4);
  });

  it('the agree button hands the order to the page, and the cell shows the status it comes back with', async () => {
    const p = props(order({ status: 8, preStartTime: nowSec() + 3600, preEndTime: nowSec() + 5400 }), {
      onAgreeTap: vi.fn(async (o: OrderModel) => {
        // The page changes the same order object the cell holds; returning true is what makes the
        // cell draw again.
        o.status = OrderStatus.pending;
        return true;
      }),
    });
    render(<OrderCell {...p} />);
    fireEvent.click(screen.getByTestId('order-cell-agree'));
    // Advancing by zero runs no time but lets the awaited callback finish, and act applies the
    // redraw that follows.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(p.onAgreeTap).toHaveBeenCalledWith(p.order);
    expect(screen.queryByTestId('order-cell-agree')).toBeNull();
    // The button sits inside the clickable card, so this shows that its click did not reach the
    // card.
    expect(p.onCellTap).not.toHaveBeenCalled();
  });

  it('a missing nickname, type, method and duration show "--"', () => {
    render(<OrderCell {...props(OrderModel.fromJson({ status: 0 }))} />);
    expect(screen.getByTestId('order-cell-nickname').textContent).toBe('--');
    expect(screen.getByTestId('order-cell').textContent).toMatch(/Consultation Types: --.*Consultation method: --.*Session duration: --/);
  });
});
