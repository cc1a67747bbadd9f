/*
 * Drives the schedule detail page's controller against a fake server and a fake clock, then
 * renders the page itself once to check its texts and disabled states. Each test starts on a bare
 * "/TestTab" page with the clock at 14:05, registers the reply for a period, pushes the detail
 * page and calls the controller's handlers directly. Results are read from the navigator's top
 * route, the recorded requests and the event bus. Replies must be registered before the page is
 * pushed, because the controller requests its data as soon as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setUpFakeApp, type FakeServer } from '../../../test/fakeHttp';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { NavigatorView } from '../../../utils/navigator/NavigatorView';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { ScheduleStateChange } from '../../../utils/eventbus/events';
import { resetRouteTrackerForTests, routeTracker } from '../../../utils/navigator/RouteTracker';
import { installRoutes, preloadCallRoutes } from '../../../app/routes';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { VideoCallingPageParams, VideoCallingType } from '../../4chat/call/VideoCallingPageParams';
import { ChatRoomPageParams } from '../../4chat/chat_room/ChatRoomPageParams';
import { UserDetailPageParams } from '../../4chat/user_detail/UserDetailPageParams';
import { ScheduleDetailPage } from './ScheduleDetailPage';
import { ScheduleDetailController, kConfirmCancelGoodsPath, kConfirmChangeGoodsPath, kScheduleDetailPath } from './ScheduleDetailController';

// The call routes' code is a chunk of its own: in before a call opens them.
beforeAll(() => preloadCallRoutes(), 30_000);

/**
 * Month 5 is June, since months count from 0. Both this and `sec` use local time, so the
 * comparisons hold in whatever time zone the tests run.
 */
const NOW = new Date(2025, 5, 12, 14, 5);
const sec = (h: number, m = 0) => new Date(2025, 5, 12, h, m).getTime() / 1000;
const client = { uid: 2001, num: 502001, nickname: 'Mia Chen', head: null, confusion: ['Sleep', 'Career'], language: 'English' };

/**
 * The default period runs 14:00 to 14:50, so the clock's 14:05 falls inside it and a call is
 * possible. `over` is spread last, so a test can replace any field, even with null.
 */
function detail(over: Record<string, unknown> = {}) {
  return { id: 7, uid: 2001, wid: 1, start: sec(14), end: sec(14, 50), chatType: 2, type: 1, status: 1, userInfo: client, createTime: 1, orderNo: 'S7', ...over };
}

let server: FakeServer;
const top = () => AppNavigator.instance.top!;

/**
 * Advancing by 0 ms leaves the clock at the same time but runs due timers and pending promise
 * callbacks. One round may only reach the next await of a request, hence ten of them.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * An undefined `info` sends data without the key at all, not a key holding undefined. The
 * controller is looked up right after the push, before anything is awaited, so it is in hand while
 * its request is still running.
 */
async function openDetail(info: unknown, arg: unknown = 7): Promise<ScheduleDetailController> {
  server.on(kScheduleDetailPath, { code: 200, data: info === undefined ? {} : { info } });
  void NavigatorUtils.pushTo(ScheduleDetailPage, { arguments: arg });
  const c = top().find(ScheduleDetailController)!;
  await flush();
  return c;
}

beforeEach(async () => {
  // Awaited before the fake clock is installed, so this setup still runs on real timers.
  server = await setUpFakeApp();
  vi.useFakeTimers({ now: NOW });
  resetRouteTrackerForTests();
  routeTracker().log = () => {};
  installRoutes();
  VideoCallManager.resetForTests();
  VideoCallManager.instance.hasAuth = true;
  // Gives the stack a page underneath the detail page, so that closing the detail page has
  // somewhere to land and a test can recognise it by name.
  void NavigatorUtils.pushTo(placeholderPage('/TestTab'), { isClearStack: true });
});
afterEach(() => {
  AppNavigator.resetForTests();
  vi.useRealTimers();
});

describe('schedule detail', () => {
  it('loads the period by its id; a booked period running now offers the call, which opens "/call"', async () => {
    const c = await openDetail(detail());
    expect(server.requestsTo(kScheduleDetailPath).map((r) => [r.method, r.params])).toEqual([['GET', { id: 7 }]]);
    expect([c.peroidId, c.isCanCall, c.isActionEnabled, c.agreePath]).toEqual([7, true, true, undefined]);
    await c.onActionTap();
    await flush();
    expect([top().name, top().arguments]).toEqual(['/call', new VideoCallingPageParams(VideoCallingType.toCall, 'S7', undefined, true)]);
  });

  it('the call flag is worked out once: a period that starts while the page is open keeps "Send a Message"', async () => {
    const c = await openDetail(detail({ start: sec(14, 10), end: sec(15) }));
    expect(c.isCanCall).toBe(false);
    // Moves the clock from 14:05 to 14:15, inside the 14:10 to 15:00 period. The flag still says
    // false because no timer recalculates it, and the tap therefore opens the chat.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(c.isCanCall).toBe(false);
    await c.onActionTap();
    expect([top().name, top().arguments]).toEqual(['/ChatRoomPage', ChatRoomPageParams.forClient(c.detail!.userInfo!)]);
  });

  it.each([
    ['a change request', 8, kConfirmChangeGoodsPath],
    ['a cancel request', 9, kConfirmCancelGoodsPath],
  ])('agreeing to %s sends the order number with status 1, tells the tab and closes the page', async (_name, type, path) => {
    const c = await openDetail(detail({ type }));
    expect(c.isCanCall).toBe(false);
    expect(c.agreePath).toBe(path);
    const events: unknown[] = [];
    EventBusUtil.listen(ScheduleStateChange, (e) => events.push(e));
    // The refused attempt comes first: no event, and the page stays open. The second attempt then
    // also proves that the busy flag was released after the failure, which is why two identical
    // requests are expected below.
    server.on(path, { code: 500, message: 'x' });
    await c.onAgreeCancel();
    await flush();
    expect([top().name, events]).toEqual(['/ScheduleDetailPage', []]);
    server.on(path, { code: 200 });
    await c.onAgreeCancel();
    await flush();
    expect(server.requestsTo(path).map((r) => r.params)).toEqual([
      { orderNo: 'S7', status: 1 },
      { orderNo: 'S7', status: 1 },
    ]);
    expect(events).toHaveLength(1);
    expect(top().name).toBe('/TestTab');
  });

  it('the avatar opens the client detail; without a client id it does nothing', async () => {
    const c = await openDetail(detail());
    c.onAvatarTap();
    expect([top().name, top().arguments]).toEqual(['/UserDetailPage', new UserDetailPageParams(2001, false)]);
    // The first pop closes the client detail and the second the schedule detail, so the next
    // `openDetail` starts again from "/TestTab".
    NavigatorUtils.pop();
    NavigatorUtils.pop();
    // The avatar handler checks for undefined only, so this passes as long as the model reads a
    // null uid as undefined.
    const d = await openDetail(detail({ uid: null }));
    d.onAvatarTap();
    expect(top().name).toBe('/ScheduleDetailPage');
  });

  it.each([
    ['no "info"', undefined],
    ['an "info" that is no object', 'nope'],
  ])('a reply with %s leaves the page empty and its buttons disabled', async (_name, info) => {
    const c = await openDetail(info);
    expect([c.detail, c.isActionEnabled]).toEqual([undefined, false]);
    // Neither handler may throw or navigate while there is no detail; the page staying on top
    // shows that both returned early.
    await c.onActionTap();
    await c.onAgreeCancel();
    expect(top().name).toBe('/ScheduleDetailPage');
  });

  it('opened without a period id it sends nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = await openDetail(detail(), 'x');
    expect(server.requestsTo(kScheduleDetailPath)).toEqual([]);
    // The id is never stored when the argument is not an integer, so the getter throws instead of
    // handing out undefined.
    expect(() => c.peroidId).toThrow();
    expect(errors.mock.calls).toEqual([['[Schedule detail] opened without a period id']]);
  });

  it('the page shows the client and the period, and keeps its buttons disabled until the detail has loaded', async () => {
    let release!: () => void;
    // The reply is held back until `release` is called, which lets the test look at the page while
    // it is loading. `release` is assigned when this handler runs, so the flush after the push has
    // to come before the call to it.
    server.on(kScheduleDetailPath, async () => {
      await new Promise<void>((r) => (release = r));
      return { code: 200, data: { info: detail({ type: 9, start: sec(16), end: sec(16, 50) }) } };
    });
    render(<NavigatorView />);
    await act(async () => {
      void NavigatorUtils.pushTo(ScheduleDetailPage, { arguments: 7 });
      await flush();
    });
    expect((screen.getByTestId('schedule-detail-action') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('schedule-detail-time').textContent).toBe('-- -----');
    await act(async () => {
      release();
      await flush();
    });
    expect((screen.getByTestId('schedule-detail-action') as HTMLButtonElement).disabled).toBe(false);
    // Type 9 is a cancel request, so the main button offers a message whatever the time, and the
    // agree button appears with the cancel wording.
    expect(screen.getByTestId('schedule-detail-action').textContent).toBe('Send a Message');
    expect(screen.getByTestId('schedule-detail-agree').textContent).toBe('Agree to cancel');
    expect(screen.getByTestId('schedule-detail-time').textContent).toBe('2025.06.12 16:00-16:50');
    expect(screen.getByTestId('schedule-detail-nickname').textContent).toBe('Mia Chen');
    expect(screen.getAllByTestId('user-tag-chip').map((e) => e.textContent)).toEqual(['Sleep', 'Career']);
  });
});
