import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { AppManager } from '../../../manager/AppManager';
import { CountryItem } from '../../../models/common/ReferenceRecords';
import { Completer } from '../../../utils/async/Completer';
import type { FocusNode } from '../../../utils/code/FocusNode';
import type { TextEditingController } from '../../../utils/input/TextEditingController';
import { Controller } from '../../../utils/navigator/Controller';
import { pickPhoneCountry, type PhoneCountryForm } from '../country/pickPhoneCountry';

/**
 * What the sign-in forms (login, registration, set password) share: their text listeners, set up
 * with `watchTexts`, and their focus nodes, both disposed when the page closes.
 */
export abstract class SignInFormController extends Controller {
  private _textListeners: IReactionDisposer[] = [];

  /** The form's focus nodes, disposed with it. */
  protected abstract get focusNodes(): readonly FocusNode[];

  /** Re-checks the form's button after a change. */
  protected abstract checkButton(): void;

  /**
   * On each change of a field's text: the button is checked, then the field's own step (if any)
   * runs. Listeners are MobX reactions, disposed in `onClose`.
   */
  protected watchTexts(...fields: (TextEditingController | readonly [TextEditingController, () => void])[]): void {
    for (const f of fields) {
      const [field, then] = Array.isArray(f) ? (f as readonly [TextEditingController, () => void]) : [f as TextEditingController, undefined];
      this._textListeners.push(
        reaction(
          () => field.text,
          () => {
            this.checkButton();
            then?.();
          },
        ),
      );
    }
  }

  override onClose(): void {
    for (const dispose of this._textListeners) dispose();
    this._textListeners = [];
    for (const f of this.focusNodes) f.dispose();
  }
}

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

/**
 * A sign-in form with a phone number: the calling-code country, preselected from the start-up
 * configuration once the country list is loaded, and chosen with the calling-code popup.
 */
export abstract class PhoneSignInFormController extends SignInFormController implements PhoneCountryForm {
  readonly countryReady = new Completer<boolean>();
  /** An empty record (no id) until a country is chosen. */
  selectedCountry: CountryItem = new CountryItem();

  constructor() {
    super();
    makeObservable<PhoneSignInFormController, '_initCountryData'>(this, {
      selectedCountry: observableRef,
      _initCountryData: action,
      setSelectedCountry: action,
    });
  }

  get countryList(): CountryItem[] {
    return AppManager.instance.countryList;
  }

  async _loadCountryDataIfNeeded(): Promise<void> {
    await loadCountryDataIfNeeded(this.countryReady);
    this._initCountryData();
  }

  /** Preselects the start-up country; the button follows at the next change. */
  _initCountryData(): void {
    const country = startupCountry();
    if (country) this.selectedCountry = country;
  }

  setSelectedCountry(country: CountryItem): void {
    this.selectedCountry = country;
    this.checkButton();
  }

  onPhoneCodeTap(): Promise<void> {
    return pickPhoneCountry(this);
  }
}
