/*
 * Drives a form for a country, a currency and up to three languages, sends the choice to the
 * server and, once accepted, opens the identity selection page. The three option lists load side
 * by side when the page is ready. Two completers let the popup openers, and the filling in of a
 * country's currency, wait for the list they need. Changes to the languages or the country end in
 * _checkDoneBtnValid, which decides whether the form can be sent. The params object read from the
 * route is filled in on submit and handed to the next page.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { Completer } from '../../../utils/async/Completer';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { readList } from '../../../models/common/readList';
import { CountryItem } from '../../../models/common/ReferenceRecords';
import { AppManager } from '../../../manager/AppManager';
import { showCountrySelectPopup } from '../../0launch/country/CountrySelectPopup';
import { ApplyIdentityParams, IdentityApplyFrom, joinIds, optionsInList } from '../apply/ApplyIdentityParams';
import { CurrencyItem, LanguageItem } from '../apply/ApplyRecords';
import { showCurrencySelectPopup } from './CurrencySelectPopup';
import { IdentitySelectPage } from '../identity_select/IdentitySelectPage';

export const kLanguageListPath = '/consultant/v1/common/languageList';
export const kCurrencyListPath = '/consultant/v1/common/currencyList';
export const kSetUserInfoPath = '/consultant/v1/user/setUserInfo';
/** The most languages one consultant chooses. */
export const kMaxLanguages = 3;

/** The further information step: country, currency and one to three languages, saved at the server. */
export class MoreInfoController extends Controller {
  readonly countryLoaded = new Completer<void>();
  readonly currencyLoaded = new Completer<void>();
  params: ApplyIdentityParams = new ApplyIdentityParams();
  isDoneBtnValid = false;
  languageList: LanguageItem[] = [];
  /**
   * Not observable: it is read when a currency is looked up or the popup opens, not while the page
   * renders.
   */
  currencyList: CurrencyItem[] = [];
  selectedLanguages: LanguageItem[] = [];
  selectedCountry: CountryItem = new CountryItem();
  selectedCurrency: CurrencyItem = new CurrencyItem();
  /**
   * Private guard against a second submit; it does not affect how the button looks.
   */
  private isSubmitting = false;

  constructor() {
    super();
    // References alone are tracked, so a change inside a list would go unnoticed; the methods
    // below assign a new array instead.
    makeObservable<MoreInfoController, '_checkDoneBtnValid' | '_initLanguageIfNeeded' | '_initCountryData' | '_updateRelatedCurrency' | '_setLanguageList' | '_setCurrencyList'>(this, {
      isDoneBtnValid: observable,
      languageList: observableRef,
      selectedLanguages: observableRef,
      selectedCountry: observableRef,
      selectedCurrency: observableRef,
      _checkDoneBtnValid: action,
      _initLanguageIfNeeded: action,
      _initCountryData: action,
      _updateRelatedCurrency: action,
      _setLanguageList: action,
      _setCurrencyList: action,
      onLanguageTap: action,
      selectCountry: action,
      selectCurrency: action,
    });
  }

  override onInit(): void {
    // Without a fitting route argument the form starts from empty params, which means nothing to
    // restore.
    this.params = this.argumentsAs(ApplyIdentityParams.is) ?? new ApplyIdentityParams();
  }

  override onReady(): void {
    // The loads are not awaited, so their replies may come in any order; later steps must not
    // assume that another list is there.
    void this._loadLanguageData();
    void this._loadCountryData();
    void this._loadCurrencyData();
  }

  _setLanguageList(list: LanguageItem[]): void {
    this.languageList = list;
  }

  _setCurrencyList(list: CurrencyItem[]): void {
    this.currencyList = list;
  }

  async _loadLanguageData(): Promise<void> {
    await HttpUtilExt.request(kLanguageListPath, {
      method: HttpMethod.get,
      isShowLoading: true,
      onSuccess: (data) => {
        // An unreadable list becomes an empty one, and an empty list makes the popup openers
        // request it again.
        this._setLanguageList(readList(data, LanguageItem.fromJson) ?? []);
        this._initLanguageIfNeeded();
      },
    });
  }

  _initLanguageIfNeeded(): void {
    // With no saved languages a late or repeated load leaves the current choice alone. Otherwise
    // the choice is rebuilt from the entries of the new list, because selection is compared by
    // object identity.
    if (this.params.language === null) return;
    this.selectedLanguages = optionsInList(this.languageList, this.params.language);
    this._checkDoneBtnValid();
  }

  async _loadCountryData(): Promise<void> {
    // The country list is shared through AppManager, so it is requested only when it is still
    // empty.
    if (AppManager.instance.countryList.length === 0) await AppManager.instance.loadCountryList({ isLoading: true });
    this.countryLoaded.complete();
    this._initCountryData();
  }

  _initCountryData(): void {
    const list = AppManager.instance.countryList;
    // When editing, the saved country is restored without touching the currency, which
    // _loadCurrencyData restores itself. A country missing from the list leaves the field empty
    // and does not fall back to the default below.
    if (this.params.applyFrom === IdentityApplyFrom.edit && this.params.country !== null) {
      const found = list.find((c) => c.id === this.params.country);
      if (found) this.selectedCountry = found;
      this._checkDoneBtnValid();
      return;
    }
    // In the other cases the country from the app's initial data is the default; without an id or
    // a match, nothing is preselected.
    const id = AppManager.instance.initData?.countryId;
    if (id === undefined || id === null || list.length === 0) return;
    const country = list.find((c) => c.id === id);
    if (!country) return;
    this.selectedCountry = country;
    this._checkDoneBtnValid();
    // The currencies may still be loading, so the matching one is set after they arrive, unless
    // the page has closed by then.
    void this.currencyLoaded.promise.then(() => {
      if (!this.isClosed) this._updateRelatedCurrency(country);
    });
  }

  async _loadCurrencyData(options: { isLoading?: boolean } = {}): Promise<void> {
    await HttpUtilExt.request(kCurrencyListPath, {
      method: HttpMethod.get,
      isShowLoading: options.isLoading === true,
      onSuccess: (data) => {
        this._setCurrencyList(readList(data, CurrencyItem.fromJson) ?? []);
        if (this.params.currency !== null) {
          const found = this.currencyList.find((c) => c.currency === this.params.currency);
          if (found) this.selectCurrency(found);
        }
      },
    });
    // Completed after the request whether or not onSuccess ran, so a rejected reply does not leave
    // the currency popup waiting.
    this.currencyLoaded.complete();
  }

  _updateRelatedCurrency(country: CountryItem): void {
    const found = this.currencyList.find((c) => c.currency === country.currency);
    // A country whose currency is not in the list keeps the currency chosen before.
    if (found) this.selectedCurrency = found;
  }

  _checkDoneBtnValid(): void {
    // The currency is not required: one language and a country with an id are enough.
    this.isDoneBtnValid = this.selectedLanguages.length > 0 && this.selectedCountry.id !== undefined && this.selectedCountry.id !== null;
  }

  onLanguageTap(item: LanguageItem): void {
    const i = this.selectedLanguages.indexOf(item);
    // A tap on a chosen language removes it. Any other is appended while fewer than three are
    // chosen, so with three selected a fourth tap changes nothing.
    if (i >= 0) this.selectedLanguages = this.selectedLanguages.filter((l) => l !== item);
    else if (this.selectedLanguages.length < kMaxLanguages) this.selectedLanguages = [...this.selectedLanguages, item];
    this._checkDoneBtnValid();
  }

  selectCountry(country: CountryItem): void {
    this.selectedCountry = country;
    // Picking a country also replaces a currency picked earlier; the user can change it again
    // afterwards.
    this._updateRelatedCurrency(country);
    this._checkDoneBtnValid();
  }

  selectCurrency(item: CurrencyItem): void {
    this.selectedCurrency = item;
    this._checkDoneBtnValid();
  }

  async onShowCountrySelect(): Promise<void> {
    await this.countryLoaded.promise;
    // This tap also retries the languages if their list is still empty.
    if (this.languageList.length === 0) await this._loadLanguageData();
    // The page may have been closed during the waits above, and a popup must not open over another
    // page.
    if (this.isClosed) return;
    await showCountrySelectPopup({
      isShowPhoneCode: false,
      countryList: AppManager.instance.countryList,
      selectedCountry: this.selectedCountry.id !== undefined ? this.selectedCountry : undefined,
      onSelected: (c) => this.selectCountry(c),
    });
  }

  async onShowCurrencySelect(): Promise<void> {
    await this.currencyLoaded.promise;
    // Still empty after the first load means it failed or had no entries, so it is requested
    // again, this time with the loading indicator.
    if (this.currencyList.length === 0) await this._loadCurrencyData({ isLoading: true });
    if (this.languageList.length === 0) await this._loadLanguageData();
    if (this.isClosed) return;
    await showCurrencySelectPopup(this.currencyList, (c) => this.selectCurrency(c));
  }

  async onNextBtnTap(): Promise<void> {
    // Taps during a running request are dropped, so one form is not sent twice.
    if (!this.isDoneBtnValid || this.isSubmitting) return;
    const p = this.params;
    // The choices are written into params first, because _submitBasicInfo sends that object and
    // the next page receives it.
    p.country = this.selectedCountry.id ?? null;
    p.language = joinIds(this.selectedLanguages.map((l) => l.id));
    p.currency = this.selectedCurrency.currency ?? null;
    p.currencyPrefix = this.selectedCurrency.prefix ?? null;
    this.isSubmitting = true;
    try {
      const ok = await this._submitBasicInfo();
      if (ok && !this.isClosed) void NavigatorUtils.pushTo(IdentitySelectPage, { arguments: p });
    } finally {
      // Also reached when the request throws, so the user can try again.
      this.isSubmitting = false;
    }
  }

  _submitBasicInfo(): Promise<boolean> {
    return HttpUtilExt.request(kSetUserInfoPath, { params: this.params.toJson(), isShowLoading: true });
  }
}
