import type { CSSProperties } from 'react';
import { u } from '../../../common/ThemeColor';
import type { CesuanDataEntity, CesuanDataSizhuPillar } from '../../../models/reading/CesuanDataEntity';
import { dizhi, kCesuanGrey, tiangan } from './cesuanColors';
import { _dayun, _liunian, _liuyue } from './cesuanSelection';
import { cesuanRenderStats } from './cesuanRenderStats';
import styles from './ZhuxingWidget.module.css';

/** The seven column titles: the four natal pillars, then the selected luck period, year and month. */
export const kPillarTitles = ['年柱', '月柱', '日柱', '时柱', '大运', '流年', '流月'] as const;

/** The source record of each of the seven columns (absent where the chart has none). */
export function pillarColumns(record: CesuanDataEntity | undefined): (CesuanDataSizhuPillar | undefined)[] {
  const s = record?.sizhu;
  return [s?.year, s?.month, s?.day, s?.hour, _dayun(record), _liunian(record), _liuyue(record)];
}

export interface HiddenStemLine {
  text: string;
  color: string;
}

/**
 * One line per hidden stem: the stem, "." and the star found at the stem's first position in the
 * list, or the stem alone when the star list has no entry there.
 */
export function hiddenStemLines(pillar: CesuanDataSizhuPillar | undefined): HiddenStemLine[] {
  const stems = pillar?.canggan ?? [];
  const gods = pillar?.cangganGod;
  return stems.map((s) => {
    const at = stems.indexOf(s);
    const text = gods !== undefined && at < gods.length ? `${s}.${gods[at]}` : s;
    return { text, color: tiangan(s) };
  });
}
const label: CSSProperties = { fontSize: u(12), fontWeight: 500, color: kCesuanGrey, whiteSpace: 'nowrap', paddingRight: u(4) };

/**
 * The birth chart as a grid: four natal pillars and the selected luck period, year and month, by
 * main star, stem, branch and hidden stems. It only reads the record.
 */
export function ZhuxingWidget({ record }: { record: CesuanDataEntity | undefined }) {
  cesuanRenderStats.zhuxing++;
  const cols = pillarColumns(record);
  return (
    <div
      data-testid="zhuxing-widget"
      className={styles.zhuxingWidget}
    >
      <span style={{ ...label, visibility: 'hidden' }}>主星</span>
      {kPillarTitles.map((t) => (
        <span key={t} data-zx="title" className={styles.zhuxingWidget2} style={{ color: kCesuanGrey }}>
          {t}
        </span>
      ))}

      <span style={label}>主星</span>
      {cols.map((p, i) => (
        <span key={i} data-zx="zhuxing" className={styles.zhuxingWidget3} style={{ color: kCesuanGrey }}>
          {p?.zhuxing ?? ''}
        </span>
      ))}

      <span style={label}>天干</span>
      {cols.map((p, i) => {
        const t = p?.tiangan ?? '';
        return (
          <span key={i} data-zx="tiangan" className={styles.zhuxingWidget4} style={{ color: tiangan(t) }}>
            {t}
          </span>
        );
      })}

      <span style={label}>地支</span>
      {cols.map((p, i) => {
        const t = p?.dizhi ?? '';
        return (
          <span key={i} data-zx="dizhi" className={styles.zhuxingWidget5} style={{ color: dizhi(t) }}>
            {t}
          </span>
        );
      })}

      <span style={{ ...label, alignSelf: 'start' }}>藏干</span>
      {cols.map((p, i) => (
        <span key={i} data-zx="canggan" className={styles.zhuxingWidget6}>
          {hiddenStemLines(p).map((l, j) => (
            <span key={j} className={styles.zhuxingWidget7} style={{ color: l.color }}>
              {l.text}
            </span>
          ))}
        </span>
      ))}
    </div>
  );
}
