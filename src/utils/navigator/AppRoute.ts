import type { ComponentType } from 'react';
import { Controller, type ControllerClass } from './Controller';
import { logError } from '../../platform/log/log';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type Transition = 'default' | 'fade' | 'slideUp' | 'none';

/** How long a page's fade-in runs (the theme's "transition-fade"). */
export const kPageFadeMs = 200;

/** A page the navigator can open: an explicit route name, its view and its controllers. */
export interface PageDef {
  /** "/" + the page class's name, written out (never derived from code names). */
  readonly routeName: string;
  readonly component: ComponentType;
  /** Registers the page's controllers on its route when the route is pushed. */
  readonly setup?: (route: AppRoute) => void;
}

export function definePage(routeName: string, component: ComponentType, setup?: (route: AppRoute) => void): PageDef {
  return { routeName, component, setup };
}

/**
 * A page whose code is loaded on first use (its own chunk of the build). The route name is known
 * before the code is, so the navigator's name rules apply as for any page.
 */
export interface LazyPageDef {
  readonly routeName: string;
  load(): Promise<PageDef>;
  /** The definition once loaded (it is then pushed at once, like a page of the start-up chunk). */
  readonly loaded: PageDef | undefined;
}

export function lazyPage(routeName: string, loader: () => Promise<PageDef>): LazyPageDef {
  let loading: Promise<PageDef> | undefined;
  let loaded: PageDef | undefined;
  return {
    routeName,
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= loader().then((def) => (loaded = def)).catch((e: unknown) => {
        // A failed load (for example offline on the web) may be tried again later.
        loading = undefined;
        throw e;
      });
      return loading;
    },
  };
}

export function isLazyPage(page: PageDef | LazyPageDef): page is LazyPageDef {
  return typeof (page as LazyPageDef).load === 'function';
}

export interface RouteOptions {
  name: string;
  kind: RouteKind;
  component: ComponentType;
  arguments?: unknown;
  transition?: Transition;
  /** Dialogs and sheets: a tap on the barrier closes with no value. */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: barrier colour. */
  barrierColor?: string;
  setup?: (route: AppRoute) => void;
}

let nextId = 1;

/** One entry of the navigator stack: a page, a dialog or a sheet, with its controllers. */
export class AppRoute {
  readonly id = nextId++;
  readonly name: string;
  readonly kind: RouteKind;
  readonly component: ComponentType;
  readonly arguments: unknown;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** Asked before the system back closes this route; false keeps it open. */
  willPop: (() => boolean | Promise<boolean>) | undefined;
  private readonly controllers = new Map<ControllerClass, Controller>();
  /** Controllers registered here that another route created. */
  private readonly shared = new Set<Controller>();
  private resolveResult!: (value: unknown) => void;
  readonly result: Promise<unknown>;
  private _ready = false;
  private _closed = false;

  constructor(options: RouteOptions) {
    this.name = options.name;
    this.kind = options.kind;
    this.component = options.component;
    this.arguments = options.arguments;
    this.transition = options.transition ?? 'default';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0,0,0,0.5)';
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  get isReady(): boolean {
    return this._ready;
  }
  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Registers a controller on this route. A type already registered here keeps its instance,
   * which is returned (a page and its tabs share one controller this way).
   */
  put<T extends Controller>(type: ControllerClass<T>, create: () => T): T {
    const existing = this.controllers.get(type);
    if (existing) return existing as T;
    const c = create();
    c.route = this;
    c.holders.add(this);
    this.controllers.set(type, c);
    c.onInit();
    if (this._ready) queueMicrotask(() => !c.isClosed && c.onReady());
    return c;
  }

  /**
   * Registers on this route a controller that another route already holds, for a flow that goes
   * on over several pages. It is not initialised again and closes with the last route holding it.
   */
  share<T extends Controller>(type: ControllerClass<T>, controller: T): T {
    const existing = this.controllers.get(type);
    if (existing) return existing as T;
    this.controllers.set(type, controller);
    this.shared.add(controller);
    controller.holders.add(this);
    return controller;
  }

  find<T extends Controller>(type: ControllerClass<T>): T | undefined {
    return this.controllers.get(type) as T | undefined;
  }

  /** Called once after the route's first frame. */
  markReady(): void {
    if (this._ready || this._closed) return;
    this._ready = true;
    for (const c of [...this.controllers.values()]) if (!c.isClosed && !this.shared.has(c)) c.onReady();
  }

  /** Closes the route's controllers and completes its result. */
  complete(result: unknown): void {
    if (this._closed) return;
    this._closed = true;
    for (const c of [...this.controllers.values()]) {
      c.holders.delete(this);
      if (c.holders.size > 0) {
        if (c.route === this) c.route = c.holders.values().next().value!;
        continue;
      }
      c.isClosed = true;
      try {
        c.onClose();
      } catch (e) {
        logError('[Navigator] controller close failed', e);
      }
    }
    this.controllers.clear();
    this.resolveResult(result);
  }
}
