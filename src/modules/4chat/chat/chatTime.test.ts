/*
 * Checks the time and count texts against tables of inputs and exact results. The current time is
 * passed in as a fixed value, so the outcome does not hang on the day the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { conversationTimeLabel, noticeTimeText, unreadPillText } from './chatTime';

// Local time in these tests is Asia/Shanghai (UTC+8), set below.
const prevTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = prevTz;
});

/**
 * Takes months from 1 to 12, where Date counts from 0, and returns milliseconds.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const NOW = local(2026, 6, 15, 12, 0);

describe('conversation time labels', () => {
  // The unit is chosen from the exact age and the number is rounded afterwards. So 59.6 minutes is
  // still in minutes but reads 60, and 23 hours 40 minutes reads 24 hours.
  it.each([
    ['no time', 0, ''],
    ['59 seconds ago', NOW - 59_000, 'Just now'],
    ['in the future', NOW + 3_600_000, 'Just now'],
    ['59.6 minutes ago', NOW - 59.6 * 60_000, '60 minutes ago'],
    ['23 hours 40 minutes ago', NOW - (23 * 60 + 40) * 60_000, '24 hours ago'],
    ['25 hours ago, this year', NOW - 25 * 3_600_000, '06/14 11:00'],
    ['last year', local(2025, 12, 31, 23, 5), '2025/12/31 23:05'],
  ])('%s', (_n, time, label) => {
    expect(conversationTimeLabel(time, NOW)).toBe(label);
  });
});

describe('notice list times', () => {
  // These times are in seconds, hence the division by 1000. The language flag matters only for
  // another day of this year.
  it.each([
    ['no time', undefined, false, '--'],
    ['today at 08:30', local(2026, 6, 15, 8, 30) / 1000, false, '08:30'],
    ['5 January this year, English', local(2026, 1, 5, 9) / 1000, false, 'January 5'],
    ['5 January this year, Chinese', local(2026, 1, 5, 9) / 1000, true, '01-05'],
    ['last year', local(2025, 3, 9) / 1000, true, '2025-03-09'],
  ])('%s', (_n, seconds, chinese, text) => {
    expect(noticeTimeText(seconds, chinese, NOW)).toBe(text);
  });
});

describe('unread pill', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i shows %s', (n, text) => {
    expect(unreadPillText(n)).toBe(text);
  });
});
