/*
 * Shows one birth-chart reading as a sheet with two tabs. The history row supplies the person,
 * decoded from its JSON text, while the chart and the analysis come ready from the detail reply. A
 * small MobX state object, made once per mounted sheet, holds the person and the tab selection;
 * the tab bar and the pager both read it and both change it through select(), which keeps them on
 * the same tab. The first page gets the person and the chart, the second the analysis.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { u } from '../../../common/ThemeColor';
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
  // Covers the absent field only. An empty text goes on to JSON.parse, which throws on it, and so
  // ends in the catch with the same result.
  if (row.params === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(row.params);
  } catch {
    return undefined;
  }
  // Null and arrays also have the type "object", so each needs its own test; a parsed number or
  // text such as 12 fails the first one.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  return CesuanUserinfoEntity.fromJson(json);
}

/** The birthplace line: the country, then "-" and the province, then "-" and the city, each only when not empty. */
export function birthplaceText(person: CesuanUserinfoEntity | undefined): string {
  // Each dash is added together with the part after it, so a missing province leaves no double
  // dash: "A", none, "C" gives "A-C".
  let text = person?.country ?? '';
  if (person?.province) text += '-' + person.province;
  if (person?.city) text += '-' + person.city;
  return text;
}

/** The sheet's own state: the person (decoded once) and the tab selection. */
export class _CesuanShenchengWidgetState {
  readonly person: CesuanUserinfoEntity | undefined;
  index = 0;
  /**
   * Tabs selected so far. It starts with the tab that index starts on, and select() only adds to
   * it: going to tab 1 and back leaves {0, 1}.
   */
  readonly shown = new Set<number>([0]);

  constructor(row: CesuanHistoryEntity) {
    this.person = personOf(row);
    // Has to come after the fields are set, since MobX picks up the members that exist at this
    // call. It makes index and shown observable and select() an action; person is left out because
    // it never changes after construction. MobX refuses this call for a class that has a
    // superclass or is subclassed.
    makeAutoObservable<this, 'person'>(this, { person: false });
  }

  /**
   * Called for taps on the bar and for page changes reported by the pager. As an action it
   * publishes both changes together, and repeating an index is harmless because a set ignores
   * duplicates.
   */
  select(index: number): void {
    this.index = index;
    this.shown.add(index);
  }
}

/**
 * The colour is given twice because only the width is used from the border side; the third
 * argument is what gets painted, and without it the bar would be white. It holds nothing of a
 * particular sheet, so all sheets can share it.
 */
const indicator = new CesuanUnderlineTabIndicator({ color: '#FF8F1C', width: 2 }, {}, '#FF8F1C');

/** The first tab: the person card, then the chart with its selectors. */
const _Child1 = observer(function _Child1({ person, chart }: { person: CesuanUserinfoEntity | undefined; chart: CesuanDataEntity }) {
  // Shared by the three labelled lines. Without a person the labels still appear, with nothing
  // after them.
  const line = { fontSize: u(14), color: '#333333', lineHeight: 1.6 };
  return (
    <div data-testid="cesuan-child1" className={styles.cesuanChild1}>
      <div
        data-testid="cesuan-person"
        className={styles.cesuanPerson}
      >
        <div className={styles.viewDiv}>
          <div data-testid="cesuan-person-line" style={line}>{`${tr('xingming')}: ${person?.name ?? ''}`}</div>
          <div data-testid="cesuan-person-line" style={line}>{`${tr('nongli')}: ${person?.lunar_calendar ?? ''}`}</div>
          <div data-testid="cesuan-person-line" style={line}>{`${tr('csrq')}: ${person?.solar_calendar ?? ''}`}</div>
          <div data-testid="cesuan-birthplace" className={styles.cesuanBirthplace}>
            {birthplaceText(person)}
          </div>
        </div>
        <img src={assetUrl(Assets.images.profile.listArrow)} alt="" className={styles.viewImg} />
      </div>
      <div className={styles.viewDiv2} />
      <DayunWidget record={chart} />
    </div>
  );
});

/** The second tab: the strongest element, the pie and its legend, and the day-pillar text. */
const _Child2 = observer(function _Child2({ bazi }: { bazi: BaziEntity }) {
  // May find no element, in which case the description stays blank. The legend below prints the
  // percentages as received, while the ring is drawn from the numbers that pieSections() derives.
  const strongest = strongestElement(bazi);
  return (
    <div data-testid="cesuan-child2" className={styles.cesuanChild2}>
      <div className={styles.viewDiv3} />
      <div className={styles.ndwxtz}>{tr('ndwxtz')}</div>
      <div className={styles.viewDiv4} />
      <div data-testid="cesuan-description" className={styles.cesuanDescription}>
        {strongest ? tr(strongest.description) : ''}
      </div>
      <div className={styles.viewDiv5} />
      <CesuanPieChart sections={pieSections(bazi)} />
      <div className={styles.viewDiv6} />
      <div data-testid="cesuan-legend" className={styles.cesuanLegend}>
        {kFiveElements.map((e) => (
          <div key={e.key} data-element={e.key} className={styles.view}>
            <span data-testid="cesuan-legend-value" className={styles.cesuanLegendValue} style={{ color: e.color }}>
              {bazi[e.percent] ?? ''}
            </span>
            <img src={assetUrl(e.icon)} alt="" className={styles.viewImg2} />
          </div>
        ))}
      </div>
      <div className={styles.viewDiv7} />
      <div
        data-testid="cesuan-rizhu-box"
        className={styles.cesuanRizhuBox}
      >
        <div className={styles.rzlm}>{tr('rzlm')}</div>
        <div className={styles.viewDiv8} />
        <div data-testid="cesuan-rizhu" className={styles.cesuanRizhu}>
          {bazi.rizhu ?? ''}
        </div>
      </div>
    </div>
  );
});

/**
 * The chart and the analysis come from the same detail reply, the row from the history list. The
 * row is used only for the person, whose name is also the sheet's title.
 */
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
  // The initialiser runs when the sheet mounts, not on later renders, so the JSON is decoded once
  // and the selected tab survives re-rendering. A different row passed to a mounted sheet would
  // not change the person shown.
  const [state] = useState(() => new _CesuanShenchengWidgetState(row));
  cesuanRenderStats.sheet++;
  // The height keeps a fixed share of the viewport: 627 px of 812, or about 772 px of 1000. The
  // pages are passed as functions, so a page's element is created only when the pager calls for
  // it.
  return (
    <div
      className="bare-sheet"
      data-testid="cesuan-shencheng"
      style={{
        height: 'calc(100dvh * 627 / 812)',
        background: '#FFFFFF',
        borderRadius: `${u(20)} ${u(20)} 0 0`,
        paddingTop: u(26),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div className={styles.cesuanShenchengWidgetDiv}>
        <CesuanSheetHeader title={state.person?.name ?? ''} testId="cesuan-shencheng-title" />
      </div>
      <div className={styles.cesuanShenchengWidgetDiv2} />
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
      <div className={styles.cesuanShenchengWidgetDiv3} />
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
