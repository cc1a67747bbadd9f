/*
 * Exercises AppManager against a fake transport: the one-second tick, the signed start-up request,
 * and the rules by which a list reply replaces, empties or keeps what is held. AppManager is a
 * process-wide singleton, so the hooks drop it around each test, which also stops its timer and
 * cancels its lifecycle subscription. The network tests hand their replies to initHttp before the
 * first request, then read the outcome from the manager's fields and from the calls the transport
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTransport, initHttp, installTestPlatform } from '../test/testPlatform';
import { AppManager, initSign } from './AppManager';
import { EventBusUtil } from '../utils/eventbus/EventBusUtil';
import { AppLifecycleEvent } from '../utils/eventbus/events';
import { md5Hex } from '../utils/crypto/md5Hex';
import { AppSettings } from '../config/AppSettings';
import { LocaleUtils } from '../utils/locale/LocaleUtils';
import { AppLocale } from '../utils/locale/AppLocale';

describe('AppManager', () => {
  beforeEach(async () => {
    await installTestPlatform();
    AppManager.resetForTests();
  });
  afterEach(() => {
    AppManager.resetForTests();
    vi.useRealTimers();
    // The override sits on LocaleUtils, outside the manager, so resetForTests does not undo it.
    LocaleUtils.deviceLocaleOverride = undefined;
  });

  it('ticks once a second; a resume restarts the timer without resetting the count', async () => {
    vi.useFakeTimers();
    const app = AppManager.instance;
    await app.init();
    const seen: number[] = [];
    app.addTickListener((t) => seen.push(t));
    // Firings fall at 1000 and 2000 ms, which leaves 500 ms already run of the third second. The
    // resume below throws that half second away; without the restart the count would reach 3
    // within the next 999 ms.
    vi.advanceTimersByTime(2500);
    expect(app.tick).toBe(2);
    EventBusUtil.fire(new AppLifecycleEvent('resumed'));
    await Promise.resolve();
    // The next firing comes a full second after the resume.
    vi.advanceTimersByTime(999);
    expect(app.tick).toBe(2);
    vi.advanceTimersByTime(1);
    expect(app.tick).toBe(3);
    // The lifecycle listener acts on 'resumed' alone, so a pause neither stops nor restarts the
    // timer and the fourth tick arrives on schedule.
    EventBusUtil.fire(new AppLifecycleEvent('paused'));
    await Promise.resolve();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('signs the start-up request with the timestamp it sends', async () => {
    // The extra 500 ms show that seconds are cut, not rounded: rounding would give 1766000001.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_500);
    LocaleUtils.deviceLocaleOverride = new AppLocale('zh', 'Hans', 'CN');
    const t = fakeTransport({
      '/consultant/v1/common/initInfo': { body: { code: 200, data: { countryId: 53, imgVerify: 1, hx: { appKey: 'k' } } } },
    });
    await initHttp(t.adapter);
    const app = AppManager.instance;
    expect(await app.initApp()).toBe(true);
    expect(await app.initApp()).toBe(true);
    const [a, b] = t.calls;
    expect(a.headers.timestamp).toBe('1766000000');
    // initApp reads the clock once and uses that value for both the sign and the header, so the
    // two cannot straddle a second.
    expect(a.params).toEqual({ sign: md5Hex(AppSettings.initSignText + '1766000000'), countryCode: 'CN' });
    // Two requests in the same second send the same sign.
    expect(b.params).toEqual(a.params);
    expect(initSign('abc', 12)).toBe(md5Hex('abc12'));
    expect(app.initData?.countryId).toBe(53);
    expect(app.initData?.hx?.appKey).toBe('k');
  });

  it('a failed or unreadable start-up reply keeps the previous configuration', async () => {
    let reply: unknown = { code: 200, data: { countryId: 1 } };
    // The reply is a function, so each request sees the value `reply` holds at that moment.
    const t = fakeTransport({ '/consultant/v1/common/initInfo': () => ({ body: reply }) });
    await initHttp(t.adapter);
    const app = AppManager.instance;
    await app.initApp();
    // The code says success but the record cannot be read, so initApp has nothing to assign and
    // the earlier countryId of 1 stays.
    reply = { code: 200, data: { countryId: 'not a number' } };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await app.initApp()).toBe(false);
    reply = { code: 4100, message: 'down' };
    expect(await app.initApp()).toBe(false);
    expect(app.initData?.countryId).toBe(1);
  });

  it('list loads: an absent report or quick-message list empties it, an absent country list keeps it, failures keep all', async () => {
    let withList = true;
    let fail = false;
    // Both flags are read at request time, so one set of replies serves all three rounds.
    const reply = (list: unknown[]) => () => (fail ? { body: { code: 500 } } : { body: { code: 200, data: withList ? { list } : {} } });
    const t = fakeTransport({
      '/consultant/v1/common/reportTypeList': reply([{ id: 1, name: 'Spam' }]),
      '/consultant/v1/talk/userShortcutList': reply([{ id: 2, content: 'Hi' }]),
      '/consultant/v1/common/countryList': reply([{ id: 53, name: 'China', phonePrefix: '+86' }]),
      '/consultant/v1/user/consultantApplyTypeList': reply([{ id: 3, userType: 1, name: 'A' }]),
    });
    await initHttp(t.adapter);
    const app = AppManager.instance;
    await app.reloadPreloadData();
    expect([app.reportItemList.length, app.chatGreetList.length, app.countryList.length, app.applyTypeList.length]).toEqual([1, 1, 1, 1]);
    expect(t.calls.find((c) => c.url.endsWith('reportTypeList'))?.params).toEqual({ type: '1' });

    fail = true;
    await app.reloadPreloadData();
    expect([app.reportItemList.length, app.chatGreetList.length, app.countryList.length, app.applyTypeList.length]).toEqual([1, 1, 1, 1]);

    fail = false;
    withList = false;
    await app.reloadPreloadData();
    // Reports and quick messages are loaded with 'empty', apply types and countries with 'keep',
    // hence 0, 0, 1, 1.
    expect([app.reportItemList.length, app.chatGreetList.length, app.countryList.length, app.applyTypeList.length]).toEqual([0, 0, 1, 1]);
  });

  it('a list with a wrongly typed element is a failed load and keeps the list', async () => {
    const t = fakeTransport({
      '/consultant/v1/common/countryList': { body: { code: 200, data: { list: [{ id: '53' }] } } },
    });
    await initHttp(t.adapter);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = AppManager.instance;
    // loadList assigns only after the whole list was read, so a failure part way leaves no partial
    // list behind.
    expect(await app.loadCountryList()).toBe(false);
    expect(app.countryList).toEqual([]);
  });
});
