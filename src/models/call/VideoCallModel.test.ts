/*
 * Checks how call records are read from server data and written back, and how call durations are
 * formatted. The model tests feed fromJson complete, partial and malformed input, then read the
 * derived values that decide the call kind and the request parameters.
 */
import { describe, expect, it } from 'vitest';
import { CallSourceType, CallSourceTypes, VideoCallModel } from './VideoCallModel';
import { callTimeText, graceTimeText } from '../../modules/4chat/call/callTimeText';

/**
 * Fills every key the records read, so a key lost in either direction breaks the round trip.
 */
const full = {
  rtcTokenInfo: { uid: 7, rtcToken: 't', channelName: 'ch1' },
  orderGoodsInfo: { preStartTime: 100, preEndTime: 200, chatType: 1 },
  consultantInfo: { direction: ['a'], cover: 'c', name: 'n', username: 'u', type: 1 },
  userInfo: { nickname: 'Mia', confusion_id: 'x', head: 'h', direction: ['love'], callTimes: 3, language: ['en'], countryImg: 'f', username: 'qmu_1', uid: 1 },
  useCouponInfo: { id: 1, minute: 5, name: 'trial' },
  chatType: 2,
  originalPriceStr: '$1',
  type: 2,
};

describe('VideoCallModel', () => {
  it('writes back every key it read but the coupon', () => {
    const m = VideoCallModel.fromJson(full);
    const { useCouponInfo: _coupon, ...rest } = full;
    expect(m.toJson()).toEqual(rest);
    expect(m.useCouponInfo?.toJson()).toEqual({ id: 1, name: 'trial', minute: 5 });
    // toEqual ignores key order, so the written order, which differs from the reading order, is
    // checked separately.
    expect(Object.keys(m.useCouponInfo!.toJson())).toEqual(['id', 'name', 'minute']);
  });

  it.each([
    [{ type: 3 }, undefined],
    [{ type: -1 }, undefined],
    [{ type: '2' }, undefined],
    [{ type: 2 }, CallSourceType.fortune],
    [{ type: 0 }, CallSourceType.none],
  ])('source type of %j is %s; requests send it or null', (json, type) => {
    const m = VideoCallModel.fromJson(json);
    expect(m.type).toBe(type);
    // The fallback to null applies to undefined alone, so position 0 is sent as 0.
    expect(m.callParams()).toEqual({ type: type ?? null, channelName: null });
  });

  it.each([
    [{ orderGoodsInfo: { chatType: 2 } }, true],
    [{ chatType: 1, orderGoodsInfo: { chatType: 2 } }, false],
    [{}, false],
    [{ chatType: 2 }, true],
  ])('voice call of %j: %s', (json, voice) => {
    // The call's own chat type wins over the order's: 1 against 2 is not a voice call, while an
    // absent one lets the order's 2 decide.
    expect(VideoCallModel.fromJson(json).isVoice).toBe(voice);
  });

  it.each([
    ['not an object', 'text'],
    ['a list', []],
    ['null', null],
  ])('a content that is %s gives an empty record', (_what, json) => {
    const m = VideoCallModel.fromJson(json);
    expect(m.channelName).toBeUndefined();
    expect(m.isVoice).toBe(false);
  });

  it('fields of the wrong type are left empty; lists missing stay empty; nested non-objects are not read', () => {
    // userInfo is an object and is read, with its bad fields left empty one by one; rtcTokenInfo
    // is a string and is dropped whole.
    const m = VideoCallModel.fromJson({ rtcTokenInfo: 'x', userInfo: { nickname: 5, direction: 'love', uid: '1' }, chatType: '2' });
    expect(m.rtcTokenInfo).toBeUndefined();
    expect(m.userInfo?.nickname).toBeUndefined();
    expect(m.userInfo?.direction).toBeUndefined();
    expect(m.userInfo?.uid).toBeUndefined();
    expect(m.chatType).toBeUndefined();
  });

  it('tryParse', () => {
    expect([0, 1, 2, 3, 1.5, '1'].map((v) => CallSourceTypes.tryParse(v))).toEqual([0, 1, 2, undefined, undefined, undefined]);
  });
});

describe('time texts', () => {
  // 3725 seconds are 1 h 2 min 5 s. The call text adds an hour part, while the grace text keeps
  // counting minutes: 62 × 60 + 5.
  it.each([
    [0, '00:00', '00:00'],
    [59, '00:59', '00:59'],
    [299, '04:59', '04:59'],
    [3599, '59:59', '59:59'],
    [3725, '01:02:05', '62:05'],
  ])('%i seconds: %s, grace %s', (n, call, grace) => {
    expect(callTimeText(n)).toBe(call);
    expect(graceTimeText(n)).toBe(grace);
  });
});
