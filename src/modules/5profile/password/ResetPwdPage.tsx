/*
 * Draws the password reset page and registers its route. The route creates a ResetPwdController,
 * the view fetches that instance and hands its form to the account and code fields and the
 * controller itself to the new-password fields. Typing changes the controller's state, the
 * observer redraws, and the button's tap goes back to the controller, which does the checks and
 * the navigation.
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
import { FormTitle } from '../../0launch/login/LoginFormViews';
import { NewPasswordFields } from '../../0launch/set_pwd/NewPasswordFields';
import { AccountField, CodeField } from '../bind_account/AccountCodeViews';
import { ResetPwdController } from './ResetPwdController';
import styles from './ResetPwdPage.module.css';

/**
 * The form's isEmail switches the first title and the data-type attribute, so one view serves both
 * variants. The keyboard configuration lists the focus nodes in the order of the fields on screen.
 */
const ResetPwdView = observer(function ResetPwdView() {
  const c = useController(ResetPwdController);
  const f = c.form;
  return (
    <div data-testid="reset-pwd-page" data-type={f.isEmail ? 'email' : 'phone'} className={styles.resetPwdPage}>
      <CommAppBar title={tr('reset_password')} />
      <CommScrollView
        padding={{ left: 20, right: 20 }}
        crossAxisAlignment="stretch"
        keyboardConfig={{ fields: [f.accountFocusNode, f.codeFocusNode, c.pwdFocusNode, c.pwdAgainFocusNode] }}
      >
        <FormTitle text={tr(f.isEmail ? 'email' : 'phone_number')} top={20} />
        <AccountField form={f} testId="reset-pwd-account" />
        <FormTitle text={tr('verification_code')} top={20} />
        <CodeField form={f} testId="reset-pwd-code" />
        <NewPasswordFields form={c} testId="reset-pwd-new" againTestId="reset-pwd-again" />
        {Gaps.gap({ height: 60 })}
        <CommButton
          testId="reset-pwd-submit"
          title={tr('reset_password')}
          backgroundColor={ThemeColor.accent}
          margin={{ left: 10, right: 10, bottom: 30 }}
          isEnabled={c.isResetBtnValid}
          onTap={() => void c.onResetBtnTap()}
        />
      </CommScrollView>
    </div>
  );
});

/** Resets the password with a code sent to a phone or an e-mail. */
export const ResetPwdPage = definePage('/ResetPwdPage', ResetPwdView, (route) => {
  // The view's useController looks the controller up by this class, so the registration has to
  // stay with the page.
  route.put(ResetPwdController, () => new ResetPwdController());
});
