/*
 * Renders the main tab shell with the real navigator and overlay host under StrictMode, on real
 * timers. `openShell` sets the login result, pushes the page and waits until the work after the
 * first frame is done. Tests then click tabs, fire bus events or change the fake platform's
 * lifecycle, let things settle, and check the DOM, the controller and the events seen. The
 * managers are reset and `initUser` is mocked before each test, so no per-user service really
 * starts.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { MainPage, MainPageController } from './MainPage';
import { installTestPlatform, type TestPlatform } from '../../../test/testPlatform';
import { installFakeVendors } from '../../../test/fakeVendors';
import { receivedImMessage } from '../../../test/imMessages';
import { NavigatorView } from '../../../utils/navigator/NavigatorView';
import { OverlayHost } from '../../../utils/toast/OverlayHost';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { findController } from '../../../utils/navigator/controllers';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { kPageFadeMs } from '../../../utils/navigator/AppRoute';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { AppLifecycleEvent, BottomBarTapEvent, MsgUnreadCountChangedEvent, ReceivedMessageEvent } from '../../../utils/eventbus/events';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { UserManager } from '../../../manager/UserManager';
import { IMManager } from '../../../manager/im/IMManager';
import { LoginResult } from '../../../models/login/LoginResult';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';

let p: TestPlatform;
let initUser: ReturnType<typeof vi.fn<() => void>>;

/**
 * Ten zero-delay timers, not just microtasks, so that work queued with `setTimeout(..., 0)`, such
 * as the tab event, has run too. `act` applies the React updates this causes.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

async function openShell(loginResult: Record<string, unknown>) {
  // Set before the push, because the controller picks its first tab from the login result in
  // `onInit`.
  runInAction(() => (LoginManager.instance.loginResult = LoginResult.fromJson({ token: 't', ...loginResult })));
  render(
    <StrictMode>
      <NavigatorView />
      <OverlayHost />
    </StrictMode>,
  );
  await act(async () => void NavigatorUtils.pushTo(MainPage, { isClearStack: true }));
  await settle();
  // Lets a frame pass, so `initUser` has been called and the event listeners are in place when the
  // controller is returned.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  await settle();
  return findController(MainPageController)!;
}

/**
 * The shell reacts to the arrival of a message and ignores its content, so one message serves for
 * all.
 */
const message = receivedImMessage();

beforeEach(async () => {
  p = await installTestPlatform();
  installFakeVendors();
  // The resets come before the spy, which sits on the `UserManager` instance current at that
  // moment.
  for (const m of [AppManager, LoginManager, UserManager, IMManager]) m.resetForTests();
  initUser = vi.fn<() => void>();
  vi.spyOn(UserManager.instance, 'initUser').mockImplementation(initUser);
});

describe('MainPage', () => {
  it('starts the per-user services once after the first frame, also under StrictMode', async () => {
    await openShell({ healerStatus: 1 });
    // StrictMode runs effects twice in development; the controller's `laidOut` flag turns the
    // second call into a no-op.
    expect(initUser).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('main-page').dataset.tabIndex).toBe('0');
  });

  it('opens on "Me" without a granted identity; a refused tab shows the review notice and the bar stays', async () => {
    // Neither status is a success, so `firstTabIndex` gives the "Me" tab, index 3.
    const c = await openShell({ healerStatus: 2, fortuneStatus: 2 });
    expect(c.currentTabIndex).toBe(3);
    runInAction(() => (UserManager.instance.baseInfo = ConsultantBaseInfo.fromJson({ uid: 1, consultantRole: false, authStatus: 0 })));
    const taps: number[] = [];
    EventBusUtil.listen(BottomBarTapEvent, (e) => taps.push(e.index));
    fireEvent.click(screen.getByTestId('main-tab-0'));
    await settle();
    expect(AppNavigator.instance.top?.name).toBe('/AlertPopup');
    expect(screen.getAllByTestId('alert-content').at(-1)?.textContent).toBe('Your identity is under review, thank you!');
    expect(c.currentTabIndex).toBe(3);
    // A refused tap returns before `jumpTo` and before the event is queued.
    expect(taps).toEqual([]);
  });

  it('a tap shows the tab at once and fires the tab event in a separate task, also for the shown tab', async () => {
    const c = await openShell({ healerStatus: 1 });
    runInAction(() => (UserManager.instance.baseInfo = ConsultantBaseInfo.fromJson({ uid: 1, consultantRole: true })));
    const taps: number[] = [];
    EventBusUtil.listen(BottomBarTapEvent, (e) => taps.push(e.index));
    fireEvent.click(screen.getByTestId('main-tab-1'));
    expect(c.currentTabIndex).toBe(1);
    // The event waits in a zero-delay timer, so right after the click the tab has changed but the
    // bus is still silent. The second click queues another event, which gives [1, 1].
    expect(taps).toEqual([]);
    fireEvent.click(screen.getByTestId('main-tab-1'));
    await settle();
    expect(taps).toEqual([1, 1]);
  });

  it('draws only the shown tab first; the others mount one per idle moment after the first frame, or at once when chosen', async () => {
    // Idle callbacks are collected and run by hand, one at a time. Both functions are stubbed
    // because `whenIdle` falls back to `setTimeout` unless both exist.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // The shell's fade-in wait is held until the test lets it run (a slow run would pass it early).
    const fades: (() => void)[] = [];
    const realSetTimeout = globalThis.setTimeout;
    // Holds back only timers of exactly the fade length; the others run for real, as `settle`
    // needs them. A held timer gets a negative id, to keep it apart from real ones.
    vi.stubGlobal('setTimeout', (fn: () => void, ms?: number, ...args: unknown[]) => (ms === kPageFadeMs ? -fades.push(fn) : realSetTimeout(fn, ms, ...args)));
    try {
      const c = await openShell({ healerStatus: 1 });
      runInAction(() => (UserManager.instance.baseInfo = ConsultantBaseInfo.fromJson({ uid: 1, consultantRole: true })));
      // Each tab's container is in the DOM from the start; it has a child only once its view is
      // mounted.
      const mounted = () => [...document.querySelectorAll('[data-tab]')].map((t) => t.childElementCount > 0);
      expect(mounted()).toEqual([true, false, false, false]);
      // Nothing more while the shell fades in.
      expect(idle).toHaveLength(0);
      fireEvent.click(screen.getByTestId('main-tab-2'));
      // The chat list's code is a chunk of its own, fetched on its first mount.
      await waitFor(() => expect(mounted()).toEqual([true, false, true, false]));
      expect(idle).toHaveLength(0);
      // Ending the fade wait queues the first idle callback. With tabs 0 and 2 mounted, the first
      // unmounted index is 1, then 3; after that none is left and nothing more is queued.
      await act(async () => fades.shift()!());
      await act(async () => idle.shift()!());
      expect(mounted()).toEqual([true, true, true, false]);
      await act(async () => idle.shift()!());
      expect(mounted()).toEqual([true, true, true, true]);
      expect(idle).toHaveLength(0);
      // A mounted tab stays mounted when another is shown.
      fireEvent.click(screen.getByTestId('main-tab-0'));
      expect(mounted()).toEqual([true, true, true, true]);
      expect(c.currentTabIndex).toBe(0);
    } finally {
      // Runs on failure too, so later tests get the real timers back.
      vi.unstubAllGlobals();
    }
  });

  it('records the lifecycle while it lives', async () => {
    await openShell({ healerStatus: 1 });
    const seen: string[] = [];
    EventBusUtil.listen(AppLifecycleEvent, (e) => seen.push(e.state));
    p.lifecycle.set('paused');
    expect(AppManager.instance.appLifecycleState).toBe('paused');
    p.lifecycle.set('resumed');
    await settle();
    expect(seen).toEqual(['paused', 'resumed']);
    // Replacing the stack closes the shell, which drops its lifecycle listener. The next `paused`
    // is therefore neither recorded nor fired, and the state stays `resumed`.
    await act(async () => void NavigatorUtils.pushTo(placeholderPage('/LoginGuidePage'), { isClearStack: true }));
    p.lifecycle.set('paused');
    await settle();
    expect(seen).toEqual(['paused', 'resumed']);
    expect(AppManager.instance.appLifecycleState).toBe('resumed');
  });

  it('the chat dot follows the unread total; a message recounts unless the chat tab is shown', async () => {
    const c = await openShell({ healerStatus: 1 });
    runInAction(() => (UserManager.instance.baseInfo = ConsultantBaseInfo.fromJson({ uid: 1, consultantRole: true })));
    const count = vi.spyOn(IMManager.instance, 'getAllUnreadMessageCount').mockResolvedValue(0);
    const dot = () => screen.queryByTestId('main-tab-chat-dot');
    // This event carries the total itself, so the dot follows it without a recount: 3 turns it on,
    // 0 turns it off.
    EventBusUtil.fire(new MsgUnreadCountChangedEvent(3));
    await settle();
    expect(dot()).not.toBeNull();
    EventBusUtil.fire(new MsgUnreadCountChangedEvent(0));
    await settle();
    expect(dot()).toBeNull();

    fireEvent.click(screen.getByTestId('main-tab-2'));
    count.mockResolvedValue(4);
    EventBusUtil.fire(new ReceivedMessageEvent(message));
    await settle();
    // With the chat tab shown, a message returns before counting, so the 4 prepared above is not
    // fetched.
    expect(count).not.toHaveBeenCalled();
    expect(dot()).toBeNull();

    fireEvent.click(screen.getByTestId('main-tab-0'));
    EventBusUtil.fire(new ReceivedMessageEvent(message));
    await settle();
    // Exactly one call over the whole test: only the message that arrived on the home tab caused a
    // recount, and its 4 turns the dot on.
    expect(count).toHaveBeenCalledTimes(1);
    expect(dot()).not.toBeNull();
    expect(c.hasMsgDot).toBe(true);
  });
});
