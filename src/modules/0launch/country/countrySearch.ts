import type { CountryItem } from '../../../models/common/ReferenceRecords';

/**
 * The countries whose name or calling code contains the text, in any letter case, in list order.
 * The text is trimmed first; an empty text gives undefined (show the whole list).
 */
export function searchCountries(list: readonly CountryItem[], text: string): CountryItem[] | undefined {
  const needle = text.trim().toLowerCase();
  if (!needle) return undefined;
  return list.filter((c) => (c.name ?? '').toLowerCase().includes(needle) || (c.phonePrefix ?? '').toLowerCase().includes(needle));
}

/** The country highlighted on opening: the given one, else the start-up country when known. */
export function initialHighlight(list: readonly CountryItem[], selected: CountryItem | undefined, startupCountryId: number | undefined): CountryItem | undefined {
  if (selected) return selected;
  if (startupCountryId === undefined) return undefined;
  return list.find((c) => c.id === startupCountryId);
}

/**
 * Rows scrolled past on opening, so that the highlighted country is the third row from the top:
 * its position in the list (the very object, not an equal one) minus two, never below zero.
 */
export function initialScrollRows(list: readonly CountryItem[], highlighted: CountryItem | undefined): number {
  const i = highlighted ? list.indexOf(highlighted) : -1;
  return Math.max(i - 2, 0);
}
