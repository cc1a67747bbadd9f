import { action, makeObservable, observable } from 'mobx';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { SignInFormController } from '../../0launch/login/SignInFormController';
import { SingleFlight, verifyNewPassword } from '../../0launch/set_pwd/passwordChecks';

/**
 * A page that sends a new password typed twice: the button is ready when every required field
 * holds text; a tap checks the new password and sends once (a double tap sends once).
 */
export abstract class PasswordFormController extends SignInFormController {
  readonly pwdController = new TextEditingController();
  readonly pwdAgainController = new TextEditingController();
  readonly pwdFocusNode = new FocusNode();
  readonly pwdAgainFocusNode = new FocusNode();
  isConfirmBtnValid = false;
  private readonly flight = new SingleFlight();

  constructor() {
    super();
    makeObservable<PasswordFormController, '_checkBtnValid'>(this, { isConfirmBtnValid: observable, _checkBtnValid: action });
  }

  /** The fields that must hold text before the button is ready. */
  protected get requiredFields(): readonly TextEditingController[] {
    return [this.pwdController, this.pwdAgainController];
  }

  protected get focusNodes(): readonly FocusNode[] {
    return [this.pwdFocusNode, this.pwdAgainFocusNode];
  }

  protected checkButton(): void {
    this._checkBtnValid();
  }

  override onReady(): void {
    this.watchTexts(...this.requiredFields);
  }

  _checkBtnValid(): void {
    this.isConfirmBtnValid = this.requiredFields.every((f) => f.text !== '');
  }

  onConfirmBtnTap(): Promise<void> {
    return this.flight.run(async () => {
      if (this._verifyInput()) await this._submitChange();
    });
  }

  _verifyInput(): boolean {
    return verifyNewPassword(this.pwdController.text, this.pwdAgainController.text);
  }

  abstract _submitChange(): Promise<void>;
}
