/*
 * Draws the settings page: a scrolling list of row buttons with a sign-out button beneath. The
 * route creates the controller, and the view and its cells fetch that same instance with
 * `useController`. The controller's `rows` decide which cells exist; each cell derives its texts,
 * colour and arrow through `rowView` and hands taps back to `onCellTap`. Both components are
 * observers, so a change in the controller renders again those that read it.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { Gaps } from '../../../widgets/Gaps';
import { SettingController, SettingRow } from './SettingController';
import styles from './SettingPage.module.css';

const kUnboundColor = '#FF3B30';

/**
 * Without `valueColor` the cell falls back to grey. `arrow` affects the drawing alone; whether a
 * tap does anything is decided in the controller.
 */
interface RowView {
  title: string;
  value: string;
  valueColor?: string;
  arrow: boolean;
}

function rowView(c: SettingController, row: SettingRow): RowView {
  // The record is plain data: the controller's revision says when it changed.
  void c.revision;
  const info = c.baseInfo;
  // '139' gives the value '139' with no arrow, while an empty or absent text gives the unbound
  // label in its own colour with an arrow, matching the controller, which opens a binding just for
  // empty values.
  const bound = (text: string | undefined): RowView => {
    const empty = (text ?? '') === '';
    return { title: '', value: empty ? tr('unbound') : text!, valueColor: empty ? kUnboundColor : undefined, arrow: empty };
  };
  switch (row) {
    case SettingRow.number:
      // Compared with `undefined` rather than tested for truthiness, so a number 0 would still be
      // shown.
      return { title: 'ID:', value: info?.num !== undefined ? String(info.num) : '', arrow: false };
    case SettingRow.phone:
      // The title comes after the spread, so it replaces the blank one from `bound`.
      return { ...bound(info?.phone), title: tr('phone') };
    case SettingRow.email:
      return { ...bound(info?.email), title: tr('email') };
    case SettingRow.password:
      // Uses the same `=== true` test as the controller's tap handling, so the title agrees with
      // the page that opens.
      return { title: tr(info?.password === true ? 'change_password' : 'set_password'), value: '', arrow: true };
    case SettingRow.language:
      return { title: tr('language'), value: '', arrow: true };
    case SettingRow.cache:
      // `cacheSize` is read in this case alone, so a new size renders just the cache cell again.
      return { title: tr('clear_cache'), value: c.cacheSize, arrow: true };
    case SettingRow.deletion:
      return { title: tr('delete_account'), value: '', arrow: true };
  }
}

/**
 * The number row is a button like the rest and also calls `onCellTap`, which does nothing for it;
 * the default cursor is what tells the user.
 */
const SettingCell = observer(function SettingCell({ row }: { row: SettingRow }) {
  const c = useController(SettingController);
  const v = rowView(c, row);
  return (
    <>
      {row === SettingRow.cache && Gaps.gap({ height: 5 })}
      <button
        type="button"
        data-testid={`setting-row-${SettingRow[row]}`}
        onClick={() => c.onCellTap(row)}
        className={styles.settingCellButton} style={{ cursor: row === SettingRow.number ? 'default' : 'pointer' }}
      >
        <span data-testid="setting-row-title" className={styles.settingRowTitle}>
          {v.title}
        </span>
        <span
          data-testid="setting-row-value"
          className={styles.settingRowValue} style={{ color: v.valueColor ?? ThemeColor.grey }}
        >
          {v.value}
        </span>
        {v.arrow && <img data-testid="setting-row-arrow" src={assetUrl(Assets.images.profile.listArrow)} alt="" className={styles.settingRowArrow} />}
      </button>
    </>
  );
});

/**
 * Cells are keyed by their enum value, so the others keep their identity when a reloaded record
 * brings in the password row.
 */
const SettingView = observer(function SettingView() {
  const c = useController(SettingController);
  return (
    <div data-testid="setting-page" className={styles.settingPage}>
      <CommAppBar title={tr('setting')} />
      <CommScrollView
        crossAxisAlignment="stretch"
        bottomView={
          <div className={styles.settingViewDiv}>
            <CommButton testId="setting-sign-out" title={tr('sign_out')} backgroundColor={ThemeColor.accent} onTap={() => void c.onLogOutTap()} />
          </div>
        }
      >
        {c.rows.map((row) => (
          <SettingCell key={row} row={row} />
        ))}
      </CommScrollView>
    </div>
  );
});

/** The account page: number, bound accounts, password, language, cache, deletion, sign-out. */
export const SettingPage = definePage('/SettingPage', SettingView, (route) => {
  // The controller is registered on the route, so each opened settings page has its own state.
  route.put(SettingController, () => new SettingController());
});
