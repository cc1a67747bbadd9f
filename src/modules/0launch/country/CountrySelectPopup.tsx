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

/** Row height, design units. */
const kRowHeight = 50;

export interface CountrySelectPopupOptions {
  /** True: calling codes (sign-in screens); false: countries of residence. */
  isShowPhoneCode: boolean;
  countryList: readonly CountryItem[];
  /** The choice so far; openers pass it only when its id is set. */
  selectedCountry?: CountryItem;
  onSelected: (country: CountryItem) => void;
}

/** The sheet's state, made by the opener before the sheet is shown. */
export class CountrySelectPopupState {
  readonly countryList: readonly CountryItem[];
  shownList: readonly CountryItem[];
  readonly highlighted: CountryItem | undefined;
  readonly initialRows: number;
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();

  constructor(readonly options: CountrySelectPopupOptions) {
    this.countryList = options.countryList;
    this.shownList = options.countryList;
    this.highlighted = initialHighlight(options.countryList, options.selectedCountry, AppManager.instance.initData?.countryId);
    this.initialRows = initialScrollRows(options.countryList, this.highlighted);
    makeObservable(this, { shownList: observableRef, _onSearch: action });
  }

  /** On every change of the search text and on the keyboard's search key. */
  _onSearch(text: string): void {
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
    NavigatorUtils.pop({ result: country });
    this.options.onSelected(country);
  }

  isHighlighted(country: CountryItem): boolean {
    return this.highlighted !== undefined && country.id === this.highlighted.id;
  }

  dispose(): void {
    this.searchFocusNode.dispose();
  }
}

/** Opens the country sheet; completes when it has closed. */
export async function showCountrySelectPopup(options: CountrySelectPopupOptions): Promise<void> {
  const state = new CountrySelectPopupState(options);
  try {
    await NavigatorUtils.showDialog(() => <CountrySelectPopup state={state} />, { name: '/CountrySelectPopup', kind: 'sheet', barrierDismissible: true });
  } finally {
    state.dispose();
  }
}

const CountryRow = observer(function CountryRow({ state, country }: { state: CountrySelectPopupState; country: CountryItem }) {
  const highlighted = state.isHighlighted(country);
  const phoneMode = state.options.isShowPhoneCode;
  return (
    <button
      type="button"
      data-testid="country-row"
      data-id={country.id}
      data-highlighted={highlighted || undefined}
      onClick={() => state._onCountryTap(country)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: u(kRowHeight),
        boxSizing: 'border-box',
        padding: `0 ${u(25)}`,
        borderBottom: `${u(0.5)} solid ${withOpacity('#808080', 0.2)}`,
        background: highlighted ? withOpacity(ThemeColor.accent, 0.08) : 'transparent',
        textAlign: 'left',
      }}
    >
      {phoneMode && (
        <span style={{ marginRight: u(12), display: 'inline-flex' }}>{ImageUtils.cachedNetworkImage(country.countryImg, { width: 21, height: 15, fit: 'cover' })}</span>
      )}
      <span
        data-testid="country-name"
        style={{ flex: 1, minWidth: 0, fontSize: u(16), fontWeight: 500, color: ThemeColor.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {country.name ?? ''}
      </span>
      {phoneMode && (
        <span data-testid="country-prefix" style={{ fontSize: u(16), color: ThemeColor.text }}>
          +{country.phonePrefix ?? ''}
        </span>
      )}
      {!phoneMode && highlighted && <img src={assetUrl(Assets.images.common.countryChooseIcon)} alt="" style={{ width: u(30) }} />}
    </button>
  );
});

/** The country sheet: a search box over the country rows. */
export const CountrySelectPopup = observer(function CountrySelectPopup({ state }: { state: CountrySelectPopupState }) {
  const listRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const list = listRef.current;
    const row = list?.querySelector<HTMLElement>('[data-testid="country-row"]');
    if (list && row) list.scrollTop = state.initialRows * row.offsetHeight;
  }, [state]);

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
      <div style={{ margin: `${u(20)} ${u(20)} ${u(5)}`, height: u(40), borderRadius: u(10), background: ThemeColor.box, display: 'flex', alignItems: 'center', padding: `0 ${u(12)}` }}>
        <SearchInput state={state} />
      </div>
      <div ref={listRef} data-testid="country-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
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
        state.searchFocusNode.current = el;
      }}
      data-testid="country-search"
      type="search"
      enterKeyHint="search"
      value={state.searchController.text}
      placeholder={tr(state.options.isShowPhoneCode ? 'search_country_phone_code' : 'search_country_hint')}
      onChange={(e) => {
        state.searchController.text = e.target.value;
        state._onSearch(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') state._onSearch(state.searchController.text);
      }}
      style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', fontSize: u(14), color: ThemeColor.text }}
    />
  );
});
