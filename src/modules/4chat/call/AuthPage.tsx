import { u } from '../../../common/ThemeColor';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { AuthPageController } from './AuthPageController';

function AuthView() {
  return (
    <div data-testid="auth-page" style={{ height: '100%', background: '#111114', color: '#fff', display: 'flex', flexDirection: 'column' }}>
      {/* An empty, transparent top bar without a back button. */}
      <div style={{ height: u(44) }} />
      <div style={{ padding: `${u(40)} ${u(30)} 0`, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: u(12) }}>
        <div data-testid="auth-title" style={{ fontSize: u(20), fontWeight: 600 }}>
          {tr('auth_tips_title')}
        </div>
        <div data-testid="auth-desc" style={{ fontSize: u(14), fontWeight: 300, color: 'rgba(255,255,255,0.75)', lineHeight: 1.5 }}>
          {tr('auth_tips_desc')}
        </div>
      </div>
    </div>
  );
}

/** The permission page behind "/auth". */
export const AuthPage = definePage('/AuthPage', AuthView, (route) => {
  route.put(AuthPageController, () => new AuthPageController());
});
