/*
 * Shows the report reasons as a single-choice list and hands the picked one back through the
 * navigator. A tap only changes local state; nothing leaves the dialog until submit pops it with
 * the chosen item as `result`. Cancel pops without a result, so the opener must cope with getting
 * no reason back.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Assets } from '../../assets/Assets';
import { assetUrl } from '../../assets/assetUrl';
import { AppManager } from '../../manager/AppManager';
import type { ReportItem } from '../../models/common/InitData';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { ToastUtils } from '../toast/ToastUtils';
import { tr } from '../locale/tr';
import { ButtonRow, FilledButton, OutlinedButton } from './DialogParts';
import styles from './ReportView.module.css';

/** The report-reason picker; closes with the chosen reason on "submit". */
export const ReportView = observer(function ReportView() {
  const items = AppManager.instance.reportItemList;
  // Undefined until the first tap. Tapping the marked row sets the same item again, so a choice
  // can be changed but not cleared.
  const [chosen, setChosen] = useState<ReportItem | undefined>(undefined);
  return (
    <div
      data-testid="report-view"
      className={styles.reportView}
    >
      <div className={styles.report}>{tr('report')}</div>
      <div className={styles.reportViewDiv} />
      <div role="radiogroup" className={styles.reportViewDiv2}>
        {items.map((item, i) => {
          // Compares ids rather than objects, so the mark survives the list being replaced by new
          // objects with the same ids. The undefined test must come first, since reading
          // `chosen.id` before a choice would throw.
          const selected = chosen !== undefined && chosen.id === item.id;
          return (
            <div
              key={i}
              role="radio"
              aria-checked={selected}
              tabIndex={0}
              data-testid={`report-item-${i}`}
              onClick={() => setChosen(item)}
              className={styles.reportView2}
            >
              <span className={styles.reportViewSpan}>
                {item.name ?? ''}
              </span>
              <img
                src={assetUrl(selected ? Assets.images.profile.reportSelectIcon : Assets.images.profile.reportUnselectIcon)}
                alt=""
                className={styles.reportViewImg}
              />
            </div>
          );
        })}
      </div>
      <div className={styles.reportViewDiv3} />
      <ButtonRow>
        <OutlinedButton testId="report-cancel" title={tr('cancel')} onClick={() => NavigatorUtils.pop()} />
        <FilledButton
          testId="report-submit"
          title={tr('submit')}
          onClick={() => {
            // Without a choice the dialog stays open after the toast, so the user can pick and
            // submit again.
            if (!chosen) {
              ToastUtils.showToast(tr('report_no_select_tips'));
              return;
            }
            NavigatorUtils.pop({ result: chosen });
          }}
        />
      </ButtonRow>
    </div>
  );
});
