import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { u } from '../../../common/ThemeColor';
import type {
  CesuanDataDayun,
  CesuanDataDayunLiunianInfo,
  CesuanDataDayunLiunianInfoLiuyueInfo,
  CesuanDataEntity,
} from '../../../models/reading/CesuanDataEntity';
import { tr } from '../../../utils/locale/tr';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { kCesuanGrey } from './cesuanColors';
import { _dayun, _initializeData, _liunian, _onDayunSelect, _onLiunianSelect, _onLiuyueSelect } from './cesuanSelection';
import { pillarColumns, ZhuxingWidget } from './ZhuxingWidget';
import { cesuanRenderStats } from './cesuanRenderStats';
import styles from './DayunWidget.module.css';

/** The five further rows under the strips: label key and the pillar field each shows. */
const kFurtherRows: readonly { key: TrKey; field: 'xingyun' | 'zizuo' | 'kongwang' | 'nayin' | 'shensha' }[] = [
  { key: 'xinyun', field: 'xingyun' },
  { key: 'zizuo', field: 'zizuo' },
  { key: 'kongwang', field: 'kongwang' },
  { key: 'naying', field: 'nayin' },
  { key: 'shensha', field: 'shensha' },
];

const kAmber = '#FFC107';

/** A whole number or a text for display; absent is the empty text. */
const text = (v: number | string | undefined) => (v === undefined ? '' : String(v));

/** The two lines of a luck-period item: the starting age with "岁", then the first year. */
export function dayunItemLines(p: CesuanDataDayun): [string, string] {
  return [text(p.start_age) + '岁', text(p.start_year)];
}

/** The two lines of a year item: the age with "岁", then the year. */
export function liunianItemLines(y: CesuanDataDayunLiunianInfo): [string, string] {
  return [text(y.age) + '岁', text(y.year)];
}

/** A month item: every character of its label on a line of its own. */
export function liuyueItemText(m: CesuanDataDayunLiunianInfoLiuyueInfo): string {
  return Array.from(m.xun ?? '').join('\n');
}

function _buildItemContainer(content: ReactNode, selected: boolean, onTap: () => void, key: number, testId: string) {
  return (
    <button
      key={key}
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      className={styles.view} style={{ background: selected ? kAmber : 'transparent', color: selected ? '#FFFFFF' : kCesuanGrey }}
    >
      {content}
    </button>
  );
}

function _buildSectionHeader(title: string, qiyun: string | undefined) {
  return (
    <div className={styles.view2}>
      <span className={styles.viewSpan} style={{ color: kCesuanGrey }}>{title}</span>
      {title === tr('dayun') && (
        <span data-testid="dayun-qiyun" className={styles.dayunQiyun} style={{ color: kCesuanGrey }}>
          {qiyun ?? ''}
        </span>
      )}
    </div>
  );
}
const cell: CSSProperties = { flex: '1 1 0', minWidth: 0, textAlign: 'center', fontSize: u(12), fontWeight: 500, color: kCesuanGrey };

/**
 * The pillar table, the luck-period, year and month strips and five further rows of a birth chart.
 * The selection lives in the chart's "select" flags: a tap writes them in place and redraws this
 * view only (the table, the strips and the rows are built again from the record).
 */
export const DayunWidget = observer(function DayunWidget({ record }: { record: CesuanDataEntity }) {
  const [held, setHeld] = useState(() => (_initializeData(record), record));
  // Another record object (also an equal copy) starts again from its own flags, before drawing.
  if (held !== record) {
    _initializeData(record);
    setHeld(record);
  }
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  cesuanRenderStats.dayun++;

  const dayun = _dayun(record);
  const liunian = _liunian(record);
  const cols = pillarColumns(record);

  const _buildDayunSection = () => (
    <div data-testid="dayun-section" className={styles.dayunSection}>
      {_buildSectionHeader(tr('dayun'), record.qiyun)}
      <div className={styles.strip}>
        {(record.dayun ?? []).map((p, i) =>
          _buildItemContainer(dayunItemLines(p).join('\n'), p.select === true, () => (_onDayunSelect(record, p), redraw()), i, 'dayun-item'),
        )}
      </div>
    </div>
  );
  const _buildLiunianSection = () => (
    <div data-testid="liunian-section" className={styles.liunianSection}>
      {_buildSectionHeader(tr('niulian'), record.qiyun)}
      <div className={styles.strip2}>
        {(dayun?.liunianInfo ?? []).map((y, i) =>
          _buildItemContainer(liunianItemLines(y).join('\n'), y.select === true, () => (_onLiunianSelect(record, y), redraw()), i, 'liunian-item'),
        )}
      </div>
    </div>
  );
  const _buildLiuyueSection = () => (
    <div data-testid="liuyue-section" className={styles.liuyueSection}>
      {_buildSectionHeader(tr('niuyue'), record.qiyun)}
      <div className={styles.strip3}>
        {(liunian?.liuyueInfo ?? []).map((m, i) =>
          _buildItemContainer(liuyueItemText(m), m.select === true, () => (_onLiuyueSelect(record, m), redraw()), i, 'liuyue-item'),
        )}
      </div>
    </div>
  );

  return (
    <div data-testid="dayun-widget">
      <ZhuxingWidget record={record} />
      {_buildDayunSection()}
      {_buildLiunianSection()}
      {_buildLiuyueSection()}
      <div data-testid="dayun-rows" className={styles.dayunRows}>
        {kFurtherRows.map((row) => (
          <div key={row.field} data-row={row.field} className={styles.dayunWidget} style={{ alignItems: row.field === 'shensha' ? 'flex-start' : 'center' }}>
            <span style={cell}>{tr(row.key)}</span>
            {cols.map((p, i) =>
              row.field === 'shensha' ? (
                <span key={i} data-col={i} style={{ ...cell, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  {(p?.shensha ?? []).map((s, j) => (
                    <span key={j} className={styles.dayunWidget2}>
                      {s}
                    </span>
                  ))}
                </span>
              ) : (
                <span key={i} data-col={i} style={cell}>
                  {p?.[row.field] ?? ''}
                </span>
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
});
