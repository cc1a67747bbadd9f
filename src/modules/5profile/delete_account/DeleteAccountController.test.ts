/*
 * Exercises the account deletion page through the app's navigator, with a fake server, fake timers
 * and silenced toasts. The tests open the page with a base record as its route argument and move
 * the clock through the reading time, because a tap does nothing before its end. They then look at
 * the alert, the log-off requests, the route stack, the button labels or the countdown timer. The
 * setup and teardown reset the navigator and login singletons, so no route or session passes from
 * one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { DialogUtils } from '../../../utils/dialog/DialogUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { LoginManager } from '../../../manager/LoginManager';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { FakeServer, setUpFakeApp } from '../../../test/fakeHttp';
import { installFakeVendors } from '../../../test/fakeVendors';
import { DeleteAccountPage } from './DeleteAccountPage';
import { DeleteAccountController } from './DeleteAccountController';

let server: FakeServer;
const flush = () => vi.advanceTimersByTimeAsync(0);
const LOGOFF = '/consultant/v1/user/logOff';

/**
 * Pushes a placeholder first, so the deletion page has a route beneath it to fall back to when it
 * is popped. The record travels as the route argument, which the controller picks up in onInit,
 * where it also starts the countdown.
 */
async function open(info: ConsultantBaseInfo | undefined): Promise<DeleteAccountController> {
  void NavigatorUtils.pushTo(placeholderPage('/SettingPage'));
  void NavigatorUtils.pushTo(DeleteAccountPage, { arguments: info });
  const route = AppNavigator.instance.top!;
  route.markReady();
  await flush();
  return route.find(DeleteAccountController)!;
}

beforeEach(async () => {
  server = await setUpFakeApp();
  installFakeVendors();
  // The session end reports the per-user services it stops.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server.on(LOGOFF, { code: 200 });
  LoginManager.resetForTests();
  LoginManager.instance.log = () => {};
  vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  // The fake clock goes in after the awaited app setup, so that setup still runs on real timers.
  vi.useFakeTimers();
});

afterEach(() => {
  AppNavigator.resetForTests();
  LoginManager.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('deletion page by type', () => {
  it.each([
    ['type 0', 0, true, 'All the data of your account will be deleted please consider carefully!', 'Delete', 1],
    ['type 1', 1, false, 'Thank you for your understanding!\nCustomer Service Email: ', 'Confirm', 0],
    ['type 2', 2, false, 'Thank you for your understanding!\nCustomer Service Email: ', 'Confirm', 0],
    ['no type', undefined, false, 'Thank you for your understanding!\nCustomer Service Email: ', 'Confirm', 0],
  ])('%s: the notice, the alert, and the request only for type 0', async (_what, type, notAuthed, alertText, right, requests) => {
    const c = await open(ConsultantBaseInfo.fromJson(type === undefined ? {} : { type }));
    expect(c.isNotAuthed).toBe(notAuthed);
    // Passes the whole reading time of 60,000 ms; one tick less and onDeleteTap would return
    // before showing an alert.
    await vi.advanceTimersByTimeAsync(60_000);
    // Stands in for the consultant pressing the right button at once. The callback starts
    // _toDelete without awaiting it, hence the flush after the tap.
    const alert = vi.spyOn(DialogUtils, 'showAlertPopup').mockImplementation(async (_content, options) => {
      options?.rightCallback?.();
      return true;
    });
    await c.onDeleteTap();
    await flush();
    const [content, options] = alert.mock.calls[0];
    expect(content.startsWith(alertText)).toBe(true);
    expect(options).toMatchObject({ title: 'Delete Account', rightTitle: right });
    expect(server.requestsTo(LOGOFF)).toHaveLength(requests);
    // A sent deletion ends the session and leaves only the login guide; without a request both
    // pages stay open.
    const stack = requests === 1 ? ['/LoginGuidePage'] : ['/SettingPage', '/DeleteAccountPage'];
    await vi.waitFor(() => expect(AppNavigator.instance.routes.map((r) => r.name)).toEqual(stack));
  });

  it('the countdown labels: "Delete(60S)" .. "Delete(1S)", then "Delete" and enabled; taps before do nothing; closing stops it', async () => {
    const alert = vi.spyOn(DialogUtils, 'showAlertPopup');
    const c = await open(ConsultantBaseInfo.fromJson({ type: 0 }));
    const seen = [c.buttonTitle];
    // Each round taps first and then lets one second pass, so all 60 taps fall in the reading
    // time. With the label read at opening this gives 61 labels: 60S, 59S after one second, 1S
    // after 59, and the bare title after 60.
    for (let i = 0; i < 60; i++) {
      await c.onDeleteTap();
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(c.buttonTitle);
    }
    expect(seen.slice(0, 2)).toEqual(['Delete(60S)', 'Delete(59S)']);
    expect(seen.slice(-2)).toEqual(['Delete(1S)', 'Delete']);
    expect(alert).not.toHaveBeenCalled();
    expect(c.isDeleteEnabled).toBe(true);

    // The first page's timer has already cancelled itself at zero, so a second page is needed to
    // show that closing stops a running one.
    const again = await open(ConsultantBaseInfo.fromJson({ type: 0 }));
    expect(again.timer.isRunning).toBe(true);
    NavigatorUtils.pop();
    await flush();
    expect(again.timer.isRunning).toBe(false);
  });

  it('a failed deletion keeps the consultant on the page with the button enabled', async () => {
    // Replaces the success answer registered in the setup with a refusal.
    server.on(LOGOFF, { code: 5003, message: 'Try later' });
    const c = await open(ConsultantBaseInfo.fromJson({ type: 0 }));
    await vi.advanceTimersByTimeAsync(60_000);
    // Calls the deletion directly, without the alert, so that its end can be awaited.
    await c._toDelete();
    await flush();
    expect(AppNavigator.instance.top?.name).toBe('/DeleteAccountPage');
    expect(c.isDeleteEnabled).toBe(true);
  });
});
