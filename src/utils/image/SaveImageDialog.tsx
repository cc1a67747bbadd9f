import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import '../dialog/dialog.css';
import styles from './SaveImageDialog.module.css';

/** The save-photo sheet: "save_photo" closes it with true, "cancel" with false. */
export function SaveImageDialog() {
  return (
    <div className={`bare-sheet ${styles.saveImageDialog}`} data-testid="save-image-dialog">
      <button type="button" data-testid="save-image-save" className={styles.action} onClick={() => NavigatorUtils.pop({ result: true })}>
        {tr('save_photo')}
      </button>
      <div className={styles.divider} />
      <button type="button" data-testid="save-image-cancel" className={styles.action} onClick={() => NavigatorUtils.pop({ result: false })}>
        {tr('cancel')}
      </button>
    </div>
  );
}

/** Opens the save sheet; completes with true, false, or none when dismissed. */
export function showSaveImageDialog(): Promise<boolean | undefined> {
  return NavigatorUtils.showDialog(SaveImageDialog, { name: '/SaveImageDialog', kind: 'sheet', barrierDismissible: true }).then((r) =>
    typeof r === 'boolean' ? r : undefined,
  );
}
