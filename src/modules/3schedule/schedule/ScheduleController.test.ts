/*
 * Exercises the schedule tab's controller from end to end: loading days and their periods,
 * refreshing, acting on a period and saving working hours. A fake server answers from two mutable
 * tables, days and periodsByWid, while fake timers hold the clock at 12 June 2025, 14:05. Tests
 * open the tab on a bare route, drive it through controller methods, bus events or popped page
 * results, and then compare the requests sent, the route on top and the controller's fields.
 * Timers and promises advance only when a test says so, hence a flush after nearly every action.
 */
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { setUpFakeApp, type FakeServer, type Envelope } from '../../../test/fakeHttp';
import { FakeConnectivity } from '../../../platform/connectivity/Connectivity';
import { RefreshHeaderMode } from '../../../widgets/refresher/CommRefresherState';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { definePage } from '../../../utils/navigator/AppRoute';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { BottomBarTapEvent, ScheduleStateChange } from '../../../utils/eventbus/events';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { installRoutes, preloadCallRoutes } from '../../../app/routes';
import { resetRouteTrackerForTests, routeTracker } from '../../../utils/navigator/RouteTracker';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { VideoCallingPageParams, VideoCallingType } from '../../4chat/call/VideoCallingPageParams';
import { ConsultScheduleType } from '../../../models/schedule/ConsultScheduleType';
import { ScheduleDuration } from '../../../models/schedule/ScheduleDuration';
import { ScheduleSetPageParams, ScheduleSetResult } from '../schedule_set/ScheduleSetPageParams';
import { ScheduleSetPageState } from '../schedule_set/ScheduleSetPageState';
import { SchedulePage } from './SchedulePage';
// The pages the tab opens are chunks of their own, loaded on first push: here they are in before the timers are faked.
import '../schedule_detail/ScheduleDetailPage';
import '../schedule_set/ScheduleSetPage';
import { ScheduleController, kRemoveRestPath, kRemoveWorkingHoursPath, kScheduleListPath, kSchedulingPath } from './ScheduleController';

// The call routes' code is a chunk of its own: in before a call opens them.
beforeAll(() => preloadCallRoutes(), 30_000);

const SET = '/consultant/v1/work/setWorkingHours';
const EDIT = '/consultant/v1/work/editWorkHours';

/** Local midnight of a day of June 2025, in seconds. */
const day0 = (d: number) => new Date(2025, 5, d).getTime() / 1000;
/**
 * Seconds of a clock time on that day: at(12, 14, 50) is midnight of the 12th plus 50400 plus
 * 3000.
 */
const at = (d: number, h: number, m = 0) => day0(d) + h * 3600 + m * 60;

/**
 * Working hours as the server sends them, by default 10:00 to 18:00 with a rest of 10 and no
 * duration. The day number is built by addition, so 12 gives 20250612. The extra fields are spread
 * last and therefore win, even with null, as in { start: null }.
 */
function hours(id: number, d: number, extra: Record<string, unknown> = {}) {
  return { id, workDay: 20250600 + d, start: at(d, 10), end: at(d, 18), type: 1, typeName: 'Normal price', duration: null, restDuration: 10, ...extra };
}
/**
 * One entry of the day strip. Without info it stands for a day that has no working hours, and so
 * no id to load periods with.
 */
function dayJson(d: number, info?: Record<string, unknown>) {
  return { workDay: 20250600 + d, workDate: day0(d), info: info ?? null };
}
/**
 * One period within the working hours wid. In these tests type 1 is a booked period, 2 a break and
 * 3 a free one. The default chatType 2 makes a booking a voice call, and the order number follows
 * from the id: period 11 carries 'S11'.
 */
function period(id: number, wid: number, type: number, start: number, end: number, extra: Record<string, unknown> = {}) {
  return { id, wid, type, start, end, status: 1, chatType: 2, orderNo: `S${id}`, ...extra };
}

let server: FakeServer;
let connectivity: FakeConnectivity;
/**
 * Both tables are read by the reply handlers when a request comes in, so a test can replace their
 * content at any time and the next load sees it.
 */
let days: unknown[];
let periodsByWid: Map<number, unknown[]>;

const top = () => AppNavigator.instance.top;

async function flush(): Promise<void> {
  // Advancing by zero runs what is already due without moving the clock. One round is not enough
  // for chains in which a reply starts the next request, as the day list does with the periods, so
  // it is repeated ten times.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/** The tab's controller on a shell-like route, after its first load. */
async function openTab(): Promise<ScheduleController> {
  // Runs the real setup of the tab on a route whose view draws nothing. The controllers thus live
  // and end with a route, as timers and subscriptions need, but nothing is rendered.
  const shell = definePage('/TestShell', () => null, (route) => SchedulePage.setup?.(route));
  void NavigatorUtils.pushTo(shell, { isClearStack: true });
  await flush();
  return top()!.find(ScheduleController)!;
}

function paramsOf(path: string): Record<string, unknown>[] {
  return server.requestsTo(path).map((r) => r.params);
}

beforeEach(async () => {
  connectivity = new FakeConnectivity(['wifi']);
  server = await setUpFakeApp({ connectivity });
  // 14:05 lies inside the booked period 11 (14:00 to 14:50) and well before period 14 (17:00),
  // which the tests of the call window depend on. The clock is faked only after the app setup has
  // been awaited.
  vi.useFakeTimers({ now: new Date(2025, 5, 12, 14, 5) });
  // The managers and the route tracker are shared by the whole test file, so state such as hasAuth
  // would leak into the next test without these resets.
  VideoCallManager.resetForTests();
  VoiceRoomManager.resetForTests();
  resetRouteTrackerForTests();
  routeTracker().log = () => {};
  installRoutes();
  days = [dayJson(12, hours(1, 12)), dayJson(13, hours(2, 13, { type: 3, duration: 30 })), dayJson(14)];
  // The first day offers one period for each action: 11 booked and running, 12 free, 13 a break,
  // 14 booked for later. The second day has a single free period, and the third day has no working
  // hours and therefore no entry here.
  periodsByWid = new Map([
    [1, [period(11, 1, 1, at(12, 14), at(12, 14, 50)), period(12, 1, 3, at(12, 15), at(12, 15, 50)), period(13, 1, 2, at(12, 16), at(12, 16, 50)), period(14, 1, 1, at(12, 17), at(12, 17, 50))]],
    [2, [period(21, 2, 3, at(13, 10), at(13, 10, 30))]],
  ]);
  server.on(kScheduleListPath, () => ({ code: 200, data: { list: days } }));
  // An id without an entry gets an empty list, not an error, as happens for newly saved hours with
  // id 9.
  server.on(kSchedulingPath, (r) => ({ code: 200, data: { list: periodsByWid.get(Number(r.params.wid)) ?? [] } }));
  server.on(kRemoveRestPath, { code: 200 });
  server.on(kRemoveWorkingHoursPath, { code: 200 });
});

afterEach(() => {
  // The routes go first, while the fake clock is still in place, so that the tab's repeating timer
  // is stopped on the clock it was started on.
  AppNavigator.resetForTests();
  vi.useRealTimers();
});

describe('loading the schedule', () => {
  it('loads the days with the device zone, selects the first day and loads its periods', async () => {
    const c = await openTab();
    expect(paramsOf(kScheduleListPath)).toEqual([{ timeZone: 'Asia/Shanghai' }]);
    expect(paramsOf(kSchedulingPath)).toEqual([{ wid: 1 }]);
    expect(c.isLoaded).toBe(true);
    expect(c.selectedDate.workDay).toBe(20250612);
    expect(c.visiblePeriods.map((p) => p.id)).toEqual([11, 12, 13, 14]);
    expect(c.hasPeriodAppointment).toBe(true);
  });

  it('a failed first load leaves the tab unloaded and starts no refresh timer; a later refresh fills it', async () => {
    server.on(kScheduleListPath, { code: 500, message: 'boom' });
    const c = await openTab();
    expect(c.isLoaded).toBe(false);
    // A full refresh interval passes without a period request, which shows that the failed load
    // left no timer behind.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(paramsOf(kSchedulingPath)).toEqual([]);
    server.on(kScheduleListPath, () => ({ code: 200, data: { list: days } }));
    EventBusUtil.fire(new ScheduleStateChange());
    await flush();
    expect(c.isLoaded).toBe(true);
    expect(c.visiblePeriods).toHaveLength(4);
  });

  it('drops a period reply that arrives after another day was selected', async () => {
    const c = await openTab();
    let release!: () => void;
    server.on(kSchedulingPath, async (r) => {
      const wid = Number(r.params.wid);
      // Only the reply for hours 1 is held back. Hours 2 answer at once, so the two replies arrive
      // in the reverse order of their requests.
      if (wid === 1) await new Promise<void>((res) => (release = res));
      return { code: 200, data: { list: periodsByWid.get(wid) ?? [] } };
    });
    void c.refreshPeriodList();
    await flush();
    c.onDateTap(c.dateList[1]);
    await flush();
    expect(c.visiblePeriods.map((p) => p.id)).toEqual([21]);
    release();
    await flush();
    // The late reply of the first day changed nothing: a break can only name the second day.
    expect(c.visiblePeriods.map((p) => p.id)).toEqual([21]);
    expect(c.periodListWid).toBe(2);
    expect(c.refreshState.dataList.map((p) => p.id)).toEqual([21]);
  });

  it('a day without working hours shows no periods of the day before', async () => {
    const c = await openTab();
    c.onDateTap(c.dateList[2]);
    await flush();
    expect(c.visiblePeriods).toEqual([]);
    // The single request is the one from opening the tab; selecting a day without hours sends
    // none.
    expect(paramsOf(kSchedulingPath)).toHaveLength(1);
  });

  // The selection is found again by the id of the working hours, not by position. In the first
  // case the 12th moves to second place and stays selected, because hours 1 are still listed. In
  // the second case they are gone, so the first entry, the 13th, takes over.
  it.each([
    ['the same working hours', 1, [dayJson(13, hours(2, 13)), dayJson(12, hours(1, 12))], 20250612],
    ['hours gone: the first day', 1, [dayJson(13, hours(2, 13)), dayJson(14)], 20250613],
  ])('a day-list refresh keeps %s', async (_name, _wid, next, expected) => {
    const c = await openTab();
    days = next;
    EventBusUtil.fire(new ScheduleStateChange());
    await flush();
    expect(c.selectedDate.workDay).toBe(expected);
  });

  it('while a day without working hours is selected, a refresh moves to the first day', async () => {
    const c = await openTab();
    c.onDateTap(c.dateList[2]);
    // The selected day has no hours and thus no id to look for in the new list, although the day
    // itself is still in it.
    EventBusUtil.fire(new ScheduleStateChange());
    await flush();
    expect(c.selectedDate.workDay).toBe(20250612);
  });

  it('a day-list reply without "list" keeps the strip; a period reply without "list" empties the periods', async () => {
    const c = await openTab();
    // A missing "list" is treated differently by the two loads: the day strip keeps its three
    // days, while the periods are cleared.
    server.on(kScheduleListPath, { code: 200, data: {} });
    server.on(kSchedulingPath, { code: 200, data: {} });
    EventBusUtil.fire(new ScheduleStateChange());
    await flush();
    expect(c.dateList).toHaveLength(3);
    await c.refreshPeriodList();
    expect(c.visiblePeriods).toEqual([]);
  });
});

describe('pull-down refresh', () => {
  it.each([
    ['reloads the day and ends as completed', true, RefreshHeaderMode.completed, 1, []],
    ['offline: shows the network toast and ends as failed', false, RefreshHeaderMode.failed, 0, ['Network Disconnected']],
  ])('%s', async (_name, online, mode, sent, toasts) => {
    const c = await openTab();
    const toast = vi.spyOn(ToastUtils, 'showToast');
    if (!online) connectivity.set(['none']);
    // Gives the connectivity change time to reach its listeners before the refresh asks for the
    // state.
    await flush();
    const before = paramsOf(kSchedulingPath).length;
    await c.refreshPeriodList();
    expect(c.refreshState.headerMode).toBe(mode);
    expect(paramsOf(kSchedulingPath).length - before).toBe(sent);
    expect(toast.mock.calls.map((a) => a[0])).toEqual(toasts);
    // Holds for both cases: an offline refresh leaves the periods loaded before on screen.
    expect(c.visiblePeriods).toHaveLength(4);
  });

  it('ends at once without loading while the selected day has no working hours', async () => {
    const c = await openTab();
    c.onDateTap(c.dateList[2]);
    const before = paramsOf(kSchedulingPath).length;
    await c.refreshPeriodList();
    // Nothing was requested, yet the header must still end, or the pull-down would go on showing
    // as running.
    expect(c.refreshState.headerMode).toBe(RefreshHeaderMode.completed);
    expect(paramsOf(kSchedulingPath)).toHaveLength(before);
  });
});

describe('timers and taps', () => {
  it('reloads the selected day every 600 seconds', async () => {
    const c = await openTab();
    c.onDateTap(c.dateList[1]);
    await flush();
    const before = paramsOf(kSchedulingPath).length;
    // One millisecond short of the interval nothing may be sent; the next step completes it. The
    // request then names hours 2, so the timer reads the selection when it fires and not when it
    // was started.
    await vi.advanceTimersByTimeAsync(599_999);
    expect(paramsOf(kSchedulingPath)).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(paramsOf(kSchedulingPath).slice(before)).toEqual([{ wid: 2 }]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(paramsOf(kSchedulingPath).slice(before)).toEqual([{ wid: 2 }, { wid: 2 }]);
    // Nothing to reload for a day without working hours; the timer stops with the tab.
    c.onDateTap(c.dateList[2]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(paramsOf(kSchedulingPath).slice(before)).toHaveLength(2);
    AppNavigator.resetForTests();
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(paramsOf(kSchedulingPath).slice(before)).toHaveLength(2);
  });

  it('taps on the schedule tab refresh at most once per 5 seconds; other tabs are ignored', async () => {
    await openTab();
    const count = () => paramsOf(kScheduleListPath).length;
    const tap = async (index: number, afterMs: number) => {
      await vi.advanceTimersByTimeAsync(afterMs);
      EventBusUtil.fire(new BottomBarTapEvent(index));
      await flush();
      return count();
    };
    // The opening load does not count for the throttle, so the first tap right after it refreshes.
    expect(count()).toBe(1);
    expect(await tap(1, 0)).toBe(2);
    expect(await tap(1, 3000)).toBe(2);
    expect(await tap(0, 0)).toBe(2);
    // This tap comes 6 seconds after the last accepted one but only 3 after the dropped one. It
    // passes because a dropped tap does not restart the 5 seconds.
    expect(await tap(1, 3000)).toBe(3);
    // A change agreed on the detail page refreshes at once, throttle or not.
    EventBusUtil.fire(new ScheduleStateChange());
    await flush();
    expect(count()).toBe(4);
  });
});

describe('period actions', () => {
  it('a free period: the break popup; confirm sends wid, start and end and reloads; cancel sends nothing', async () => {
    const c = await openTab();
    const free = c.visiblePeriods[1];
    c.onScheduleActionTap(free);
    await flush();
    expect(top()!.name).toBe('/ScheduleTimeOptionPopup');
    // The popup answers through its pop result, so the test stands in for its buttons: false is
    // cancel, true is confirm.
    NavigatorUtils.pop({ result: false });
    await flush();
    expect(paramsOf(kRemoveWorkingHoursPath)).toEqual([]);

    const reloads = paramsOf(kSchedulingPath).length;
    c.onScheduleActionTap(free);
    await flush();
    NavigatorUtils.pop({ result: true });
    await flush();
    expect(paramsOf(kRemoveWorkingHoursPath)).toEqual([{ wid: 1, start: at(12, 15), end: at(12, 15, 50) }]);
    // Only requests after the confirm are compared, which proves a reload of the same working
    // hours.
    expect(paramsOf(kSchedulingPath).slice(reloads)).toEqual([{ wid: 1 }]);
  });

  it('a break: resumes at once with its id', async () => {
    const c = await openTab();
    c.onScheduleActionTap(c.visiblePeriods[2]);
    await flush();
    expect(paramsOf(kRemoveRestPath)).toEqual([{ id: 13 }]);
    // Ending a break asks nothing: the request has gone out and no popup was opened.
    expect(top()!.name).toBe('/TestShell');
  });

  it('a burst of taps on "Stop break mode" or on a break confirm sends one request', async () => {
    let release: () => void = () => {};
    // Keeps a reply pending until release is called. Each request overwrites release, so it frees
    // the latest one, which suffices as long as one request is open at a time.
    const held = () => new Promise<Envelope>((r) => (release = () => r({ code: 200 })));
    server.on(kRemoveRestPath, held);
    server.on(kRemoveWorkingHoursPath, held);
    const c = await openTab();
    const rest = c.visiblePeriods[2];
    for (let i = 0; i < 3; i++) c.onScheduleActionTap(rest);
    await flush();
    expect(paramsOf(kRemoveRestPath)).toHaveLength(1);
    release();
    await flush();
    // Once the reply is in, the button works again.
    c.onScheduleActionTap(c.visiblePeriods[2]);
    await flush();
    expect(paramsOf(kRemoveRestPath)).toHaveLength(2);
    release();
    await flush();

    const free = c.visiblePeriods[1];
    // Three quick taps may open one popup only. If more were stacked, a single pop would not bring
    // the shell route back on top.
    for (let i = 0; i < 3; i++) c.onScheduleActionTap(free);
    await flush();
    NavigatorUtils.pop({ result: true });
    await flush();
    expect(top()!.name).toBe('/TestShell');
    // Bypasses the popup and calls the request step itself while the confirmed request is still
    // pending. The count of one shows that the guard sits in this step too and not just in the
    // tap.
    for (let i = 0; i < 3; i++) void c._toAddBreakTime(free);
    await flush();
    expect(paramsOf(kRemoveWorkingHoursPath)).toHaveLength(1);
    release();
    await flush();
  });

  it('a booked period inside its window opens "/call"; outside it opens the detail', async () => {
    VideoCallManager.instance.hasAuth = true;
    const c = await openTab();
    c.onScheduleActionTap(c.visiblePeriods[0]);
    await flush();
    expect(top()!.name).toBe('/call');
    // The last argument marks a voice call; it is true because the period's chatType is 2.
    expect(top()!.arguments).toEqual(new VideoCallingPageParams(VideoCallingType.toCall, 'S11', undefined, true));
    NavigatorUtils.pop();

    // Period 14 starts at 17:00, almost three hours away, so the tap leads to the detail page with
    // the period id as its argument.
    c.onScheduleActionTap(c.visiblePeriods[3]);
    await flush();
    expect([top()!.name, top()!.arguments]).toEqual(['/ScheduleDetailPage', 14]);
    NavigatorUtils.pop();

    // Past its end the same period opens the detail too.
    await vi.advanceTimersByTimeAsync(50 * 60_000);
    c.onScheduleActionTap(c.visiblePeriods[0]);
    await flush();
    expect([top()!.name, top()!.arguments]).toEqual(['/ScheduleDetailPage', 11]);
  });

  it('a call waits for the live-room check and is not placed when it refuses', async () => {
    VideoCallManager.instance.hasAuth = true;
    // Stands for a refusal to end a running live room. The call must then be dropped without any
    // page being opened.
    const check = vi.spyOn(VoiceRoomManager.instance, 'previousCallCheck').mockResolvedValue(false);
    const c = await openTab();
    c.onScheduleActionTap(c.visiblePeriods[0]);
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    expect(top()!.name).toBe('/TestShell');
  });

  it('a period that is not on the shown list is ignored', async () => {
    const c = await openTab();
    // Taken from the first day's list before the switch. Once the second day is shown, acting on
    // it would concern working hours that are no longer selected.
    const stale = c.visiblePeriods[1];
    c.onDateTap(c.dateList[1]);
    await flush();
    c.onScheduleActionTap(stale);
    await flush();
    expect(top()!.name).toBe('/TestShell');
  });
});

describe('setting working hours', () => {
  const rest10 = ScheduleDuration.fromJson({ id: 12, duration: 10 });
  const tip45 = ScheduleDuration.fromJson({ id: 3, duration: 45 });

  async function openSet(c: ScheduleController, isModify = false): Promise<ScheduleSetPageParams> {
    // Left running, because the controller goes on with the save once the page has been popped.
    // The test meanwhile reads the page's arguments and pops it with a result of its choice.
    void c.onToScheduleTap({ isModify });
    await flush();
    expect(top()!.name).toBe('/ScheduleSetPage');
    return top()!.arguments as ScheduleSetPageParams;
  }

  // Runs after the outer setup, so these replies land on that test's new server. Both save
  // handlers echo the requested start and end, which lets a test recognise its own values in the
  // day afterwards.
  beforeEach(() => {
    server.on('/consultant/v1/work/duration', { code: 200, data: { tipJarDuration: [] } });
    server.on('/consultant/v1/work/restDuration', { code: 200, data: { restDuration: [] } });
    server.on(SET, (r) => ({ code: 200, data: { info: hours(9, 14, { start: r.params.start, end: r.params.end }) } }));
    server.on(EDIT, (r) => ({ code: 200, data: { info: hours(Number(r.params.id), 12, { start: r.params.start, end: r.params.end }) } }));
  });

  it('new hours of another day: the body keys in order with "duration" null; the day gets the hours and its periods reload', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const c = await openTab();
    c.onDateTap(c.dateList[2]);
    const params = await openSet(c);
    // New hours on a later day are proposed as 9:00 to 20:00 with no type chosen.
    expect([params.consultType, params.startTime, params.endTime, params.isModify]).toEqual([undefined, new Date(2025, 5, 14, 9), new Date(2025, 5, 14, 20), false]);
    NavigatorUtils.pop({ result: new ScheduleSetResult(ConsultScheduleType.normal, new Date(2025, 5, 14, 9, 0, 30), new Date(2025, 5, 14, 12), undefined, rest10) });
    await flush();
    const [body] = server.requestsTo(SET);
    // Comparing entries instead of the object also fixes the order of the keys, and it shows that
    // "duration" is sent as null and not left out. The start keeps its 30 seconds.
    expect(Object.entries(body.params)).toEqual([
      ['type', 1],
      ['workDay', 20250614],
      ['start', at(14, 9) + 30],
      ['end', at(14, 12)],
      ['duration', null],
      ['restDuration', 10],
    ]);
    expect(c.selectedDate.workDay).toBe(20250614);
    expect(c.selectedDate.info?.id).toBe(9);
    // The reply gave the day hours with id 9, and the periods are loaded with that new id.
    expect(paramsOf(kSchedulingPath).at(-1)).toEqual({ wid: 9 });
    expect(toast).toHaveBeenCalledWith('Set!');
  });

  it('changed hours: "id" first, the tip-jar duration, and the start of the hours as the default', async () => {
    const c = await openTab();
    c.onDateTap(c.dateList[1]);
    await flush();
    const params = await openSet(c, true);
    expect([params.consultType, params.startTime, params.endTime, params.duration, params.restDuration]).toEqual([
      ConsultScheduleType.suixi,
      new Date(2025, 5, 13, 10),
      new Date(2025, 5, 13, 20),
      30,
      10,
    ]);
    NavigatorUtils.pop({ result: new ScheduleSetResult(ConsultScheduleType.suixi, new Date(2025, 5, 13, 10), new Date(2025, 5, 13, 19), tip45, rest10) });
    await flush();
    // An edit names the hours by id and carries no workDay. The duration is 45 from the popped
    // result, not the 30 the hours had before.
    expect(Object.entries(server.requestsTo(EDIT)[0].params)).toEqual([
      ['id', 2],
      ['type', 3],
      ['start', at(13, 10)],
      ['end', at(13, 19)],
      ['duration', 45],
      ['restDuration', 10],
    ]);
  });

  it('changing hours without a start takes the default start, never the epoch', async () => {
    days = [dayJson(12, hours(1, 12, { start: null }))];
    const c = await openTab();
    const params = await openSet(c, true);
    // The hours have no start to offer. As the day is today, the default is the current time of
    // the fake clock, 14:05.
    expect(params.startTime).toEqual(new Date(2025, 5, 12, 14, 5));
  });

  it('the save goes to the day the page was opened for, although a refresh moved the selection meanwhile', async () => {
    const c = await openTab();
    c.onDateTap(c.dateList[2]);
    await openSet(c);
    // The day list changes under the open page: the new first day is selected.
    days = [dayJson(13, hours(2, 13)), dayJson(14)];
    EventBusUtil.fire(new ScheduleStateChange());
    await flush();
    NavigatorUtils.pop({ result: new ScheduleSetResult(ConsultScheduleType.normal, new Date(2025, 5, 14, 9), new Date(2025, 5, 14, 12), undefined, rest10) });
    await flush();
    // The refresh had selected the 13th while the page was open. The save still carries the 14th,
    // and the selection returns to that day afterwards.
    expect(server.requestsTo(SET)[0].params.workDay).toBe(20250614);
    expect(c.selectedDate.workDay).toBe(20250614);
  });

  // Each row gives the reply, the toasts expected and the number of day-list requests that must
  // follow. Code 2017 is the one that reloads the strip, and it does so silently although the
  // reply has a message.
  it.each([
    ['2017: the day strip refreshes without a message', { code: 2017, message: 'Reserved' }, [], 1],
    ['another error: its message', { code: 4005, message: 'Bad hours' }, ['Bad hours'], 0],
    ['an error without a message: the unknown error', { code: 4005, message: '' }, ['Unknown network error'], 0],
  ])('a failed save, %s', async (_name, reply: Envelope, toasts: string[], refreshes) => {
    const c = await openTab();
    server.on(EDIT, reply);
    await openSet(c, true);
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const before = paramsOf(kScheduleListPath).length;
    NavigatorUtils.pop({ result: new ScheduleSetResult(ConsultScheduleType.normal, new Date(2025, 5, 12, 10), new Date(2025, 5, 12, 19), undefined, rest10) });
    await flush();
    expect(toast.mock.calls.map((a) => a[0])).toEqual(toasts);
    expect(paramsOf(kScheduleListPath).length - before).toBe(refreshes);
    // The page had asked for 19:00. The day still ends at 18:00, so a refused save leaves the old
    // hours untouched.
    expect(c.selectedDate.info?.end).toBe(at(12, 18));
  });

  it.each([
    ['code 500', () => ({ code: 500, message: 'Server busy' }), []],
    ['an unreadable reply', () => ({ code: 200, data: { info: 'not a record' } }) as unknown as Envelope, ['setWorkingHours failed']],
  ])('a failed save (%s) opens the page again with the picks; saving them then closes it', async (_name, fail, logged: string[]) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The lists must contain the picked durations, 45 with id 3 and 10 with id 12, for the
    // reopened page to have something to select.
    server.on('/consultant/v1/work/restDuration', { code: 200, data: { restDuration: [{ id: 11, duration: 5 }, { id: 12, duration: 10 }] } });
    server.on('/consultant/v1/work/duration', { code: 200, data: { tipJarDuration: [{ id: 3, duration: 45 }] } });
    const c = await openTab();
    c.onDateTap(c.dateList[2]);
    server.on(SET, fail);
    await openSet(c);
    const picks = new ScheduleSetResult(ConsultScheduleType.suixi, new Date(2025, 5, 14, 9, 30), new Date(2025, 5, 14, 12, 10), tip45, rest10);
    NavigatorUtils.pop({ result: picks });
    await flush();
    // Opening the page again must not repeat the save by itself: one request so far, and the next
    // one needs a new confirm.
    expect(server.requestsTo(SET)).toHaveLength(1);
    expect(top()!.name).toBe('/ScheduleSetPage');
    const page = top()!.find(ScheduleSetPageState)!;
    expect([page.consultType, page.isTipJar, page.initStartDateTime, page.startTime, page.initEndDateTime, page.endTime]).toEqual([
      ConsultScheduleType.suixi,
      true,
      picks.startTime,
      picks.startTime,
      picks.endTime,
      picks.endTime,
    ]);
    expect([page.selectedWorkDuration?.id, page.selectedRestDuration?.id]).toEqual([3, 12]);
    expect(c.selectedDate.info).toBeUndefined();
    // Replaces each logged message by the expected fragment it contains. A message without such a
    // fragment stays whole and makes the comparison fail, so unexpected errors are caught in both
    // cases. Code 500 must log nothing.
    expect(errors.mock.calls.map((a) => logged.find((l) => String(a[0]).includes(l)) ?? String(a[0]))).toEqual(logged);

    server.on(SET, (r) => ({ code: 200, data: { info: hours(9, 14, { start: r.params.start, end: r.params.end }) } }));
    // Confirms without touching the page, so the second request depends on the picks having been
    // restored.
    page._onConfirmTap();
    await flush();
    expect(server.requestsTo(SET)).toHaveLength(2);
    expect(top()!.name).toBe('/TestShell');
    expect(c.selectedDate.info?.id).toBe(9);
  });

  it('closing the page without a result sends nothing', async () => {
    const c = await openTab();
    await openSet(c);
    NavigatorUtils.pop();
    await flush();
    expect(server.requestsTo(SET)).toEqual([]);
  });

  it('the duration rule refuses a changed tip-jar duration while a period is booked, and sends nothing', async () => {
    // Replaces the free period of the second day by a booked one before the tab opens; the rule
    // applies only while such a booking exists.
    periodsByWid.set(2, [period(21, 2, 1, at(13, 10), at(13, 10, 30))]);
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const c = await openTab();
    c.onDateTap(c.dateList[1]);
    await flush();
    const params = await openSet(c, true);
    expect(params.hasPeriodAppointment()).toBe(true);
    NavigatorUtils.pop();
    await flush();
    // Called directly with the page closed, so the refusal is shown to come from the save step
    // itself and not from the page. The hours have a duration of 30 and 45 is asked for.
    expect(await c._setWorkTime(ConsultScheduleType.suixi, new Date(2025, 5, 13, 10), new Date(2025, 5, 13, 19), tip45, rest10, true)).toBe(false);
    expect(toast).toHaveBeenCalledWith('This time is reserved. Cannot modify duration');
    expect(server.requestsTo(EDIT)).toEqual([]);
    // The same duration, or new hours, pass the rule.
    const same = ScheduleDuration.fromJson({ id: 2, duration: 30 });
    // This duration has an id of its own but the same length of 30, and it passes: the rule
    // compares lengths. The later end of 19:00 does not matter to it.
    expect(await c._setWorkTime(ConsultScheduleType.suixi, new Date(2025, 5, 13, 10), new Date(2025, 5, 13, 19), same, rest10, true)).toBe(true);
  });
});
