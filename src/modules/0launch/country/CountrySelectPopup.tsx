/*
 * Shows a searchable country list as a bottom sheet, either with flags and calling codes or as
 * plain names. showCountrySelectPopup builds a CountrySelectPopupState, which fixes the
 * highlighted country and the first scroll position, and disposes of it when the sheet is gone.
 * Typing goes through the text controller into _onSearch, which replaces the shown list and so
 * re-renders the rows. A tap closes the sheet and then reports the country to the opener.
 */
import { useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observableRef } from 'mobx';
import { ThemeColor, u, withOpacity } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { AppManager } from '../../../manager/AppManager';
import type { CountryItem } from '../../../models/common/ReferenceRecords';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { tr } from '../../../utils/locale/tr';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { FocusNode } from '../../../utils/code/FocusNode';
import { initialHighlight, initialScrollRows, searchCountries } from './countrySearch';
import styles from './CountrySelectPopup.module.css';

export interface CountrySelectPopupOptions {
  /** True: calling codes (sign-in screens); false: countries of residence. */
  isShowPhoneCode: boolean;
  countryList: readonly CountryItem[];
  /** The choice so far; openers pass it only when its id is set. */
  selectedCountry?: CountryItem;
  /**
   * Called after the sheet has been popped, and not at all when the sheet is dismissed without a
   * choice.
   */
  onSelected: (country: CountryItem) => void;
}

/** The sheet's state, made by the opener before the sheet is shown. */
export class CountrySelectPopupState {
  readonly countryList: readonly CountryItem[];
  /**
   * The rows on screen: the full list or the current search result. It is observed by reference,
   * so assign a new array; changing one in place would not re-render.
   */
  shownList: readonly CountryItem[];
  readonly highlighted: CountryItem | undefined;
  /**
   * The number of rows to scroll past on opening; the component multiplies it by the measured row
   * height.
   */
  readonly initialRows: number;
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();

  constructor(readonly options: CountrySelectPopupOptions) {
    this.countryList = options.countryList;
    this.shownList = options.countryList;
    // Falls back to the start-up country when no choice is given. Without start-up data that id is
    // undefined too, and nothing may be highlighted.
    this.highlighted = initialHighlight(options.countryList, options.selectedCountry, AppManager.instance.initData?.countryId);
    this.initialRows = initialScrollRows(options.countryList, this.highlighted);
    // The other fields do not change after construction, so only the list is observed. As an
    // action, _onSearch applies its clearing of the text and the new list as one update.
    makeObservable(this, { shownList: observableRef, _onSearch: action });
  }

  /** On every change of the search text and on the keyboard's search key. */
  _onSearch(text: string): void {
    // Searches the full list each time, not the shown one, so deleting a character brings rows
    // back. Undefined means blank text; an empty array means no match and leaves the sheet without
    // rows.
    const found = searchCountries(this.countryList, text);
    if (found === undefined) {
      // Blanks typed alone disappear at once.
      if (this.searchController.text !== '') this.searchController.clear();
      this.shownList = this.countryList;
      return;
    }
    this.shownList = found;
  }

  _onCountryTap(country: CountryItem): void {
    // The sheet is popped before the callback runs. In the other order, a callback that opens a
    // page would have that page popped instead of the sheet.
    NavigatorUtils.pop({ result: country });
    this.options.onSelected(country);
  }

  isHighlighted(country: CountryItem): boolean {
    // Compares ids, not objects, so an equal record that is not the list's own object still marks
    // its row.
    return this.highlighted !== undefined && country.id === this.highlighted.id;
  }

  dispose(): void {
    this.searchFocusNode.dispose();
  }
}

/** Opens the country sheet; completes when it has closed. */
export async function showCountrySelectPopup(options: CountrySelectPopupOptions): Promise<void> {
  // Made outside the render callback, so the search text and list survive re-rendering.
  const state = new CountrySelectPopupState(options);
  // The finally block frees the focus node even if showing the dialog fails.
  try {
    await NavigatorUtils.showDialog(() => <CountrySelectPopup state={state} />, { name: '/CountrySelectPopup', kind: 'sheet', barrierDismissible: true });
  } finally {
    state.dispose();
  }
}

const CountryRow = observer(function CountryRow({ state, country }: { state: CountrySelectPopupState; country: CountryItem }) {
  const highlighted = state.isHighlighted(country);
  // Decides the row's extras: flag and calling code in phone mode, a check icon on the highlighted
  // row otherwise.
  const phoneMode = state.options.isShowPhoneCode;
  return (
    <button
      type="button"
      data-testid="country-row"
      data-id={country.id}
      data-highlighted={highlighted || undefined}
      onClick={() => state._onCountryTap(country)}
      className={styles.countryRow} style={{ background: highlighted ? withOpacity(ThemeColor.accent, 0.08) : 'transparent' }}
    >
      {phoneMode && (
        <span className={styles.countryRowSpan}>{ImageUtils.cachedNetworkImage(country.countryImg, { width: 21, height: 15, fit: 'cover' })}</span>
      )}
      <span
        data-testid="country-name"
        className={styles.countryName}
      >
        {country.name ?? ''}
      </span>
      {phoneMode && (
        <span data-testid="country-prefix" className={styles.countryPrefix}>
          +{country.phonePrefix ?? ''}
        </span>
      )}
      {!phoneMode && highlighted && <img src={assetUrl(Assets.images.common.countryChooseIcon)} alt="" className={styles.countryRowImg} />}
    </button>
  );
});

/** The country sheet: a search box over the country rows. */
export const CountrySelectPopup = observer(function CountrySelectPopup({ state }: { state: CountrySelectPopupState }) {
  const listRef = useRef<HTMLDivElement>(null);
  // Runs before the browser paints, so the list does not visibly jump. The first row is measured
  // because its size scales with the screen: 2 rows of 48 px scroll by 96 px. An empty list has no
  // row to measure and is left alone. Depending on the state alone keeps later searches from
  // scrolling again.
  useLayoutEffect(() => {
    const list = listRef.current;
    const row = list?.querySelector<HTMLElement>('[data-testid="country-row"]');
    if (list && row) list.scrollTop = state.initialRows * row.offsetHeight;
  }, [state]);

  // A press outside the search field drops its focus and hides the keyboard. Row keys combine id
  // and index, since an id may be missing and would then not tell rows apart.
  return (
    <div
      className="bare-sheet"
      data-testid="country-popup"
      data-mode={state.options.isShowPhoneCode ? 'phone-code' : 'country'}
      onPointerDown={(e) => {
        if (e.target !== state.searchFocusNode.current) state.searchFocusNode.unfocus();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: u(600),
        maxHeight: '85dvh',
        background: '#FFFFFF',
        borderRadius: `${u(20)} ${u(20)} 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div className={styles.countrySelectPopupDiv}>
        <SearchInput state={state} />
      </div>
      <div ref={listRef} data-testid="country-list" className={styles.countryList}>
        {state.shownList.map((c, i) => (
          <CountryRow key={`${c.id ?? 'x'}-${i}`} state={state} country={c} />
        ))}
      </div>
    </div>
  );
});

const SearchInput = observer(function SearchInput({ state }: { state: CountrySelectPopupState }) {
  return (
    <input
      ref={(el) => {
        // React passes the element on mounting and null on removal, so the focus node does not
        // keep a detached input.
        state.searchFocusNode.current = el;
      }}
      data-testid="country-search"
      type="search"
      enterKeyHint="search"
      value={state.searchController.text}
      placeholder={tr(state.options.isShowPhoneCode ? 'search_country_phone_code' : 'search_country_hint')}
      onChange={(e) => {
        // The text is stored before searching, because _onSearch may clear it: a typed " " is
        // stored and then wiped to "". The reverse order would put the blank back.
        state.searchController.text = e.target.value;
        state._onSearch(e.target.value);
      }}
      onKeyDown={(e) => {
        // The search key repeats the search with the current text; the list is already filtered by
        // then, so the result stays the same.
        if (e.key === 'Enter') state._onSearch(state.searchController.text);
      }}
      className={styles.countrySearch}
    />
  );
});
