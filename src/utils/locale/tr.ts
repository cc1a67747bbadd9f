import { AppTranslation, type TrKey } from '../../generated/locales/AppTranslation';
import { tableChain } from './translationTables';
import { LocaleUtils } from './LocaleUtils';
import type { AppLocale } from './AppLocale';

export type TrParams = Record<string, string | number>;

/**
 * Replaces each "@" + name by its value, longest names first ("@countdown" before "@count"), in one
 * pass: a value that itself holds "@" + another name (a nickname, say) is inserted as it is.
 */
export function applyParams(text: string, params?: TrParams): string {
  if (!params) return text;
  const names = Object.keys(params)
    .filter((n) => n !== '')
    .sort((a, b) => b.length - a.length);
  if (!names.length) return text;
  const pattern = new RegExp('@(' + names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|') + ')', 'g');
  return text.replace(pattern, (_, name: string) => String(params[name]));
}

/** Looks a key up for a locale with the fallback chain: exact table, same language, English, the key. */
export function lookup(key: string, locale: AppLocale): string {
  void AppTranslation.revision;
  const tables = AppTranslation.translations;
  for (const name of tableChain(locale)) {
    const t = tables[name];
    if (t && Object.hasOwn(t, key)) return t[key];
  }
  return key;
}

/** The text of a translation key in the app language, with its "@name" parameters replaced. */
export function tr(key: TrKey, params?: TrParams): string {
  return applyParams(lookup(key, LocaleUtils.appLocale), params);
}

/** Same as `tr` for keys that come from data (server codes, tables); unknown keys show as themselves. */
export function trDynamic(key: string, params?: TrParams): string {
  return applyParams(lookup(key, LocaleUtils.appLocale), params);
}
