/*
 * Tests the controller behind the order page without rendering any list: the page is pushed on the
 * navigator, its controller is taken from the top route, and the tests start and extend the tab
 * lists themselves. A fake server answers by requested type, so the tests can check which requests
 * went out and which rows each tab then holds. Status changes reach the controller in two ways, a
 * direct call from a cell and an event fired elsewhere, and both must leave each order only in the
 * tab that fits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { AppManager } from '../../../manager/AppManager';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { OrderModel } from '../../../models/order/OrderModel';
import { OrderStatus } from '../../../models/order/OrderStatus';
import { installRoutes, preloadCallRoutes } from '../../../app/routes';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { OrderStateChange } from '../../../utils/eventbus/events';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { OverlayStore } from '../../../utils/toast/OverlayStore';
import { setUpFakeApp, settle, type FakeServer } from '../../../test/fakeHttp';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { VideoCallingPageParams } from '../../4chat/call/VideoCallingPageParams';
import { OrderController, kOrderListPath } from './OrderController';
import { kConfirmCancelPath, kConfirmChangePath } from './orderAgreement';
import { OrderPage } from './OrderPage';
import { OrderTabItem } from './OrderTabItem';

// The call routes' code is a chunk of its own: in before a call opens them.
beforeAll(() => preloadCallRoutes(), 30_000);

let server: FakeServer;

/**
 * The rows sit two levels deep, in a list inside a list, as the controller reads them.
 */
function orders(...list: Record<string, unknown>[]) {
  return { code: 200, data: { list: { list: list } } };
}

/**
 * Opens the page above a main page, so that popping it leaves a route below. The pushes are not
 * awaited, and the controller is looked up directly after the second one, while the order page is
 * on top.
 */
async function openOrders(tab: OrderTabItem): Promise<OrderController> {
  void NavigatorUtils.pushTo(placeholderPage('/MainPage'));
  void NavigatorUtils.pushTo(OrderPage, { arguments: tab });
  return AppNavigator.instance.top!.find(OrderController)!;
}

/** Shows a tab and loads its first page, as its list view does. */
async function show(c: OrderController, tab: OrderTabItem): Promise<void> {
  // Selects the tab before loading it, as some tests later depend on which tab is selected.
  c.selectTab(tab);
  c.refresherKeys.get(tab)!.start();
  await settle();
}

const rowsOf = (c: OrderController, tab: OrderTabItem) => c.refresherKeys.get(tab)!.dataList.map((o) => o.orderNo);

// Managers and routes are set up anew, because the singletons would otherwise carry state from one
// test into the next.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  server = await setUpFakeApp();
  AppManager.resetForTests();
  VideoCallManager.resetForTests();
  VoiceRoomManager.resetForTests();
  installRoutes();
});

afterEach(() => {
  AppNavigator.resetForTests();
  AppManager.resetForTests();
  // Restored here and not in the test that fakes them, so a failing test cannot leave fake timers
  // behind.
  vi.useRealTimers();
});

describe('OrderController', () => {
  it('opens on the tab of its argument; each tab asks its type, pages of 20 from page 1', async () => {
    // The row is named after the requested page, so the final list shows both the pages loaded and
    // their order.
    server.on(kOrderListPath, (r) => orders({ orderNo: `P${r.params.page}`, status: 1 }));
    const c = await openOrders(OrderTabItem.completed);
    expect(c.currentStatus).toBe(OrderTabItem.completed);
    await show(c, OrderTabItem.completed);
    await c.refresherKeys.get(OrderTabItem.completed)!.loadMore();
    await show(c, OrderTabItem.pending);
    await c.refresherKeys.get(OrderTabItem.pending)!.loadMore();
    // The second tab starts again at page 1 although the first had reached page 2: each tab counts
    // its own pages.
    expect(server.requestsTo(kOrderListPath).map((r) => [r.method, r.params])).toEqual([
      ['GET', { page: 1, size: 20, type: 2 }],
      ['GET', { page: 2, size: 20, type: 2 }],
      ['GET', { page: 1, size: 20, type: 1 }],
      ['GET', { page: 2, size: 20, type: 1 }],
    ]);
    expect(rowsOf(c, OrderTabItem.completed)).toEqual(['P1', 'P2']);
  });

  it('a failed page shows the toast and is told apart from an empty page; a reply without list is empty', async () => {
    const c = await openOrders(OrderTabItem.pending);
    server.on(kOrderListPath, { code: 500, message: 'boom' });
    // A failure gives undefined and an empty page gives an empty list, so the caller can tell "try
    // again" from "no more rows".
    expect(await c.onLoadOrderList(1, OrderTabItem.pending)).toBeUndefined();
    expect(OverlayStore.instance.current?.text).toBeTruthy();
    server.on(kOrderListPath, { code: 200, data: {} });
    expect(await c.onLoadOrderList(1, OrderTabItem.pending)).toEqual([]);
    // A list of the wrong type counts as a failure too, unlike a reply where the list is absent.
    server.on(kOrderListPath, { code: 200, data: { list: { list: 'x' } } });
    expect(await c.onLoadOrderList(1, OrderTabItem.pending)).toBeUndefined();
  });

  it('runs one tick for all cells from the first start until the page closes', async () => {
    // Faked before the app's tick is restarted, so that the tick runs on the fake clock and can be
    // advanced.
    vi.useFakeTimers();
    AppManager.instance.restartTick();
    const c = await openOrders(OrderTabItem.pending);
    expect(c.tickerStream).toBeUndefined();
    c.startTicker();
    const stream = c.tickerStream!;
    // Starting again must keep the existing stream, because cells may already listen to it.
    c.startTicker();
    expect(c.tickerStream).toBe(stream);
    const ticks: number[] = [];
    stream.listen((s) => ticks.push(s));
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks).toHaveLength(3);
    // The ticks carry a time in seconds: from the first to the third is 2.
    expect(ticks[2] - ticks[0]).toBe(2);
    NavigatorUtils.pop();
    expect(stream.isClosed).toBe(true);
    // Two more seconds pass after closing and the count stays at 3, so the listener gets nothing
    // from a closed page.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toHaveLength(3);
  });

  // The columns after the name are the status, the order type, the expected path and the resulting
  // status. The order type matters only for the cancel requests here: type 3 ends as unconsult,
  // type 0 as refunding.
  it.each([
    ['a cancel request of a tip-jar order', 9, 3, kConfirmCancelPath, OrderStatus.unconsult],
    ['a cancel request of a normal order', 9, 0, kConfirmCancelPath, OrderStatus.refunding],
    ['a change request', 8, 0, kConfirmChangePath, OrderStatus.pending],
  ])('agreeing to %s sends one request, changes the status and takes the row off its tab', async (_name, status, orderType, path, after) => {
    server.on(kOrderListPath, (r) => (r.params.type === 1 ? orders({ orderNo: 'QM1', status, orderType }, { orderNo: 'QM2', status: 2 }) : orders()));
    let release!: () => void;
    // The reply is held back until release is called. This keeps the first request open while the
    // second tap arrives, which an immediate answer could not guarantee.
    server.on(path, () => new Promise((r) => (release = () => r({ code: 200, message: 'ok' }))));
    const c = await openOrders(OrderTabItem.pending);
    await show(c, OrderTabItem.pending);
    const row = c.refresherKeys.get(OrderTabItem.pending)!.dataList[0];
    const first = c.onAgreeTap(OrderTabItem.pending, row);
    const second = c.onAgreeTap(OrderTabItem.pending, row);
    // Needed before releasing, because release gets its value only once the request has reached
    // the server.
    await settle();
    release();
    // The second tap answers false without sending anything, so its cell does not redraw for a
    // change it did not make.
    expect([await first, await second]).toEqual([true, false]);
    expect(server.requestsTo(path)).toHaveLength(1);
    expect(server.requestsTo(path)[0].params).toEqual({ orderNo: 'QM1', status: 1 });
    // The controller changes the row object in place, the same one a cell would hold.
    expect(row.status).toBe(after);
    expect(rowsOf(c, OrderTabItem.pending)).toEqual(['QM2']);
  });

  it('a failed agreement shows the server message and changes nothing', async () => {
    server.on(kOrderListPath, (r) => (r.params.type === 1 ? orders({ orderNo: 'QM1', status: 9 }) : orders()));
    server.on(kConfirmCancelPath, { code: 4006, message: 'The order has no such request' });
    const c = await openOrders(OrderTabItem.pending);
    await show(c, OrderTabItem.pending);
    const row = c.refresherKeys.get(OrderTabItem.pending)!.dataList[0];
    expect(await c.onAgreeTap(OrderTabItem.pending, row)).toBe(false);
    expect(OverlayStore.instance.current?.text).toBe('The order has no such request');
    // Status and row are checked together: the order must neither change nor leave its tab when
    // the server refuses.
    expect(row.status).toBe(OrderStatus.cancelApply);
    expect(rowsOf(c, OrderTabItem.pending)).toEqual(['QM1']);
  });

  it('moves orders between the tabs that exist when their state changes', async () => {
    // Type 1 fills the pending tab and type 0 the unscheduled one; the cancelled tab starts empty.
    server.on(kOrderListPath, (r) => {
      if (r.params.type === 1) return orders({ orderNo: 'A', status: 9, orderType: 0 }, { orderNo: 'B', status: 8 }, { orderNo: 'C', status: 2 });
      if (r.params.type === 0) return orders({ orderNo: 'U', status: 0 });
      return orders();
    });
    const c = await openOrders(OrderTabItem.pending);
    await show(c, OrderTabItem.pending);
    await show(c, OrderTabItem.unscheduled);
    // All three tabs are loaded first, since the moves checked below concern tabs whose lists
    // exist.
    await show(c, OrderTabItem.cancelled);

    // A cell agreed to the change request: its row leaves, the unscheduled tab gets it first.
    const b = c.refresherKeys.get(OrderTabItem.pending)!.dataList[1];
    // The status is set before the controller is told, because it picks the new tab from the
    // status the order already has.
    b.status = OrderStatus.pending;
    c.onStatusChanged(OrderTabItem.pending, b);
    await settle();
    expect(rowsOf(c, OrderTabItem.pending)).toEqual(['A', 'C']);
    expect(rowsOf(c, OrderTabItem.unscheduled)).toEqual(['B', 'U']);

    // The order detail agreed to a cancel request of another copy of A: the row goes, nothing gets it.
    EventBusUtil.fire(new OrderStateChange(OrderModel.fromJson({ orderNo: 'A', status: 3 })));
    await settle();
    expect(rowsOf(c, OrderTabItem.pending)).toEqual(['C']);
    expect(rowsOf(c, OrderTabItem.cancelled)).toEqual([]);

    // A canceled order joins the cancelled tab; a row still listed where it belongs is updated.
    EventBusUtil.fire(new OrderStateChange(OrderModel.fromJson({ orderNo: 'C', status: 6 })));
    await settle();
    expect(rowsOf(c, OrderTabItem.cancelled)).toEqual(['C']);
    expect(rowsOf(c, OrderTabItem.pending)).toEqual([]);
    // U already stands in the right tab, so its row is replaced in place: it keeps the second
    // position and takes the new nickname.
    EventBusUtil.fire(new OrderStateChange(OrderModel.fromJson({ orderNo: 'U', status: 0, nickname: 'new' })));
    await settle();
    expect(c.refresherKeys.get(OrderTabItem.unscheduled)!.dataList.map((o) => [o.orderNo, o.nickname])).toEqual([
      ['B', undefined],
      ['U', 'new'],
    ]);
  });

  it('a call opens "/call" once however often tapped, then reloads the selected tab from page 1', async () => {
    server.on(kOrderListPath, orders({ orderNo: 'K', status: 5, chatType: 2 }));
    VideoCallManager.instance.hasAuth = true;
    const c = await openOrders(OrderTabItem.consulting);
    await show(c, OrderTabItem.consulting);
    const k = c.refresherKeys.get(OrderTabItem.consulting)!.dataList[0];
    const first = c.onCallTap(k);
    // The second tap comes while the first is still under way, before any route has opened.
    void c.onCallTap(k);
    await settle();
    const calls = AppNavigator.instance.routes.filter((r) => r.name === '/call');
    expect(calls).toHaveLength(1);
    const params = calls[0].arguments as VideoCallingPageParams;
    expect(params).toBeInstanceOf(VideoCallingPageParams);
    expect([params.callingType, params.orderNo, params.isVoice]).toEqual([0, 'K', true]);
    // Taken while the call is open, so that only requests made after it closes are compared.
    const before = server.requestsTo(kOrderListPath).length;
    NavigatorUtils.pop();
    // The first tap's promise ends after the call page is popped, and the reload belongs to that
    // stage.
    await first;
    await settle();
    expect(server.requestsTo(kOrderListPath).slice(before).map((r) => r.params.page)).toEqual([1]);
  });

  it('a refused live-room question makes no call and no reload', async () => {
    server.on(kOrderListPath, orders({ orderNo: 'K', status: 5 }));
    const c = await openOrders(OrderTabItem.consulting);
    await show(c, OrderTabItem.consulting);
    // Answers for the user that the live room should not be left, which must stop the call before
    // any route is pushed.
    vi.spyOn(VoiceRoomManager.instance, 'previousCallCheck').mockResolvedValue(false);
    const before = server.requestsTo(kOrderListPath).length;
    await c.onCallTap(c.refresherKeys.get(OrderTabItem.consulting)!.dataList[0]);
    await settle();
    expect(AppNavigator.instance.routes.map((r) => r.name)).toEqual(['/MainPage', '/OrderPage']);
    expect(server.requestsTo(kOrderListPath)).toHaveLength(before);
  });
});
