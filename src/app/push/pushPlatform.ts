import { AppSettings } from '../../config/AppSettings';
import { Platform } from '../../platform/Platform';
import type { PushApp, RemoteMessage } from '../../platform/push/CloudMessaging';
import { LocalNotificationUtils } from '../../utils/notification/LocalNotificationUtils';
import { backgroundPushTexts } from '../backgroundPush';
import { logError, logInfo } from '../../platform/log/log';

/** Sets up the push platform's default app instance with the build-time options. */
export function initPushPlatform(): Promise<PushApp> {
  return Platform.get('cloudMessaging').initializeApp(AppSettings.pushPlatformOptions);
}

/**
 * The handler of pushes that arrive while the app is not in the foreground: it only posts a
 * local notification with the message's title and text, then sets up the platform again (as the
 * push client's background context does).
 */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  logInfo('_firebaseMessagingBackgroundHandler: ' + JSON.stringify(message.data));
  const { title, text } = backgroundPushTexts(message.data);
  await LocalNotificationUtils.instance.show(title, text);
  await initPushPlatform();
}

/** The entry point's push steps: the platform, then the background handler. A failure is logged; the app goes on. */
export async function startPushPlatform(): Promise<void> {
  try {
    await initPushPlatform();
  } catch (e) {
    logError('[FCM] the push platform could not be set up', e);
  }
  Platform.get('cloudMessaging').onBackgroundMessage(firebaseMessagingBackgroundHandler);
}
