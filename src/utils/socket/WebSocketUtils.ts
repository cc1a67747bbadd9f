/*
 * Keeps a single push socket open for the current session and turns its frames into bus events or
 * local notifications. The tick, connectivity changes, channel errors and silence all end in
 * connect() or disconnect(), which merely queue jobs; the jobs run on one queue and do the actual
 * opening and closing. The connect state, the current channel and the times of the last frame and
 * last failure are shared by all these paths and decide whether a request is carried out, held or
 * ignored. A session with a token must be set before an opening can happen, and init() must run
 * before ticks and connectivity have any effect.
 */
import { AppSettings } from '../../config/AppSettings';
import { AppManager } from '../../manager/AppManager';
import { EventBusUtil, type Subscription } from '../eventbus/EventBusUtil';
import {
  LiveRoomEvent,
  NetworkConnectStateEvent,
  NetworkStatusChangedEvent,
  ReceivedCallCMDMessageEvent,
  ReceivedOrderCMDMessageEvent,
  ReceivedSystemCMDMessageEvent,
  type ConnectivityKind,
} from '../eventbus/events';
import { tr } from '../locale/tr';
import { LocalNotificationUtils } from '../notification/LocalNotificationUtils';
import { SerialJobQueue } from '../async/SerialJobQueue';
import { BrowserSocketChannel, type SocketChannel, type SocketChannelFactory } from './SocketChannel';
import { WebSocketData } from './WebSocketData';
import { readLiveLevelEntity } from './liveLevel';
import { redact } from '../../network/redact';
import { kDebugLogs, writeLog, type LogLevel } from '../../platform/log/log';

/** A frame's text for the log: secret fields (a call's engine token among them) masked. */
function redactFrameText(text: string): string {
  try {
    // Masking works on parsed fields, so the text is parsed and written again; the logged form can
    // differ from the frame in its spacing.
    return JSON.stringify(redact(JSON.parse(text) as unknown));
  } catch {
    return text;
  }
}

/**
 * The usual path is none, connecting, connected, closing, closed. A failed opening ends in fail
 * and a failed closing in closeFail. Only connecting and connected block a new opening.
 */
export enum WebSocketConnectState {
  none,
  connecting,
  connected,
  closing,
  closed,
  fail,
  closeFail,
}

export function connectStateText(s: WebSocketConnectState): string {
  // Uses the reverse lookup of a numeric enum, so 2 gives "WebSocketConnectState.connected".
  // Giving the members text values would break it.
  return 'WebSocketConnectState.' + WebSocketConnectState[s];
}

export enum WebSocketServerType {
  test,
  pre,
  product,
}

export const WebSocketServerTypeExt = {
  parse(text: string | undefined): WebSocketServerType {
    // The position in this list is used as the enum value, so both must keep the same order:
    // "product" is at 2, the value of product. Unknown or missing text gives -1 and falls back to
    // test.
    const i = ['test', 'pre', 'product'].indexOf(text ?? '');
    return i < 0 ? WebSocketServerType.test : (i as WebSocketServerType);
  },
};

/** Who is signed in, as far as the channel needs to know. */
export interface SocketSession {
  /** The session token, or undefined without a session. */
  token(): string | undefined;
  /** True when the login state is unLogin. */
  isSignedOut(): boolean;
}

/** No session: what the channel sees until `src/app/` hands it the login state's session. */
const noSession: SocketSession = {
  token: () => undefined,
  isSignedOut: () => true,
};

/** Silence after which the channel counts as dead. */
export const kLivenessMs = 20_000;
/** After a failed closing, reopening waits this long after the last failure. */
export const kCloseFailHoldMs = 5_000;
/** A handshake that has not completed by then counts as failed. */
export const kHandshakeTimeoutMs = 30_000;

/** The heartbeat frame. */
export const kHeartbeat = new WebSocketData(null, 'heartbeat', null, null);

/**
 * The server's push channel for the signed-in consultant: opened with the session token, kept
 * alive by a heartbeat on the app's 1-second tick, reopened after errors, silence or a return of
 * the network; every received frame (but heartbeats and "custom" events) is echoed back and
 * routed onto the event bus by its module.
 */
export class WebSocketUtils {
  private static _instance: WebSocketUtils | undefined;
  static get instance(): WebSocketUtils {
    return (this._instance ??= new WebSocketUtils());
  }
  /**
   * Swaps the shared instance without disposing the old one; a caller that ran init() on it has to
   * dispose it first.
   */
  static resetForTests(next?: WebSocketUtils): void {
    this._instance = next;
  }

  /** The session the channel opens for (the login state's, set with the per-user services). */
  static session: SocketSession = noSession;

  readonly url: string;
  /**
   * Openings and closings go through this queue so that they do not overlap; a reconnect relies on
   * its close finishing before its open starts.
   */
  readonly jobQueue = new SerialJobQueue();
  /**
   * Set before the handshake is done, and kept after a failed closing until the next opening
   * replaces it.
   */
  channel: SocketChannel | undefined;
  networkSubscription: Subscription | undefined;
  lastConnectivity: ConnectivityKind[] | undefined;
  channelSubscription: (() => void) | undefined;
  private _connectState = WebSocketConnectState.none;
  /**
   * -1 until a channel has opened, and again after a failed opening. A finished handshake counts
   * as the first sign of life.
   */
  lastReceivedMs = -1;
  /**
   * Read only for the hold after a failed closing. With -1 the computed waiting time is huge, so
   * no hold applies.
   */
  lastFailMs = -1;
  private tickListener: ((tick: number) => void) | undefined;
  log: (line: string, level?: LogLevel) => void = writeLog;

  constructor(
    url: string = AppSettings.socketUrl,
    private readonly channelFactory: SocketChannelFactory = (u) => new BrowserSocketChannel(u),
    private readonly now: () => number = () => Date.now(),
  ) {
    this.url = url;
  }

  get connectState(): WebSocketConnectState {
    return this._connectState;
  }

  /**
   * Already true while the handshake is running, because it only asks whether a channel is stored;
   * connectState tells whether the channel is usable.
   */
  get isConnected(): boolean {
    return this.channel !== undefined;
  }

  private get session(): SocketSession {
    return WebSocketUtils.session;
  }

  /**
   * Pair each call with dispose(): a second call would register another tick listener and lose the
   * reference needed to remove the first.
   */
  init(): void {
    this.tickListener = (tick) => this._timerSocketChange(tick);
    AppManager.instance.addTickListener(this.tickListener);
    this._listenEvents();
    void this.connect();
  }

  /**
   * Completes once the closing is queued, which can be before the channel is closed. Removing the
   * tick listener is what makes the stop last, since the tick also reopens a closed channel.
   */
  async dispose(): Promise<void> {
    await this.disconnect();
    if (this.tickListener) AppManager.instance.removeTickListener(this.tickListener);
    this.tickListener = undefined;
    this._cancelListener();
  }

  private _cancelListener(): void {
    this.networkSubscription?.cancel();
    this.networkSubscription = undefined;
    // Forgotten so that after another init() the first connectivity event is acted on even if it
    // equals the last one seen.
    this.lastConnectivity = undefined;
  }

  // ---- opening and closing ----------------------------------------------------------------

  async connect(): Promise<void> {
    // Completes when the opening is queued, not when the channel is open. These checks are
    // repeated or extended in the job, as the state can change while it waits.
    const state = this._connectState;
    if (state === WebSocketConnectState.connecting || state === WebSocketConnectState.connected) return;
    if (!this.session.token()) return;
    if (state === WebSocketConnectState.closeFail && this.now() - this.lastFailMs < kCloseFailHoldMs) {
      this.log('距离上次链接失败时间小于5秒间隔，不进行重连');
      return;
    }
    this.jobQueue.add(() => this._openJob());
  }

  private async _openJob(): Promise<void> {
    // Checked again because earlier jobs may have changed the state: if two openings were queued
    // during a closing, the second finds the channel connected and stops here.
    const state = this._connectState;
    if (state === WebSocketConnectState.connecting || state === WebSocketConnectState.connected) return;
    const token = this.session.token();
    if (!token || this.session.isSignedOut()) return;
    this.log('开始链接socket curStatus == ' + connectStateText(state));
    // The token is encoded because characters such as "+" and "/" have their own meaning in an
    // address: "tk/1+a" becomes "tk%2F1%2Ba". Log lines use this.url, which does not carry the
    // token.
    const address = `${this.url}${this.url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
    let channel: SocketChannel;
    try {
      channel = this.channelFactory(address);
      this.channel = channel;
      this._connectState = WebSocketConnectState.connecting;
      // The time limit also protects the queue: a handshake that never settles would otherwise
      // hold back each later opening and closing.
      await withTimeout(channel.ready, kHandshakeTimeoutMs);
    } catch (e) {
      const failed = this.channel;
      this.channel = undefined;
      this._connectState = WebSocketConnectState.fail;
      this.lastReceivedMs = -1;
      this.lastFailMs = this.now();
      this.log('[WebSocket] connect with error: ' + errorText(e));
      // A handshake that timed out may still be in progress, so its channel is closed here. Nobody
      // waits for that, which lets the queue go on, and a failure to close is ignored.
      if (failed) void failed.close().catch(() => undefined);
      return;
    }
    // Handlers are attached only further down, so a channel that went away right after its
    // handshake would not report it; this check turns that case into a failed opening.
    if (channel.isGone || this.channel !== channel) {
      this.channel = undefined;
      this._connectState = WebSocketConnectState.fail;
      this.lastReceivedMs = -1;
      this.lastFailMs = this.now();
      this.log('[WebSocket] connect failure');
      return;
    }
    this._connectState = WebSocketConnectState.connected;
    this.lastReceivedMs = this.now();
    this.lastFailMs = -1;
    this.log('[WebSocket] did connected to ' + this.url);
    this._listenChannelEvents(channel);
    EventBusUtil.fire(new NetworkConnectStateEvent(true));
  }

  async disconnect(): Promise<void> {
    this.jobQueue.add(() => this._closeJob());
  }

  private async _closeJob(): Promise<void> {
    // Only an open channel is closed. A disconnect requested during a handshake waits in the queue
    // and finds the state connected or fail once the opening job has ended.
    if (this._connectState !== WebSocketConnectState.connected) {
      this.log('调用 disconnect() 时 未初始化成功 _connectState == ' + connectStateText(this._connectState));
      return;
    }
    const channel = this.channel;
    this._connectState = WebSocketConnectState.closing;
    // A channel the app closes itself does not count as closed by the server.
    const subscription = this.channelSubscription;
    try {
      // Cancelled before closing; otherwise the close would arrive in _onDone() and start a
      // reconnect.
      subscription?.();
      await channel?.close();
      this._connectState = WebSocketConnectState.closed;
      this.channel = undefined;
      this.channelSubscription = undefined;
    } catch (e) {
      this._connectState = WebSocketConnectState.closeFail;
      this.log('[WebSocket] disconnect error: ' + errorText(e));
    }
  }

  /**
   * While the closing is under way connect() sees closing and queues the opening behind it. After
   * a closing that failed it may be held for 5 seconds, and the tick then tries again.
   */
  private async _reconnect(): Promise<void> {
    await this.disconnect();
    await this.connect();
  }

  private _listenChannelEvents(channel: SocketChannel): void {
    // One flag per channel, so an error followed by a close leads to one reconnect instead of two,
    // and late calls from an old channel are ignored.
    let ended = false;
    const cancel = channel.listen({
      onData: (frame) => {
        if (!ended) this._onReceivedData(frame);
      },
      onError: (error) => {
        if (ended) return;
        // The subscription ends at the first error.
        ended = true;
        // `cancel` has its value only after listen() has returned, so a channel must not report an
        // error from inside listen().
        cancel();
        this._onError(error);
      },
      onDone: () => {
        if (ended) return;
        ended = true;
        this._onDone();
      },
    });
    this.channelSubscription = () => {
      ended = true;
      cancel();
    };
  }

  // ---- sending ------------------------------------------------------------------------------

  sendMessage(text: string): void {
    // Without a channel the text is dropped; nothing is kept for sending later.
    const channel = this.channel;
    if (!channel) return;
    try {
      channel.send(text);
    } catch (e) {
      this.log('[WebSocket] send message error: ' + errorText(e));
      void this.connect();
    }
  }

  sendData(map: Record<string, unknown>): void {
    this.sendMessage(JSON.stringify(map));
  }

  private _sendPing(): void {
    this.log('[WebSocket] ==> Send ping', 'debug');
    this.sendMessage(kHeartbeat.toJsonString());
  }

  // ---- tick and liveness ----------------------------------------------------------------------

  _timerSocketChange(tick: number): void {
    // In state none an opening is tried at each tick, so the channel follows soon after a token
    // appears. Fail, closed and closeFail are retried at every fifth tick.
    if (this._connectState === WebSocketConnectState.connected) {
      this._checkConnect(tick);
    } else if (tick % 5 === 0) {
      void this.connect();
    }
    if (this._connectState === WebSocketConnectState.none) void this.connect();
  }

  private _checkConnect(tick: number): void {
    // Without this check -1 would look like an enormous silence and cause a reconnect.
    if (this.lastReceivedMs === -1) {
      this.log('_checkConnect 还未开始链接socket', 'debug');
      return;
    }
    // Strictly greater: 20000 ms is still accepted, 20001 ms reopens. Heartbeats go out about
    // every 5 seconds, so several replies can be missed before that.
    if (this.now() - this.lastReceivedMs > kLivenessMs) {
      this.log('超过20秒未收到消息或者心跳');
      void this._reconnect();
      return;
    }
    if (this.channel && tick % 5 === 0) this._sendPing();
  }

  // ---- receiving ----------------------------------------------------------------------------

  private _onReceivedData(frame: unknown): void {
    if (kDebugLogs) this.log('[WebSocket] ==> on received a event: ' + (typeof frame === 'string' ? redactFrameText(frame) : '[binary frame]'), 'debug');
    // Set before the frame is examined, so binary and undecodable frames also prove that the
    // connection is alive.
    this.lastReceivedMs = this.now();
    if (typeof frame !== 'string') return;
    let data: WebSocketData;
    try {
      data = WebSocketData.fromJson(JSON.parse(frame));
    } catch {
      return;
    }
    this._handleReceivedData(data, frame);
  }

  private _handleReceivedData(data: WebSocketData, text: string): void {
    // Returns before the echo, so a heartbeat reply is not answered with another heartbeat.
    if (data.event === 'heartbeat') {
      this.log('[WebSocket] <== Recv pong', 'debug');
      return;
    }
    // Echoes the received text rather than the decoded data, which would lose any keys beyond the
    // four known ones. It is sent before routing, so the echo does not depend on the listeners.
    if (data.event !== 'custom') this.sendMessage(text);
    switch (data.module) {
      case 'call':
        EventBusUtil.fire(new ReceivedCallCMDMessageEvent(data));
        break;
      case 'order':
        EventBusUtil.fire(new ReceivedOrderCMDMessageEvent(data));
        break;
      case 'system':
        if (data.event === 'pushMessage') void this._showLocalNotificationIfNeeded(tr('system_notice'), data);
        else EventBusUtil.fire(new ReceivedSystemCMDMessageEvent(data));
        break;
      case 'live':
        EventBusUtil.fire(new LiveRoomEvent(data.event ?? '', data.content));
        if (data.event === 'startLiveNotice' && data.content) {
          const level = readLiveLevelEntity(data.content);
          if (level) EventBusUtil.fire(level);
        }
        break;
      default:
        break;
    }
  }

  private async _showLocalNotificationIfNeeded(defaultTitle: string, data: WebSocketData): Promise<void> {
    // In any other lifecycle state the push message ends here; it is not put on the event bus
    // either.
    if (AppManager.instance.appLifecycleState !== 'paused') return;
    const content = data.content ?? {};
    const title = content.title ?? undefined;
    const body = content.lastMessage ?? undefined;
    // A value of the wrong type drops the whole notice, while a missing one is filled in: a title
    // of 3 shows nothing, no title uses the default, and no lastMessage gives an empty body.
    if ((title !== undefined && title !== null && typeof title !== 'string') || (body !== undefined && body !== null && typeof body !== 'string')) {
      return;
    }
    await LocalNotificationUtils.instance.show(typeof title === 'string' ? title : defaultTitle, typeof body === 'string' ? body : '');
  }

  private _onError(error: Error): void {
    this.lastFailMs = this.now();
    this.log('[WebSocket] error message: ' + error.message);
    void this._reconnect();
  }

  private _onDone(): void {
    this.log('[WebSocket] did closed');
    // A close by the other side is not counted as a failure, so the hold does not delay the
    // reopening.
    this.lastFailMs = -1;
    void this._reconnect();
  }

  // ---- connectivity -------------------------------------------------------------------------

  private _listenEvents(): void {
    if (this.networkSubscription) return;
    this.networkSubscription = EventBusUtil.listen(NetworkStatusChangedEvent, (e) => {
      const results = e.results;
      // Repeated reports are skipped. The comparison respects order, so the same kinds in another
      // order count as a change.
      if (this.lastConnectivity && sameList(this.lastConnectivity, results)) return;
      this.lastConnectivity = [...results];
      // A list that contains "none" beside another kind still counts as offline.
      if (results.length > 0 && !results.includes('none')) {
        this.log('[WebSocket] did network connect with ' + JSON.stringify(results));
        void this.connect();
      } else {
        this.log('[WebSocket] did network disconnected');
        void this.disconnect();
      }
    });
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Does not cancel the promise it wraps; a result after the limit is ignored because the outer
 * promise has already settled. Releasing the channel is left to the caller.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`handshake timed out after ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
