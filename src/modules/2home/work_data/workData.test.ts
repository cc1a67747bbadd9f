/*
 * Runs the statistics page's controllers against a fake server and checks when they send requests
 * and what a reply does to the data shown. Each test starts with a fresh app and default replies,
 * then pushes the real page route and takes the controllers from it without rendering. Cases about
 * bad replies load good data first, so that a kept value can be told from a replaced one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, setUpFakeApp, settle } from '../../../test/fakeHttp';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { WorkLiveDatas } from '../../../models/work_data/WorkLiveDatas';
import { WorkDataItem } from '../../../models/work_data/WorkDataItem';
import { WorkLiveDataFilterType } from '../../../models/work_data/WorkDataType';
import { WorkDataPage, kLiveRows } from './WorkDataPage';
import { WorkDataPageState, WorkLiveDataViewState, WorkOrderDataViewState, kLiveWorkDataPath, kOrderWorkDataPath, workFigureText } from './WorkDataControllers';

let server: FakeServer;

beforeEach(async () => {
  server = await setUpFakeApp();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  server.on(kOrderWorkDataPath, { code: 200, data: { info: [{ name: 'Orders', num: '12', icon: null }] } });
  // Echoes the requested period type as liveCount, so the figure itself tells which request filled
  // it: type 3 gives '3'.
  server.on(kLiveWorkDataPath, (r) => ({ code: 200, data: { list: { liveCount: String(r.params.type) } } }));
});

function open() {
  // The push is not awaited. The route is already on top when the next line reads it, while its
  // loads still need settle().
  void NavigatorUtils.pushTo(WorkDataPage);
  const route = AppNavigator.instance.top!;
  return { page: route.find(WorkDataPageState)!, orders: route.find(WorkOrderDataViewState)!, live: route.find(WorkLiveDataViewState)! };
}

describe('work statistics', () => {
  it('live rows show the figures in order, "--" for each one missing', () => {
    const texts = (json: Record<string, unknown>) => kLiveRows.map((r) => workFigureText(WorkLiveDatas.fromJson(json)[r.key]));
    expect(texts({ liveCount: '3', liveTime: '01:00:00', liveAverage: '00:20:00', liveCallTime: '00:05:00', liveCallCount: '2' })).toEqual([
      '3',
      '01:00:00',
      '00:20:00',
      '00:05:00',
      '2',
    ]);
    // A null figure and an absent one look the same, but an empty string is a value and stays
    // empty.
    expect(texts({ liveCount: '3', liveCallCount: null })).toEqual(['3', '--', '--', '--', '--']);
    expect(workFigureText('')).toBe('');
  });

  it('the orders tab loads once at opening; the live tab when first shown and again per chosen period only', async () => {
    const { page, orders, live } = open();
    await settle();
    expect(orders.workItems.map((w) => [w.name, workFigureText(w.num)])).toEqual([['Orders', '12']]);
    expect(server.requestsTo(kLiveWorkDataPath)).toHaveLength(0);
    page.select(1);
    await settle();
    expect(live.liveStats?.liveCount).toBe('1');
    live.onFilterChanged(WorkLiveDataFilterType.total);
    // An undefined choice must be ignored. Together with the tab changes below, which must not
    // reload either, this leaves exactly two live requests: type 1 from the first showing and type
    // 3 from the chosen period.
    live.onFilterChanged(undefined);
    await settle();
    page.select(0);
    page.select(1);
    await settle();
    expect(server.requestsTo(kLiveWorkDataPath).map((r) => [r.method, r.params.type])).toEqual([
      ['GET', 1],
      ['GET', 3],
    ]);
    expect(live.liveStats?.liveCount).toBe('3');
    expect(server.requestsTo(kOrderWorkDataPath)).toHaveLength(1);
  });

  it.each([
    ['an empty "info" list', { code: 200, data: { info: [] } }, []],
    ['no "info"', { code: 200, data: {} }, ['kept']],
    ['a failure', { code: 4100, message: 'Later' }, ['kept']],
  ])('the orders tab with %s shows %j', async (_what, reply, names) => {
    const { orders } = open();
    await settle();
    // Planted by hand so that the outcomes differ: an empty "info" list replaces it with nothing,
    // while a missing list or a failure leaves 'kept' in place.
    orders.workItems = [WorkDataItem.fromJson({ name: 'kept' })];
    server.on(kOrderWorkDataPath, reply);
    // Called directly because showing the orders tab again would not load it a second time.
    await orders._loadWordDataList();
    expect(orders.workItems.map((w) => w.name)).toEqual(names);
  });

  it.each([
    ['a list instead of an object', { code: 200, data: { list: [] } }],
    ['no "list"', { code: 200, data: {} }],
    ['a failure', { code: 4100, message: 'Later' }],
  ])('live figures with %s stay as they were', async (_what, reply) => {
    const { page, live } = open();
    page.select(1);
    await settle();
    // Swapped in after the first load has stored '1', so the bad reply meets existing figures.
    server.on(kLiveWorkDataPath, reply);
    live.onFilterChanged(WorkLiveDataFilterType.week);
    await settle();
    // The chosen period moves on even though its load brought nothing; the figures are still those
    // of the period before.
    expect(live.filterType).toBe(WorkLiveDataFilterType.week);
    expect(live.liveStats?.liveCount).toBe('1');
  });
});
