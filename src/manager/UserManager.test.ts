/*
 * Exercises the user manager against a fake HTTP server and fake vendor SDKs, with no real
 * network, push or messaging service behind it. The first group covers the three records: how
 * replies are stored or dropped, how parallel loads are shared, and what a session end does to a
 * load still out. The second group starts whole sessions through initUser and checks the order and
 * effects of the services that come up and go down. Tests script replies on the shared server,
 * start work without awaiting it, call settle to let it progress, then assert on recorded
 * requests, SDK calls, events and log lines.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserManager } from './UserManager';
import { EventBusUtil } from '../utils/eventbus/EventBusUtil';
import { EMConnectionStatusEvent, MsgUnreadCountChangedEvent } from '../utils/eventbus/events';
import { installFakeVendors, type FakeVendors } from '../test/fakeVendors';
import { captureServiceLogs } from '../test/serviceLogs';
import { Platform } from '../platform/Platform';
import { MemoryBinaryMessenger } from '../platform/native/BinaryMessenger';
import { MemoryTempFileStore } from '../platform/files/TempFileStore';
import { ImError } from '../platform/im/ImClient';
import { IMManager } from './im/IMManager';
import { ShareUtils } from '../utils/share/ShareUtils';
import { FCMPushService } from '../app/push/FCMPushService';
import { HuaweiPushService } from '../app/push/HuaweiPushService';
import { VideoCallManager } from './call/VideoCallManager';
import { AppManager } from './AppManager';
import { LoginManager } from './LoginManager';
import { WebSocketUtils } from '../utils/socket/WebSocketUtils';
import { LocalNotificationUtils } from '../utils/notification/LocalNotificationUtils';
import { InitData } from '../models/common/InitData';
import { LoginResult } from '../models/login/LoginResult';
import { OverlayStore } from '../utils/toast/OverlayStore';
import { FakeServer, setUpFakeApp, settle } from '../test/fakeHttp';

const BASE_INFO = '/consultant/v1/user/consultantBaseUserInfo';
const DATUM = '/consultant/v1/user/consultantDatumInfo';
const FORTUNE = '/consultant/v1/mysticism/info';

/**
 * Replaced before each test, so scripted replies and the recorded request list start afresh; the
 * exact request counts below depend on that.
 */
let server: FakeServer;

// The per-user services are a chunk of their own, loaded with the first session: load it once
// here, so a session's start does not race the module's first transform on a busy machine.
beforeAll(async () => {
  await import('../app/userServices');
});

beforeEach(async () => {
  server = await setUpFakeApp();
  installFakeVendors();
  UserManager.resetForTests();
  captureServiceLogs();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('UserManager records', () => {
  it('each load keeps its record; a reply without "info" or a failure keeps the one held', async () => {
    const u = UserManager.instance;
    server.on(BASE_INFO, { code: 200, data: { info: { uid: 1, nickname: 'Lin' } } });
    server.on(DATUM, { code: 200, data: { info: { uid: 1, years: 8 } } });
    server.on(FORTUNE, { code: 200, data: { info: { uid: 1, greet: 'Hi' } } });
    expect(await Promise.all([u.loadBaseInfo(), u.loadAuthInfo(), u.loadFortuneAuthInfo({ isShowLoading: true })])).toEqual([true, true, true]);
    expect([u.baseInfo?.nickname, u.authInfo?.years, u.fortuneAuthInfo?.greet]).toEqual(['Lin', 8, 'Hi']);
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'POST', 'POST']);

    // A successful reply without a record still counts as a successful load: it returns true and
    // the nickname stays 'Lin'.
    server.on(BASE_INFO, { code: 200, data: {} });
    expect(await u.loadBaseInfo()).toBe(true);
    server.on(DATUM, { code: 4100, message: 'Later' });
    expect(await u.loadAuthInfo()).toBe(false);
    // The reply is a success by its code, but greet is a number where the earlier reply had text.
    // The load reports false and the held 'Hi' survives, so a record that cannot be read never
    // half-replaces a good one.
    server.on(FORTUNE, { code: 200, data: { info: { greet: 5 } } });
    expect(await u.loadFortuneAuthInfo()).toBe(false);
    expect([u.baseInfo?.nickname, u.authInfo?.years, u.fortuneAuthInfo?.greet]).toEqual(['Lin', 8, 'Hi']);
    // The message of the refused request is what the user sees, and it is still the current
    // overlay after the unreadable fortune record.
    expect(OverlayStore.instance.current?.text).toBe('Later');
  });

  it('dispose drops the records, stops following the connection, and a late reply of the old session is dropped', async () => {
    const u = UserManager.instance;
    u.listenEvents();
    u.listenEvents();
    // Two calls to listenEvents leave one subscription; a second one would make each connection
    // event do its work twice.
    expect(EventBusUtil.instance.listenerCount).toBe(1);
    server.on(BASE_INFO, { code: 200, data: { info: { uid: 1, nickname: 'Lin' } } });
    await u.loadBaseInfo();
    let release!: () => void;
    // The handler holds the reply back and hands its resolver out through release. That variable
    // is assigned only when the request reaches the server, so settle has to run before release is
    // called.
    server.on(DATUM, () => new Promise((r) => (release = () => r({ code: 200, data: { info: { uid: 1 } } }))));
    const late = u.loadAuthInfo();
    await settle();
    await u.dispose();
    release();
    // The result tells whether the request succeeded, not whether its record was kept: the late
    // load resolves to true while authInfo stays undefined.
    expect(await late).toBe(true);
    expect([u.baseInfo, u.authInfo, u.fortuneAuthInfo]).toEqual([undefined, undefined, undefined]);
    expect(EventBusUtil.instance.listenerCount).toBe(0);
  });

  it('a connection that comes up loads the base record when the nickname is missing', async () => {
    const u = UserManager.instance;
    u.listenEvents();
    server.on(BASE_INFO, { code: 200, data: { info: { uid: 1, nickname: 'Lin' } } });
    // A connection going down must not trigger a load, hence no requests at this point although
    // the nickname is missing.
    EventBusUtil.fire(new EMConnectionStatusEvent(false));
    await settle();
    expect(server.requests).toHaveLength(0);
    EventBusUtil.fire(new EMConnectionStatusEvent(true));
    await settle();
    // By now the nickname is held, so this second connection event sends nothing and the total
    // stays at one request.
    EventBusUtil.fire(new EMConnectionStatusEvent(true));
    await settle();
    expect(server.requestsTo(BASE_INFO)).toHaveLength(1);
    expect(u.baseInfo?.nickname).toBe('Lin');
  });

  it('base-record loads asked for while one is in flight share it; the next one sends again; a new session does not join an old load', async () => {
    const u = UserManager.instance;
    let release!: () => void;
    server.on(BASE_INFO, () => new Promise((r) => (release = () => r({ code: 200, data: { info: { uid: 1, amount: '10.00' } } }))));
    const first = u.loadBaseInfo();
    // Called before anything is awaited, so the first load is certainly still in flight and this
    // one joins it instead of sending a request.
    const second = u.loadBaseInfo();
    await settle();
    expect(server.requestsTo(BASE_INFO)).toHaveLength(1);
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(u.baseInfo?.amount).toBe('10.00');

    // Sharing ends with the request it belongs to: this later load sends request number two and
    // the amount moves from 10.00 to 5.00.
    server.on(BASE_INFO, { code: 200, data: { info: { uid: 1, amount: '5.00' } } });
    expect(await u.loadBaseInfo()).toBe(true);
    expect(server.requestsTo(BASE_INFO)).toHaveLength(2);
    expect(u.baseInfo?.amount).toBe('5.00');

    server.on(BASE_INFO, () => new Promise((r) => (release = () => r({ code: 200, data: { info: { uid: 1, amount: '1.00' } } }))));
    const old = u.loadBaseInfo();
    await settle();
    await u.dispose();
    // Swapping the handler affects new requests only. The old session's request is still pending,
    // and release still resolves that one.
    server.on(BASE_INFO, { code: 200, data: { info: { uid: 2, amount: '7.00' } } });
    expect(await u.loadBaseInfo()).toBe(true);
    // The old reply is let through after the new session's record has been stored, the order in
    // which a stale 1.00 could overwrite 7.00.
    release();
    await old;
    // One shared request, one follow-up, one from the ended session and one from the new session
    // make four. Had the new session joined the old load, there would be three.
    expect(server.requestsTo(BASE_INFO)).toHaveLength(4);
    expect([u.baseInfo?.uid, u.baseInfo?.amount]).toEqual([2, '7.00']);
  });
});

describe('UserManager per-user services', () => {
  const TOKEN = '/consultant/v1/talk/getToken';
  const UNREAD = '/consultant/v1/user/unreadMessage';
  let v: FakeVendors;
  // The socket and call spies write to this one list, so the sequence between the two services can
  // be checked, not just that each was called.
  let order: string[];
  let lines: string[];

  beforeEach(() => {
    v = installFakeVendors();
    Platform.install({ nativeMessenger: new MemoryBinaryMessenger(), tempFiles: new MemoryTempFileStore() });
    // The singletons are reset before any spy, log hook or start-up data is attached, because
    // those are set on the current instances and a later reset would discard them.
    for (const reset of [IMManager, ShareUtils, FCMPushService, HuaweiPushService, VideoCallManager, AppManager, LoginManager]) reset.resetForTests();
    WebSocketUtils.resetForTests();
    LocalNotificationUtils.resetForTests({ init: async () => true, show: async () => {} });
    AppManager.instance.initData = InitData.fromJson({ hx: { appKey: 'sim#consult' } });
    // The session is put in place directly, without a sign-in request or a LoginSuccessEvent, so
    // nothing starts until a test calls initUser. The two statuses decide which application
    // records get loaded.
    LoginManager.instance.loginResult = LoginResult.fromJson({ token: 't1', healerStatus: 1, fortuneStatus: 2 });
    order = [];
    lines = [];
    const ws = WebSocketUtils.instance;
    // The mocks replace the real methods, so no socket or call service runs. The void drops the
    // length that push returns.
    vi.spyOn(ws, 'init').mockImplementation(() => void order.push('socket.init'));
    vi.spyOn(ws, 'dispose').mockImplementation(async () => void order.push('socket.dispose'));
    const call = VideoCallManager.instance;
    vi.spyOn(call, 'init').mockImplementation(() => void order.push('call.init'));
    vi.spyOn(call, 'dispose').mockImplementation(() => void order.push('call.dispose'));
    // Log lines are collected so that tests can check both what is reported and that tokens are
    // absent from it.
    for (const m of [UserManager.instance, IMManager.instance, FCMPushService.instance, HuaweiPushService.instance, ShareUtils.instance]) {
      m.log = (line) => lines.push(line);
    }
    // Default replies for a healthy session. A test that needs another answer registers the same
    // path again before initUser, and the later registration wins.
    server.on(BASE_INFO, { code: 200, data: { info: { uid: 1, nickname: 'Lin' } } });
    server.on(DATUM, { code: 200, data: { info: { uid: 1, years: 8 } } });
    server.on(TOKEN, { code: 200, data: { accessToken: 'im-secret', expiresIn: 86400, username: 'qmc_101001' } });
    server.on(UNREAD, { code: 200, data: { system: { unreadCount: 1 }, order: { unreadCount: 3 } } });
  });

  // Collects the totals announced from now on; call it before initUser, or an early event would be
  // missed.
  const unreadEvents = () => {
    const seen: number[] = [];
    EventBusUtil.listen(MsgUnreadCountChangedEvent, (e) => seen.push(e.unreadCount));
    return seen;
  };

  it('starts everything once: socket, calls, sharing, IM init and login with the issued token, push tokens, counts, records', async () => {
    const seen = unreadEvents();
    v.im.unread = 2;
    const u = UserManager.instance;
    u.initUser();
    // The repeated start must have no effect: the single socket.init, single WeChat registration
    // and single token request below all depend on it.
    u.initUser();
    await settle();
    expect(order).toEqual(['socket.init', 'call.init']);
    expect(v.social.wechat.registrations).toBe(1);
    // The client is initialised first; the login and the push token then go on side by side.
    expect(v.im.methods('init', 'loginWithToken', 'getUnreadMessageCount')).toEqual(['init', 'loginWithToken', 'getUnreadMessageCount']);
    // Without names the fake lists all its calls, so this shows that nothing at all reaches the IM
    // client before init.
    expect(v.im.methods()[0]).toBe('init');
    expect((v.im.calls.find((c) => c.method === 'init')!.args[0] as { appKey: string }).appKey).toBe('sim#consult');
    expect(v.im.calls.find((c) => c.method === 'loginWithToken')!.args).toEqual(['qmc_101001', 'im-secret']);
    expect(v.im.calls.find((c) => c.method === 'updateFCMPushToken')!.args).toEqual(['fcm-token-1']);
    // The Huawei token arrives through a later delivery, not with the start, and still has to be
    // passed on to the IM client.
    v.huaweiPush.deliver('hms-token-1');
    await settle();
    expect(v.im.calls.find((c) => c.method === 'updateHMSPushToken')!.args).toEqual(['hms-token-1']);
    expect(u.isImLoggedIn).toBe(true);
    // Notices are summed over their kinds: 1 system + 3 order = 4.
    expect(u.noticeUnreadCount).toBe(4);
    // The event carries messages and notices together, 2 + 4 = 6, and fires once, not once per
    // source.
    expect(seen).toEqual([6]);
    // Healer granted, fortune under review: only the healer application is loaded.
    expect(server.requests.map((r) => r.path).filter((p) => p === DATUM || p === FORTUNE)).toEqual([DATUM]);
    expect(server.requestsTo(TOKEN)).toHaveLength(1);
    expect(lines).toContain('[User manager] did upload fcm token ');
    // Joining the lines lets one pattern cover the whole log: neither push token nor the IM access
    // token may appear in it.
    expect(lines.join('\n')).not.toMatch(/fcm-token-1|hms-token-1|im-secret/);
  });

  // The columns are title, unread IM messages, notice reply, expected events and expected notice
  // count. A total of 0 fires no event, and a kind that is empty or absent counts as 0, so system
  // 2 without order gives 2. When the notice request fails, the 5 messages are still announced as
  // 5 + 0.
  it.each([
    ['no messages and no notices', 0, { code: 200, data: { system: { unreadCount: 0 }, order: {} } }, [], 0],
    ['notices only', 0, { code: 200, data: { system: { unreadCount: 2 } } }, [2], 2],
    ['a failed notice request counts as 0', 5, { code: 4100, message: 'Later' }, [5], 0],
  ])('unread counts: %s', async (_name, messages, reply, events, notices) => {
    const seen = unreadEvents();
    v.im.unread = messages;
    server.on(UNREAD, reply);
    UserManager.instance.initUser();
    await settle();
    expect(seen).toEqual(events);
    expect(UserManager.instance.noticeUnreadCount).toBe(notices);
  });

  it('a failed credential request: no IM login, not logged in, no unread count', async () => {
    const seen = unreadEvents();
    server.on(TOKEN, { code: 4100, message: 'Later' });
    UserManager.instance.initUser();
    await settle();
    expect(v.im.methods('loginWithToken')).toEqual([]);
    expect(UserManager.instance.isImLoggedIn).toBe(false);
    // The notice reply scripted in the setup would give 4, yet no total is announced, because the
    // counts are not reported without an IM login.
    expect(seen).toEqual([]);
    expect(lines).toContain('[User manager] =====>> EMChat IM sdk login failure');
  });

  it('dispose stops the services in order and leaves no push listener behind', async () => {
    const u = UserManager.instance;
    u.initUser();
    await settle();
    // The listeners are counted while the session runs, so the zeros after dispose prove a removal
    // and not that none were ever added.
    expect(v.cloudMessaging.listenerCount).toBe(3);
    expect(v.huaweiPush.listenerCount).toBe(2);
    await u.dispose();
    // Services stop in the reverse of their start order: calls first, then the socket.
    expect(order).toEqual(['socket.init', 'call.init', 'call.dispose', 'socket.dispose']);
    expect(v.im.methods().at(-1)).toBe('logout');
    expect(v.cloudMessaging.listenerCount).toBe(0);
    expect(v.huaweiPush.listenerCount).toBe(0);
    expect([u.isImLoggedIn, u.noticeUnreadCount]).toEqual([false, 0]);
  });

  it('work that completes after dispose is dropped: a late token does not log in, a late login is undone', async () => {
    const u = UserManager.instance;
    let release!: () => void;
    server.on(TOKEN, () => new Promise((r) => (release = () => r({ code: 200, data: { accessToken: 'a', username: 'qmc_1' } }))));
    u.initUser();
    await settle();
    // The session ends while the token request is still out; the credentials released afterwards
    // belong to nobody and must not log in.
    await u.dispose();
    release();
    await settle();
    expect(v.im.methods('loginWithToken')).toEqual([]);

    // Next session: the login itself is slow.
    server.on(TOKEN, { code: 200, data: { accessToken: 'b', username: 'qmc_1' } });
    let open!: () => void;
    // The gate keeps the fake login pending until open is called, so dispose runs in the middle of
    // it.
    v.im.gates.set('loginWithToken', new Promise<void>((r) => (open = r)));
    u.initUser();
    await settle();
    // The first session's dispose may already have logged out, so the check compares against this
    // count, not against zero.
    const logoutsBefore = v.im.methods('logout').length;
    await u.dispose();
    open();
    await settle();
    // One logout comes from dispose itself. The second undoes the login that completed afterwards;
    // without it the client would stay signed in for an ended session.
    expect(v.im.methods('logout').length).toBe(logoutsBefore + 2);
    expect(v.im.user).toBeUndefined();
    expect(u.isImLoggedIn).toBe(false);
  });

  it('each session hands the push nickname and settings over when the connection comes up; an error stops the rest', async () => {
    const u = UserManager.instance;
    u.listenEvents();
    u.initUser();
    await settle();
    EventBusUtil.fire(new EMConnectionStatusEvent(true));
    await settle();
    // A function, so each use reads the calls made so far, in call order.
    const settings = () => v.im.methods('updatePushNickname', 'updatePushDisplayStyle', 'setPushTemplate');
    expect(settings()).toEqual(['updatePushNickname', 'updatePushDisplayStyle', 'setPushTemplate']);
    // The first argument of each call, in the same order; 'Lin' comes from the base record loaded
    // when the session started.
    expect(v.im.calls.filter((c) => settings().includes(c.method)).map((c) => c.args[0])).toEqual(['Lin', 1, 'lister']);

    await u.dispose();
    EventBusUtil.fire(new EMConnectionStatusEvent(true));
    await settle();
    // Still the three calls from before: after dispose a connection event hands nothing over.
    expect(settings()).toHaveLength(3);

    // A later sign-in in the same process subscribes again.
    u.initUser();
    await settle();
    v.im.failures.set('updatePushDisplayStyle', new ImError(300, 'refused'));
    EventBusUtil.fire(new EMConnectionStatusEvent(true));
    await settle();
    // Three calls from the first session plus two from this one. The refused display style ends
    // the sequence, so setPushTemplate is not reached a second time.
    expect(settings()).toEqual(['updatePushNickname', 'updatePushDisplayStyle', 'setPushTemplate', 'updatePushNickname', 'updatePushDisplayStyle']);
    expect(lines).toContain('[User manager] set push info error refused (code 300)');
  });
});
