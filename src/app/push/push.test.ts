/*
 * Checks both push services and the push platform's start against fake vendors. Before each test
 * the fakes are installed and the singletons recreated, with log lines and posted notifications
 * collected in arrays. The tests then fire the fakes' listeners by hand and look at what was
 * logged, posted or handed to the instant-messaging client, and at how many listeners remain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FCMPushService } from './FCMPushService';
import { HuaweiPushService } from './HuaweiPushService';
import { firebaseMessagingBackgroundHandler, initPushPlatform, startPushPlatform } from './pushPlatform';
import { installFakeVendors, type FakeVendors } from '../../test/fakeVendors';
import { setUpFakeApp, settle } from '../../test/fakeHttp';
import { IMManager } from '../../manager/im/IMManager';
import { LocalNotificationUtils, type PostedNotification } from '../../utils/notification/LocalNotificationUtils';
import { DuplicateAppError } from '../../platform/push/CloudMessaging';

let v: FakeVendors;
let lines: string[];
let shown: PostedNotification[];

beforeEach(async () => {
  await setUpFakeApp();
  v = installFakeVendors();
  // The resets come before the log replacements below, since log is a field of the instance and a
  // later reset would discard the replacement.
  for (const m of [FCMPushService, HuaweiPushService, IMManager]) m.resetForTests();
  lines = [];
  FCMPushService.instance.log = (l) => lines.push(l);
  HuaweiPushService.instance.log = (l) => lines.push(l);
  IMManager.instance.log = () => {};
  shown = [];
  // Stands in for the real notification display, so a test can tell whether anything was posted.
  LocalNotificationUtils.resetForTests({ init: async () => true, show: async (n) => void shown.push(n) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Gives the first argument of each recorded call to the named method, in call order, which for the
 * token methods is the token.
 */
const handed = (method: string) => v.im.calls.filter((c) => c.method === method).map((c) => c.args[0]);

describe('FCMPushService', () => {
  it('authorized: logs foreground and opening messages only, hands non-empty refreshed tokens over, and lets go at dispose', async () => {
    v.cloudMessaging.initial = { data: { k: 1 }, notification: { title: 'T', body: 'B' } };
    const fcm = FCMPushService.instance;
    await fcm.initFcm();
    // toEqual also fixes the order: permission, then presentation options, then the initial
    // message.
    expect(v.cloudMessaging.calls).toEqual(['requestPermission', 'setForegroundNotificationPresentationOptions', 'getInitialMessage']);
    expect(lines).toContain('[FCM] handle remote message title: T, body: B, data: {"k":1}');
    for (const l of v.cloudMessaging.messageListeners) l({ data: {} });
    for (const l of v.cloudMessaging.openedListeners) l({ data: {} });
    // Neither a foreground message nor one that opened the app may post a local notification.
    expect(shown).toEqual([]);
    // The empty token must be filtered out, so of these two refreshes only 'fcm-2' is expected
    // below.
    v.cloudMessaging.refresh('');
    v.cloudMessaging.refresh('fcm-2');
    // The service does not await the hand-over, so pending work has to finish before the calls are
    // checked.
    await settle();
    expect(handed('updateFCMPushToken')).toEqual(['fcm-2']);
    expect(lines.join('\n')).not.toContain('fcm-2');
    // Three listeners: token refresh, foreground message and opened message.
    expect(v.cloudMessaging.listenerCount).toBe(3);
    // A second start of the same session does not subscribe twice.
    await fcm.initFcm();
    expect(v.cloudMessaging.listenerCount).toBe(3);
    fcm.dispose();
    expect(v.cloudMessaging.listenerCount).toBe(0);
  });

  it('not authorized: no message subscriptions, tokens still followed; a token error gives nothing', async () => {
    v.cloudMessaging.permission = 'denied';
    await FCMPushService.instance.initFcm();
    expect(lines).toContain('[FCM] notification not authorized!');
    // The one listener left is the token refresh, which does not depend on permission.
    expect(v.cloudMessaging.listenerCount).toBe(1);
    v.cloudMessaging.tokenError = new Error('no network');
    expect(await FCMPushService.instance.getFcmToken()).toBeUndefined();
    expect(lines).toContain('[FCM] get fcm token error: no network');
  });
});

describe('HuaweiPushService', () => {
  it('asks for a token, hands each arriving token over, logs errors and messages, and lets go at dispose', async () => {
    const hms = HuaweiPushService.instance;
    hms.initHCM();
    await hms.getToken();
    // The request is only counted here; the token arrives with the separate deliver call below.
    expect(v.huaweiPush.asked).toBe(1);
    v.huaweiPush.deliver('hms-1');
    for (const l of v.huaweiPush.tokenListeners) l.onError(new Error('no kit'));
    for (const l of v.huaweiPush.dataListeners) l({ messageId: 'x', data: { a: 1 } });
    await settle();
    expect(handed('updateHMSPushToken')).toEqual(['hms-1']);
    expect(lines).toContain('[Huawei push service] did listen token error: no kit');
    // The message was sent without a notification, which shows as null rather than being left out.
    expect(lines).toContain('[Huawei push service] did recv push msg: {"messageId":"x","notification":null,"data":{"a":1}}');
    expect(lines.join('\n')).not.toContain('hms-1');
    hms.dispose();
    expect(v.huaweiPush.listenerCount).toBe(0);
  });
});

describe('push platform', () => {
  it('the entry point sets the platform up and registers the background handler, which posts the push texts', async () => {
    // Sets the platform up once; the two handler runs below each do it again, which makes the
    // three initializeApp calls expected at the end.
    await startPushPlatform();
    expect(v.cloudMessaging.background).toBe(firebaseMessagingBackgroundHandler);
    // The push texts travel as a JSON string under the data key "e", with content becoming the
    // notification's body.
    await v.cloudMessaging.background!({ data: { e: JSON.stringify({ title: 'New order', content: 'Booked' }) } });
    // Without that key the handler still posts, with empty title and body, and the notification id
    // moves on from 0 to 1.
    await v.cloudMessaging.background!({ data: {} });
    expect(shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [0, 'New order', 'Booked'],
      [1, '', ''],
    ]);
    // The handler set the platform up again with the same options.
    expect(v.cloudMessaging.calls.filter((c) => c === 'initializeApp')).toHaveLength(3);
  });

  it('a default app with other options is a duplicate; the entry point only logs it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // An app that already exists under the default name with a different apiKey is what makes the
    // next set-up reject.
    v.cloudMessaging.app = { name: '[DEFAULT]', options: { apiKey: 'other', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' } };
    await expect(initPushPlatform()).rejects.toBeInstanceOf(DuplicateAppError);
    // Must resolve despite the same conflict, and the background handler must still be registered
    // afterwards.
    await startPushPlatform();
    expect(v.cloudMessaging.background).toBe(firebaseMessagingBackgroundHandler);
  });
});
