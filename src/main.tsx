import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import './common/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configure } from 'mobx';
import { ConsultApp } from './app/ConsultApp';
import { installBrowserPlatform } from './platform/browserPlatform';
import { Platform } from './platform/Platform';
import { SpUtil } from './platform/preferences/SpUtil';
import { MemoryKeyValueStore } from './platform/preferences/KeyValueStore';
import { installRoutes } from './app/routes';
import { installPages } from './app/pages';
import { startupPages } from './app/startupPages';
import { wireLowerLayers } from './app/wiring';
import { NavigatorUtils } from './utils/navigator/NavigatorUtils';
import { AppLaunchPage } from './modules/0launch/launch/AppLaunchPage';
import { handleError } from './app/errorHooks';
import { platformConfig } from './app/platformConfig';
import { LocaleUtils } from './utils/locale/LocaleUtils';
import { startPushPlatform } from './app/push/pushPlatform';
import { logError } from './platform/log/log';

configure({ enforceActions: 'never' });

/**
 * The browser tests' handle (`window.__app`), only in a build made for them (`VITE_TEST_BRIDGE=1`,
 * as `npm test` and `npm run test:e2e` build): elsewhere the condition is false at build time and
 * the bridge is not part of the build at all. It is fetched while the app starts and installed
 * before the root view, so a test finds it as soon as a screen shows.
 */
const testBridge = import.meta.env.VITE_TEST_BRIDGE === '1' ? import('./app/testBridge') : undefined;
testBridge?.catch(() => undefined);

async function main(): Promise<void> {
  handleError();
  installBrowserPlatform();
  // The push platform and its background handler come before anything else that runs.
  await startPushPlatform();
  try {
    await SpUtil.open(Platform.get('preferences'));
  } catch (e) {
    logError('[Preferences] could not open the store', e);
    await SpUtil.open(new MemoryKeyValueStore());
  }
  LocaleUtils.reload();
  void platformConfig();
  wireLowerLayers();
  installPages(startupPages);
  installRoutes();
  // The launch page is the first route; its controller runs the start-up once per process.
  void NavigatorUtils.pushTo(AppLaunchPage);
  if (testBridge) {
    try {
      (await testBridge).installTestBridge();
    } catch (e) {
      // A page that starts offline cannot fetch the bridge; the app itself must still start.
      logError('[Test bridge] could not load', e);
    }
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ConsultApp />
    </StrictMode>,
  );
}

void main();
