/*
 * Drives the whole start-up without rendering: launch() pushes the launch route, marks it ready
 * and waits, and the tests then read the controller's phase, the route names and the requests that
 * reached the fake server. prepare() must come first, because it replaces connectivity, server,
 * preferences and managers. It runs before each test with wifi, and a test that needs another
 * network state calls it again. A separate table checks the choice of launch image.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLazyPages } from '../../../app/pages';
import { AppLaunchController, kIsShowGuidePage } from './AppLaunchController';
import { AppLaunchPage, launchImageFor } from './AppLaunchPage';
import { AppLocale } from '../../../utils/locale/AppLocale';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { UserManager } from '../../../manager/UserManager';
import { FakeConnectivity } from '../../../platform/connectivity/Connectivity';
import { MemoryKeyValueStore } from '../../../platform/preferences/KeyValueStore';
import { SpUtil } from '../../../platform/preferences/SpUtil';
import { LoginResult } from '../../../models/login/LoginResult';
import { LoginStatus } from '../../../models/login/LoginStatus';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { findController } from '../../../utils/navigator/controllers';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { FakeServer, setUpFakeApp, settle } from '../../../test/fakeHttp';
import type { ConnectivityKind } from '../../../utils/eventbus/events';
// The guide is a chunk of its own; here its module is in before any start-up pushes it.
import '../guide/AppGuidePage';

const INIT = '/consultant/v1/common/initInfo';

let server: FakeServer;
let connectivity: FakeConnectivity;

function routeNames(): string[] {
  return AppNavigator.instance.routes.map((r) => r.name);
}

/** The launch route as the entry point pushes it, shown (ready). */
async function launch(): Promise<AppLaunchController> {
  // Not awaited, because the route has to be marked ready below before the start-up can move on.
  void NavigatorUtils.pushTo(AppLaunchPage);
  const route = AppNavigator.instance.routes[0];
  const c = route.find(AppLaunchController)!;
  // No view is mounted here to report the route as shown, so the test does it; onReady then starts
  // _initApp.
  route.markReady();
  await settle();
  return c;
}

/** A fresh app whose phone has the given connectivity at start. */
async function prepare(results: ConnectivityKind[]): Promise<void> {
  connectivity = new FakeConnectivity(results);
  server = await setUpFakeApp({ connectivity });
  server.on(INIT, { code: 200, data: { countryId: 53 } });
  server.on('/consultant/v1/common/reportTypeList', { code: 200, data: { list: [] } });
  server.on('/consultant/v1/common/countryList', { code: 200, data: { list: [] } });
  // A new in-memory store drops the guide flag that an earlier test may have written.
  SpUtil.close();
  await SpUtil.open(new MemoryKeyValueStore());
  AppManager.resetForTests();
  LoginManager.resetForTests();
  UserManager.resetForTests();
  LoginManager.instance.log = () => {};
}

beforeEach(() => prepare(['wifi']));

afterEach(() => {
  AppManager.resetForTests();
  LoginManager.resetForTests();
});


// The split pages are loaded once up front, so navigation into them is not waiting on the module loader.
beforeAll(() => loadLazyPages(), 120_000);

describe('waiting for a network', () => {
  it('waits silently, warns on every change that is still offline, then goes on by itself', async () => {
    await prepare(['none']);
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const c = await launch();
    expect(c.phase).toBe('waitingForNetwork');
    expect(toast).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);

    // An empty list counts as offline just like 'none', so these two changes give two toasts. The
    // initial offline state gives none, since only the change listener warns.
    connectivity.set([]);
    await settle();
    connectivity.set(['none']);
    await settle();
    expect(toast.mock.calls.map((a) => a[0])).toEqual(['Please check your network!', 'Please check your network!']);
    expect(server.requests).toHaveLength(0);

    // The listener cancels itself before launching, which is why the configuration is requested
    // once. The guide flag is still unset, so the guide comes first.
    connectivity.set(['wifi']);
    await settle();
    expect(server.requestsTo(INIT)).toHaveLength(1);
    expect(routeNames()).toEqual(['/AppGuidePage']);
    // Later changes no longer reach the start-up.
    connectivity.set(['none']);
    await settle();
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('a failed start-up configuration keeps the launch page', async () => {
    // initApp reports failure, and _launchApp returns before it pushes a page or sets the guide
    // flag.
    server.on(INIT, { code: 4100, message: 'Resting' });
    const c = await launch();
    expect(c.phase).toBe('failed');
    expect(routeNames()).toEqual(['/AppLaunchPage']);
  });
});

describe('the first screen', () => {
  it('the guide is shown once and continues the same start-up; its button opens the login guide', async () => {
    const c = await launch();
    // A second onReady only sets the button title again; the started flag keeps _initApp from
    // running twice, so one configuration request is expected below.
    c.onReady();
    await settle();
    expect(server.requestsTo(INIT)).toHaveLength(1);
    expect(routeNames()).toEqual(['/AppGuidePage']);
    // The flag is written as soon as the guide is pushed, not when the consultant leaves it.
    expect(SpUtil.getBool(kIsShowGuidePage)).toBe(true);
    // The guide holds the start-up's controller, which outlived the launch route.
    const guideRoute = AppNavigator.instance.routes[0];
    expect(findController(AppLaunchController, guideRoute)).toBe(c);
    expect(c.isClosed).toBe(false);
    expect(c.actionBtnTitle).toBe('Skip');

    // Pages count from zero, so index 3 is the fourth and last and turns the title to 'Start';
    // going back to 2 restores 'Skip'.
    c.onGuidePageChanged(3);
    expect([c.currentGuidePage, c.actionBtnTitle]).toEqual([3, 'Start']);
    c.onGuidePageChanged(2);
    expect(c.actionBtnTitle).toBe('Skip');

    // Both taps happen before any promise callback can run, so loginRun is not yet cleared and the
    // second tap cannot start another sign-in step.
    c.onSkipTap();
    c.onSkipTap();
    await settle();
    expect(routeNames()).toEqual(['/LoginGuidePage']);
    // Clearing the stack removed the guide, the last route holding the controller, and so closed
    // it.
    expect(c.isClosed).toBe(true);
  });

  it('after the guide has been seen, a signed-out launch goes straight to the login guide', async () => {
    await SpUtil.setBool(kIsShowGuidePage, true);
    await launch();
    expect(routeNames()).toEqual(['/LoginGuidePage']);
  });

  // The rows follow the order of checks in _hideLogin. The instructor test comes first, so idType
  // 2 with baseStatus 0 still opens the instructor page; a missing result is treated like a
  // complete profile; and a false from hideLogin returns before any push.
  const result = (json: Record<string, unknown>) => LoginResult.fromJson(json);
  it.each([
    ['an instructor, even with an incomplete profile', result({ idType: 2, baseStatus: 0 }), true, '/InstructorProfilePage'],
    ['a complete profile', result({ idType: 1, baseStatus: 1 }), true, '/MainPage'],
    ['an incomplete profile', result({ idType: 1, baseStatus: 0 }), true, '/BasicInfoPage'],
    ['no login result', undefined, true, '/MainPage'],
    ['a failed silent sign-in', result({ baseStatus: 1 }), false, '/AppLaunchPage'],
  ])('silent sign-in with %s', async (_what, loginResult, ok, page) => {
    await SpUtil.setBool(kIsShowGuidePage, true);
    const m = LoginManager.instance;
    // With init stubbed, restoring a stored session cannot overwrite the status and result set
    // below.
    vi.spyOn(m, 'init').mockResolvedValue();
    const hide = vi.spyOn(m, 'hideLogin').mockImplementation(async () => ok);
    // Only this status leads _runLoginApp to the silent sign-in; unLogin would open the login
    // guide instead.
    m.loginStatus = LoginStatus.logining;
    m.loginResult = loginResult;
    await launch();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual([page]);
    // The failed case keeps the launch route, which launch() pushed without a transition option,
    // so it is left out.
    if (page !== '/AppLaunchPage') expect(AppNavigator.instance.routes[0].transition).toBe('fade');
  });
});

// The expectations show that the script decides for Chinese, not the region: HK without a script
// gets the cn image. French falls back to the English one.
describe('launch image', () => {
  it.each([
    [new AppLocale('en', undefined, 'US'), 'assets/images/common/launch_image_en.png'],
    [new AppLocale('zh', 'Hant', 'TW'), 'assets/images/common/launch_image_hant.png'],
    [new AppLocale('zh', 'Hans', 'CN'), 'assets/images/common/launch_image_cn.png'],
    [new AppLocale('zh', undefined, 'HK'), 'assets/images/common/launch_image_cn.png'],
    [new AppLocale('fr', undefined, 'FR'), 'assets/images/common/launch_image_en.png'],
  ])('%s shows %s', (locale, image) => {
    expect(launchImageFor(locale)).toBe(image);
  });
});
