/*
 * Shows a fixed title and description with nothing to tap; the view holds no logic.
 * `AuthPageController`, registered on the route, does the work and decides when the page closes or
 * gives way to "/call", so changes in behaviour belong there.
 */
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { AuthPageController } from './AuthPageController';
import styles from './AuthPage.module.css';

function AuthView() {
  return (
    <div data-testid="auth-page" className={styles.authPage}>
      {/* An empty, transparent top bar without a back button. */}
      <div className={styles.authViewDiv} />
      <div className={styles.authViewDiv2}>
        <div data-testid="auth-title" className={styles.authTitle}>
          {tr('auth_tips_title')}
        </div>
        <div data-testid="auth-desc" className={styles.authDesc}>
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
