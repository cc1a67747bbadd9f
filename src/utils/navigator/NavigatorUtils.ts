import type { ComponentType } from 'react';
import { AppNavigator } from './AppNavigator';
import { isLazyPage, type AppRoute, type LazyPageDef, type PageDef, type RouteKind, type Transition } from './AppRoute';
import { isNamedPage, registeredPage, type NamedPage } from './pageRegistry';
import { ToastUtils } from '../toast/ToastUtils';
import { tr } from '../locale/tr';
import { logError } from '../../platform/log/log';

export interface PushOptions {
  arguments?: unknown;
  isClearStack?: boolean;
  isReplace?: boolean;
  transition?: Transition;
}

export interface DialogOptions {
  /** "/" + the popup's class name, for the route tracker. */
  name: string;
  kind?: Exclude<RouteKind, 'page'>;
  arguments?: unknown;
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Registers the popup's controllers on its route when it is pushed (as a page's setup does). */
  setup?: (route: AppRoute) => void;
}

/** The only way screens open and close each other. */
export class NavigatorUtils {
  private static get nav(): AppNavigator {
    return AppNavigator.instance;
  }

  /** The current page's route name (dialogs and sheets above it do not count). */
  static get currentRouteName(): string | undefined {
    return this.nav.topPage?.name;
  }

  /**
   * Opens a page. Completes with the value the page is closed with, or at once with nothing when
   * nothing was opened (a page of the current page's class is never pushed over it).
   */
  static pushTo<T = unknown>(page: PageDef | LazyPageDef | NamedPage, options: PushOptions = {}): Promise<T | undefined> {
    if (isNamedPage(page)) {
      const registered = registeredPage(page.routeName);
      if (!registered) {
        logError(`[Navigator] no page is registered as ${page.routeName}`);
        return Promise.resolve(undefined);
      }
      return this.pushTo<T>(registered, options);
    }
    if (isLazyPage(page)) {
      if (page.loaded) return this.pushTo<T>(page.loaded, options);
      return page.load().then(
        (def) => this.pushTo<T>(def, options),
        (e: unknown) => {
          logError(`[Navigator] could not load ${page.routeName}`, e);
          ToastUtils.showToast(tr('unknown_error'));
          return undefined;
        },
      );
    }
    const nav = this.nav;
    const route = nav.routeForPage(page, options.arguments, options.transition ?? 'default');
    if (options.isClearStack) return nav.clearAndPush(route) as Promise<T | undefined>;
    if (nav.top?.name === page.routeName) return Promise.resolve(undefined);
    if (options.isReplace) return nav.replaceTop({ ...route, transition: 'default' }) as Promise<T | undefined>;
    return nav.push(route) as Promise<T | undefined>;
  }

  /** Opens the dialling page "/call" (its guard may show "/auth" instead). */
  static pushToName<T = unknown>(params: unknown, options: { isReplace?: boolean } = {}): Promise<T | undefined> {
    if (this.nav.top?.name === '/call') return Promise.resolve(undefined);
    return this.nav.pushNamed('/call', params, options.isReplace ?? false) as Promise<T | undefined>;
  }

  /** Opens a dialog or sheet as a modal route; completes with the value it is closed with. */
  static showDialog<T = unknown>(component: ComponentType, options: DialogOptions): Promise<T | undefined> {
    return this.nav.push({
      name: options.name,
      kind: options.kind ?? 'dialog',
      component,
      arguments: options.arguments,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
      setup: options.setup,
      transition: options.kind === 'sheet' ? 'slideUp' : 'fade',
    }) as Promise<T | undefined>;
  }

  /** Closes the top route (page, dialog or sheet); nothing when only the root is left. */
  static pop(options: { result?: unknown } = {}): void {
    this.nav.pop(options.result);
  }

  static currentPageIs(page: PageDef | LazyPageDef | NamedPage): boolean {
    return this.nav.topPage?.name === page.routeName;
  }

  /** Closes routes from the top until the page is on top; stops at the root when it is not on the stack. */
  static popToPage(page: PageDef | LazyPageDef | NamedPage): void {
    const nav = this.nav;
    while (nav.routes.length > 1 && nav.top?.name !== page.routeName) nav.pop(undefined);
  }

  /** Closes every route above the root. */
  static popToRoot(): void {
    const nav = this.nav;
    while (nav.routes.length > 1) nav.pop(undefined);
  }
}
