import { AppNavigator } from '../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../utils/navigator/NavigatorUtils';
import { ToastUtils } from '../utils/toast/ToastUtils';
import { routeTracker } from '../utils/navigator/RouteTracker';
import { placeholderPage } from '../common/PlaceholderPage';
import { VideoCallManager } from '../manager/call/VideoCallManager';
import { VideoCallingPageParams, VideoCallingType } from '../models/call/VideoCallingPageParams';
import { AppManager } from '../manager/AppManager';
import { HttpUtil } from '../network/HttpUtil';
import { openWebViewPage } from '../common/webview/WebViewPage';
import { setWebSessionTokenSource } from '../common/webview/webSessionToken';
import { DialogUtils } from '../utils/dialog/DialogUtils';
import { BottomSheetItem } from '../utils/dialog/BottomSheetItem';
import { Platform } from '../platform/Platform';
import { LoginManager, kLoginResultCacheKey } from '../manager/LoginManager';
import { LoginStatus } from '../models/login/LoginStatus';
import { HttpUtilExt } from '../network/HttpUtilExt';
import { NativeChannelError, NativeToolApi } from '../platform/native/NativeToolApi';
import { ToolCallbackApi } from '../platform/native/ToolCallbackApi';
import { CacheUtils } from '../utils/cache/CacheUtils';
import { EventBusUtil } from '../utils/eventbus/EventBusUtil';
import {
  AppLifecycleEvent,
  BottomBarTapEvent,
  EMConnectionStatusEvent,
  InAppLanguageChangedEvent,
  LivePaiMaiChange,
  LiveRoomEvent,
  LogoutEvent,
  MsgUnreadCountChangedEvent,
  NetworkConnectStateEvent,
  NetworkStatusChangedEvent,
  ReceiveSystemCall,
  ReceivedCallCMDMessageEvent,
  ReceivedMessageEvent,
  ReceivedOrderCMDMessageEvent,
  ReceivedSystemCMDMessageEvent,
  type AppLifecycleState,
} from '../utils/eventbus/events';
import type { EventClass } from '../utils/eventbus/EventBusUtil';
import { LocalNotificationUtils } from '../utils/notification/LocalNotificationUtils';
import { WebSocketUtils, connectStateText } from '../utils/socket/WebSocketUtils';
import { UserManager } from '../manager/UserManager';
import { IMManager } from '../manager/im/IMManager';
import { RoomState, VoiceRoomManager } from '../manager/live/VoiceRoomManager';
import { ShareInfo, ShareMediaType, ShareSceneType } from '../utils/share/ShareInfo';
import { ShareUtils } from '../utils/share/ShareUtils';
import { ThirdpartAuthUtils } from '../utils/auth/ThirdpartAuthUtils';
import { LoginAuthType } from '../models/login/LoginAuthType';
import { runInAction } from 'mobx';
import { WebSocketConnectState } from '../utils/socket/WebSocketUtils';
import { findController } from '../utils/navigator/controllers';
import { pageNamed } from '../utils/navigator/pageRegistry';
import type { PageDef } from '../utils/navigator/AppRoute';
import { nowSeconds } from '../network/HttpUtilExt';
import { flushSync } from 'react-dom';
import { ImagePickerUtils, ImageSourceType } from '../utils/image/ImagePickerUtils';
import type { ImMessage } from '../platform/im/ImTypes';
import { virtualListStats } from '../widgets/VirtualList';
import { VoicePlaybackManager } from '../manager/voice/VoicePlaybackManager';
import { chatRoomStats } from '../modules/4chat/chat_room/ChatRoomController';

/** Send results of the messages sent through the bridge, by message id. */
const imResults: Record<string, string> = {};
let imResultsHandler = false;

function imSend(p: Promise<ImMessage>): Promise<{ msgId?: string; error?: string }> {
  if (!imResultsHandler) {
    imResultsHandler = true;
    Platform.get('im').addMessageEventHandler('test_bridge', {
      onSuccess: (id) => (imResults[id] = 'success'),
      onError: (id, _m, e) => (imResults[id] = 'fail ' + e.code),
    });
  }
  return p.then(
    (m) => ({ msgId: m.msgId }),
    (e: unknown) => ({ error: e instanceof Error ? e.message : String(e) }),
  );
}

/** A native call's outcome in a form a test can read across the page boundary. */
function outcome<T>(p: Promise<T>): Promise<{ value?: T; error?: { code: string; message: string } }> {
  return p.then(
    (value) => ({ value }),
    (e: unknown) => ({ error: { code: e instanceof NativeChannelError ? e.code : 'error', message: e instanceof Error ? e.message : String(e) } }),
  );
}

/**
 * Opens a page whose code is loaded on demand. The bridge never imports a page (nor anything of a
 * screen's module) statically, so it brings no screen into the start-up code: openers load what
 * they need with `import()`.
 */
function openLoaded(load: () => Promise<PageDef>, options?: { arguments?: unknown }): Promise<void> {
  return load().then((page) => void NavigatorUtils.pushTo(page, options));
}

/**
 * A group of openers kept in a module of its own, loaded on first use. Any path into the group
 * (`call.room`, `cesuan.bench.renderPie`) is a function: called, it loads the module, then calls
 * the member at that path with the arguments (or reads it, for a value).
 */
type LoadedGroup = ((...args: unknown[]) => Promise<unknown>) & { readonly [key: string]: LoadedGroup };
function loadedGroup(load: () => Promise<object>, path: readonly string[] = []): LoadedGroup {
  return new Proxy(function member() {}, {
    // "then" stays unset, so awaiting a group is not mistaken for a promise.
    get: (_t, key) => (typeof key === 'string' && key !== 'then' ? loadedGroup(load, [...path, key]) : undefined),
    apply: (_t, _this, args: unknown[]) =>
      load().then((group) => {
        let owner: unknown = undefined;
        let value: unknown = group;
        for (const key of path) {
          owner = value;
          value = (value as Record<string, unknown>)[key];
        }
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).apply(owner, args) : value;
      }),
  }) as unknown as LoadedGroup;
}

const orderModules = () => Promise.all([import('../modules/2home/order/OrderController'), import('../modules/2home/order/OrderCell')]);
const chatController = () => import('../modules/4chat/chat/ChatController').then((m) => m.ChatController);
const roomChatDemo = () => import('../modules/live/room_chat/RoomChatDemoPage').then((m) => m.roomChatDemo);

/**
 * A small handle for browser tests, installed only in the test environment: it lets a test
 * reach the navigator and the overlay host directly where no screen of its own offers the action.
 */
export function installTestBridge(): void {
  const results: unknown[] = [];
  const systemCalls: number[] = [];
  EventBusUtil.listen(ReceiveSystemCall, (e) => systemCalls.push(e.state));
  // Events of the bus a test may look at, as plain records.
  const bus: { name: string; data: unknown }[] = [];
  const record = <T extends object>(type: EventClass<T>, name: string, data: (e: T) => unknown) =>
    EventBusUtil.listen(type, (e) => bus.push({ name, data: data(e) }));
  record(ReceivedOrderCMDMessageEvent, 'ReceivedOrderCMDMessageEvent', (e) => e.data.toJson());
  record(ReceivedSystemCMDMessageEvent, 'ReceivedSystemCMDMessageEvent', (e) => e.data.toJson());
  record(ReceivedCallCMDMessageEvent, 'ReceivedCallCMDMessageEvent', (e) => e.data.toJson());
  record(LiveRoomEvent, 'LiveRoomEvent', (e) => ({ event: e.event, content: e.content ?? null }));
  record(NetworkConnectStateEvent, 'NetworkConnectStateEvent', (e) => e.isConnected);
  record(EMConnectionStatusEvent, 'EMConnectionStatusEvent', (e) => e.isConnected);
  record(MsgUnreadCountChangedEvent, 'MsgUnreadCountChangedEvent', (e) => e.unreadCount);
  record(ReceivedMessageEvent, 'ReceivedMessageEvent', (e) => e.message.msgId);
  record(BottomBarTapEvent, 'BottomBarTapEvent', (e) => e.index);
  record(AppLifecycleEvent, 'AppLifecycleEvent', (e) => e.state);
  record(InAppLanguageChangedEvent, 'InAppLanguageChangedEvent', () => null);
  record(LivePaiMaiChange, 'LivePaiMaiChange', (e) => ({ uid: e.uid, isPrivate: e.isPrivate, inQueue: e.inQueue }));
  record(NetworkStatusChangedEvent, 'NetworkStatusChangedEvent', (e) => [...e.results]);
  (window as unknown as { __app: unknown }).__app = {
    toast: (text: string) => ToastUtils.showToast(text),
    showLoading: () => void ToastUtils.showLoading(),
    hideLoading: () => ToastUtils.hideLoading(),
    pushPlaceholder: (name: string, args?: unknown) => {
      void NavigatorUtils.pushTo(placeholderPage(name), { arguments: args }).then((r) => results.push(r));
    },
    results,
    routeNames: () => routeTracker().names,
    /** The top route's navigation argument as JSON. */
    topRouteArguments: () => JSON.parse(JSON.stringify(AppNavigator.instance.top?.arguments ?? null)) as unknown,
    openCall: (orderNo: string, isVoice = true) => {
      const params = new VideoCallingPageParams(VideoCallingType.toCall, orderNo, undefined, isVoice);
      VideoCallManager.instance.videoCallingPageParams = params;
      void NavigatorUtils.pushToName(params);
    },
    refreshAuth: () => VideoCallManager.instance.refreshAuth(),
    initData: () => AppManager.instance.initData?.toJson(),
    lists: () => ({
      reports: AppManager.instance.reportItemList.length,
      countries: AppManager.instance.countryList.length,
    }),
    headers: () => ({ ...HttpUtil.instance.headers, authorization: undefined }),
    /** Shows the login guide alone on the stack, as the start-up does without a cached login. */
    pushLoginGuide: () => void NavigatorUtils.pushTo(pageNamed('/LoginGuidePage'), { isClearStack: true, transition: 'fade' }),
    openWebPage: (url: string, title?: string, share?: { url?: string; title?: string; desc?: string; thumb?: string }) =>
      void openWebViewPage(url, { title, isShowShareAction: share !== undefined, shareInfo: share ? ShareInfo.webPage(share) : undefined }),
    /** The session token web pages receive (until a real sign-in provides one). */
    setWebToken: (token?: string) => setWebSessionTokenSource(() => token),
    showBottomSheet: (titles: string[]) =>
      void DialogUtils.showBottomSheet(
        titles.map((t) => new BottomSheetItem(t)),
        (i) => results.push(i),
      ),
    showActivityPopup: (covers: string[]) => void DialogUtils.showActivityPopup(covers.map((cover) => ({ cover }))).then(() => results.push('activity:closed')),
    /** Writes a cached login (a login result's JSON) through the encrypted storage, for the next launch. */
    seedSession: (loginResultJson: unknown) => Platform.get('secureStorage').write(kLoginResultCacheKey, JSON.stringify(loginResultJson)),
    hasCachedLogin: async () => (await Platform.get('secureStorage').read(kLoginResultCacheKey)) !== null,
    loginStatus: () => LoginStatus[LoginManager.instance.loginStatus],
    setSessionToken: (token: string) => HttpUtil.instance.updateToken(token),
    tempFiles: {
      write: (name: string, bytes: number[]) => Platform.get('tempFiles').write(name, new Uint8Array(bytes)),
      exists: (path: string) => Platform.get('tempFiles').exists(path),
      readBytes: async (path: string) => Array.from(await Platform.get('tempFiles').readBytes(path)),
    },
    /** Picks through the image picker as a screen does (permission check first); album or camera. */
    pickImage: (source: 'camera' | 'gallery') => ImagePickerUtils.instance.pickImage(source === 'camera' ? ImageSourceType.camera : ImageSourceType.gallery),
    pickImages: (limit?: number) => Platform.get('imagePicker').pickMultiImage({ limit }),
    uploadFile: (path: string) => HttpUtilExt.uploadFile(path),
    uploadFiles: (paths: string[]) => HttpUtilExt.uploadFiles(paths),
    cache: {
      load: () => CacheUtils.loadCache(),
      clear: () => CacheUtils.clearCache(),
    },
    /** The events of the bus recorded so far (optionally of one class). */
    busEvents: (name?: string) => bus.filter((e) => !name || e.name === name).map((e) => e.data),
    notifications: () => LocalNotificationUtils.instance.posted.map((n) => ({ ...n })),
    socket: () => {
      const ws = WebSocketUtils.instance;
      return { state: connectStateText(ws.connectState), isConnected: ws.isConnected };
    },
    user: () => {
      const u = UserManager.instance;
      return { nickname: u.baseInfo?.nickname ?? null, isImLoggedIn: u.isImLoggedIn, noticeUnreadCount: u.noticeUnreadCount, imUser: IMManager.instance.username ?? null };
    },
    lifecycleState: () => AppManager.instance.appLifecycleState,
    /**
     * A sign-in in the running app as a sign-in reply makes it (the reply's login result taken as
     * the session), then the shell on a cleared stack.
     */
    signInWith: (loginResultJson: unknown) => {
      (LoginManager.instance as unknown as { _handleLoginSuccess(data: unknown): void })._handleLoginSuccess(loginResultJson);
      void NavigatorUtils.pushTo(pageNamed('/MainPage'), { isClearStack: true, transition: 'fade' });
    },
    /** A new shell on a cleared stack (as a later sign-in opens it). */
    reopenMainPage: () => void NavigatorUtils.pushTo(pageNamed('/MainPage'), { isClearStack: true, transition: 'fade' }),
    setRoomState: (name: keyof typeof RoomState) => runInAction(() => (VoiceRoomManager.instance.roomState = RoomState[name])),
    roomState: () => RoomState[VoiceRoomManager.instance.roomState],
    share: {
      wechat: (info: { url?: string; title?: string; desc?: string; thumb?: string; image?: number[] }, scene: 'session' | 'timeline') =>
        ShareUtils.instance.shareToWechat(
          info.image ? new ShareInfo(ShareMediaType.image, undefined, new Uint8Array(info.image)) : ShareInfo.webPage(info),
          scene === 'timeline' ? ShareSceneType.timeline : ShareSceneType.session,
        ),
      qq: (info: { url?: string; title?: string; desc?: string; thumb?: string; image?: number[] }) =>
        ShareUtils.instance.shareToQQ(info.image ? new ShareInfo(ShareMediaType.image, undefined, new Uint8Array(info.image)) : ShareInfo.webPage(info)),
      registered: () => ({ wechat: ShareUtils.instance.wechatRegistered, qq: ShareUtils.instance.qqRegistered }),
    },
    thirdpartAuth: async (type: 'apple' | 'google' | 'wechat') => {
      const r = await ThirdpartAuthUtils.authWithType(LoginAuthType[type]);
      return r ? { success: r.success, account: r.account ?? null } : null;
    },
    /** Opens the push channel when the per-user services have not opened it. */
    startPushChannel: () => {
      const ws = WebSocketUtils.instance;
      if (ws.connectState === WebSocketConnectState.none) ws.init();
    },
    /** The tab bar's tap event, as the main shell fires it. */
    tapBottomBar: (index: number) => EventBusUtil.fire(new BottomBarTapEvent(index)),
    /** How often order cells have rendered since the page loaded. */
    orderCellRenders: async () => (await orderModules())[1].orderCellStats.renders,
    /** Stops the app's one-second tick (a benchmark then drives the order page's tick itself). */
    stopAppTick: () => AppManager.instance.stopTick(),
    /**
     * One tick of the open order page, rendered synchronously: the time it took, the whole cells and
     * the countdown texts it re-rendered. With `rebuild`, the tick is restarted instead, which
     * rebuilds every loaded cell.
     */
    orderTick: async (rebuild?: boolean) => {
      const [{ OrderController }, { orderCellStats }] = await orderModules();
      const c = findController(OrderController);
      const stream = c?.tickerStream;
      if (!c || !stream) return undefined;
      const renders = orderCellStats.renders;
      const texts = orderCellStats.countdownRenders;
      const t0 = performance.now();
      flushSync(() => {
        if (rebuild) {
          c.stopTicker();
          c.startTicker();
        } else {
          stream.add(nowSeconds());
        }
      });
      return { ms: performance.now() - t0, renders: orderCellStats.renders - renders, countdowns: orderCellStats.countdownRenders - texts };
    },
    native: {
      /** Registers the call manager for the native callbacks. */
      listen: () => ToolCallbackApi.setup(VideoCallManager.instance),
      isCaptured: () => outcome(new NativeToolApi().isCaptured()),
      blockRecording: (block: boolean) => outcome(new NativeToolApi().blockRecording(block)),
      captured: () => VideoCallManager.instance.isCaptured,
      systemCalls,
    },
    /** A host page showing the room chat panel and its text input, with messages the test adds. */
    openRoomChatDemo: async (inputStyle?: number) => (await roomChatDemo()).open(inputStyle),
    roomChat: loadedGroup(roomChatDemo),
    /** Opens the wallet page (the home tab links it in the app). */
    openWallet: () => openLoaded(() => import('../modules/2home/wallet/WalletPage').then((m) => m.WalletPage)),
    /** The work statistics, the reviews and the notification settings (also linked from the home tab). */
    openWorkData: () => openLoaded(() => import('../modules/2home/work_data/WorkDataPage').then((m) => m.WorkDataPage)),
    openReviews: () => openLoaded(() => import('../modules/2home/reviews/HistoryDataPage').then((m) => m.HistoryDataPage)),
    openNotifications: () => openLoaded(() => import('../modules/5profile/notification/NotificationPage').then((m) => m.NotificationPage)),
    /** The call room and the call manager. */
    call: loadedGroup(() => import('./callTestBridge').then((m) => m.callTestBridge)),
    /** The dialling page and the ring. */
    dial: loadedGroup(() => import('./dialTestBridge').then((m) => m.dialTestBridge)),
    live: loadedGroup(() => import('./live/liveTestBridge').then((m) => m.liveTestBridge)),
    /** The settings page with the shared base record, as the "Me" tab opens it (nothing while it is absent). */
    openSettings: async () => {
      const info = UserManager.instance.baseInfo;
      if (info) await openLoaded(() => import('../modules/5profile/setting/SettingPage').then((m) => m.SettingPage), { arguments: info });
      return info !== undefined;
    },
    /** The feedback and about pages (linked from the "Me" tab). */
    openFeedback: () => openLoaded(() => import('../modules/5profile/feedback/FeedbackPage').then((m) => m.FeedbackPage)),
    openAboutUs: () => openLoaded(() => import('../modules/5profile/about/AboutUsPage').then((m) => m.AboutUsPage)),
    /** The marketing page and the people lists (linked from the "Me" tab); the customer list takes the poster type 0 | 1. */
    openMyMarket: () => void NavigatorUtils.pushTo(pageNamed('/MyMarketPage')),
    openClientList: (posterType: number) => void NavigatorUtils.pushTo(pageNamed('/ClientListPage'), { arguments: posterType }),
    openMyClients: () => void NavigatorUtils.pushTo(pageNamed('/MyClientPage')),
    openBlockList: () => void NavigatorUtils.pushTo(pageNamed('/BlockListPage')),
    /** Benchmark baseline: the clients list with every row mounted. */
    openAllRowsClients: () => openLoaded(() => import('./benchPages').then((m) => m.AllRowsClientsPage)),
    /** The shared base record as JSON (null while absent). */
    baseInfo: () => UserManager.instance.baseInfo?.toJson() ?? null,
    /** An app lifecycle change, as the main shell reports it. */
    lifecycle: (state: AppLifecycleState) => EventBusUtil.fire(new AppLifecycleEvent(state)),
    /** The reading sheets: `cesuan.openHistory(channelName)` and the chart benchmark's renders. */
    cesuan: loadedGroup(() => import('../modules/4chat/cesuan/cesuanTestBridge').then((m) => m.cesuanTestBridge)),
    /** An ordinary sign-out, as the settings page asks for it. */
    signOut: () => EventBusUtil.fire(new LogoutEvent(false)),
    /** The four chat senders (until the chat room sends them) and their send results. */
    im: {
      sendText: (to: string, text: string) => imSend(IMManager.instance.sendTextMessage(text, to)),
      sendImage: (path: string, to: string, width?: number, height?: number) => imSend(IMManager.instance.sendImageMessage(path, to, { width, height })),
      sendVoice: (path: string, duration: number, to: string) => imSend(IMManager.instance.sendVoiceMessage(path, duration, to)),
      sendCallRecord: (to: string, ext: Record<string, unknown>, params: Record<string, string>) => imSend(IMManager.instance.sendCustomMessage(to, ext, params)),
      results: imResults,
    },
    /** When the chat room's history pages came back (performance.now()). */
    chatRoomStats: () => chatRoomStats,
    /** The voice player: the message it plays and the source of the last play. */
    voicePlayback: () => ({
      currentMsgId: VoicePlaybackManager.instance.currentMsgId,
      isPlaying: VoicePlaybackManager.instance.isPlaying,
      lastSource: Platform.get('audio').voice.lastSource ?? null,
    }),
    /** The conversation list of the chat tab: how many rows are mounted. */
    chatRowsMounted: () => document.querySelectorAll('[data-testid="chat-page"] [data-testid="chat-row"]').length,
    virtualRowRenders: () => virtualListStats.rowRenders,
    /** Asks the chat tab's list to refresh (as a message or a connectivity change does). */
    chatRefresh: async () => findController(await chatController())?.requestRefresh(),
    /** Whether the chat tab's list has no refresh running or waiting. */
    chatIdle: async () => findController(await chatController())?.isIdle ?? true,
  };
}
