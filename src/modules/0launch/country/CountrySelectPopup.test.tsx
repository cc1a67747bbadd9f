/*
 * Checks the country picker at two levels: the search and highlight helpers as plain functions
 * over a small list, then the whole sheet in a test navigator. LIST serves both, and its order
 * matters because scroll offsets are derived from positions in it. The sheet tests take their
 * default country from the start-up data that the setup puts into AppManager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { CountryItem } from '../../../models/common/ReferenceRecords';
import { InitData } from '../../../models/common/InitData';
import { AppManager } from '../../../manager/AppManager';
import { renderNavigator, settle, stackNames } from '../../../test/navigatorHarness';
import { initialHighlight, initialScrollRows, searchCountries } from './countrySearch';
import { showCountrySelectPopup } from './CountrySelectPopup';

const country = (id: number, name: string | undefined, phonePrefix: string | undefined) => Object.assign(new CountryItem(), { id, name, phonePrefix });

/**
 * One entry lacks a name and one lacks a calling code, so the search also meets missing fields.
 * "86" is contained in both 86 and 886, which gives the calling-code search two hits.
 */
const LIST = [
  country(53, 'China', '86'),
  country(1, 'United States', '1'),
  country(2, 'United Kingdom', '44'),
  country(3, 'Hong Kong', '852'),
  country(4, 'Taiwan', '886'),
  country(5, undefined, '65'),
  country(6, 'Canada', undefined),
];

/**
 * Nameless entries appear as their id, for example "#5", so that a match on the calling code alone
 * stays visible.
 */
const names = (list: CountryItem[] | undefined) => list?.map((c) => c.name ?? `#${c.id}`);

describe('country search', () => {
  it.each([
    ['united', ['United States', 'United Kingdom']],
    ['  UNITED  ', ['United States', 'United Kingdom']],
    ['kIN', ['United Kingdom']],
    ['86', ['China', 'Taiwan']],
    ['5', ['Hong Kong', '#5']],
    ['zz', []],
  ])('%j finds %j', (text, expected) => {
    // Matching ignores case and surrounding blanks and accepts any part of a name or calling code:
    // "5" finds 852 and 65. No hit gives an empty list.
    expect(names(searchCountries(LIST, text))).toEqual(expected);
  });

  it.each(['', '   '])('%j shows the whole list', (text) => {
    // Undefined means "no search", which is different from the empty list of a search that found
    // nothing.
    expect(searchCountries(LIST, text)).toBeUndefined();
  });
});

describe('country highlighted on opening', () => {
  it.each([
    ['the start-up country, third row from the top', undefined, 4, 4, 2],
    ['a start-up country among the first three: the top', undefined, 1, 1, 0],
    ['no country and no start-up country', undefined, undefined, undefined, 0],
    ['the given country wins over the start-up one', LIST[5], 53, 5, 3],
  ])('%s', (_what, selected, startupId, highlightedId, rows) => {
    const h = initialHighlight(LIST, selected, startupId);
    expect(h?.id).toBe(highlightedId);
    // The offset leaves two rows above the highlighted one: index 4 gives 4 - 2 = 2 and index 5
    // gives 3, while index 1 stops at 0.
    expect(initialScrollRows(LIST, h)).toBe(rows);
  });

  it('an equal record that is not the very object in the list: highlighted, but the list starts at the top', () => {
    // The copy shares its id with the entry at index 4, which would scroll by 2 rows. The expected
    // 0 shows that the position is looked up by object, not by id.
    const copy = country(4, 'Taiwan', '886');
    expect(initialScrollRows(LIST, initialHighlight(LIST, copy, undefined))).toBe(0);
  });
});

describe('country sheet', () => {
  beforeEach(() => {
    AppManager.resetForTests();
    // The sheet reads this id when it opens; id 3 is Hong Kong, the row expected to be highlighted
    // below.
    AppManager.instance.initData = InitData.fromJson({ countryId: 3 });
    renderNavigator();
  });
  afterEach(() => AppManager.resetForTests());

  it('shows "+" and the calling code, highlights the start-up country, filters as typed; a tap selects once and closes', async () => {
    const onSelected = vi.fn();
    // Not awaited, since the promise completes only when the sheet closes, which happens after the
    // tap at the end.
    await act(async () => void showCountrySelectPopup({ isShowPhoneCode: true, countryList: LIST, onSelected }));
    await settle();
    expect(stackNames()).toEqual(['/RootPage', '/CountrySelectPopup']);
    const rows = screen.getAllByTestId('country-row');
    expect(rows).toHaveLength(7);
    expect(screen.getAllByTestId('country-prefix')[0].textContent).toBe('+86');
    expect(rows.filter((r) => r.hasAttribute('data-highlighted')).map((r) => r.getAttribute('data-id'))).toEqual(['3']);
    const search = screen.getByTestId('country-search') as HTMLInputElement;
    expect(search.placeholder).toBe('Search for Phone code');

    // A lone blank is wiped from the field, and the full list stays.
    fireEvent.change(search, { target: { value: ' ' } });
    expect(search.value).toBe('');
    expect(screen.getAllByTestId('country-row')).toHaveLength(7);
    fireEvent.change(search, { target: { value: 'KONG' } });
    expect(screen.getAllByTestId('country-row').map((r) => r.getAttribute('data-id'))).toEqual(['3']);

    fireEvent.click(screen.getAllByTestId('country-row')[0]);
    await settle();
    expect(onSelected).toHaveBeenCalledTimes(1);
    // Checks identity: the opener gets its own list entry back, not a copy.
    expect(onSelected.mock.calls[0][0]).toBe(LIST[3]);
    expect(stackNames()).toEqual(['/RootPage']);
  });

  it('country mode shows names only and the check icon on the chosen country', async () => {
    // The chosen country has id 1 while the start-up data says 3, so this also shows that an
    // explicit choice wins.
    await act(async () => void showCountrySelectPopup({ isShowPhoneCode: false, countryList: LIST, selectedCountry: LIST[1], onSelected: () => {} }));
    await settle();
    expect(screen.queryAllByTestId('country-prefix')).toHaveLength(0);
    expect((screen.getByTestId('country-search') as HTMLInputElement).placeholder).toBe('Search for Country/Region');
    const highlighted = screen.getAllByTestId('country-row').find((r) => r.hasAttribute('data-highlighted'))!;
    expect(highlighted.getAttribute('data-id')).toBe('1');
    expect(highlighted.querySelector('img')).not.toBeNull();
    // Country mode draws no flags, so an image in a row can only be the check icon, and exactly
    // one row may have it.
    expect(screen.getAllByTestId('country-row').filter((r) => r.querySelector('img'))).toHaveLength(1);
  });
});
