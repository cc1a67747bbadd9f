import type { MouseEvent } from 'react';
import { ThemeColor, u } from '../common/ThemeColor';

/**
 * The app's on/off switch: 51 x 31, the accent colour when on, the knob sliding over 160 ms.
 * `isolated` keeps its tap from reaching a tappable row around it.
 */
export function CommSwitch({ value, onChanged, testId, isolated = false }: { value: boolean; onChanged: (v: boolean) => void; testId: string; isolated?: boolean }) {
  const onClick = (e: MouseEvent) => {
    if (isolated) e.stopPropagation();
    onChanged(!value);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      data-testid={testId}
      onClick={onClick}
      style={{ position: 'relative', flexShrink: 0, width: u(51), height: u(31), borderRadius: u(16), background: value ? ThemeColor.accent : '#E3E4E8', transition: 'background 160ms' }}
    >
      <span
        aria-hidden
        style={{ position: 'absolute', top: u(2), left: value ? u(22) : u(2), width: u(27), height: u(27), borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)', transition: 'left 160ms' }}
      />
    </button>
  );
}
