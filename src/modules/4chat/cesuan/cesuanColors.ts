/**
 * Element colours of the birth-chart views. The pillar table colours stems, branches and hidden
 * stems by these groups; the five-element chart has a palette of its own (`kFiveElements`).
 */

/** Grey of every text that names no element (also the table's labels). */
export const kCesuanGrey = '#505050';

interface ElementGroup {
  stems: readonly string[];
  branches: readonly string[];
  color: string;
}

/** Wood, fire, earth, metal, water: compared in this order, the whole text exactly. */
const kGroups: readonly ElementGroup[] = [
  { stems: ['甲', '乙'], branches: ['寅', '卯'], color: '#37CE8E' },
  { stems: ['丙', '丁'], branches: ['巳', '午'], color: '#FF5F5F' },
  { stems: ['戊', '己'], branches: ['辰', '戌', '丑', '未'], color: '#EF8150' },
  { stems: ['庚', '辛'], branches: ['申', '酉'], color: '#FCB52F' },
  { stems: ['壬', '癸'], branches: ['子', '亥'], color: '#037FDA' },
];

/** The colour of a heavenly stem; any other text (the empty one too) is grey. */
export function tiangan(stem: string): string {
  return kGroups.find((g) => g.stems.includes(stem))?.color ?? kCesuanGrey;
}

/** The colour of an earthly branch; any other text (the empty one too) is grey. */
export function dizhi(branch: string): string {
  return kGroups.find((g) => g.branches.includes(branch))?.color ?? kCesuanGrey;
}
