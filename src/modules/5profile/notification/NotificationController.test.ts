/*
 * Exercises the notification controller through a pushed page route against a fake server, a fake
 * permission service and a fake app control. Before each test the fakes are rebuilt with a granted
 * permission, a profile with an e-mail but no phone, and server settings of e-mail 1 and phone 0.
 * A test then overrides what differs, opens the page, calls a tap handler and checks the
 * controller's flags together with the recorded requests, prompts or settings openings. Overrides
 * that concern loading must come before the page opens, since that is when the controller reads
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { FakeServer, setUpFakeApp, settle } from '../../../test/fakeHttp';
import { Platform } from '../../../platform/Platform';
import { FakeAppControl } from '../../../platform/app/AppControl';
import { FakeNotificationPermission, type NotificationPermissionStatus } from '../../../platform/notification_permission/NotificationPermissionService';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { AppLifecycleEvent } from '../../../utils/eventbus/events';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { UserManager } from '../../../manager/UserManager';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { BindAccountPageParams } from '../bind_account/BindAccountPageParams';
import { NotificationPage } from './NotificationPage';
// The binding page is a chunk of its own, loaded on first push: here it is in before the timers are faked.
import '../bind_account/BindAccountPage';
import { NotificationController, kSetUserNoticePath, kUserNoticeInfoPath } from './NotificationController';

const BASE_INFO = '/consultant/v1/user/consultantBaseUserInfo';

let server: FakeServer;
let permission: FakeNotificationPermission;
let control: FakeAppControl;

/**
 * Pushes a root page first, so that popping the notification page later has a page to return to.
 * The route is marked ready before settling because the controller makes its first permission read
 * and its lifecycle subscription in onReady.
 */
async function open(): Promise<NotificationController> {
  void NavigatorUtils.pushTo(placeholderPage('/RootPage'));
  void NavigatorUtils.pushTo(NotificationPage);
  const route = AppNavigator.instance.top!;
  route.markReady();
  await settle();
  return route.find(NotificationController)!;
}

beforeEach(async () => {
  server = await setUpFakeApp();
  // A profile held over from another test would make the controller skip the base-info request
  // that the first test counts.
  UserManager.resetForTests();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  permission = new FakeNotificationPermission('granted');
  control = new FakeAppControl();
  Platform.install({ notificationPermission: permission, appControl: control });
  server.on(BASE_INFO, { code: 200, data: { info: { uid: 1, email: 'a@example.com', phone: '' } } });
  server.on(kUserNoticeInfoPath, { code: 200, data: { info: { email: 1, phone: 0 } } });
  server.on(kSetUserNoticePath, { code: 200 });
});

describe('NotificationController', () => {
  it('loads the profile when none is held: an e-mail but an empty phone binds only e-mail; the server settings fill the switches', async () => {
    const c = await open();
    expect(server.requestsTo(BASE_INFO)).toHaveLength(1);
    expect([c.isEmailBound, c.isPhoneBound, c.isEmailNoticeOn, c.isSmsNoticeOn, c.isPushEnabled]).toEqual([true, false, true, false, true]);
  });

  it('a profile held already is used as it is; failures leave everything off', async () => {
    // Set before opening: the controller requests the profile only when none is held.
    runInAction(() => (UserManager.instance.baseInfo = ConsultantBaseInfo.fromJson({ uid: 1, phone: '138' })));
    // A refused request leaves the local settings undefined, so both switches keep their initial
    // false.
    server.on(kUserNoticeInfoPath, { code: 4100, message: 'Later' });
    const c = await open();
    expect(server.requestsTo(BASE_INFO)).toHaveLength(0);
    expect([c.isEmailBound, c.isPhoneBound, c.isEmailNoticeOn, c.isSmsNoticeOn]).toEqual([false, true, false, false]);
  });

  it('a switch sends 1 or 0 and moves only when the server accepts', async () => {
    const c = await open();
    await c.onSwitchEmailPushNoti(false);
    expect(c.isEmailNoticeOn).toBe(false);
    await c.onSwitchEmailPushNoti(true);
    // E-mail is back on by now, so the refusal meets the phone request alone; the last check shows
    // that the e-mail state survived it.
    server.on(kSetUserNoticePath, { code: 4100, message: 'Later' });
    await c.onSwitchSmsPushNoti(true);
    expect(c.isSmsNoticeOn).toBe(false);
    expect(server.requestsTo(kSetUserNoticePath).map((r) => r.params)).toEqual([{ email: 0 }, { email: 1 }, { phone: 1 }]);
    expect(c.isEmailNoticeOn).toBe(true);
  });

  it.each([
    // status, answer of the question, asked, settings opened, shown as enabled
    ['denied', 'granted', 1, 0, true],
    ['denied', 'limited', 1, 0, true],
    ['denied', 'permanentlyDenied', 1, 1, false],
    ['permanentlyDenied', undefined, 0, 1, false],
    ['granted', undefined, 0, 1, true],
    ['restricted', undefined, 0, 1, false],
  ] as const)('the system row with %s (answer %s): asked %i, settings %i, enabled %s', async (status, answer, asked, settings, enabled) => {
    // Set before opening, because the first status read happens then. The answer matters only in
    // the rows starting with denied, where a refusal leads on to the settings: one prompt and one
    // opening.
    permission.current = status as NotificationPermissionStatus;
    permission.afterRequest = answer;
    const c = await open();
    await c.onOpenPushNoti();
    expect([permission.requests, control.settingsOpened, c.isPushEnabled]).toEqual([asked, settings, enabled]);
  });

  it('the permission is read again each time the app resumes, until the page closes', async () => {
    const c = await open();
    expect(c.isPushEnabled).toBe(true);
    // Changing the fake alone tells the controller nothing; it takes a resumed event to trigger
    // the next read, and inactive is not one.
    permission.current = 'permanentlyDenied';
    EventBusUtil.fire(new AppLifecycleEvent('inactive'));
    await settle();
    expect(c.isPushEnabled).toBe(true);
    EventBusUtil.fire(new AppLifecycleEvent('resumed'));
    await settle();
    expect(c.isPushEnabled).toBe(false);
    NavigatorUtils.pop();
    expect(EventBusUtil.instance.listenerCount).toBe(0);
  });

  it('binding a phone from the SMS row turns it into a switch; leaving without binding changes nothing; a bound row does nothing', async () => {
    const c = await open();
    // Not awaited yet: the promise settles only after the pushed binding page is popped, so
    // awaiting here would hang the test.
    const first = c.onBindSmsTap();
    await settle();
    const args = AppNavigator.instance.top?.arguments as BindAccountPageParams;
    expect([AppNavigator.instance.top?.name, args.hideBack, args.accountType]).toEqual(['/BindAccountPage', false, LoginAccountType.phone]);
    NavigatorUtils.pop();
    await first;
    expect(c.isPhoneBound).toBe(false);

    const second = c.onBindSmsTap();
    await settle();
    // A non-empty string result counts as bound; the controller sets a flag and does not keep the
    // number.
    NavigatorUtils.pop({ result: '+86 13800000009' });
    await second;
    expect(c.isPhoneBound).toBe(true);
    // The profile already holds an e-mail, so the handler returns before pushing and the
    // notification page stays on top.
    await c.onBindEmailTap();
    expect(AppNavigator.instance.top?.name).toBe('/NotificationPage');
  });
});
