/*
 * Draws the first sign-up step and registers its controller on the route. The view binds the phone
 * and invitation fields to the controller's text and focus objects, while the button below reads
 * the enabled flag and starts the next step. Both components look the controller up by its class,
 * so they share one state without passing props.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor } from '../../../common/ThemeColor';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { FieldBox, FieldInput, FormTitle, PhonePrefixChip } from '../login/LoginFormViews';
import { RegisterController } from './RegisterController';
import styles from './RegisterPage.module.css';

/**
 * It is an observer of its own, so a change of isNextBtnValid redraws the button without the view
 * having to read that flag.
 */
const NextButton = observer(function NextButton() {
  const c = useController(RegisterController);
  return (
    <CommButton
      testId="register-next"
      title={tr('next')}
      backgroundColor={ThemeColor.accent}
      margin={{ left: 35, right: 35, bottom: 40 }}
      isEnabled={c.isNextBtnValid}
      onTap={() => void c.onNextTap()}
    />
  );
});

/**
 * Reading selectedCountry here lets the prefix chip follow a newly picked country. The two focus
 * nodes are handed to the scroll view in the same order as the fields stand on the page.
 */
const RegisterView = observer(function RegisterView() {
  const c = useController(RegisterController);
  return (
    <div data-testid="register-page" className={styles.registerPage}>
      <CommAppBar />
      <CommScrollView
        padding={{ left: 30, right: 30 }}
        crossAxisAlignment="stretch"
        keyboardConfig={{ fields: [c.phoneFocusNode, c.inviteCodeFocusNode] }}
        bottomView={<NextButton />}
      >
        <FormTitle text={tr('phone_number')} top={20} />
        <FieldBox testId="register-phone-box">
          <PhonePrefixChip testId="register-phone-prefix" country={c.selectedCountry} onTap={() => void c.onPhoneCodeTap()} />
          <FieldInput testId="register-phone-input" controller={c.phoneController} focusNode={c.phoneFocusNode} placeholder={tr('phone_number_hint_text')} inputMode="numeric" autoComplete="tel-national" />
        </FieldBox>
        <FormTitle text={tr('invitation_code')} top={20} />
        <FieldBox testId="register-invite-box">
          <FieldInput testId="register-invite-input" controller={c.inviteCodeController} focusNode={c.inviteCodeFocusNode} placeholder={tr('invitation_code_tips')} />
        </FieldBox>
      </CommScrollView>
    </div>
  );
});

/** The first step of signing up (phone number). */
export const RegisterPage = definePage('/RegisterPage', RegisterView, (route) => {
  // The controller has to be put on the route under this class, because useController in the view
  // and in the button asks for it by the same key.
  route.put(RegisterController, () => new RegisterController());
});
