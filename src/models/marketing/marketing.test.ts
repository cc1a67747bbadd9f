/*
 * Checks that the marketing records survive a round trip through JSON, and that a value of the
 * wrong type, even inside the nested poster, fails the whole read with RecordReadError. The cases
 * start from two shared literals, the reply and its poster, and override single keys. The last
 * block pins the number sent for a poster tab and its title.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../common/strict';
import { MarketingData, PosterData } from './MarketingData';
import { PosterType, PosterTypeExt } from './PosterType';

/**
 * The key order counts: the written poster's keys are compared with this literal's.
 */
const poster = {
  headImg: 'http://x/p.png',
  qrcode: 'http://x/q.png',
  genre: 'Tarot',
  hours: '12',
  people: '30',
  years: 4,
  blessing: 'Peace',
  shareUrl: 'https://s/1',
  price: '9.90',
  prefix: '$',
};
const full = { uid: 1, shareNum: 2, userNum: 3, buyNum: 4, shareCode: 'SC', id: 9, type: 2, updateTime: 100, createTime: 50, poster };

describe('MarketingData', () => {
  it('reads every key and writes them in the stated order', () => {
    const d = MarketingData.fromJson({ ...full, other: 'ignored' });
    expect(d.poster).toBeInstanceOf(PosterData);
    // toEqual ignores key order, so the order is checked on the key list; id comes before type in
    // the input but after createTime in the output.
    expect(Object.keys(d.toJson())).toEqual(['uid', 'shareNum', 'userNum', 'buyNum', 'shareCode', 'type', 'updateTime', 'createTime', 'id', 'poster']);
    expect(d.toJson()).toEqual({ ...full });
    expect(Object.keys(PosterData.fromJson(poster).toJson())).toEqual(Object.keys(poster));
  });

  it('gives absent fields for missing or null keys, written as null', () => {
    const d = MarketingData.fromJson({ uid: 1, poster: null });
    expect(d.poster).toBeUndefined();
    expect(d.toJson()).toEqual({ uid: 1, shareNum: null, userNum: null, buyNum: null, shareCode: null, type: null, updateTime: null, createTime: null, id: null, poster: null });
    expect(PosterData.fromJson({}).toJson()).toEqual(Object.fromEntries(Object.keys(poster).map((k) => [k, null])));
  });

  it.each([
    ['a figure as text', { shareNum: '2' }],
    ['a decimal id', { id: 1.5 }],
    ['a number share code', { shareCode: 7 }],
    ['a boolean type', { type: true }],
    ['a poster that is a list', { poster: [] }],
    ['a poster that is a text', { poster: 'p' }],
    ['years as text', { poster: { ...poster, years: '4' } }],
    ['a price as number', { poster: { ...poster, price: 9.9 } }],
    ['a link as object', { poster: { ...poster, shareUrl: {} } }],
  ])('refuses %s', (_what, over) => {
    // The override is spread last, so one bad value stands among good ones and must cause the
    // failure alone.
    expect(() => MarketingData.fromJson({ ...full, ...over })).toThrow(RecordReadError);
  });

  it.each([null, 'x', 3, []])('refuses a reply that is not an object: %j', (json) => {
    expect(() => MarketingData.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('PosterType', () => {
  it.each([
    [PosterType.myPoster, 1, 'My Posters'],
    [PosterType.activityPoster, 2, 'Event Posters'],
  ])('%i is sent as %i and titled %s', (t, value, title) => {
    expect(PosterTypeExt.value(t)).toBe(value);
    // No locale is set here, so the expected titles rest on English being in force.
    expect(PosterTypeExt.title(t)).toBe(title);
  });
});
