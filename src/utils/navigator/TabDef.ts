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
}

export function defineTab(name: string, component: ComponentType, setup?: (route: AppRoute) => void): TabDef {
  return { name, component, setup };
}
