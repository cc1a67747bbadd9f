/*
 * Tests the client lists below the level of rendering: the row's display decisions, the page
 * loaders and the unblocking flow. The loaders run against a fake server, where null means a
 * failed page and an array, even an empty one, a loaded page. The unblocking tests fill a real
 * BlockListController through its refresher, call its tap method and then compare the requests,
 * the remaining rows, the IM calls and the events. beforeEach renews the server and the vendors
 * and resets the managers, so no test sees another's calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpFakeApp, settle, type FakeServer } from '../../../test/fakeHttp';
import { installFakeVendors, type FakeVendors } from '../../../test/fakeVendors';
import { AppManager } from '../../../manager/AppManager';
import { IMManager } from '../../../manager/im/IMManager';
import { InitData } from '../../../models/common/InitData';
import { UserDetail } from '../../../models/order/UserDetail';
import { OnlineStatus } from '../../../models/order/OrderEnums';
import { PosterType } from '../../../models/marketing/PosterType';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { UserBlockedEvent } from '../../../utils/eventbus/events';
import { BlockListController } from './peopleControllers';
import { kBlackListPath, kMyCustomersPath, kPosterCustomersPath, kRemoveBlackPath, loadBlockedUsers, loadMyClients, loadPosterCustomers, rowsAt } from './peopleLoaders';
import { _getOnlineStatusColor, statusLineOf } from './UserListCell';

let server: FakeServer;
let v: FakeVendors;

beforeEach(async () => {
  server = await setUpFakeApp();
  v = installFakeVendors();
  IMManager.resetForTests();
  AppManager.resetForTests();
  // This prefix goes in front of a client's num to form the IM id: num 700003 becomes
  // 'qmu_700003', the id used in the unblocking tests.
  AppManager.instance.initData = InitData.fromJson({ hx: { prefix: 'qmu_' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const user = (json: Record<string, unknown>) => UserDetail.fromJson(json);

describe('the client row', () => {
  // The third row is the edge case: a count of 0 wins over the tag that is also present.
  it.each([
    ['no order count: the tags', { confusion: ['Love', 'Work'] }, { kind: 'tags', tags: ['Love', 'Work'] }],
    ['no order count and no tags: no tags', {}, { kind: 'tags', tags: [] }],
    ['an order count of 0: the count', { orderNum: 0, confusion: ['Love'] }, { kind: 'count', text: 'Number of Consultations 0' }],
    ['an order count of 7', { orderNum: 7 }, { kind: 'count', text: 'Number of Consultations 7' }],
  ])('status line with %s', (_what, json, line) => {
    expect(statusLineOf(user(json))).toEqual(line);
  });

  it.each([
    [OnlineStatus.online, '#14C5A4'],
    [OnlineStatus.offline, '#CDD0D8'],
    [undefined, '#CDD0D8'],
  ])('presence %s is %s', (online, color) => {
    expect(_getOnlineStatusColor(online)).toBe(color);
  });
});

describe('loading a page', () => {
  // The rows separate absent data from malformed data. A missing data, list or inner list is an
  // empty page, while a value of the wrong shape fails the whole page, even if only one row in it
  // is bad.
  it.each([
    ['rows at data.list.list', { list: { list: [{ uid: 1 }, { uid: 2 }] } }, [1, 2]],
    ['data.list without list: an empty page', { list: { other: 1 } }, []],
    ['data without list: an empty page', {}, []],
    ['no data: an empty page', undefined, []],
    ['data.list.list not a list: failed', { list: { list: { uid: 1 } } }, null],
    ['a row that is not an object: failed', { list: { list: [{ uid: 1 }, 3] } }, null],
    ['data.list a list: failed', { list: [{ uid: 1 }] }, null],
  ])('my clients: %s', async (_what, data, uids) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server.on(kMyCustomersPath, { code: 200, data });
    const rows = await loadMyClients(2);
    // null is kept apart from an array, so a failed page cannot pass for an empty one.
    expect(rows === null ? null : rows.map((r) => r.uid)).toEqual(uids);
    expect(server.requestsTo(kMyCustomersPath)[0].params).toEqual({ page: 2, size: 20 });
  });

  it('a failed request is a failed page, not an empty one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server.on(kBlackListPath, { code: 500, message: 'down' });
    expect(await loadBlockedUsers(1)).toBeNull();
  });

  it('poster customers: data.list, the type as index + 1, numbers sent as text read', async () => {
    // The uid arrives as the text '7' and must come out as the number 7.
    server.on(kPosterCustomersPath, { code: 200, data: { list: [{ uid: '7', buyNum: 0, createTime: 0 }] } });
    const rows = await loadPosterCustomers(PosterType.activityPoster, 3);
    expect(server.requestsTo(kPosterCustomersPath)[0].params).toEqual({ page: 3, type: 2, size: 20 });
    expect(rows?.[0].uid).toBe(7);
  });

  // Depth 1 takes the rows from data.list, depth 2 from data.list.list.
  it.each([
    [1, { list: [1] }, [1]],
    [2, { list: { list: [1] } }, [1]],
  ] as const)('rowsAt depth %i', (depth, data, rows) => {
    expect(rowsAt(data, depth)).toEqual(rows);
  });
});

describe('unblocking', () => {
  // The reply must be registered before start, which triggers the loading of the first page; the
  // rows are there once settle has finished.
  async function blockList(rows: Record<string, unknown>[]) {
    server.on(kBlackListPath, { code: 200, data: { list: { list: rows } } });
    const c = new BlockListController();
    c.refresherKey.start();
    await settle();
    return c;
  }
  const five = [1, 2, 3, 4, 5].map((i) => ({ uid: 5000 + i, num: 700000 + i, nickname: 'C' + i }));

  // The server decides first. Its refusal leaves the row and IM untouched, while an IM failure
  // after its consent still removes the row but holds back the event.
  it.each([
    ['server and IM succeed: the row goes, the IM id leaves the block list, the event fires', { code: 200 }, undefined, ['5001', '5002', '5004', '5005'], true, true],
    ['the server refuses: the row stays, IM is not asked', { code: 5001, message: 'no' }, undefined, ['5001', '5002', '5003', '5004', '5005'], false, false],
    ['IM fails: the row goes, no event', { code: 200 }, new Error('im down'), ['5001', '5002', '5004', '5005'], true, false],
  ])('%s', async (_what, reply, imFailure, left, imAsked, fired) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = await blockList(five);
    // Put on the fake IM's block list beforehand, so there is an entry to remove.
    v.im.blockList.add('qmu_700003');
    if (imFailure) v.im.failures.set('removeUserFromBlockList', imFailure);
    server.on(kRemoveBlackPath, reply);
    const events: UserBlockedEvent[] = [];
    EventBusUtil.listen(UserBlockedEvent, (e) => events.push(e));
    // Index 2 is the third client: uid 5003, num 700003. The uid goes to the server, and the IM id
    // is built from the num.
    const row = c.refresherKey.dataList[2];
    await c.onRemoveUserTap(row, 2);
    await settle();
    expect(server.requestsTo(kRemoveBlackPath).map((r) => r.params)).toEqual([{ uid: 5003 }]);
    expect(c.refresherKey.dataList.map((r) => String(r.uid))).toEqual(left);
    expect(v.im.calls.some((call) => call.method === 'removeUserFromBlockList')).toBe(imAsked);
    expect(events).toEqual(fired ? [new UserBlockedEvent('qmu_700003', false)] : []);
  });

  it('a client without an IM id is unblocked at the server only; the only row leaves the empty list', async () => {
    // Without a num there is nothing to build an IM id from, so the IM call is skipped and the
    // server's consent alone removes the row.
    const c = await blockList([{ uid: 9 }]);
    server.on(kRemoveBlackPath, { code: 200 });
    await c.onRemoveUserTap(c.refresherKey.dataList[0], 0);
    await settle();
    expect(c.refresherKey.dataList).toEqual([]);
    expect(v.im.calls.some((call) => call.method === 'removeUserFromBlockList')).toBe(false);
  });
});
