import { useEffect, useState, type ComponentType } from 'react';
import { tr } from '../locale/tr';
import type { LazyTabView } from './TabDef';
import { logError } from '../../platform/log/log';
import styles from './lazyTabView.module.css';

/**
 * A tab view loaded on demand. It shows nothing until its code is in. When the fetch fails
 * (offline before the shell preloaded it), the tab shows the network notice; a tap on it, or the
 * next mount or preload, tries again.
 */
export function lazyTabView(load: () => Promise<ComponentType>): LazyTabView {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));

  function LazyTab() {
    const [, setLoaded] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        (e: unknown) => {
          logError('[Navigator] could not load a tab', e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) {
      const View = loaded;
      return <View />;
    }
    if (!failed) return null;
    return (
      <button
        type="button"
        data-testid="tab-load-failed"
        onClick={() => setFailed(false)}
        className={styles.tabLoadFailed}
      >
        {tr('network_empty_tips')}
      </button>
    );
  }
  return Object.assign(LazyTab, { preload });
}
