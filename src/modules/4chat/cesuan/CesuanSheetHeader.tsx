import { u } from '../../../common/ThemeColor';
import { tr } from '../../../utils/locale/tr';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import styles from './CesuanSheetHeader.module.css';

/** The white card of the reading sheets, above the bottom safe area. */
export const kCesuanSheetStyle = {
  background: '#FFFFFF',
  borderRadius: `${u(20)} ${u(20)} 0 0`,
  padding: `${u(20)} ${u(15)} env(safe-area-inset-bottom, 0px)`,
  display: 'flex',
  flexDirection: 'column',
} as const;

/**
 * The header of the reading sheets: "cancel" at the left (closes the top sheet), the title in the
 * middle, and an invisible copy of "cancel" at the right so that the title stays centred.
 */
export function CesuanSheetHeader({ title, testId }: { title: string; testId: string }) {
  const cancel = tr('cancel');
  return (
    <div className={styles.cesuanSheetHeader}>
      <button type="button" data-testid="cesuan-cancel" onClick={() => NavigatorUtils.pop()} className={styles.cesuanCancel}>
        {cancel}
      </button>
      <span
        data-testid={testId}
        className={styles.cesuanSheetHeaderSpan}
      >
        {title}
      </span>
      <span aria-hidden className={styles.cesuanSheetHeaderSpan2}>
        {cancel}
      </span>
    </div>
  );
}
