import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IMManager, notificationTextOf } from './IMManager';
import { installFakeVendors, type FakeVendors } from '../../test/fakeVendors';
import { FakeServer, setUpFakeApp, settle } from '../../test/fakeHttp';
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
  for (const m of [IMManager, AppManager, LoginManager, UserManager]) m.resetForTests();
  WebSocketUtils.resetForTests();
  shown = [];
  LocalNotificationUtils.resetForTests({ init: async () => true, show: async (n) => void shown.push(n) });
  AppManager.instance.initData = InitData.fromJson({ hx: { appKey: 'sim#consult' } });
  lines = [];
  IMManager.instance.log = (l) => lines.push(l);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const im = () => IMManager.instance;

const message = (over: Partial<ImMessage> = {}): ImMessage => ({
  msgId: 'm1',
  from: 'qmu_200001',
  to: 'qmc_101001',
  chatType: 'chat',
  type: 'txt',
  serverTime: 0,
  body: { content: 'Hello' },
  attributes: {},
  ...over,
});

describe('IMManager init', () => {
  it('without an app key the client stays uninitialised but every handler is registered; a later init initialises once', async () => {
    AppManager.instance.initData = InitData.fromJson({});
    await im().init();
    expect(v.im.methods('init')).toEqual([]);
    expect(im().options).toBeUndefined();
    expect(lines).toContain('[EMChatInit] failed, because emKey from `initConfig` is null');
    AppManager.instance.initData = InitData.fromJson({ hx: { appKey: 'k#1' } });
    await im().init();
    await im().init();
    expect(v.im.methods('init', 'addConnectionEventHandler', 'addChatEventHandler', 'addPresenceHandler', 'addMessageEventHandler')).toEqual([
      'addConnectionEventHandler',
      'addChatEventHandler',
      'addPresenceHandler',
      'addMessageEventHandler',
      'init',
    ]);
    expect(im().options).toMatchObject({ appKey: 'k#1', debugMode: false, enableHWPush: true, enableMeizuPush: false, enableHonorPush: false });
    expect(EventBusUtil.instance.listenerCount).toBe(1);
  });
});

describe('IMManager login and logout', () => {
  it.each([
    ['an empty user name', '', 'tok', false],
    ['an empty token', 'qmc_1', '', false],
  ])('%s gives false without a call', async (_n, user, token, result) => {
    expect(await im().login(user, token)).toBe(result);
    expect(v.im.calls).toEqual([]);
  });

  it('the user already logged in gives true without a new login; another user is logged out first, even when that fails', async () => {
    v.im.user = 'qmc_1';
    expect(await im().login('qmc_1', 'new-token')).toBe(true);
    expect(v.im.methods('loginWithToken', 'logout')).toEqual([]);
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
    im().username = 'stale';
    v.im.failures.set('loginWithToken', new ImError(code, 'refused'));
    expect(await im().login('qmc_1', 'tok')).toBe(ok);
    expect(im().username).toBe(username);
  });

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
      void NavigatorUtils.pushTo(placeholderPage('/MainPage'));
      v.im.emit(event);
      expect(dispose).toHaveBeenCalledTimes(1);
      await settle();
      const top = AppNavigator.instance.top!;
      expect(top.name).toBe('/AlertPopup');
      expect(logouts).toEqual([]);
      AppNavigator.instance.pop(true);
      await settle();
      expect(logouts).toEqual([false]);
    },
  );

  it('on resume with the connection down it logs in again, but only while a consultant is signed in', async () => {
    server.on('/consultant/v1/talk/getToken', { code: 200, data: { accessToken: 'fresh', username: 'qmc_1' } });
    EventBusUtil.fire(new AppLifecycleEvent('resumed'));
    await settle();
    expect(server.requests).toHaveLength(0);
    LoginManager.instance.loginStatus = LoginStatus.logged;
    EventBusUtil.fire(new AppLifecycleEvent('paused'));
    EventBusUtil.fire(new AppLifecycleEvent('resumed'));
    await settle();
    expect(v.im.calls.find((c) => c.method === 'loginWithToken')?.args).toEqual(['qmc_1', 'fresh']);
    EventBusUtil.fire(new AppLifecycleEvent('resumed'));
    await settle();
    expect(server.requests).toHaveLength(1);
  });

  it('a batch fires one event with its first message, and a notification only while paused (never for "admin")', async () => {
    const seen: string[] = [];
    EventBusUtil.listen(ReceivedMessageEvent, (e) => seen.push(e.message.msgId));
    const chat = v.im.chatHandlers.get('chat_event')!;
    chat.onMessagesReceived!([message({ msgId: 'a' }), message({ msgId: 'b' }), message({ msgId: 'c' })]);
    await settle();
    expect(seen).toEqual(['a']);
    expect(shown).toEqual([]);

    AppManager.instance.setLifecycleState('paused');
    v.im.profiles = { qmu_200002: { userId: 'qmu_200002', nickname: 'Mia' } };
    chat.onMessagesReceived!([message({ msgId: 'd', type: 'image', body: {} })]);
    chat.onMessagesReceived!([message({ msgId: 'e', from: 'qmu_200002', type: 'custom', body: { event: 'videoCall' } })]);
    chat.onMessagesReceived!([message({ msgId: 'f', from: 'admin', conversationId: 'admin' })]);
    chat.onMessagesReceived!([]);
    await settle();
    expect(seen).toEqual(['a', 'd', 'e', 'f']);
    expect(shown.map((n) => [n.title, n.body])).toEqual([
      ['qmu_200001', '[Image]'],
      ['Mia', '[Call]'],
    ]);
  });

  it('a command batch is read from its first message only, and only for module "call"', async () => {
    const seen: unknown[] = [];
    EventBusUtil.listen(ReceivedCallCMDMessageEvent, (e) => seen.push(e.data.toJson()));
    const chat = v.im.chatHandlers.get('chat_event')!;
    const call = { module: 'call', event: 'startCall', pushTime: 5, content: { channelName: 'c1' } };
    chat.onCmdMessagesReceived!([message({ type: 'cmd', attributes: { module: 'live' } }), message({ type: 'cmd', attributes: call })]);
    chat.onCmdMessagesReceived!([message({ type: 'cmd', attributes: { module: 'call', pushTime: 'soon' } })]);
    chat.onCmdMessagesReceived!([message({ type: 'cmd', attributes: call })]);
    await settle();
    expect(seen).toEqual([call]);
  });
});

describe('notification texts', () => {
  it.each([
    [{ type: 'txt', body: { content: 'Hi' } }, 'Hi'],
    [{ type: 'voice', body: {} }, '[Voice]'],
    [{ type: 'custom', body: { event: 'VideoCall' } }, ''],
    [{ type: 'custom', body: { event: 'orderGoodsConsultant' } }, '[Order]'],
    [{ type: 'custom', body: { event: 'other' } }, ''],
    [{ type: 'cmd', body: {} }, ''],
  ] as const)('%o reads %j', (over, text) => {
    expect(notificationTextOf(message(over as Partial<ImMessage>))).toBe(text);
  });
});
