/*
 * Tests working-hours times and the page that sets them, in two layers. The first group calls pure
 * functions with `now` passed in, so no clock has to be faked, and compares whole rows of
 * defaults, rounded values, minimums and clamped picks. The second opens the real page through the
 * navigator against a fake server and drives its state object directly, rendering the view only
 * for the type buttons. Its tests share `server`, rebuilt before each one, and mostly start
 * through `open`, which returns once both choice lists have arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { NavigatorView } from '../../../utils/navigator/NavigatorView';
import { UserManager } from '../../../manager/UserManager';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { setUpFakeApp, type FakeServer } from '../../../test/fakeHttp';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { resetRouteTrackerForTests, routeTracker } from '../../../utils/navigator/RouteTracker';
import { ScheduleDate } from '../../../models/schedule/ScheduleDate';
import { ConsultScheduleType } from '../../../models/schedule/ConsultScheduleType';
import { ScheduleDuration } from '../../../models/schedule/ScheduleDuration';
import { defaultScheduleTimes, roundUpToTenMinutes, scheduleLimits } from './scheduleDefaults';
import { ScheduleSetPage } from './ScheduleSetPage';
import { ScheduleSetPageParams, ScheduleSetResult } from './ScheduleSetPageParams';
import { ScheduleSetPageState } from './ScheduleSetPageState';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { clampPick, minimumMinuteOfDay } from './TimePicker';

/** 12 June 2025 (today in these tests) at a local clock time. */
const today = (h: number, m = 0, s = 0) => new Date(2025, 5, 12, h, m, s);
/**
 * `workDate` is in seconds and lies one hour after local midnight, so a default of 09:00 can only
 * come out right if the code takes the calendar date from it and sets the clock anew.
 */
const dayOf = (date: number, info?: Record<string, unknown>) =>
  ScheduleDate.fromJson({ workDay: 20250600 + date, workDate: new Date(2025, 5, date).getTime() / 1000 + 3600, info: info ?? null });
/**
 * An absent minimum prints as '-', so it can stand in the same expected row as the real times.
 * Seconds are kept because rounding leaves them in place.
 */
const hhmmss = (d: Date | undefined) => (d ? `${d.getDate()} ${d.toTimeString().slice(0, 8)}` : '-');

describe('default times and minimums of the set page', () => {
  // Worked rows: at 14:23:45 the minute is 3 past a mark, so 7 minutes are added and the seconds
  // stay, giving 14:30:45. At 22:55 one hour more would be 23:55, so the end stops at 23:50. At
  // 23:53:10 the start is cut back to 23:50, and the minimum end is now itself, unrounded, because
  // it is later than the rounded start.
  it.each([
    // name, day, modify, now, picker start, picker end, minimum start, minimum end
    ['another day, new', dayOf(14), false, today(14, 23, 45), '14 09:00:00', '14 20:00:00', '-', '-'],
    ['today 14:23:45, new', dayOf(12), false, today(14, 23, 45), '12 14:30:45', '12 20:00:00', '12 14:30:45', '12 14:30:45'],
    ['today 14:30:00, new', dayOf(12), false, today(14, 30), '12 14:30:00', '12 20:00:00', '12 14:30:00', '12 14:30:00'],
    ['today 21:05, new', dayOf(12), false, today(21, 5), '12 21:10:00', '12 22:10:00', '12 21:10:00', '12 21:10:00'],
    ['today 22:55: the end is capped', dayOf(12), false, today(22, 55), '12 23:00:00', '12 23:50:00', '12 23:00:00', '12 23:00:00'],
    ['today after 23:50: both at the cap', dayOf(12), false, today(23, 53, 10), '12 23:50:00', '12 23:50:00', '12 23:50:00', '12 23:53:10'],
    ['today 19:51:30: the start passes the end', dayOf(12), false, today(19, 51, 30), '12 20:00:30', '12 20:00:00', '12 20:00:30', '12 20:00:30'],
    ['changing hours of another day 10:05-22:00', dayOf(14, { id: 1, start: new Date(2025, 5, 14, 10, 5).getTime() / 1000 }), true, today(9), '14 10:10:00', '14 20:00:00', '-', '-'],
    ['changing hours of today: no minimum', dayOf(12, { id: 1, start: today(8).getTime() / 1000 }), true, today(14, 23), '12 08:00:00', '12 20:00:00', '-', '-'],
    ['changing hours without a start: the default start', dayOf(14, { id: 1 }), true, today(9), '14 09:00:00', '14 20:00:00', '-', '-'],
  ])('%s', (_name, day, isModify, now, start, end, minStart, minEnd) => {
    // The order matters: the defaults come first, both are then rounded, and the limits take the
    // rounded start as the minimum but the unrounded one to decide whether the hours are for
    // today.
    const d = defaultScheduleTimes(day, isModify, now);
    const rs = roundUpToTenMinutes(d.start);
    const re = roundUpToTenMinutes(d.end);
    const limits = scheduleLimits(isModify, rs, d.start, now);
    expect([hhmmss(rs), hhmmss(re), hhmmss(limits.minStart), hhmmss(limits.minEnd)]).toEqual([start, end, minStart, minEnd]);
  });

  // Without a date the other-day branch runs with now's date as its base. That is why 09:00 on the
  // 12th comes back although it is already 14:23.
  it('a day without a date is never today', () => {
    const d = defaultScheduleTimes(ScheduleDate.fromJson({ workDay: 1 }), false, today(14, 23));
    expect([hhmmss(d.start), hhmmss(d.end)]).toEqual(['12 09:00:00', '12 20:00:00']);
  });

  // Minutes are counted from midnight: 14:30:45 gives 14 * 60 + 30 = 870, dropping the seconds. A
  // later day gives 1440, one more than the last minute of a day (1439), so no time of the picked
  // day can reach it.
  it.each([
    ['no minimum', undefined, 0],
    ['a minimum on the same day counts its minutes only', today(14, 30, 45), 870],
    ['a minimum on an earlier day', new Date(2025, 5, 11, 22), 0],
    ['a minimum on a later day', new Date(2025, 5, 13, 1), 1440],
  ])('picker minimum: %s', (_name, min, expected) => {
    expect(minimumMinuteOfDay(today(12), min)).toBe(expected);
  });

  // The minimum is inclusive, as 14:30 against 870 stays put. A pick below it moves to the next
  // ten-minute mark: 875 is 14:35, so 9:00 becomes 14:40. For 1433 (23:53) the next mark would be
  // midnight of the next day, so there is no valid pick.
  it.each([
    [14, 40, 870, { hour: 14, minute: 40 }],
    [14, 30, 870, { hour: 14, minute: 30 }],
    [9, 0, 875, { hour: 14, minute: 40 }],
    [23, 50, 1433, undefined],
  ])('a turn to %i:%i with the minimum at minute %i lands on %j', (h, m, min, expected) => {
    expect(clampPick(h, m, min)).toEqual(expected);
  });
});

describe('the set page', () => {
  let server: FakeServer;
  // `open` waits for exactly three rest and two work durations, so a change to the length of
  // either list has to be made there as well.
  const rest = [
    { id: 11, duration: 5 },
    { id: 12, duration: 10 },
    { id: 13, duration: 15 },
  ];
  const tip = [
    { id: 1, duration: 15 },
    { id: 2, duration: 30 },
  ];

  // '/TestTab' is the bottom route, which leaves something on the stack when the set page closes
  // and lets a test notice if too much was popped.
  beforeEach(async () => {
    server = await setUpFakeApp();
    resetRouteTrackerForTests();
    routeTracker().log = () => {};
    server.on('/consultant/v1/work/duration', { code: 200, data: { tipJarDuration: tip } });
    server.on('/consultant/v1/work/restDuration', { code: 200, data: { restDuration: rest } });
    void NavigatorUtils.pushTo(placeholderPage('/TestTab'), { isClearStack: true });
  });
  // One test fakes `Date`; restoring it here works even when that test fails halfway.
  afterEach(() => {
    AppNavigator.resetForTests();
    vi.useRealTimers();
  });

  // The push promise settles with the page's result, so it must not be awaited before the page is
  // used. It is returned inside an object because an async function returning it directly would
  // wait for it. The waits matter too, since the preselected choices are looked up in the loaded
  // lists.
  async function open(params: ScheduleSetPageParams): Promise<{ s: ScheduleSetPageState; result: Promise<unknown> }> {
    const result = NavigatorUtils.pushTo(ScheduleSetPage, { arguments: params });
    const s = AppNavigator.instance.top!.find(ScheduleSetPageState)!;
    await vi.waitFor(() => expect(s.restDurations).toHaveLength(3));
    await vi.waitFor(() => expect(s.workDurations).toHaveLength(2));
    return { s, result };
  }

  // The base case is new hours on 14 June from 09:00 to 20:00 with nothing chosen and nothing
  // booked, so each test names only what differs.
  const params = (over: Partial<{ type: ConsultScheduleType; start: Date; end: Date; duration: number; rest: number; modify: boolean; booked: boolean }> = {}) =>
    new ScheduleSetPageParams(
      over.type,
      over.start ?? new Date(2025, 5, 14, 9),
      over.end ?? new Date(2025, 5, 14, 20),
      over.duration,
      over.rest,
      over.modify ?? false,
      () => over.booked ?? false,
    );

  // The page receives durations, not ids: 30 is found as id 2 and 15 as id 13. The offsets follow
  // the position in the list, 55 for index 1 and 110 for index 2.
  it('the choices of the day are selected and their lists scroll to them', async () => {
    const { s } = await open(params({ type: ConsultScheduleType.suixi, duration: 30, rest: 15, modify: true }));
    expect([s.consultType, s.isTipJar, s.selectedWorkDuration?.id, s.selectedRestDuration?.id]).toEqual([ConsultScheduleType.suixi, true, 2, 13]);
    expect([s.workScroll?.offset, s.restScroll?.offset]).toEqual([55, 110]);
  });

  // `open` would wait in vain for three rest durations here, so the page is pushed by hand and
  // only the other list is awaited.
  it('a choice list reply without its list keeps the choices empty', async () => {
    server.on('/consultant/v1/work/restDuration', { code: 200, data: {} });
    void NavigatorUtils.pushTo(ScheduleSetPage, { arguments: params() });
    const s = AppNavigator.instance.top!.find(ScheduleSetPageState)!;
    await vi.waitFor(() => expect(s.workDurations).toHaveLength(2));
    expect(s.restDurations).toEqual([]);
  });

  // Apart from the first row, which lacks a break as well as a type, each row is complete except
  // for the one thing its message names. In the last row the duration goes from 30 to 15 while
  // changing booked hours, which is the combination the duration rule refuses.
  it.each([
    ['no consult type', {}, (_s: ScheduleSetPageState) => {}, 'Please select consultation type'],
    ['no break', { type: ConsultScheduleType.normal }, () => {}, 'Please select a break time'],
    ['tip-jar without a single duration', { type: ConsultScheduleType.suixi, rest: 10 }, () => {}, 'Please select a single duration'],
    [
      'the end before the start',
      { type: ConsultScheduleType.normal, rest: 10 },
      (s: ScheduleSetPageState) => s.onEndTimeChanged(new Date(2025, 5, 14, 8, 50)),
      'The ending time cannot be earlier than the starting time',
    ],
    [
      'the end at the start',
      { type: ConsultScheduleType.normal, rest: 10 },
      (s: ScheduleSetPageState) => s.onEndTimeChanged(new Date(2025, 5, 14, 9)),
      'The ending time is not correct.',
    ],
    [
      'a changed tip-jar duration while a period is booked',
      { type: ConsultScheduleType.suixi, duration: 30, rest: 10, modify: true, booked: true },
      (s: ScheduleSetPageState) => s.onWorkDurationTap(ScheduleDuration.fromJson(tip[0])),
      'This time is reserved. Cannot modify duration',
    ],
  ])('confirm with %s shows its toast and keeps the page open', async (_name, over, act, text) => {
    const { s } = await open(params(over));
    // `act` is the row's own step here and hides the testing-library import of that name. The
    // toast spy comes after it, so only toasts from confirming are recorded.
    act(s);
    const toast = vi.spyOn(ToastUtils, 'showToast');
    s._onConfirmTap();
    expect(toast).toHaveBeenCalledWith(text);
    expect(AppNavigator.instance.top!.name).toBe('/ScheduleSetPage');
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('today from 19:51:30: confirming the defaults says the end lies before the start; at 19:51:00 that they are equal', async () => {
    // Only `Date` is faked, because `vi.waitFor` inside `open` still needs running timers.
    vi.useFakeTimers({ now: today(19, 51, 30), toFake: ['Date'] });
    const start = today(19, 51, 30);
    const a = await open(params({ type: ConsultScheduleType.normal, rest: 10, start, end: today(20) }));
    const toast = vi.spyOn(ToastUtils, 'showToast');
    a.s._onConfirmTap();
    // A refused confirm leaves the page open, so it is popped by hand before the second case.
    // There 19:51:00 rounds to exactly 20:00:00, the same as the end, whereas 19:51:30 became
    // 20:00:30 and passed it.
    NavigatorUtils.pop();
    vi.setSystemTime(today(19, 51));
    const b = await open(params({ type: ConsultScheduleType.normal, rest: 10, start: today(19, 51), end: today(20) }));
    b.s._onConfirmTap();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['The ending time cannot be earlier than the starting time', 'The ending time is not correct.']);
  });

  it('confirming closes with the picks; a duration chosen before switching to normal is dropped', async () => {
    const { s, result } = await open(params({ type: ConsultScheduleType.suixi, duration: 15, rest: 10, booked: true }));
    s.onConsultTypeChanged(ConsultScheduleType.normal);
    s.onStartTimeChanged(new Date(2025, 5, 14, 10));
    s._onConfirmTap();
    // The second tap stands for a double tap: it must not pop another route, which the final check
    // for '/TestTab' alone on the stack confirms.
    s._onConfirmTap();
    const r = (await result) as ScheduleSetResult;
    expect(r).toBeInstanceOf(ScheduleSetResult);
    expect([r.consultType, r.startTime, r.endTime, r.duration, r.restDuration.duration]).toEqual([
      ConsultScheduleType.normal,
      new Date(2025, 5, 14, 10),
      new Date(2025, 5, 14, 20),
      undefined,
      10,
    ]);
    expect(AppNavigator.instance.routes.map((r) => r.name)).toEqual(['/TestTab']);
  });

  it.each([
    ['without the event role: two type buttons', 0, ['Normal price', 'Tip-jar']],
    ['with it: three', 1, ['Normal price', 'Tip-jar', 'Event price']],
  ])('%s', async (_name, activityRole, titles) => {
    UserManager.resetForTests();
    // The role has to be in place before the page is rendered, as it decides whether the third
    // type button appears.
    runInAction(() => (UserManager.instance.baseInfo = ConsultantBaseInfo.fromJson({ uid: 1, activityRole })));
    render(<NavigatorView />);
    // `act` covers both the push and the wait for the rest buttons, so React has applied the
    // updates from the loaded lists before the buttons are read.
    await act(async () => {
      void NavigatorUtils.pushTo(ScheduleSetPage, { arguments: params({ type: ConsultScheduleType.suixi }) });
      await vi.waitFor(() => expect(screen.getAllByTestId(/^schedule-set-rest-/)).toHaveLength(3));
    });
    expect(screen.getAllByTestId(/^schedule-set-type-/).map((e) => e.textContent)).toEqual(titles);
    expect(screen.getByTestId('schedule-set-type-suixi').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getAllByTestId(/^schedule-set-duration-/).map((e) => e.textContent)).toEqual(['15Min', '30Min']);
    UserManager.resetForTests();
  });

  // Period booked and duration changed from 30 to 15, yet the confirm goes through, because the
  // rule applies only when existing hours are modified.
  it('new tip-jar hours are never refused by the duration rule', async () => {
    const { s, result } = await open(params({ type: ConsultScheduleType.suixi, duration: 30, rest: 10, booked: true }));
    s.onWorkDurationTap(ScheduleDuration.fromJson(tip[0]));
    s._onConfirmTap();
    expect(((await result) as ScheduleSetResult).duration?.duration).toBe(15);
  });
});
