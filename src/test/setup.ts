import { afterEach } from 'vitest';
import { AppTranslation } from '../generated/locales/AppTranslation';
import { en_US } from '../generated/locales/en_US';
import { zh_CN } from '../generated/locales/zh_CN';
import { zh_TW } from '../generated/locales/zh_TW';

// The app loads a language's table when it is shown; tests read every table at once.
AppTranslation.register({ zh_CN, en_US, zh_TW });

afterEach(() => {
  // Node-environment tests (the stand-in's) have no document.
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
