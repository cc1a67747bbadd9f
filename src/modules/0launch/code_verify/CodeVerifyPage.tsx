/*
 * Draws the verification-code page and passes taps, typed codes and focus changes to its
 * controller. The route creates that controller, and both components look it up by class, so they
 * work on the same state. Text comes from the page parameters and the countdown, and the six-digit
 * box reports a completed code to onCodeSubmitted.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { Gaps } from '../../../widgets/Gaps';
import { VerificationBox } from '../../../utils/code/VerificationBox';
import { CodeVerifyController } from './CodeVerifyController';
import { CodeVerifyType } from './CodeVerifyPageParams';
import styles from './CodeVerifyPage.module.css';

/**
 * Kept apart from the page view so that the label's change each second re-renders this button and
 * not the whole page. The button is disabled while canGetCode is false, and the controller refuses
 * such a call as well.
 */
const CodeButton = observer(function CodeButton() {
  const c = useController(CodeVerifyController);
  return (
    <button
      type="button"
      data-testid="code-verify-get-code"
      disabled={!c.canGetCode}
      aria-disabled={!c.canGetCode || undefined}
      onClick={() => c.onGetPhoneCode()}
      className={styles.codeVerifyGetCode} style={{ cursor: c.canGetCode ? 'pointer' : 'default' }}
    >
      {c.codeBtnTitle}
    </button>
  );
});

const CodeVerifyView = observer(function CodeVerifyView() {
  const c = useController(CodeVerifyController);
  const boxRef = useRef<HTMLDivElement>(null);
  // Undefined when the page was opened without its parameters; the title then falls back to the
  // SMS wording and the account is blank.
  const p = c.pageParams;
  return (
    <div data-testid="code-verify-page" className={styles.codeVerifyPage}>
      <CommAppBar />
      <div
        className={styles.codeVerifyViewDiv}
        onPointerDown={(e) => {
          // A press outside the code box drops the focus and with it the keyboard. Presses inside
          // are left out, because the box needs the focus to take digits.
          if (!boxRef.current?.contains(e.target as Node)) c.dismissKeyboardIfNeeded();
        }}
      >
        {Gaps.gap({ height: 30 })}
        <div data-testid="code-verify-title" className={styles.codeVerifyTitle}>
          {tr(p?.verifyType === CodeVerifyType.email ? 'input_email_code' : 'input_sms_code')}
        </div>
        {Gaps.gap({ height: 5 })}
        <div className={styles.codeVerifyViewDiv2}>
          <span data-testid="code-verify-sent-to" className={styles.codeVerifySentTo}>
            {`${tr('sent_to')} ${p?.account ?? ''} `}
          </span>
          <CodeButton />
        </div>
        {Gaps.gap({ height: 40 })}
        <div ref={boxRef} className={styles.codeVerifyViewDiv3}>
          <VerificationBox
            testId="code-verify-box"
            focusNode={c.focusNode}
            count={6}
            cellWidth={50}
            decoration={{ background: '#F6F6F6', borderRadius: u(8) }}
            textStyle={{ fontSize: u(20), fontWeight: 500, color: ThemeColor.text }}
            onSubmitted={(code) => void c.onCodeSubmitted(code)}
          />
        </div>
        {Gaps.gap({ height: 15 })}
        <div>
          <button type="button" data-testid="code-verify-help" onClick={() => c.onHelpTap()} className={styles.codeVerifyHelp}>
            {tr('unable_receive_sms_code')}
          </button>
        </div>
      </div>
    </div>
  );
});

/** Requests a six-digit code for the account and checks the code typed. */
export const CodeVerifyPage = definePage('/CodeVerifyPage', CodeVerifyView, (route) => {
  // The key given here is the class that useController asks for; registering under another one
  // would leave the components without a controller.
  route.put(CodeVerifyController, () => new CodeVerifyController());
});
