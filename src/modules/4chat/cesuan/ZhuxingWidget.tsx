import type { CSSProperties } from 'react';
import { u } from '../../../common/ThemeColor';
import type { CesuanDataEntity, CesuanDataSizhuPillar } from '../../../models/reading/CesuanDataEntity';
import { dizhi, kCesuanGrey, tiangan } from './cesuanColors';
import { _dayun, _liunian, _liuyue } from './cesuanSelection';
import { cesuanRenderStats } from './cesuanRenderStats';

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

const centred: CSSProperties = { textAlign: 'center', minWidth: 0 };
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
      style={{ display: 'grid', gridTemplateColumns: 'auto repeat(7, minmax(0, 1fr))', alignItems: 'center', rowGap: u(8) }}
    >
      <span style={{ ...label, visibility: 'hidden' }}>主星</span>
      {kPillarTitles.map((t) => (
        <span key={t} data-zx="title" style={{ ...centred, fontSize: u(14), fontWeight: 500, color: kCesuanGrey }}>
          {t}
        </span>
      ))}

      <span style={label}>主星</span>
      {cols.map((p, i) => (
        <span key={i} data-zx="zhuxing" style={{ ...centred, fontSize: u(12), fontWeight: 500, color: kCesuanGrey }}>
          {p?.zhuxing ?? ''}
        </span>
      ))}

      <span style={label}>天干</span>
      {cols.map((p, i) => {
        const t = p?.tiangan ?? '';
        return (
          <span key={i} data-zx="tiangan" style={{ ...centred, fontSize: u(23), fontWeight: 500, color: tiangan(t), lineHeight: 1.2, minHeight: '1.2em' }}>
            {t}
          </span>
        );
      })}

      <span style={label}>地支</span>
      {cols.map((p, i) => {
        const t = p?.dizhi ?? '';
        return (
          <span key={i} data-zx="dizhi" style={{ ...centred, fontSize: u(23), fontWeight: 500, color: dizhi(t), lineHeight: 1.2, minHeight: '1.2em' }}>
            {t}
          </span>
        );
      })}

      <span style={{ ...label, alignSelf: 'start' }}>藏干</span>
      {cols.map((p, i) => (
        <span key={i} data-zx="canggan" style={{ ...centred, alignSelf: 'start', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {hiddenStemLines(p).map((l, j) => (
            <span key={j} style={{ fontSize: u(11), fontWeight: 400, color: l.color, whiteSpace: 'nowrap' }}>
              {l.text}
            </span>
          ))}
        </span>
      ))}
    </div>
  );
}
