import { action, makeObservable, observable } from 'mobx';
import { AppRoute, isLazyPage, type LazyPageDef, type PageDef, type RouteOptions, type Transition } from './AppRoute';
import { logError } from '../../platform/log/log';

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

export interface NamedRoute {
  /** The page, or its loader (loaded when the route is first opened). */
  page: PageDef | LazyPageDef;
  transition: Transition;
  /** Returns the name of the route to open instead, or undefined to open this one (maybe after a wait). */
  guard?: () => string | undefined | Promise<string | undefined>;
}

/**
 * The one navigator stack of the app: pages, dialogs and sheets, bottom first. Pages under the
 * top stay mounted. Each route's result settles when the route leaves the stack.
 */
export class AppNavigator {
  private static _instance: AppNavigator | undefined;
  static get instance(): AppNavigator {
    return (this._instance ??= new AppNavigator());
  }
  static resetForTests(): void {
    this._instance?.routes.slice().forEach((r) => r.complete(undefined));
    this._instance = undefined;
  }

  readonly routes = observable.array<AppRoute>([], { deep: false });
  readonly observers: NavigatorObserver[] = [];
  readonly namedRoutes = new Map<string, NamedRoute>();

  constructor() {
    makeObservable<AppNavigator, 'insert' | 'detach'>(this, { insert: action, detach: action, replaceTop: action, clearAndPush: action });
  }

  get top(): AppRoute | undefined {
    return this.routes.length ? this.routes[this.routes.length - 1] : undefined;
  }

  /** The top-most page (dialogs and sheets above it are not pages). */
  get topPage(): AppRoute | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) if (this.routes[i].kind === 'page') return this.routes[i];
    return undefined;
  }

  /**
   * Whether a page lies above `route` on the stack, so that its page is hidden (dialogs and
   * sheets leave the page under them shown). A route not on the stack is not covered. Reads the
   * observable stack: a reaction over it follows every push and pop.
   */
  isCoveredByPage(route: AppRoute): boolean {
    const i = this.routes.indexOf(route);
    if (i < 0) return false;
    for (let k = i + 1; k < this.routes.length; k++) if (this.routes[k].kind === 'page') return true;
    return false;
  }

  private insert(route: AppRoute): void {
    this.routes.push(route);
  }

  private detach(route: AppRoute): boolean {
    const i = this.routes.indexOf(route);
    if (i < 0) return false;
    this.routes.splice(i, 1);
    return true;
  }

  /** Builds a route and runs its setup (controllers are created here, before any render). */
  createRoute(options: RouteOptions): AppRoute {
    const route = new AppRoute(options);
    options.setup?.(route);
    return route;
  }

  routeForPage(page: PageDef, args: unknown, transition: Transition = 'default'): RouteOptions {
    return { name: page.routeName, kind: 'page', component: page.component, arguments: args, transition, setup: page.setup };
  }

  push(options: RouteOptions): Promise<unknown> {
    const route = this.createRoute(options);
    const previous = this.top;
    this.insert(route);
    for (const o of this.observers) o.didPush?.(route, previous);
    return route.result;
  }

  /** Closes the top route with a result; nothing happens when only the root route is left. */
  pop(result?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const route = this.top!;
    this.detach(route);
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.top);
    return true;
  }

  /** Takes a route off the stack wherever it is. */
  remove(route: AppRoute, result?: unknown): boolean {
    const i = this.routes.indexOf(route);
    if (i < 0) return false;
    const previous = i > 0 ? this.routes[i - 1] : undefined;
    this.detach(route);
    route.complete(result);
    for (const o of this.observers) o.didRemove?.(route, previous);
    return true;
  }

  replaceTop(options: RouteOptions): Promise<unknown> {
    const old = this.top;
    if (!old) return this.push(options);
    const route = this.createRoute(options);
    this.routes[this.routes.length - 1] = route;
    old.complete(undefined);
    for (const o of this.observers) o.didReplace?.(route, old);
    return route.result;
  }

  /** Removes every route and shows the new one alone. */
  clearAndPush(options: RouteOptions): Promise<unknown> {
    const old = [...this.routes];
    const route = this.createRoute(options);
    this.routes.replace([route]);
    for (let i = old.length - 1; i >= 0; i--) {
      old[i].complete(undefined);
      for (const o of this.observers) o.didRemove?.(old[i], i > 0 ? old[i - 1] : undefined);
    }
    for (const o of this.observers) o.didPush?.(route, undefined);
    return route.result;
  }

  /** Opens a named route, honouring its guard. */
  pushNamed(name: string, args: unknown, replace: boolean): Promise<unknown> {
    const redirect = this.namedRoutes.get(name)?.guard?.();
    if (redirect instanceof Promise) return redirect.then((r) => this.openNamed(name, r, args, replace));
    return this.openNamed(name, redirect, args, replace);
  }

  private openNamed(name: string, redirect: string | undefined, args: unknown, replace: boolean): Promise<unknown> {
    let target = this.namedRoutes.get(name);
    let targetName = name;
    if (redirect) {
      targetName = redirect;
      target = this.namedRoutes.get(redirect);
    }
    if (!target) {
      logError(`[Navigator] unknown route ${targetName}`);
      return Promise.resolve(undefined);
    }
    const { page, transition } = target;
    const open = (def: PageDef): Promise<unknown> => {
      const options: RouteOptions = {
        name: targetName,
        kind: 'page',
        component: def.component,
        arguments: args,
        transition,
        setup: def.setup,
      };
      return replace ? this.replaceTop(options) : this.push(options);
    };
    if (!isLazyPage(page)) return open(page);
    if (page.loaded) return open(page.loaded);
    return page.load().then(open, (e: unknown) => {
      logError(`[Navigator] could not load route ${targetName}`, e);
      return undefined;
    });
  }

  /**
   * The system back (browser back, Android back): closes the top route unless it refuses. The
   * root route is never closed; when it has a `willPop` it is asked all the same, so that a root
   * page can handle the back itself (the home tab leaves the app on a second press).
   */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (this.routes.length <= 1) {
      if (route.willPop) await route.willPop();
      return false;
    }
    if (route.willPop && !(await route.willPop())) return false;
    if (this.top !== route) return false;
    return this.pop(undefined);
  }
}
