import { observable, runInAction } from 'mobx';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { AppLocale } from './AppLocale';
import { Platform } from '../../platform/Platform';
import { loadTranslations } from './translationTables';
import { logInfo } from '../../platform/log/log';

const kUserLanguageCacheKey = 'kUserLanguageCacheKey';

/** The app language: a stored choice, else the phone's language when supported, else English. */
export class LocaleUtils {
  /** The running app's language; views that translate re-render when it changes. */
  private static readonly current = observable.box<AppLocale | undefined>(undefined, { deep: false });
  /** Tests may fix the phone's locale. */
  static deviceLocaleOverride: AppLocale | undefined;

  static get supportLocals(): AppLocale[] {
    return [new AppLocale('en', undefined, 'US'), new AppLocale('zh', 'Hans', 'CN'), new AppLocale('zh', 'Hant', 'TW')];
  }

  static get fallbackLocal(): AppLocale {
    return new AppLocale('en', undefined, 'US');
  }

  static get deviceLocale(): AppLocale {
    if (this.deviceLocaleOverride) return this.deviceLocaleOverride;
    const tag = Platform.has('device') ? Platform.get('device').localeTag() : globalThis.navigator?.language || 'en-US';
    return AppLocale.fromTag(tag);
  }

  /** The app language as decided from the stored choice and the phone. */
  static getUserLanguage(): AppLocale {
    const stored = SpUtil.getString(kUserLanguageCacheKey);
    if (stored) {
      const parts = stored.split('_');
      if (parts.length === 2) return new AppLocale(parts[0], undefined, parts[1]);
      if (parts.length === 3) return new AppLocale(parts[0], parts[1], parts[2]);
      return this.fallbackLocal;
    }
    const device = this.deviceLocale;
    for (const l of this.supportLocals) {
      if (device.languageCode === 'zh' && device.scriptCode) {
        if (l.scriptCode === device.scriptCode) return l;
      } else if (device.languageCode === 'zh') {
        if (l.countryCode === device.countryCode) return l;
      } else if (l.languageCode === device.languageCode) {
        return l;
      }
    }
    return this.fallbackLocal;
  }

  /** The language the running app shows (set by the root view, changed by `updateLocale`). */
  static get appLocale(): AppLocale {
    const c = this.current.get();
    if (c) return c;
    const l = this.getUserLanguage();
    runInAction(() => this.current.set(l));
    return l;
  }

  static get isChinese(): boolean {
    return this.getUserLanguage().languageCode === 'zh';
  }

  /** The language code of the "lang" header. */
  static getHttpLanguage(): string {
    const l = this.getUserLanguage();
    if (l.languageCode === 'zh') return l.countryCode === 'TW' ? 'hant' : 'cn';
    return l.languageCode;
  }

  /** Switches the running app to the locale (once its table is in), then stores the choice. */
  static async updateLocale(locale: AppLocale): Promise<void> {
    await loadTranslations(locale);
    logInfo('[Locale Utils] did update app language ' + locale.toString());
    runInAction(() => this.current.set(locale));
    await this._setUserLanguage(locale);
  }

  static async _setUserLanguage(locale: AppLocale): Promise<void> {
    await SpUtil.setString(kUserLanguageCacheKey, locale.toString());
  }

  /** Re-reads the app language from the stored choice (start-up, tests). */
  static reload(): void {
    runInAction(() => this.current.set(this.getUserLanguage()));
  }
}
