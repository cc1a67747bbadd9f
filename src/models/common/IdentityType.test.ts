/*
 * Checks the fixed positions and codes of the identity types and that their texts follow the app
 * language. The same constant objects are read under each locale, so a text stored at creation
 * would fail.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { IdentityType } from './IdentityType';
import { LocaleUtils } from '../../utils/locale/LocaleUtils';

const [en, zhHans, zhHant] = LocaleUtils.supportLocals;

describe('IdentityType', () => {
  // The locale is shared by the whole app and the last row leaves it on traditional Chinese, so
  // English is put back at the end.
  afterAll(() => LocaleUtils.updateLocale(en));

  it('has none, fortune, healer at positions 0, 1, 2 with equal codes and text forms', () => {
    expect(IdentityType.values.map((t) => [t.index, t.code, String(t)])).toEqual([
      [0, 0, 'IdentityType.none'],
      [1, 1, 'IdentityType.fortune'],
      [2, 2, 'IdentityType.healer'],
    ]);
    expect(Object.isFrozen(IdentityType.healer)).toBe(true);
  });

  it.each([
    [en, 'Metaphysics', 'Healer', /^Online services/],
    [zhHans, '玄学', '疗愈师', /^专注/],
    [zhHant, '玄學', '療愈師', /^專注/],
  ])('looks its texts up in the app language (%s) at each reading; none is empty', async (locale, fortune, healer, fortuneDesc) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Must be awaited, since the texts are looked up in whichever language is active when they are
    // read.
    await LocaleUtils.updateLocale(locale);
    expect(IdentityType.fortune.name).toBe(fortune);
    expect(IdentityType.healer.name).toBe(healer);
    expect(IdentityType.fortune.desc).toMatch(fortuneDesc);
    expect(IdentityType.healer.desc.length).toBeGreaterThan(0);
    expect(IdentityType.none.name).toBe('');
    expect(IdentityType.none.desc).toBe('');
  });
});
