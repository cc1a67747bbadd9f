/*
 * Asks on a bottom sheet whether a photo is to be saved. The opener pushes the sheet and gets a
 * promise; either button pops the sheet with a boolean, which travels through the navigator back
 * to that promise.
 */
import { u } from '../../common/ThemeColor';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import '../dialog/dialog.css';
import styles from './SaveImageDialog.module.css';

/** The save-photo sheet: "save_photo" closes it with true, "cancel" with false. */
export function SaveImageDialog() {
  return (
    <div className="bare-sheet" data-testid="save-image-dialog" style={{ background: '#FFFFFF', borderRadius: `${u(20)} ${u(20)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <button type="button" data-testid="save-image-save" className={styles.saveImageSave} onClick={() => NavigatorUtils.pop({ result: true })}>
        {tr('save_photo')}
      </button>
      <div className={styles.saveImageDialogDiv} />
      <button type="button" data-testid="save-image-cancel" className={styles.saveImageCancel} onClick={() => NavigatorUtils.pop({ result: false })}>
        {tr('cancel')}
      </button>
    </div>
  );
}

/** Opens the save sheet; completes with true, false, or none when dismissed. */
export function showSaveImageDialog(): Promise<boolean | undefined> {
  // The result is narrowed because a pop without a boolean, such as a bare pop(), must stay
  // distinct from "cancel": callers get undefined there and false only from the cancel button.
  return NavigatorUtils.showDialog(SaveImageDialog, { name: '/SaveImageDialog', kind: 'sheet', barrierDismissible: true }).then((r) =>
    typeof r === 'boolean' ? r : undefined,
  );
}
