/*
 * Checks the time helpers against tables of worked values. Rows built with `local` turn calendar
 * parts into seconds and back in the same zone, while the row that expects 08:00:00 for 0 holds
 * only at UTC+8. The clock is faked just for the tests of `secondsToStart`, the one helper here
 * that reads the current time, and real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtils, toSecTs } from './DateTimeUtils';

// Tests run in Asia/Shanghai (UTC+8, no daylight saving).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => toSecTs(new Date(y, mo - 1, d, h, mi, s));

afterEach(() => vi.useRealTimers());

describe('toSecTs', () => {
  // -1500 ms is -1.5 s, cut toward zero to -1; rounding down would give -2.
  it.each([
    [new Date(0), 0],
    [new Date(1999), 1],
    [new Date(-1500), -1],
    [new Date(Date.UTC(2024, 2, 5, 1)), 1709600400],
  ])('%o gives %i', (date, secs) => expect(toSecTs(date)).toBe(secs));
});

describe('DateTimeUtils.durationToString', () => {
  // 90000 s are 25 hours, which do not wrap into a day; 100 hours keep three digits because
  // padding sets only a minimum width.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [90000, '25:00:00'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
  ])('%i gives %s', (secs, text) => expect(DateTimeUtils.durationToString(secs)).toBe(text));
});

describe('DateTimeUtils.formatDateWithTs', () => {
  const ts = local(2024, 3, 5, 9, 7, 3);
  it.each([
    [null, undefined, '--'],
    [undefined, 'HH:mm', '--'],
    [0, undefined, '1970.01.01'],
    [0, 'yyyy.MM.dd HH:mm:ss', '1970.01.01 08:00:00'],
    [ts, undefined, '2024.03.05'],
    [ts, 'yyyy-MM-dd HH:mm', '2024-03-05 09:07'],
    [ts, 'yy/M/d H:m:s', '24/3/5 9:7:3'],
    [ts, 'MM-dd', '03-05'],
    [local(2024, 12, 25, 23, 59, 59), 'yyyyMMddHHmmss', '20241225235959'],
  ])('%s with %s gives %s', (t, format, text) => {
    // Without a format no options object is passed, so the default pattern yyyy.MM.dd applies.
    expect(DateTimeUtils.formatDateWithTs(t, format === undefined ? undefined : { format })).toBe(text);
  });
});

describe('DateTimeUtils.formatConsultTime', () => {
  it('writes the start date and time, a dash and the end time', () => {
    expect(DateTimeUtils.formatConsultTime(local(2024, 3, 5, 9, 0), local(2024, 3, 5, 10, 30))).toBe('03-05 09:00-10:30');
    // This period crosses midnight into the next month, yet the end still shows its clock time
    // without a date.
    expect(DateTimeUtils.formatConsultTime(local(2024, 11, 30, 23, 30), local(2024, 12, 1, 0, 15))).toBe('11-30 23:30-00:15');
  });
});

describe('DateTimeUtils.secondsToStart', () => {
  // At 400 ms past the second, 90,000 - 400 = 89,600 ms gives 89; at 700 ms past, -30,700 ms is
  // cut toward zero and stays -30.
  it.each([
    [0, 90, 90],
    [400, 90, 89],
    [0, -30, -30],
    [700, -30, -30],
  ])('with %i ms past the second, a time %i s ahead gives %i', (fraction, ahead, expected) => {
    vi.useFakeTimers();
    const nowSec = local(2024, 3, 5, 9);
    vi.setSystemTime(nowSec * 1000 + fraction);
    expect(DateTimeUtils.secondsToStart(nowSec + ahead)).toBe(expected);
  });

  it('counts none as the epoch', () => {
    vi.useFakeTimers();
    vi.setSystemTime(100_000);
    // The clock stands at 100,000 ms, so a missing time, counted as 0, lies 100 seconds back.
    expect(DateTimeUtils.secondsToStart(undefined)).toBe(-100);
    expect(DateTimeUtils.secondsToStart(null)).toBe(-100);
  });
});
