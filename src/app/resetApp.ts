import { AppManager } from '../manager/AppManager';
import { LoginManager } from '../manager/LoginManager';
import { UserManager } from '../manager/UserManager';
import { VideoCallManager } from '../manager/call/VideoCallManager';
import { IMManager } from '../manager/im/IMManager';
import { VoiceRoomManager } from '../manager/live/VoiceRoomManager';
import { VoicePlaybackManager } from '../manager/voice/VoicePlaybackManager';
import { VoiceRecordManager } from '../manager/voice/VoiceRecordManager';
import { liveServices } from '../manager/live/liveServices';
import { HttpUtil } from '../network/HttpUtil';
import { AlicomCaptchaManager } from '../platform/captcha/AlicomCaptchaManager';
import { SimHub } from '../platform/sim/SimHub';
import { VideoServices } from '../platform/video/VideoServices';
import { EventBusUtil } from '../utils/eventbus/EventBusUtil';
import { ImagePickerUtils } from '../utils/image/ImagePickerUtils';
import { ImageSaveUtils } from '../utils/image/ImageSaveUtils';
import { AppNavigator } from '../utils/navigator/AppNavigator';
import { resetRouteTrackerForTests } from '../utils/navigator/RouteTracker';
import { LocalNotificationUtils } from '../utils/notification/LocalNotificationUtils';
import { ShareUtils } from '../utils/share/ShareUtils';
import { WebSocketUtils } from '../utils/socket/WebSocketUtils';
import { OverlayStore } from '../utils/toast/OverlayStore';
import { FCMPushService } from './push/FCMPushService';
import { HuaweiPushService } from './push/HuaweiPushService';
import { installUserServices } from './userServices';
import { wireLowerLayers } from './wiring';

/**
 * Tests: every process-wide singleton back to a fresh state (the next `instance` creates a new
 * one with the browser's services; a test installs its doubles after this), and the lower layers
 * wired as `main.tsx` wires them (the per-user services without their chunk load).
 * `installTestPlatform` calls it first, so every unit test starts from the same state; a new
 * singleton is added here.
 */
export function resetApp(): void {
  // Services of the session first, as a sign-out stops them.
  FCMPushService.resetForTests();
  HuaweiPushService.resetForTests();
  IMManager.resetForTests();
  WebSocketUtils.resetForTests();
  ShareUtils.resetForTests();
  LocalNotificationUtils.resetForTests();
  VideoCallManager.resetForTests();
  VoiceRoomManager.resetForTests();
  VoicePlaybackManager.resetForTests();
  VoiceRecordManager.resetForTests();
  liveServices.install(undefined);
  UserManager.resetForTests();
  LoginManager.resetForTests();
  AppManager.resetForTests();
  AlicomCaptchaManager.resetForTests();
  ImageSaveUtils.resetForTests();
  ImagePickerUtils.resetForTests();
  VideoServices.resetForTests();
  SimHub.resetForTests();
  HttpUtil.resetForTests();
  EventBusUtil.resetForTests();
  AppNavigator.resetForTests();
  OverlayStore.resetForTests();
  resetRouteTrackerForTests();
  wireLowerLayers();
  // Tests take the per-user services without the chunk load, so a session starts in known steps.
  UserManager.loadServices = async () => installUserServices();
}
