/*
 * Holds one in-memory schedule per consultant and serves the requests that read and change it. The
 * first request that goes through scheduleOf seeds the week; later ones work on the same objects,
 * so a change shows in the next read. Days, hours and periods are joined by workDay and wid. New
 * or edited hours pass readHours and are then cut into periods by fillPeriods, while breaks only
 * switch a period's type. Orders meet the schedule twice: seeding moves open request orders onto
 * periods, and an agreement given in the order list comes back through freeAgreedPeriod.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import timezone from 'dayjs/plugin/timezone.js';
import { ApiError, isObject, type ApiContext } from '../api.ts';
import type { StandInState } from '../state.ts';
import { accountById } from './accounts.ts';
import { langOf, type Lang } from '../seed/reference.ts';
import { word } from '../seed/words.ts';
// The order list and the schedule share their booking records (the orders).
import { OrderWire, onOrderAgreement, ordersOf, type SimOrder } from './orders.ts';
import { clientByUid, clientDetail, SEEDED_CLIENTS, type ClientRecord } from './clientRecords.ts';
import { originOf } from './common.ts';
import type { ModuleContext } from './index.ts';

// Both plugins must be in place before the first .tz() call, and the timezone plugin builds on
// utc.
dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * The working-hours schedule: work days, the working hours of a day and the periods the
 * platform cuts them into, with breaks and booked periods linked to clients and orders.
 * Kept per consultant, seeded around the platform's "now" on first use after a reset.
 */

/** Period kinds by wire value. */
export const PeriodType = {
  appointment: 1,
  rest: 2,
  free: 3,
  finished: 4,
  expired: 5,
  modifyApply: 8,
  cancelApply: 9,
} as const;

/** Consult types by wire value. */
const ConsultType = { normal: 1, activity: 2, suixi: 3 } as const;
/**
 * The English names are what hoursJson hands to word() for translation; a type without an entry
 * here is sent with a null name.
 */
const kTypeNames: Record<number, string> = { 1: 'Normal price', 2: 'Event price', 3: 'Tip-jar' };

/** The length of one consultation of the normal and event types, in minutes. */
const kDefaultConsultMinutes = 50;
/** The server's code when a change meets a booked period. */
export const kBookedPeriodCode = 2017;

interface Booking {
  /** The seeded client's record (clientRecords.ts). */
  client: ClientRecord;
  /**
   * Either a number made by booking() or, for a request, the number of the linked order.
   * freeAgreedPeriod finds the period by it.
   */
  orderNo: string;
  /** Video 1, voice 2. */
  chatType: number;
  createTime: number;
}

/**
 * A slot of working hours, from start up to but not including end, in Unix seconds. Appointments,
 * requests and finished periods carry a booking; free, rest and expired ones have null.
 */
export interface Period {
  id: number;
  /**
   * The id of the working hours this period was cut from.
   */
  wid: number;
  start: number;
  end: number;
  type: number;
  booking: Booking | null;
}

/**
 * The hours of one day, at most one record per workDay and consultant. They lie within that day,
 * and their periods are cut again whenever they are edited.
 */
export interface WorkingHours {
  id: number;
  uid: number;
  workDay: number;
  start: number;
  end: number;
  status: number;
  createTime: number;
  type: number;
  /**
   * Minutes of one tip-jar consultation; null for the other types, which use
   * kDefaultConsultMinutes.
   */
  duration: number | null;
  /**
   * Minutes left between two consultations; zero is allowed.
   */
  restDuration: number;
}

/**
 * A calendar day in the schedule's zone: workDay is the date as a number, such as 20250612, and
 * workDate its midnight in Unix seconds.
 */
interface WorkDay {
  workDay: number;
  workDate: number;
  /** End of the day (the next day's start), seconds. */
  dayEnd: number;
}

/**
 * Zone and days are fixed when the schedule is seeded and do not move on with the clock. An edit
 * of working hours replaces the periods array, so read it from here each time rather than keeping
 * a reference.
 */
interface ConsultantSchedule {
  timeZone: string;
  days: WorkDay[];
  hours: WorkingHours[];
  periods: Period[];
}

interface ScheduleSlice {
  byUid: Map<number, ConsultantSchedule>;
  /**
   * One counter for the hours and periods of all consultants, so an id is never given twice within
   * a slice.
   */
  nextId: number;
  nextOrder: number;
}

/** The bookings of the seeded schedule are the seeded clients'. */
const kClients = SEEDED_CLIENTS;

/** The client of an order of the order list. */
function clientOfOrder(o: SimOrder): ClientRecord {
  // An order whose client has no record is shown with the first seeded client, so a booking is
  // never without one.
  return clientByUid(o.uid) ?? SEEDED_CLIENTS[0];
}

/**
 * A request booking of the schedule is an order of the order list: the order of that request
 * (the first one not linked yet) moves to the period, so both lists show one record.
 */
function linkRequestOrder(state: StandInState, uid: number, linked: Set<string>, status: number, start: number, end: number, chatType: number, now: number): Booking | null {
  // The caller passes the same set for the whole seeding, so two requests with the same status
  // take two different orders.
  const o = ordersOf(state, uid).find((x) => x.status === status && !linked.has(x.orderNo));
  if (!o) return null;
  linked.add(o.orderNo);
  // Writes to the order itself, not to a copy; this is what makes the order list show the period's
  // time. A period of 3000 seconds sets the duration to 50.
  o.preStartTime = start;
  o.preEndTime = end;
  o.duration = Math.round((end - start) / 60);
  return { client: clientOfOrder(o), orderNo: o.orderNo, chatType: o.chatType || chatType, createTime: now - 86400 };
}

function isTimeZone(name: string | undefined): name is string {
  if (!name) return false;
  // Intl throws a RangeError for a zone it does not know, so the attempt itself is the test. It
  // keeps a bad name from reaching dayjs during seeding.
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The device zone the request names (the "timeZone" parameter or the common header). */
function zoneOf(ctx: ApiContext): string {
  // The query parameter wins over the header, and UTC is used when neither names a valid zone.
  const q = ctx.query.timeZone;
  if (isTimeZone(q)) return q;
  const h = ctx.headers['timezone'];
  return isTimeZone(h) ? h : 'UTC';
}

function scheduleSlice(state: StandInState): ScheduleSlice {
  return state.slice('schedule', () => ({ byUid: new Map(), nextId: 5001, nextOrder: 1 }));
}

function nextId(slice: ScheduleSlice): number {
  return slice.nextId++;
}

/** Cuts [start, end) into consultations of `minutes` with `rest` minutes between them. */
function cut(start: number, end: number, minutes: number, rest: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  const len = minutes * 60;
  const step = len + rest * 60;
  // With no length and no rest the step would be 0 and the loop below would not end.
  if (len <= 0) return out;
  // Only whole consultations count and the remainder stays unused: 10:00 to 16:00 at 30 minutes
  // with 10 of rest gives nine, the last from 15:20 to 15:50.
  for (let t = start; t + len <= end; t += step) out.push([t, t + len]);
  return out;
}

function consultMinutes(h: WorkingHours): number {
  return h.type === ConsultType.suixi && h.duration ? h.duration : kDefaultConsultMinutes;
}

/** Fresh periods of working hours, around the kept ones; a slot already over counts as expired. */
function fillPeriods(slice: ScheduleSlice, h: WorkingHours, kept: Period[], now: number): Period[] {
  // A copy, so that adding and sorting leave the caller's array as it was.
  const out = [...kept];
  for (const [start, end] of cut(h.start, h.end, consultMinutes(h), h.restDuration)) {
    // Drops a new slot that overlaps a kept period. Touching is no overlap: with 10:40 to 11:10
    // kept, a slot ending at 10:40 stays and one starting at 11:00 goes.
    if (kept.some((p) => p.start < end && start < p.end)) continue;
    out.push({ id: nextId(slice), wid: h.id, start, end, type: end <= now ? PeriodType.expired : PeriodType.free, booking: null });
  }
  return out.sort((a, b) => a.start - b.start);
}

/**
 * Finished periods are left out although they hold a booking: they do not block an edit, and
 * editWorkHours keeps them by a test of its own.
 */
function isBooked(p: Period): boolean {
  return p.type === PeriodType.appointment || p.type === PeriodType.modifyApply || p.type === PeriodType.cancelApply;
}

function booking(slice: ScheduleSlice, c: ClientRecord, chatType: number, now: number): Booking {
  // The counter is padded to four digits after the UTC date, so the first booking made on 12 June
  // 2025 is SCH202506120001.
  const n = String(slice.nextOrder++).padStart(4, '0');
  return { client: c, orderNo: `SCH${dayjs.unix(now).utc().format('YYYYMMDD')}${n}`, chatType, createTime: now - 86400 };
}

/** The seeded schedule of the complete consultant; other consultants start with empty days. */
function seedSchedule(state: StandInState, slice: ScheduleSlice, uid: number, timeZone: string, now: number): ConsultantSchedule {
  const today = dayjs.unix(now).tz(timeZone).startOf('day');
  const days: WorkDay[] = [];
  for (let k = 0; k < 7; k++) {
    const d = today.add(k, 'day');
    // The end comes from the calendar rather than from adding 86400 seconds, because a day with a
    // clock change is shorter or longer than that.
    days.push({ workDay: Number(d.format('YYYYMMDD')), workDate: d.unix(), dayEnd: d.add(1, 'day').unix() });
  }
  const schedule: ConsultantSchedule = { timeZone, days, hours: [], periods: [] };
  // The days are already filled in here, so other consultants can still set hours on them.
  if (uid !== 1001) return schedule;

  const addHours = (day: WorkDay, type: number, start: number, end: number, duration: number | null, rest: number): WorkingHours => {
    const h: WorkingHours = { id: nextId(slice), uid, workDay: day.workDay, start, end, status: 1, createTime: now - 3 * 86400, type, duration, restDuration: rest };
    schedule.hours.push(h);
    return h;
  };
  // A function stands for a request: its order can be picked only once the slot's start and end
  // are known, since they are written into that order.
  type Seeded = Booking | null | ((start: number, end: number) => Booking | null);
  const addPeriods = (h: WorkingHours, kinds: Array<[number, Seeded]>) => {
    const slots = cut(h.start, h.end, consultMinutes(h), h.restDuration);
    slots.forEach(([start, end], i) => {
      // Kinds are matched to slots by position. Slots beyond the list become free, or expired if
      // already over.
      const [kind, seeded] = kinds[i] ?? [end <= now ? PeriodType.expired : PeriodType.free, null];
      const b = typeof seeded === 'function' ? seeded(start, end) : seeded;
      // A request whose order is no longer waiting for an answer leaves a free period.
      const type = typeof seeded === 'function' && !b ? PeriodType.free : kind;
      schedule.periods.push({ id: nextId(slice), wid: h.id, start, end, type, booking: b });
    });
  };
  // Shared by today's periods and those three days on, so the later cancel request cannot take the
  // order already placed today.
  const linked = new Set<string>();
  const request = (status: number, chatType: number) => (start: number, end: number) => linkRequestOrder(state, uid, linked, status, start, end, chatType, now);

  // Today: hourly periods around now, one of every kind; the one running now is booked.
  const hour = dayjs.unix(now).tz(timeZone).startOf('hour');
  // Keeps the hours inside today. At 01:20 three hours back would be yesterday, so they start at
  // 00:00; late in the evening the end is held at midnight in the same way.
  const first = Math.max(days[0].workDate, hour.subtract(3, 'hour').unix());
  const last = Math.min(days[0].dayEnd, hour.add(6, 'hour').unix());
  const todayHours = addHours(days[0], ConsultType.normal, first, last, null, 10);
  // Keyed by hours from the running one. This fits because 50 minutes plus 10 of rest make a step
  // of exactly one hour.
  const byOffset: Record<number, [number, Seeded]> = {
    [-3]: [PeriodType.finished, booking(slice, kClients[4], 2, now)],
    [-2]: [PeriodType.expired, null],
    [-1]: [PeriodType.rest, null],
    0: [PeriodType.appointment, booking(slice, kClients[0], 2, now)],
    1: [PeriodType.free, null],
    2: [PeriodType.appointment, booking(slice, kClients[1], 1, now)],
    3: [PeriodType.modifyApply, request(OrderWire.modifyTimeApply, 2)],
    4: [PeriodType.cancelApply, request(OrderWire.cancelApply, 1)],
    5: [PeriodType.free, null],
  };
  // Looks each slot up by its distance from the current hour, not by its index, because the hours
  // may start later than three hours back. At 01:20 the first slot is offset -1, the break.
  addPeriods(
    todayHours,
    cut(todayHours.start, todayHours.end, kDefaultConsultMinutes, 10).map(([start]) => byOffset[Math.round((start - hour.unix()) / 3600)] ?? [PeriodType.free, null]),
  );

  // Tomorrow: tip-jar hours of 30-minute consultations.
  const tomorrow = dayjs.unix(days[1].workDate).tz(timeZone);
  const tipJar = addHours(days[1], ConsultType.suixi, tomorrow.hour(10).unix(), tomorrow.hour(16).unix(), 30, 10);
  // Nine slots fit and three are named, so the other six are free; the booking falls on 10:40 to
  // 11:10.
  addPeriods(tipJar, [
    [PeriodType.free, null],
    [PeriodType.appointment, booking(slice, kClients[2], 2, now)],
    [PeriodType.rest, null],
  ]);

  // Three days on: a morning at the event price.
  const later = dayjs.unix(days[3].workDate).tz(timeZone);
  const event = addHours(days[3], ConsultType.activity, later.hour(9).unix(), later.hour(12).unix(), null, 10);
  // Exactly three slots fit, at 09:00, 10:00 and 11:00. The middle one turns free when no further
  // cancel request is left to link.
  addPeriods(event, [
    [PeriodType.free, null],
    [PeriodType.cancelApply, request(OrderWire.cancelApply, 2)],
    [PeriodType.appointment, booking(slice, kClients[4], 1, now)],
  ]);
  return schedule;
}

/**
 * The only place that seeds. The zone and "now" of the first request shape the week; a zone sent
 * later has no effect on it.
 */
function scheduleOf(ctx: ApiContext): ConsultantSchedule {
  const slice = scheduleSlice(ctx.state);
  let s = slice.byUid.get(ctx.uid);
  if (!s) {
    s = seedSchedule(ctx.state, slice, ctx.uid, zoneOf(ctx), ctx.state.nowSec());
    slice.byUid.set(ctx.uid, s);
  }
  return s;
}

function hoursJson(h: WorkingHours, lang: Lang = 'en'): Record<string, unknown> {
  return {
    id: h.id,
    uid: h.uid,
    workDay: h.workDay,
    start: h.start,
    end: h.end,
    status: h.status,
    createTime: h.createTime,
    type: h.type,
    typeName: kTypeNames[h.type] !== undefined ? word(kTypeNames[h.type], lang) : null,
    duration: h.duration,
    restDuration: h.restDuration,
  };
}

/** A client's profile record, with the platform's words in the asked language. */
function clientJson(ctx: ApiContext, c: ClientRecord): Record<string, unknown> {
  return { ...clientDetail(ctx.state, c, originOf(ctx), langOf(ctx.headers['lang'])), currency: 'USD', status: 1 };
}

/**
 * The uid is the booked client's, not the consultant's, and is null together with chatType and
 * orderNo when there is no booking.
 */
function periodJson(p: Period): Record<string, unknown> {
  return {
    start: p.start,
    end: p.end,
    type: p.type,
    status: 1,
    wid: p.wid,
    uid: p.booking?.client.uid ?? null,
    id: p.id,
    chatType: p.booking?.chatType ?? null,
    orderNo: p.booking?.orderNo ?? null,
  };
}

function int(v: unknown, name: string): number {
  // Query values arrive as text, so "30" is read as 30. An empty string is not converted, or
  // Number would turn it into 0; it fails the next check like 1.5 or null.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new ApiError(4005, `"${name}" must be a whole number`);
  return n;
}

function optInt(v: unknown, name: string): number | null {
  return v === null || v === undefined ? null : int(v, name);
}

function hoursById(s: ConsultantSchedule, id: number): WorkingHours {
  // Looks through this consultant's hours only, so the id of another consultant's hours is
  // answered as unknown.
  const h = s.hours.find((x) => x.id === id);
  if (!h) throw new ApiError(4004, 'No such working hours');
  return h;
}

/**
 * The names match those of WorkingHours because the callers copy the whole object into the record;
 * a field added here ends up there too.
 */
interface HoursInput {
  type: number;
  start: number;
  end: number;
  duration: number | null;
  restDuration: number;
}

/** Checks a request's working hours against the day they belong to. */
function readHours(ctx: ApiContext, day: WorkDay): HoursInput {
  const b = ctx.body;
  const type = int(b.type, 'type');
  if (!Object.values(ConsultType).includes(type as 1 | 2 | 3)) throw new ApiError(4005, 'Unknown consult type');
  if (type === ConsultType.activity && !accountById(ctx.state, ctx.uid)?.activityRole) throw new ApiError(4003, 'The event price is not open to this account');
  const start = int(b.start, 'start');
  const end = int(b.end, 'end');
  if (end <= start) throw new ApiError(4005, 'The ending time is not correct.');
  // Hours may end exactly at dayEnd, that is at midnight.
  if (start < day.workDate || end > day.dayEnd) throw new ApiError(4005, 'The working hours must lie on their day');
  const restDuration = int(b.restDuration, 'restDuration');
  if (restDuration < 0) throw new ApiError(4005, 'Please select a break time');
  // Read for all types, so a value that is not a whole number is refused even where it is then
  // dropped: only tip-jar hours keep a duration, which must be above zero.
  let duration = optInt(b.duration, 'duration');
  if (type === ConsultType.suixi) {
    if (duration === null || duration <= 0) throw new ApiError(4005, 'Please select a single duration');
  } else {
    duration = null;
  }
  return { type, start, end, duration, restDuration };
}

function periodOf(s: ConsultantSchedule, id: number): Period {
  const p = s.periods.find((x) => x.id === id);
  if (!p) throw new ApiError(4004, 'No such period');
  return p;
}

/**
 * The consultant agreed to a client's request on an order. Its booked period is freed: a
 * cancelled order is over, a changed one waits unscheduled in the order list for a new time.
 */
function freeAgreedPeriod(state: StandInState, uid: number, orderNo: string, kind: 'cancel' | 'change'): void {
  const wanted = kind === 'cancel' ? PeriodType.cancelApply : PeriodType.modifyApply;
  // Number and type must both match, so agreeing to a cancel leaves a change request alone.
  // Without a seeded schedule nothing is found; a later seeding picks orders by status and so
  // passes over one that no longer has it.
  const p = scheduleSlice(state).byUid.get(uid)?.periods.find((x) => x.booking?.orderNo === orderNo && x.type === wanted);
  if (!p) return;
  p.type = PeriodType.free;
  p.booking = null;
}

export function registerSchedule({ api }: ModuleContext): void {
  // Connects the order list to the schedule: the hook brings in agreements given there, which no
  // route below handles.
  onOrderAgreement(freeAgreedPeriod);
  api.get('/work/scheduleList', (ctx) => {
    const s = scheduleOf(ctx);
    const lang = langOf(ctx.headers['lang']);
    return {
      list: s.days.map((d) => {
        const h = s.hours.find((x) => x.workDay === d.workDay);
        return { workDay: d.workDay, info: h ? hoursJson(h, lang) : null, workDate: d.workDate };
      }),
    };
  });

  api.get('/work/scheduling', (ctx) => {
    const s = scheduleOf(ctx);
    const h = hoursById(s, int(ctx.query.wid, 'wid'));
    // The filter makes a new array, so the sort does not reorder the stored periods.
    return { list: s.periods.filter((p) => p.wid === h.id).sort((a, b) => a.start - b.start).map(periodJson) };
  });

  api.post('/work/removeRest', (ctx) => {
    const p = periodOf(scheduleOf(ctx), int(ctx.body.id, 'id'));
    if (p.type !== PeriodType.rest) throw new ApiError(4006, 'The period is not a break');
    p.type = PeriodType.free;
    return null;
  });

  api.post('/work/removeWorkingHours', (ctx) => {
    const s = scheduleOf(ctx);
    const wid = int(ctx.body.wid, 'wid');
    const start = int(ctx.body.start, 'start');
    const end = int(ctx.body.end, 'end');
    // The request names the slot by its times, not by a period id, so all three values must match
    // to the second.
    const p = s.periods.find((x) => x.wid === wid && x.start === start && x.end === end);
    if (!p) throw new ApiError(4004, 'No such period');
    if (p.type !== PeriodType.free) throw new ApiError(4006, 'Only a free period can become a break');
    p.type = PeriodType.rest;
    return null;
  });

  api.get('/work/duration', () => ({
    tipJarDuration: [15, 30, 45, 60, 90].map((duration, i) => ({ id: i + 1, duration })),
  }));

  // These ids run from 11 to 15, apart from the 1 to 5 of the consultation lengths.
  api.get('/work/restDuration', () => ({
    restDuration: [5, 10, 15, 20, 30].map((duration, i) => ({ id: i + 11, duration })),
  }));

  api.post('/work/setWorkingHours', (ctx) => {
    const s = scheduleOf(ctx);
    const workDay = int(ctx.body.workDay, 'workDay');
    const day = s.days.find((d) => d.workDay === workDay);
    if (!day) throw new ApiError(4004, 'No such work day');
    // Comes before readHours, so a day that is taken answers 4006 whatever else the request holds.
    if (s.hours.some((h) => h.workDay === workDay)) throw new ApiError(4006, 'The day already has working hours');
    const input = readHours(ctx, day);
    const slice = scheduleSlice(ctx.state);
    const now = ctx.state.nowSec();
    const h: WorkingHours = { id: nextId(slice), uid: ctx.uid, workDay, status: 1, createTime: now, ...input };
    s.hours.push(h);
    s.periods.push(...fillPeriods(slice, h, [], now));
    return { info: hoursJson(h, langOf(ctx.headers['lang'])) };
  });

  api.post('/work/editWorkHours', (ctx) => {
    const s = scheduleOf(ctx);
    const h = hoursById(s, int(ctx.body.id, 'id'));
    // Hours are created only for a day in s.days, and that list does not change after seeding, so
    // the day is found.
    const day = s.days.find((d) => d.workDay === h.workDay)!;
    const input = readHours(ctx, day);
    const mine = s.periods.filter((p) => p.wid === h.id);
    const booked = mine.filter(isBooked);
    // Going from normal hours, whose duration is null, to tip-jar hours of 30 minutes counts as a
    // change too.
    const durationChanged = input.type === ConsultType.suixi && input.duration !== h.duration;
    // A booking may touch the new limits but not cross them: one from 10:40 to 11:10 still allows
    // a start at 10:40.
    const leavesBooking = booked.some((p) => p.start < input.start || p.end > input.end);
    if (booked.length > 0 && (durationChanged || leavesBooking)) throw new ApiError(kBookedPeriodCode, 'This time is reserved. Cannot modify duration');
    // Follows all the checks, so a refused edit leaves the hours untouched, and precedes
    // fillPeriods, which cuts from the updated record.
    Object.assign(h, input);
    // Bookings and finished periods survive with their ids. Breaks, free and expired periods are
    // dropped and cut anew, so a break does not outlast an edit.
    const kept = mine.filter((p) => isBooked(p) || p.type === PeriodType.finished);
    const slice = scheduleSlice(ctx.state);
    s.periods = [...s.periods.filter((p) => p.wid !== h.id), ...fillPeriods(slice, h, kept, ctx.state.nowSec())];
    return { info: hoursJson(h, langOf(ctx.headers['lang'])) };
  });

  api.get('/work/workingHoursDetails', (ctx) => {
    const p = periodOf(scheduleOf(ctx), int(ctx.query.id, 'id'));
    // Null for a period without a booking; the client and order fields below are then null as
    // well.
    const b = p.booking;
    return {
      info: {
        id: p.id,
        uid: b?.client.uid ?? null,
        wid: p.wid,
        start: p.start,
        end: p.end,
        chatType: b?.chatType ?? null,
        type: p.type,
        status: 1,
        userInfo: b ? clientJson(ctx, b.client) : null,
        createTime: b?.createTime ?? null,
        orderNo: b?.orderNo ?? null,
      },
    };
  });

  // Control: the schedule of a consultant as the stand-in holds it.
  api.app.get('/__sim/schedule', async (request) => {
    const q = isObject(request.query) ? request.query : {};
    // Reads the map directly instead of through scheduleOf, so looking at a schedule does not seed
    // it.
    const s = scheduleSlice(api.state).byUid.get(Number(q.uid ?? 1001));
    if (!s) return { ok: false, error: 'not seeded yet' };
    // hoursJson is wrapped in a function because map would otherwise pass the index as its
    // language.
    return { ok: true, days: s.days, hours: s.hours.map((h) => hoursJson(h)), periods: s.periods.map((p) => ({ ...periodJson(p), client: p.booking?.client.uid ?? null })) };
  });
}
