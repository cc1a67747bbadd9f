import { u } from '../../../common/ThemeColor';

/**
 * The view of a minimised live room inside the floating window. The live room itself arrives
 * with the live-room screens; until then it shows a plain live mark, and a tap only logs.
 */
export function FloatingWindow() {
  return (
    <button
      type="button"
      data-testid="live-floating-window"
      onClick={() => console.log('[Floating window] tapped')}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: u(12),
        background: 'linear-gradient(160deg, #2B2F36, #14C5A4)',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ display: 'flex', gap: 3, alignItems: 'flex-end', height: 24 }} aria-hidden>
        {[10, 20, 14].map((h, i) => (
          <i key={i} style={{ display: 'block', width: 5, height: h, borderRadius: 2, background: '#FFFFFF' }} />
        ))}
      </span>
    </button>
  );
}
