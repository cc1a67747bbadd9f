import { createContext, useContext } from 'react';
import { AppNavigator } from './AppNavigator';
import type { AppRoute } from './AppRoute';
import type { Controller, ControllerClass } from './Controller';

/** The route a view belongs to. */
export const RouteContext = createContext<AppRoute | undefined>(undefined);

export function useRoute(): AppRoute {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}

/**
 * Finds a registered controller: on the view's own route first, then across the stack from the
 * top down. Never creates one (controllers are created when their route is pushed).
 */
export function findController<T extends Controller>(type: ControllerClass<T>, from?: AppRoute): T | undefined {
  const own = from?.find(type);
  if (own) return own;
  const routes = AppNavigator.instance.routes;
  for (let i = routes.length - 1; i >= 0; i--) {
    const c = routes[i].find(type);
    if (c) return c;
  }
  return undefined;
}

/** The view's controller of the given type; a missing controller is a programming error. */
export function useController<T extends Controller>(type: ControllerClass<T>): T {
  const route = useContext(RouteContext);
  const c = findController(type, route);
  if (!c) throw new Error(`No controller ${(type as { name: string }).name} registered for ${route?.name}`);
  return c;
}
