import styles from './UserTagChip.module.css';

/** A client's concern as a chip: 24 high, accent text on a 6 % accent tint. */
export function UserTagChip({ text }: { text: string }) {
  return (
    <span
      data-testid="user-tag-chip"
      title={text}
      className={styles.userTagChip}
    >
      <span className={styles.userTagChipSpan}>{text}</span>
    </span>
  );
}
