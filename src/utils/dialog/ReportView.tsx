import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ThemeColor, u } from '../../common/ThemeColor';
import { Assets } from '../../assets/Assets';
import { assetUrl } from '../../assets/assetUrl';
import { AppManager } from '../../manager/AppManager';
import type { ReportItem } from '../../models/common/InitData';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { ToastUtils } from '../toast/ToastUtils';
import { tr } from '../locale/tr';
import { ButtonRow, FilledButton, OutlinedButton } from './DialogParts';

/** The report-reason picker; closes with the chosen reason on "submit". */
export const ReportView = observer(function ReportView() {
  const items = AppManager.instance.reportItemList;
  const [chosen, setChosen] = useState<ReportItem | undefined>(undefined);
  return (
    <div
      data-testid="report-view"
      style={{ width: u(335), background: '#F5FAFF', borderRadius: u(30), padding: u(15), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ fontSize: u(20), fontWeight: 700, color: ThemeColor.dark }}>{tr('report')}</div>
      <div style={{ height: u(20) }} />
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', maxHeight: 'calc(100dvh - 260px)' }}>
        {items.map((item, i) => {
          const selected = chosen !== undefined && chosen.id === item.id;
          return (
            <div
              key={i}
              role="radio"
              aria-checked={selected}
              tabIndex={0}
              data-testid={`report-item-${i}`}
              onClick={() => setChosen(item)}
              style={{ display: 'flex', alignItems: 'center', height: u(50), flexShrink: 0, cursor: 'pointer' }}
            >
              <span style={{ flex: 1, fontSize: u(17), fontWeight: 500, color: ThemeColor.dark, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {item.name ?? ''}
              </span>
              <img
                src={assetUrl(selected ? Assets.images.profile.reportSelectIcon : Assets.images.profile.reportUnselectIcon)}
                alt=""
                style={{ width: u(24), height: u(24) }}
              />
            </div>
          );
        })}
      </div>
      <div style={{ height: u(20) }} />
      <ButtonRow>
        <OutlinedButton testId="report-cancel" title={tr('cancel')} onClick={() => NavigatorUtils.pop()} />
        <FilledButton
          testId="report-submit"
          title={tr('submit')}
          onClick={() => {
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
