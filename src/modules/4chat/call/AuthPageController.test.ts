/*
 * Follows a call through the permission page and checks where the route stack ends, which refusals
 * were sent and whether `hasAuth` was raised. The platform, the HTTP transport and the toasts are
 * fakes, while routes, guard and controller are real. `p`, `calls` and `shown` are rebuilt before
 * each test. Timers are faked, so tests move on by draining promises with `flush` or by advancing
 * the clock explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { installTestPlatform, fakeTransport, initHttp, type TestPlatform, type RecordedCall } from '../../../test/testPlatform';
import { installRoutes, preloadCallRoutes } from '../../../app/routes';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { VideoCallModel } from '../../../models/call/VideoCallModel';
import { VideoCallingPageParams, VideoCallingType } from '../../../models/call/VideoCallingPageParams';
import { SpUtil } from '../../../platform/preferences/SpUtil';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { ReceivedCallActionCMDMessageEvent } from '../../../utils/eventbus/events';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { kAskReadPhone } from '../../../utils/permission/PermissionUtils';
import { WebSocketUtils } from '../../../utils/socket/WebSocketUtils';
import { WebSocketData } from '../../../utils/socket/WebSocketData';
import { ToastUtils } from '../../../utils/toast/ToastUtils';

// The call routes' code is a chunk of its own: in before a call opens them.
beforeAll(() => preloadCallRoutes(), 30_000);

const CH = 'ch_9';
let p: TestPlatform;
let calls: RecordedCall[];
let shown: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  p = await installTestPlatform();
  const t = fakeTransport({ '/consultant/v1/agora/refuseCall': { body: { code: 200, message: 'ok', data: null } } });
  calls = t.calls;
  await initHttp(t.adapter);
  installRoutes();
  void NavigatorUtils.pushTo(placeholderPage('/RootPage'));
  vi.spyOn(WebSocketUtils.instance, 'isConnected', 'get').mockReturnValue(true);
  shown = [];
  // Records the text and runs `onDismiss` after 2000 ms of fake time, so a test can look at the
  // page both while the toast is up and after it has gone.
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((text, options = {}) => {
    if (text) shown.push(text);
    if (options.onDismiss) setTimeout(options.onDismiss, 2000);
  });
});

afterEach(async () => {
  const nav = AppNavigator.instance;
  // Routes are removed from the top down, over a copy because removing changes the list. The clock
  // then runs on for a second so that timers started by closing fire before real timers return.
  for (const r of nav.routes.slice().reverse()) nav.remove(r);
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Twenty rounds let the controller's chain of awaits run through without moving the fake clock, so
 * a toast's dismissal stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const names = () => AppNavigator.instance.routes.map((r) => r.name);
/**
 * Only the incoming call carries a model with a channel, which is what the refusal request depends
 * on; the outgoing one has none and must send nothing.
 */
const incoming = () => new VideoCallingPageParams(VideoCallingType.fromCall, undefined, VideoCallModel.fromJson({ rtcTokenInfo: { channelName: CH }, type: 2 }), false);
const outgoing = () => new VideoCallingPageParams(VideoCallingType.toCall, 'QM000002', undefined, true);

/** What an opener does while access is missing: hand the arguments over, open "/call" (the guard shows "/auth"). */
async function openThroughGuard(params: VideoCallingPageParams): Promise<void> {
  // The arguments go to the manager before the push because the controller picks them up in
  // `onInit`. Calling `markReady` afterwards is what sets off `onReady` and with it the permission
  // steps.
  const manager = VideoCallManager.instance;
  manager.videoCallingPageParams = params;
  void NavigatorUtils.pushToName(params);
  expect(AppNavigator.instance.top!.name).toBe('/auth');
  AppNavigator.instance.top!.markReady();
  await flush();
}

describe('the permission page', () => {
  it.each([
    // direction, grant, reached, refusal sent
    ['incoming', 'granted', '/call', []],
    ['outgoing', 'granted', '/call', []],
    ['incoming', 'denied', null, [{ channelName: CH, type: 2 }]],
    ['outgoing', 'denied', null, []],
  ] as const)('%s call, access %s: goes on to %s; refusal %j', async (dir, grant, reached, refusals) => {
    p.mediaPermissions.afterRequest = { microphone: grant, camera: grant };
    const params = dir === 'incoming' ? incoming() : outgoing();
    await openThroughGuard(params);
    if (grant === 'denied') {
      // The manager's alert with the way to the settings.
      expect(AppNavigator.instance.top!.name).toBe('/AlertPopup');
      // Answering the alert with true opens the settings, and only after the alert has closed does
      // the controller go on to refuse and leave the page.
      NavigatorUtils.pop({ result: true });
      await flush();
      expect(p.appControl.settingsOpened).toBe(1);
    }
    expect(names()).toEqual(reached ? ['/RootPage', reached] : ['/RootPage']);
    if (reached) expect(AppNavigator.instance.top!.arguments).toBe(params);
    const sent = calls.filter((c) => c.url === '/consultant/v1/agora/refuseCall');
    expect(sent.map((c) => JSON.parse(String(c.data)))).toEqual(refusals);
    // The refusal names the channel first.
    if (refusals.length) expect(String(sent[0].data)).toBe(`{"channelName":"${CH}","type":2}`);
    expect(VideoCallManager.instance.hasAuth).toBe(grant === 'granted');
    // Closing the page clears the handed-over arguments on both outcomes, so a later call can't
    // pick up old ones.
    expect(VideoCallManager.instance.pendingCallingPageParams).toBeUndefined();
  });

  // The cancel names the same channel as the incoming call, so `onReady` closes the page before
  // the listener or any permission step starts.
  it('a caller who gave up before the page appeared closes it at once, asking for nothing', async () => {
    VideoCallManager.instance.lastCmd = new WebSocketData('call', 'cancelCall', 1, { channelName: CH });
    await openThroughGuard(incoming());
    expect(names()).toEqual(['/RootPage']);
    expect(p.mediaPermissions.requests).toEqual([]);
    expect(p.phoneState.requests).toBe(0);
  });

  it('a cancel of any call while the system prompt is open ends the hand-over once granted', async () => {
    let grant!: () => void;
    // The original method is bound before the spy replaces it, since calling it by name afterwards
    // would reach the spy again. The request then hangs until `grant` is called, leaving room for
    // the cancel event.
    const request = p.mediaPermissions.request.bind(p.mediaPermissions);
    vi.spyOn(p.mediaPermissions, 'request').mockImplementation((names) => new Promise((r) => (grant = () => r(request(names)))));
    p.mediaPermissions.afterRequest = { microphone: 'granted', camera: 'granted' };
    await openThroughGuard(incoming());
    // The channel differs from the call's own, yet the hand-over stops: the listener looks only at
    // the event name. `hasAuth` still ends up true, as it is raised before the cancel is examined.
    EventBusUtil.fire(new ReceivedCallActionCMDMessageEvent(new WebSocketData('call', 'cancelCall', 1, { channelName: 'another' })));
    await flush();
    grant();
    await flush();
    expect(shown).toEqual(['Call ended by other user']);
    expect(names()).toEqual(['/RootPage']);
    expect(VideoCallManager.instance.hasAuth).toBe(true);
  });

  // Access is already granted, so the missing socket connection alone stops the call. The page
  // stays under the toast and closes only when it is dismissed.
  it('network down or no push channel: the toast, then the page closes without raising hasAuth', async () => {
    vi.spyOn(WebSocketUtils.instance, 'isConnected', 'get').mockReturnValue(false);
    p.mediaPermissions.states = { microphone: 'granted', camera: 'granted' };
    await openThroughGuard(outgoing());
    expect(shown).toEqual(['Network Disconnected']);
    expect(names()).toEqual(['/RootPage', '/auth']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(names()).toEqual(['/RootPage']);
    expect(VideoCallManager.instance.hasAuth).toBe(false);
  });

  it('asks the system for the phone state once per installation, without a question of its own', async () => {
    p.mediaPermissions.afterRequest = { microphone: 'granted', camera: 'granted' };
    await openThroughGuard(outgoing());
    expect([p.phoneState.requests, SpUtil.getBool(kAskReadPhone)]).toEqual([1, true]);
    NavigatorUtils.pop();
    // With `hasAuth` lowered the guard leads to "/auth" again. The second pass finds the stored
    // flag set and skips the phone-state request, so the count stays at one.
    VideoCallManager.instance.setHasAuth(false);
    await openThroughGuard(outgoing());
    expect(p.phoneState.requests).toBe(1);
  });
});
