// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';

const sim = testStandIn();
const { control } = sim;
const call = sim.signedIn(1001);

describe('marketing stand-in', () => {
  it('share info per type with absolute, CORS-served images', async () => {
    // Type 2 is the activity poster, priced 9.90 where type 1 costs 19.90; toMatchObject ignores
    // the time-dependent fields.
    const r = await call('GET', '/share/info', { type: 2 });
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ type: 2, uid: 1001, poster: { prefix: '$', price: '9.90' } });
    // Node's fetch rejects relative addresses, so this also proves that infoReply put the origin
    // before the stored path.
    const img = await fetch(r.data.poster.headImg, { headers: { origin: 'http://127.0.0.1:1' } });
    expect(img.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:1');
    expect(img.headers.get('content-type')).toBe('image/svg+xml');
    expect((await fetch(r.data.poster.qrcode)).status).toBe(200);
  });

  it('pages the lists by page and size, nesting the client lists one level deeper', async () => {
    await control('/__sim/marketing/seed', { list: 'clients', count: 45 });
    const pages = await Promise.all([1, 2, 3, 4].map((page) => call('GET', '/user/myCustomerList', { page, size: 20 })));
    // Pages are slices of the 45 rows: page 3 takes rows 40 to 59 and finds 5, page 4 starts at 60
    // and gets an empty list, not an error.
    expect(pages.map((p) => p.data.list.list.length)).toEqual([20, 20, 5, 0]);
    const customers = await call('GET', '/share/userList', { page: 1, size: 20, type: 2 });
    // Seeding the clients leaves the poster customers alone, so type 2 keeps its three initial
    // rows.
    expect(customers.data.list).toHaveLength(3);
    expect(customers.data.list.every((c: { type: number }) => c.type === 2)).toBe(true);
  });

  it('fails a given page once', async () => {
    await control('/__sim/fail', { path: '/user/myBlackList', match: { page: 1 } });
    // The first matching request uses up the failure, so the identical call below succeeds.
    expect((await call('GET', '/user/myBlackList', { page: 1, size: 20 })).code).toBe(500);
    expect((await call('GET', '/user/myBlackList', { page: 1, size: 20 })).data.list.list).toHaveLength(3);
  });

  it('removeBlack unblocks at the platform and in the IM block list', async () => {
    // Reading the state builds the lists on first use, which also copies the blocked clients into
    // the IM block list.
    const before = await control('/__sim/marketing/state?uid=1001');
    expect(before.blocked).toHaveLength(3);
    expect(before.imBlockList).toHaveLength(3);
    const uid = before.blocked[1];
    expect((await call('POST', '/user/removeBlack', { uid })).code).toBe(200);
    const after = await control('/__sim/marketing/state?uid=1001');
    expect(after.blocked).toEqual(before.blocked.filter((u: number) => u !== uid));
    // This list holds IM ids, not uids, so only its length is compared.
    expect(after.imBlockList).toHaveLength(2);
    expect((await call('POST', '/user/removeBlack', { uid })).code).toBe(4004);
  });

  it('sets the activity role and kind of the base record', async () => {
    // The boolean is stored as 1 or 0, hence the number expected below.
    await control('/__sim/marketing/role', { uid: 1001, activityRole: true, type: 3 });
    const r = await call('POST', '/user/consultantBaseUserInfo');
    expect(r.data.info ?? r.data).toMatchObject({ activityRole: 1, type: 3 });
  });
});
