import type { CountryItem } from '../../../models/common/ReferenceRecords';
import type { Completer } from '../../../utils/async/Completer';
import { showCountrySelectPopup } from './CountrySelectPopup';

/** A form with a calling-code button: its country list, the chosen country and the list's readiness. */
export interface PhoneCountryForm {
  readonly countryReady: Completer<boolean>;
  readonly isClosed: boolean;
  readonly countryList: CountryItem[];
  readonly selectedCountry: CountryItem;
  setSelectedCountry(country: CountryItem): void;
}

/** Opens the calling-code popup once the country list is ready; the choice goes to the form. */
export async function pickPhoneCountry(form: PhoneCountryForm): Promise<void> {
  if (!form.countryReady.isCompleted) await form.countryReady.promise;
  if (form.isClosed) return;
  await showCountrySelectPopup({
    isShowPhoneCode: true,
    countryList: form.countryList,
    selectedCountry: form.selectedCountry.id !== undefined ? form.selectedCountry : undefined,
    onSelected: (c) => form.setSelectedCountry(c),
  });
}
