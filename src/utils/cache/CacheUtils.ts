import { Platform } from '../../platform/Platform';
import { ToastUtils } from '../toast/ToastUtils';
import { logInfo } from '../../platform/log/log';

const UNITS = ['B', 'KB', 'MB', 'GB'];

/** Runs `action` once the next frame has been drawn. */
function afterNextFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 0);
}

/**
 * Size and clearing of the app's cache, which is its temporary directory (recorded voice
 * messages, downloaded media, temporary share files). No state.
 *
 * The walks go from a directory to the entries it lists and nowhere else. The temporary
 * directory holds only files and directories (there are no links to follow: the browser's
 * origin-private file system has none), so nothing outside it is ever measured or deleted.
 */
export class CacheUtils {
  /** The formatted size of the temporary directory; "0.0KB" on any failure. */
  static async loadCache(): Promise<string> {
    try {
      const dir = await Platform.get('tempFiles').directoryPath();
      return CacheUtils._formatSize(await CacheUtils._getTotalSizeOfFilesInDir(dir));
    } catch (e) {
      logInfo('[CacheUtils] get cache size error ' + String(e));
      return '0.0KB';
    }
  }

  /**
   * Deletes the temporary directory's contents and the directory itself behind the loading
   * overlay. True unless the directory could not be looked up; entries that cannot be deleted
   * are left in place (and logged) while the others go.
   */
  static async clearCache(): Promise<boolean> {
    void ToastUtils.showLoading();
    let dir: string;
    try {
      dir = await Platform.get('tempFiles').directoryPath();
    } catch (e) {
      logInfo('[CacheUtils] delete cache size error ' + String(e));
      ToastUtils.hideLoading();
      return false;
    }
    await CacheUtils._delDir(dir);
    afterNextFrame(() => ToastUtils.hideLoading());
    return true;
  }

  /** Bytes of a file, or of everything below a directory; 0 for anything else and for what fails. */
  static async _getTotalSizeOfFilesInDir(path: string): Promise<number> {
    try {
      const store = Platform.get('tempFiles');
      const entry = await store.stat(path);
      if (!entry) return 0;
      if (entry.kind === 'file') return entry.size;
      let total = 0;
      for (const child of await store.list(path)) total += await CacheUtils._getTotalSizeOfFilesInDir(child.path);
      return total;
    } catch (e) {
      logInfo('[CacheUtils] get cache size error ' + String(e));
      return 0;
    }
  }

  /**
   * Two decimals and the unit, no space ("1.50KB"); the value is divided by 1024 while it is
   * greater than 1024. Sizes that would need a unit beyond "GB" fail.
   */
  static _formatSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > 1024) {
      value /= 1024;
      unit++;
    }
    if (unit >= UNITS.length) throw new RangeError(`size out of range: ${bytes}`);
    return value.toFixed(2) + UNITS[unit];
  }

  /** Deletes a directory's entries (in listing order) and then the directory; a file on its own. */
  static async _delDir(path: string): Promise<void> {
    try {
      const store = Platform.get('tempFiles');
      const entry = await store.stat(path);
      if (entry?.kind === 'directory') {
        for (const child of await store.list(path)) await CacheUtils._delDir(child.path);
      }
      await store.delete(path);
    } catch (e) {
      logInfo('[CacheUtils] delete cache size error ' + String(e));
    }
  }
}
