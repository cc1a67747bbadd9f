import { AppSettings } from '../../config/AppSettings';
import { Platform } from '../../platform/Platform';
import {
  ImError,
  ImErrorCode,
  type ImChatHandler,
  type ImClient,
  type ImConnectionHandler,
  type ImConversation,
  type ImMessageHandler,
  type ImOptions,
  type ImPresenceHandler,
  type ImUserInfo,
} from '../../platform/im/ImClient';
import { createSendMessage, describeMessages, type ImMessage, type ImPresence } from '../../platform/im/ImTypes';
import { callRecordAttributes, kCallRecordEvent, notificationTextOf } from './ChatMessageFormats';
import { EventBusUtil, type Subscription } from '../../utils/eventbus/EventBusUtil';
import {
  AppLifecycleEvent,
  ConvOnlineStatusChangedEvent,
  EMConnectionStatusEvent,
  LogoutEvent,
  ReceivedCallCMDMessageEvent,
  ReceivedMessageEvent,
} from '../../utils/eventbus/events';
import { DialogUtils } from '../../utils/dialog/DialogUtils';
import { tr } from '../../utils/locale/tr';
import { LocalNotificationUtils } from '../../utils/notification/LocalNotificationUtils';
import { WebSocketData } from '../../utils/socket/WebSocketData';
import { WebSocketUtils } from '../../utils/socket/WebSocketUtils';
import { AppManager } from '../AppManager';
import { LoginManager } from '../LoginManager';
import { UserManager } from '../UserManager';
import { LoginStatus } from '../../models/login/LoginStatus';
import { kDebugLogs, writeLog, type LogLevel } from '../../platform/log/log';

/** The conversation that is never shown or notified. */
export const kAdminConversationId = 'admin';

function errorText(e: unknown): string {
  if (e instanceof ImError) return `${e.description} (code ${e.code})`;
  return e instanceof Error ? e.message : String(e);
}

export { notificationTextOf };

/** How long a presence subscription lasts: 7 days. */
export const kPresenceExpirySeconds = 604800;

/**
 * The one place the app talks to the instant-messaging client: initialisation after sign-in,
 * token login and logout, the push tokens, unread counts, and the client's callbacks turned into
 * bus events. An account signed in on another device closes the push channel and, after the
 * consultant's OK, signs out.
 */
export class IMManager {
  private static _instance: IMManager | undefined;
  static get instance(): IMManager {
    return (this._instance ??= new IMManager());
  }
  static resetForTests(): void {
    this._instance?.lifecycleSub?.cancel();
    this._instance = undefined;
  }

  chatHandler: ImChatHandler | undefined;
  connectionHandler: ImConnectionHandler | undefined;
  presenceHandler: ImPresenceHandler | undefined;
  messageHandler: ImMessageHandler | undefined;
  /** Set once the client was initialised. */
  options: ImOptions | undefined;
  /** The consultant's IM user id while logged in. */
  username: string | undefined;
  private lifecycleSub: Subscription | undefined;
  log: (line: string, level?: LogLevel) => void = writeLog;

  private get client(): ImClient {
    return Platform.get('im');
  }

  // ---- initialisation ----------------------------------------------------------------------

  /** Initialises the client once; every call makes sure the handlers and the lifecycle subscription exist. */
  async init(): Promise<void> {
    await this._initEMClient();
    this._addHandlers();
    this.lifecycleSub ??= EventBusUtil.listen(AppLifecycleEvent, (e) => {
      if (e.state !== 'resumed') return;
      void this._reLoginIfDisconnected();
    });
  }

  private async _initEMClient(): Promise<void> {
    if (this.options) return;
    const appKey = AppManager.instance.initData?.hx?.appKey;
    if (!appKey) {
      this.log('[EMChatInit] failed, because emKey from `initConfig` is null', 'warn');
      return;
    }
    const push = AppSettings.imVendorPush;
    const options: ImOptions = {
      appKey,
      debugMode: false,
      fcmSenderId: AppSettings.pushPlatformOptions.messagingSenderId,
      enableHWPush: true,
      vivoPush: { agreePrivacyStatement: true },
      xiaomiPush: { appId: push.xiaomiAppId, appKey: push.xiaomiAppKey },
      oppoPush: { appKey: push.oppoAppKey, secret: push.oppoSecret },
      enableMeizuPush: false,
      enableApnsPush: false,
      enableHonorPush: false,
    };
    this.options = options;
    try {
      await this.client.init(options);
    } catch (e) {
      // The next `init` tries again.
      this.options = undefined;
      this.log('[EMChatInit] failed: ' + errorText(e), 'error');
      return;
    }
    this.log('[EMChatInit] init success, emKey: ' + appKey);
  }

  private _addHandlers(): void {
    const client = this.client;
    if (!this.connectionHandler) {
      this.connectionHandler = {
        onConnected: () => {
          this.log('[EMConnectEvent] did connected chat server');
          EventBusUtil.fire(new EMConnectionStatusEvent(true));
        },
        onDisconnected: () => {
          this.log('[EMConnectEvent] did didconnected chat server');
          EventBusUtil.fire(new EMConnectionStatusEvent(false));
        },
        onUserDidLoginFromOtherDevice: () => {
          this.log('[EMConnectEvent] user did login from other device');
          this._didUserKicked();
        },
        onUserKickedByOtherDevice: () => {
          this.log('[EMConnectEvent] user did kicked by other device');
          this._didUserKicked();
        },
        onTokenWillExpire: () => void this._onTokenWillExpire(),
        // An expired token is replaced at once, as one about to expire is; otherwise delivery
        // would stop until the next resume.
        onTokenDidExpire: () => {
          this.log('[EMConnectEvent] em sdk token did expire');
          void this._onTokenWillExpire();
        },
      };
      client.addConnectionEventHandler('connection_event', this.connectionHandler);
    }
    if (!this.chatHandler) {
      this.chatHandler = {
        onMessagesReceived: (messages) => this._onMessagesReceived(messages),
        onCmdMessagesReceived: (messages) => this._onCmdMessagesReceived(messages),
      };
      client.addChatEventHandler('chat_event', this.chatHandler);
    }
    if (!this.presenceHandler) {
      this.presenceHandler = {
        onPresenceStatusChanged: (list) => {
          this.log('[EMPresenceEvent] did online status changed ' + JSON.stringify(list));
          EventBusUtil.fire(new ConvOnlineStatusChangedEvent(list));
        },
      };
      client.addPresenceHandler('presence_event', this.presenceHandler);
    }
    if (!this.messageHandler) {
      this.messageHandler = {
        // (Debug lines are built only where they are written.)
        onSuccess: (id) => {
          if (kDebugLogs) this.log('[EMMessageEvent] did send msg ' + id + ' success', 'debug');
        },
        onError: (id, _message, error) => this.log('[EMMessageEvent] did send msg ' + id + ' error ' + errorText(error), 'warn'),
        onProgress: (_id, progress) => {
          if (kDebugLogs) this.log('[EMMessageEvent] did send msg progress ' + progress, 'debug');
        },
      };
      client.addMessageEventHandler('message_event', this.messageHandler);
    }
  }

  // ---- login -------------------------------------------------------------------------------

  /** Token login; the user already logged in counts as success, another one is logged out first. */
  async login(userId: string, token: string): Promise<boolean> {
    if (!userId || !token) return false;
    const client = this.client;
    if (await client.isLoginBefore()) {
      const before = await client.currentUserId();
      this.username = before;
      this.log('[EMLogin] has before login user: ' + before);
      if (before === userId) return true;
      try {
        await client.logout();
        this.log('[EMLogin] logout before user ' + before + ' success');
      } catch (e) {
        this.log('[EMLogin] logout before user ' + before + ' error ' + errorText(e), 'error');
      }
    }
    try {
      await client.loginWithToken(userId, token);
      this.username = userId;
      this.log('[EMLogin]: user ' + userId + ' is login success');
      return true;
    } catch (e) {
      if (!(e instanceof ImError)) throw e;
      if (e.code === ImErrorCode.userAlreadyLogin) {
        this.username = userId;
        this.log('[EMLogin]: user ' + userId + ' has been logined');
        return true;
      }
      this.username = undefined;
      this.log('[EMLogin]: user ' + userId + ' login error: ' + errorText(e), 'error');
      return false;
    }
  }

  /** Logs the current user out; the user name is forgotten also when that fails. */
  async logout(): Promise<boolean> {
    const id = this.username;
    try {
      await this.client.logout();
      this.username = undefined;
      this.log('[EMLogin]: user ' + id + ' is logout success');
      return true;
    } catch (e) {
      this.username = undefined;
      this.log('[EMLogin]: logout error: ' + errorText(e), 'error');
      return false;
    }
  }

  /** True only with a logged-in user and an open connection. */
  async isConnected(): Promise<boolean> {
    const client = this.client;
    return (await client.isLoginBefore()) && (await client.isConnected());
  }

  /** Fresh credentials and a new login. */
  reLoginIM(): Promise<void> {
    return this._onTokenWillExpire();
  }

  private async _onTokenWillExpire(): Promise<void> {
    this.log('[EMConnectEvent] em sdk token will expire...');
    const token = await UserManager.instance.getEmChatToken();
    if (!token?.username || !token.accessToken) return;
    const ok = await this.login(token.username, token.accessToken);
    this.log('[IMManager] login by refresh token is ' + ok);
  }

  /** On resume with the connection down: a new login, but only while a consultant is signed in. */
  private async _reLoginIfDisconnected(): Promise<void> {
    if (LoginManager.instance.loginStatus !== LoginStatus.logged) return;
    if (await this.isConnected()) return;
    await this.reLoginIM();
  }

  // ---- conversations ---------------------------------------------------------------------------

  /** The local one-to-one conversations. */
  async getConversationList(): Promise<ImConversation[]> {
    try {
      return (await this.client.getAllConversations()).filter((c) => c.type === 'chat');
    } catch (e) {
      this.log('[EMChat] conversation list error: ' + errorText(e), 'error');
      return [];
    }
  }

  /** The one-to-one conversation with a peer, created when there is none yet. */
  async getConversation(userId: string): Promise<ImConversation | undefined> {
    try {
      return await this.client.getConversation(userId, 'chat', true);
    } catch (e) {
      this.log('[EMChat] conversation error: ' + errorText(e), 'error');
      return undefined;
    }
  }

  async deleteConversation(userId: string): Promise<boolean> {
    try {
      return await this.client.deleteConversation(userId, true);
    } catch (e) {
      this.log('[EMChat] delete conversation error: ' + errorText(e), 'error');
      return false;
    }
  }

  // ---- the four senders (formats in ChatMessageFormats) ----------------------------------------

  /** A text message; completes with the message once the client took it (a refusal at once fails). */
  sendTextMessage(text: string, to: string): Promise<ImMessage> {
    return this.client.sendMessage(createSendMessage(to, { type: 'txt', content: text }));
  }

  /** A picture from a local file; its size only when known (each above 0). */
  sendImageMessage(path: string, to: string, size: { width?: number; height?: number } = {}): Promise<ImMessage> {
    const body: ImMessage['body'] = { type: 'image', localPath: path, thumbnailLocalPath: path };
    if (size.width !== undefined && size.width > 0) body.width = size.width;
    if (size.height !== undefined && size.height > 0) body.height = size.height;
    return this.client.sendMessage(createSendMessage(to, body));
  }

  /** A voice recording from a local file with its length in whole seconds. */
  sendVoiceMessage(path: string, duration: number, to: string): Promise<ImMessage> {
    return this.client.sendMessage(createSendMessage(to, { type: 'voice', localPath: path, duration: Math.max(0, Math.trunc(duration)) }));
  }

  /** A call record: the push template, then the caller's attributes; `params` carry the outcome. */
  sendCustomMessage(to: string, ext: Record<string, unknown>, params: Record<string, string>): Promise<ImMessage> {
    const attributes = callRecordAttributes(UserManager.instance.baseInfo?.nickname, ext);
    return this.client.sendMessage(createSendMessage(to, { type: 'custom', event: kCallRecordEvent, params: { ...params } }, attributes));
  }

  /** Sends a failed message again. */
  resendMessage(message: ImMessage): Promise<ImMessage> {
    return this.client.resendMessage(message);
  }

  // ---- presence, profiles, block list --------------------------------------------------------

  async subscribeUsersOnlineStatus(userIds: string[]): Promise<ImPresence[]> {
    try {
      return await this.client.subscribePresences(userIds, kPresenceExpirySeconds);
    } catch (e) {
      this.log('[SubscribeUsersOnlineStatus]: subscribe failed ' + errorText(e), 'error');
      return [];
    }
  }

  async getUsersOnlineStatus(userIds: string[]): Promise<ImPresence[]> {
    try {
      return await this.client.fetchPresenceStatus(userIds);
    } catch (e) {
      this.log('[GetUsersOnlineStatus]: fetch presence status error: ' + errorText(e), 'error');
      return [];
    }
  }

  /** Profiles by user id; nothing on any error. */
  async getImUserInfo(userIds: string[]): Promise<Record<string, ImUserInfo> | undefined> {
    try {
      return await this.client.fetchUserInfoById(userIds);
    } catch (e) {
      this.log('[EMUserInfo]: fetch userInfo error: ' + errorText(e), 'error');
      return undefined;
    }
  }

  async addUserToBlocklist(userId: string): Promise<boolean> {
    try {
      await this.client.addUserToBlockList(userId);
      this.log('[EMUserBlock]: add user to blocklist success');
      return true;
    } catch (e) {
      this.log('[EMUserBlock]: add user to blocklist error: ' + errorText(e), 'error');
      return false;
    }
  }

  async removeUserFromBlocklist(userId: string): Promise<boolean> {
    try {
      await this.client.removeUserFromBlockList(userId);
      this.log('[EMUserBlock]: remove user from blocklist success');
      return true;
    } catch (e) {
      this.log('[EMUserBlock]: remove user from blocklist error: ' + errorText(e), 'error');
      return false;
    }
  }

  // ---- counts and push tokens ----------------------------------------------------------------

  /** Unread messages over all conversations; 0 when the client cannot tell. */
  async getAllUnreadMessageCount(): Promise<number> {
    try {
      return await this.client.getUnreadMessageCount();
    } catch (e) {
      this.log('[EMChat] unread count error: ' + errorText(e), 'error');
      return 0;
    }
  }

  async updateFCMToken(token: string): Promise<void> {
    try {
      await this.client.pushManager.updateFCMPushToken(token);
    } catch (e) {
      this.log('[UpdateFCMToken] has error: ' + errorText(e), 'error');
    }
  }

  async updateHCMToken(token: string): Promise<void> {
    try {
      await this.client.pushManager.updateHMSPushToken(token);
    } catch (e) {
      this.log('[UpdateHCMToken] has error: ' + errorText(e), 'error');
    }
  }

  /** The push settings of the service (nickname, display style, template). */
  get pushManager() {
    return this.client.pushManager;
  }

  // ---- callbacks -----------------------------------------------------------------------------

  /**
   * Signed in on another device: the push channel closes at once; OK on the alert signs out. The
   * alert ignores the back key, since dismissing it would leave the app signed in without its
   * push channel.
   */
  private _didUserKicked(): void {
    void DialogUtils.showAlertPopup(tr('user_kicked_byother_tips'), {
      isJustOk: true,
      isCanPop: false,
      okTitle: tr('ok'),
      okCallback: () => EventBusUtil.fire(new LogoutEvent(false)),
    });
    void WebSocketUtils.instance.dispose();
  }

  /**
   * Every message of a batch goes on the bus, in order (an open chat room must see them all);
   * the batch posts at most one notification, for its first message.
   */
  private _onMessagesReceived(messages: ImMessage[]): void {
    if (messages.length === 0) return;
    if (kDebugLogs) this.log('[EMChatEvent] received msg: ' + describeMessages(messages), 'debug');
    for (const m of messages) EventBusUtil.fire(new ReceivedMessageEvent(m));
    void this._showLocalNotificationIfNeeded(messages[0]);
  }

  /**
   * Every command of a batch is read; those of the module "call" are acted on only when the
   * service's system sender sent them.
   */
  private _onCmdMessagesReceived(messages: ImMessage[]): void {
    if (kDebugLogs) this.log('[EMChatEvent] received cmd msg: ' + describeMessages(messages), 'debug');
    const systemSender = AppSettings.imSystemSender;
    for (const m of messages) {
      const attributes = m.attributes;
      if (!attributes || attributes.module !== 'call') continue;
      if (m.from !== systemSender) {
        this.log('[EMChatEvent] dropped call cmd msg ' + m.msgId + ' from an unexpected sender');
        continue;
      }
      let data: WebSocketData;
      try {
        data = WebSocketData.fromJson(attributes);
      } catch {
        this.log('[EMChatEvent] unreadable call cmd msg ' + m.msgId);
        continue;
      }
      EventBusUtil.fire(new ReceivedCallCMDMessageEvent(data));
    }
  }

  private async _showLocalNotificationIfNeeded(message: ImMessage): Promise<void> {
    if (AppManager.instance.appLifecycleState !== 'paused') return;
    if (message.conversationId === kAdminConversationId) return;
    let title = message.from;
    const profiles = await this.getImUserInfo([message.from]);
    const nickname = profiles?.[message.from]?.nickname;
    if (nickname) title = nickname;
    await LocalNotificationUtils.instance.show(title, notificationTextOf(message));
  }
}
