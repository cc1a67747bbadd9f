// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { OrderModel } from '../../src/models/order/OrderModel';
import { OrderStatus } from '../../src/models/order/OrderStatus';
import { CanCallStatus } from '../../src/models/order/OrderEnums';
import { HomeInfo } from '../../src/models/home/HomeInfo';

const sim = testStandIn();
const { control } = sim;
const call = sim.signedIn(1001);

/**
 * Returns one page only, so a tab with more than 20 orders is cut off unless later pages are asked
 * for.
 */
async function tab(type: number, page = 1): Promise<OrderModel[]> {
  const r = await call('GET', '/order/goodsOrderList', { page, size: 20, type });
  return (r.data.list.list as unknown[]).map((o) => OrderModel.fromJson(o));
}

describe('orders stand-in', () => {
  it('seeds every status around now; the tabs list their statuses in pages of 20', async () => {
    const byTab = await Promise.all([0, 1, 5, 2, 7, 6].map((t) => tab(t)));
    // The counts follow the tab types above: 3 pending, 20 of the 46 in tab 1, 2 consulting, 2
    // completed, 1 unconsult, and 2 for canceled and refunding together.
    expect(byTab.map((l) => l.length)).toEqual([3, 20, 2, 2, 1, 2]);
    const statuses = new Set(byTab.flat().map((o) => o.status));
    expect(statuses.size).toBe(OrderStatus.values.length);
    const pages = await Promise.all([2, 3, 4].map((p) => tab(1, p)));
    // Tab 1 holds 6 individually seeded orders plus 40 generated ones: 46 = 20 + 20 + 6, and a
    // page past the end is empty rather than an error.
    expect(pages.map((l) => l.length)).toEqual([20, 6, 0]);
    const first = byTab[1][0];
    expect([first.orderNo, first.getCanCallStatus()]).toEqual(['QM000001', CanCallStatus.notStart]);
    // The first order starts 90 seconds after the moment of seeding, and the clock may have moved
    // on since, so only an upper bound holds.
    expect(first.preStartTime! - sim.state.nowSec()).toBeLessThanOrEqual(90);
    expect(first.head).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/gen\/avatar\//);
  });

  it('agreeing moves a request to its new state once; a second agreement or a wrong status fails', async () => {
    // The first page is enough: the three requests start within 3 hours, ahead of the 40 generated
    // appointments that begin at 4 hours.
    const pending = await tab(1);
    // The tab is sorted by start time, so the ordinary order (now + 9000) comes before the tip-jar
    // one (now + 10800).
    const [cancel, tipJar] = pending.filter((o) => o.status === OrderStatus.cancelApply);
    const change = pending.find((o) => o.status === OrderStatus.modifyTimeApply)!;
    // A status other than 1 is refused before the order is looked up, so the request stays open
    // for the loop below.
    expect((await call('POST', '/orderGoodsBreak/confirmCancelGoods', { orderNo: cancel.orderNo, status: 0 })).code).toBe(4005);
    for (const [path, o] of [
      ['/orderGoodsBreak/confirmCancelGoods', cancel],
      ['/orderGoodsBreak/confirmCancelGoods', tipJar],
      ['/orderGoodsBreak/confirmChangeGoods', change],
    ] as const) {
      expect((await call('POST', path, { orderNo: o.orderNo, status: 1 })).code).toBe(200);
      // The first agreement moved the order out of its request state, so the repeat finds no
      // request and gets 4006.
      expect((await call('POST', path, { orderNo: o.orderNo, status: 1 })).code).toBe(4006);
    }
    const detail = async (orderNo?: string) => OrderModel.fromJson((await call('GET', '/order/orderDetails', { orderNo: orderNo! })).data.info);
    expect((await detail(cancel.orderNo)).status).toBe(OrderStatus.refunding);
    // A tip-jar order (orderType 3) goes to unconsult on cancellation, where others go to
    // refunding.
    expect((await detail(tipJar.orderNo)).status).toBe(OrderStatus.unconsult);
    const unscheduled = await detail(change.orderNo);
    // Agreeing to a time change clears both times, and the order becomes one still to be
    // scheduled.
    expect([unscheduled.status, unscheduled.preStartTime]).toEqual([OrderStatus.pending, undefined]);
    expect((await call('GET', '/order/orderDetails', { orderNo: 'nope' })).code).toBe(4004);
  });

  it('the home summary counts the tabs and carries the live settings; closing the room ends it', async () => {
    await control('/__sim/home', { liveInfo: { liveStatus: 1 } });
    const r = await call('POST', '/user/indexInfo');
    // Here pending counts the whole of tab 1, not the pending state, which is counted as
    // unscheduled. These are the freshly seeded numbers; the agreements in the test above would
    // leave 43 and 4.
    expect(HomeInfo.fromJson(r.data.info).toJson()).toMatchObject({ pending: 46, unscheduled: 3, completed: 2 });
    expect(r.data.info.liveInfo).toMatchObject({ liveStatus: 1, channelName: 'live_1001' });
    await call('POST', '/live/closeLive', { channelName: 'live_1001' });
    expect((await call('POST', '/user/indexInfo')).data.info.liveInfo.liveStatus).toBe(0);
  });
});
