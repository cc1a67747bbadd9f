/*
 * Drives the call manager's singleton from outside: native replies come from a fake messenger,
 * HTTP replies from a fake transport, and call commands are fired on the event bus. Results are
 * read back from the manager's own flags, the navigator's route stack and the recorded requests.
 * The suites follow a session from start and stop, through tapped orders and incoming calls, to
 * permissions and the wake lock. They share the platform variable, which is replaced before each
 * test together with the manager, so `init` has to be called by a test that needs the callbacks or
 * the command subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoCallManager } from './VideoCallManager';
import { markHomeReady } from './homeReadySignal';
import { installTestPlatform, type TestPlatform } from '../../test/testPlatform';
import { StandardMessageCodec } from '../../platform/native/StandardMessageCodec';
import { nativeChannelName, type NativeInterfaceName } from '../../platform/native/channelNames';
import { AppSettings } from '../../config/AppSettings';

let p: TestPlatform;
const channel = (api: NativeInterfaceName, op: string) => nativeChannelName(AppSettings.nativeChannelPrefix, api, op);

beforeEach(async () => {
  p = await installTestPlatform();
  // Disposes the previous instance, which cancels its bus subscription; otherwise a manager left
  // from an earlier test would still react to commands fired here.
  VideoCallManager.resetForTests();
  // Keeps expected failures out of the output, and doubles as the probe for a failed capture query
  // further down.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('VideoCallManager start and stop', () => {
  // The native answer is a number and the manager tests `value >= 1`, so 0 gives false and 2 gives
  // true.
  it.each([
    [0, false],
    [2, true],
  ])('init takes the native callbacks and asks for the capture state (%s -> %s)', async (answer, captured) => {
    p.nativeMessenger.nativeHandlers.set(channel('NativeToolApi', 'isCaptured'), () => StandardMessageCodec.encodeMessage([answer]));
    const m = VideoCallManager.instance;
    m.init();
    await vi.waitFor(() => expect(p.nativeMessenger.sent).toHaveLength(1));
    // One turn of the timer queue lets the reply travel through the promise chain before the flag
    // is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.isCaptured).toBe(captured);
    // `init` leaves the completer pending; completing it is the home tab's job.
    expect(m.homeReady?.isCompleted).toBe(false);
    expect(p.nativeMessenger.hasHandler(channel('ToolCallbackApi', 'onIsCaptured'))).toBe(true);
  });

  it('a new sign-in makes a new home-ready completer; dispose lets the callbacks go; no answer keeps the capture state', async () => {
    const m = VideoCallManager.instance;
    m.init();
    const first = m.homeReady;
    first?.complete(true);
    m.dispose();
    expect(p.nativeMessenger.hasHandler(channel('ToolCallbackApi', 'onIsCaptured'))).toBe(false);
    m.init();
    expect(m.homeReady).not.toBe(first);
    // No `isCaptured` handler is registered in this test, so the query rejects and is only logged;
    // `onIsCaptured` never runs and the flag keeps its initial false.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(m.isCaptured).toBe(false);
  });
});

describe('VideoCallManager order notifications', () => {
  it('waits for the home tab, loads the order and opens its detail page; a failed load opens nothing', async () => {
    // The detail page is a chunk of its own: loaded here first, so its first push does not wait
    // for the module's transform on a busy machine.
    await import('../../modules/2home/order_detail/OrderDetailPage');
    const { fakeTransport, initHttp } = await import('../../test/testPlatform');
    const { AppNavigator } = await import('../../utils/navigator/AppNavigator');
    // Read by the transport's closure at each request, so reassigning it later changes the next
    // answer.
    let reply: unknown = { code: 200, data: { info: { orderNo: 'A1', status: 2 } } };
    const t = fakeTransport({ '/consultant/v1/order/orderDetails': () => ({ body: reply }) });
    await initHttp(t.adapter);
    const m = VideoCallManager.instance;
    p.nativeMessenger.nativeHandlers.set(channel('NativeToolApi', 'isCaptured'), () => StandardMessageCodec.encodeMessage([0]));
    m.init();
    const opened = m.onOrderEvent(0, 'A1');
    await new Promise((r) => setTimeout(r, 10));
    // `onOrderEvent` awaits the completer before it sends anything, so no request may exist yet.
    expect(t.calls).toHaveLength(0);
    m.homeReady!.complete(true);
    await opened;
    expect(t.calls[0].params).toEqual({ orderNo: 'A1' });
    // The order detail page is a chunk of its own: its first load may take a while on a busy machine.
    await vi.waitFor(() => expect(AppNavigator.instance.top?.name).toBe('/OrderDetailPage'), { timeout: 10_000 });
    // Cleared once the first order has got through, so later orders in the same session go
    // straight to the request.
    expect(m.homeReady).toBeUndefined();

    // This reply yields no order, so `onOrderEvent` returns before its push and the route count
    // must stay as it was.
    reply = { code: 4004, message: 'gone' };
    const before = AppNavigator.instance.routes.length;
    await m.onOrderEvent(0, 'B2');
    expect(AppNavigator.instance.routes.length).toBe(before);
  });

  it('a home tab that got ready before the call manager started lets a tapped order through; the next session waits again', async () => {
    const { fakeTransport, initHttp } = await import('../../test/testPlatform');
    const t = fakeTransport({ '/consultant/v1/order/orderDetails': () => ({ body: { code: 4004, message: 'gone' } }) });
    await initHttp(t.adapter);
    p.nativeMessenger.nativeHandlers.set(channel('NativeToolApi', 'isCaptured'), () => StandardMessageCodec.encodeMessage([0]));
    const m = VideoCallManager.instance;
    markHomeReady();
    m.init();
    await m.onOrderEvent(0, 'A1');
    // The awaited call finished without a further ready signal. The refused reply keeps the detail
    // page out of this test; the request count alone shows that the order got through.
    expect(t.calls).toHaveLength(1);

    // Signed out and in again: the new session's home tab has not said it is ready yet.
    m.dispose();
    m.init();
    const opened = m.onOrderEvent(0, 'B2');
    await new Promise((r) => setTimeout(r, 10));
    expect(t.calls).toHaveLength(1);
    // Releases the second order: the count stays at 1 while it waits and reaches 2 after this
    // signal.
    markHomeReady();
    await opened;
    expect(t.calls).toHaveLength(2);
  });
});

describe('VideoCallManager call commands', () => {
  const setup = async () => {
    const { installRoutes, preloadCallRoutes } = await import('../../app/routes');
    // The call routes' code is a chunk of its own: in before a call opens them.
    await preloadCallRoutes();
    const { AppNavigator } = await import('../../utils/navigator/AppNavigator');
    const { EventBusUtil } = await import('../../utils/eventbus/EventBusUtil');
    const { ReceivedCallActionCMDMessageEvent, ReceivedCallCMDMessageEvent } = await import('../../utils/eventbus/events');
    const { WebSocketData } = await import('../../utils/socket/WebSocketData');
    const { definePage } = await import('../../utils/navigator/AppRoute');
    const { NavigatorUtils } = await import('../../utils/navigator/NavigatorUtils');
    installRoutes(AppNavigator.instance);
    // Gives the stack a known base page and drops routes left by earlier tests, since the tests
    // below count routes by name.
    void NavigatorUtils.pushTo(definePage('/MainPage', () => null), { isClearStack: true });
    // Switched on after the dynamic imports, which need real time, and before any command, so that
    // the 1.5 s retry can be stepped by hand.
    vi.useFakeTimers();
    const m = VideoCallManager.instance;
    m.init();
    // The permission check of init has answered (no access) before a test sets its own.
    await vi.advanceTimersByTimeAsync(0);
    const actions: string[] = [];
    EventBusUtil.listen(ReceivedCallActionCMDMessageEvent, (e) => actions.push(String(e.data.event)));
    const names = () => AppNavigator.instance.routes.map((r) => r.name);
    const fire = async (event: string, channel?: string | null) => {
      // Three shapes of command: null sends no content at all, an omitted channel sends content
      // without token info, and a string names the channel.
      const content = channel === null ? null : { rtcTokenInfo: channel === undefined ? undefined : { channelName: channel }, chatType: 2 };
      EventBusUtil.fire(new ReceivedCallCMDMessageEvent(new WebSocketData('call', event, 1, content as never)));
      // Advancing by zero moves no clock time but lets pending promise callbacks run, so the
      // navigation is visible to the caller.
      await vi.advanceTimersByTimeAsync(0);
    };
    return { m, names, fire, actions };
  };

  // Other suites wait on real `setTimeout` calls, which would hang under fake timers.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['with access: "/call"', true, '/call'],
    ['without access: "/auth"', false, '/auth'],
  ])('an incoming call opens the dialling page once per channel %s', async (_what, hasAuth, route) => {
    const { m, names, fire } = await setup();
    m.setHasAuth(hasAuth);
    await fire('incoming', 'c1');
    // The repeat is refused on two different grounds: without access the first call's parameters
    // are still pending, and with access the entry for c1 in `handledChannels` stops it.
    await fire('incoming', 'c1');
    expect(names().filter((n) => n === route)).toHaveLength(1);
    expect(m.handledChannels.get('c1')).toBe(1);
    const args = (await import('../../utils/navigator/AppNavigator')).AppNavigator.instance.top!.arguments as { model: { isVoice: boolean }; isVoice: boolean; callingType: number };
    expect(args).toMatchObject({ isVoice: true, callingType: 1 });
    // Parameters are held back only for the permission page, so with access nothing stays pending.
    expect(m.pendingCallingPageParams !== undefined).toBe(!hasAuth);
  });

  it.each<[string, (m: VideoCallManager) => void, number, string[]]>([
    ['dialling arguments pending', (m) => (m.videoCallingPageParams = new (class {})() as never), 0, []],
    ['a dialling page open', (m) => m.setIsIncoming(true), 0, []],
  ])('an incoming call is dropped while %s', async (_what, arrange, count) => {
    const { m, names, fire } = await setup();
    // Runs after `setup`, when access has been read as missing; with access the setter would
    // discard the pending arguments and the first case would test nothing.
    arrange(m);
    await fire('incoming', 'c2');
    // Longer than the 1500 ms retry, which shows that the call is dropped for good and not merely
    // postponed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(names().filter((n) => n === '/call' || n === '/auth')).toHaveLength(count);
  });

  it.each([
    ['still open', false, 0],
    ['closed by then', true, 1],
  ])('with a call room open it is looked at again after 1.5 s: %s', async (_what, close, count) => {
    const { m, names, fire } = await setup();
    m.setHasAuth(true);
    m.setIsCalling(true);
    await fire('incoming', 'c3');
    await vi.advanceTimersByTimeAsync(1000);
    if (close) m.setIsCalling(false);
    expect(names().filter((n) => n === '/call')).toHaveLength(0);
    // 1000 + 600 = 1600 ms passes the 1500 ms mark. The timer reads `isCalling` only then, so
    // closing the room at 1000 ms is enough, yet opens nothing early.
    await vi.advanceTimersByTimeAsync(600);
    expect(names().filter((n) => n === '/call')).toHaveLength(count);
  });

  it('other events are remembered and passed on; a call without a channel is never found as handled', async () => {
    const { m, fire, actions } = await setup();
    m.setHasAuth(true);
    await fire('startOrder', 'c4');
    await fire('askCall', null);
    expect(actions).toEqual(['startOrder', 'askCall']);
    // `lastCmd` is set before the event is examined, so it follows every command, including one
    // without content.
    expect(m.lastCmd?.event).toBe('askCall');
    await fire('incoming', undefined);
    // An absent channel is recorded under a fallback key, but the lookup is skipped when the
    // channel is undefined, so such an entry does not block a later call.
    expect(m.handledChannels.get('')).toBe(1);
  });

  it('dispose and init subscribe once each', async () => {
    const { m, fire, actions } = await setup();
    // `setup` has already called `init`. The existing subscription is kept, otherwise the single
    // command below would be recorded twice.
    m.init();
    await fire('fortune', 'c5');
    expect(actions).toEqual(['fortune']);
    m.dispose();
    await fire('fortune', 'c5');
    expect(actions).toEqual(['fortune']);
    // `dispose` also unset the subscription field, which is what lets this `init` subscribe again.
    m.init();
    await fire('fortune', 'c5');
    expect(actions).toEqual(['fortune', 'fortune']);
  });
});

describe('VideoCallManager setter, keep-screen-on and permissions', () => {
  it.each([
    [false, 'a value', 'kept'],
    [false, undefined, 'cleared'],
    [true, 'a value', 'ignored'],
  ])('with access %s, setting %s: %s', async (hasAuth, value, outcome) => {
    const m = VideoCallManager.instance;
    // Access must be off while the first value is stored, so that each case starts with something
    // pending to replace or clear.
    m.setHasAuth(false);
    m.videoCallingPageParams = {} as never;
    m.setHasAuth(hasAuth);
    const v = value === undefined ? undefined : ({ v: 1 } as never);
    m.videoCallingPageParams = v;
    // With access the setter clears whatever it is given, so "ignored" also means that the earlier
    // value is gone.
    expect(m.pendingCallingPageParams).toBe(outcome === 'kept' ? v : undefined);
  });

  it('keeps the screen on while a dialling page or a call room is open', async () => {
    const m = VideoCallManager.instance;
    m.setIsIncoming(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(p.wakeLock.wanted).toBe(true);
    m.setIsCalling(true);
    // The room is marked open before the dialling page closes, so this returns early and leaves
    // the lock alone. In the reverse order the lock would be released in between.
    m.setIsIncoming(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(p.wakeLock.wanted).toBe(true);
    m.setIsCalling(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(p.wakeLock.wanted).toBe(false);
  });

  it.each<[string, 'granted' | 'prompt', 'granted' | 'denied', boolean, number]>([
    ['both granted already', 'granted', 'granted', true, 0],
    ['granted on request', 'prompt', 'granted', true, 1],
    ['refused', 'prompt', 'denied', false, 1],
  ])('checkPermission: %s', async (_what, before, after, result, requests) => {
    const { FakeMediaPermissions } = await import('../../utils/image/MediaPermissions');
    const perms = new FakeMediaPermissions({ microphone: before, camera: before }, { microphone: after, camera: after });
    const { Platform } = await import('../../platform/Platform');
    Platform.install({ mediaPermissions: perms });
    const m = VideoCallManager.instance;
    const { DialogUtils } = await import('../../utils/dialog/DialogUtils');
    // Stands in for a user who presses the right-hand button at once, which runs the callback that
    // opens the settings.
    const alert = vi.spyOn(DialogUtils, 'showAlertPopup').mockImplementation(async (_c, o) => {
      o?.rightCallback?.();
      return true;
    });
    expect(await m.checkPermission()).toBe(result);
    expect(perms.requests).toHaveLength(requests);
    // `checkPermission` raises `hasAuth` only after a successful request. With both already
    // granted it returns true early and the flag stays false, as `init` was not called here.
    expect(m.hasAuth).toBe(before !== 'granted' && result);
    expect(alert).toHaveBeenCalledTimes(result ? 0 : 1);
    if (!result) {
      expect(alert.mock.calls[0][0]).toBe('Please turn on your microphone and camera.');
      expect(p.appControl.settingsOpened).toBe(1);
    }
  });
});
