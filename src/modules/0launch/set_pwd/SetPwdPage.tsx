/*
 * Draws the form that takes a new password, typed twice, and for a registration an e-mail address
 * as well. The view keeps no state of its own: SetPwdController holds the texts, the focus nodes,
 * the error flag and the validity of the button, and the observer wrapper redraws the form when an
 * observable value read here changes. A tap on the button hands control back to the controller
 * through onConfirmBtnTap.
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
import { FieldBox, FieldInput, FormTitle } from '../login/LoginFormViews';
import { NewPasswordFields } from './NewPasswordFields';
import { SetPwdController } from './SetPwdController';
import styles from './SetPwdPage.module.css';

const SetPwdView = observer(function SetPwdView() {
  // Resolves the controller that the route setup at the bottom registers, so the view works only
  // inside that route.
  const c = useController(SetPwdController);
  // One flag drives everything that differs between the two modes: the e-mail block, the title of
  // the button and the focus nodes given to the keyboard. The e-mail node is listed only when its
  // field is rendered, which makes three nodes for a registration and two for a change of
  // password.
  const register = c.isRegister;
  return (
    <div data-testid="set-pwd-page" data-mode={register ? 'register' : 'modify'} className={styles.setPwdPage}>
      <CommAppBar />
      <CommScrollView
        padding={{ left: 20, right: 20 }}
        crossAxisAlignment="stretch"
        keyboardConfig={{ fields: register ? [c.pwdFocusNode, c.pwdAgainFocusNode, c.emailFocusNode] : [c.pwdFocusNode, c.pwdAgainFocusNode] }}
      >
        <NewPasswordFields form={c} testId="set-pwd-pwd" againTestId="set-pwd-again" />
        {register && (
          <>
            <FormTitle text={tr('bind_email')} top={20} />
            <FieldBox testId="set-pwd-email-box" error={c.isEmailError}>
              <FieldInput testId="set-pwd-email" controller={c.emailController} focusNode={c.emailFocusNode} placeholder={tr('input_email_hint')} inputMode="email" autoComplete="email" />
            </FieldBox>
          </>
        )}
        {Gaps.gap({ height: 110 })}
        <CommButton
          testId="set-pwd-confirm"
          title={tr(register ? 'sign_up' : 'confirm_change')}
          backgroundColor={ThemeColor.accent}
          margin={{ left: 10, right: 10, bottom: 30 }}
          isEnabled={c.isConfirmBtnValid}
          onTap={() => void c.onConfirmBtnTap()}
        />
      </CommScrollView>
    </div>
  );
});

/** The last step of sign-up and of the forgotten-password reset. */
export const SetPwdPage = definePage('/SetPwdPage', SetPwdView, (route) => {
  route.put(SetPwdController, () => new SetPwdController());
});
