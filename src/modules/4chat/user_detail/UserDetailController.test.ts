import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { runInAction } from 'mobx';
import { setUpFakeApp, type FakeServer } from '../../../test/fakeHttp';
import { installRoutes, preloadCallRoutes } from '../../../app/routes';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { AppManager } from '../../../manager/AppManager';
import { Platform } from '../../../platform/Platform';
import { FakeImClient } from '../../../platform/im/FakeImClient';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { IMManager } from '../../../manager/im/IMManager';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import type { InitData } from '../../../models/common/InitData';
import { ReportItem } from '../../../models/common/InitData';
import { UserDetail } from '../../../models/order/UserDetail';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { UserBlockedEvent } from '../../../utils/eventbus/events';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { resetRouteTrackerForTests, routeTracker } from '../../../utils/navigator/RouteTracker';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { VideoCallingPageParams, VideoCallingType } from '../call/VideoCallingPageParams';
import { ChatRoomPageParams } from '../chat_room/ChatRoomPageParams';
import { UserDetailController } from './UserDetailController';
import { UserDetailPage } from './UserDetailPage';
import { UserDetailPageParams } from './UserDetailPageParams';
import { kAddBlackListPath, kReportUserPath, kUserDetailsPath, kUserOrderStatusPath } from './clientActions';
import { userDetailRows } from './UserDetailPage';

// The call routes' code is a chunk of its own: in before a call opens them.
beforeAll(() => preloadCallRoutes(), 30_000);

/**
 * `uid` and `num` differ so that a mix-up shows: the HTTP requests must carry 5001, while the IM
 * block must use "qmu_705001", the configured prefix followed by `num`.
 */
const client = { uid: 5001, num: 705001, nickname: 'Mia', head: null, gender: 2, age: 28, language: 'English', countryName: 'Canada', totalClass: 3, unusedClass: 1, confusion: ['Sleep'] };

let server: FakeServer;
let im: { addUserToBlocklist: ReturnType<typeof vi.fn>; removeUserFromBlocklist: ReturnType<typeof vi.fn> };
const top = () => AppNavigator.instance.top!;
const names = () => AppNavigator.instance.routes.map((r) => r.name);
let shownToasts: string[] = [];
/**
 * Reads the variable at call time, because `beforeEach` puts a fresh array in its place.
 */
const toasts = () => shownToasts;

/**
 * Ten advances of 0 ms let chained promises and zero-delay timers finish without moving the clock,
 * so the 250 ms timer of a successful block is still pending after a flush.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The replies are registered before the push because the controller sends both requests as it is
 * initialised. A null `info` gives a reply with no `info` field, which leaves the profile
 * undefined. The controller is returned only after the flush, when both replies have been applied.
 */
async function open(params = new UserDetailPageParams(5001, false), info: unknown = client, status: unknown = { status: 1, chatType: 2, orderNo: 'QM1' }): Promise<UserDetailController> {
  server.on(kUserDetailsPath, { code: 200, data: info === null ? {} : { info } });
  server.on(kUserOrderStatusPath, { code: 200, data: status });
  void NavigatorUtils.pushTo(UserDetailPage, { arguments: params });
  const c = top().find(UserDetailController)!;
  await flush();
  return c;
}

beforeEach(async () => {
  server = await setUpFakeApp();
  // "Send a message" opens the chat room, which reads its conversation from the IM client.
  Platform.install({ im: new FakeImClient() });
  // Comes after the awaited server setup, which therefore still runs on the real clock.
  vi.useFakeTimers();
  resetRouteTrackerForTests();
  routeTracker().log = () => {};
  installRoutes();
  VideoCallManager.instance.hasAuth = true;
  // Supplies the prefix that the block test expects in front of the client's number.
  runInAction(() => (AppManager.instance.initData = { hx: { prefix: 'qmu_' } } as InitData));
  im = { addUserToBlocklist: vi.fn(async () => true), removeUserFromBlocklist: vi.fn(async () => true) };
  // Overwrites both methods on the shared instance. New mocks are made for every test, so call
  // counts start at zero and a changed result doesn't carry over.
  Object.assign(IMManager.instance, im);
  shownToasts = [];
  // The original is bound before the spy replaces it. The mock can then record the text and still
  // show the toast; calling `ToastUtils.showToast` from inside the mock would call itself again.
  const show = ToastUtils.showToast.bind(ToastUtils);
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((text, options) => {
    shownToasts.push(text ?? '');
    show(text, options);
  });
  server.on(kAddBlackListPath, { code: 200 });
  server.on(kReportUserPath, { code: 200 });
  void NavigatorUtils.pushTo(placeholderPage('/ChatRoomPage'), { isClearStack: true });
});
afterEach(() => {
  AppNavigator.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('client detail', () => {
  it('loads the profile and the order status by the client id', async () => {
    const c = await open();
    expect(server.requestsTo(kUserDetailsPath).map((r) => [r.method, r.params])).toEqual([['GET', { uid: 5001 }]]);
    expect(server.requestsTo(kUserOrderStatusPath).map((r) => [r.method, r.params])).toEqual([['GET', { uid: 5001 }]]);
    expect([c.info?.nickname, c.canCall]).toEqual(['Mia', true]);
  });

  // Gender 0 is neither 1 nor 2, so it shows "--" like a missing field. The last case passes
  // undefined itself, which is what the page renders before the profile arrives.
  it.each([
    { name: 'a full profile', info: client, values: [['28', 'Female', 'English', 'Canada'], ['3', '1']] },
    { name: 'missing fields and gender 0', info: { uid: 5001, gender: 0 }, values: [['--', '--', '--', '--'], ['--', '--']] },
    { name: 'no profile yet', info: undefined, values: [['--', '--', '--', '--'], ['--', '--']] },
  ])('rows: $name', ({ info, values }) => {
    const detail = info ? UserDetail.fromJson(info) : undefined;
    expect(userDetailRows(detail).map((g) => g.map((r) => r.value))).toEqual(values);
  });

  it('two detail pages keep their own clients', async () => {
    const a = await open(new UserDetailPageParams(5001, false));
    void NavigatorUtils.pushTo(placeholderPage('/ChatRoomPage'));
    // The first page is still in the stack while the server now answers with Noah. A shared
    // controller would make `a` change too, so Mia staying in `a` shows that the two are separate.
    const b = await open(new UserDetailPageParams(5002, false), { ...client, uid: 5002, nickname: 'Noah' });
    expect([a === b, a.info?.nickname, b.info?.nickname]).toEqual([false, 'Mia', 'Noah']);
  });

  // With `fromChat` true the page removes itself and uncovers the placeholder. With false it stays
  // in the stack and a chat room goes on top, giving three routes. The last part has no profile,
  // so the tap returns before navigating.
  it('"send a message" goes back to the room it came from, else opens a room; nothing before the profile', async () => {
    const fromChat = await open(new UserDetailPageParams(5001, true));
    fromChat.onSendMessage();
    expect(names()).toEqual(['/ChatRoomPage']);

    const other = await open(new UserDetailPageParams(5001, false));
    other.onSendMessage();
    expect([top().name, top().arguments]).toEqual(['/ChatRoomPage', ChatRoomPageParams.forClient(other.info!)]);
    expect(names()).toEqual(['/ChatRoomPage', '/UserDetailPage', '/ChatRoomPage']);

    const empty = await open(new UserDetailPageParams(9, false), null);
    empty.onSendMessage();
    expect(top().name).toBe('/UserDetailPage');
  });

  // `chatType` 2 must give true as the last call argument and 1 must give false. In the third case
  // status 1 alone makes `canCall` true, yet the empty order number makes `callClient` return
  // before it opens anything.
  it.each([
    { name: 'voice order', status: { status: 1, chatType: 2, orderNo: 'QM1' }, args: new VideoCallingPageParams(VideoCallingType.toCall, 'QM1', undefined, true) },
    { name: 'video order', status: { status: 1, chatType: 1, orderNo: 'QM2' }, args: new VideoCallingPageParams(VideoCallingType.toCall, 'QM2', undefined, false) },
    { name: 'callable without an order number', status: { status: 1, orderNo: '' }, args: undefined },
  ])('call: $name', async ({ status, args }) => {
    const c = await open(undefined, client, status);
    expect(c.canCall).toBe(true);
    await c.onVideoCallTap();
    await flush();
    if (args) expect([top().name, top().arguments]).toEqual(['/call', args]);
    else expect(top().name).toBe('/UserDetailPage');
  });

  // The order is callable and has a number, so the refused live-room check is the only thing that
  // keeps the call page from opening.
  it('a live room the consultant keeps refuses the call', async () => {
    const c = await open();
    vi.spyOn(VoiceRoomManager.instance, 'previousCallCheck').mockResolvedValue(false);
    await c.onVideoCallTap();
    expect(top().name).toBe('/UserDetailPage');
  });

  it('report: the sheet, a reason, the report with the client id and the reason id', async () => {
    const c = await open();
    // Not awaited, because the sheet it opens still has to be answered by the pops below.
    void c.onMoreBtnTap();
    await flush();
    expect(top().name).toBe('/BottomSheetView');
    // The sheet reports the chosen index: 1 is report, 2 is block. The reason picker then closes
    // with an item whose id 3 becomes `rid` in the request.
    AppNavigator.instance.pop(1);
    await flush();
    expect(top().name).toBe('/ReportView');
    AppNavigator.instance.pop(ReportItem.fromJson({ id: 3, name: 'Spam' }));
    await flush();
    expect(server.requestsTo(kReportUserPath).map((r) => r.params)).toEqual([{ uid: 5001, rid: 3 }]);
    expect(toasts()).toContain('Report successfully');
  });

  it('report and block wait for the profile: no request leaves without the client id', async () => {
    const c = await open(undefined, null);
    // Can be awaited here: without a profile the handler returns before it shows the sheet.
    await c.onMoreBtnTap();
    expect(top().name).toBe('/UserDetailPage');
    expect(server.requestsTo(kReportUserPath).length + server.requestsTo(kAddBlackListPath).length).toBe(0);
  });

  // Walks through the sheet and the alert, answering the alert with `confirm`. It returns once the
  // requests have settled but before the 250 ms delay has passed, so callers can check the state
  // in between.
  async function block(c: UserDetailController, confirm = true): Promise<void> {
    void c.onMoreBtnTap();
    await flush();
    AppNavigator.instance.pop(2);
    await flush();
    expect(top().name).toBe('/AlertPopup');
    AppNavigator.instance.pop(confirm);
    await flush();
  }

  it('block: both sides, "Blocked!", the page closes 250 ms later and the block is announced', async () => {
    const events: UserBlockedEvent[] = [];
    EventBusUtil.listen(UserBlockedEvent, (e) => events.push(e));
    const c = await open();
    await block(c);
    expect(im.addUserToBlocklist).toHaveBeenCalledWith('qmu_705001');
    expect(server.requestsTo(kAddBlackListPath).map((r) => r.params)).toEqual([{ uid: 5001 }]);
    expect(toasts()).toContain('Blocked!');
    // The success toast is already out, but the page must remain until the clock reaches 250 ms.
    expect(top().name).toBe('/UserDetailPage');
    await vi.advanceTimersByTimeAsync(250);
    await flush();
    expect(names()).toEqual(['/ChatRoomPage']);
    expect(events.map((e) => [e.imId, e.isBlocked])).toEqual([['qmu_705001', true]]);
  });

  // `posts` is 0 when the IM service refuses, because the platform is asked only after the IM
  // block succeeded. When the platform refuses, one request was sent and exactly one IM unblock
  // must follow.
  it.each([
    { name: 'the IM service refuses', imOk: false, server: { code: 200 }, undone: 0, toast: 'Failed to block!', posts: 0 },
    { name: 'the platform refuses: the IM block is taken back', imOk: true, server: { code: 500, message: 'no' }, undone: 1, toast: undefined, posts: 1 },
  ])('block: $name', async ({ imOk, server: reply, undone, toast, posts }) => {
    im.addUserToBlocklist.mockResolvedValue(imOk);
    server.on(kAddBlackListPath, reply);
    const c = await open();
    await block(c);
    // 500 ms is well past the 250 ms closing delay, so a page still on top proves that no close
    // was scheduled.
    await vi.advanceTimersByTimeAsync(500);
    expect(server.requestsTo(kAddBlackListPath)).toHaveLength(posts);
    expect(im.removeUserFromBlocklist).toHaveBeenCalledTimes(undone);
    if (toast) expect(toasts()).toContain(toast);
    expect(top().name).toBe('/UserDetailPage');
  });

  it('cancelling the block alert sends nothing', async () => {
    const c = await open();
    await block(c, false);
    expect(im.addUserToBlocklist).not.toHaveBeenCalled();
  });
});
