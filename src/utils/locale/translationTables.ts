import { AppTranslation, kTableNames, type TableName } from '../../generated/locales/AppTranslation';
import type { AppLocale } from './AppLocale';

const chains = new Map<string, readonly TableName[]>();

/** The tables of a locale's fallback chain, in order: exact table, the last of the same language, English. */
export function tableChain(locale: AppLocale): readonly TableName[] {
  const id = `${locale.languageCode}_${locale.countryCode ?? ''}`;
  let chain = chains.get(id);
  if (!chain) chains.set(id, (chain = chainOf(locale)));
  return chain;
}

function chainOf(locale: AppLocale): TableName[] {
  const L = locale.languageCode;
  const exact = kTableNames.find((n) => n === `${L}_${locale.countryCode ?? ''}`);
  const sameLanguage = kTableNames.filter((n) => n.startsWith(L + '_'));
  const chain = [exact, sameLanguage[sameLanguage.length - 1], 'en_US' as const].filter((n): n is TableName => n !== undefined);
  return [...new Set(chain)];
}

/**
 * Loads the tables a locale shows: its own first (awaited), then the rest of its chain in the
 * background. Until a table is in, its keys fall back along the chain.
 */
export async function loadTranslations(locale: AppLocale): Promise<void> {
  const [first, ...rest] = tableChain(locale);
  await AppTranslation.load([first]);
  if (rest.length) void AppTranslation.load(rest);
}
