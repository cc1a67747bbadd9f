/*
 * Pins how the schedule models turn wire values into enum members and records, and when a period
 * counts as callable. The enumeration cases call `tryParse` directly. The record cases go through
 * `fromJson`, where a null or missing key leaves a field undefined, while a value of the wrong
 * JSON type fails the whole read. The call-window cases read the system clock, so they replace it
 * with a fake one first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScheduleType } from './ScheduleType';
import { ConsultScheduleType } from './ConsultScheduleType';
import { ScheduleDate } from './ScheduleDate';
import { SchedulePeriod } from './SchedulePeriod';
import { ScheduleDetail } from './ScheduleDetail';
import { ScheduleDuration } from './ScheduleDuration';
import { RecordReadError } from '../common/strict';

// The call-window tests freeze the clock, and without this reset the frozen time would leak into
// whichever test runs next.
afterEach(() => {
  vi.useRealTimers();
});

describe('schedule enumerations', () => {
  it.each([
    [1, ScheduleType.appointment],
    [2, ScheduleType.rest],
    [3, ScheduleType.free],
    [4, ScheduleType.finished],
    [5, ScheduleType.expired],
    [8, ScheduleType.modifyApply],
    [9, ScheduleType.cancelApply],
    [6, undefined],
    [7, undefined],
    [0, undefined],
    ['1', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('ScheduleType.tryParse(%j)', (value, member) => {
    // `toBe` compares identity: parsing has to hand back the shared frozen member, since callers
    // can then compare types with `===`.
    expect(ScheduleType.tryParse(value)).toBe(member);
  });

  it('consult types: wire values out of declaration order, translated titles', () => {
    // The expected titles are English and no locale is set here, so this check also depends on the
    // language `tr` resolves to.
    expect(ConsultScheduleType.values.map((t) => [t.memberName, t.value, t.title])).toEqual([
      ['normal', 1, 'Normal price'],
      ['suixi', 3, 'Tip-jar'],
      ['activity', 2, 'Event price'],
    ]);
    expect(ConsultScheduleType.tryParse(2)).toBe(ConsultScheduleType.activity);
    expect(ConsultScheduleType.tryParse(3)).toBe(ConsultScheduleType.suixi);
    expect(ConsultScheduleType.tryParse(4)).toBeUndefined();
  });
});

describe('schedule records', () => {
  it('a period of an unknown type keeps its other fields', () => {
    // 6 is a number but belongs to no member, so only `type` is dropped; a text type such as '1'
    // fails the read instead.
    const p = SchedulePeriod.fromJson({ start: 100, end: 200, type: 6, status: 1, wid: 7, uid: 8, id: 9, chatType: 2, orderNo: 'S1' });
    expect(p.type).toBeUndefined();
    expect([p.start, p.end, p.wid, p.id, p.chatType, p.orderNo]).toEqual([100, 200, 7, 9, 2, 'S1']);
  });

  it('a day with null or missing "info" has no working hours; null keys are absent', () => {
    expect(ScheduleDate.fromJson({ workDay: 1, info: null, workDate: 10 }).info).toBeUndefined();
    expect(ScheduleDate.fromJson({ workDay: 1 }).info).toBeUndefined();
    const d = ScheduleDate.fromJson({ workDay: 1, workDate: 10, info: { id: 3, start: 1, end: 2, type: 3, typeName: 'Tip-jar', duration: null, restDuration: 10 } });
    expect([d.info?.id, d.info?.typeName, d.info?.duration, d.info?.restDuration]).toEqual([3, 'Tip-jar', undefined, 10]);
  });

  it.each([
    ['a text id', () => SchedulePeriod.fromJson({ id: '9' })],
    ['a fractional time', () => ScheduleDate.fromJson({ workDate: 1.5 })],
    ['a text type', () => ScheduleDetail.fromJson({ type: '1' })],
    ['an info that is a list', () => ScheduleDate.fromJson({ info: [] })],
    ['a record that is not an object', () => ScheduleDuration.fromJson('30')],
  ])('a wrongly typed value fails the record: %s', (_name, read) => {
    // `read` is passed uncalled so that `toThrow` can run it and catch the error.
    expect(read).toThrow(RecordReadError);
  });

  it('a detail reads its client with the client reader', () => {
    const d = ScheduleDetail.fromJson({ id: 1, uid: 5, type: 9, orderNo: 'S2', userInfo: { uid: 5, nickname: 'Mia', confusion: ['Sleep'], language: 'English' } });
    expect([d.type, d.userInfo?.nickname, d.userInfo?.confusion, d.orderNo]).toEqual([ScheduleType.cancelApply, 'Mia', ['Sleep'], 'S2']);
  });

  it('a duration choice shows its minutes followed directly by "Min"', () => {
    expect(ScheduleDuration.fromJson({ id: 1, duration: 30 }).label).toBe('30Min');
  });

  it.each([
    ['before the start', 999, false],
    ['at the start second', 1000, true],
    ['inside', 1500, true],
    ['at the end second', 2000, false],
  ])('isCanCallNow %s', (_name, now, expected) => {
    vi.useFakeTimers();
    // The extra 999 ms prove that the clock is cut down to whole seconds: 999 gives 999999 ms,
    // which must count as second 999; rounding up to 1000 would make the period callable too
    // early.
    vi.setSystemTime(now * 1000 + 999);
    expect(SchedulePeriod.fromJson({ start: 1000, end: 2000 }).isCanCallNow).toBe(expected);
    expect(ScheduleDetail.fromJson({ start: 1000, end: 2000 }).isCanCallNow).toBe(expected);
  });

  it('a period without an end is never callable', () => {
    vi.useFakeTimers();
    // The missing end counts as 0, so 1000 <= 5000 holds but 5000 < 0 does not.
    vi.setSystemTime(5000 * 1000);
    expect(SchedulePeriod.fromJson({ start: 1000 }).isCanCallNow).toBe(false);
  });
});
