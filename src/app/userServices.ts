import type { OfflinePushService, UserServices } from '../manager/UserManager';
import { IMManager } from '../manager/im/IMManager';
import { VideoCallManager } from '../manager/call/VideoCallManager';
import { LoginManager } from '../manager/LoginManager';
import { LoginStatus } from '../models/login/LoginStatus';
import { LocalNotificationUtils } from '../utils/notification/LocalNotificationUtils';
import { ShareUtils } from '../utils/share/ShareUtils';
import { WebSocketUtils, type SocketSession } from '../utils/socket/WebSocketUtils';
import { FCMPushService } from './push/FCMPushService';
import { HuaweiPushService } from './push/HuaweiPushService';
import { Platform } from '../platform/Platform';
import { liveServices } from '../manager/live/liveServices';
import { installLiveServices } from './live/liveWiring';
import { preloadCallRoutes } from './routes';

/**
 * The per-user services as `UserManager` starts and stops them: loaded with the first session
 * (`wireLowerLayers` hands `UserManager` the loader), so instant messaging, the socket, sharing and
 * the push services are not part of the start-up chunk.
 */

/** The push platform's messaging: its current token is bound to the instant-messaging login. */
const fcm: OfflinePushService = {
  name: 'fcm',
  start: () => FCMPushService.instance.initFcm(),
  currentToken: () => FCMPushService.instance.getFcmToken(),
  bindToken: (token) => IMManager.instance.updateFCMToken(token),
  dispose: () => FCMPushService.instance.dispose(),
};

/** The phone maker's push kit: its tokens arrive on a stream, which the service binds itself. */
const hms: OfflinePushService = {
  name: 'hms',
  start: async () => {
    const s = HuaweiPushService.instance;
    s.initHCM();
    void s.getToken();
  },
  dispose: () => HuaweiPushService.instance.dispose(),
};

/** The push services, in the order a session starts them. */
export const offlinePushServices: OfflinePushService[] = [fcm, hms];

export const userServices: UserServices = {
  get socket() {
    return WebSocketUtils.instance;
  },
  get localNotifications() {
    return LocalNotificationUtils.instance;
  },
  get share() {
    return ShareUtils.instance;
  },
  get im() {
    return IMManager.instance;
  },
  get call() {
    return VideoCallManager.instance;
  },
  push: offlinePushServices,
};

/** The socket opens for the login state's session. */
export const loginSocketSession: SocketSession = {
  token: () => LoginManager.instance.loginResult?.token || undefined,
  isSignedOut: () => LoginManager.instance.loginStatus === LoginStatus.unLogin,
};

/** Installs what the per-user services need from above; returns them for `UserManager`. */
export function installUserServices(): UserServices {
  WebSocketUtils.session = loginSocketSession;
  return userServices;
}

/**
 * The app's loader of the per-user services: the vendor SDKs that the first screen did without
 * (instant messaging and its chat rooms, real-time messaging and engine, sharing) are in before
 * any per-user service starts, and so are the live room's services.
 */
export async function loadUserServices(): Promise<UserServices> {
  await Promise.all([Platform.load('im'), Platform.load('imChatRooms'), Platform.load('rtm'), Platform.load('social')]);
  if (!liveServices.isInstalled) installLiveServices();
  // Calls come only in a session: their pages are fetched now, not when the first one rings.
  void preloadCallRoutes().catch(() => undefined);
  return installUserServices();
}
