// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { UserDetail } from '../../src/models/order/UserDetail';
import { UserOrderStatus } from '../../src/models/order/UserOrderStatus';

/**
 * Exercises the client endpoints through the signed-in consultant: profiles, the status of a
 * client's current order, blocking and reporting. The order tests first replace the consultant's
 * orders through the control API, then read the status that follows from the order's times. The
 * last test works on the block list and needs no order.
 */
const sim = testStandIn();
const { control } = sim;
const call = sim.signedIn(1001);

/** The consultant's orders become this one order (starting and ending so many seconds from now); its number and its client. */
async function oneOrder(order: { client: number; status: number; startsIn: number; endsIn: number; chatType: number }) {
  // Order times are whole seconds, so the millisecond clock is divided by 1000 and truncated. With
  // `startsIn` -60 and `endsIn` 1800, the order began a minute ago and has half an hour left.
  const now = Math.trunc(Date.now() / 1000);
  const added = await control('/__sim/orders/set', { orders: [{ client: order.client, status: order.status, preStartTime: now + order.startsIn, preEndTime: now + order.endsIn, chatType: order.chatType }] });
  const [orderNo] = added.orderNos as string[];
  // `client` in the request is a small number such as 0, not a uid, so the real uid and nickname
  // are read back from the stored order.
  const [client] = ((await control('/__sim/orders?uid=1001')) as { list: { uid: number; nickname: string }[] }).list;
  return { orderNo, uid: client.uid, nickname: client.nickname };
}

describe('clients stand-in', () => {
  it('profiles of the order clients read with the app record; an unknown client is refused', async () => {
    const { orderNo, uid, nickname } = await oneOrder({ client: 0, status: 2, startsIn: -60, endsIn: 1800, chatType: 2 });
    for (const path of ['/user/userDetails', '/talk/userChatInfo']) {
      const r = await call('GET', path, { uid });
      const d = UserDetail.fromJson(r.data.info);
      expect([r.code, d.uid, d.nickname, typeof d.age, typeof d.totalClass]).toEqual([200, uid, nickname, 'number', 'number']);
    }
    // No seeded client has uid 42. The refusal is read from the reply's `code` field.
    expect((await call('GET', '/user/userDetails', { uid: 42 })).code).toBe(4004);
    const status = UserOrderStatus.fromJson((await call('GET', '/order/userOrderStatus', { uid })).data);
    expect([status.status, status.chatType, status.orderNo]).toEqual([1, 2, orderNo]);
  });

  it('an order that has not started is not callable; a client without orders has none', async () => {
    // The order status is 2 as in the test above, but the start lies 600 seconds ahead, so the
    // reported status is 0 instead of 1.
    const { uid } = await oneOrder({ client: 1, status: 2, startsIn: 600, endsIn: 2400, chatType: 1 });
    expect((await call('GET', '/order/userOrderStatus', { uid })).data.status).toBe(0);
    expect((await call('GET', '/order/userOrderStatus', { uid: 42 })).data).toEqual({ status: 0, chatType: null, orderNo: null });
  });

  it('blocks and reports are recorded; a failure can be asked for once', async () => {
    expect((await call('POST', '/user/addBlackList', { uid: 5001 })).code).toBe(200);
    expect((await call('POST', '/user/reportUser', { uid: 5001, rid: 3 })).code).toBe(200);
    // A request without a uid is refused and adds no entry to the list checked at the end.
    expect((await call('POST', '/user/addBlackList', {})).code).toBe(4001);
    await control('/__sim/fail', { path: '/user/addBlackList', code: 5000, message: 'busy' });
    // The requested failure is used up by this call, so the identical call after it succeeds, and
    // 5002 is listed once.
    expect(await call('POST', '/user/addBlackList', { uid: 5002 })).toMatchObject({ code: 5000, message: 'busy' });
    expect((await call('POST', '/user/addBlackList', { uid: 5002 })).code).toBe(200);
    // Newest first, on the one block list with the seeded blocked clients.
    expect(await control('/__sim/clients?uid=1001')).toEqual({ blocked: [5002, 5001, 5006, 5007, 5008], reports: [{ uid: 5001, rid: 3 }] });
  });
});
