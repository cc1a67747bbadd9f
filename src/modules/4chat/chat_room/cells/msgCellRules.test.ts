/*
 * Tables of inputs and expected results pin down what a chat message shows: its time label,
 * call-record text and icon, refusal mark, picture and voice sizes, and order card. The rules
 * under test return plain values, so nothing is rendered. Order cases go through two steps, first
 * reading the raw attribute and then turning the result into card rows, so a bad payload is
 * checked by the fallbacks it ends in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../../test/testPlatform';
import { ConsultOrderStatus } from '../../../../models/order/ConsultOrder';
import {
  callRecordIcon,
  callRecordTextKey,
  imageRowHeight,
  isBlockedMessage,
  msgShowTime,
  orderCardRows,
  readOrderGoods,
  showTimeFlags,
  voiceBubbleMinWidth,
} from './msgCellRules';

// Installed before every case and awaited, because some expected labels hold translated words such
// as "Yesterday" and "Min".
beforeEach(async () => {
  await installTestPlatform();
});

/**
 * A date-time string without an offset is read as local time, and the label is formatted in local
 * time too, so the expected hours hold in whatever zone the tests run.
 */
const at = (s: string) => new Date(s).getTime();

describe('time label', () => {
  // Wednesday 2026-12-23 15:00 local time.
  const wed = at('2026-12-23T15:00:00');
  // A weekday name needs two things: at most 604,800,000 ms between the times, and a later weekday
  // number not below the earlier one. Thursday (4) to Wednesday (3) fails the second, so it gets a
  // date although it is only 6 days back. Wednesday 18:00 is 6 days 21 hours back and passes both;
  // Wednesday 09:00 is over 7 days back and fails the first. "Yesterday" is decided before this,
  // and December 31 seen from January 1 has its own condition because day-of-year numbers restart.
  it.each([
    { name: 'today', time: at('2026-12-23T09:05:00'), now: wed, zh: false, label: '09:05' },
    { name: 'yesterday', time: at('2026-12-22T23:59:00'), now: wed, zh: false, label: 'Yesterday 23:59' },
    { name: 'yesterday over the year end', time: at('2026-12-31T22:10:00'), now: at('2027-01-01T08:00:00'), zh: false, label: 'Yesterday 22:10' },
    { name: 'Monday this week', time: at('2026-12-21T10:00:00'), now: wed, zh: false, label: 'Monday 10:00' },
    { name: 'last Thursday (6 days ago)', time: at('2026-12-17T10:00:00'), now: wed, zh: false, label: '12/17 10:00' },
    { name: 'last Wednesday later in the day (under 7 days)', time: at('2026-12-16T18:00:00'), now: wed, zh: false, label: 'Wednesday 18:00' },
    { name: 'last Wednesday earlier in the day (over 7 days)', time: at('2026-12-16T09:00:00'), now: wed, zh: false, label: '12/16 09:00' },
    { name: 'last year', time: at('2025-03-02T07:30:00'), now: wed, zh: false, label: '2025/03/02 07:30' },
    { name: 'weekday in Chinese', time: at('2026-12-21T10:00:00'), now: wed, zh: true, label: '星期一 10:00' },
    { name: 'Sunday of the week before a Monday', time: at('2026-12-20T10:00:00'), now: at('2026-12-21T12:00:00'), zh: true, label: 'Yesterday 10:00' },
    { name: 'no time', time: 0, now: wed, zh: false, label: '1970/01/01 ' + new Date(0).toTimeString().slice(0, 5) },
  ])('$name', ({ time, now, zh, label }) => {
    // Passing now and the language keeps the clock and the app locale out of the result. The flag
    // picks only the weekday names; "Yesterday" comes from the translations, which is why a row
    // with zh true still expects it in English.
    expect(msgShowTime(time, now, zh)).toBe(label);
  });

  // The limit is inclusive: a gap of 300,000 ms keeps the label and 299,999 hides it. In the last
  // run the gaps are 1,000, 499,000 and 1,000, giving hidden, shown, hidden, and the final entry
  // shows because nothing older follows it.
  it.each([
    { name: 'exactly 5 minutes apart shows both', times: [300_000, 0], flags: [true, true] },
    { name: 'under 5 minutes hides the newer', times: [299_999, 0], flags: [false, true] },
    { name: 'the oldest always shows', times: [0], flags: [true] },
    { name: 'runs of close messages', times: [1_000_000, 999_000, 500_000, 499_000], flags: [false, true, false, true] },
    { name: 'empty', times: [], flags: [] },
  ])('time flags: $name', ({ times, flags }) => {
    expect(showTimeFlags(times)).toEqual(flags);
  });
});

describe('call records', () => {
  // The "_by_user" text goes to the peer's record for a cancel, but to the own record for a
  // refusal or a timeout. A missing or unlisted outcome, "hangupByUser" included, falls to the
  // plain ended text.
  it.each([
    ['cancel', true, 'im_call_state_cancel'],
    ['cancel', false, 'im_call_state_cancel_by_user'],
    ['refuse', true, 'im_call_state_over_refuse_by_user'],
    ['refuse', false, 'im_call_state_over_refuse'],
    ['overTime', true, 'im_call_state_over_time_by_user'],
    ['overTime', false, 'im_call_state_over_time'],
    ['buys', true, 'call_buys'],
    ['buys', false, 'call_buys_get'],
    ['end', true, 'im_call_state_over_end'],
    ['hangupByUser', false, 'im_call_state_over_end'],
    [undefined, true, 'im_call_state_over_end'],
    ['other', false, 'im_call_state_over_end'],
  ] as const)('%s own=%s reads %s', (outcome, isSend, key) => {
    expect(callRecordTextKey(outcome, isSend)).toBe(key);
  });

  // Only the exact type "voice" gives the audio icon, so missing attributes end in the video one.
  it.each([
    [{ type: 'voice' }, true, 'assets/images/chat/audio_white@3x.png'],
    [{ type: 'voice' }, false, 'assets/images/chat/audio_black@3x.png'],
    [{ type: 'video' }, true, 'assets/images/chat/video_white@3x.png'],
    [undefined, false, 'assets/images/chat/video_black@3x.png'],
  ])('icon of %j own=%s', (attrs, isSend, icon) => {
    expect(callRecordIcon(attrs, isSend)).toBe(icon);
  });

  // The mark is compared strictly with the number 1, so the text "1" and a missing attribute both
  // leave the note off.
  it.each([
    [{ isBlock: 1 }, true],
    [{ isBlock: '1' }, false],
    [{}, false],
    [undefined, false],
  ])('blocked note for %j: %s', (attrs, shown) => {
    expect(isBlockedMessage(attrs)).toBe(shown);
  });
});

describe('sizes', () => {
  // Only a picture wider than it is high is scaled: 180 * 200 / 400 = 90. The 0 x 0 case takes the
  // square branch, which avoids dividing by zero.
  it.each([
    [400, 200, 90],
    [200, 400, 180],
    [300, 300, 180],
    [0, 0, 180],
  ])('picture %i x %i has a row %i high', (w, h, rowHeight) => {
    expect(imageRowHeight(w, h)).toBe(rowHeight);
  });

  // Values sit on both sides of each branch limit: 3 gives 70 + 7 * 1 = 77, 10 gives 70 + 7 * 8 =
  // 126, 11 gives 120 + 2 * 1 = 122, 60 gives 120 + 2 * 50 = 220, and anything longer is fixed at
  // 280.
  it.each([
    [0, 70],
    [2, 70],
    [3, 77],
    [10, 126],
    [11, 122],
    [60, 220],
    [61, 280],
  ])('voice of %i s is at least %i wide', (d, w) => {
    expect(voiceBubbleMinWidth(d)).toBe(w);
  });
});

describe('order card', () => {
  // Order times are in seconds, while the helper returns milliseconds.
  const start = at('2026-12-23T10:00:00') / 1000;
  // An end time above 0 is what makes the time text appear, so a start alone would not show one.
  // JSON text in orderGoods is not parsed: a string is no object and counts as no order.
  it.each([
    {
      name: 'a full card',
      attrs: { orderGoods: { status: 5, consultantName: 'Lin', head: 'http://h/a.png', chatType: 1, duration: 30, preStartTime: start, preEndTime: start + 3600 } },
      rows: { titleKey: 'in_consulting', head: 'http://h/a.png', name: 'Lin', isVideo: true, durationText: '30Min', timeText: '2026-12-23 10:00 ~ 11:00' },
    },
    {
      name: 'missing attribute: every fallback',
      attrs: {},
      rows: { titleKey: 'session_scheduled', head: undefined, name: '', isVideo: false, durationText: '0Min', timeText: undefined },
    },
    {
      name: 'not an object',
      attrs: { orderGoods: '{"status":1}' },
      rows: { titleKey: 'session_scheduled', head: undefined, name: '', isVideo: false, durationText: '0Min', timeText: undefined },
    },
    {
      name: 'wrong field types and an unknown status',
      attrs: { orderGoods: { status: 3, duration: 'x', chatType: 2, preEndTime: 0 } },
      rows: { titleKey: 'session_scheduled', head: undefined, name: '', isVideo: false, durationText: '0Min', timeText: undefined },
    },
  ])('$name', ({ attrs, rows }) => {
    // toEqual treats an undefined property like an absent one, so head and timeText may be either.
    expect(orderCardRows(readOrderGoods(attrs))).toEqual(rows);
  });

  // Status 5 is covered by the full card above.
  it.each([
    [0, 'please_schedule_time'],
    [1, 'session_completed'],
    [2, 'session_scheduled'],
    [6, 'cancel'],
    [7, 'none_consult'],
  ])('status %i titles %s', (status, key) => {
    // The title alone cannot tell status 2 from an order that failed to read, since both end in
    // the default title, so the parsed status is compared as well.
    expect(readOrderGoods({ orderGoods: { status } })?.status).toBe(ConsultOrderStatus.tryParse(status));
    expect(orderCardRows(readOrderGoods({ orderGoods: { status } })).titleKey).toBe(key);
  });
});
