/*
 * Draws the two password inputs of a form that asks for a new password twice. The state stays with
 * the caller: the component reads texts, focus nodes and hidden flags from the form object and
 * reports taps on the eyes back to it.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../utils/locale/tr';
import type { FocusNode } from '../../../utils/code/FocusNode';
import type { TextEditingController } from '../../../utils/input/TextEditingController';
import { FormTitle, PasswordField } from '../login/LoginFormViews';

/** A form with a new password typed twice, each field with its own eye. */
export interface NewPasswordForm {
  readonly pwdController: TextEditingController;
  readonly pwdAgainController: TextEditingController;
  readonly pwdFocusNode: FocusNode;
  readonly pwdAgainFocusNode: FocusNode;
  /**
   * The flags are separate, so revealing one password leaves the other masked. They must be
   * observable for the fields to redraw after a toggle.
   */
  readonly isPwdHidden: boolean;
  readonly isPwdAgainHidden: boolean;
  togglePwdHidden(): void;
  togglePwdAgainHidden(): void;
}

/** "Set password" and "password again", each with its title and eye. */
export const NewPasswordFields = observer(function NewPasswordFields({ form: c, testId, againTestId }: { form: NewPasswordForm; testId: string; againTestId: string }) {
  // The toggles are wrapped in arrow functions so that they run as methods of the form and keep
  // their this.
  return (
    <>
      <FormTitle text={tr('set_password')} top={20} />
      <PasswordField
        testId={testId}
        controller={c.pwdController}
        focusNode={c.pwdFocusNode}
        placeholder={tr('password_hint_text')}
        hidden={c.isPwdHidden}
        onToggle={() => c.togglePwdHidden()}
      />
      <FormTitle text={tr('password_again')} top={20} />
      <PasswordField
        testId={againTestId}
        controller={c.pwdAgainController}
        focusNode={c.pwdAgainFocusNode}
        placeholder={tr('password_again_hint_text')}
        hidden={c.isPwdAgainHidden}
        onToggle={() => c.togglePwdAgainHidden()}
      />
    </>
  );
});
