/*
 * Runs the real navigator, its static helpers and a tracker together, checking that each
 * navigation leaves the expected names on the stack. Every test starts from a fresh navigator
 * holding only /A, with a silenced tracker attached as observer. Most pushes are deliberately not
 * awaited, because their promises complete only when the page closes, while the stack is already
 * updated when the call returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { NavigatorUtils } from './NavigatorUtils';
import { definePage } from './AppRoute';
import { Controller } from './Controller';
import { RouteTracker, resetRouteTrackerForTests } from './RouteTracker';
import { findController } from './controllers';

const View = () => null;
const A = definePage('/A', View);
const B = definePage('/B', View);
const C = definePage('/C', View);
const VoiceRoom = definePage('/VoiceRoomPage', View);

/**
 * Records what the lifecycle hooks see: the route arguments at init and the number of closes, so a
 * double close would show as 2.
 */
class SharedController extends Controller {
  closed = 0;
  args: unknown;
  override onInit(): void {
    this.args = this.route.arguments;
  }
  override onClose(): void {
    this.closed++;
  }
}
const WithController = definePage('/WithController', View, (route) => {
  route.put(SharedController, () => new SharedController());
  // A second registration of the same type returns the first instance.
  route.put(SharedController, () => new SharedController());
});

describe('navigator', () => {
  let tracker: RouteTracker;
  beforeEach(() => {
    AppNavigator.resetForTests();
    resetRouteTrackerForTests();
    tracker = new RouteTracker();
    tracker.log = () => {};
    // The observer must be attached before /A is pushed; otherwise the tracked list would lack its
    // root and every later expectation would be short by one name.
    AppNavigator.instance.observers.push(tracker);
    void NavigatorUtils.pushTo(A);
  });

  it('push completes with the popped result; pop on the root does nothing', async () => {
    const result = NavigatorUtils.pushTo<string>(B);
    NavigatorUtils.pop({ result: 'done' });
    expect(await result).toBe('done');
    NavigatorUtils.pop();
    expect(tracker.names).toEqual(['/A']);
  });

  it('a page of the current page class is not pushed again, except with a cleared stack', async () => {
    expect(await NavigatorUtils.pushTo(A)).toBeUndefined();
    expect(tracker.names).toEqual(['/A']);
    void NavigatorUtils.pushTo(B);
    // The same-name check comes before the replace branch, so this call changes nothing. The
    // clear-stack branch comes before that check, which is why the next push of /B goes through.
    void NavigatorUtils.pushTo(B, { isReplace: true });
    expect(tracker.names).toEqual(['/A', '/B']);
    void NavigatorUtils.pushTo(B, { isClearStack: true });
    expect(tracker.names).toEqual(['/B']);
  });

  it('replace, pop and contains keep the tracked stack', () => {
    void NavigatorUtils.pushTo(B);
    void NavigatorUtils.pushTo(C, { isReplace: true });
    expect(tracker.names).toEqual(['/A', '/C']);
    NavigatorUtils.pop();
    expect(tracker.names).toEqual(['/A']);
    expect(tracker.contains('/C')).toBe(false);
  });

  it('popToPage stops at the page, or at the root when the page is not on the stack', () => {
    void NavigatorUtils.pushTo(B);
    void NavigatorUtils.pushTo(C);
    NavigatorUtils.popToPage(B);
    expect(tracker.names).toEqual(['/A', '/B']);
    // The page is not on the stack, so the loop pops until one route is left: [/A, /B] becomes
    // [/A].
    NavigatorUtils.popToPage(VoiceRoom);
    expect(tracker.names).toEqual(['/A']);
  });

  it('pushToName opens no second dialling page; the guard may redirect', () => {
    const nav = AppNavigator.instance;
    let allowed = false;
    // The guard reads the variable at each call, so flipping it later changes the outcome without
    // registering the route again. The tracked name is the registered /call, not the page's own
    // /B.
    nav.namedRoutes.set('/call', { page: B, transition: 'slideUp', guard: () => (allowed ? undefined : '/auth') });
    nav.namedRoutes.set('/auth', { page: C, transition: 'fade' });
    void NavigatorUtils.pushToName({ n: 1 });
    expect(tracker.names).toEqual(['/A', '/auth']);
    allowed = true;
    void NavigatorUtils.pushToName({ n: 2 }, { isReplace: true });
    expect(tracker.names).toEqual(['/A', '/call']);
    void NavigatorUtils.pushToName({ n: 3 });
    expect(tracker.names).toEqual(['/A', '/call']);
    // The third call returned early because /call was on top, so the arguments of the second call
    // are still in place.
    expect(nav.top?.arguments).toEqual({ n: 2 });
  });

  it('controllers are created on push, shared within a route, and closed when the route leaves', () => {
    void NavigatorUtils.pushTo(WithController, { arguments: 7 });
    const c = findController(SharedController)!;
    expect(c.args).toBe(7);
    void NavigatorUtils.pushTo(B);
    // The lookup walks from the top down: /B holds no such controller, so the one on the route
    // beneath is found.
    expect(findController(SharedController)).toBe(c);
    NavigatorUtils.popToPage(A);
    expect(c.closed).toBe(1);
    expect(findController(SharedController)).toBeUndefined();
  });

  it('removeRoute takes every live-room page off the tracked list and the navigator', () => {
    void NavigatorUtils.pushTo(VoiceRoom);
    void NavigatorUtils.pushTo(B);
    // A second live-room page is accepted because only the top route is compared, and that is /B
    // at this point.
    void NavigatorUtils.pushTo(VoiceRoom);
    tracker.removeRoute(AppNavigator.instance);
    expect(tracker.names).toEqual(['/A', '/B']);
    expect(AppNavigator.instance.routes.map((r) => r.name)).toEqual(['/A', '/B']);
    // Nothing to remove: nothing happens.
    tracker.removeRoute(AppNavigator.instance);
    expect(tracker.names).toEqual(['/A', '/B']);
  });

  it('the tracker prints the operation and the stack', () => {
    const lines: string[] = [];
    tracker.log = (l) => lines.push(l);
    void NavigatorUtils.pushTo(B);
    expect(lines).toEqual(['[Push] /B\nCurrent Stack:\n- /A\n- /B']);
  });

  it('the system back honours a route that refuses it', async () => {
    const nav = AppNavigator.instance;
    void NavigatorUtils.pushTo(B);
    // A refusing route makes the system back report false and stay open. Once the refusal is
    // lifted, the first back closes /B and the next reports false because only the root remains.
    nav.top!.willPop = () => false;
    expect(await nav.maybePop()).toBe(false);
    nav.top!.willPop = undefined;
    expect(await nav.maybePop()).toBe(true);
    expect(await nav.maybePop()).toBe(false);
    expect(tracker.names).toEqual(['/A']);
  });
});
