/** Colours of the app's one theme. */
export const ThemeColor = {
  /** Hairlines and dividers. */
  divider: '#F4F4F4',
  /** Background of grey input boxes and panels. */
  box: '#F6F6F6',
  accent: '#14C5A4',
  appBar: '#F5FAFF',
  unselected: '#A7A7A7',
  disabled: '#C7C7C7',
  hint: '#A7A9AE',
  text: '#1F2024',
  textSecondary: '#6B6F76',
} as const;

/** A length in design units: the 375-wide design scaled by the screen width. */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}
