import type { LazyPageDef, PageDef } from './AppRoute';

/**
 * The pages known by route name. `src/app/pages.ts` fills it at start-up (`installPages`), so a
 * layer below the screens (managers, utils, shared views) opens a page by its route name without
 * importing it: `NavigatorUtils.pushTo(pageNamed('/LoginGuidePage'), options)`. A screen's module
 * may still push its own page objects.
 */
const pages = new Map<string, PageDef | LazyPageDef>();

/** Registers pages (or lazy loaders) under their route names; a later registration replaces an earlier one. */
export function registerPages(defs: readonly (PageDef | LazyPageDef)[]): void {
  for (const def of defs) pages.set(def.routeName, def);
}

/** The registered page of a route name, or undefined. */
export function registeredPage(routeName: string): PageDef | LazyPageDef | undefined {
  return pages.get(routeName);
}

/** Every registered route name, in registration order. */
export function registeredRouteNames(): string[] {
  return [...pages.keys()];
}

/** A page known only by its route name; resolved through the registry when it is opened. */
export interface NamedPage {
  readonly routeName: string;
  readonly named: true;
}

/** The page registered under `routeName` (looked up when it is opened, so it may be registered later). */
export function pageNamed(routeName: string): NamedPage {
  return { routeName, named: true };
}

export function isNamedPage(page: unknown): page is NamedPage {
  return typeof page === 'object' && page !== null && (page as NamedPage).named === true;
}

/** Forgets every registration (tests). */
export function clearPagesForTests(): void {
  pages.clear();
}

/** Loads the registered split pages when the browser is idle, so later navigation does not wait for them. */
export function preloadRegisteredPages(): void {
  const run = () => {
    for (const p of pages.values()) if ('load' in p) void p.load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 500);
}
