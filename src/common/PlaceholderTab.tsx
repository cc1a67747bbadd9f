import { defineTab, type TabDef } from '../utils/navigator/TabDef';
import { u } from './ThemeColor';

/** A tab that a later part replaces: it shows its name. */
export function placeholderTab(name: string): TabDef {
  function PlaceholderTabView() {
    return (
      <div style={{ flex: 1, padding: u(20) }} data-testid="placeholder-tab">
        <h1 style={{ fontSize: u(18), margin: 0 }} data-testid="placeholder-tab-name">
          {name}
        </h1>
      </div>
    );
  }
  return defineTab(name, PlaceholderTabView);
}
