/*
 * Checks the withdrawal from the amount to the success page by calling the controllers directly
 * against a fake server. Helpers push a page and return the controller its route holds; the tests
 * then set texts, call the tap methods and compare the route stack, the recorded toasts and the
 * recorded requests. These are shared between tests, so the setup prepares the app, the user
 * record and the toast list before each one. Replies arrive asynchronously, so a test has to
 * settle before it reads their effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { FakeServer, setUpFakeApp, settle } from '../../../test/fakeHttp';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { BalanceChangedEvent } from '../../../utils/eventbus/events';
import { OverlayStore } from '../../../utils/toast/OverlayStore';
import { HttpUtil } from '../../../network/HttpUtil';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { UserManager } from '../../../manager/UserManager';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { WithdrawMethod } from '../../../models/wallet/WithdrawMethod';
import { WalletPage } from '../wallet/WalletPage';
import { WithdrawPage } from './WithdrawPage';
import { WithdrawController, kWithdrawalTypePath } from './WithdrawController';
import { WithdrawDetailPage } from './WithdrawDetailPage';
import { WithdrawDetailController, kApplyWithdrawalPath } from './WithdrawDetailController';
import { WithdrawDetailPageParams } from './WithdrawDetailPageParams';
import { WithdrawSuccessPage, onWithdrawSuccessOk } from './WithdrawSuccessPage';

let server: FakeServer;
const names = () => AppNavigator.instance.routes.map((r) => r.name);
/** The last toast asked for. */
const toast = () => toasts.at(-1);
let toasts: string[] = [];

/**
 * Passing undefined leaves the user without a base record, which is how the cases without a
 * balance or prefix are set up.
 */
function setBaseInfo(json: Record<string, unknown> | undefined): void {
  runInAction(() => (UserManager.instance.baseInfo = json ? ConsultantBaseInfo.fromJson(json) : undefined));
}

/** Opens the withdrawal page over a root page, ready as after its first frame. */
async function openWithdraw(): Promise<WithdrawController> {
  void NavigatorUtils.pushTo(placeholderPage('/RootPage'));
  void NavigatorUtils.pushTo(WithdrawPage);
  const route = AppNavigator.instance.top!;
  route.markReady();
  // Lets the method request finish, so the returned controller already has its list and selection.
  await settle();
  return route.find(WithdrawController)!;
}

async function openDetail(params: unknown): Promise<WithdrawDetailController> {
  void NavigatorUtils.pushTo(WithdrawDetailPage, { arguments: params });
  // The top route is read straight after the push, before any wait, so it is the page just opened.
  const route = AppNavigator.instance.top!;
  route.markReady();
  await settle();
  return route.find(WithdrawDetailController)!;
}

/**
 * Writes the texts as the page's inputs do on a change, without trimming, so a test can pass
 * blanks on purpose.
 */
function fill(c: WithdrawDetailController, name: string, account: string, again: string): void {
  c.nameController.text = name;
  c.accountController.text = account;
  c.accountAgainController.text = again;
}

beforeEach(async () => {
  server = await setUpFakeApp();
  UserManager.resetForTests();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  toasts = [];
  // The original is bound before the spy replaces it. Calling showToast by name inside the mock
  // would call the mock again without end.
  const show = OverlayStore.instance.showToast.bind(OverlayStore.instance);
  vi.spyOn(OverlayStore.instance, 'showToast').mockImplementation((text, onDismiss) => {
    toasts.push(text);
    show(text, onDismiss);
  });
  // The default reply for each test. A test that needs another one registers the path again before
  // it opens the page, since opening sends the request.
  server.on(kWithdrawalTypePath, {
    code: 200,
    data: { list: [{ id: 7, name: 'Bank card' }, { id: 8, name: 'Wallet' }], policy: { ruleUrl: 'https://example.com/rule', policyUrl: 'https://example.com/policy' } },
  });
});

describe('withdrawal amount', () => {
  it('loads the methods, selects the first and keeps the rules and agreement addresses', async () => {
    const c = await openWithdraw();
    expect(c.withdrawMethods.map((m) => m.name)).toEqual(['Bank card', 'Wallet']);
    expect(c.selectedMethod.id).toBe(7);
    expect([c.ruleUrl, c.policyUrl]).toEqual(['https://example.com/rule', 'https://example.com/policy']);
    expect(server.requestsTo(kWithdrawalTypePath)[0].method).toBe('POST');
  });

  it('a failed method request lists none and keeps the empty method', async () => {
    server.on(kWithdrawalTypePath, { code: 4100, message: 'Later' });
    const c = await openWithdraw();
    expect(c.withdrawMethods).toEqual([]);
    expect(c.selectedMethod.id).toBeUndefined();
    expect(toast()).toBe('Later');
  });

  // Each edit is judged against what the earlier ones left. After "12.34" a third decimal is
  // refused and the text stays; 300 exceeds 250.5 and is replaced by the balance with two
  // decimals. Without a base record the limit acts as zero, so "5" becomes "0.00".
  it.each([
    // balance, edits typed one after the other, the field's text after them
    ['250.5', ['1', '12', '12.', '12.3', '12.34', '12.345'], '12.34'],
    ['250.5', ['3', '30', '300'], '250.50'],
    ['250.5', ['.'], '.'],
    ['250.5', ['1', '1a'], '1'],
    [undefined, ['5'], '0.00'],
    ['1288.50', ['1288.5', '1288.51'], '1288.50'],
  ])('balance %s, typing %j leaves %j', async (amount, edits, text) => {
    setBaseInfo(amount === undefined ? undefined : { amount, prefix: '$' });
    const c = await openWithdraw();
    for (const e of edits) c.onAmountInputChanged(e);
    expect(c.amountController.text).toBe(text);
  });

  // A lone "." is accepted while typing but refused on Next. The minimum is inclusive: 99.99 is
  // turned away and 100 goes through. An undefined toast means none was shown, and an undefined
  // amount means the account page was not opened.
  it.each([
    // text, toast, amount handed on
    ['.', 'Please enter a valid amount', undefined],
    ['99.99', 'The minimal withdrawal amount must be over 100', undefined],
    ['100', undefined, '100.00'],
    ['100.5', undefined, '100.50'],
  ])('next with %j: toast %s, account page with %s', async (text, message, amount) => {
    setBaseInfo({ amount: '250.5', prefix: '$' });
    const c = await openWithdraw();
    c.onAmountInputChanged(text);
    c.onNextTap();
    await settle();
    expect(toast()).toBe(message);
    if (amount === undefined) {
      expect(names().at(-1)).toBe('/WithdrawPage');
    } else {
      const args = AppNavigator.instance.top?.arguments as WithdrawDetailPageParams;
      expect(names().at(-1)).toBe('/WithdrawDetailPage');
      expect([args.amount, args.method.id, args.prefix, args.tax]).toEqual([amount, 7, '$', 0]);
      // Next also writes the two-decimal form back into the field, so "100" reads "100.00" there
      // too.
      expect(c.amountController.text).toBe(amount);
    }
  });

  it('withdraw all puts the balance as written; next writes it with two decimals', async () => {
    setBaseInfo({ amount: '250.5', prefix: '$' });
    const c = await openWithdraw();
    c.onAllTap();
    expect(c.amountController.text).toBe('250.5');
    expect(c.isBtnValid).toBe(true);
    c.onNextTap();
    expect(c.amountController.text).toBe('250.50');
    expect((AppNavigator.instance.top?.arguments as WithdrawDetailPageParams).amount).toBe('250.50');
  });

  // The fee carries no cents: 6 percent of 150.50 is 9.03, the fee is 9, and 150.50 less 9 leaves
  // 141.50. Without a rate the received figure is 0.00, not the full amount, and its box is
  // hidden.
  it.each([
    // rate, amount, fee, received, tax boxes shown
    [6, '150.50', 9, '141.50', true],
    [10, '100', 10, '90.00', true],
    [0, '150.50', 0, '0.00', false],
    [undefined, '150.50', 0, '0.00', false],
  ])('rate %s and amount %s: fee %s, received %s', async (rate, amount, fee, received, shown) => {
    // A rate of 0 keeps the tax record while an undefined rate sends null for it; both must hide
    // the boxes and hand on a fee of 0.
    setBaseInfo({ amount: '1000.00', prefix: '$', tax: rate === undefined ? null : { tax: rate, title: 'Tax', desc: 'Withheld' } });
    const c = await openWithdraw();
    c.onAmountInputChanged(amount);
    expect(c.isShowTax).toBe(shown);
    expect(c.taxFee).toBe(fee);
    expect((c.actualCents / 100).toFixed(2)).toBe(received);
    c.onNextTap();
    expect((AppNavigator.instance.top?.arguments as WithdrawDetailPageParams).tax).toBe(fee);
  });

  it('the button follows the field; the rules and agreement open the web page with their titles', async () => {
    const c = await openWithdraw();
    expect(c.isBtnValid).toBe(false);
    c.onAmountInputChanged('1');
    expect(c.isBtnValid).toBe(true);
    c.onAmountInputChanged('');
    expect(c.isBtnValid).toBe(false);
    c.onInfoBtnTap();
    await settle();
    expect(names().at(-1)).toBe('/WebViewPage');
    expect(AppNavigator.instance.top?.arguments).toMatchObject({ url: 'https://example.com/rule', title: 'Withdrawal Rules' });
  });
});

describe('withdrawal account page', () => {
  // Shared by several tests, which works because its fields are readonly. The tax of 9 is what a
  // rate of 6 gives for 150.50.
  const params = new WithdrawDetailPageParams('150.50', new WithdrawMethod({ id: 7, name: 'Bank card' }), '$', 9);

  beforeEach(() => {
    void NavigatorUtils.pushTo(placeholderPage('/RootPage'));
  });

  it('sends the body once however often it is tapped, then shows the success page and tells the wallet', async () => {
    const events: unknown[] = [];
    EventBusUtil.listen(BalanceChangedEvent, (e) => events.push(e));
    let release!: () => void;
    // The reply hangs until release is called, which keeps the first request open while the second
    // tap arrives. The variable gets its function only when the server handles the request, so the
    // test must settle before releasing.
    server.on(kApplyWithdrawalPath, () => new Promise((r) => (release = () => r({ code: 200 }))));
    const c = await openDetail(params);
    // A name of three blanks counts as filled in, and the body checked below carries it untrimmed.
    fill(c, '   ', 'ACC 1', 'ACC 1');
    expect(c.isBtnValid).toBe(true);
    void c.onSubmitTap();
    void c.onSubmitTap();
    await settle();
    expect(server.requestsTo(kApplyWithdrawalPath)).toHaveLength(1);
    release();
    await settle();
    const [sent] = server.requestsTo(kApplyWithdrawalPath);
    expect(sent.method).toBe('POST');
    expect(sent.params).toEqual({ wid: 7, amount: '150.50', accountName: '   ', account: 'ACC 1', tax: 9 });
    // The account page stays on the stack under the success page; closing it is left to the
    // success page's OK.
    expect(names()).toEqual(['/RootPage', '/WithdrawDetailPage', '/WithdrawSuccessPage']);
    expect(events).toHaveLength(1);
  });

  it('accounts that differ by a trailing blank are refused without a request; a failed request keeps the page', async () => {
    server.on(kApplyWithdrawalPath, { code: 4300, message: 'Account rejected' });
    const c = await openDetail(params);
    fill(c, 'Wu Lan', 'ACC 1', 'ACC 1 ');
    await c.onSubmitTap();
    expect(toast()).toBe('The two account are inconsistent');
    expect(server.requestsTo(kApplyWithdrawalPath)).toHaveLength(0);
    // Correcting the second account is enough to submit again on the same controller, so the
    // refusal leaves nothing locked. This time the request is sent and the server's message
    // becomes the toast.
    c.accountAgainController.text = 'ACC 1';
    await c.onSubmitTap();
    await settle();
    expect(toast()).toBe('Account rejected');
    expect(names().at(-1)).toBe('/WithdrawDetailPage');
    expect(c.accountController.text).toBe('ACC 1');
  });

  it('without a method id the button never enables and nothing is sent', async () => {
    const c = await openDetail(new WithdrawDetailPageParams('150.50', new WithdrawMethod(), '$', 0));
    fill(c, 'Wu Lan', 'ACC 1', 'ACC 1');
    expect(c.isBtnValid).toBe(false);
    // Calls the submit directly, past the disabled button, to show that the controller itself
    // refuses.
    await c.onSubmitTap();
    expect(server.requestsTo(kApplyWithdrawalPath)).toHaveLength(0);
  });

  it('the request log shows neither the account holder nor the account', async () => {
    const lines: string[] = [];
    // The log is replaced before the page opens, so the lines written from then on are collected.
    HttpUtil.instance.log = (l) => lines.push(l);
    server.on(kApplyWithdrawalPath, { code: 200 });
    const c = await openDetail(params);
    fill(c, 'Wu Lan', 'SECRET-ACC-991', 'SECRET-ACC-991');
    await c.onSubmitTap();
    const line = lines.find((l) => l.includes('applyWithdrawal') && l.includes('=>'));
    // Finding the amount proves that the request body was logged. Without this check the next one
    // would also pass on an empty log.
    expect(line).toContain('"amount":"150.50"');
    expect(lines.join('\n')).not.toMatch(/Wu Lan|SECRET-ACC-991/);
  });
});

describe('withdrawal success', () => {
  // Each row takes another way through the OK handler: the first pops to the wallet page by name,
  // the second goes to the root because idType is 2, and the third goes to the root because no
  // wallet page is on the stack.
  it.each([
    ['with a wallet page on the stack', ['/RootPage', '/WalletPage'], 1, ['/RootPage', '/WalletPage']],
    ['for an instructor, whose wallet is its page', ['/InstructorProfilePage'], 2, ['/InstructorProfilePage']],
    ['without a base record or a wallet page', ['/RootPage'], undefined, ['/RootPage']],
  ])('OK goes back %s', async (_what, below, idType, expected) => {
    setBaseInfo(idType === undefined ? undefined : { idType });
    for (const n of below) void NavigatorUtils.pushTo(n === '/WalletPage' ? WalletPage : placeholderPage(n));
    void NavigatorUtils.pushTo(WithdrawPage);
    // Only the order of routes matters here, so the pages are pushed without arguments and not
    // marked ready.
    void NavigatorUtils.pushTo(WithdrawDetailPage);
    void NavigatorUtils.pushTo(WithdrawSuccessPage);
    onWithdrawSuccessOk();
    await settle();
    expect(names()).toEqual(expected);
  });
});
