import type { TrKey } from '../../generated/locales/AppTranslation';
import { Platform } from '../../platform/Platform';
import { tr } from '../locale/tr';
import { ToastUtils } from '../toast/ToastUtils';
import { logInfo } from '../../platform/log/log';

/**
 * Puts a text on the clipboard and always says how it went: the caller's success text, or
 * "unknown_error" when the clipboard (and the copy command it falls back on) refused it.
 * Completes with whether the text was copied.
 */
export async function copyText(text: string, success: TrKey, logTag: string): Promise<boolean> {
  try {
    await Platform.get('clipboard').writeText(text);
  } catch (e) {
    logInfo(`[${logTag}] copy failed: ` + (e instanceof Error ? e.message : String(e)));
    ToastUtils.showToast(tr('unknown_error'));
    return false;
  }
  ToastUtils.showToast(tr(success));
  return true;
}
