import { tr } from '../../../utils/locale/tr';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import styles from './CesuanSheetHeader.module.css';

/** The class of the white card of the reading sheets, above the bottom safe area (beside "bare-sheet"). */
export const kCesuanSheetClass = styles.sheet;

/**
 * The header of the reading sheets: "cancel" at the left (closes the top sheet), the title in the
 * middle, and an invisible copy of "cancel" at the right so that the title stays centred.
 */
export function CesuanSheetHeader({ title, testId }: { title: string; testId: string }) {
  const cancel = tr('cancel');
  return (
    <div className={styles.header}>
      <button type="button" data-testid="cesuan-cancel" onClick={() => NavigatorUtils.pop()} className={styles.cancel}>
        {cancel}
      </button>
      <span
        data-testid={testId}
        className={styles.title}
      >
        {title}
      </span>
      <span aria-hidden className={styles.balance}>
        {cancel}
      </span>
    </div>
  );
}
