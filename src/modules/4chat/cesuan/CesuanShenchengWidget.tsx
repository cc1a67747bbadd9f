import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import type { BaziEntity } from '../../../models/reading/BaziEntity';
import type { CesuanDataEntity } from '../../../models/reading/CesuanDataEntity';
import type { CesuanHistoryEntity } from '../../../models/reading/CesuanHistoryEntity';
import { CesuanUserinfoEntity } from '../../../models/reading/CesuanUserinfoEntity';
import { tr } from '../../../utils/locale/tr';
import { CommTabBar, CommTabPager } from '../../../widgets/CommTabPager';
import { CesuanPieChart } from './CesuanPieChart';
import { CesuanSheetHeader } from './CesuanSheetHeader';
import { CesuanUnderlineTabIndicator } from './CesuanUnderlineTabIndicator';
import { DayunWidget } from './DayunWidget';
import { kFiveElements, pieSections, strongestElement } from './fiveElements';
import { cesuanRenderStats } from './cesuanRenderStats';
import '../../../utils/dialog/dialog.css';
import styles from './CesuanShenchengWidget.module.css';

/**
 * The person of a reading: its "params" read as the JSON text of an object. No "params", a text
 * that is not JSON, or JSON that is not an object gives no person.
 */
export function personOf(row: CesuanHistoryEntity): CesuanUserinfoEntity | undefined {
  if (row.params === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(row.params);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  return CesuanUserinfoEntity.fromJson(json);
}

/** The birthplace line: the country, then "-" and the province, then "-" and the city, each only when not empty. */
export function birthplaceText(person: CesuanUserinfoEntity | undefined): string {
  let text = person?.country ?? '';
  if (person?.province) text += '-' + person.province;
  if (person?.city) text += '-' + person.city;
  return text;
}

/** The sheet's own state: the person (decoded once) and the tab selection. */
export class _CesuanShenchengWidgetState {
  readonly person: CesuanUserinfoEntity | undefined;
  index = 0;
  readonly shown = new Set<number>([0]);

  constructor(row: CesuanHistoryEntity) {
    this.person = personOf(row);
    makeAutoObservable<this, 'person'>(this, { person: false });
  }

  select(index: number): void {
    this.index = index;
    this.shown.add(index);
  }
}

const indicator = new CesuanUnderlineTabIndicator({ color: '#FF8F1C', width: 2 }, {}, '#FF8F1C');

/** The first tab: the person card, then the chart with its selectors. */
const _Child1 = observer(function _Child1({ person, chart }: { person: CesuanUserinfoEntity | undefined; chart: CesuanDataEntity }) {
  return (
    <div data-testid="cesuan-child1" className={styles.chartTab}>
      <div
        data-testid="cesuan-person"
        className={styles.person}
      >
        <div className={styles.personLines}>
          <div data-testid="cesuan-person-line" className={styles.personLine}>{`${tr('xingming')}: ${person?.name ?? ''}`}</div>
          <div data-testid="cesuan-person-line" className={styles.personLine}>{`${tr('nongli')}: ${person?.lunar_calendar ?? ''}`}</div>
          <div data-testid="cesuan-person-line" className={styles.personLine}>{`${tr('csrq')}: ${person?.solar_calendar ?? ''}`}</div>
          <div data-testid="cesuan-birthplace" className={styles.birthplace}>
            {birthplaceText(person)}
          </div>
        </div>
        <img src={assetUrl(Assets.images.profile.listArrow)} alt="" className={styles.personArrow} />
      </div>
      <div className={styles.personGap} />
      <DayunWidget record={chart} />
    </div>
  );
});

/** The second tab: the strongest element, the pie and its legend, and the day-pillar text. */
const _Child2 = observer(function _Child2({ bazi }: { bazi: BaziEntity }) {
  const strongest = strongestElement(bazi);
  return (
    <div data-testid="cesuan-child2" className={styles.elementsTab}>
      <div className={styles.elementsTop} />
      <div className={styles.elementsTitle}>{tr('ndwxtz')}</div>
      <div className={styles.titleGap} />
      <div data-testid="cesuan-description" className={styles.description}>
        {strongest ? tr(strongest.description) : ''}
      </div>
      <div className={styles.descriptionGap} />
      <CesuanPieChart sections={pieSections(bazi)} />
      <div className={styles.pieGap} />
      <div data-testid="cesuan-legend" className={styles.legend}>
        {kFiveElements.map((e) => (
          <div key={e.key} data-element={e.key} className={styles.legendItem}>
            <span data-testid="cesuan-legend-value" className={styles.legendValue} style={{ color: e.color }}>
              {bazi[e.percent] ?? ''}
            </span>
            <img src={assetUrl(e.icon)} alt="" className={styles.legendIcon} />
          </div>
        ))}
      </div>
      <div className={styles.legendGap} />
      <div
        data-testid="cesuan-rizhu-box"
        className={styles.rizhuBox}
      >
        <div className={styles.rizhuTitle}>{tr('rzlm')}</div>
        <div className={styles.rizhuGap} />
        <div data-testid="cesuan-rizhu" className={styles.rizhu}>
          {bazi.rizhu ?? ''}
        </div>
      </div>
    </div>
  );
});

export interface CesuanShenchengWidgetProps {
  row: CesuanHistoryEntity;
  chart: CesuanDataEntity;
  bazi: BaziEntity;
}

/**
 * One birth-chart reading: the person and the chart with its luck-period selectors on the first
 * tab, the five-element analysis on the second. Everything shown is the server's.
 */
export const CesuanShenchengWidget = observer(function CesuanShenchengWidget({ row, chart, bazi }: CesuanShenchengWidgetProps) {
  const [state] = useState(() => new _CesuanShenchengWidgetState(row));
  cesuanRenderStats.sheet++;
  return (
    <div className={`bare-sheet ${styles.sheet}`} data-testid="cesuan-shencheng">
      <div className={styles.headerBox}>
        <CesuanSheetHeader title={state.person?.name ?? ''} testId="cesuan-shencheng-title" />
      </div>
      <div className={styles.headerGap} />
      <CommTabBar
        titles={[tr('sczx'), tr('bzjx')]}
        index={state.index}
        onTap={(i) => state.select(i)}
        indicator={indicator}
        fontSize={18}
        fontWeight={500}
        selectedColor="#000000"
        unselectedColor="rgba(0, 0, 0, 0.2)"
        tabPadding={16}
        barPadding={0}
        testId="cesuan-tabs"
      />
      <div className={styles.tabsGap} />
      <CommTabPager
        index={state.index}
        onIndexChange={(i) => state.select(i)}
        shown={state.shown}
        pages={[() => <_Child1 person={state.person} chart={chart} />, () => <_Child2 bazi={bazi} />]}
        testId="cesuan-pager"
      />
    </div>
  );
});
