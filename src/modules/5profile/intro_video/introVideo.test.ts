/*
 * Checks the pure parts of the introduction video: the playing and pause rules, the limits, the
 * reading and writing of records, and the player's error text. The cases are tables of inputs with
 * the expected result, and no player, page or request is needed to run them.
 */
import { describe, expect, it } from 'vitest';
import { IntroVideoModel } from './IntroVideoModel';
import { introVideoOf, playerErrorText } from './VideoIntroController';
import { isPausedMidway, playingAfterReport, videoRefusal, wholeSeconds } from './videoRules';
import { VideoPlayerError } from '../../../platform/video/VideoPlayer';

describe('the playing rule', () => {
  // The third row is the one that obliges the controllers to clear the flag themselves: the player
  // stopped midway, yet the result stays true.
  it.each([
    // [what, isPlaying, isPause, player playing, after]
    ['playback starts', false, false, true, true],
    ['nothing changed while playing', true, false, true, true],
    ['a pause in the middle keeps the flag', true, true, false, true],
    ['the end turns it off', true, false, false, false],
    ['a report while stopped', false, false, false, false],
    ['playing again after a pause in the middle', false, true, true, true],
  ])('%s', (_what, isPlaying, isPause, playerPlaying, after) => {
    expect(playingAfterReport(isPlaying, isPause, playerPlaying)).toBe(after);
  });

  // Both ends are excluded, and a position of 500 does not count before the player is prepared.
  it.each([
    [true, 1, 16000, true],
    [true, 0, 16000, false],
    [true, 16000, 16000, false],
    [false, 500, 16000, false],
  ])('prepared %s at %i of %i is a pause in the middle: %s', (prepared, position, duration, paused) => {
    expect(isPausedMidway(prepared, position, duration)).toBe(paused);
  });
});

describe('length and size acceptance', () => {
  // The size limit is 200 × 1024 × 1024 = 209,715,200 bytes and is itself accepted. A zero or NaN
  // length becomes 0 s and falls below the minimum, while a size of 0 passes.
  it.each([
    ['14.9 s counts as 14', 14_900, 1000, 'length'],
    ['exactly 15 s', 15_000, 1000, undefined],
    ['60.9 s counts as 60', 60_900, 1000, undefined],
    ['61 s', 61_000, 1000, 'length'],
    ['an unknown length', 0, 1000, 'length'],
    ['a length that is not a number', Number.NaN, 1000, 'length'],
    ['exactly 200 MiB', 30_000, 209_715_200, undefined],
    ['one byte more', 30_000, 209_715_201, 'size'],
    ['too short and too large: the length is named', 3_000, 300_000_000, 'length'],
    ['an unknown size', 30_000, 0, undefined],
  ])('%s', (_what, ms, bytes, refusal) => {
    // Chains the two functions in the same order as the album path does.
    expect(videoRefusal(wholeSeconds(ms), bytes)).toBe(refusal);
  });
});

describe('video records', () => {
  // Status 9 has no member, so it reads as absent and is written as null, like the other missing
  // fields.
  it.each([
    [
      'a full record',
      { info: { id: 1, uid: 2, video: 'http://v', cover: 'http://c', status: 0, createTime: 3, checkTime: 4 } },
      { id: 1, uid: 2, video: 'http://v', cover: 'http://c', status: 0, createTime: 3, checkTime: 4 },
    ],
    ['a status of no member', { info: { video: 'http://v', status: 9 } }, { id: null, uid: null, video: 'http://v', cover: null, status: null, createTime: null, checkTime: null }],
  ])('%s', (_what, data, written) => {
    const out = introVideoOf(data)!.toJson();
    expect(out).toEqual(written);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(out)).toEqual(['id', 'uid', 'video', 'cover', 'status', 'createTime', 'checkTime']);
  });

  // Covers a missing "info", one of the wrong type, and a reply that is null itself.
  it.each([[{}], [{ info: 'x' }], [null]])('a reply without an "info" object (%o) has no video', (data) => {
    expect(introVideoOf(data)).toBeUndefined();
  });

  it('reads an empty object', () => {
    expect(IntroVideoModel.fromJson({}).status).toBeUndefined();
  });

  // An empty message and a thrown string both lead to the fallback text.
  it.each([
    [new VideoPlayerError('MEDIA_ERR_SRC_NOT_SUPPORTED'), 'MEDIA_ERR_SRC_NOT_SUPPORTED'],
    [new VideoPlayerError(''), 'Fail to load the video'],
    ['odd', 'Fail to load the video'],
  ])('a player that fails with %o shows %s', (e, text) => {
    expect(playerErrorText(e)).toBe(text);
  });
});
