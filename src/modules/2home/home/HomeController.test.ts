/*
 * Tests the home tab's controller against a fake server, a fake clock and the real navigator,
 * without rendering the page. Each test opens the shell through openHome, then drives it with bus
 * events, back presses or popped results, and checks requests, route names and floating alerts.
 * The defaults set before each test are quiet: a phone is bound, there are no banners and there is
 * no update, so a popup appears only where a test asks for it. Timing is exact because nothing
 * moves until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { LoginResult } from '../../../models/login/LoginResult';
import { installRoutes, preloadCallRoutes } from '../../../app/routes';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import {
  BottomBarTapEvent,
  ExitVideoRoomEvent,
  ReceivedOrderCMDMessageEvent,
  VideolWillCallingEvent,
} from '../../../utils/eventbus/events';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { definePage } from '../../../utils/navigator/AppRoute';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { OverlayStore } from '../../../utils/toast/OverlayStore';
import { FakeAppControl } from '../../../platform/app/AppControl';
import { Platform } from '../../../platform/Platform';
import { WebSocketData } from '../../../utils/socket/WebSocketData';
import { setUpFakeApp, type Envelope, type FakeServer } from '../../../test/fakeHttp';
import { VideoCallingPageParams } from '../../4chat/call/VideoCallingPageParams';
import { BindAccountPageParams } from '../../5profile/bind_account/BindAccountPageParams';
import { HomeController, kActivityBannerPath, kBannerPath, kHomeInfoPath, kVersionCheckPath } from './HomeController';
import { HomePage } from './HomePage';
import { kAlertLifeMs, kAlertOutMs } from './OrderAlertSnackbar';
// The start-of-day popups' code and the binding page are loaded on their first use; here they are in before the timers are faked.
import '../../../utils/dialog/ActivityPopup';
import './VersionUpdatePopup';
import './QuanyiAlter';
import '../../5profile/bind_account/BindAccountPage';

// The call routes' code is a chunk of its own: in before a call opens them.
beforeAll(() => preloadCallRoutes(), 30_000);

let server: FakeServer;

/**
 * Lets pending promises and timers already due run without moving the clock, so throttles and
 * alert lifetimes are unaffected.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const names = () => AppNavigator.instance.routes.map((r) => r.name);
const top = () => AppNavigator.instance.top?.name;

/**
 * A successful summary reply. The second argument changes single live fields and keeps the rest,
 * while a liveInfo key in the first would replace the whole object.
 */
function summary(over: Record<string, unknown> = {}, liveInfo: Record<string, unknown> = {}): Envelope {
  return {
    code: 200,
    data: { info: { pending: 4, unscheduled: 2, completed: 0, liveInfo: { isLive: 1, liveStatus: 0, channelName: 'ch1', ...liveInfo }, ...over } },
  };
}

/** The shell with the home tab's controller on its route, ready as after its first frame. */
async function openHome(): Promise<HomeController> {
  // The page is built with an empty view but the real setup, so its controllers are created as in
  // the app.
  void NavigatorUtils.pushTo(definePage('/MainPage', () => null, HomePage.setup));
  const route = AppNavigator.instance.top!;
  const c = route.find(HomeController)!;
  // Ready must come after the controller is on the route, because it starts the requests; the
  // flush then lets the replies in.
  route.markReady();
  await flush();
  return c;
}

/**
 * Enters at the event bus, so no socket is needed. Null content means a push that carries no
 * order.
 */
function frame(event: string, content: Record<string, unknown> | null) {
  EventBusUtil.fire(new ReceivedOrderCMDMessageEvent(new WebSocketData('order', event, 1, content)));
}

/**
 * The keys of the floating overlays, one for each alert on screen.
 */
function alerts(): string[] {
  return [...OverlayStore.instance.floating.keys()];
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Faked before the controller exists, so its throttle, its alert timers and the clock read for
  // back presses all follow the test.
  vi.useFakeTimers();
  server = await setUpFakeApp();
  // These managers are singletons, so state from an earlier test would leak into the next one
  // without the reset.
  for (const m of [AppManager, LoginManager, VideoCallManager, VoiceRoomManager]) m.resetForTests();
  installRoutes();
  // With a phone number present, the binding alert stays away from tests that are not about it.
  LoginManager.instance.loginResult = LoginResult.fromJson({ token: 't', phone: '13800000001' });
  // A test that needs another reply registers the path again, which replaces the default.
  server
    .on(kBannerPath, { code: 200, data: { list: [] } })
    .on(kActivityBannerPath, { code: 200, data: { list: [] } })
    .on(kVersionCheckPath, { code: 200, data: { isUpdate: 0 } })
    .on(kHomeInfoPath, summary());
});

afterEach(() => {
  AppNavigator.resetForTests();
  OverlayStore.resetForTests();
  vi.useRealTimers();
});

describe('HomeController summary', () => {
  it('keeps the summary; home-tab taps reload it at most once per 5 seconds', async () => {
    const c = await openHome();
    expect([c.homeInfo.pending, c.homeInfo.unscheduled, c.homeInfo.completed]).toEqual([4, 2, 0]);
    expect(server.requestsTo(kHomeInfoPath)).toHaveLength(1);
    // Taps at 0, 1000 and 2000 ms: the first reloads and the other two fall inside the 5000 ms
    // interval.
    for (let i = 0; i < 3; i++) {
      EventBusUtil.fire(new BottomBarTapEvent(0));
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Another tab's index does not reload the summary, so the count stays at two: the load at
    // ready and the first tap.
    EventBusUtil.fire(new BottomBarTapEvent(1));
    await flush();
    expect(server.requestsTo(kHomeInfoPath)).toHaveLength(2);
    // The clock moves from 3000 to 5000 ms after the first tap, which ends the interval, so the
    // next tap loads again.
    await vi.advanceTimersByTimeAsync(2000);
    EventBusUtil.fire(new BottomBarTapEvent(0));
    await flush();
    expect(server.requestsTo(kHomeInfoPath)).toHaveLength(3);
  });

  // The columns are the name, the result code of the close request, and the live status expected
  // afterwards.
  it.each([
    ['succeeded', 200, 0],
    ['failed', 500, 1],
  ])('a room still live at the server but not open in the app is closed there; the banner ends it only when the close %s', async (_n, code, status) => {
    server.on(kHomeInfoPath, summary({}, { liveStatus: 1 }));
    server.on('/consultant/v1/live/closeLive', () => {
      // A closed room is reported as ended from then on.
      if (code === 200) server.on(kHomeInfoPath, summary({}, { liveStatus: 0 }));
      return { code, message: code === 200 ? 'ok' : 'no' };
    });
    const c = await openHome();
    // The first load has no earlier live information to compare with, so it closes nothing. A room
    // must be live in two summaries in a row.
    expect(server.requestsTo('/consultant/v1/live/closeLive')).toHaveLength(0);
    expect(c.liveInfo?.liveStatus).toBe(1);
    // The second load finds the room live again with no room open in the app, and sends the close
    // request.
    await c.loadHomeInfo();
    await flush();
    expect(server.requestsTo('/consultant/v1/live/closeLive').map((r) => r.params)).toEqual([{ channelName: 'ch1' }]);
    // A successful close sets the status to 0 at once; after a failed one the banner keeps the 1
    // from the summary.
    expect(c.liveInfo?.liveStatus).toBe(status);
    expect(server.requestsTo('/consultant/v1/live/closeLive')).toHaveLength(1);
  });
});

describe('HomeController back key', () => {
  // The limit is 2000 ms. At 1500 the second press exits after a single toast; at 2500 it counts
  // as a new first press and shows another.
  it.each([
    ['1.5 seconds apart leave the app', 1500, 1, true],
    ['2.5 seconds apart show the toast twice', 2500, 2, false],
  ])('two back presses %s', async (_name, gap, toasts, exited) => {
    const control = new FakeAppControl();
    Platform.install({ appControl: control });
    const shown: string[] = [];
    vi.spyOn(OverlayStore.instance, 'showToast').mockImplementation((text: string) => void shown.push(text));
    await openHome();
    await AppNavigator.instance.maybePop();
    await vi.advanceTimersByTimeAsync(gap);
    await AppNavigator.instance.maybePop();
    expect(shown).toEqual(new Array(toasts).fill('Press exit again'));
    expect(control.hasExited).toBe(exited);
    // The back handler refuses the pop in both cases, so the main page stays on the stack even
    // when the app exits.
    expect(names()).toEqual(['/MainPage']);
  });
});

describe('HomeController start-of-day popups', () => {
  it('opens them one at a time, in the order their replies arrive', async () => {
    // Release functions by path: a request stays open until the test calls its entry, which puts
    // the order of the replies in the test's hands.
    const later: Record<string, () => void> = {};
    const held = (path: string, reply: Envelope) => server.on(path, () => new Promise<Envelope>((r) => (later[path] = () => r(reply))));
    held(kVersionCheckPath, { code: 200, data: { isUpdate: 2, version: '2.0.0', url: 'https://example.com/app' } });
    // A level popup needs a level object with content and live permission, which the default
    // summary grants.
    held(kHomeInfoPath, summary({ liveLevel: { liveLevel: 'Lv4', liveLevelOld: 'Lv3' } }));
    held(kActivityBannerPath, { code: 200, data: { list: [{ cover: 'https://example.com/a.png' }] } });
    await openHome();
    // The requests go out as update check, summary, activity banners, but are answered in another
    // order, so the result shows that arrival decides.
    for (const path of [kActivityBannerPath, kVersionCheckPath, kHomeInfoPath]) {
      later[path]();
      await flush();
    }
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(top()!);
      // Three popups are queued but one is open; popping it finishes its job and lets the next
      // begin.
      expect(names().filter((n) => n !== '/MainPage')).toHaveLength(1);
      NavigatorUtils.pop();
      await flush();
    }
    expect(seen).toEqual(['/ActivityPopup', '/VersionUpdatePopup', '/QuanyiAlter']);
    expect(names()).toEqual(['/MainPage']);
  });

  it('a version reply without an update and a level without live permission open nothing', async () => {
    // The level object is filled, so the missing live permission alone holds the popup back.
    server.on(kHomeInfoPath, summary({ liveLevel: { liveLevel: 'Lv4' } }, { isLive: 0 }));
    await openHome();
    await flush();
    expect(names()).toEqual(['/MainPage']);
  });

  it('asks to bind a phone once, even when a call room closes meanwhile; the bound number is kept', async () => {
    // A login without a phone number makes the ready step open the binding alert.
    LoginManager.instance.loginResult = LoginResult.fromJson({ token: 't' });
    await openHome();
    // Leaving a call room runs the phone check again; the flag of the alert still showing stops a
    // second one.
    EventBusUtil.fire(new ExitVideoRoomEvent());
    await flush();
    expect(names()).toEqual(['/MainPage', '/AlertPopup']);
    // A true result acts as the OK button, which leads to the binding page.
    NavigatorUtils.pop({ result: true });
    await flush();
    const bind = AppNavigator.instance.top!;
    expect(bind.name).toBe('/BindAccountPage');
    // The page is opened with the phone account type, whose value is 0.
    expect(bind.arguments).toEqual(new BindAccountPageParams(true, 0));
    // The binding page returns the new number as its result, and a string that is not empty is
    // stored in the login.
    NavigatorUtils.pop({ result: '13900000000' });
    await flush();
    expect(LoginManager.instance.loginResult?.phone).toBe('13900000000');
  });
});

describe('HomeController new-order alert', () => {
  // The two orders differ in chat type so that a call made for the wrong one shows: order A has
  // type 2 and must dial as a voice call.
  const orderA = { orderNo: 'A', nickname: 'Ava', chatType: 2 };
  const orderB = { orderNo: 'B', nickname: 'Ben', chatType: 1 };

  it('shows an alert for a "canDial" frame with an order, and nothing for other frames or on the call pages', async () => {
    const c = await openHome();
    // The first frame has the wrong event and the second has no content, so each fails one of the
    // two conditions.
    frame('startCall', orderA);
    frame('canDial', null);
    await flush();
    expect(alerts()).toEqual([]);
    // An empty page is enough, because the check goes by the route name on top.
    void NavigatorUtils.pushTo(definePage('/VideoRoomPage2', () => null));
    frame('canDial', orderA);
    await flush();
    expect(alerts()).toEqual([]);
    // The frame ignored on the call page is not kept; the alert below comes from a new one.
    NavigatorUtils.pop();
    frame('canDial', orderA);
    await flush();
    expect(alerts()).toHaveLength(1);
    expect(c.animationController?.order.orderNo).toBe('A');
  });

  it('a newer alert replaces the shown one and cancels its timer; left alone it leaves after 300 seconds', async () => {
    const c = await openHome();
    frame('canDial', orderA);
    await flush();
    // Order B arrives 100 seconds into the life of order A's alert.
    await vi.advanceTimersByTimeAsync(100_000);
    frame('canDial', orderB);
    await flush();
    expect(alerts()).toHaveLength(1);
    expect(c.animationController?.order.orderNo).toBe('B');
    // The first alert's life would have ended here.
    await vi.advanceTimersByTimeAsync(kAlertLifeMs - 100_000 + 1000);
    expect(alerts()).toHaveLength(1);
    // Order B has by now been shown for 201 seconds; another 100 pass its limit of 300, and the
    // rest covers the closing animation.
    await vi.advanceTimersByTimeAsync(100_000 + kAlertOutMs);
    expect(alerts()).toEqual([]);
  });

  it('the call path hides its own alert, not a newer one, and dials its own order', async () => {
    VideoCallManager.instance.hasAuth = true;
    const c = await openHome();
    // Holding back the answer keeps order A's call path open while order B's alert replaces its
    // own.
    let answer!: (v: boolean) => void;
    const check = vi.spyOn(VoiceRoomManager.instance, 'previousCallCheck').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    frame('canDial', orderA);
    await flush();
    const first = c.animationController!;
    first.onCallPressed('A');
    frame('canDial', orderB);
    await flush();
    const second = c.animationController!;
    answer(true);
    await vi.advanceTimersByTimeAsync(kAlertOutMs);
    // The call path reverses the alert it was started from, so the answer for A leaves the alert
    // for B on screen.
    expect(second.isShown).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);
    const call = AppNavigator.instance.top!;
    expect(call.name).toBe('/call');
    // The order number was fixed when the button was pressed, so B's arrival does not redirect the
    // call.
    expect((call.arguments as VideoCallingPageParams).orderNo).toBe('A');
    expect((call.arguments as VideoCallingPageParams).isVoice).toBe(true);
  });

  it('a refused live-room question hides the alert and makes no call; the dialling page about to ring hides it too', async () => {
    const c = await openHome();
    vi.spyOn(VoiceRoomManager.instance, 'previousCallCheck').mockResolvedValue(false);
    frame('canDial', orderA);
    await flush();
    c.animationController!.onCallPressed('A');
    // The alert leaves with an animation, so it is gone only after this time.
    await vi.advanceTimersByTimeAsync(kAlertOutMs);
    expect(alerts()).toEqual([]);
    expect(names()).toEqual(['/MainPage']);
    // The arguments handed over before the question are taken back, so later incoming calls ring.
    expect(VideoCallManager.instance.pendingCallingPageParams).toBeUndefined();

    frame('canDial', orderB);
    await flush();
    // This event comes from the dialling page, not from a button on the alert, and hides whichever
    // alert is shown.
    EventBusUtil.fire(new VideolWillCallingEvent());
    await vi.advanceTimersByTimeAsync(kAlertOutMs);
    expect(alerts()).toEqual([]);
    // Sent again with no alert on screen: the handler asks whether one is shown first, so nothing
    // happens.
    EventBusUtil.fire(new VideolWillCallingEvent());
    await flush();
  });
});
