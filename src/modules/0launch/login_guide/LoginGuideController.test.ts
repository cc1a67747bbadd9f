/*
 * Drives the login guide's controller through the real navigator on a fake clock, without
 * rendering a view. A test opens the page with chosen stored preferences, moves the clock to the
 * 500 ms consent delay and answers popups by popping their routes with a result. It then checks
 * the route stack, the stored consent and the fake app control. The preferences must be open
 * before the page is pushed, because the controller reads them while it starts.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLazyPages } from '../../../app/pages';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { SpUtil } from '../../../platform/preferences/SpUtil';
import { MemoryKeyValueStore } from '../../../platform/preferences/KeyValueStore';
import { Platform } from '../../../platform/Platform';
import { FakeAppControl } from '../../../platform/app/AppControl';
import { FakeDeviceInfo } from '../../../platform/device/DeviceInfo';
import { AppManager } from '../../../manager/AppManager';
import { LoginGuidePage } from './LoginGuidePage';
import { kIsAgreement, LoginGuideController } from './LoginGuideController';

/**
 * Filled by `openGuide`, not by `beforeEach`, so it is meaningful only after that call.
 */
let store: MemoryKeyValueStore;
let control: FakeAppControl;

const top = () => AppNavigator.instance.top?.name;
const names = () => AppNavigator.instance.routes.map((r) => r.name);

/**
 * Ten microtask turns let chained awaits run on without moving the fake clock. Waiting on
 * `setTimeout` here would hang, since nothing advances it.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Opens the guide (ready at once, as after its first frame) and gives its controller. */
async function openGuide(prefs: Record<string, string> = {}): Promise<LoginGuideController> {
  store = new MemoryKeyValueStore(prefs);
  await SpUtil.open(store);
  void NavigatorUtils.pushTo(LoginGuidePage, { isClearStack: true });
  const route = AppNavigator.instance.top!;
  // Leads to `onReady`, which starts the 500 ms timer, so a test's clock counts from here.
  route.markReady();
  return route.find(LoginGuideController)!;
}

/** Closes the popup on top with a result, as its buttons do. */
async function answer(routeName: string, result: unknown): Promise<void> {
  // The first flush lets the popup open, and the name check makes sure the result goes to the
  // intended one. The last flush lets the waiting controller code continue, which may open the
  // next popup.
  await flush();
  expect(top()).toBe(routeName);
  NavigatorUtils.pop({ result });
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  AppNavigator.resetForTests();
  AppManager.resetForTests();
  control = new FakeAppControl();
  Platform.install({ appControl: control, device: new FakeDeviceInfo() });
});

afterEach(() => {
  AppNavigator.resetForTests();
  SpUtil.close();
  vi.useRealTimers();
});


// The split pages are loaded once up front, so navigation into them is not waiting on the module loader.
beforeAll(() => loadLazyPages(), 120_000);

describe('delayed privacy consent', () => {
  it('shows the privacy popup 500 ms after ready; agreeing reads device information and leaves the box unticked', async () => {
    const c = await openGuide();
    // Tests both sides of the delay: nothing at 499 ms, the popup at 499 + 1 = 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(top()).toBe('/LoginGuidePage');
    await vi.advanceTimersByTimeAsync(1);
    await answer('/PrivacyPopView', true);
    await flush();
    expect(AppManager.instance.deviceInfo?.model).toBe('Test Phone');
    // Agreeing in this popup only starts the device information read. It neither ticks the box nor
    // writes the preference, so the login buttons still ask.
    expect(c.isAgreement).toBe(false);
    expect(store.data.has(kIsAgreement)).toBe(false);
    expect(c.revision).toBeGreaterThan(0);
  });

  it('ticking the box within the first 500 ms does not stop the popup', async () => {
    const c = await openGuide();
    await vi.advanceTimersByTimeAsync(200);
    // Consent is checked when the timer is set, not when it fires, so a tick at 200 ms leaves the
    // popup due at 200 + 300 = 500 ms.
    c.onAgreementCheckBox();
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(top()).toBe('/PrivacyPopView');
  });

  // Columns: the answer to the privacy popup, the answer to the refused popup, whether the app
  // exits. Only `true` counts as consent, so `undefined` (closed by back) takes the same path as
  // `false`.
  it.each([
    ['refused then agree', false, true, false],
    ['refused then quit', false, false, true],
    ['closed by back then quit', undefined, undefined, true],
  ])('%s', async (_name, first, second, exits) => {
    const c = await openGuide();
    await vi.advanceTimersByTimeAsync(500);
    await answer('/PrivacyPopView', first);
    await answer('/PrivacyRefusedPopup', second);
    expect(control.hasExited).toBe(exits);
    expect(c.isAgreement).toBe(false);
    expect(names()).toEqual(['/LoginGuidePage']);
  });

  it('with stored consent: no popup, device information at once', async () => {
    const c = await openGuide({ [kIsAgreement]: 'true' });
    expect(c.isAgreement).toBe(true);
    await flush();
    expect(AppManager.instance.deviceInfo).toBeDefined();
    // Ten times the delay, to show that no timer was started at all.
    await vi.advanceTimersByTimeAsync(5000);
    expect(names()).toEqual(['/LoginGuidePage']);
  });

  it('a guide closed before the delay ends asks nothing', async () => {
    await openGuide();
    // Clearing the stack closes the guide, whose `onClose` cancels the pending timer.
    void NavigatorUtils.pushTo(placeholderPage('/OtherPage'), { isClearStack: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['/OtherPage']);
  });
});

describe('check box and agreement gate', () => {
  it('unticking stores false; reopening the page asks again after 500 ms', async () => {
    const c = await openGuide({ [kIsAgreement]: 'true' });
    c.onAgreementCheckBox();
    // The tap does not await its preference write, so pending writes are finished before the store
    // is read.
    await SpUtil.flush();
    expect(store.data.get(kIsAgreement)).toBe('false');
    // Pushed by hand because `openGuide` would replace the store, and the new controller has to
    // read the `false` just written.
    void NavigatorUtils.pushTo(LoginGuidePage, { isClearStack: true });
    const again = AppNavigator.instance.top!;
    again.markReady();
    expect(again.find(LoginGuideController)!.isAgreement).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(top()).toBe('/PrivacyPopView');
  });

  it('agreeing in the alert from "sign_up" ticks the box, stores it and opens the registration page', async () => {
    const c = await openGuide({ [kIsAgreement]: 'false' });
    await vi.advanceTimersByTimeAsync(500);
    await answer('/PrivacyPopView', true);
    // Not awaited yet: the tap finishes only after the alert is answered on the next line.
    const tap = c.onRegisterTap();
    await answer('/AgreementAlert', true);
    await tap;
    await SpUtil.flush();
    expect(c.isAgreement).toBe(true);
    expect(store.data.get(kIsAgreement)).toBe('true');
    expect(top()).toBe('/RegisterPage');
  });

  it('cancelling the alert stores nothing and stays; a second tap while it is open opens no second alert', async () => {
    const c = await openGuide({ [kIsAgreement]: 'false' });
    await vi.advanceTimersByTimeAsync(500);
    await answer('/PrivacyPopView', true);
    const first = c.onLoginTap();
    // The first tap sets `gateOpen` before its first await, so this one gets `false` from
    // `checkAgreement` at once and opens nothing.
    const second = c.onLoginTap();
    await flush();
    expect(names().filter((n) => n === '/AgreementAlert')).toHaveLength(1);
    await answer('/AgreementAlert', false);
    await Promise.all([first, second]);
    expect(c.isAgreement).toBe(false);
    expect(store.data.get(kIsAgreement)).toBe('false');
    expect(names()).toEqual(['/LoginGuidePage']);
  });

  it('with the box ticked both buttons open their pages without an alert', async () => {
    const c = await openGuide({ [kIsAgreement]: 'true' });
    await c.onLoginTap();
    expect(top()).toBe('/LoginPage');
    NavigatorUtils.pop();
    await c.onRegisterTap();
    expect(top()).toBe('/RegisterPage');
  });

  it('policy links without an address do nothing', async () => {
    const c = await openGuide({ [kIsAgreement]: 'true' });
    // No start-up data is loaded here, so the address is undefined and `_pushToWebview` returns
    // early.
    c.onTermsTap();
    c.onPrivacyTap();
    await flush();
    expect(names()).toEqual(['/LoginGuidePage']);
  });
});
