import { ThemeColor, u, withOpacity } from '../common/ThemeColor';

/** A client's concern as a chip: 24 high, accent text on a 6 % accent tint. */
export function UserTagChip({ text }: { text: string }) {
  return (
    <span
      data-testid="user-tag-chip"
      title={text}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: u(24),
        maxWidth: '100%',
        padding: `0 ${u(5)}`,
        borderRadius: u(6),
        background: withOpacity(ThemeColor.accent, 0.06),
        color: ThemeColor.accent,
        fontSize: u(12),
        fontWeight: 500,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </span>
  );
}
