import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppNavigator } from './AppNavigator';
import type { AppRoute } from './AppRoute';
import { RouteContext } from './controllers';

/** One route's view. Marks the route ready after its first frame (once, whatever React re-runs). */
const RouteView = observer(function RouteView({ route, hidden, isTop }: { route: AppRoute; hidden: boolean; isTop: boolean }) {
  const Component = route.component;
  useEffect(() => {
    const id = requestAnimationFrame(() => route.markReady());
    return () => cancelAnimationFrame(id);
  }, [route]);

  if (route.kind === 'page') {
    return (
      <section
        className={`route route-page transition-${route.transition}${hidden ? ' hidden-view' : ''}`}
        data-route={route.name}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
      >
        <RouteContext.Provider value={route}>
          <Component />
        </RouteContext.Provider>
      </section>
    );
  }
  return (
    <section
      className={`route route-${route.kind}${hidden ? ' hidden-view' : ''}`}
      data-route={route.name}
      aria-hidden={hidden || undefined}
      inert={hidden || !isTop || undefined}
    >
      <div
        className="route-barrier"
        style={{ background: route.barrierColor }}
        onClick={() => {
          if (route.barrierDismissible && AppNavigator.instance.top === route) AppNavigator.instance.pop(undefined);
        }}
      />
      <div className={`route-${route.kind}-body transition-${route.transition}`} role="dialog" aria-modal="true">
        <RouteContext.Provider value={route}>
          <Component />
        </RouteContext.Provider>
      </div>
    </section>
  );
});

/**
 * Draws the stack: every route stays mounted; pages under the top-most page are hidden, dialogs
 * and sheets are drawn over the page beneath. The browser's back button pops the top route.
 */
export const NavigatorView = observer(function NavigatorView() {
  const nav = AppNavigator.instance;
  const routes = nav.routes.slice();
  let topPageIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPageIndex = i;
      break;
    }
  }
  // A root route that handles the back itself keeps the guard entry too.
  useBackButton(routes.length, routes[0]?.willPop !== undefined);
  return (
    <div className="navigator">
      {routes.map((r, i) => (
        <RouteView key={r.id} route={r} hidden={i < topPageIndex} isTop={i === routes.length - 1} />
      ))}
    </div>
  );
});

/**
 * Keeps one extra history entry while more than the root is open (or the root handles the back
 * itself), so that the browser's back (Android back in the shell) arrives as a pop of the top
 * route instead of leaving the app.
 */
function wantsGuard(): boolean {
  const routes = AppNavigator.instance.routes;
  return routes.length > 1 || routes[0]?.willPop !== undefined;
}

function useBackButton(depth: number, rootHandlesBack: boolean): void {
  const guarded = useRef(false);
  useLayoutEffect(() => {
    if ((depth > 1 || rootHandlesBack) && !guarded.current && typeof history !== 'undefined') {
      history.pushState({ navigatorGuard: true }, '');
      guarded.current = true;
    }
  }, [depth, rootHandlesBack]);
  useEffect(() => {
    const onPop = () => {
      guarded.current = false;
      void AppNavigator.instance.maybePop().finally(() => {
        if (wantsGuard() && !guarded.current) {
          history.pushState({ navigatorGuard: true }, '');
          guarded.current = true;
        }
      });
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}
