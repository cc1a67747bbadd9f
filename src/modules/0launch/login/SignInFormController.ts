import { reaction, type IReactionDisposer } from 'mobx';
import type { FocusNode } from '../../../utils/code/FocusNode';
import type { TextEditingController } from '../../../utils/input/TextEditingController';
import { Controller } from '../../../utils/navigator/Controller';
import { withPhoneCountry } from '../country/withPhoneCountry';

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

/**
 * A sign-in form with a phone number: the calling-code country, preselected from the start-up
 * configuration once the country list is loaded, and chosen with the calling-code popup.
 */
export abstract class PhoneSignInFormController extends withPhoneCountry(SignInFormController) {
  protected override onCountryChanged(): void {
    this.checkButton();
  }
}
