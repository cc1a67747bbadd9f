/*
 * Draws the sign-in page as a tab bar over a swipeable pager with a phone form and an e-mail form.
 * Tapping a tab scrolls the pager; the pager's events then move the highlight and, when the page
 * has come to rest, tell the controller about the new tab. Touching or focusing anything inside a
 * form reports its tab directly. The forms hold no state of their own: texts, error marks and the
 * button flag live in the controller that the route provides.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import useEmblaCarousel from 'embla-carousel-react';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor } from '../../../common/ThemeColor';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { LoginController } from './LoginController';
import { LoginTabType, LoginTabTypeExt } from './LoginTabType';
import { FieldBox, FieldInput, FormTitle, PasswordField, PhonePrefixChip } from './LoginFormViews';
import styles from './LoginPage.module.css';

/**
 * No observer is needed, since it reads no observable value. The tap names no tab: the controller
 * goes by its current one, which the press on the surrounding tab has just set.
 */
function ForgotPasswordLink({ testId }: { testId: string }) {
  const c = useController(LoginController);
  return (
    <div className={styles.forgotPasswordLink}>
      <button type="button" data-testid={testId} onClick={() => void c.onForgetPwdTap()} className={styles.forgotPassword}>
        {tr('forgot_password')}
      </button>
    </div>
  );
}

/**
 * Both tabs show the same flag, computed for the current tab, so the button of the tab out of
 * sight follows the other tab's fields until its own becomes current.
 */
const SignInButton = observer(function SignInButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  const c = useController(LoginController);
  return <CommButton testId={testId} title={tr('sign_in')} backgroundColor={ThemeColor.accent} margin={{ left: 35, right: 35, bottom: 40 }} isEnabled={c.isLoginBtnValid} onTap={onTap} />;
});

const PhoneTab = observer(function PhoneTab() {
  const c = useController(LoginController);
  return (
    <CommScrollView
      testId="login-phone-tab"
      padding={{ left: 30, right: 30 }}
      crossAxisAlignment="stretch"
      keyboardConfig={{ fields: [c.phoneFocusNode, c.phonePwdFocusNode] }}
      bottomView={<SignInButton testId="login-phone-submit" onTap={() => void c.onPhoneLoginTap()} />}
    >
      <FormTitle text={tr('phone_number')} top={40} />
      <FieldBox testId="login-phone-box" error={c.isPhoneEmptyError}>
        <PhonePrefixChip testId="login-phone-prefix" country={c.selectedCountry} onTap={() => void c.onPhoneCodeTap()} />
        <FieldInput testId="login-phone-input" controller={c.phoneController} focusNode={c.phoneFocusNode} placeholder={tr('phone_number_hint_text')} inputMode="numeric" autoComplete="tel-national" />
      </FieldBox>
      <FormTitle text={tr('password')} top={20} />
      <PasswordField
        testId="login-phone-pwd"
        controller={c.phonePwdController}
        focusNode={c.phonePwdFocusNode}
        placeholder={tr('password_hint_text')}
        hidden={c.isPhonePwdHidden}
        onToggle={() => c.togglePhonePwdHidden()}
      />
      <ForgotPasswordLink testId="login-phone-forgot" />
    </CommScrollView>
  );
});

/**
 * The input mode asks for an e-mail keyboard while the input type stays text, so typed blanks
 * reach the controller.
 */
const EmailTab = observer(function EmailTab() {
  const c = useController(LoginController);
  return (
    <CommScrollView
      testId="login-email-tab"
      padding={{ left: 30, right: 30 }}
      crossAxisAlignment="stretch"
      keyboardConfig={{ fields: [c.emailFocusNode, c.emailPwdFocusNode] }}
      bottomView={<SignInButton testId="login-email-submit" onTap={() => void c.onEmailLoginTap()} />}
    >
      <FormTitle text={tr('email')} top={40} />
      <FieldBox testId="login-email-box" error={c.isEmailEmptyError}>
        <FieldInput testId="login-email-input" controller={c.emailController} focusNode={c.emailFocusNode} placeholder={tr('email_hint_text')} inputMode="email" autoComplete="email" />
      </FieldBox>
      <FormTitle text={tr('password')} top={20} />
      <PasswordField
        testId="login-email-pwd"
        controller={c.emailPwdController}
        focusNode={c.emailPwdFocusNode}
        placeholder={tr('password_hint_text')}
        hidden={c.isEmailPwdHidden}
        onToggle={() => c.toggleEmailPwdHidden()}
      />
      <ForgotPasswordLink testId="login-email-forgot" />
    </CommScrollView>
  );
});

/**
 * The Record type demands a view for each tab type, so adding a type without one fails to compile.
 * Functions are stored so that an element is made only when rendered.
 */
const TAB_VIEWS: Record<LoginTabType, () => ReactElement> = {
  [LoginTabType.phone]: () => <PhoneTab />,
  [LoginTabType.email]: () => <EmailTab />,
};

const LoginView = observer(function LoginView() {
  const c = useController(LoginController);
  // The start index, the initial highlight and the controller's first tab must agree, because the
  // effect below reports nothing until the pager's first event.
  const [viewportRef, pager] = useEmblaCarousel({ startIndex: 0, loop: false, skipSnaps: false, containScroll: 'trimSnaps' });
  // The tab bar follows the selection at once; the controller follows the settled tab.
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!pager) return;
    let dragging = false;
    const onSelect = () => setSelected(pager.selectedScrollSnap());
    const settle = () => c.onTabSettled(pager.selectedScrollSnap());
    // The pages count as settled as soon as they stand on the selected tab, not only when the
    // pager's own settle event comes (which waits for the last fraction of a pixel).
    const onScroll = () => {
      // Under a moving finger the page may pass right over a snap point without stopping there,
      // which must not count as settled.
      if (dragging) return;
      // With a width of 0 the travel would be 0 too, and each scroll event would pass the distance
      // test below.
      const width = pager.rootNode().clientWidth || 1;
      const target = pager.scrollSnapList()[pager.selectedScrollSnap()] ?? 0;
      // Progress runs from 0 to 1 over the whole travel, so the gap is turned into pixels. Two
      // slides 390 wide give a travel of 390: progress 0.999 against target 1 is 0.39 pixels away
      // and settles, 0.998 is 0.78 away and doesn't.
      const travel = Math.max(0, pager.slideNodes().length - 1) * width;
      if (Math.abs(pager.scrollProgress() - target) * travel < 0.5) settle();
    };
    const onPointerDown = () => (dragging = true);
    const onPointerUp = () => (dragging = false);
    pager.on('select', onSelect);
    pager.on('scroll', onScroll);
    // Covers the case where the scroll handler above reports nothing, since it skips events during
    // a drag.
    pager.on('settle', settle);
    pager.on('pointerDown', onPointerDown);
    pager.on('pointerUp', onPointerUp);
    // The pager's off needs the very function that was passed to on, hence the named handlers.
    // Without the removal, old handlers would go on calling a controller that has been replaced.
    return () => {
      pager.off('select', onSelect);
      pager.off('scroll', onScroll);
      pager.off('settle', settle);
      pager.off('pointerDown', onPointerDown);
      pager.off('pointerUp', onPointerUp);
    };
  }, [pager, c]);

  return (
    <div data-testid="login-page" data-tab={LoginTabType[c.currentTabType]} className={styles.loginPage}>
      <CommAppBar />
      <div
        role="tablist"
        className={styles.loginViewDiv}
      >
        {c.tabTypes.map((t, i) => {
          const isSelected = i === selected;
          return (
            <button
              key={t}
              type="button"
              role="tab"
              data-testid={`login-tab-${LoginTabType[t]}`}
              aria-selected={isSelected}
              onClick={() => pager?.scrollTo(i)}
              className={styles.loginView} style={{ background: isSelected ? '#FFFFFF' : 'transparent', color: isSelected ? ThemeColor.text : ThemeColor.unselected }}
            >
              {LoginTabTypeExt.title(t)}
            </button>
          );
        })}
      </div>
      <div
        ref={viewportRef}
        className={styles.loginViewDiv2}
        onScroll={(e) => {
          // The pager moves its tabs by transform; bringing a field into view (focus, a
          // link at the edge during the page's slide-in) must not scroll the viewport itself.
          const el = e.currentTarget;
          // Setting it back fires one more scroll event, which finds 0 and does nothing.
          if (el.scrollLeft !== 0) el.scrollLeft = 0;
        }}
      >
        <div className={styles.loginViewDiv3}>
          {c.tabTypes.map((t, i) => (
            <div
              key={t}
              // Whatever the consultant does inside a tab acts on that tab, also while the
              // pages are still sliding into place.
              onPointerDownCapture={() => c.onTabSettled(i)}
              onFocusCapture={() => c.onTabSettled(i)}
              className={styles.loginView2}
            >
              {TAB_VIEWS[t]()}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/** Phone and e-mail password sign-in; the page and its two tabs share one controller. */
export const LoginPage = definePage('/LoginPage', LoginView, (route) => {
  // Registered under the class itself, the key that the views above pass to useController.
  route.put(LoginController, () => new LoginController());
});
