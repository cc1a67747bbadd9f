/*
 * Exercises the mic-queue sheet, the listener card, their lookup tables and the guard that closes
 * a sheet with its room. The row and table helpers are called directly, while the controllers run
 * against the VoiceRoomManager singleton with its methods replaced by spies. Those spies append
 * text to one shared `log`, so a single array comparison checks which side effects happened, with
 * what arguments and in what order. The controller suites rebuild the fake app and the manager
 * before each test and restore the spies after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { AudienceEntity } from '../../../models/live/AudienceEntity';
import { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import { RoomState, VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { LivePaiMaiChange } from '../../../utils/eventbus/events';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { setUpFakeApp, settle, type FakeServer } from '../../../test/fakeHttp';
import { isConnected, MaiXuCode, rowActionCodes, rowStatus, showsInviteButton } from './maixu/maiXuRows';
import { MaiXuController, readQueue } from './maixu/MaiXuController';
import { genderImage, getBadgeName, kickDurations, muteToggle } from './cards/cardTables';
import { AudienceCardController } from './cards/AudienceCardController';
import { RoomGuard } from './roomGuard';

// Vitest hoists this call above the imports, so the card controller and the import below share one
// stub. The kick tests use it to decide which duration was picked.
vi.mock('./maixu/MaiXuActionWidget', () => ({ showMaiXuActionWidget: vi.fn() }));
import { showMaiXuActionWidget } from './maixu/MaiXuActionWidget';

/**
 * A waiting public listener: queue id 7, uid 880001. `over` is copied last, and Object.assign also
 * copies undefined, so `{ status: undefined }` really clears the default 0.
 */
const entry = (over: Partial<AudienceEntity> = {}) => Object.assign(new AudienceEntity(), { id: 7, uid: 880001, callType: 1, status: 0, nickname: 'Mia' }, over);

describe('queue rows', () => {
  // Columns are row index, status, expected action codes, invite button and state text. The index
  // matters only for waiting rows: index 0 gains the invite action and has no state text, while
  // status 3 leaves just `end` at index 0 and index 2 alike. A missing status behaves like 0.
  it.each([
    ['first, waiting', 0, 0, [MaiXuCode.invite, MaiXuCode.moveTop, MaiXuCode.moveBottom, MaiXuCode.remove], true, undefined],
    ['second, waiting', 1, 0, [MaiXuCode.moveTop, MaiXuCode.moveBottom, MaiXuCode.remove], false, 'live_paimainng'],
    ['first, on the mic', 0, 3, [MaiXuCode.end], false, 'live_connecting'],
    ['third, on the mic', 2, 3, [MaiXuCode.end], false, 'live_connecting'],
    ['status missing', 0, undefined, [MaiXuCode.invite, MaiXuCode.moveTop, MaiXuCode.moveBottom, MaiXuCode.remove], true, undefined],
  ])('%s: actions, invite button and state text', (_name, index, status, codes, invite, text) => {
    const a = entry({ status });
    expect(rowActionCodes(a, index)).toEqual(codes);
    expect(showsInviteButton(a, index)).toBe(invite);
    expect(rowStatus(a, index)?.key).toBe(text);
    expect(isConnected(a)).toBe(status === 3);
  });

  it('a private listener is told apart in the state text', () => {
    expect(rowStatus(entry({ callType: 2, status: 3 }), 0)?.key).toBe('live_noe_zhusuing');
    // The waiting case uses index 1 because, in the table above, the first waiting row has no
    // state text to compare.
    expect(rowStatus(entry({ callType: 2 }), 1)?.key).toBe('live_paimainng_private');
  });

  // Rows and total are read independently. Unreadable entries are dropped without lowering the
  // total, so three raw entries with one usable give one row and total 2. A total sent as text is
  // not converted: '3' reads as undefined.
  it.each([
    ['a whole reply', { list: { total: 2, list: [{ uid: 1, id: 3 }, { uid: 2 }] } }, [1, 2], 2],
    ['no "list"', {}, [], undefined],
    ['no inner list', { list: { total: 4 } }, [], 4],
    ['a total as text', { list: { total: '3', list: [] } }, [], undefined],
    ['an unreadable entry', { list: { total: 2, list: [{ uid: 5 }, 'x', null] } }, [5], 2],
    ['no data', null, [], undefined],
  ])('reading the queue: %s', (_name, data, uids, total) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const q = readQueue(data);
    expect(q.rows.map((r) => r.uid)).toEqual(uids);
    expect(q.total).toBe(total);
  });
});

describe('card tables', () => {
  // A missing type shares the badge of type 1, whereas 0 shares that of type 2, so undefined and 0
  // must not be merged into one default.
  it.each([
    [3, 'live_lys_title', '#7D91FA', 'ic_live_healer'],
    [1, 'live_zxs_title', '#249FEB', 'ic_live_consuter'],
    [undefined, 'live_zxs_title', '#249FEB', 'ic_live_consuter'],
    [2, 'live_qts_title', '#C573F8', 'ic_live_listener'],
    [0, 'live_qts_title', '#C573F8', 'ic_live_listener'],
  ])('anchor type %s gives the badge %s', (type, key, color, image) => {
    const b = getBadgeName(type);
    expect([b.textKey, b.color]).toEqual([key, color]);
    expect(b.image).toContain(image);
  });

  it('kick durations in order with their seconds', () => {
    const words: Record<string, string> = { min: 'Min', hours: 'hours', live_kick_time: 'Permanent' };
    // The translator is passed in, so plain words can stand for the locale. Number and word are
    // joined without a space, and the permanent kick is expressed as 0 seconds.
    expect(kickDurations((k) => words[k])).toEqual([
      { title: '10Min', seconds: 600 },
      { title: '30Min', seconds: 1800 },
      { title: '1hours', seconds: 3600 },
      { title: 'Permanent', seconds: 0 },
    ]);
  });

  // Status 4 is the one that toggles back: it asks for sortType 5 and ends at 0. A missing status
  // counts as 0, so it asks for 4 and ends at 4.
  it.each([
    [4, 5, 0],
    [0, 4, 4],
    [undefined, 4, 4],
  ])('userStatus %s: sortType %i, then status %i', (status, sortType, next) => expect(muteToggle(status)).toEqual({ sortType, nextStatus: next }));

  // The pattern cuts the bare picture name out of the path, and comparing that whole name keeps
  // "male" from passing for "female". Other values give no picture, hence the optional chaining.
  it.each([
    [1, 'ic_live_male'],
    [2, 'ic_live_female'],
    [0, undefined],
    [undefined, undefined],
  ])('gender %s', (g, image) => expect(genderImage(g)?.match(/ic_live_(fe)?male/)?.[0]).toBe(image));
});

/**
 * Has just the two members a controller needs from a guard here; the cast is required because a
 * RoomGuard has more to it than this literal.
 */
const openGuard = { isOpen: true, closeWithRoom: () => () => undefined } as unknown as RoomGuard;

describe('the mic-queue sheet', () => {
  let server: FakeServer;
  let m: VoiceRoomManager;
  let log: string[];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server = await setUpFakeApp();
    VoiceRoomManager.resetForTests();
    // Taken after the reset, so the spies below sit on the instance the controllers will look up.
    m = VoiceRoomManager.instance;
    log = [];
    vi.spyOn(m, 'managerUser').mockImplementation(async (sortType, uid) => {
      log.push(`manage ${sortType} ${uid}`);
      // Refuses sortType 2 and accepts the rest, which lets the move-to-bottom case in the table
      // below cover a refusal.
      return sortType !== 2;
    });
    // `void` discards the new length that push returns, so the stub resolves to undefined.
    vi.spyOn(m, 'inviteCall').mockImplementation(async (callType, queueId, uid) => void log.push(`invite ${callType} ${queueId} ${uid}`));
    vi.spyOn(m, 'disconnectMai').mockImplementation(async () => void log.push('hang up'));
    vi.spyOn(m, 'syncMaiXuCount').mockImplementation(() => void log.push('count'));
    // Parameters are logged as JSON, so the expected lines also fix their types: the uid and the
    // reason must be sent as strings.
    vi.spyOn(m, 'sendCustomMessage').mockImplementation(async (event, params) => void log.push(`${event} ${JSON.stringify(params)}`));
  });
  afterEach(() => vi.restoreAllMocks());

  // Replaces `refresh` with a log entry, so a reload shows up in the order of events without
  // sending a request. Tests that need the real loading build the controller themselves.
  const sheet = () => {
    const c = new MaiXuController(LiveInfoEntity.fromJson({ channelName: 'live_1001' }), openGuard, async () => undefined);
    vi.spyOn(c, 'refresh').mockImplementation(() => void log.push('reload'));
    return c;
  };

  // Each index is a row that offers the action; invite, for instance, exists only at index 0. The
  // first log entry comes from the action itself, the other three from `onAction`.
  it.each([
    ['invite', 0, MaiXuCode.invite, ['invite 1 7 880001', 'reload', 'count', 'audience_dwonmai {"uid":"880001","reason":"-1"}']],
    ['move to top', 2, MaiXuCode.moveTop, ['manage 1 880001', 'reload', 'count', 'audience_dwonmai {"uid":"880001","reason":"1"}']],
    // The server refuses the move: still reloaded and announced.
    ['move to bottom, refused', 1, MaiXuCode.moveBottom, ['manage 2 880001', 'reload', 'count', 'audience_dwonmai {"uid":"880001","reason":"2"}']],
    ['remove', 1, MaiXuCode.remove, ['manage 3 880001', 'reload', 'count', 'audience_dwonmai {"uid":"880001","reason":"3"}']],
  ])('%s: the work, then reload, count and announcement', async (_name, index, code, expected) => {
    const c = sheet();
    const a = entry();
    // Finds the action by the position of its code, so this relies on `actionsOf` returning its
    // actions in the same order as `rowActionCodes`.
    const action = c.actionsOf(a, index)[rowActionCodes(a, index).indexOf(code)];
    const result = await action.action();
    // The action resolves to its own code even when the server said no, as in the refused move;
    // that is what lets `onAction` go on to reload and announce.
    expect(result).toBe(code);
    c.onAction(result!, a);
    expect(log).toEqual(expected);
  });

  it('ending the connection hangs up and announces nothing', async () => {
    const c = sheet();
    const a = entry({ status: 3 });
    // Status 3 offers a single action, so the first element is `end`.
    const [end] = c.actionsOf(a, 0);
    c.onAction((await end.action())!, a);
    expect(log).toEqual(['hang up']);
  });

  it('an entry without uid, id or callType sends 0', async () => {
    const c = sheet();
    // Nothing is set, so the missing status counts as waiting and index 0 offers invite first and
    // move-to-top second. The destructuring below skips the invite.
    const a = Object.assign(new AudienceEntity(), {});
    c.invite(a);
    const [, top] = c.actionsOf(a, 0);
    c.onAction((await top.action())!, a);
    expect(log).toEqual(['invite 0 0 0', 'manage 1 0', 'reload', 'count', 'audience_dwonmai {"uid":"0","reason":"1"}']);
  });

  it('the queue-changed event goes out only after an accepted removal', async () => {
    const events: LivePaiMaiChange[] = [];
    EventBusUtil.listen(LivePaiMaiChange, (e) => void events.push(e));
    const c = sheet();
    // Overrides one call only and bypasses the logging stub. The second removal falls back to that
    // stub, which accepts sortType 3.
    vi.mocked(m.managerUser).mockResolvedValueOnce(false);
    // Row 1 has no invite, so index 2 is the removal: move to top, move to bottom, remove.
    await c.actionsOf(entry(), 1)[2].action();
    // The bus delivers after the firing call has returned; without this wait the empty list would
    // prove nothing.
    await settle(2);
    expect(events).toEqual([]);
    await c.actionsOf(entry(), 1)[2].action();
    await settle(2);
    expect(events.map((e) => [e.uid, e.isPrivate, e.inQueue])).toEqual([[880001, false, true]]);
  });

  // With a closed guard an action resolves to undefined instead of its code, and `loadQueue` to
  // null. `refresh` is left real here, so a reload that slipped through would appear in
  // `server.requests`, just as a manager call would appear in `log`.
  it('nothing reaches the server once the room is no longer open', async () => {
    const closed = { isOpen: false, closeWithRoom: () => () => undefined } as unknown as RoomGuard;
    const c = new MaiXuController(LiveInfoEntity.fromJson({ channelName: 'live_1001' }), closed, async () => undefined);
    const a = entry();
    c.invite(a);
    expect(await c.actionsOf(a, 0)[1].action()).toBeUndefined();
    c.onAction(MaiXuCode.moveTop, a);
    expect(await c.loadQueue()).toBeNull();
    expect(log).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // Three loads in a row on one controller, each building on the state the last one left: two rows
  // with total 2, then a failure that changes neither, then a reply that clears the rows. That
  // last reply carries no total, so the earlier 2 stays.
  it('a failed load keeps the rows shown and the total; a reply without "list" empties the queue', async () => {
    const c = new MaiXuController(LiveInfoEntity.fromJson({ channelName: 'live_1001' }), openGuard, async () => undefined);
    const path = '/consultant/v1/live/waitingCallList';
    server.on(path, { code: 200, data: { list: { total: 2, list: [{ uid: 1, id: 1 }, { uid: 2, id: 2 }] } } });
    c.refresher.start();
    await settle();
    expect([c.refresher.dataList.length, c.total]).toEqual([2, 2]);
    expect(server.requestsTo(path)[0].params).toEqual({ channelName: 'live_1001' });
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    // Replaces the reply registered for the same path, so the next refresh fails.
    server.on(path, { code: 500, message: 'busy' });
    await c.refresher.refresh();
    expect([c.refresher.dataList.length, c.total, c.refresher.headerMode]).toEqual([2, 2, 'failed']);
    server.on(path, { code: 200, data: {} });
    await c.refresher.refresh();
    expect([c.refresher.dataList.length, c.total]).toEqual([0, 2]);
    c.refresher.dispose();
  });
});

describe('the listener card', () => {
  let m: VoiceRoomManager;
  let log: string[];
  // Read by the stub at call time, so a test can turn the server's answer to a refusal halfway
  // through.
  let accept: boolean;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await setUpFakeApp();
    VoiceRoomManager.resetForTests();
    m = VoiceRoomManager.instance;
    log = [];
    accept = true;
    vi.spyOn(m, 'managerUser').mockImplementation(async (sortType, uid, time) => {
      // Compares with undefined rather than testing for a falsy value, so a permanent kick still
      // logs its 0 while a mute, which passes no time, logs nothing extra.
      log.push(`manage ${sortType} ${uid}${time === undefined ? '' : ' ' + time}`);
      return accept;
    });
    vi.spyOn(m, 'sendCustomMessage').mockImplementation(async (event, params) => void log.push(`${event} ${JSON.stringify(params)}`));
    vi.spyOn(m, 'syncUsers').mockImplementation(() => void log.push('users'));
    vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void log.push(`toast ${t}`));
  });
  afterEach(() => vi.restoreAllMocks());

  // `close` becomes a log entry, so its place among the other effects can be checked without a
  // route on the stack.
  const card = (a: AudienceEntity) => {
    const c = new AudienceCardController(a, openGuard);
    vi.spyOn(c, 'close').mockImplementation(() => void log.push('close'));
    return c;
  };

  // Status 0 sends 4 and becomes 4, then 4 sends 5 and becomes 0, each raising `revision` by one.
  // The refused third call is still sent, but record and revision stay at 0 and 2.
  it('mute and unmute write the record only when the server accepted', async () => {
    const a = entry({ userStatus: 0 });
    const c = card(a);
    await c.toggleMute();
    expect([a.userStatus, c.revision]).toEqual([4, 1]);
    await c.toggleMute();
    expect([a.userStatus, c.revision]).toEqual([0, 2]);
    accept = false;
    await c.toggleMute();
    expect([a.userStatus, c.revision]).toEqual([0, 2]);
    expect(log).toEqual(['manage 4 880001', 'manage 5 880001', 'manage 4 880001']);
  });

  // The 0 case matters most: it is a chosen permanent kick and must not be mistaken for a
  // cancelled picker, which yields undefined.
  it.each([600, 1800, 3600, 0])('a kick of %i seconds: request, announcement, audience list, close, toast', async (seconds) => {
    vi.mocked(showMaiXuActionWidget).mockResolvedValueOnce(seconds);
    await card(entry()).kick();
    expect(log).toEqual([`manage 6 880001 ${seconds}`, `audience_leave {"uid":"880001","time":"${seconds}"}`, 'users', 'close', 'toast 操作成功']);
  });

  it('a cancelled duration sends nothing; a refused kick leaves the card open', async () => {
    vi.mocked(showMaiXuActionWidget).mockResolvedValueOnce(undefined);
    await card(entry()).kick();
    expect(log).toEqual([]);
    // From here the server refuses, so the request is the sole entry: no announcement, list
    // update, close or toast may follow.
    accept = false;
    vi.mocked(showMaiXuActionWidget).mockResolvedValueOnce(600);
    await card(entry()).kick();
    expect(log).toEqual(['manage 6 880001 600']);
  });

  it('rebuilds on every queue change while open, and not after it closed', async () => {
    // Built directly, since the replaced `close` plays no part here. `onInit` must run first for
    // the events to arrive.
    const c = new AudienceCardController(entry(), openGuard);
    c.onInit();
    // Uid 1 is not the card's 880001, so a change for anyone in the queue triggers the rebuild.
    EventBusUtil.fire(new LivePaiMaiChange(1, false, false));
    await settle(2);
    expect(c.revision).toBe(1);
    c.onClose();
    EventBusUtil.fire(new LivePaiMaiChange(1, false, false));
    await settle(2);
    expect(c.revision).toBe(1);
  });
});

describe('closing with the room', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await setUpFakeApp();
    VoiceRoomManager.resetForTests();
  });
  afterEach(() => vi.restoreAllMocks());

  // Routes need a component, but no route is rendered in this suite.
  const Empty = () => null;

  // Covers the two ways of closing one after the other. First the room page is removed while the
  // room is still joined; then the room state ends while the page under the card stays.
  it('a sheet closes when the room ends or the page under it leaves the stack', async () => {
    const nav = AppNavigator.instance;
    const m = VoiceRoomManager.instance;
    nav.push({ name: '/MainPage', kind: 'page', component: Empty });
    const roomPage = nav.push({ name: '/VoiceRoomPage', kind: 'page', component: Empty });
    void roomPage;
    m.markJoined({ channelName: 'live_1001' });
    const guard = new RoomGuard();
    expect(guard.isOpen).toBe(true);
    // `setup` receives the route being pushed, which is how the guard gets hold of the sheet it
    // has to close.
    const sheet = nav.push({ name: '/MaiXuWidget', kind: 'sheet', component: Empty, setup: (r) => guard.closeWithRoom(r) });
    nav.remove(nav.routes[1]);
    // The pushed promise settles when its route closes, so a sheet left open would make this line
    // hang until the test times out.
    expect(await sheet).toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/MainPage']);

    const second = new RoomGuard();
    const card = nav.push({ name: '/AudienceInfoCardWidget', kind: 'sheet', component: Empty, setup: (r) => second.closeWithRoom(r) });
    runInAction(() => (m.roomState = RoomState.none));
    expect(await card).toBeUndefined();
    expect(second.isOpen).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/MainPage']);
  });
});
