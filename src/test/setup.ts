import { afterEach, beforeAll } from 'vitest';
import { AppTranslation } from '../generated/locales/AppTranslation';
import { en_US } from '../generated/locales/en_US';
import { zh_CN } from '../generated/locales/zh_CN';
import { zh_TW } from '../generated/locales/zh_TW';
import { installPages } from '../app/pages';
import { lazyPage } from '../utils/navigator/AppRoute';
import { registerPages } from '../utils/navigator/pageRegistry';
import { endLogCaptures, installTestLogs, takeUnexpectedErrors } from './testLogs';

// The app's log lines are silent unless a test takes them; an error nobody expected fails the test.
installTestLogs();

// The app loads a language's table when it is shown; tests read every table at once.
AppTranslation.register({ zh_CN, en_US, zh_TW });

// Pages opened by route name resolve through the registry. The start-up pages, which the launch,
// a sign-out or a session end may open in any test, are loaded before the tests of a browser-like
// file run, so they open at once as in the app; the split pages load when a test opens them.
const startupPages = [
  lazyPage('/AppGuidePage', () => import('../modules/0launch/guide/AppGuidePage').then((m) => m.AppGuidePage)),
  lazyPage('/LoginGuidePage', () => import('../modules/0launch/login_guide/LoginGuidePage').then((m) => m.LoginGuidePage)),
];
installPages();
registerPages(startupPages);

beforeAll(async () => {
  if (typeof document !== 'undefined') await Promise.all(startupPages.map((p) => p.load()));
}, 30_000);

afterEach(() => {
  endLogCaptures();
  const errors = takeUnexpectedErrors();
  if (errors.length > 0) {
    throw new Error(`The test logged ${errors.length} unexpected error line(s) (capture the expected ones with captureLogs() or a console spy):\n` + errors.map((e) => '  ' + e).join('\n'));
  }
});

afterEach(async () => {
  // Node-environment tests (the stand-in's) have no document.
  if (typeof document === 'undefined') return;
  // Unmount what a test rendered, so no React work of it runs after its file's environment is gone
  // (a lazily loaded tab resolving late would otherwise render into a torn-down window).
  const { cleanup } = await import('@testing-library/react');
  cleanup();
  document.body.innerHTML = '';
});
