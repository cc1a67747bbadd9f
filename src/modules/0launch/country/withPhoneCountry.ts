import { action, makeObservable, observableRef } from 'mobx';
import { AppManager } from '../../../manager/AppManager';
import { CountryItem } from '../../../models/common/ReferenceRecords';
import { Completer } from '../../../utils/async/Completer';
import { pickPhoneCountry, type PhoneCountryForm } from './pickPhoneCountry';

/** Loads the country list when it is still empty; completes `ready` whatever the outcome. */
export async function loadCountryDataIfNeeded(ready: Completer<boolean>): Promise<void> {
  const app = AppManager.instance;
  if (app.countryList.length === 0) await app.loadCountryList();
  ready.complete(true);
}

/** The start-up configuration's country, when it is in the loaded list. */
export function startupCountry(): CountryItem | undefined {
  const app = AppManager.instance;
  const id = app.initData?.countryId;
  if (id === undefined || app.countryList.length === 0) return undefined;
  return app.countryList.find((c) => c.id === id);
}

type ClosableBase = abstract new (...args: any[]) => { readonly isClosed: boolean };

/**
 * Adds the calling-code country of a form with a phone number: preselected from the start-up
 * configuration once the country list is loaded (`_loadCountryDataIfNeeded`, from the owner's
 * init), and chosen with the calling-code popup. Every choice calls `onCountryChanged`.
 */
export function withPhoneCountry<TBase extends ClosableBase>(Base: TBase) {
  abstract class PhoneCountry extends Base implements PhoneCountryForm {
    readonly countryReady = new Completer<boolean>();
    /** An empty record (no id, no calling code) until a country is known. */
    selectedCountry: CountryItem = new CountryItem();

    constructor(...args: any[]) {
      super(...(args as unknown[]));
      makeObservable<PhoneCountry>(this, {
        selectedCountry: observableRef,
        _initCountryData: action,
        setSelectedCountry: action,
      });
    }

    /** Re-checks the owner's form after a country is picked. */
    protected abstract onCountryChanged(): void;

    get countryList(): CountryItem[] {
      return AppManager.instance.countryList;
    }

    async _loadCountryDataIfNeeded(): Promise<void> {
      await loadCountryDataIfNeeded(this.countryReady);
      if (!this.isClosed) this._initCountryData();
    }

    /** Preselects the start-up country; the owner's button follows at the next change. */
    _initCountryData(): void {
      const country = startupCountry();
      if (country) this.selectedCountry = country;
    }

    setSelectedCountry(country: CountryItem): void {
      this.selectedCountry = country;
      this.onCountryChanged();
    }

    onPhoneCodeTap(): Promise<void> {
      return pickPhoneCountry(this);
    }
  }
  return PhoneCountry;
}
