import { lazyPage } from '../../../utils/navigator/AppRoute';
import { runInAction, when, type IReactionDisposer } from 'mobx';
import { AppManager } from '../../../manager/AppManager';
import { UserManager } from '../../../manager/UserManager';
import { IMManager, kAdminConversationId } from '../../../manager/im/IMManager';
import { previewTextOf } from '../../../manager/im/ChatMessageFormats';
import { ChatModel } from '../../../models/chat/ChatModel';
import { NoticeModel, type NoticeType } from '../../../models/chat/NoticeModel';
import { UserDetail } from '../../../models/order/UserDetail';
import { HttpMethod } from '../../../network/HttpResult';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import type { ImMessage, ImPresence } from '../../../platform/im/ImTypes';
import { Assets } from '../../../assets/Assets';
import { DialogUtils } from '../../../utils/dialog/DialogUtils';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import {
  CallStatusChangedEvent,
  ConvLatestMsgChangedEvent,
  ConvOnlineStatusChangedEvent,
  EMConnectionStatusEvent,
  InAppLanguageChangedEvent,
  MsgUnreadCountChangedEvent,
  NetworkConnectStateEvent,
  NetworkStatusChangedEvent,
  ReceivedMessageEvent,
  ReceivedOrderCMDMessageEvent,
  ReceivedSystemCMDMessageEvent,
  SyncMsgUnreadCountEvent,
  UserBlockedEvent,
} from '../../../utils/eventbus/events';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import { tr } from '../../../utils/locale/tr';
import { Controller } from '../../../utils/navigator/Controller';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import type { WebSocketData } from '../../../utils/socket/WebSocketData';
import { CommRefresherState } from '../../../widgets/refresher/CommRefresherState';
import { ChatRoomPageParams } from '../chat_room/ChatRoomPageParams';
import { UserDetailPageParams } from '../user_detail/UserDetailPageParams';
import { writeLog, type LogLevel } from '../../../platform/log/log';

// Pages opened from here: chunks of their own, loaded when first opened.
const UserDetailPage = lazyPage('/UserDetailPage', () => import('../user_detail/UserDetailPage').then((m) => m.UserDetailPage));
const OrderAssiatantPage = lazyPage('/OrderAssiatantPage', () => import('../notice/OrderAssiatantPage').then((m) => m.OrderAssiatantPage));
const SystemNoticePage = lazyPage('/SystemNoticePage', () => import('../notice/SystemNoticePage').then((m) => m.SystemNoticePage));
const ChatRoomPage = lazyPage('/ChatRoomPage', () => import('../chat_room/ChatRoomPage').then((m) => m.ChatRoomPage));

/** A row of the conversation list: a notice row or a conversation. */
export type ChatListRow = NoticeModel | ChatModel;

/** Refresh requests closer together than this run the loader once. */
export const kRefreshBurstMs = 50;
/** The chat room sent a message: the list refreshes this much later. */
export const kLatestMsgRefreshDelayMs = 300;

const icons = Assets.images.chat;

const kNoticeRows: { type: NoticeType; icon: string; title: 'order_assistant' | 'system_notice'; text: 'order_assistant_msg' | 'system_notice_msg' }[] = [
  { type: 'orderAssistant', icon: icons.orderAssistantIcon, title: 'order_assistant', text: 'order_assistant_msg' },
  { type: 'sysNotice', icon: icons.systemNoticeIcon, title: 'system_notice', text: 'system_notice_msg' },
];

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const intOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback);

function samePresence(a: ImPresence | undefined, b: ImPresence | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.publisher === b.publisher && JSON.stringify(a.statusDetails) === JSON.stringify(b.statusDetails);
}

function sameMessage(a: ImMessage | undefined, b: ImMessage | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.msgId === b.msgId && a.status === b.status && a.serverTime === b.serverTime && JSON.stringify(a.attributes ?? null) === JSON.stringify(b.attributes ?? null);
}

/**
 * The conversation list: the two notice rows (from the server and its pushes) and one row per
 * one-to-one conversation, newest first. It keeps the unread totals behind the app's dots.
 *
 * Each page instance has its own controller (tagged with its creation time). Rows keep their
 * object while their conversation stays, and a reload changes only the fields that changed, so a
 * refresh re-renders only changed rows. Refresh requests of one burst run the loader once. While
 * another page covers the list (a chat room opened from it, the live room over the tab), the
 * refreshes it is asked for wait: the list loads once, at once, when it is shown again.
 */
export class ChatController extends Controller {
  /** The page instance's tag: its creation time in milliseconds. */
  readonly tag = String(Date.now());
  readonly refresher = new CommRefresherState<ChatListRow>((_page) => this.onLoadChatList());
  notices: NoticeModel[] = [];
  conversations: ChatModel[] = [];
  isPushed = false;
  private subs: Subscription[] = [];
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private _refreshRunning: Promise<void> | undefined;
  private _refreshAgain = false;
  /** A refresh asked for while covered: it runs when the list is shown again. */
  private _whenShown: IReactionDisposer | undefined;
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  log: (line: string, level?: LogLevel) => void = writeLog;

  private get im(): IMManager {
    return IMManager.instance;
  }

  override onInit(): void {
    this.isPushed = this.route?.arguments === true;
    const on = <T extends object>(type: Parameters<typeof EventBusUtil.listen<T>>[0], fn: (e: T) => void) => this.subs.push(EventBusUtil.listen(type, fn));
    on(ConvOnlineStatusChangedEvent, (e) => this._didOnlineStatusChanged(e.presences));
    on(ReceivedMessageEvent, () => this.requestRefresh());
    on(ConvLatestMsgChangedEvent, () => this._later(kLatestMsgRefreshDelayMs, () => this.requestRefresh()));
    on(UserBlockedEvent, (e) => void this._didUserBlocked(e.imId, e.isBlocked));
    on(ReceivedOrderCMDMessageEvent, (e) => {
      if (e.data.event !== 'orderAssistant') return;
      this._didReceivedOrderNotice(e.data);
      void this._updateMsgUnreadCount();
    });
    on(ReceivedSystemCMDMessageEvent, (e) => {
      if (e.data.event !== 'sysNotice') return;
      this._didReceivedSystemNotice(this._notice('sysNotice'), isObj(e.data.content) ? e.data.content : {}, e.data.pushTime);
      void this._updateMsgUnreadCount();
    });
    on(InAppLanguageChangedEvent, () => {
      this._reloadNoticeModels();
      this.requestRefresh();
    });
    on(CallStatusChangedEvent, (e) => void this._didReceivedCallStatusMsg(e.message));
    on(NetworkStatusChangedEvent, (e) => {
      if (e.results.length > 0 && !e.results.includes('none')) this.requestRefresh();
    });
    on(NetworkConnectStateEvent, () => this.requestRefresh());
    on(SyncMsgUnreadCountEvent, () => this.requestRefresh());
    // The message store is reached through the instant-messaging login: the list loads again
    // whenever the connection comes up (the first load may run before the login).
    on(EMConnectionStatusEvent, (e) => {
      if (e.isConnected) this.requestRefresh();
    });
    void AppManager.instance.loadChatGreetList();
    this._buildNoticeModels();
    void this._syncSystemNotice();
  }

  override onClose(): void {
    for (const s of this.subs) s.cancel();
    this.subs = [];
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._whenShown?.();
    this._whenShown = undefined;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this.refresher.dispose();
  }

  private _later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this.isClosed) fn();
    }, ms);
    this._timers.add(t);
  }

  /** The list's rows: the notices, then the conversations. */
  get rows(): ChatListRow[] {
    return [...this.notices, ...this.conversations];
  }

  // ---- notice rows ---------------------------------------------------------------------------

  private _buildNoticeModels(): void {
    this.notices = kNoticeRows.map((r) => new NoticeModel(r.type, r.icon, tr(r.title), tr(r.text)));
  }

  private _reloadNoticeModels(): void {
    this.notices = [];
    this._buildNoticeModels();
    this._rebuild();
    void this._syncSystemNotice();
  }

  private _notice(type: NoticeType): NoticeModel {
    return this.notices.find((n) => n.type === type)!;
  }

  /** The server's notice counts and last texts. */
  private async _syncSystemNotice(): Promise<void> {
    let data: unknown;
    const ok = await HttpUtilExt.request('/consultant/v1/user/unreadMessage', { method: HttpMethod.get, onSuccess: (d) => (data = d) });
    if (!ok || this.isClosed || !isObj(data)) return;
    if (isObj(data.system)) this._didReceivedSystemNotice(this._notice('sysNotice'), data.system, data.system.pushTime, tr('system_notice_msg'));
    if (isObj(data.order)) this._didReceivedSystemNotice(this._notice('orderAssistant'), data.order, data.order.pushTime, tr('order_assistant_msg'));
  }

  /** A row from the server (with its default text) or from a system push (without one). */
  private _didReceivedSystemNotice(row: NoticeModel, content: Record<string, unknown>, pushTime: unknown, defaultText?: string): void {
    const text = typeof content.lastMessage === 'string' ? content.lastMessage : '';
    runInAction(() => {
      row.unreadCount = Math.max(0, intOr(content.unreadCount, 0));
      row.lastMessage = defaultText !== undefined && text === '' ? defaultText : text;
      row.pushTime = typeof pushTime === 'number' ? pushTime : undefined;
    });
  }

  /** An order-assistant push: the text in the app's language. */
  private _didReceivedOrderNotice(data: WebSocketData): void {
    const content = isObj(data.content) ? data.content : {};
    const lang = LocaleUtils.getHttpLanguage();
    const entries = Array.isArray(content.lastMessage) ? content.lastMessage : [];
    const entry = entries.find((e): e is Record<string, unknown> => isObj(e) && e.lang === lang);
    const row = this._notice('orderAssistant');
    runInAction(() => {
      row.unreadCount = Math.max(0, intOr(content.unreadCount, 0));
      row.lastMessage = entry && typeof entry.name === 'string' ? entry.name : undefined;
      row.pushTime = typeof data.pushTime === 'number' ? data.pushTime : undefined;
    });
  }

  /** Notices plus instant messages, kept for the dots; fired also when 0. */
  async _updateMsgUnreadCount(): Promise<void> {
    const notices = this.notices.reduce((n, r) => n + r.unreadCount, 0);
    runInAction(() => (UserManager.instance.noticeUnreadCount = notices));
    const messages = await this.im.getAllUnreadMessageCount();
    if (this.isClosed) return;
    EventBusUtil.fire(new MsgUnreadCountChangedEvent(notices + messages));
  }

  // ---- the conversation rows -------------------------------------------------------------------

  /**
   * Asks for a refresh: requests of one burst (closer than `kRefreshBurstMs`) run the loader once;
   * one made while a load runs runs it once more afterwards. While a page covers the list, the
   * request waits until the list is shown again (`isCovered`).
   */
  requestRefresh(): void {
    // Waiting for the list to be shown: that refresh takes this request too.
    if (this.isClosed || this._whenShown) return;
    if (this.isCovered) {
      this._refreshWhenShown();
      return;
    }
    if (this._refreshRunning) {
      this._refreshAgain = true;
      return;
    }
    if (this._refreshTimer !== undefined) return;
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = undefined;
      void this._runRefresh();
    }, kRefreshBurstMs);
  }

  /** No refresh is running or waiting (also none waiting for the list to be shown). */
  get isIdle(): boolean {
    return this._refreshTimer === undefined && this._refreshRunning === undefined && this._whenShown === undefined;
  }

  /** A page lies above the list's own on the stack: the list is not shown. */
  get isCovered(): boolean {
    const route = this.route as typeof this.route | undefined;
    return route !== undefined && AppNavigator.instance.isCoveredByPage(route);
  }

  /** One refresh for all the requests made while covered, started as soon as the list shows again. */
  private _refreshWhenShown(): void {
    if (this._whenShown) return;
    this._whenShown = when(
      () => !this.isCovered,
      () => {
        this._whenShown = undefined;
        // Taken off the stack rather than shown again: it closes.
        if (this.isClosed || !AppNavigator.instance.routes.includes(this.route)) return;
        // Shown again: at once (a burst's wait would show the rows of before for its length).
        if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
        this._refreshTimer = undefined;
        if (this._refreshRunning) this._refreshAgain = true;
        else void this._runRefresh();
      },
    );
  }

  private async _runRefresh(): Promise<void> {
    if (this.isClosed) return;
    const run = this.refresher.refresh();
    this._refreshRunning = run;
    try {
      await run;
    } finally {
      this._refreshRunning = undefined;
    }
    if (this._refreshAgain) {
      this._refreshAgain = false;
      this.requestRefresh();
    }
  }

  /** The list's loader: the local one-to-one conversations, newest first, behind the notices. */
  async onLoadChatList(): Promise<ChatListRow[]> {
    const list = await this.im.getConversationList();
    const previous = new Map(this.conversations.map((c) => [c.id, c]));
    const infos = await Promise.all(
      list.map(async (c) => {
        if (c.id === kAdminConversationId) {
          const unread = await c.unreadCount().catch(() => 0);
          if (unread > 0) {
            await c.markAllMessagesAsRead().catch(() => undefined);
            void this._updateMsgUnreadCount();
          }
          return undefined;
        }
        try {
          const [latest, unread] = await Promise.all([c.latestMessage(), c.unreadCount()]);
          return { c, latest, unread };
        } catch (e) {
          this.log('[ChatController] conversation ' + c.id + ' could not be read: ' + (e instanceof Error ? e.message : String(e)), 'warn');
          return { c, latest: undefined, unread: 0 };
        }
      }),
    );
    const fresh: ChatModel[] = [];
    const rows: ChatModel[] = [];
    for (const i of infos) {
      if (!i) continue;
      const old = previous.get(i.c.id);
      if (old) {
        if (!sameMessage(old.latestMessage, i.latest)) old.update({ latestMessage: i.latest });
        if (old.unreadCount !== i.unread) old.update({ unreadCount: i.unread });
        rows.push(old);
      } else {
        const row = new ChatModel(i.c, i.latest, i.unread);
        fresh.push(row);
        rows.push(row);
      }
    }
    if (this.isClosed) return this.rows;
    await this._getUserInfo(rows);
    await this._getOnlineStatus(rows);
    void this._subscribeOnlineStatusIfNeeded(rows);
    rows.sort((a, b) => (b.latestMessage?.serverTime ?? 0) - (a.latestMessage?.serverTime ?? 0));
    this.conversations = rows;
    return this.rows;
  }

  /** Profiles of all rows in one call; a row's details come from its profile's extension. */
  private async _getUserInfo(rows: ChatModel[]): Promise<void> {
    if (rows.length === 0) return;
    const profiles = await this.im.getImUserInfo(rows.map((r) => r.id));
    if (!profiles) return;
    for (const [id, profile] of Object.entries(profiles)) {
      const row = rows.find((r) => r.id === id);
      if (!row) continue;
      let info: UserDetail | undefined;
      if (profile.ext) {
        try {
          info = UserDetail.fromJson(JSON.parse(profile.ext));
        } catch {
          this.log('[ChatRoom] the profile extension of ' + id + ' is not a client record');
          info = undefined;
        }
      }
      if (JSON.stringify(row.info?.toJson() ?? null) !== JSON.stringify(info?.toJson() ?? null)) row.update({ info });
    }
  }

  /** Presence of all rows in one call. */
  private async _getOnlineStatus(rows: ChatModel[]): Promise<void> {
    if (rows.length === 0) return;
    const presences = await this.im.getUsersOnlineStatus(rows.map((r) => r.id));
    for (const p of presences) {
      const row = rows.find((r) => r.id === p.publisher);
      if (row && !samePresence(row.presence, p)) row.update({ presence: p });
    }
  }

  /** Subscribes, in one call, to the presence of the rows not subscribed yet. */
  private async _subscribeOnlineStatusIfNeeded(rows: ChatModel[]): Promise<void> {
    const todo = rows.filter((r) => !r.presenceSubscribed);
    if (todo.length === 0) return;
    const presences = await this.im.subscribeUsersOnlineStatus(todo.map((r) => r.id));
    for (const p of presences) {
      const row = todo.find((r) => r.id === p.publisher);
      if (!row) continue;
      row.update({ presenceSubscribed: true });
      if (!samePresence(row.presence, p)) row.update({ presence: p });
    }
  }

  private _didOnlineStatusChanged(presences: ImPresence[]): void {
    for (const p of presences) {
      const row = this.conversations.find((r) => r.id === p.publisher);
      if (row && !samePresence(row.presence, p)) row.update({ presence: p });
    }
  }

  /** Shows the current rows again (no reload). */
  private _rebuild(): void {
    this.refresher.reload({ dataList: this.rows });
  }

  private async _didReceivedCallStatusMsg(message: ImMessage): Promise<void> {
    let row = this.conversations.find((r) => r.id === message.conversationId);
    if (row) {
      const unread = await row.conversation.unreadCount().catch(() => row!.unreadCount);
      row.update({ latestMessage: message, unreadCount: unread });
      this.conversations = this.conversations.filter((r) => r !== row);
    } else {
      if (!message.conversationId) return;
      const conv = await this.im.getConversation(message.conversationId);
      if (!conv || this.isClosed) return;
      const [latest, unread] = await Promise.all([conv.latestMessage().catch(() => message), conv.unreadCount().catch(() => 0)]);
      row = new ChatModel(conv, latest ?? message, unread);
      await this._getUserInfo([row]);
      await this._getOnlineStatus([row]);
      await this._subscribeOnlineStatusIfNeeded([row]);
    }
    if (this.isClosed) return;
    this.conversations = [row, ...this.conversations.filter((r) => r.id !== row!.id)];
    this.refresher.reload({ dataList: this.rows });
  }

  private async _didUserBlocked(imId: string | null | undefined, isBlocked: boolean): Promise<void> {
    if (!imId) return;
    if (isBlocked && (await this.im.deleteConversation(imId))) {
      this.conversations = this.conversations.filter((r) => r.id !== imId);
    }
    this.requestRefresh();
  }

  // ---- taps ------------------------------------------------------------------------------------

  onMessageTap(row: ChatModel): void {
    void NavigatorUtils.pushTo(ChatRoomPage, { arguments: new ChatRoomPageParams(row) });
    void (async () => {
      if (row.unreadCount > 0) {
        await row.conversation.markAllMessagesAsRead().catch(() => undefined);
        row.update({ unreadCount: 0 });
      }
      await this._updateMsgUnreadCount();
      if (this.isPushed) EventBusUtil.fire(new SyncMsgUnreadCountEvent());
    })();
  }

  onAvatarTap(row: ChatModel): void {
    const uid = row.info?.uid;
    if (uid === undefined) return;
    void NavigatorUtils.pushTo(UserDetailPage, { arguments: new UserDetailPageParams(uid, false) });
  }

  onNoticeTap(row: NoticeModel): void {
    void NavigatorUtils.pushTo(row.type === 'orderAssistant' ? OrderAssiatantPage : SystemNoticePage);
    void (async () => {
      if (row.unreadCount > 0) runInAction(() => (row.unreadCount = 0));
      await this._updateMsgUnreadCount();
      if (this.isPushed) EventBusUtil.fire(new SyncMsgUnreadCountEvent());
    })();
  }

  async onDeleteChat(row: ChatModel): Promise<void> {
    const ok = await DialogUtils.showAlertPopup(tr('confirm_delete_message_tips'));
    if (ok !== true || this.isClosed) return;
    void (async () => {
      if (row.unreadCount > 0) {
        await row.conversation.markAllMessagesAsRead().catch(() => undefined);
        row.update({ unreadCount: 0 });
      }
      await this._updateMsgUnreadCount();
    })();
    await this.im.deleteConversation(row.id);
    this.requestRefresh();
  }

  // ---- what a row shows --------------------------------------------------------------------------

  /** The time a row's label tells of, ms since the epoch (0: none). */
  timeOf(row: ChatListRow): number {
    if (row instanceof ChatModel) return row.latestMessage?.serverTime ?? 0;
    return (row.pushTime ?? 0) * 1000;
  }

  previewOf(row: ChatModel): string {
    return previewTextOf(row.latestMessage);
  }
}
