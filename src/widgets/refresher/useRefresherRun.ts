import { useEffect } from 'react';
import type { CommRefresherState, RefresherLoader } from './CommRefresherState';

/**
 * The view's side of a paged list: the state always calls the view's latest loader, starts on the
 * frame after the view mounts and is disposed with the view.
 */
export function useRefresherRun<T>(state: CommRefresherState<T>, loader: RefresherLoader<T>): void {
  useEffect(() => {
    state.loader = loader;
  });
  useEffect(() => {
    const id = requestAnimationFrame(() => state.start());
    return () => {
      cancelAnimationFrame(id);
      state.dispose();
    };
  }, [state]);
}
