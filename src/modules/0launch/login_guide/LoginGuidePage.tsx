/*
 * Draws the login guide: a background picture with the title and a tip line, and a bottom area
 * with the sign-up and sign-in buttons, the consent box and the two policy links. The page setup
 * puts a controller on the route; the bottom area looks it up there and hands its taps to it. The
 * views keep no state of their own, so what changes on screen comes from the controller's
 * observable fields.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommButton } from '../../../widgets/CommButton';
import { Gaps } from '../../../widgets/Gaps';
import { InlineLink } from '../../../utils/dialog/DialogParts';
import { LoginGuideController } from './LoginGuideController';
import styles from './LoginGuidePage.module.css';

/**
 * The only part that reads the controller, so ticking the box redraws this area and not the
 * picture or title. Reading `revision` into `data-revision` is what subscribes it to `update()`;
 * without that read, raising the number would redraw nothing here.
 */
const BottomArea = observer(function BottomArea() {
  const c = useController(LoginGuideController);
  return (
    <div
      data-testid="login-guide-bottom"
      data-revision={c.revision}
      className={styles.loginGuideBottom}
    >
      <CommButton
        testId="login-guide-sign-up"
        title={tr('sign_up')}
        backgroundColor={ThemeColor.accent}
        margin={{}}
        onTap={() => void c.onRegisterTap()}
      />
      {Gaps.gap({ height: 15 })}
      <CommButton
        testId="login-guide-sign-in"
        title={tr('sign_in')}
        backgroundColor="#FFFFFF"
        textColor={ThemeColor.accent}
        borderWidth={1}
        margin={{}}
        onTap={() => void c.onLoginTap()}
      />
      {Gaps.gap({ height: 25 })}
      <div className={styles.bottomAreaDiv}>
        <button
          type="button"
          role="checkbox"
          aria-checked={c.isAgreement}
          data-testid="login-guide-agree-box"
          onClick={() => c.onAgreementCheckBox()}
          className={styles.loginGuideAgreeBox}
        >
          <img
            src={assetUrl(c.isAgreement ? Assets.images.login.agreeBtnIcon : Assets.images.login.unagreeBtnIcon)}
            alt=""
            className={styles.bottomAreaImg}
          />
        </button>
        {/* The words start right after the icon and its blank, also when they wrap. */}
        <span data-testid="login-guide-agree-text" className={styles.loginGuideAgreeText}>
          {tr('by_continuing_you_agree_tips')}{' '}
          <InlineLink testId="login-guide-terms" text={tr('terms_conditions')} onTap={() => c.onTermsTap()} />
          {tr('and_of_agreement')}
          <InlineLink testId="login-guide-privacy" text={tr('privacy_policy')} onTap={() => c.onPrivacyTap()} />
        </span>
      </div>
    </div>
  );
});

const LoginGuideView = observer(function LoginGuideView() {
  return (
    <div data-testid="login-guide-page" className={styles.loginGuidePage}>
      <img
        src={assetUrl(Assets.images.login.loginBgImg)}
        alt=""
        className={styles.loginGuideViewImg}
      />
      <div
        className={styles.loginGuideViewDiv}
      >
        <div data-testid="login-guide-title" className={styles.loginGuideTitle}>
          {tr('login_app_name')}
        </div>
        {Gaps.gap({ height: 12 })}
        <div className={styles.oneToOneTips}>{tr('one_to_one_tips')}</div>
      </div>
      <BottomArea />
    </div>
  );
});

/** The first screen of a consultant who is not signed in; each page brings its own controller. */
export const LoginGuidePage = definePage('/LoginGuidePage', LoginGuideView, (route) => {
  // Each opened route gets a new controller, so a reopened guide reads the stored consent again in
  // `onInit`. The type registered here must stay the one `BottomArea` asks for, or its lookup
  // finds nothing.
  route.put(LoginGuideController, () => new LoginGuideController());
});
