import { NavigatorUtils } from '../utils/navigator/NavigatorUtils';
import { ToastUtils } from '../utils/toast/ToastUtils';
import { routeTracker } from '../utils/navigator/RouteTracker';
import { placeholderPage } from '../common/PlaceholderPage';
import { VideoCallManager } from '../manager/call/VideoCallManager';
import { VideoCallingPageParams, VideoCallingType } from '../modules/4chat/call/VideoCallingPageParams';
import { AppManager } from '../manager/AppManager';
import { HttpUtil } from '../network/HttpUtil';
import { LoginGuidePage } from '../modules/0launch/login_guide/LoginGuidePage';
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
import { BottomBarTapEvent, ReceiveSystemCall } from '../utils/eventbus/events';
import { WebSocketConnectState, WebSocketUtils } from '../utils/socket/WebSocketUtils';
import { orderCellStats } from '../modules/2home/order/OrderCell';
import { OrderController } from '../modules/2home/order/OrderController';
import { findController } from '../utils/navigator/controllers';
import { nowSeconds } from '../network/HttpUtilExt';
import { flushSync } from 'react-dom';

/** A native call's outcome in a form a test can read across the page boundary. */
function outcome<T>(p: Promise<T>): Promise<{ value?: T; error?: { code: string; message: string } }> {
  return p.then(
    (value) => ({ value }),
    (e: unknown) => ({ error: { code: e instanceof NativeChannelError ? e.code : 'error', message: e instanceof Error ? e.message : String(e) } }),
  );
}

/**
 * A small handle for browser tests, installed only in the test environment: it lets a test
 * reach the navigator and the overlay host directly where no screen of its own offers the action.
 */
export function installTestBridge(): void {
  const results: unknown[] = [];
  const systemCalls: number[] = [];
  EventBusUtil.listen(ReceiveSystemCall, (e) => systemCalls.push(e.state));
  (window as unknown as { __app: unknown }).__app = {
    toast: (text: string) => ToastUtils.showToast(text),
    showLoading: () => void ToastUtils.showLoading(),
    hideLoading: () => ToastUtils.hideLoading(),
    pushPlaceholder: (name: string, args?: unknown) => {
      void NavigatorUtils.pushTo(placeholderPage(name), { arguments: args }).then((r) => results.push(r));
    },
    results,
    routeNames: () => routeTracker().names,
    openCall: (orderNo: string) => {
      const params = new VideoCallingPageParams(VideoCallingType.toCall, orderNo, undefined, true);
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
    pushLoginGuide: () => void NavigatorUtils.pushTo(LoginGuidePage, { isClearStack: true, transition: 'fade' }),
    openWebPage: (url: string, title?: string) => void openWebViewPage(url, { title }),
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
    },
    uploadFile: (path: string) => HttpUtilExt.uploadFile(path),
    uploadFiles: (paths: string[]) => HttpUtilExt.uploadFiles(paths),
    cache: {
      load: () => CacheUtils.loadCache(),
      clear: () => CacheUtils.clearCache(),
    },
    /** Opens the push channel when the per-user services have not opened it. */
    startPushChannel: () => {
      const ws = WebSocketUtils.instance;
      if (ws.connectState === WebSocketConnectState.none) ws.init();
    },
    /** The tab bar's tap event, as the main shell fires it. */
    tapBottomBar: (index: number) => EventBusUtil.fire(new BottomBarTapEvent(index)),
    /** How often order cells have rendered since the page loaded. */
    orderCellRenders: () => orderCellStats.renders,
    /** Stops the app's one-second tick (a benchmark then drives the order page's tick itself). */
    stopAppTick: () => AppManager.instance.stopTick(),
    /**
     * One tick of the open order page, rendered synchronously: the time it took, the whole cells and
     * the countdown texts it re-rendered. With `rebuild`, the tick is restarted instead, which
     * rebuilds every loaded cell.
     */
    orderTick: (rebuild?: boolean) => {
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
  };
}
