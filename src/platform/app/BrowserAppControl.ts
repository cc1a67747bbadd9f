import type { AppControl } from './AppControl';
import { logInfo } from '../log/log';

/**
 * The browser has no app to close: `exit` replaces the page with a closed state (and marks
 * `document.documentElement.dataset.appExited`, which the browser tests observe).
 */
export class BrowserAppControl implements AppControl {
  hasExited = false;

  exit(): void {
    if (this.hasExited) return;
    this.hasExited = true;
    document.documentElement.dataset.appExited = 'true';
    const root = document.getElementById('root');
    if (root) root.style.display = 'none';
    logInfo('[App] exit');
  }

  async openAppSettings(): Promise<void> {
    // A web page cannot open the system settings; the permission prompts of the browser stand in.
    logInfo('[App] open app settings');
  }

  async openExternalUrl(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (!['http:', 'https:', 'market:'].includes(parsed.protocol)) return false;
    const w = window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return w !== null || parsed.protocol === 'market:';
  }
}
