import styles from './UserTagWidget.module.css';

/** A smaller tag box of a client's concern; without text it is an empty tag. */
export function UserTagWidget({ text }: { text?: string }) {
  return (
    <span
      data-testid="user-tag"
      className={styles.userTag}
    >
      {text ?? ''}
    </span>
  );
}
