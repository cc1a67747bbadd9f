// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { ConsultantBaseInfo } from '../../src/models/consultant/ConsultantBaseInfo';
import { TradeDetail } from '../../src/models/wallet/TradeDetail';
import { TradeType } from '../../src/models/wallet/TradeType';
import { WithdrawMethod } from '../../src/models/wallet/WithdrawMethod';
import { readPageList } from '../../src/models/wallet/readPageList';

const sim = testStandIn();
/**
 * The requests run as account 1003, and the numbers below rest on its seed: a balance of 560.00
 * and 25 history entries.
 */
const call = sim.signedIn(1003);

/**
 * The balance is read through the base record, which shows that a withdrawal changes the account
 * itself and not just the wallet's history.
 */
const balance = async () => ConsultantBaseInfo.fromJson((await call('POST', '/user/consultantBaseUserInfo')).data.info).amount;

describe('wallet stand-in', () => {
  it('types, a paged and filtered history and the methods read with the app readers', async () => {
    const types = (await call('GET', '/common/balanceTypeList')).data.list.map(TradeType.fromJson);
    expect(types.map((t: TradeType) => t.id)).toEqual([1, 2, 3, 4]);
    // With 25 entries and a page size of 20 the pages hold 20, 5 and 0 rows; a page past the end
    // is empty, not an error.
    const pages = await Promise.all([1, 2, 3].map((p) => call('GET', '/user/accountTransactionLog', { page: p, size: 20, type: 0 })));
    expect(pages.map((p) => readPageList(p.data, TradeDetail.fromJson).length)).toEqual([20, 5, 0]);
    const withdrawals = readPageList((await call('GET', '/user/accountTransactionLog', { page: 1, size: 20, type: 3 })).data, TradeDetail.fromJson);
    expect(withdrawals.length).toBeGreaterThan(0);
    // In the history add 2 marks money going out, which holds for each withdrawal.
    expect(withdrawals.every((d) => d.type === 3 && d.add === 2)).toBe(true);
    const methods = (await call('POST', '/common/withdrawalType')).data;
    expect(methods.list.map((m: unknown) => WithdrawMethod.fromJson(m).id)).toEqual([1, 2]);
    expect(methods.policy.ruleUrl).toMatch(/withdraw-rules\.html$/);
  });

  // The rows follow the order of the server's checks: each passes the earlier checks and fails at
  // the next one. Both 15.05 and 10 are refused as the fee for 150.50, because only the whole
  // number 15 matches.
  it.each([
    [{ wid: 9, amount: '100.00', tax: 10 }, 4311],
    [{ wid: 1, amount: '100', tax: 10 }, 4312],
    [{ wid: 1, amount: '99.99', tax: 9 }, 4313],
    [{ wid: 1, amount: '560.01', tax: 56 }, 4314],
    [{ wid: 1, amount: '150.50', tax: 15.05 }, 4315],
    [{ wid: 1, amount: '150.50', tax: 10 }, 4315],
    [{ wid: 1, amount: '150.50', tax: 15, account: '' }, 4316],
  ])('refuses %j with code %i and keeps the balance', async (body, code) => {
    // The row is spread last so that it can replace the valid account details, as the last row
    // does with an empty account.
    const r = await call('POST', '/user/applyWithdrawal', { accountName: 'Wu Lan', account: 'ACC', ...body });
    expect(r.code).toBe(code);
    expect(await balance()).toBe('560.00');
  });

  it('a valid withdrawal lowers the balance and heads the history', async () => {
    const r = await call('POST', '/user/applyWithdrawal', { wid: 2, amount: '150.50', accountName: 'Wu Lan', account: 'ACC', tax: 15 });
    expect(r.code).toBe(200);
    // 560.00 - 150.50 = 409.50: the fee of 15 is not taken from the balance on top of the amount.
    expect(await balance()).toBe('409.50');
    const [first] = readPageList((await call('GET', '/user/accountTransactionLog', { page: 1, size: 20, type: 0 })).data, TradeDetail.fromJson);
    // The new entry must come first and carry the balance from before the withdrawal; method 2
    // supplies the PayPal name.
    expect([first.type, first.add, first.amount, first.beforeAmount, first.typeSuffixName]).toEqual([3, 2, '150.50', '560.00', 'PayPal']);
  });

  it('notice settings switch one channel at a time with 1 or 0', async () => {
    expect((await call('GET', '/user/userNoticeInfo')).data.info).toEqual({ email: 1, phone: 0 });
    expect((await call('POST', '/user/setUserNotice', { email: 0 })).code).toBe(200);
    // A boolean is refused although 1 is accepted, and two channels in one request are refused as
    // well. The last read shows that neither refused request changed a setting.
    expect((await call('POST', '/user/setUserNotice', { phone: true })).code).toBe(4321);
    expect((await call('POST', '/user/setUserNotice', { email: 1, phone: 1 })).code).toBe(4320);
    expect((await call('GET', '/user/userNoticeInfo')).data.info).toEqual({ email: 0, phone: 0 });
  });
});
