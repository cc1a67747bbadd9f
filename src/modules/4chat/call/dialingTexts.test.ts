/*
 * Checks the dialling page's pure text helpers with tables: ring tone, status key and client
 * block. The model helper builds a call from JSON, and each case overrides just what it tests.
 */
import { describe, expect, it } from 'vitest';
import { VideoCallModel } from '../../../models/call/VideoCallModel';
import { VideoCallingType } from '../../../models/call/VideoCallingPageParams';
import { clientBlock, dialStatusKey, kRingCalling, kRingIncoming, ringAsset } from './dialingTexts';

const { toCall, fromCall } = VideoCallingType;
/**
 * Date.UTC gives milliseconds; the division turns them into the seconds that clientBlock expects.
 */
const start = Date.UTC(2024, 0, 1, 10, 0) / 1000;
/**
 * Overrides are spread last and replace whole top-level keys. Passing userInfo with a nickname
 * alone therefore drops callTimes, giving "Consulted 0 times".
 */
const model = (over: Record<string, unknown> = {}) =>
  VideoCallModel.fromJson({
    rtcTokenInfo: { channelName: 'c' },
    userInfo: { nickname: 'Mia', head: 'https://x/h.png', direction: ['Love'], callTimes: 3 },
    orderGoodsInfo: { preStartTime: start, preEndTime: start + 1800 },
    type: 1,
    originalPriceStr: '$2.50',
    ...over,
  });

describe('ring and status line', () => {
  it.each([
    [toCall, kRingCalling],
    [fromCall, kRingIncoming],
  ])('direction %i rings %s', (t, tone) => expect(ringAsset(t)).toBe(tone));

  // Seconds 19 and 20 sit on either side of kDialSlowSeconds. Incoming calls ignore the seconds,
  // so 30 still gives an invite key.
  it.each([
    [toCall, 0, false, 'waiting_to_answer'],
    [toCall, 19, true, 'waiting_to_answer'],
    [toCall, 20, false, 'call_over_time'],
    [fromCall, 0, true, 'voice_invite_tips'],
    [fromCall, 30, false, 'video_invite_tips'],
  ] as const)('direction %i at second %i, voice %s: %s', (t, s, v, key) => expect(dialStatusKey(t, s, v)).toBe(key));
});

describe('client block', () => {
  // clientBlock formats in local time, so the expected hour is read in the runner's own zone.
  const tz = new Date(start * 1000).getHours();
  const hh = (h: number) => String(h).padStart(2, '0');
  // Expected texts include translated words, so rewording a translation changes these results. The
  // coupon counts for incoming calls alone.
  it.each([
    ['outgoing, call request unanswered', new VideoCallModel(), toCall, undefined],
    ['outgoing', model(), toCall, { trial: undefined, period: `${hh(tz)}:00-${hh(tz)}:30`, detail: 'Consulted 3 times' }],
    ['outgoing fortune with a coupon: no price, no trial', model({ type: 2, useCouponInfo: { minute: 15 } }), toCall, { trial: undefined, period: `${hh(tz)}:00-${hh(tz)}:30`, detail: 'Consulted 3 times' }],
    ['incoming consultation', model({ userInfo: { nickname: 'Mia' } }), fromCall, { trial: undefined, period: `${hh(tz)}:00-${hh(tz)}:30`, detail: 'Consulted 0 times' }],
    ['incoming fortune: its price, no period', model({ type: 2 }), fromCall, { trial: undefined, period: undefined, detail: '$2.50/Min' }],
    ['incoming fortune without a price: the own price', model({ type: 2, originalPriceStr: null }), fromCall, { trial: undefined, period: undefined, detail: '3.00$/Min' }],
    ['incoming with a coupon: the trial, no count or price', model({ type: 2, useCouponInfo: { minute: 15 } }), fromCall, { trial: '15min trail', period: undefined, detail: undefined }],
    ['missing times', model({ orderGoodsInfo: {} }), fromCall, { trial: undefined, period: '-----', detail: 'Consulted 3 times' }],
  ] as const)('%s', (_n, m, t, want) => {
    // The own price passed here surfaces only where an incoming fortune call has a null price.
    const b = clientBlock(m, t, '3.00$');
    // Returns early because the whole block must be undefined, not an object with undefined
    // fields.
    if (want === undefined) return expect(b).toBeUndefined();
    // Each missing time reads "--": "--" + "-" + "--".
    expect({ trial: b?.trial, period: b?.period, detail: b?.detail }).toEqual(want);
  });
});
