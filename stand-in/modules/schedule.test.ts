// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { ScheduleDate } from '../../src/models/schedule/ScheduleDate';
import { SchedulePeriod } from '../../src/models/schedule/SchedulePeriod';
import { ScheduleDetail } from '../../src/models/schedule/ScheduleDetail';
import { ScheduleType } from '../../src/models/schedule/ScheduleType';
import { isInCallWindow } from '../../src/models/schedule/callWindow';

// 2025-06-12 14:05:00 in Asia/Shanghai.
const NOW_MS = Date.UTC(2025, 5, 12, 6, 5, 0);

const sim = testStandIn();
// The offset is taken against the real clock before each test, so the seeded week starts on 12
// June 2025 whatever day the tests run on. The expected dates and periods below depend on it.
beforeEach(() => {
  sim.state.clockOffsetMs = NOW_MS - Date.now();
});
/**
 * Id 1001 is needed here: seedSchedule gives working hours to that account alone, and another id
 * would get seven empty days.
 */
const call = sim.signedIn(1001, { timezone: 'Asia/Shanghai' });

/**
 * Goes first in each test, because the first schedule request is what seeds the week. The reply is
 * read through the app's own model, so the tests also check that both sides agree on the field
 * names.
 */
async function days(): Promise<ScheduleDate[]> {
  const r = await call('GET', '/work/scheduleList', { timeZone: 'Asia/Shanghai' });
  expect(r.code).toBe(200);
  return (r.data.list as unknown[]).map((e) => ScheduleDate.fromJson(e));
}

/**
 * The reply is sorted by start, so the tests may take the first match or the last element as the
 * earliest or latest period. An unknown wid is answered with 4004 and fails at the code check.
 */
async function periods(wid: number): Promise<SchedulePeriod[]> {
  const r = await call('GET', '/work/scheduling', { wid });
  expect(r.code).toBe(200);
  return (r.data.list as unknown[]).map((e) => SchedulePeriod.fromJson(e));
}

describe('schedule stand-in', () => {
  it('seeds a week from today with hours today, tomorrow and three days on, and every kind of period', async () => {
    const list = await days();
    expect(list).toHaveLength(7);
    expect(list[0].workDay).toBe(20250612);
    // Midnight of 12 June in Shanghai (UTC+8) is 16:00 UTC on 11 June; the wire value is in
    // seconds, hence the division.
    expect(list[0].workDate).toBe(Date.UTC(2025, 5, 11, 16) / 1000);
    // Normal hours today, tip-jar hours tomorrow and event hours on the fourth day; null marks a
    // day without hours.
    expect(list.map((d) => d.info?.type ?? null)).toEqual([1, 3, null, 2, null, null, null]);
    const kinds = new Set<ScheduleType | undefined>();
    // Days without hours have no id to ask for and are skipped. The set drops repeats, so only the
    // presence of each kind counts.
    for (const d of list) if (d.info?.id) for (const p of await periods(d.info.id)) kinds.add(p.type);
    expect(kinds).toEqual(new Set(ScheduleType.values));

    // Today: the period running now is booked by voice and callable.
    const today = await periods(list[0].info!.id!);
    // Today's periods start on the hour from 11:00 to 19:00 and last 50 minutes, so at 14:05 the
    // one from 14:00 to 14:50 is running.
    const running = today.find((p) => isInCallWindow(p.start, p.end, NOW_MS / 1000))!;
    expect([running.type, running.chatType, running.orderNo?.startsWith('SCH')]).toEqual([ScheduleType.appointment, 2, true]);
    const detail = await call('GET', '/work/workingHoursDetails', { id: running.id! });
    const d = ScheduleDetail.fromJson(detail.data.info);
    // The uid in the details is the client's, not that of the signed-in consultant 1001.
    expect([d.orderNo, d.userInfo?.nickname, d.uid]).toEqual([running.orderNo, 'Ava Chen', 5001]);
  });

  it('takes and ends a break on the period it names', async () => {
    const wid = (await days())[0].info!.id!;
    // With the clock at 14:05 this is the 15:00 period, the first free one after the running
    // booking.
    const free = (await periods(wid)).find((p) => p.type === ScheduleType.free)!;
    // A period is found by its exact wid, start and end, so an end one second off gives 4004 and
    // changes nothing.
    expect((await call('POST', '/work/removeWorkingHours', { wid, start: free.start, end: free.end! + 1 })).code).toBe(4004);
    expect((await call('POST', '/work/removeWorkingHours', { wid, start: free.start, end: free.end })).code).toBe(200);
    expect((await periods(wid)).find((p) => p.id === free.id)?.type).toBe(ScheduleType.rest);
    expect((await call('POST', '/work/removeRest', { id: free.id })).code).toBe(200);
    expect((await periods(wid)).find((p) => p.id === free.id)?.type).toBe(ScheduleType.free);
    // The period is free again by now, and ending a break works on a break only, so the repeat is
    // refused.
    expect((await call('POST', '/work/removeRest', { id: free.id })).code).toBe(4006);
  });

  it('sets working hours of an empty day and cuts them into free periods', async () => {
    const day = (await days())[2];
    // Shanghai has no clock change on this day, so nine hours after midnight is 09:00 local time.
    const start = day.workDate! + 9 * 3600;
    // 45 minutes plus 15 of rest make a step of one hour, so three hours hold exactly three
    // periods, the last ending 15 minutes before the end.
    const r = await call('POST', '/work/setWorkingHours', { type: 3, workDay: day.workDay, start, end: start + 3 * 3600, duration: 45, restDuration: 15 });
    expect(r.code).toBe(200);
    expect(r.data.info).toMatchObject({ workDay: day.workDay, type: 3, typeName: 'Tip-jar', duration: 45, restDuration: 15 });
    const list = await periods(r.data.info.id);
    expect(list.map((p) => [(p.start! - start) / 60, (p.end! - p.start!) / 60, p.type])).toEqual([
      [0, 45, ScheduleType.free],
      [60, 45, ScheduleType.free],
      [120, 45, ScheduleType.free],
    ]);
    // A second set of the same day, and the event price without the role, are refused.
    expect((await call('POST', '/work/setWorkingHours', { type: 1, workDay: day.workDay, start, end: start + 3600, duration: null, restDuration: 10 })).code).toBe(4006);
    // This day has no hours yet, so the request passes the check for a taken day and gets as far
    // as the role check.
    const other = (await days())[4];
    expect((await call('POST', '/work/setWorkingHours', { type: 2, workDay: other.workDay, start: other.workDate! + 3600, end: other.workDate! + 7200, duration: null, restDuration: 10 })).code).toBe(4003);
  });

  it('refuses with 2017 a duration change of tip-jar hours that hold a booking, and keeps bookings across other changes', async () => {
    const tomorrow = (await days())[1];
    const h = tomorrow.info!;
    // The seeded tip-jar hours use 30 minutes, so 45 is a real change of duration and the booking
    // blocks it.
    const body = { id: h.id, type: 3, start: h.start, end: h.end, duration: 45, restDuration: 10 };
    const refused = await call('POST', '/work/editWorkHours', body);
    expect(refused.code).toBe(2017);
    const booked = (await periods(h.id!)).find((p) => p.type === ScheduleType.appointment)!;
    // The duration is back at the seeded 30 and only the end moves, from 16:00 to 17:00. The
    // booking stays inside the hours, so the edit passes.
    const ok = await call('POST', '/work/editWorkHours', { ...body, duration: 30, end: h.end! + 3600 });
    expect(ok.code).toBe(200);
    const after = await periods(h.id!);
    expect(after.find((p) => p.id === booked.id)?.orderNo).toBe(booked.orderNo);
    // Steps of 40 minutes from 10:00 now reach a last period from 16:00 to 16:30, past the old
    // end.
    expect(after[after.length - 1].end).toBeGreaterThan(h.end!);
  });

  it('agreeing to a cancel or a change frees the period: the changed order waits unscheduled', async () => {
    const wid = (await days())[0].info!.id!;
    const before = await periods(wid);
    const cancel = before.find((p) => p.type === ScheduleType.cancelApply)!;
    const change = before.find((p) => p.type === ScheduleType.modifyApply)!;
    // The wrong kind of answer is tried first, while the change request is still open; it must
    // leave that request intact for the next call.
    expect((await call('POST', '/orderGoodsBreak/confirmCancelGoods', { orderNo: change.orderNo, status: 1 })).code).toBe(4006);
    expect((await call('POST', '/orderGoodsBreak/confirmChangeGoods', { orderNo: change.orderNo, status: 1 })).code).toBe(200);
    expect((await call('POST', '/orderGoodsBreak/confirmCancelGoods', { orderNo: cancel.orderNo, status: 1 })).code).toBe(200);
    const after = await periods(wid);
    expect(after.find((p) => p.id === cancel.id)).toMatchObject({ type: ScheduleType.free, orderNo: undefined });
    expect(after.find((p) => p.id === change.id)).toMatchObject({ type: ScheduleType.free, orderNo: undefined });
    // The changed order must not have moved to another of today's periods either.
    expect(after.some((p) => p.orderNo === change.orderNo)).toBe(false);
  });

  it('the schedule\'s requests are the order list\'s: agreeing to every request in the order list leaves none in the schedule', async () => {
    const all = await days();
    // Fetches the periods anew on each call, so the same function serves for the state before and
    // after the agreements.
    const requestsOf = async () =>
      (await Promise.all(all.filter((d) => d.info?.id !== undefined).map((d) => periods(d.info!.id!))))
        .flat()
        .filter((p) => p.type === ScheduleType.modifyApply || p.type === ScheduleType.cancelApply);
    const requests = await requestsOf();
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(requests.length).toBeGreaterThan(0);
    const list = (await call('GET', '/order/goodsOrderList', { page: 1, size: 50, type: 1 })).data.list.list as { orderNo: string; status: number; preStartTime: number; preEndTime: number }[];
    for (const p of requests) {
      // One record: the same order number and the same time in both lists.
      expect(list.find((o) => o.orderNo === p.orderNo)).toMatchObject({ preStartTime: p.start, preEndTime: p.end, status: p.type!.value });
    }
    // Status 8 is a change request and 9 a cancel request, and each has its own path. The list was
    // read before the first agreement, so its statuses are those of the open requests.
    for (const o of list.filter((x) => x.status === 8 || x.status === 9)) {
      const path = o.status === 9 ? '/orderGoodsBreak/confirmCancelGoods' : '/orderGoodsBreak/confirmChangeGoods';
      expect((await call('POST', path, { orderNo: o.orderNo, status: 1 })).code).toBe(200);
    }
    expect(await requestsOf()).toEqual([]);
  });

});
