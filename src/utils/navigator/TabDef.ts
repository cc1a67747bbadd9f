import type { ComponentType } from 'react';
import type { AppRoute } from './AppRoute';

/**
 * A page that lives inside the main tab shell rather than on the stack. The shell runs each tab's
 * `setup` on its own route when it is pushed, so tab controllers are created with the shell
 * (never during render) and closed with it; their `onReady` runs after the shell's first frame.
 */
export interface TabDef {
  /** "/" + the tab page's class name, for diagnostics and `currentTabIs` style checks. */
  readonly name: string;
  readonly component: ComponentType;
  readonly setup?: (route: AppRoute) => void;
  /** Fetches the view's code ahead of its first mount (a view from `lazyTabView`). */
  readonly preload?: () => Promise<unknown>;
}

/** A tab view whose code is a chunk of its own (`lazyTabView`), fetched on its first mount or by `preload`. */
export type LazyTabView = ComponentType & { preload(): Promise<unknown> };

export function defineTab(name: string, component: ComponentType | LazyTabView, setup?: (route: AppRoute) => void): TabDef {
  const preload = 'preload' in component ? component.preload : undefined;
  return { name, component, setup, preload };
}
