import type { TrKey } from '../../../generated/locales/AppTranslation';
import { parseReal } from '../../../generated/json/base/JsonConvert';
import type { BaziEntity } from '../../../models/reading/BaziEntity';

export type ElementKey = 'jin' | 'mu' | 'shui' | 'huo' | 'tu';

export interface FiveElement {
  key: ElementKey;
  /** The analysis field holding the element's percentage text. */
  percent: 'jin_score_percent' | 'mu_score_percent' | 'shui_score_percent' | 'huo_score_percent' | 'tu_score_percent';
  /** The element's colour in the pie and the legend (the pillar table has its own colours). */
  color: string;
  icon: string;
  description: TrKey;
}

/** Metal, wood, water, fire, earth: the order of the pie, the legend and the strongest-element pass. */
export const kFiveElements: readonly FiveElement[] = [
  { key: 'jin', percent: 'jin_score_percent', color: '#F3AE00', icon: 'assets/images/home/ic_jin@3x.png', description: 'jsJin' },
  { key: 'mu', percent: 'mu_score_percent', color: '#37CE8E', icon: 'assets/images/home/ic_mu@3x.png', description: 'jsMu' },
  { key: 'shui', percent: 'shui_score_percent', color: '#037FDA', icon: 'assets/images/home/ic_sui@3x.png', description: 'jsSui' },
  { key: 'huo', percent: 'huo_score_percent', color: '#FF5F5F', icon: 'assets/images/home/ic_huo@3x.png', description: 'jsHuo' },
  { key: 'tu', percent: 'tu_score_percent', color: '#EF8150', icon: 'assets/images/home/ic_tu@3x.png', description: 'jsTu' },
];

/**
 * A percentage text as a number: every "%" removed, then read as a decimal number. Absent, and a
 * text that is no number then, give undefined.
 */
export function percentValue(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  return parseReal(text.replaceAll('%', ''));
}

/** A pie value absent from the analysis counts as this much. */
export const kAbsentPieValue = 25;

export interface PieSection {
  key: ElementKey;
  color: string;
  value: number;
}

/** The five sections in element order, each with its value (an absent percentage counts as 25). */
export function pieSections(bazi: BaziEntity | undefined): PieSection[] {
  return kFiveElements.map((e) => ({ key: e.key, color: e.color, value: percentValue(bazi?.[e.percent]) ?? kAbsentPieValue }));
}

/**
 * The element the description names: none without a metal value; otherwise the first element of
 * the order whose value no later element exceeds (absent values other than metal count as 0).
 */
export function strongestElement(bazi: BaziEntity | undefined): FiveElement | undefined {
  if (percentValue(bazi?.jin_score_percent) === undefined) return undefined;
  let best = kFiveElements[0];
  let bestValue = percentValue(bazi?.jin_score_percent)!;
  for (const e of kFiveElements.slice(1)) {
    const v = percentValue(bazi?.[e.percent]) ?? 0;
    if (v > bestValue) {
      best = e;
      bestValue = v;
    }
  }
  return best;
}
