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
  /** Titles and dark text of the shared views and dialogs. */
  dark: '#181946',
  /** Grey text of dialogs and action-sheet rows. */
  grey: '#A7A9AE',
  /** Light grey secondary text of the consent popups. */
  lightGrey: '#CACFD9',
} as const;

/** The colour with the given opacity (0 to 1), from a "#RRGGBB" colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** A length in design units: the 375-wide design scaled by the screen width. */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}
