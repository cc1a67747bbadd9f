/*
 * Shows the change-password form: current password, new password, its repetition, a confirm button
 * and a way to the reset page. The inputs are bound to the text controllers and focus nodes of the
 * route's controller, so the view holds no text itself. Confirming runs the controller's check of
 * the new password and then the request; success shows a toast and signs the user out. The hidden
 * field is shared with the set-password page.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor } from '../../../common/ThemeColor';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { Gaps } from '../../../widgets/Gaps';
import { FieldBox, FieldInput, FormTitle } from '../../0launch/login/LoginFormViews';
import type { TextEditingController } from '../../../utils/input/TextEditingController';
import type { FocusNode } from '../../../utils/code/FocusNode';
import { ModifyPwdController } from './ModifyPwdController';
import styles from './ModifyPwdPage.module.css';

/** A password field that always hides its text (no eye). */
export function HiddenPasswordField({ testId, controller, focusNode, placeholder }: { testId: string; controller: TextEditingController; focusNode: FocusNode; placeholder: string }) {
  // The box gets the test id with a suffix, so modify-pwd-old also yields modify-pwd-old-box.
  return (
    <FieldBox testId={`${testId}-box`}>
      <FieldInput testId={testId} controller={controller} focusNode={focusNode} placeholder={placeholder} obscure />
    </FieldBox>
  );
}

/**
 * Observed so that the button follows isConfirmBtnValid as the fields fill and empty.
 */
const ModifyPwdView = observer(function ModifyPwdView() {
  const c = useController(ModifyPwdController);
  // The focus nodes are listed in the order of the fields on screen. The confirm button needs only
  // some text in all three fields: with two filled and the repetition empty it stays disabled,
  // while the new password itself is checked on the tap.
  return (
    <div data-testid="modify-pwd-page" className={styles.modifyPwdPage}>
      <CommAppBar title={tr('change_password')} />
      <CommScrollView padding={{ left: 20, right: 20 }} crossAxisAlignment="stretch" keyboardConfig={{ fields: [c.oldPwdFocusNode, c.pwdFocusNode, c.pwdAgainFocusNode] }}>
        <FormTitle text={tr('current_password')} top={20} />
        <HiddenPasswordField testId="modify-pwd-old" controller={c.oldPwdController} focusNode={c.oldPwdFocusNode} placeholder={tr('please_enter_current_password')} />
        <FormTitle text={tr('password')} top={20} />
        <HiddenPasswordField testId="modify-pwd-new" controller={c.pwdController} focusNode={c.pwdFocusNode} placeholder={tr('password_hint_text')} />
        <FormTitle text={tr('password_again')} top={20} />
        <HiddenPasswordField testId="modify-pwd-again" controller={c.pwdAgainController} focusNode={c.pwdAgainFocusNode} placeholder={tr('password_again_hint_text')} />
        {Gaps.gap({ height: 60 })}
        <CommButton
          testId="modify-pwd-confirm"
          title={tr('confirm_change')}
          backgroundColor={ThemeColor.accent}
          margin={{ left: 10, right: 10 }}
          isEnabled={c.isConfirmBtnValid}
          onTap={() => void c.onConfirmBtnTap()}
        />
        {Gaps.gap({ height: 20 })}
        <button
          type="button"
          data-testid="modify-pwd-forget"
          onClick={() => c.onResetPwdTap()}
          className={styles.modifyPwdForget}
        >
          {tr('forget_the_password').trim()}
        </button>
      </CommScrollView>
    </div>
  );
});

/** Changes the password; a change ends the session. */
export const ModifyPwdPage = definePage('/ModifyPwdPage', ModifyPwdView, (route) => {
  route.put(ModifyPwdController, () => new ModifyPwdController());
});
