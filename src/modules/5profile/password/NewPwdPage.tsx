/*
 * Shows the form for a first password: the password, its repetition and a confirm button, with no
 * field for a current one. Typing goes into the controller's text controllers, whose contents
 * decide whether the button is enabled. A tap hands over to the controller, which checks, sends
 * and, on success, closes the page.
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
import { HiddenPasswordField } from './ModifyPwdPage';
import { NewPwdController } from './NewPwdController';
import styles from './NewPwdPage.module.css';

/**
 * Re-renders when isConfirmBtnValid changes, which is what enables the button.
 */
const NewPwdView = observer(function NewPwdView() {
  const c = useController(NewPwdController);
  // The button needs text in both fields; one filled and one empty keeps it disabled. The keyboard
  // configuration lists the same two focus nodes in field order.
  return (
    <div data-testid="new-pwd-page" className={styles.newPwdPage}>
      <CommAppBar title={tr('set_password')} />
      <CommScrollView padding={{ left: 20, right: 20 }} crossAxisAlignment="stretch" keyboardConfig={{ fields: [c.pwdFocusNode, c.pwdAgainFocusNode] }}>
        <FormTitle text={tr('new_password')} top={20} />
        <HiddenPasswordField testId="new-pwd-new" controller={c.pwdController} focusNode={c.pwdFocusNode} placeholder={tr('new_password_hint_text')} />
        <FormTitle text={tr('password_again')} top={20} />
        <HiddenPasswordField testId="new-pwd-again" controller={c.pwdAgainController} focusNode={c.pwdAgainFocusNode} placeholder={tr('password_again_hint_text')} />
        {Gaps.gap({ height: 60 })}
        <CommButton
          testId="new-pwd-confirm"
          title={tr('confirm_set')}
          backgroundColor={ThemeColor.accent}
          margin={{ left: 10, right: 10 }}
          isEnabled={c.isConfirmBtnValid}
          onTap={() => void c.onConfirmBtnTap()}
        />
      </CommScrollView>
    </div>
  );
});

/** Sets a first password; closes with true once it is set. */
export const NewPwdPage = definePage('/NewPwdPage', NewPwdView, (route) => {
  route.put(NewPwdController, () => new NewPwdController());
});
