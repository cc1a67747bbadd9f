import { ThemeColor, u } from '../../common/ThemeColor';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import '../dialog/dialog.css';

const row = { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: u(50), fontSize: u(16), color: '#333333' } as const;

/** The save-photo sheet: "save_photo" closes it with true, "cancel" with false. */
export function SaveImageDialog() {
  return (
    <div className="bare-sheet" data-testid="save-image-dialog" style={{ background: '#FFFFFF', borderRadius: `${u(20)} ${u(20)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <button type="button" data-testid="save-image-save" style={row} onClick={() => NavigatorUtils.pop({ result: true })}>
        {tr('save_photo')}
      </button>
      <div style={{ height: 1, margin: `0 ${u(40)}`, background: ThemeColor.divider }} />
      <button type="button" data-testid="save-image-cancel" style={row} onClick={() => NavigatorUtils.pop({ result: false })}>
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
