import type { WebViewPageOptions } from './WebViewPage';
import { ToastUtils } from '../../utils/toast/ToastUtils';
import { tr } from '../../utils/locale/tr';

/**
 * Opens the in-app web page from a screen of the start-up code (the login guide, the consent
 * popups) or of the main shell's tabs: the page's code is fetched on first use; without a network
 * a toast says so.
 */
export function openWebPage(url: string, options: WebViewPageOptions = {}): Promise<void> {
  return import('./WebViewPage').then(
    (m) => m.openWebViewPage(url, options),
    () => ToastUtils.showToast(tr('please_check_your_network')),
  );
}
