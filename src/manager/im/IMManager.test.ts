/*
 * Drives the messaging manager against fake vendors and a fake server, and watches what comes out:
 * vendor calls, bus events, notifications, pages and log lines. Input enters either through the
 * manager's methods or through the handlers that init() registers on the fake client, which is why
 * the later groups call init() before each test. Results that travel over the bus, the server or a
 * profile lookup are read after settle(), whereas effects expected at once are checked before it.
 * Log lines are part of the contract: exact wording is compared, and tokens and message texts must
 * be absent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IMManager } from './IMManager';
import { ConsultantBaseInfo } from '../../models/consultant/ConsultantBaseInfo';
import { installFakeVendors, type FakeVendors } from '../../test/fakeVendors';
import { FakeServer, setUpFakeApp, settle } from '../../test/fakeHttp';
import { receivedImMessage } from '../../test/imMessages';
import { ImError } from '../../platform/im/ImClient';
import type { ImMessage } from '../../platform/im/ImTypes';
import { Platform } from '../../platform/Platform';
import { FakeAppLifecycle } from '../../platform/lifecycle/AppLifecycle';
import { EventBusUtil } from '../../utils/eventbus/EventBusUtil';
import { AppLifecycleEvent, EMConnectionStatusEvent, LogoutEvent, ReceivedCallCMDMessageEvent, ReceivedMessageEvent } from '../../utils/eventbus/events';
import { AppNavigator } from '../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../common/PlaceholderPage';
import { LocalNotificationUtils, type PostedNotification } from '../../utils/notification/LocalNotificationUtils';
import { WebSocketUtils } from '../../utils/socket/WebSocketUtils';
import { AppManager } from '../AppManager';
import { LoginManager } from '../LoginManager';
import { UserManager } from '../UserManager';
import { InitData } from '../../models/common/InitData';
import { LoginStatus } from '../../models/login/LoginStatus';

let v: FakeVendors;
let server: FakeServer;
let lines: string[];
let shown: PostedNotification[];

beforeEach(async () => {
  server = await setUpFakeApp();
  v = installFakeVendors();
  Platform.install({ lifecycle: new FakeAppLifecycle() });
  // The managers are singletons, so handlers, user names and sign-in state from one test would
  // leak into the next without these resets.
  for (const m of [IMManager, AppManager, LoginManager, UserManager]) m.resetForTests();
  WebSocketUtils.resetForTests();
  shown = [];
  // Notifications are collected in shown instead of being posted, so both their number and their
  // order can be compared.
  LocalNotificationUtils.resetForTests({ init: async () => true, show: async (n) => void shown.push(n) });
  // An app key is present by default, so init() also initialises the client; the test of a missing
  // key overrides this.
  AppManager.instance.initData = InitData.fromJson({ hx: { appKey: 'sim#consult' } });
  lines = [];
  IMManager.instance.log = (l) => lines.push(l);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const im = () => IMManager.instance;

const message = (over: Partial<ImMessage> = {}): ImMessage => receivedImMessage({ msgId: 'm1', from: 'qmu_200001', to: 'qmc_101001', body: { type: 'txt', content: 'Hello' }, ...over });
/**
 * These frames serve as both the command's attributes and the expected toJson() output, so reading
 * one and writing it back has to keep its fields unchanged.
 */
const callA = { module: 'call', event: 'startCall', pushTime: 5, content: { channelName: 'c1' } };
const callB = { module: 'call', event: 'hangUp', pushTime: 6, content: { channelName: 'c1' } };
const cmd = (from: string, attributes: Record<string, unknown> | undefined, msgId = 'c') => message({ msgId, from, body: { type: 'cmd', action: 'x' }, attributes });

describe('IMManager init', () => {
  // The first init() has no key and the later two have one. Handlers must be registered before the
  // key is checked, or a client initialised later would deliver its events to nobody.
  it('without an app key the client stays uninitialised but every handler is registered; a later init initialises once', async () => {
    AppManager.instance.initData = InitData.fromJson({});
    await im().init();
    expect(v.im.methods('init')).toEqual([]);
    expect(im().options).toBeUndefined();
    expect(lines).toContain('[EMChatInit] failed, because emKey from `initConfig` is null');
    AppManager.instance.initData = InitData.fromJson({ hx: { appKey: 'k#1' } });
    await im().init();
    await im().init();
    // The list is in call order, not in the order of the arguments: the handlers come from the
    // first init(), "init" from the second, and the third adds nothing.
    expect(v.im.methods('init', 'addConnectionEventHandler', 'addChatEventHandler', 'addPresenceHandler', 'addMessageEventHandler')).toEqual([
      'addConnectionEventHandler',
      'addChatEventHandler',
      'addPresenceHandler',
      'addMessageEventHandler',
      'init',
    ]);
    expect(im().options).toMatchObject({ appKey: 'k#1', debugMode: false, enableHWPush: true, enableMeizuPush: false, enableHonorPush: false });
    // A listener added per init() would handle each bus event several times; after three calls
    // there is still one.
    expect(EventBusUtil.instance.listenerCount).toBe(1);
  });
});

describe('IMManager login and logout', () => {
  it.each([
    ['an empty user name', '', 'tok', false],
    ['an empty token', 'qmc_1', '', false],
  ])('%s gives false without a call', async (_n, user, token, result) => {
    expect(await im().login(user, token)).toBe(result);
    // Empty credentials are turned down before the client is touched, so not even a logout of a
    // previous user is attempted.
    expect(v.im.calls).toEqual([]);
  });

  it('the user already logged in gives true without a new login; another user is logged out first, even when that fails', async () => {
    // The user is put on the client directly, without login(), so the manager has to compare with
    // the user the client reports.
    v.im.user = 'qmc_1';
    expect(await im().login('qmc_1', 'new-token')).toBe(true);
    expect(v.im.methods('loginWithToken', 'logout')).toEqual([]);
    // The failed logout must not block the switch of user: it is logged, and the login of qmc_2
    // still goes ahead.
    v.im.failures.set('logout', new ImError(300, 'offline'));
    expect(await im().login('qmc_2', 'tok')).toBe(true);
    expect(v.im.methods('logout', 'loginWithToken')).toEqual(['logout', 'loginWithToken']);
    expect(im().username).toBe('qmc_2');
    expect(lines).toContain('[EMLogin] logout before user qmc_1 error offline (code 300)');
  });

  it.each([
    ['code 200 (already logged in) counts as success', 200, true, 'qmc_1'],
    ['any other code fails and forgets the user', 202, false, undefined],
  ])('a login refused with %s', async (_n, code, ok, username) => {
    // A leftover name makes both outcomes visible: code 200 has to overwrite it with qmc_1, and
    // code 202 has to clear it.
    im().username = 'stale';
    v.im.failures.set('loginWithToken', new ImError(code, 'refused'));
    expect(await im().login('qmc_1', 'tok')).toBe(ok);
    expect(im().username).toBe(username);
  });

  // The result reports the failure, but the name is dropped regardless, so callers can't take a
  // false result to mean that the user is still set.
  it('logout forgets the user name also when it fails', async () => {
    await im().login('qmc_1', 'tok');
    v.im.failures.set('logout', new ImError(2, 'offline'));
    expect(await im().logout()).toBe(false);
    expect(im().username).toBeUndefined();
    expect(lines).toContain('[EMLogin]: logout error: offline (code 2)');
  });

  it('push tokens: a failure is only logged, without the token', async () => {
    v.im.failures.set('updateFCMPushToken', new ImError(201, 'not logged in'));
    await im().updateFCMToken('fcm-secret');
    v.im.failures.set('updateHMSPushToken', new Error('boom'));
    await im().updateHCMToken('hms-secret');
    // Comparing the complete lines also proves that no token is in them. An ImError adds its code
    // to the text, while a plain Error gives its message alone.
    expect(lines).toEqual(['[UpdateFCMToken] has error: not logged in (code 201)', '[UpdateHCMToken] has error: boom']);
  });
});

describe('IMManager callbacks', () => {
  beforeEach(async () => {
    await im().init();
  });

  it('connection events become EMConnectionStatusEvent', async () => {
    const seen: boolean[] = [];
    EventBusUtil.listen(EMConnectionStatusEvent, (e) => seen.push(e.isConnected));
    v.im.emit('onConnected');
    v.im.emit('onDisconnected');
    await settle();
    expect(seen).toEqual([true, false]);
  });

  it.each(['onUserDidLoginFromOtherDevice', 'onUserKickedByOtherDevice'] as const)(
    '%s: the socket closes at once, the single-OK alert signs out on OK',
    async (event) => {
      const dispose = vi.spyOn(WebSocketUtils.instance, 'dispose').mockResolvedValue();
      const logouts: boolean[] = [];
      EventBusUtil.listen(LogoutEvent, (e) => logouts.push(e.isForced));
      // A page lies underneath first, so the alert opens above it and the later pop takes away the
      // alert alone.
      void NavigatorUtils.pushTo(placeholderPage('/MainPage'));
      v.im.emit(event);
      // Checked before settle(): the socket has to be closed within the event callback itself,
      // without waiting for the alert or its answer.
      expect(dispose).toHaveBeenCalledTimes(1);
      await settle();
      const top = AppNavigator.instance.top!;
      expect(top.name).toBe('/AlertPopup');
      expect(logouts).toEqual([]);
      // Popping with true stands for the tap on OK. Until then no LogoutEvent is fired, and the
      // one that follows carries isForced false.
      AppNavigator.instance.pop(true);
      await settle();
      expect(logouts).toEqual([false]);
    },
  );

  it('on resume with the connection down it logs in again, but only while a consultant is signed in', async () => {
    server.on('/consultant/v1/talk/getToken', { code: 200, data: { accessToken: 'fresh', username: 'qmc_1' } });
    // Nobody is signed in yet, so this resume must not even ask the server for a token.
    EventBusUtil.fire(new AppLifecycleEvent('resumed'));
    await settle();
    expect(server.requests).toHaveLength(0);
    LoginManager.instance.loginStatus = LoginStatus.logged;
    EventBusUtil.fire(new AppLifecycleEvent('paused'));
    EventBusUtil.fire(new AppLifecycleEvent('resumed'));
    await settle();
    expect(v.im.calls.find((c) => c.method === 'loginWithToken')?.args).toEqual(['qmc_1', 'fresh']);
    // The login above has gone through, so a further resume requests no second token and the
    // request count stays at 1.
    EventBusUtil.fire(new AppLifecycleEvent('resumed'));
    await settle();
    expect(server.requests).toHaveLength(1);
  });

  it('every message of a batch reaches the bus in order; one notification per batch, only while paused, never for "admin"', async () => {
    const seen: string[] = [];
    EventBusUtil.listen(ReceivedMessageEvent, (e) => seen.push(e.message.msgId));
    const chat = v.im.chatHandlers.get('chat_event')!;
    // The app is not paused at this point, so the three messages reach the bus without any
    // notification.
    chat.onMessagesReceived!([message({ msgId: 'a' }), message({ msgId: 'b' }), message({ msgId: 'c' })]);
    await settle();
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(shown).toEqual([]);

    AppManager.instance.setLifecycleState('paused');
    // Titles come from the profile's nickname, with the sender's id as fallback: qmu_200001 has no
    // profile and qmu_200003 has one without a nickname, so both show their ids.
    v.im.profiles = { qmu_200002: { userId: 'qmu_200002', nickname: 'Mia' }, qmu_200003: { userId: 'qmu_200003' } };
    // Two messages give one notification, and its text is that of the first: "[Image]", not
    // "Hello".
    chat.onMessagesReceived!([message({ msgId: 'd', body: { type: 'image' } }), message({ msgId: 'd2' })]);
    chat.onMessagesReceived!([message({ msgId: 'e', from: 'qmu_200002', body: { type: 'custom', event: 'videoCall' } })]);
    chat.onMessagesReceived!([message({ msgId: 'f', from: 'admin' })]);
    // An empty notification text does not suppress the notification: this one is still posted,
    // with an empty body.
    chat.onMessagesReceived!([message({ msgId: 'g', from: 'qmu_200003', body: { type: 'custom', event: 'VideoCall' } })]);
    // The lookups for the earlier batches have already started inside their handler calls, so this
    // failure hits the one for "h". Its title falls back to the id even though "Mia" was found for
    // the same sender before.
    v.im.failures.set('fetchUserInfoById', new ImError(2, 'offline'));
    chat.onMessagesReceived!([message({ msgId: 'h', from: 'qmu_200002' })]);
    // An empty batch has no first message to take a sender from; it must pass without an event, a
    // notification or an exception.
    chat.onMessagesReceived!([]);
    await settle();
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'd2', 'e', 'f', 'g', 'h']);
    expect(shown.map((n) => [n.title, n.body])).toEqual([
      ['qmu_200001', '[Image]'],
      ['Mia', '[Call]'],
      ['qmu_200003', ''],
      ['qmu_200002', 'Hello'],
    ]);
    // Logs name ids and kinds, never texts.
    expect(lines).toContain('[EMChatEvent] received msg: [d:image, d2:txt]');
    expect(lines.join('\n')).not.toContain('Hello');
  });

  // Each command is judged by itself: sender "admin", module "call" and a readable frame are all
  // required. One that fails is skipped without ending the batch, so a call command after a "live"
  // one still arrives, and a pushTime of "soon" does not throw.
  it.each([
    ['two call commands of one batch both count', [cmd('admin', callA, '1'), cmd('admin', callB, '2')], [callA, callB]],
    ['a call command after a live one is still read', [cmd('admin', { module: 'live' }), cmd('admin', callA)], [callA]],
    ['a call command from another sender is dropped', [cmd('qmu_200001', callA), cmd('admin', callB)], [callB]],
    ['no attribute map, no module, an unreadable frame: ignored', [cmd('admin', undefined), cmd('admin', {}), cmd('admin', { module: 'call', pushTime: 'soon' })], []],
  ])('commands: %s', async (_n, batch, expected) => {
    const seen: unknown[] = [];
    EventBusUtil.listen(ReceivedCallCMDMessageEvent, (e) => seen.push(e.data.toJson()));
    v.im.chatHandlers.get('chat_event')!.onCmdMessagesReceived!(batch);
    await settle();
    expect(seen).toEqual(expected);
  });

  it('an expired token is replaced at once, as one about to expire is', async () => {
    server.on('/consultant/v1/talk/getToken', { code: 200, data: { accessToken: 'tok-9q', username: 'qmc_1' } });
    // No consultant is marked as signed in here, so this path, unlike the one on resume, does not
    // depend on the login status.
    v.im.emit('onTokenDidExpire');
    await settle();
    // Both arguments come from the server's answer, as no user had logged in to the client before.
    expect(v.im.argsOf('loginWithToken')).toEqual([['qmc_1', 'tok-9q']]);
    expect(lines).toContain('[IMManager] login by refresh token is true');
    expect(lines.join('\n')).not.toContain('tok-9q');
  });
});

describe('IMManager operations', () => {
  beforeEach(async () => {
    await im().init();
    // The senders take the from field from the logged-in user, which the check of the sent
    // messages relies on.
    await im().login('qmc_1', 'tok');
  });

  it('the four senders build the agreed messages', async () => {
    UserManager.instance.baseInfo = ConsultantBaseInfo.fromJson({ uid: 1, nickname: 'Lin' });
    await im().sendTextMessage('Hi', 'qmu_1');
    // A height of 0 counts as unknown and is left out of the body, while the width of 40 is kept.
    // The thumbnail path is the image's own path.
    await im().sendImageMessage('/tmp/a.jpg', 'qmu_1', { width: 40, height: 0 });
    // The duration is cut down to whole seconds, not rounded: 7.8 becomes 7.
    await im().sendVoiceMessage('/tmp/v.m4a', 7.8, 'qmu_1');
    // The caller's template wins over the one built from the nickname, so "Lin" appears nowhere in
    // the result.
    await im().sendCustomMessage('qmu_1', { type: 'voice', em_push_template: 'mine' }, { type: 'cancel' });
    // Without base info the nickname is missing, and the template's title argument becomes an
    // empty string instead of undefined.
    UserManager.instance.baseInfo = undefined;
    await im().sendCustomMessage('qmu_1', { type: 'video' }, { type: 'end' });
    expect(v.im.sent.map((m) => [m.to, m.conversationId, m.body, m.attributes])).toEqual([
      ['qmu_1', 'qmu_1', { type: 'txt', content: 'Hi' }, undefined],
      ['qmu_1', 'qmu_1', { type: 'image', localPath: '/tmp/a.jpg', thumbnailLocalPath: '/tmp/a.jpg', width: 40 }, undefined],
      ['qmu_1', 'qmu_1', { type: 'voice', localPath: '/tmp/v.m4a', duration: 7 }, undefined],
      ['qmu_1', 'qmu_1', { type: 'custom', event: 'videoCall', params: { type: 'cancel' } }, { em_push_template: 'mine', type: 'voice' }],
      [
        'qmu_1',
        'qmu_1',
        { type: 'custom', event: 'videoCall', params: { type: 'end' } },
        { em_push_template: { name: 'custom', title_args: [''], content_args: ['[Call]'] }, type: 'video' },
      ],
    ]);
    // toEqual ignores key order, so the order is compared separately: the template comes first and
    // the caller's entries follow.
    expect(Object.keys(v.im.sent[4].attributes!)).toEqual(['em_push_template', 'type']);
    expect(v.im.sent.every((m) => m.status === 'progress' && m.from === 'qmc_1' && m.direction === 'send')).toBe(true);
  });

  // Sending differs from login and the block list, which turn a failure into false: here the error
  // with its code reaches the caller, who has to catch it.
  it('a send refused at once fails to the caller', async () => {
    v.im.failures.set('sendMessage', new ImError(201, 'not logged in'));
    await expect(im().sendTextMessage('Hi', 'qmu_1')).rejects.toMatchObject({ code: 201 });
  });

  it('presence, profiles and the block list turn failures into results and log lines', async () => {
    v.im.presences = { qmu_1: { publisher: 'qmu_1', statusDetails: { mobile: 1 }, statusDescription: '', lastTime: 0, expiryTime: 0 } };
    // Two users are asked for but one has a presence, so the result can be shorter than the
    // request and must be matched by publisher, not by position.
    expect((await im().subscribeUsersOnlineStatus(['qmu_1', 'qmu_2'])).map((p) => p.publisher)).toEqual(['qmu_1']);
    expect(v.im.argsOf('subscribePresences')).toEqual([[['qmu_1', 'qmu_2'], 604800]]);
    // The fake uses up a failure with one call, which is why the second addUserToBlocklist below
    // succeeds. Failures give an empty list for presence, undefined for profiles and false for the
    // block list.
    for (const m of ['subscribePresences', 'fetchPresenceStatus', 'fetchUserInfoById', 'addUserToBlockList', 'removeUserFromBlockList']) v.im.failures.set(m, new ImError(2, 'offline'));
    expect(await im().subscribeUsersOnlineStatus(['qmu_1'])).toEqual([]);
    expect(await im().getUsersOnlineStatus(['qmu_1'])).toEqual([]);
    expect(await im().getImUserInfo(['qmu_1'])).toBeUndefined();
    expect(await im().addUserToBlocklist('qmu_1')).toBe(false);
    expect(await im().removeUserFromBlocklist('qmu_1')).toBe(false);
    expect(await im().addUserToBlocklist('qmu_1')).toBe(true);
    // The last six lines are compared because init() and login() may already have logged others
    // before them.
    expect(lines.slice(-6)).toEqual([
      '[SubscribeUsersOnlineStatus]: subscribe failed offline (code 2)',
      '[GetUsersOnlineStatus]: fetch presence status error: offline (code 2)',
      '[EMUserInfo]: fetch userInfo error: offline (code 2)',
      '[EMUserBlock]: add user to blocklist error: offline (code 2)',
      '[EMUserBlock]: remove user from blocklist error: offline (code 2)',
      '[EMUserBlock]: add user to blocklist success',
    ]);
  });

  it('the conversation list keeps the one-to-one kind only', async () => {
    v.im.store(message({ msgId: 'x', from: 'qmu_1' }));
    // A chat room beside the stored one-to-one conversation shows that the filter goes by type;
    // only qmu_1 may remain.
    v.im.conversations.set('room1', { type: 'chatRoom', messages: [], unread: 0 });
    expect((await im().getConversationList()).map((c) => c.id)).toEqual(['qmu_1']);
    // A failed read looks the same as having no conversations: the caller gets an empty list, not
    // a rejection.
    v.im.failures.set('getAllConversations', new ImError(2, 'offline'));
    expect(await im().getConversationList()).toEqual([]);
  });
});


