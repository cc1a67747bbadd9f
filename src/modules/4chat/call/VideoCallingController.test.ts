/*
 * Drives the dialling page's controller through the app's navigator and event bus while the
 * network, platform services and clock are faked, and reads the outcome from the route stack, the
 * recorded requests, the toasts and the call records. A test first adjusts replies or platform
 * state, then opens "/call", feeds it taps, alert answers or socket commands, and lets pending
 * work settle before asserting. Nothing delayed happens until the test advances the clock, and
 * promise chains need a flush of their own. The arrays behind the assertions are module variables
 * renewed before each test, so results do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { installTestPlatform, fakeTransport, initHttp, type TestPlatform, type RecordedCall } from '../../../test/testPlatform';
import { installRoutes, preloadCallRoutes } from '../../../app/routes';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { IMManager } from '../../../manager/im/IMManager';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { VideoCallModel } from '../../../models/call/VideoCallModel';
import { VideoCallingPageParams, VideoCallingType } from '../../../models/call/VideoCallingPageParams';
import { VideoRoomPageParams } from '../../../models/call/VideoRoomPageParams';
import { AudioPlayerState } from '../../../platform/audio/AudioService';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { ExitVideoRoomEvent, ReceivedCallActionCMDMessageEvent, ReceiveSystemCall } from '../../../utils/eventbus/events';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { definePage } from '../../../utils/navigator/AppRoute';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { registerPages } from '../../../utils/navigator/pageRegistry';
import { WebSocketUtils } from '../../../utils/socket/WebSocketUtils';
import { WebSocketData } from '../../../utils/socket/WebSocketData';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { kAskReadPhone } from '../../../utils/permission/PermissionUtils';
import { VideoCallingController } from './VideoCallingController';
import { kRingCalling, kRingIncoming } from './dialingTexts';

// The call routes' code is a chunk of its own: in before a call opens them.
beforeAll(() => preloadCallRoutes(), 30_000);

/**
 * Ties the call reply to the commands: a command counts as being for this call when it carries the
 * same channel name, and the tests use "other" for a foreign one.
 */
const CH = 'ch_1';
/**
 * One record serves as the reply to an outgoing call, the handed-over model of an incoming one and
 * the content of "callConnect". The override is shallow: passing rtcTokenInfo replaces the whole
 * nested object, so its uid and token are gone unless given again.
 */
const callReply = (over: Record<string, unknown> = {}) => ({
  rtcTokenInfo: { uid: 1001, rtcToken: 't', channelName: CH },
  userInfo: { nickname: 'Mia', username: 'qmu_5001', uid: 5001, callTimes: 3 },
  chatType: 1,
  type: 1,
  ...over,
});
const ok = (data: unknown = null) => ({ body: { code: 200, message: 'ok', data } });

let p: TestPlatform;
let calls: RecordedCall[];
let routes: Record<string, unknown>;
let records: { to: string; ext: Record<string, unknown>; params: Record<string, string> }[];
let sent: string[];

/**
 * Parsed bodies of the requests to exactly this path, in sending order; an empty array therefore
 * proves that nothing was sent there.
 */
function bodyOf(path: string): unknown[] {
  return calls.filter((c) => c.url === path).map((c) => JSON.parse(String(c.data)));
}

/**
 * Lets chained promises settle without moving the clock. Twenty turns is a fixed allowance: a
 * longer await chain in the controller would need more, and a pending timer is not fired by this.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(async () => {
  // Comes before the platform and the pages are set up, so that the timers they start run on the
  // fake clock.
  vi.useFakeTimers();
  // The phone-state question counts as already asked, otherwise its alert would stand over "/call"
  // in tests that are about something else. The last group takes this flag away again.
  p = await installTestPlatform({ [kAskReadPhone]: 'true' });
  routes = {
    '/consultant/v1/agora/call': ok(callReply()),
    '/consultant/v1/agora/answer': ok(),
    '/consultant/v1/agora/refuseCall': ok(),
    '/consultant/v1/agora/cancelCall': ok(),
    '/consultant/v1/live/closeLive': ok(),
  };
  // The proxy looks the reply up when a request is made, so a test can replace an entry of routes
  // after the transport has been built.
  const t = fakeTransport(new Proxy({}, { get: (_t, k) => routes[k as string] }) as never);
  calls = t.calls;
  await initHttp(t.adapter);
  installRoutes();
  // An empty room page is enough: entering the room is read from the route's name and arguments,
  // not from what it renders.
  registerPages([definePage('/VideoRoomPage2', () => null)]);
  // Gives the call page something to close onto; a stack of just "/RootPage" is how the tests
  // recognise that the call page is gone.
  void NavigatorUtils.pushTo(placeholderPage('/RootPage'));
  p.mediaPermissions.states = { microphone: 'granted', camera: 'granted' };
  VideoCallManager.instance.setHasAuth(true);
  records = [];
  // Captures the call record instead of sending it, so that the recipient, the extension and the
  // parameters can be compared.
  vi.spyOn(IMManager.instance, 'sendCustomMessage').mockImplementation(async (to, ext, params) => {
    records.push({ to, ext, params });
    return {} as never;
  });
  sent = [];
  shown = [];
  // The dismissal callback fires after 2000 ms of fake time, so code that waits for a toast to go
  // away continues only when a test advances the clock that far.
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((text, options = {}) => {
    if (text) shown.push(text);
    if (options.onDismiss) setTimeout(options.onDismiss, 2000);
  });
  vi.spyOn(WebSocketUtils.instance, 'sendMessage').mockImplementation((t: string) => void sent.push(t));
});

afterEach(async () => {
  // Close what a test left open, so its delayed close does not reach the next test.
  const nav = AppNavigator.instance;
  // Works on a copy, because removing a route changes the stack, and goes from the top down so
  // that a dialog leaves before the page under it.
  for (const r of nav.routes.slice().reverse()) nav.remove(r);
  // Has to run before real timers return: the delayed closes were scheduled on the fake clock and
  // can be run out only there.
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const names = () => AppNavigator.instance.routes.map((r) => r.name);
const incomingModel = (over: Record<string, unknown> = {}) => VideoCallModel.fromJson(callReply(over));
/**
 * Declared below the hook that assigns it, which works because the hook's body runs after the
 * whole module has been evaluated.
 */
let shown: string[] = [];
/**
 * A function rather than an alias, since beforeEach puts a new array into the variable and an
 * alias would keep pointing at the old one.
 */
const toasts = () => shown;

/** Opens "/call" and lets it start (300 ms after its first frame). */
async function open(params: unknown, { start = true } = {}): Promise<VideoCallingController> {
  // Not awaited: the tests go on to act on the page while it is still open.
  void NavigatorUtils.pushToName(params);
  const route = AppNavigator.instance.top!;
  // Taken before the page is marked ready, so a test still holds the controller after the page has
  // closed itself and can check its ring and closed state.
  const c = route.find(VideoCallingController)!;
  // Plays the part of the first frame, from which the 300 ms to the start are counted. With start
  // false the helper returns inside that gap, when the page already listens to commands but has
  // not begun to ring or dial.
  route.markReady();
  if (start) {
    await vi.advanceTimersByTimeAsync(300);
    await flush();
  }
  return c;
}
/**
 * An outgoing call knows just its order number; its record arrives with the reply. An incoming one
 * is the reverse: no order number, but a complete record from the start.
 */
const outgoing = (isVoice = false) => new VideoCallingPageParams(VideoCallingType.toCall, 'QM000001', undefined, isVoice);
const incoming = (over: Record<string, unknown> = {}) => new VideoCallingPageParams(VideoCallingType.fromCall, undefined, incomingModel(over), false);
/**
 * The default content applies to undefined alone. An explicit null stays null, which is how the
 * tests send a command without content.
 */
const cmd = (event: string, content: Record<string, unknown> | null = { channelName: CH }) => new WebSocketData('call', event, 1700000000, content as never);
/**
 * The zero-length advance between the flushes runs timers that are already due, and the second
 * flush settles what those timers started.
 */
async function command(event: string, content?: Record<string, unknown> | null): Promise<void> {
  EventBusUtil.fire(new ReceivedCallActionCMDMessageEvent(cmd(event, content)));
  await flush();
  await vi.advanceTimersByTimeAsync(0);
  await flush();
}

describe('opening and starting', () => {
  it.each([
    ['toCall', outgoing(), kRingCalling],
    ['fromCall', incoming(), kRingIncoming],
  ])('%s rings its own tone, looped, and marks a dialling page open', async (_n, params, tone) => {
    const c = await open(params);
    expect([c.ring?.state, (c.ring as { source?: string }).source, (c.ring as { looping?: boolean }).looping]).toEqual([AudioPlayerState.playing, tone, true]);
    // The flag is expected in both directions despite its name: it marks that a dialling page is
    // open, also for an outgoing call.
    expect(VideoCallManager.instance.isIncoming).toBe(true);
    expect(p.wakeLock.wanted).toBe(true);
  });

  it.each([['a record of another kind', { orderNo: 'QM1' }], ['nothing', undefined], ['no direction', new VideoCallingPageParams()]])(
    'arguments of %s close the page before it shows, with nothing rung or sent',
    async (_n, args) => {
      await open(args);
      expect(names()).toEqual(['/RootPage']);
      expect(p.audio.players).toEqual([]);
      expect(calls).toEqual([]);
    },
  );

  it('a caller who gave up before the page started (lastCmd) closes it at its start, silently', async () => {
    // Set before the page opens, so the cancellation is not delivered as an event; the page has to
    // find it when it starts.
    VideoCallManager.instance.lastCmd = cmd('cancelCall');
    const c = await open(incoming());
    expect(names()).toEqual(['/RootPage']);
    // The player had already been created by then, so closing must release it; the empty list of
    // plays shows that it never sounded.
    expect(c.ring?.state).toBe(AudioPlayerState.released);
    expect(p.audio.last?.plays).toEqual([]);
    expect(calls).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a cancel between subscribing and the start closes through the command; the start then does nothing', async () => {
    const c = await open(incoming(), { start: false });
    await command('cancelCall');
    expect(names()).toEqual(['/RootPage']);
    // Runs out the delay of a page that is already closed. A start that went ahead anyway would
    // set the flag and play the tone checked below.
    await vi.advanceTimersByTimeAsync(300);
    expect(VideoCallManager.instance.isIncoming).toBe(false);
    expect(p.audio.last?.plays).toEqual([]);
    expect(c.isClosed).toBe(true);
    expect(toasts()).toEqual(['Call ended by other user']);
  });

  it('network down at the start: the toast, then the page closes when it goes away', async () => {
    p.connectivity.set(['none']);
    await flush();
    await open(outgoing());
    expect(toasts()).toEqual(['Network Disconnected']);
    expect(bodyOf('/consultant/v1/agora/call')).toEqual([]);
    // Well past the 2000 ms after which the faked toast reports its dismissal, which is what the
    // page waits for before it closes.
    await vi.advanceTimersByTimeAsync(5000);
    expect(names()).toEqual(['/RootPage']);
  });
});

describe('commands by direction and channel', () => {
  // event, content, outgoing: [closed, entered, toast, record]; incoming: the same
  const table: [string, Record<string, unknown> | null, [boolean, boolean, string | null, string | null], [boolean, boolean, string | null]][] = [
    ['startCall', { channelName: CH }, [false, true, null, null], [false, true, null]],
    ['startCall', { channelName: 'other' }, [false, false, null, null], [false, false, null]],
    ['callConnect', callReply({ rtcTokenInfo: { channelName: 'other' } }), [false, true, null, null], [false, true, null]],
    ['callConnect', null, [false, false, null, null], [false, false, null]],
    ['cancelCall', { channelName: 'other' }, [true, false, 'Call ended by other user', null], [true, false, 'Call ended by other user']],
    ['refuseCall', { channelName: CH }, [true, false, 'Call Declined', 'refuse'], [true, false, 'Call Declined']],
    ['refuseCall', { channelName: 'other' }, [false, false, null, null], [false, false, null]],
    ['timeoutCall', {}, [true, false, 'No response from the other', 'overTime'], [true, false, 'No response']],
    ['endCall', { channelName: CH }, [false, false, null, null], [false, false, null]],
  ];
  it.each(table)('outgoing: %s %j', async (event, content, [closed, entered, toast, record]) => {
    const listened = vi.fn();
    EventBusUtil.listen(ExitVideoRoomEvent, listened);
    await open(outgoing());
    await command(event, content);
    // Entering the room also takes "/call" off the stack, so the page is expected to remain only
    // when the command neither closed it nor opened the room.
    expect(names().includes('/call')).toBe(!closed && !entered);
    expect(names().includes('/VideoRoomPage2')).toBe(entered);
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(records.map((r) => r.params.type)).toEqual(record ? [record] : []);
    // The recipient is the username from the reply to the call request, so a record can be
    // addressed only after that reply has arrived.
    if (record) expect(records[0]).toEqual({ to: 'qmu_5001', ext: { type: 'video' }, params: { type: record } });
    // The exit event follows the close with a short delay. It belongs to closing alone: with
    // "startCall" the page leaves for the room and the listener must stay silent.
    await vi.advanceTimersByTimeAsync(100);
    expect(listened).toHaveBeenCalledTimes(closed ? 1 : 0);
  });
  it.each(table)('incoming: %s %j', async (event, content, _o, [closed, entered, toast]) => {
    await open(incoming());
    await command(event, content);
    expect(names().includes('/call')).toBe(!closed && !entered);
    expect(names().includes('/VideoRoomPage2')).toBe(entered);
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(records).toEqual([]);
  });

  it('the room gets the direction, the record, the choices and the voice flag; once, though told twice', async () => {
    const c = await open(outgoing(true));
    // Camera and microphone start switched on, so one tap on each gives the two false values
    // expected in the room's arguments.
    c.onCameraTap();
    c.onMicTap();
    // Both commands can open the room, and here they arrive three times in all; the first wins and
    // the others must not push a second room.
    await command('startCall');
    await command('startCall');
    await command('callConnect', callReply());
    const rooms = AppNavigator.instance.routes.filter((r) => r.name === '/VideoRoomPage2');
    expect(rooms).toHaveLength(1);
    const args = rooms[0].arguments as VideoRoomPageParams;
    expect([args.callingType, args.justCallModel.channelName, args.cameraOn, args.micOn, args.isVoice]).toEqual([VideoCallingType.toCall, CH, false, false, true]);
    expect(c.ring?.state).toBe(AudioPlayerState.released);
  });

  it('a command after the page began to close is ignored; askCall is answered by the page each time', async () => {
    await open(incoming());
    // The answer echoes the push time and the content of the question, null included, and the page
    // stays open to answer the next one.
    await command('askCall', { x: 1 });
    await command('askCall', null);
    expect(sent.map((t) => JSON.parse(t))).toEqual([
      { module: 'call', event: 'dialingWindowCheck', pushTime: 1700000000, content: { x: 1 } },
      { module: 'call', event: 'dialingWindowCheck', pushTime: 1700000000, content: null },
    ]);
    // Fired back to back with no flush between them, so the second command meets a page that has
    // begun to close but may still be on the stack. A single toast shows that it was dropped.
    EventBusUtil.fire(new ReceivedCallActionCMDMessageEvent(cmd('cancelCall')));
    EventBusUtil.fire(new ReceivedCallActionCMDMessageEvent(cmd('timeoutCall', {})));
    await flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['Call ended by other user']);
  });
});

describe('outgoing dialling', () => {
  it('places the call with "type" null and the order number; the reply becomes the record with the page chat type', async () => {
    const c = await open(outgoing(true));
    expect(bodyOf('/consultant/v1/agora/call')).toEqual([{ type: null, orderNo: 'QM000001' }]);
    // Compares the raw text as well, because the parsed comparison above would not notice a
    // changed key order.
    expect(calls.find((x) => x.url === '/consultant/v1/agora/call')!.data).toBe('{"type":null,"orderNo":"QM000001"}');
    // The reply says chat type 1, but the page was opened for voice and its own type, 2, replaces
    // it in the record.
    expect([c.callModel.channelName, c.callModel.chatType]).toEqual([CH, 2]);
  });

  // The values sit on both sides of the switch at second 20. Second 64 is the last one before the
  // automatic cancellation, so the page must still be there.
  it.each([
    // second, status key
    [0, 'waiting_to_answer'],
    [19, 'waiting_to_answer'],
    [20, 'call_over_time'],
    [64, 'call_over_time'],
  ])('at second %i the status line reads %s', async (sec, key) => {
    const { dialStatusKey } = await import('./dialingTexts');
    const c = await open(outgoing());
    await vi.advanceTimersByTimeAsync(sec * 1000);
    expect(c.dialSeconds).toBe(sec);
    expect(dialStatusKey(VideoCallingType.toCall, c.dialSeconds, false)).toBe(key);
    expect(names()).toContain('/call');
  });

  it('with no answer the call is cancelled at second 65 with its toast, request and record', async () => {
    await open(outgoing());
    // Stops one second short to pin the boundary: no cancellation at 64, and one after the next
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(64_000);
    expect(bodyOf('/consultant/v1/agora/cancelCall')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(toasts()).toEqual(['canceled']);
    expect(bodyOf('/consultant/v1/agora/cancelCall')).toEqual([{ type: 1, channelName: CH }]);
    expect(records.map((r) => r.params.type)).toEqual(['cancel']);
    expect(names()).toEqual(['/RootPage']);
  });

  it('hang-up asks first: "cancel" leaves it ringing, "sure" cancels with request and record', async () => {
    const c = await open(outgoing());
    c.onHangupTap();
    await flush();
    expect(AppNavigator.instance.top!.name).toBe('/AlertPopup');
    NavigatorUtils.pop({ result: false });
    await flush();
    // Declining the question must leave the call as it was, with the page open and the tone still
    // playing.
    expect([names().includes('/call'), c.ring?.state]).toEqual([true, AudioPlayerState.playing]);
    c.onHangupTap();
    await flush();
    NavigatorUtils.pop({ result: true });
    await flush();
    expect(bodyOf('/consultant/v1/agora/cancelCall')).toEqual([{ type: 1, channelName: CH }]);
    expect(records.map((r) => r.params.type)).toEqual(['cancel']);
    expect(names()).toEqual(['/RootPage']);
  });

  it('a cancellation while the call request is unanswered sends "type" and "channelName" null and no record', async () => {
    // Without a reply there is no record to take a type or channel from, so the cancellation
    // carries nulls under both keys and there is nobody to address a call record to.
    routes['/consultant/v1/agora/call'] = { transportError: 'ECONNABORTED' };
    p.connectivity.set(['wifi']);
    const c = await open(outgoing());
    // The failed request shows its alert; the phone-call state cancels without asking.
    void c;
    EventBusUtil.fire(new ReceiveSystemCall(2));
    await flush();
    expect(bodyOf('/consultant/v1/agora/cancelCall')).toEqual([{ type: null, channelName: null }]);
    expect(records).toEqual([]);
    expect(names()).toEqual(['/RootPage']);
  });

  it('a rejected call request shows the server message with its code; a dismissed alert keeps ringing, "ok" ends', async () => {
    routes['/consultant/v1/agora/call'] = { body: { code: 4203, message: 'Order not callable', data: null } };
    const c = await open(outgoing());
    const alert = AppNavigator.instance.top!;
    expect(alert.name).toBe('/AlertPopup');
    // Calls the alert's component as a plain function and searches the serialised element, which
    // finds the text without rendering. The server's code is appended in brackets to its message.
    expect(JSON.stringify((alert.component as (p: object) => unknown)({}))).toContain('Order not callable(4203)');
    NavigatorUtils.pop({ result: undefined });
    await flush();
    expect(c.ring?.state).toBe(AudioPlayerState.playing);
    // The count goes on although the call request was rejected, so the page still closes itself at
    // second 65.
    await vi.advanceTimersByTimeAsync(65_000);
    await flush();
    expect(names()).toEqual(['/RootPage']);
  });
});

describe('incoming', () => {
  it('pick-up answers each tap with the call channel; the room opens only on the server command', async () => {
    const c = await open(incoming());
    // Tapping does not open the room by itself. Each tap sends its own answer request, and the
    // tone goes on until a command such as "startCall" arrives.
    await c.onPickupTap();
    await c.onPickupTap();
    expect(bodyOf('/consultant/v1/agora/answer')).toEqual([
      { type: 1, channelName: CH },
      { type: 1, channelName: CH },
    ]);
    expect(names()).toContain('/call');
    expect(c.ring?.state).toBe(AudioPlayerState.playing);
  });

  it('hang-up and phone-call state 2 ask first, then refuse at the server without a record', async () => {
    const c = await open(incoming());
    // State 1 leaves the page alone; state 2 brings up the same kind of question as a tap on
    // hang-up.
    EventBusUtil.fire(new ReceiveSystemCall(1));
    await flush();
    expect(AppNavigator.instance.top!.name).toBe('/call');
    EventBusUtil.fire(new ReceiveSystemCall(2));
    await flush();
    expect(AppNavigator.instance.top!.name).toBe('/AlertPopup');
    NavigatorUtils.pop({ result: false });
    await flush();
    expect(bodyOf('/consultant/v1/agora/refuseCall')).toEqual([]);
    c.onHangupTap();
    await flush();
    NavigatorUtils.pop({ result: true });
    await flush();
    expect(toasts()).toEqual(['refused']);
    expect(bodyOf('/consultant/v1/agora/refuseCall')).toEqual([{ type: 1, channelName: CH }]);
    expect(records).toEqual([]);
    expect(names()).toEqual(['/RootPage']);
  });

  it('a refusal before the preparation has set the record names the handed-over call, not an empty one', async () => {
    // Stops before the start, when the controller has not yet taken over the record; the type and
    // channel in the request below must then come from the page's arguments.
    const c = await open(incoming(), { start: false });
    c.onHangupTap();
    await flush();
    NavigatorUtils.pop({ result: true });
    await flush();
    expect(bodyOf('/consultant/v1/agora/refuseCall')).toEqual([{ type: 1, channelName: CH }]);
  });

  it('refused microphone and camera: the manager alert, then the refusal of the incoming record', async () => {
    p.mediaPermissions.states = { microphone: 'prompt', camera: 'prompt' };
    // What the two states become once the system has been asked, so the page first sees "prompt"
    // and then a denial.
    p.mediaPermissions.afterRequest = { microphone: 'denied', camera: 'denied' };
    await open(incoming());
    expect(AppNavigator.instance.top!.name).toBe('/AlertPopup');
    // Turning down the first alert is not the end: a second one follows, and its confirmation is
    // what sends the refusal.
    NavigatorUtils.pop({ result: false });
    await flush();
    expect(AppNavigator.instance.top!.name).toBe('/AlertPopup');
    NavigatorUtils.pop({ result: true });
    await flush();
    expect(bodyOf('/consultant/v1/agora/refuseCall')).toEqual([{ type: 1, channelName: CH }]);
    expect(names()).toEqual(['/RootPage']);
  });

  it('with a live room joined, pick-up asks; refusing sends nothing, consent closes the room first', async () => {
    const c = await open(incoming());
    VoiceRoomManager.instance.markJoined({ channelName: 'live-1' });
    // Kept as a promise, because the tap waits for the alert's answer; awaiting it here would
    // hang, since the answer is given further down.
    const first = c.onPickupTap();
    await flush();
    NavigatorUtils.pop({ result: false });
    await first;
    expect(bodyOf('/consultant/v1/agora/answer')).toEqual([]);
    const second = c.onPickupTap();
    await flush();
    NavigatorUtils.pop({ result: true });
    await flush();
    // Advances the clock before the tap is awaited, as a delay inside it would otherwise never end
    // under fake timers.
    await vi.advanceTimersByTimeAsync(2000);
    await second;
    // The order matters as much as the presence: the live room has to be closed before the call is
    // answered.
    expect(calls.map((x) => x.url).filter((u) => u.includes('closeLive') || u.includes('answer'))).toEqual(['/consultant/v1/live/closeLive', '/consultant/v1/agora/answer']);
  });
});

describe('the phone-state question', () => {
  // The question appears only when it was not asked before and the permission is still open.
  // Consent stores the flag and asks the system once; a refusal does neither, so the flag still
  // reads false.
  it.each([
    // asked before, status, answer, stored after, requested
    [false, 'prompt', true, true, 1],
    [false, 'prompt', false, false, 0],
    [false, 'granted', null, false, 0],
    [true, 'prompt', null, true, 0],
  ] as const)('asked %s, status %s, answer %s: stored %s, system asked %i times', async (asked, status, answer, stored, requested) => {
    const { SpUtil } = await import('../../../platform/preferences/SpUtil');
    await SpUtil.setBool(kAskReadPhone, asked);
    // Removes the entry altogether, so the unasked case starts with no stored value instead of a
    // stored false.
    if (!asked) await SpUtil.remove(kAskReadPhone);
    p.phoneState.state = status;
    await open(incoming());
    if (answer !== null) {
      expect(AppNavigator.instance.top!.name).toBe('/AlertPopup');
      NavigatorUtils.pop({ result: answer });
      await flush();
    }
    // With "/call" on top, no alert is left: either the answer closed it or, in the rows with a
    // null answer, none was shown.
    expect(AppNavigator.instance.top!.name).toBe('/call');
    expect(SpUtil.getBool(kAskReadPhone)).toBe(stored);
    expect(p.phoneState.requests).toBe(requested);
  });
});
