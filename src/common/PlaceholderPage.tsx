import { NavigatorUtils } from '../utils/navigator/NavigatorUtils';
import { useRoute } from '../utils/navigator/controllers';
import { definePage, type PageDef } from '../utils/navigator/AppRoute';
import styles from './PlaceholderPage.module.css';

function describe(value: unknown): string {
  if (value === undefined) return 'none';
  try {
    // A Map would serialise as `{}`, so it is first turned into a plain object. A function has no
    // JSON form and falls to `String`; a circular value throws and is caught below.
    return JSON.stringify(value, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v), 2) ?? String(value);
  } catch {
    return String(value);
  }
}

function PlaceholderView() {
  const route = useRoute();
  return (
    <div className={styles.placeholderPage} data-testid="placeholder-page">
      <h1 className={styles.placeholderName} data-testid="placeholder-name">
        {route.name}
      </h1>
      <pre
        data-testid="placeholder-args"
        className={styles.placeholderArgs}
      >
        {describe(route.arguments)}
      </pre>
      <div className={styles.placeholderViewDiv}>
        <button data-testid="placeholder-back" className={styles.placeholderBack} onClick={() => NavigatorUtils.pop()}>
          Back
        </button>
        <button data-testid="placeholder-done" className={styles.placeholderDone} onClick={() => NavigatorUtils.pop({ result: route.name + ':done' })}>
          Done
        </button>
      </div>
    </div>
  );
}

/** A page that a later part replaces: it shows its route name and its arguments. */
export function placeholderPage(routeName: string): PageDef {
  return definePage(routeName, PlaceholderView);
}
