import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { OrderAssistant } from '../../../models/chat/OrderAssistant';
import { AppManager } from '../../../manager/AppManager';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { OrderModel } from '../../../models/order/OrderModel';
import { OrderStatus } from '../../../models/order/OrderStatus';
import { installRoutes, preloadCallRoutes } from '../../../app/routes';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { OrderStateChange } from '../../../utils/eventbus/events';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { OverlayStore } from '../../../utils/toast/OverlayStore';
import { setUpFakeApp, type FakeServer } from '../../../test/fakeHttp';
import { VideoCallingPageParams } from '../../4chat/call/VideoCallingPageParams';
import { kConfirmCancelPath, kConfirmChangePath } from '../order/orderAgreement';
import { OrderDetailController, kOrderDetailsPath } from './OrderDetailController';
import { OrderDetailPage } from './OrderDetailPage';
import { OrderDetailPageParams } from '../../../models/order/OrderDetailPageParams';

// The call routes' code is a chunk of its own: in before a call opens them.
beforeAll(() => preloadCallRoutes(), 30_000);

let server: FakeServer;
/**
 * Reads the faked clock, so start times built from it stay exact however long the test really
 * takes.
 */
const nowSec = () => Math.floor(Date.now() / 1000);
const names = () => AppNavigator.instance.routes.map((r) => r.name);
const toast = () => OverlayStore.instance.current?.text;

/**
 * The page below gives a closing detail page something to return to, which the route assertions
 * rely on. Advancing by 0 ms lets the replies of a load settle without using up a second of the
 * countdown.
 */
async function open(params: OrderDetailPageParams): Promise<OrderDetailController> {
  void NavigatorUtils.pushTo(placeholderPage('/OrderPage'));
  void NavigatorUtils.pushTo(OrderDetailPage, { arguments: params });
  const c = AppNavigator.instance.top!.find(OrderDetailController)!;
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/**
 * Fields in `json` override the defaults. The default `chatType` of 2 makes it a voice order,
 * which the "/call" test checks.
 */
function order(json: Record<string, unknown>): OrderModel {
  return OrderModel.fromJson({ id: 1, orderNo: 'QM1', chatType: 2, ...json });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The fake clock goes in before the app is set up and the tick restarted, so that their timers
  // run on it. It starts on a whole second, so `nowSec` rounds nothing away.
  vi.useFakeTimers({ now: Date.UTC(2026, 2, 5, 1, 0, 0) });
  server = await setUpFakeApp();
  for (const m of [AppManager, VideoCallManager, VoiceRoomManager]) m.resetForTests();
  installRoutes();
  AppManager.instance.restartTick();
});

afterEach(() => {
  // The singletons are reset while the fake clock is still installed, because a timer made on it
  // cannot be cleared through the real timer functions.
  AppNavigator.resetForTests();
  AppManager.resetForTests();
  vi.useRealTimers();
});

describe('OrderDetailController countdown', () => {
  it('counts down from the seconds it was opened with; at 0 the strip goes', async () => {
    // 3725 seconds are 1 h, 2 min and 5 s. The booked start lies equally far ahead, so the given
    // seconds and the start time agree. After 1 + 3723 seconds one is left, and the next tick
    // empties the text instead of showing 00:00:00.
    const start = nowSec() + 3725;
    const c = await open(new OrderDetailPageParams(order({ status: 2, preStartTime: start, preEndTime: start + 1800 }), undefined, 3725));
    expect(c.countdownText).toBe('01:02:05');
    expect(c.titleKey).toBe('pending_detail_order');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdownText).toBe('01:02:04');
    await vi.advanceTimersByTimeAsync(3723_000);
    expect(c.countdownText).toBe('00:00:01');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdownText).toBe('');
  });

  // Columns after the name: status, seconds from now to the booked start, seconds handed to the
  // page, expected text. The last row has time left by both measures, so only its status can
  // suppress the strip.
  it.each([
    ['an appointment opened with 0 works it out from the booked start', 2, 90, 0, '00:01:30'],
    ['an appointment whose start has passed shows no strip', 2, -60, 0, ''],
    ['another status never counts down', 5, 600, 600, ''],
  ])('%s', async (_name, status, ahead, given, text) => {
    const start = nowSec() + ahead;
    const c = await open(new OrderDetailPageParams(order({ status, preStartTime: start, preEndTime: start + 1800 }), undefined, given));
    expect(c.countdownText).toBe(text);
  });

  it('closing the page stops the countdown', async () => {
    const start = nowSec() + 100;
    const c = await open(new OrderDetailPageParams(order({ status: 2, preStartTime: start, preEndTime: start + 1800 })));
    NavigatorUtils.pop();
    await vi.advanceTimersByTimeAsync(5000);
    // The text keeps its value from opening (100 s, or 00:01:40) after five more seconds: closing
    // stops the updates and does not blank the text.
    expect(c.countdownText).toBe('00:01:40');
  });
});

describe('OrderDetailController loading and actions', () => {
  it('loads the order of an order-assistant row and keeps the general title', async () => {
    const start = nowSec() + 60;
    // An order-assistant row brings just the order number, so the order itself has to come from
    // the server, under `data.info`.
    server.on(kOrderDetailsPath, { code: 200, data: { info: { id: 9, orderNo: 'QM9', status: 2, preStartTime: start, preEndTime: start + 600 } } });
    const c = await open(new OrderDetailPageParams(undefined, OrderAssistant.fromJson({ orderNo: 'QM9' })));
    expect(server.requestsTo(kOrderDetailsPath).map((r) => [r.method, r.params])).toEqual([['GET', { orderNo: 'QM9' }]]);
    expect(c.shownOrder.orderNo).toBe('QM9');
    // An order with this same status gets the pending title when it is handed to the page
    // directly; one loaded by number does not.
    expect(c.titleKey).toBe('order_detail');
    expect(c.countdownText).toBe('00:01:00');
  });

  it('a failed load keeps the empty order', async () => {
    // The refusal is a code inside the reply, and its message is what the toast shows.
    server.on(kOrderDetailsPath, { code: 4004, message: 'Order not found' });
    const c = await open(new OrderDetailPageParams(undefined, OrderAssistant.fromJson({ orderNo: 'QM9' })));
    expect(toast()).toBe('Order not found');
    expect(c.shownOrder.id).toBeUndefined();
    expect(c.countdownText).toBe('');
  });

  // The window runs from the start to 1800 seconds later. A start 4000 seconds ago therefore means
  // it ended 2200 seconds ago.
  it.each([
    ['before the window', 60, 'Consultation pending. Time left:00:01:00'],
    ['after the window', -4000, 'Consultation has concluded. Dial attempt failed'],
  ])('"call" %s shows its toast', async (_name, ahead, text) => {
    const start = nowSec() + ahead;
    const c = await open(new OrderDetailPageParams(order({ status: 2, preStartTime: start, preEndTime: start + 1800 })));
    c.onCallNow();
    expect(toast()).toBe(text);
  });

  it('"call" inside the window opens "/call" for a voice call', async () => {
    // With access granted, "/call" opens itself instead of the permission page standing in for it.
    VideoCallManager.instance.hasAuth = true;
    const start = nowSec() - 60;
    const c = await open(new OrderDetailPageParams(order({ status: 5, preStartTime: start, preEndTime: start + 1800 })));
    c.onCallNow();
    // The second tap comes while the first is still opening the page; the stack below must hold a
    // single "/call".
    c.onCallNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['/OrderPage', '/OrderDetailPage', '/call']);
    const p = AppNavigator.instance.top!.arguments as VideoCallingPageParams;
    expect([p.callingType, p.orderNo, p.isVoice]).toEqual([0, 'QM1', true]);
  });

  // Status 9 is a cancel request and 8 a change request. The second row differs from the first
  // only in its order type, and that alone turns the resulting status from refunding into
  // unconsulted.
  it.each([
    ['a cancel request', 9, 0, kConfirmCancelPath, OrderStatus.refunding],
    ['a cancel request of a tip-jar order', 9, 3, kConfirmCancelPath, OrderStatus.unconsult],
    ['a change request', 8, 0, kConfirmChangePath, OrderStatus.pending],
  ])('agreeing to %s sends it once, tells the lists the new state and closes the page', async (_name, status, orderType, path, after) => {
    server.on(path, { code: 200, message: 'ok' });
    const events: OrderModel[] = [];
    EventBusUtil.listen(OrderStateChange, (e) => events.push(e.order));
    const c = await open(new OrderDetailPageParams(order({ status, orderType })));
    expect(c.titleKey).toBe('order_detail');
    // Left unawaited on purpose, so that the next call arrives while this request is still out;
    // one request and one event must result from both.
    void c.onAgreeCancel();
    await c.onAgreeCancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requestsTo(path).map((r) => r.params)).toEqual([{ orderNo: 'QM1', status: 1 }]);
    expect(events.map((o) => [o.orderNo, o.status])).toEqual([['QM1', after]]);
    expect(names()).toEqual(['/OrderPage']);
  });

  it('a failed agreement keeps the page and sends no event', async () => {
    server.on(kConfirmChangePath, { code: 4006, message: 'The order has no such request' });
    const events: unknown[] = [];
    EventBusUtil.listen(OrderStateChange, (e) => events.push(e));
    const c = await open(new OrderDetailPageParams(order({ status: 8 })));
    await c.onAgreeCancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(toast()).toBe('The order has no such request');
    expect(events).toEqual([]);
    // The order keeps its request status, as the new one is given only after the server has
    // accepted the consent.
    expect(c.shownOrder.status).toBe(OrderStatus.modifyTimeApply);
    expect(names()).toEqual(['/OrderPage', '/OrderDetailPage']);
  });
});
