/*
 * Keeps an ordered list of open routes, root first, by reacting to the push, pop, remove and
 * replace callbacks of the navigator it observes. Every change updates the list before printing,
 * so a logged stack shows the state after the operation. Lookups by name read this list alone, so
 * they are right only while the tracker is registered as an observer. A lazily created shared
 * instance serves the whole process.
 */
import { AppNavigator, type NavigatorObserver } from './AppNavigator';
import type { AppRoute } from './AppRoute';
import { kDebugLogs, logDebug } from '../../platform/log/log';

const VOICE_ROOM = '/VoiceRoomPage';

/** Mirrors the navigator stack as route names, for the parts that ask which screens are open. */
export class RouteTracker implements NavigatorObserver {
  readonly routes: AppRoute[] = [];
  log: ((line: string) => void) | undefined = logDebug;

  didPush(route: AppRoute): void {
    this.routes.push(route);
    this.print('Push', route.name);
  }

  didPop(route: AppRoute): void {
    this.removeFirst(route);
    this.print('Pop', route.name);
  }

  didRemove(route: AppRoute): void {
    this.removeFirst(route);
    this.print('Remove', route.name);
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    const i = this.routes.indexOf(oldRoute);
    // The new route takes the old one's index, so [/A, /B] with /B replaced by /C becomes [/A,
    // /C]; an untracked old route leaves the list unchanged.
    if (i >= 0) this.routes[i] = newRoute;
    this.print('Replace', newRoute.name);
  }

  contains(routeName: string): boolean {
    return this.routes.some((r) => r.name === routeName);
  }

  get names(): string[] {
    return this.routes.map((r) => r.name);
  }

  /** Takes every live-room page off the stack (the tracked list and the navigator). */
  removeRoute(navigator: AppNavigator = AppNavigator.instance): void {
    const found = this.routes.filter((r) => r.name === VOICE_ROOM);
    if (found.length === 0) return;
    for (const r of found) {
      const i = this.routes.indexOf(r);
      if (i >= 0) this.routes.splice(i, 1);
    }
    // The tracked entries are already gone here, so a didRemove callback for the same route finds
    // index -1 and splices nothing.
    for (const r of found) navigator.remove(r);
  }

  private removeFirst(route: AppRoute): void {
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
  }

  private print(op: string, name: string): void {
    if (!kDebugLogs || !this.log) return;
    const lines = [`[${op}] ${name}`, 'Current Stack:', ...this.routes.map((r) => '- ' + r.name)];
    this.log(lines.join('\n'));
  }
}

let tracker: RouteTracker | undefined;

/** The one process-wide route tracker. */
export function routeTracker(): RouteTracker {
  return (tracker ??= new RouteTracker());
}

export function resetRouteTrackerForTests(): void {
  tracker = undefined;
}
