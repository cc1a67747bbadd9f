/*
 * Checks the language table and the sequence that applying a language runs, against a fake server
 * that records requests. Before each test the app is set up anew, with success replies for the
 * report and the reloads, and toast texts are gathered in an array instead of being shown. The
 * locale is shared by the whole app, so it is put back to en_US after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import { AppLocale } from '../../../utils/locale/AppLocale';
import { tr } from '../../../utils/locale/tr';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { InAppLanguageChangedEvent } from '../../../utils/eventbus/events';
import { HttpUtil } from '../../../network/HttpUtil';
import { AppManager } from '../../../manager/AppManager';
import { FakeServer, setUpFakeApp, settle } from '../../../test/fakeHttp';
import { applyLanguage, kSaveUserDatumPath } from './LanguageSetPage';
import { languageRowText, languageServerId } from './languageTable';

let server: FakeServer;
let toasts: string[];

const RELOADS = [
  '/consultant/v1/common/initInfo',
  '/consultant/v1/common/reportTypeList',
  '/consultant/v1/talk/userShortcutList',
  '/consultant/v1/user/consultantApplyTypeList',
  '/consultant/v1/common/countryList',
];

beforeEach(async () => {
  server = await setUpFakeApp();
  // Empty lists are enough here, since the tests look at the order and the headers of the reload
  // requests and not at what they return.
  for (const p of RELOADS) server.on(p, { code: 200, data: { list: [] } });
  server.on(kSaveUserDatumPath, { code: 200 });
  AppManager.resetForTests();
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await LocaleUtils.updateLocale(new AppLocale('en', undefined, 'US'));
  AppManager.resetForTests();
  vi.restoreAllMocks();
});

describe('language table', () => {
  it.each([
    [new AppLocale('en', undefined, 'US'), 'English', 2, 'en', 'Language'],
    [new AppLocale('zh', 'Hans', 'CN'), '中文-简体', 1, 'cn', '语言设置'],
    [new AppLocale('zh', 'Hant', 'TW'), '中文-繁体', 3, 'hant', '語言設定'],
    [new AppLocale('zh', undefined, 'SG'), '中文-简体', 1, 'cn', undefined],
    [new AppLocale('fr', undefined, 'FR'), '', 0, 'fr', undefined],
  ])('%s: row %j, server id %i, header %j', async (locale, row, id, header, title) => {
    expect(languageRowText(locale)).toBe(row);
    expect(languageServerId(locale)).toBe(id);
    // `updateLanguage` takes no locale and works from the current one, so the switch has to come
    // first. With zh_Hans_CN the header then reads "cn", with fr_FR "fr".
    await LocaleUtils.updateLocale(locale);
    HttpUtil.instance.updateLanguage();
    expect(HttpUtil.instance.headers.lang).toBe(header);
    if (title) expect(tr('language_set')).toBe(title);
  });

  it('the rows are the supported locales in their order', () => {
    expect(LocaleUtils.supportLocals.map(languageRowText)).toEqual(['English', '中文-简体', '中文-繁体']);
  });
});

describe('applying a language', () => {
  it('report with the new header, then the reloads in order, then the event; a failed report stops nothing', async () => {
    const events: unknown[] = [];
    EventBusUtil.listen(InAppLanguageChangedEvent, (e) => events.push(e));
    // Takes the place of the success reply registered before the test, so the report fails while
    // the five reloads still succeed.
    server.on(kSaveUserDatumPath, { code: 5001, message: 'Language not saved' });
    await applyLanguage(new AppLocale('zh', 'Hans', 'CN'));
    await settle();
    const sent = server.requests.filter((r) => [kSaveUserDatumPath, ...RELOADS].includes(r.path));
    expect(sent.map((r) => r.path)).toEqual([kSaveUserDatumPath, ...RELOADS]);
    expect(sent[0].params).toEqual({ type: 1, language: 1 });
    // The report itself is included, which proves that the header changed before the first request
    // went out.
    expect(sent.every((r) => r.headers.lang === 'cn')).toBe(true);
    expect(toasts).toEqual(['Language not saved']);
    expect(events).toHaveLength(1);
    expect(LocaleUtils.getUserLanguage().toString()).toBe('zh_Hans_CN');
  });
});
