import type { AppLocale } from '../../../utils/locale/AppLocale';

/** The fixed (untranslated) row text of a language. */
export function languageRowText(locale: AppLocale): string {
  if (locale.languageCode === 'en') return 'English';
  if (locale.languageCode === 'zh') return locale.countryCode === 'TW' ? '中文-繁体' : '中文-简体';
  return '';
}

/** The language's id at the server ("saveUserDatum"). */
export function languageServerId(locale: AppLocale): number {
  if (locale.languageCode === 'en') return 2;
  if (locale.languageCode === 'zh') return locale.countryCode === 'TW' ? 3 : 1;
  return 0;
}
