/*
 * Drives the wallet's controller through its page route against a fake server and checks the
 * requests it sends, the state it keeps and the events it fires; a second group checks the text
 * helpers of the page as plain functions. Each controller test opens the page through one helper,
 * changes a server reply or fires an event, and lets pending work settle before it asserts.
 * Replies are registered by path, and a later registration replaces the earlier one, so a test
 * must register its own before the action that sends the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, setUpFakeApp, settle } from '../../../test/fakeHttp';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { BalanceChangedEvent, BaseInfoChangedEvent, InAppLanguageChangedEvent } from '../../../utils/eventbus/events';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import { OverlayStore } from '../../../utils/toast/OverlayStore';
import { UserManager } from '../../../manager/UserManager';
import { TradeDetail } from '../../../models/wallet/TradeDetail';
import { TradeType } from '../../../models/wallet/TradeType';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { WalletPage } from './WalletPage';
import { WalletController, kBalanceTypeListPath, kTransactionLogPath } from './WalletController';
import { balanceText, tradeAmountText, tradeTitle } from './WalletPage';

const BASE_INFO = '/consultant/v1/user/consultantBaseUserInfo';

let server: FakeServer;
/**
 * Relies on the order of the supported locales: the first must give the "All" label and the second
 * "全部" for the language test to hold.
 */
const [en, zhHans] = LocaleUtils.supportLocals;

/**
 * The tests treat `add` 1 as income and 2 as an expense; left out, the entry also counts as an
 * expense.
 */
function entry(id: number, add?: number): Record<string, unknown> {
  return { id, add, amount: '10.00', typeName: 'Income', typeSuffixName: 'Call', createTime: 1735689600 };
}

/** Opens the wallet page, ready as after its first frame, with its list's first load started. */
async function openWallet(): Promise<WalletController> {
  // A page lies below the wallet, so that popping the wallet later leaves a route on the stack.
  void NavigatorUtils.pushTo(placeholderPage('/RootPage'));
  void NavigatorUtils.pushTo(WalletPage);
  const route = AppNavigator.instance.top!;
  const c = route.find(WalletController)!;
  // Runs the ready hook, which requests the base record. The list's first load starts right after
  // it, before anything is awaited, so both are under way together.
  route.markReady();
  c.refresherKey.start();
  await settle();
  return c;
}

beforeEach(async () => {
  server = await setUpFakeApp();
  // The user manager is shared by all tests; without the reset a base record from an earlier test
  // would still be there.
  UserManager.resetForTests();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await LocaleUtils.updateLocale(en);
  server.on(BASE_INFO, { code: 200, data: { info: { uid: 1003, amount: '560.00', prefix: '$', isWithdrawCash: 1 } } });
  server.on(kBalanceTypeListPath, { code: 200, data: { list: [{ id: 1, name: 'Consultation' }, { id: 3, name: 'Withdrawal' }] } });
  // Only page 1 has rows, and they sit one level deeper (`data.list.list`) than the types
  // (`data.list`).
  server.on(kTransactionLogPath, (r) => ({ code: 200, data: { list: { list: r.params.page === 1 ? [entry(1, 1), entry(2, 2)] : [] } } }));
});

describe('WalletController', () => {
  it('opens on "all" with the server types after it, loads page 1 with type 0, shares the opening base-record load and tells the header', async () => {
    const events: unknown[] = [];
    EventBusUtil.listen(BaseInfoChangedEvent, (e) => events.push(e));
    // The base record answers after the first page: the two refreshes overlap.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on(BASE_INFO, async () => {
      await held;
      return { code: 200, data: { info: { uid: 1003, amount: '560.00', prefix: '$', isWithdrawCash: 1 } } };
    });
    const c = await openWallet();
    // The event waits for the balance load, so nothing may have fired while the record is held
    // back.
    expect(events).toHaveLength(0);
    release();
    await settle();
    expect(c.tradeTypeList.map((t) => [t.id, t.name])).toEqual([
      [0, 'All'],
      [1, 'Consultation'],
      [3, 'Withdrawal'],
    ]);
    expect(c.selectedType.id).toBe(0);
    expect(server.requestsTo(kTransactionLogPath).map((r) => [r.method, r.params])).toEqual([['GET', { page: 1, size: 20, type: 0 }]]);
    expect(c.refresherKey.dataList.map((d) => d.id)).toEqual([1, 2]);
    // The ready hook's refresh and the first page's refresh ran side by side: one request.
    expect(server.requestsTo(BASE_INFO)).toHaveLength(1);
    expect(UserManager.instance.baseInfo?.amount).toBe('560.00');
    expect(events).toHaveLength(1);
  });

  it('a failed opening load of the base record still tells the header; a failed history page is an empty page', async () => {
    const events: unknown[] = [];
    EventBusUtil.listen(BaseInfoChangedEvent, (e) => events.push(e));
    server.on(BASE_INFO, { code: 4100, message: 'Busy' });
    server.on(kTransactionLogPath, { code: 4100, message: 'History is resting' });
    const c = await openWallet();
    expect(events).toHaveLength(1);
    expect(c.refresherKey.dataList).toEqual([]);
    // `onLoadData` returns its initial empty array when the request fails instead of throwing, so
    // the list sees a successful load without rows.
    expect(c.refresherKey.loadFailed).toBe(false);
    // Both requests fail, and the test accepts either message as the one on display.
    expect(OverlayStore.instance.current?.text).toMatch(/Busy|History is resting/);
  });

  it('a chosen filter, also the one already selected, reloads page 1 with its id and the overlay', async () => {
    const c = await openWallet();
    // Set after the page has opened, so the count covers just the two filter choices.
    const loading = vi.spyOn(OverlayStore.instance, 'showLoading');
    c._onFilter(c.tradeTypeList[0]);
    await settle();
    c._onFilter(c.tradeTypeList[2]);
    await settle();
    expect(server.requestsTo(kTransactionLogPath).map((r) => r.params.type)).toEqual([0, 0, 3]);
    expect(server.requestsTo(kTransactionLogPath).map((r) => r.params.page)).toEqual([1, 1, 1]);
    expect(loading).toHaveBeenCalledTimes(2);
    expect(c.selectedType.name).toBe('Withdrawal');
  });

  it('a language change renames "all", keeps a selected type by its id, or the old item when the new list lacks it', async () => {
    const c = await openWallet();
    c._onFilter(c.tradeTypeList[1]);
    await settle();
    server.on(kBalanceTypeListPath, { code: 200, data: { list: [{ id: 1, name: '咨询' }] } });
    await LocaleUtils.updateLocale(zhHans);
    // The locale has to change first: the handler builds the "all" item with `tr` at the moment
    // the event arrives.
    EventBusUtil.fire(new InAppLanguageChangedEvent());
    await settle();
    expect(c.tradeTypeList.map((t) => t.name)).toEqual(['全部', '咨询']);
    expect(c.selectedType.name).toBe('咨询');

    // Id 3 is missing from the next list, so the lookup by id finds nothing and the old object
    // stays selected with its Chinese name, while the history is still requested with type 3.
    c._onFilter(new TradeType({ id: 3, name: '咨询提现' }));
    await settle();
    server.on(kBalanceTypeListPath, { code: 200, data: { list: [{ id: 1, name: 'Consultation' }] } });
    await LocaleUtils.updateLocale(en);
    EventBusUtil.fire(new InAppLanguageChangedEvent());
    await settle();
    expect(c.tradeTypeList.map((t) => t.name)).toEqual(['All', 'Consultation']);
    expect(c.selectedType.name).toBe('咨询提现');
    expect(server.requestsTo(kTransactionLogPath).at(-1)?.params).toEqual({ page: 1, size: 20, type: 3 });
  });

  it('a submitted withdrawal reloads the balance, then the history from page 1; closing ends both subscriptions', async () => {
    const c = await openWallet();
    const before = server.requests.length;
    server.on(BASE_INFO, { code: 200, data: { info: { uid: 1003, amount: '460.00', prefix: '$', isWithdrawCash: 1 } } });
    EventBusUtil.fire(new BalanceChangedEvent());
    await settle();
    // The event handler awaits its own balance load before it refreshes the list, and the page
    // load then asks for the balance again. The two loads do not overlap here, so unlike at
    // opening there are two base record requests.
    expect(server.requests.slice(before).map((r) => r.path)).toEqual([BASE_INFO, kTransactionLogPath, BASE_INFO]);
    expect(UserManager.instance.baseInfo?.amount).toBe('460.00');
    NavigatorUtils.pop();
    expect(c.isClosed).toBe(true);
    const after = server.requests.length;
    // Closing cancelled both listeners, so neither event may add a request to the count taken just
    // before.
    EventBusUtil.fire(new BalanceChangedEvent());
    EventBusUtil.fire(new InAppLanguageChangedEvent());
    await settle();
    expect(server.requests.length).toBe(after);
  });
});

describe('wallet texts', () => {
  it.each([
    [{ add: 1, amount: '30.00' }, '$', '+ $30.00'],
    [{ add: 2, amount: '30.00' }, '$', '- $30.00'],
    [{ amount: '5.50' }, '¥', '- ¥5.50'],
    [{ add: 1 }, undefined, '+ '],
  ])('entry %j with prefix %s shows %s', (json, prefix, text) => {
    // With no amount and no prefix the sign and its blank remain, which is why the last case
    // expects "+ " with a trailing space.
    expect(tradeAmountText(TradeDetail.fromJson(json), prefix)).toBe(text);
  });

  it.each([
    [{ typeName: 'Income', typeSuffixName: 'Call' }, 'Income - Call'],
    [{ typeName: 'Income' }, 'Income'],
    [{ typeSuffixName: 'Call' }, 'Call'],
    [{}, ''],
  ])('title of %j is %j', (json, title) => {
    expect(tradeTitle(TradeDetail.fromJson(json))).toBe(title);
  });

  it.each([
    ['$', '560.00', '$ 560.00'],
    [undefined, '560.00', '560.00'],
    ['$', undefined, '--'],
  ] as const)('balance of %s %s is %s', (prefix, amount, text) => {
    // A missing amount wins over the prefix: "$" without an amount gives "--", not "$ --".
    expect(balanceText(prefix, amount)).toBe(text);
  });
});
