import { NavigatorUtils } from '../utils/navigator/NavigatorUtils';
import { useRoute } from '../utils/navigator/controllers';
import { definePage, type PageDef } from '../utils/navigator/AppRoute';
import { u } from './ThemeColor';

function describe(value: unknown): string {
  if (value === undefined) return 'none';
  try {
    return JSON.stringify(value, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v), 2) ?? String(value);
  } catch {
    return String(value);
  }
}

function PlaceholderView() {
  const route = useRoute();
  return (
    <div style={{ padding: u(20), display: 'flex', flexDirection: 'column', gap: u(12), height: '100%' }} data-testid="placeholder-page">
      <h1 style={{ fontSize: u(18), margin: 0 }} data-testid="placeholder-name">
        {route.name}
      </h1>
      <pre
        data-testid="placeholder-args"
        style={{ margin: 0, fontSize: u(12), background: 'var(--box)', padding: u(10), borderRadius: u(6), whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
      >
        {describe(route.arguments)}
      </pre>
      <div style={{ display: 'flex', gap: u(12) }}>
        <button data-testid="placeholder-back" style={{ color: 'var(--accent)' }} onClick={() => NavigatorUtils.pop()}>
          Back
        </button>
        <button data-testid="placeholder-done" style={{ color: 'var(--accent)' }} onClick={() => NavigatorUtils.pop({ result: route.name + ':done' })}>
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
