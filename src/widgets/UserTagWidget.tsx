import { ThemeColor, u, withOpacity } from '../common/ThemeColor';

/** A smaller tag box of a client's concern; without text it is an empty tag. */
export function UserTagWidget({ text }: { text?: string }) {
  return (
    <span
      data-testid="user-tag"
      style={{
        display: 'inline-block',
        minHeight: u(18),
        padding: `${u(2)} ${u(6)} ${u(2)} ${u(4)}`,
        borderRadius: u(5),
        background: withOpacity(ThemeColor.accent, 0.06),
        color: ThemeColor.accent,
        fontSize: u(12),
        fontWeight: 500,
        lineHeight: u(14),
        textAlign: 'center',
      }}
    >
      {text ?? ''}
    </span>
  );
}
