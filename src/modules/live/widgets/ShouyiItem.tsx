import styles from './ShouyiItem.module.css';

/** A price tile: `title` on an accent tab at the top edge, `value` centred inside. */
export function ShouyiItem({ title, value, testId }: { title: string; value: string; testId?: string }) {
  return (
    <div data-testid={testId} className={styles.shouyiItem}>
      <div
        className={styles.shouyiItemDiv}
      >
        <span data-testid={testId && testId + '-value'}>{value}</span>
      </div>
      <div
        data-testid={testId && testId + '-title'}
        className={styles.shouyiItemDiv2}
      >
        {title}
      </div>
    </div>
  );
}
