import { afterEach } from 'vitest';
import { installPages } from '../app/pages';
import { lazyPage } from '../utils/navigator/AppRoute';
import { registerPages } from '../utils/navigator/pageRegistry';

// Pages opened by route name resolve through the registry; here the start-up pages load lazily
// too, so a test file loads only the pages it opens.
installPages();
registerPages([
  lazyPage('/AppGuidePage', () => import('../modules/0launch/guide/AppGuidePage').then((m) => m.AppGuidePage)),
  lazyPage('/LoginGuidePage', () => import('../modules/0launch/login_guide/LoginGuidePage').then((m) => m.LoginGuidePage)),
]);

afterEach(() => {
  // Node-environment tests (the stand-in's) have no document.
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
