import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleUtils } from './LocaleUtils';
import { AppLocale } from './AppLocale';
import { applyParams, lookup, tr, trDynamic } from './tr';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { MemoryKeyValueStore } from '../../platform/preferences/KeyValueStore';
import { en_US } from '../../generated/locales/en_US';
import { zh_CN } from '../../generated/locales/zh_CN';
import { zh_TW } from '../../generated/locales/zh_TW';
import { AppTranslation } from '../../generated/locales/AppTranslation';

const KEY = 'kUserLanguageCacheKey';

/** Opens a preferences store holding `stored` (no choice when undefined) on a phone set to `device`. */
async function start(device: string, stored?: string): Promise<MemoryKeyValueStore> {
  LocaleUtils.deviceLocaleOverride = AppLocale.fromTag(device);
  const store = new MemoryKeyValueStore(stored === undefined ? {} : { [KEY]: stored });
  await SpUtil.open(store);
  LocaleUtils.reload();
  return store;
}

afterEach(() => {
  LocaleUtils.deviceLocaleOverride = undefined;
  SpUtil.close();
  LocaleUtils.reload();
});

describe('app language', () => {
  it.each([
    // phone locale, stored choice, app language, "lang" header, isChinese
    ['zh-HK', undefined, 'en_US', 'en', false], // Chinese without script: only the country counts
    ['zh-TW', undefined, 'zh_Hant_TW', 'hant', true],
    ['zh-CN', undefined, 'zh_Hans_CN', 'cn', true],
    ['zh-Hans-SG', undefined, 'zh_Hans_CN', 'cn', true], // a script wins whatever the country
    ['zh-Hans-US', undefined, 'zh_Hans_CN', 'cn', true],
    ['zh-Hant-HK', undefined, 'zh_Hant_TW', 'hant', true],
    ['fr-FR', undefined, 'en_US', 'en', false],
    ['en-GB', undefined, 'en_US', 'en', false],
    ['zh-TW', '', 'zh_Hant_TW', 'hant', true], // an empty stored text is no choice
    ['zh-TW', 'fr_FR', 'fr_FR', 'fr', false], // a stored choice is taken as it stands
    ['zh-TW', 'en', 'en_US', 'en', false], // one piece: the fallback, without looking at the phone
    ['zh-TW', 'a_b_c_d', 'en_US', 'en', false],
    ['en-US', 'zh_Hant_TW', 'zh_Hant_TW', 'hant', true],
    ['en-US', 'zh_Hans_CN', 'zh_Hans_CN', 'cn', true],
    ['en-US', 'zh_HK', 'zh_HK', 'cn', true], // any Chinese but Taiwan asks for simplified
    ['en-US', 'iw_IL', 'he_IL', 'he', false], // deprecated codes read in their current form
  ] as const)('phone %s, stored %s: %s, lang %s', async (device, stored, expected, lang, chinese) => {
    await start(device, stored);
    expect(LocaleUtils.getUserLanguage().toString()).toBe(expected);
    expect(LocaleUtils.appLocale.toString()).toBe(expected);
    expect(LocaleUtils.getHttpLanguage()).toBe(lang);
    expect(LocaleUtils.isChinese).toBe(chinese);
  });

  it('canonicalises deprecated codes only as the subtag registry prescribes', () => {
    expect(new AppLocale('iw', undefined, 'BU').toString()).toBe('he_MM');
    expect(new AppLocale('in', undefined, 'ZR').toString()).toBe('id_CD');
    // Current codes stay as they are.
    expect(new AppLocale('tl', undefined, 'PH').toString()).toBe('tl_PH');
    expect(new AppLocale('sh', undefined, 'GB').toString()).toBe('sh_GB');
    expect(AppLocale.fromTag('iw-IL').equals(new AppLocale('he', undefined, 'IL'))).toBe(true);
  });

  it('lists the supported locales in order, English first as the fallback', () => {
    expect(LocaleUtils.supportLocals.map(String)).toEqual(['en_US', 'zh_Hans_CN', 'zh_Hant_TW']);
    expect(LocaleUtils.supportLocals).not.toBe(LocaleUtils.supportLocals);
    expect(LocaleUtils.fallbackLocal.toString()).toBe('en_US');
  });

  it('updateLocale switches the running app at once and stores the choice for the next start', async () => {
    const store = await start('en-US');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(tr('app_name')).toBe('Quillmere Healer');
    await LocaleUtils.updateLocale(new AppLocale('zh', 'Hant', 'TW'));
    expect(console.log).toHaveBeenCalledWith('[Locale Utils] did update app language zh_Hant_TW');
    expect(tr('app_name')).toBe('墨汀療愈師');
    await SpUtil.flush();
    expect(store.data.get(KEY)).toBe('zh_Hant_TW');
    SpUtil.close();
    await SpUtil.open(store);
    LocaleUtils.reload();
    expect(LocaleUtils.getHttpLanguage()).toBe('hant');
  });

  it('without an open preferences store reads no choice and drops writes', async () => {
    LocaleUtils.deviceLocaleOverride = AppLocale.fromTag('zh-CN');
    LocaleUtils.reload();
    expect(LocaleUtils.getUserLanguage().toString()).toBe('zh_Hans_CN');
    await LocaleUtils._setUserLanguage(new AppLocale('en', undefined, 'US'));
    expect(SpUtil.getString(KEY)).toBe('');
  });
});

describe('looking up a key', () => {
  it.each([
    // app language, key, text shown
    ['zh_Hans_SG', 'app_name', zh_TW.app_name], // no zh_SG table: the last Chinese one
    ['fr_FR', 'app_name', en_US.app_name], // an unsupported language falls back to English
    ['zh_Hans_CN', 'no_such_key', 'no_such_key'],
    ['en_US', 'toString', 'toString'], // object members are not keys
  ] as const)('%s, %s', async (stored, key, text) => {
    await start('en-US', stored);
    expect(trDynamic(key)).toBe(text);
  });

  it.each([
    // app language, key, text shown; the tables below each lack some key
    ['zh_Hant_TW', 'only_en', 'en'], // missing in traditional: English
    ['zh_Hans_CN', 'only_tw', 'tw'], // same language, last table
    ['en_US', 'only_cn', 'only_cn'], // in no table of the chain: the key
    ['zh_Hans_CN', 'only_cn', 'cn'],
    ['en_US', 'only_tw', 'only_tw'],
  ] as const)('a key a table lacks: %s, %s', async (stored, key, text) => {
    await start('en-US', stored);
    const real = AppTranslation.translations;
    AppTranslation.translations = { zh_CN: { only_cn: 'cn' }, en_US: { only_en: 'en' }, zh_TW: { only_tw: 'tw' } };
    try {
      expect(trDynamic(key)).toBe(text);
    } finally {
      AppTranslation.translations = real;
    }
  });

  it('follows the app language at every lookup', async () => {
    await start('zh-TW');
    expect(tr('cancel')).toBe(zh_TW.cancel);
    LocaleUtils.deviceLocaleOverride = AppLocale.fromTag('zh-CN');
    LocaleUtils.reload();
    expect(tr('cancel')).toBe(zh_CN.cancel);
    expect(lookup('cancel', LocaleUtils.fallbackLocal)).toBe('Cancel');
  });

  it.each([
    ['@countdown left, @count done', { count: 3, countdown: '00:10' }, '00:10 left, 3 done'],
    ['@countdown left, @count done', { countdown: '00:10', count: 3 }, '00:10 left, 3 done'],
    ['回答@count个问题', { count: 5 }, '回答5个问题'],
    ['@name at @time', { name: 'Amy@time', time: '09:30' }, 'Amy@time at 09:30'], // values are not rescanned
    ['@min trail', {}, '@min trail'],
    ['@size MB', { size: '200', other: 'x' }, '200 MB'],
  ] as const)('%s with %o', (text, params, expected) => {
    expect(applyParams(text, params)).toBe(expected);
  });

  it('replaces the parameters of a table text', async () => {
    await start('en-US', 'zh_Hans_CN');
    expect(tr('cannot_call_tips', { countdown: '01:02:03' })).toBe('咨询尚未开始，剩余时间：01:02:03');
    expect(tr('live_order_tips_desc', { name: 'Amy', time: '20:30', min: 15 })).toBe(
      '客户Amy预约的咨询将于20:30开始，还有15分钟。请结束直播，做好咨询准备。',
    );
  });
});
