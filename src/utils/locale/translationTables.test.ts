/*
 * Checks the order in which a locale's translation tables are tried, each name listed once even
 * when the exact table is also the last of its language.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './AppLocale';
import { tableChain } from './translationTables';

describe('tableChain', () => {
  it.each([
    ['en_US', ['en_US']],
    ['zh_Hans_CN', ['zh_CN', 'zh_TW', 'en_US']],
    ['zh_Hant_TW', ['zh_TW', 'en_US']],
    ['zh_HK', ['zh_TW', 'en_US']], // no exact table: the last table of the language
    ['fr_FR', ['en_US']],
  ])('%s loads %j', (tag, chain) => {
    // Two parts leave the script undefined; three put it in the middle.
    const parts = tag.split('_');
    const locale = parts.length === 3 ? new AppLocale(parts[0], parts[1], parts[2]) : new AppLocale(parts[0], undefined, parts[1]);
    expect(tableChain(locale)).toEqual(chain);
  });
});
