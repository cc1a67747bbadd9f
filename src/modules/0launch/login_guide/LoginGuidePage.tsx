import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommButton } from '../../../widgets/CommButton';
import { Gaps } from '../../../widgets/Gaps';
import { InlineLink } from '../../../utils/dialog/DialogParts';
import { LoginGuideController } from './LoginGuideController';

const BottomArea = observer(function BottomArea() {
  const c = useController(LoginGuideController);
  return (
    <div
      data-testid="login-guide-bottom"
      data-revision={c.revision}
      style={{ position: 'absolute', left: u(35), right: u(35), bottom: `calc(${u(20)} + env(safe-area-inset-bottom, 0px))` }}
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
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', fontSize: u(12), lineHeight: u(20), color: ThemeColor.dark }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={c.isAgreement}
          data-testid="login-guide-agree-box"
          onClick={() => c.onAgreementCheckBox()}
          style={{ flexShrink: 0, width: u(20), height: u(20) }}
        >
          <img
            src={assetUrl(c.isAgreement ? Assets.images.login.agreeBtnIcon : Assets.images.login.unagreeBtnIcon)}
            alt=""
            style={{ width: u(20), height: u(20), display: 'block' }}
          />
        </button>
        {/* The words start right after the icon and its blank, also when they wrap. */}
        <span data-testid="login-guide-agree-text" style={{ marginLeft: u(4), textAlign: 'start', minWidth: 0 }}>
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
    <div data-testid="login-guide-page" style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      <img
        src={assetUrl(Assets.images.login.loginBgImg)}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${u(35)} ${u(160)}`,
          textAlign: 'center',
        }}
      >
        <div data-testid="login-guide-title" style={{ fontSize: u(32), fontWeight: 600, color: ThemeColor.accent }}>
          {tr('login_app_name')}
        </div>
        {Gaps.gap({ height: 12 })}
        <div style={{ fontSize: u(14), color: ThemeColor.dark, lineHeight: 1.5 }}>{tr('one_to_one_tips')}</div>
      </div>
      <BottomArea />
    </div>
  );
});

/** The first screen of a consultant who is not signed in; each page brings its own controller. */
export const LoginGuidePage = definePage('/LoginGuidePage', LoginGuideView, (route) => {
  route.put(LoginGuideController, () => new LoginGuideController());
});
