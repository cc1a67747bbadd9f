/*
 * Draws the two input rows that work on an AccountCodeForm. Both components keep no state: texts,
 * focus, country and countdown live in the form passed in, and being observers they redraw when
 * the values they read change. The testId prop prefixes the ids of the inner parts, so several
 * pages can use them.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../utils/locale/tr';
import { FieldBox, FieldInput, PhonePrefixChip } from '../../0launch/login/LoginFormViews';
import { kPhoneMaxLength, kVerifyCodeLength, type AccountCodeForm } from './AccountCodeForm';
import styles from './AccountCodeViews.module.css';

/** The phone field with its calling-code chip, or the e-mail field. */
export const AccountField = observer(function AccountField({ form, testId }: { form: AccountCodeForm; testId: string }) {
  // The e-mail field has no length limit and no calling-code chip.
  if (form.isEmail) {
    return (
      <FieldBox testId={`${testId}-box`}>
        <FieldInput testId={testId} controller={form.accountController} focusNode={form.accountFocusNode} placeholder={tr('email_hint_text')} inputMode="email" autoComplete="email" />
      </FieldBox>
    );
  }
  return (
    <FieldBox testId={`${testId}-box`}>
      <PhonePrefixChip testId={`${testId}-prefix`} country={form.selectedCountry} onTap={() => void form.onPhoneCodeTap()} />
      <FieldInput
        testId={testId}
        controller={form.accountController}
        focusNode={form.accountFocusNode}
        placeholder={tr('phone_number_hint_text')}
        inputMode="numeric"
        autoComplete="tel-national"
        maxLength={kPhoneMaxLength}
      />
    </FieldBox>
  );
});

/** The code field with the "get code" button at its right end. */
export const CodeField = observer(function CodeField({ form, testId }: { form: AccountCodeForm; testId: string }) {
  // The ready state is only exposed as a data attribute and the button stays clickable. A tap
  // while a request or countdown is running is dropped in onGetCode, where countdown.begin()
  // returns false.
  const countdown = form.countdown;
  return (
    <FieldBox testId={`${testId}-box`}>
      <FieldInput
        testId={testId}
        controller={form.codeController}
        focusNode={form.codeFocusNode}
        placeholder={tr('verification_code_hint_text')}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={kVerifyCodeLength}
      />
      <button
        type="button"
        data-testid={`${testId}-button`}
        data-ready={countdown.isCanGetCode}
        onClick={() => void form.onGetCode()}
        className={styles.codeFieldButton}
      >
        {countdown.label}
      </button>
    </FieldBox>
  );
});
