import { AppTranslation, type TrKey } from '../../generated/locales/AppTranslation';
import { LocaleUtils } from './LocaleUtils';
import type { AppLocale } from './AppLocale';

export type TrParams = Record<string, string | number>;

/** Replaces each "@" + name by its value, longest names first ("@countdown" before "@count"). */
export function applyParams(text: string, params?: TrParams): string {
  if (!params) return text;
  const names = Object.keys(params).sort((a, b) => b.length - a.length);
  let out = text;
  for (const name of names) out = out.split('@' + name).join(String(params[name]));
  return out;
}

/** Looks a key up for a locale with the fallback chain: exact table, same language, English, the key. */
export function lookup(key: string, locale: AppLocale): string {
  const tables = AppTranslation.translations;
  const L = locale.languageCode;
  const exact = tables[`${L}_${locale.countryCode ?? ''}`];
  if (exact && key in exact) return exact[key];
  const sameLanguage = Object.keys(tables).filter((n) => n.startsWith(L + '_'));
  const last = sameLanguage.length ? tables[sameLanguage[sameLanguage.length - 1]] : undefined;
  if (last && key in last) return last[key];
  const fallback = tables['en_US'];
  if (fallback && key in fallback) return fallback[key];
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
