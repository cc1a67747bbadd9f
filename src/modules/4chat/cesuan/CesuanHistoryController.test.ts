/*
 * Drives the reading history against a fake server, then gives the reply readers raw data with no
 * sheet involved. Before each test the server is set to answer the list request with three rows,
 * and a room page goes on the navigator stack, so the history sheet becomes the second route.
 * open() shows the sheet and hands back its controller; held() keeps a reply waiting, so that a
 * test can close the sheet or look at the overlay while a request is in flight. Outcomes are read
 * from route names, recorded requests and captured logs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeServer, setUpFakeApp, settle, type Envelope } from '../../../test/fakeHttp';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { OverlayStore } from '../../../utils/toast/OverlayStore';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { definePage } from '../../../utils/navigator/AppRoute';
import { CesuanHistoryController } from './CesuanHistoryController';
import { kFortuneDetailPath, kFortuneHistoryPath, readBaziDetail, readHistoryList, readTaroCards } from './cesuanReplies';
import { kCesuanHistoryRoute, showCesuanHistory } from './showCesuanHistory';
import { captureLogs } from '../../../test/serviceLogs';

let server: FakeServer;
let logs: string[];

beforeEach(async () => {
  server = await setUpFakeApp();
  logs = captureLogs();
  // Tests pick rows by position: row 0 opens as a birth chart, row 1 as a tarot reading, row 2 has
  // no detail. The id and type of row 1 are texts here and must be read as the numbers 2 and 1.
  server.on(kFortuneHistoryPath, { code: 200, data: { list: [{ id: 1, type: 3, msg: 'chart' }, { id: '2', type: '1' }, { id: 3, type: 2 }] } });
  // The page beneath the sheet. Tests drop it with names().slice(1), which leaves just the routes
  // above the room.
  void NavigatorUtils.pushTo(definePage('/VideoRoomPage2', () => null));
});

const names = () => AppNavigator.instance.routes.map((r) => r.name);
/**
 * Looked up through the route, so it gives undefined once the history has left the stack; tests
 * keep the controller from open() to inspect it after closing.
 */
const controller = () => AppNavigator.instance.routes.find((r) => r.name === kCesuanHistoryRoute)?.find(CesuanHistoryController);
const chartReply: Envelope = { code: 200, data: { info: { result: { liuPan: { dayun: [] }, jinSuan: { jin_score_percent: '10%' } } } } };
const taroReply: Envelope = { code: 200, data: { info: { result: [{ name: 'The Star', img: 'http://x/s.svg' }] } } };

async function open(channel = 'ch-1'): Promise<CesuanHistoryController> {
  void showCesuanHistory(channel);
  await settle();
  return controller()!;
}

/** A reply held until released. */
function held(reply: Envelope) {
  // A promise runs its executor at once, so release is assigned before held() returns it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The gate stays open once released: a single release() frees both requests of a double tap.
  return { reply: async () => (await gate, reply), release };
}

describe('reading history', () => {
  it('loads the channel\'s rows once when it opens, in the server\'s order', async () => {
    const c = await open('ch-1');
    expect(server.requestsTo(kFortuneHistoryPath).map((r) => [r.method, r.params])).toEqual([['GET', { channelName: 'ch-1' }]]);
    expect(c.list.map((r) => [r.id, r.type])).toEqual([[1, 3], [2, 1], [3, 2]]);
  });

  it.each([
    ['a birth chart', 0, chartReply, '/CesuanShenchengWidget'],
    ['a tarot reading', 1, taroReply, '/CesuanTaroWidget'],
  ])('"check" on %s fetches its detail with the overlay, closes the history and opens the reading', async (_what, row, reply, route) => {
    const c = await open();
    const detail = held(reply);
    server.on(kFortuneDetailPath, detail.reply);
    void c.check(c.list[row]);
    await settle();
    // The detail is still held here, so this sees the overlay during the request and not after it.
    expect(OverlayStore.instance.loadingVisible).toBe(true);
    detail.release();
    await settle();
    expect(server.requestsTo(kFortuneDetailPath).map((r) => r.params)).toEqual([{ channelName: 'ch-1', id: c.list[row].id }]);
    expect(names().slice(1)).toEqual([route]);
    expect(c.isClosed).toBe(true);
  });

  it('a kind without a detail sends nothing', async () => {
    const c = await open();
    // No promise comes back for such a row, which shows that check() ended before making a
    // request.
    expect(c.check(c.list[2])).toBeUndefined();
    await settle();
    expect(server.requestsTo(kFortuneDetailPath)).toHaveLength(0);
    expect(names().slice(1)).toEqual([kCesuanHistoryRoute]);
  });

  // The last column is the row to check, and it decides which reader gets the reply: 0 the birth
  // chart, 1 the tarot cards.
  it.each([
    ['an empty card list', { code: 200, data: { info: { result: [] } } }, 1],
    ['a chart whose luck periods fail to read', { code: 200, data: { info: { result: { liuPan: { dayun: [null] }, jinSuan: {} } } } }, 0],
    ['"jinSuan" missing', { code: 200, data: { info: { result: { liuPan: {} } } } }, 0],
    ['no "info"', { code: 200, data: {} }, 0],
  ])('%s opens nothing and shows nothing; the history stays', async (_what, reply, row) => {
    const c = await open();
    server.on(kFortuneDetailPath, reply as Envelope);
    // True although no reading opened: the result tells that the request succeeded, not that its
    // data could be used.
    expect(await c.check(c.list[row])).toBe(true);
    expect(names().slice(1)).toEqual([kCesuanHistoryRoute]);
    expect(OverlayStore.instance.current).toBeUndefined();
  });

  it('replies that arrive after the history closed change nothing, open nothing and close nothing', async () => {
    const list = held({ code: 200, data: { list: [{ id: 9, type: 3 }] } });
    server.on(kFortuneHistoryPath, list.reply);
    const c = await open();
    AppNavigator.instance.pop();
    list.release();
    await settle();
    expect(c.list).toEqual([]);

    server.on(kFortuneHistoryPath, { code: 200, data: { list: [{ id: 9, type: 3 }, { id: 10, type: 1 }] } });
    const c2 = await open();
    const detail = held(chartReply);
    server.on(kFortuneDetailPath, detail.reply);
    void c2.check(c2.list[0]);
    void c2.check(c2.list[0]);
    AppNavigator.instance.pop();
    // Taken after the pop, so the comparison below notices both a reading opened late and a room
    // page removed by mistake.
    const before = names();
    detail.release();
    await settle();
    expect(names()).toEqual(before);
    expect(server.requestsTo(kFortuneDetailPath)).toHaveLength(2);
  });

  it('two taps send two requests; the first reply opens the reading, the second acts on nothing', async () => {
    const c = await open();
    server.on(kFortuneDetailPath, taroReply);
    void c.check(c.list[1]);
    void c.check(c.list[1]);
    await settle();
    expect(names().slice(1)).toEqual(['/CesuanTaroWidget']);
    // The tarot callback logs before it tries to close the history, so two lines prove that both
    // replies arrived and that the second stopped at the closed sheet.
    expect(logs.filter((l) => l.startsWith('[Cesuan] tarot detail: '))).toHaveLength(2);
  });
});

describe('reply readers', () => {
  it.each([
    ['a list of rows', { list: [{ id: 1 }, {}] }, 2],
    ['an empty list', { list: [] }, 0],
    ['no list', {}, undefined],
    ['a list that is an object', { list: {} }, undefined],
    ['a row that is not an object', { list: [{ id: 1 }, 'x'] }, undefined],
    ['data that is a list', [], undefined],
  ])('history: %s', (_what, data, count) => {
    // An undefined count means the whole reply was refused. One row that is not an object is
    // enough for that, while an empty object still counts as a row.
    expect(readHistoryList(data)?.length).toBe(count);
  });

  it.each([
    ['a chart and its analysis', { info: { result: { liuPan: { qiyun: 'q' }, jinSuan: { rizhu: 'r' } } } }, true],
    ['"liuPan" a text', { info: { result: { liuPan: 'x', jinSuan: {} } } }, false],
    ['"result" a list', { info: { result: [] } }, false],
    ['a bad element deep in a year', { info: { result: { liuPan: { dayun: [{ liunianInfo: [{ liuyueInfo: [{ shensha: 'x' }] }] }] }, jinSuan: {} } } }, false],
    ['a bad pillar of "sizhu" only leaves it absent', { info: { result: { liuPan: { sizhu: { year: { canggan: 'x' } } }, jinSuan: {} } } }, true],
  ])('birth chart: %s', (_what, data, reads) => {
    expect(readBaziDetail(data) !== undefined).toBe(reads);
  });

  it.each([
    ['cards in order', { info: { result: [{ name: 'a' }, { name: 'b' }] } }, ['a', 'b']],
    ['a card that is not an object', { info: { result: [{ name: 'a' }, 3] } }, undefined],
    ['"result" an object', { info: { result: {} } }, undefined],
  ])('tarot: %s', (_what, data, cards) => {
    expect(readTaroCards(data)?.map((c) => c.name)).toEqual(cards);
  });
});
