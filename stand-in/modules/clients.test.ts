// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { UserDetail } from '../../src/models/order/UserDetail';
import { UserOrderStatus } from '../../src/models/order/UserOrderStatus';

const sim = testStandIn();
const { control } = sim;
const call = sim.signedIn(1001);

describe('clients stand-in', () => {
  it('profiles of the order clients read with the app record; an unknown client is refused', async () => {
    const now = Math.trunc(Date.now() / 1000);
    const added = await control('/__sim/orders/set', { orders: [{ client: 0, status: 2, preStartTime: now - 60, preEndTime: now + 1800, chatType: 2 }] });
    const [orderNo] = added.orderNos as string[];
    const orders = (await control('/__sim/orders?uid=1001')) as { list: { uid: number; nickname: string }[] };
    const uid = orders.list[0].uid;
    for (const path of ['/user/userDetails', '/talk/userChatInfo']) {
      const r = await call('GET', path, { uid });
      const d = UserDetail.fromJson(r.data.info);
      expect([r.code, d.uid, d.nickname, typeof d.age, typeof d.totalClass]).toEqual([200, uid, orders.list[0].nickname, 'number', 'number']);
    }
    expect((await call('GET', '/user/userDetails', { uid: 42 })).code).toBe(4004);
    const status = UserOrderStatus.fromJson((await call('GET', '/order/userOrderStatus', { uid })).data);
    expect([status.status, status.chatType, status.orderNo]).toEqual([1, 2, orderNo]);
  });

  it('an order that has not started is not callable; a client without orders has none', async () => {
    const now = Math.trunc(Date.now() / 1000);
    await control('/__sim/orders/set', { orders: [{ client: 1, status: 2, preStartTime: now + 600, preEndTime: now + 2400, chatType: 1 }] });
    const uid = ((await control('/__sim/orders?uid=1001')) as { list: { uid: number }[] }).list[0].uid;
    expect((await call('GET', '/order/userOrderStatus', { uid })).data.status).toBe(0);
    expect((await call('GET', '/order/userOrderStatus', { uid: 42 })).data).toEqual({ status: 0, chatType: null, orderNo: null });
  });

  it('blocks and reports are recorded; a failure can be asked for once', async () => {
    expect((await call('POST', '/user/addBlackList', { uid: 5001 })).code).toBe(200);
    expect((await call('POST', '/user/reportUser', { uid: 5001, rid: 3 })).code).toBe(200);
    expect((await call('POST', '/user/addBlackList', {})).code).toBe(4001);
    await control('/__sim/fail', { path: '/user/addBlackList', code: 5000, message: 'busy' });
    expect(await call('POST', '/user/addBlackList', { uid: 5002 })).toMatchObject({ code: 5000, message: 'busy' });
    expect((await call('POST', '/user/addBlackList', { uid: 5002 })).code).toBe(200);
    // Newest first, on the one block list with the seeded blocked clients.
    expect(await control('/__sim/clients?uid=1001')).toEqual({ blocked: [5002, 5001, 5006, 5007, 5008], reports: [{ uid: 5001, rid: 3 }] });
  });
});
