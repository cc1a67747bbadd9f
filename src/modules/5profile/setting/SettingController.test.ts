/*
 * Drives the settings controller through the app's navigator, with a fake server answering its
 * requests, and checks which rows show, where a tap leads and how bindings, a new password or a
 * cleared cache change the state. `open` pushes a placeholder page and then the settings page,
 * marks the route ready and returns its controller. Tests that wait for a page's result start the
 * call without awaiting it, flush so the page is on top, pop with or without a result, and then
 * await the call. Awaiting it before the pop would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { Platform } from '../../../platform/Platform';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { UserManager } from '../../../manager/UserManager';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { FakeServer, setUpFakeApp } from '../../../test/fakeHttp';
import { SettingPage } from './SettingPage';
// The binding page is a chunk of its own, loaded on first push: here it is in before the timers are faked.
import '../bind_account/BindAccountPage';
import { SettingController, SettingRow, computeHasAccountInfo, settingRows } from './SettingController';

let server: FakeServer;
/**
 * Advancing by zero milliseconds leaves the clock where it is but runs due timers and lets pending
 * promise callbacks finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The `!` holds because the tests push pages before reading the top route.
 */
const top = () => AppNavigator.instance.top!;

/**
 * `json` is spread last, so a case may replace the default number.
 */
const record = (json: Record<string, unknown>) => ConsultantBaseInfo.fromJson({ num: 101004, ...json });

/**
 * The pushes are not awaited, since their promises settle when the page is popped. The record
 * travels by reference, so a test can look at its own `info` to see what the controller wrote.
 */
async function open(info: ConsultantBaseInfo): Promise<SettingController> {
  void NavigatorUtils.pushTo(placeholderPage('/MainPage'));
  void NavigatorUtils.pushTo(SettingPage, { arguments: info });
  const route = top();
  route.markReady();
  await flush();
  return route.find(SettingController)!;
}

// Timers are faked last, so the awaited app setup still runs on the real clock. The managers are
// reset here and again afterwards, because they are shared instances that would carry a record
// from one test to the next.
beforeEach(async () => {
  server = await setUpFakeApp();
  server.on('/consultant/v1/common/countryList', { code: 200, data: { list: [] } });
  AppManager.resetForTests();
  LoginManager.resetForTests();
  UserManager.resetForTests();
  vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  vi.useFakeTimers();
});

afterEach(() => {
  AppNavigator.resetForTests();
  AppManager.resetForTests();
  LoginManager.resetForTests();
  UserManager.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Short names for the enum members, so that the expected row lists below read in display order.
 */
const { number, phone, email, password, language, cache, deletion } = SettingRow;

describe('rows by bound accounts and password', () => {
  // Each case holds a title, the record's fields, the expected account flag and the expected rows.
  // With a password and nothing bound the flag is false, yet the password row shows, because
  // either condition is enough.
  it.each([
    ['nothing bound, no password: no password row', {}, false, [number, phone, email, language, cache, deletion]],
    ['a password, nothing bound', { password: 1 }, false, [number, phone, email, password, language, cache, deletion]],
    ['a phone, no password', { phone: '139' }, true, [number, phone, email, password, language, cache, deletion]],
    ['an e-mail, no password', { email: 'a@b.cn' }, true, [number, phone, email, password, language, cache, deletion]],
    ['empty texts count as unbound', { phone: '', email: '' }, false, [number, phone, email, language, cache, deletion]],
  ])('%s', (_what, json, hasAccount, rows) => {
    const info = record(json);
    expect(computeHasAccountInfo(info)).toBe(hasAccount);
    expect(settingRows(info, computeHasAccountInfo(info))).toEqual(rows);
  });

  it.each([
    ['a password set: the change page', { password: 1 }, '/ModifyPwdPage'],
    ['a bound phone without password: the set page', { phone: '139' }, '/NewPwdPage'],
  ])('%s', async (_what, json, page) => {
    const c = await open(record(json));
    // `onCellTap` returns nothing to await, so the flush is what lets the push finish before the
    // top page is read.
    c.onCellTap(SettingRow.password);
    await flush();
    expect(top().name).toBe(page);
  });

  it('bound rows and the number row ignore taps; unbound ones open the binding for their type', async () => {
    const c = await open(record({ phone: '139', email: '' }));
    // The number row has no action, and the phone '139' makes the binding method return before it
    // pushes anything.
    for (const row of [SettingRow.number, SettingRow.phone]) {
      c.onCellTap(row);
      await flush();
      expect(top().name).toBe('/SettingPage');
    }
    c.onCellTap(SettingRow.email);
    await flush();
    expect(top().name).toBe('/BindAccountPage');
    // The controller passes `LoginAccountType.email`, which is expected to arrive as 1.
    expect(top().arguments).toMatchObject({ hideBack: false, accountType: 1 });
  });
});

describe('bindings, the set password and the cache', () => {
  it('a bound e-mail is written into the record itself at once; the password row stays as it was opened', async () => {
    const info = record({});
    const c = await open(info);
    // The method is called directly rather than through `onCellTap`, which discards the promise
    // this test has to await.
    const bound = c._toBindEmail();
    await flush();
    NavigatorUtils.pop({ result: 'zhao@example.org' });
    await bound;
    expect(info.email).toBe('zhao@example.org');
    expect(c.revision).toBe(1);
    // The account flag was computed as false from the empty record at opening. Binding an e-mail
    // does not recompute it, so the password row stays out.
    expect(c.rows).not.toContain(SettingRow.password);
    // Closed without a result: nothing changes.
    const again = c._toBindPhone();
    await flush();
    NavigatorUtils.pop();
    await again;
    expect(info.phone).toBeUndefined();
    expect(c.revision).toBe(1);
  });

  it('a set password reloads the record, which replaces the page\'s record; a failed reload changes nothing', async () => {
    // The reloaded record carries `password: 1`, which the parsed record exposes as `true`; the
    // controller's `=== true` checks depend on that conversion.
    server.on('/consultant/v1/user/consultantBaseUserInfo', { code: 200, data: { info: { num: 101004, phone: '139', password: 1 } } });
    const c = await open(record({ phone: '139' }));
    const set = c._setNewPwd();
    await flush();
    NavigatorUtils.pop({ result: true });
    await set;
    expect(c.baseInfo?.password).toBe(true);
    // `toBe` compares identity: the controller must hold the manager's own object, so later
    // bindings reach the shared record.
    expect(c.baseInfo).toBe(UserManager.instance.baseInfo);

    server.on('/consultant/v1/user/consultantBaseUserInfo', { code: 500, message: 'down' });
    const before = c.baseInfo;
    const again = c._setNewPwd();
    await flush();
    NavigatorUtils.pop({ result: true });
    await again;
    expect(c.baseInfo).toBe(before);
  });

  it('the cache size is measured once the page shows; clearing shows "0.00KB" each time without measuring again', async () => {
    // 1536 bytes divided by 1024 is 1.5, hence "1.50KB" below.
    await Platform.get('tempFiles').write('voice/a.m4a', new Uint8Array(1536));
    const c = await open(record({}));
    await vi.advanceTimersByTimeAsync(50);
    expect(c.cacheSize).toBe('1.50KB');
    // The spy starts after the measurement, so it records just what the two clearings log.
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (let i = 0; i < 2; i++) {
      await c._clearCaches();
      expect(c.cacheSize).toBe('0.00KB');
    }
    // The second clearing finds the directory already gone (the first deleted it too).
    expect(logs.mock.calls.map((a) => String(a[0]))).toEqual(['[CacheUtils] delete cache size error Error: no such file or directory: /tmp']);
    expect(await Platform.get('tempFiles').exists('/tmp/voice/a.m4a')).toBe(false);
  });
});
