/**
 * Every event class of the app-wide bus. Plain records of at most three fields, no behaviour,
 * declared here so that a listener can be built before the part that fires its event.
 * Each class names itself (`eventName`) so that diagnostics survive minification.
 */
import type { ImMessage, ImPresence } from '../../platform/im/ImTypes';
import type { WebSocketData } from '../socket/WebSocketData';
import type { OrderModel } from '../../models/order/OrderModel';

/** App lifecycle states, as the shell records them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** Connectivity kinds of the phone ("none" when offline). */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export class AppLifecycleEvent {
  static readonly eventName = 'AppLifecycleEvent';
  constructor(readonly state: AppLifecycleState) {}
}

export class AuthStatusChangedEvent {
  static readonly eventName = 'AuthStatusChangedEvent';
  constructor(readonly isChanged: boolean = true) {}
}

export class BalanceChangedEvent {
  static readonly eventName = 'BalanceChangedEvent';
}

export class BaseInfoChangedEvent {
  static readonly eventName = 'BaseInfoChangedEvent';
}

export class BasicInfoChangedEvent {
  static readonly eventName = 'BasicInfoChangedEvent';
}

/** A tab of the main shell was tapped and shown: 0 home, 1 schedule, 2 chat, 3 me. */
export class BottomBarTapEvent {
  static readonly eventName = 'BottomBarTapEvent';
  constructor(readonly index: number) {}
}

export class CallStatusChangedEvent {
  static readonly eventName = 'CallStatusChangedEvent';
  constructor(readonly message: ImMessage) {}
}

export class ConvLatestMsgChangedEvent {
  static readonly eventName = 'ConvLatestMsgChangedEvent';
}

export class ConvOnlineStatusChangedEvent {
  static readonly eventName = 'ConvOnlineStatusChangedEvent';
  constructor(readonly presences: ImPresence[]) {}
}

export class EMConnectionStatusEvent {
  static readonly eventName = 'EMConnectionStatusEvent';
  constructor(readonly isConnected: boolean) {}
}

export class ExitVideoRoomEvent {
  static readonly eventName = 'ExitVideoRoomEvent';
}

export class InAppLanguageChangedEvent {
  static readonly eventName = 'InAppLanguageChangedEvent';
}

export class IntroVideoUploadedEvent {
  static readonly eventName = 'IntroVideoUploadedEvent';
}

/** The live room's mic queue changed. */
export class LivePaiMaiChange {
  static readonly eventName = 'LivePaiMaiChange';
  constructor(
    readonly uid: number,
    readonly isPrivate: boolean,
    readonly inQueue: boolean,
  ) {}
}

/** A "live" frame arrived on the WebSocket. */
export class LiveRoomEvent {
  static readonly eventName = 'LiveRoomEvent';
  constructor(
    readonly event: string,
    readonly content?: Record<string, unknown> | null,
  ) {}
}

export class LiverRoomStateChangeEvent {
  static readonly eventName = 'LiverRoomStateChangeEvent';
}

export class LoginSuccessEvent {
  static readonly eventName = 'LoginSuccessEvent';
}

/** The session must end: forced = the server rejected the token (code 1000). */
export class LogoutEvent {
  static readonly eventName = 'LogoutEvent';
  constructor(readonly isForced: boolean) {}
}

export class MsgUnreadCountChangedEvent {
  static readonly eventName = 'MsgUnreadCountChangedEvent';
  constructor(readonly unreadCount: number) {}
}

export class MyAlbumUploadedEvent {
  static readonly eventName = 'MyAlbumUploadedEvent';
}

/** The WebSocket connected. */
export class NetworkConnectStateEvent {
  static readonly eventName = 'NetworkConnectStateEvent';
  constructor(readonly isConnected: boolean = true) {}
}

export class NetworkStatusChangedEvent {
  static readonly eventName = 'NetworkStatusChangedEvent';
  constructor(readonly results: ConnectivityKind[]) {}
}

export class OrderStateChange {
  static readonly eventName = 'OrderStateChange';
  constructor(readonly order: OrderModel) {}
}

export class ReceiveSystemCall {
  static readonly eventName = 'ReceiveSystemCall';
  constructor(readonly state: number) {}
}

export class ReceivedCallActionCMDMessageEvent {
  static readonly eventName = 'ReceivedCallActionCMDMessageEvent';
  constructor(readonly data: WebSocketData) {}
}

export class ReceivedCallCMDMessageEvent {
  static readonly eventName = 'ReceivedCallCMDMessageEvent';
  constructor(readonly data: WebSocketData) {}
}

export class ReceivedMessageEvent {
  static readonly eventName = 'ReceivedMessageEvent';
  constructor(readonly message: ImMessage) {}
}

export class ReceivedOrderCMDMessageEvent {
  static readonly eventName = 'ReceivedOrderCMDMessageEvent';
  constructor(readonly data: WebSocketData) {}
}

export class ReceivedSystemCMDMessageEvent {
  static readonly eventName = 'ReceivedSystemCMDMessageEvent';
  constructor(readonly data: WebSocketData) {}
}

export class ScheduleStateChange {
  static readonly eventName = 'ScheduleStateChange';
}

export class SyncMsgUnreadCountEvent {
  static readonly eventName = 'SyncMsgUnreadCountEvent';
}

export class UserBlockedEvent {
  static readonly eventName = 'UserBlockedEvent';
  constructor(
    readonly imId: string,
    readonly isBlocked: boolean,
  ) {}
}

export class VideolWillCallingEvent {
  static readonly eventName = 'VideolWillCallingEvent';
}

export class WeChatLaunchEvent {
  static readonly eventName = 'WeChatLaunchEvent';
}
