/*
 * Checks the form's rules, its storage and the order of the start sequence. The rules are plain
 * function calls, while the storage cases go through the preferences of a freshly installed test
 * platform. The start sequence runs against fakes that append to one log, so comparing the whole
 * log proves both which steps ran and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../../test/testPlatform';
import { SpUtil } from '../../../platform/preferences/SpUtil';
import { LiveRtcInfoEntity } from '../../../models/live/LiveRtcInfoEntity';
import { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import { buildLiveOpenForm, getImageName, kLiveOpenInfo, LiveStyle, readLiveOpenForm, startFlag, startRefusal, writeLiveOpenForm } from './liveForm';
import { runLiveStart, type LiveStartDeps } from './liveStart';

const rtc = Object.assign(new LiveRtcInfoEntity(), { channelName: 'live_1', channelNameVip: 'live_1_vip' });

describe('form rules', () => {
  // White space alone counts as empty on either side, so both texts need a visible character.
  it.each([
    [null, null, false],
    ['a', ' ', false],
    ['  ', 'x', false],
    ['a', 'b', true],
  ])('start flag of title %j and announcement %j is %s', (t, n, out) => expect(startFlag(t, n)).toBe(out));

  // The first case breaks all three rules at once and so pins the method check as the first. Nine
  // letters between four spaces have length 13 but trim to 9, one short of 10. One emoji gives a
  // title length of 2 and five give 10, exactly the minimums.
  it.each([
    ['no method comes first', { method: null, title: null, notice: null }, 'live_selectLiveMethod'],
    ['a one-character title', { method: LiveStyle.audio, title: ' a ', notice: 'x'.repeat(10) }, 'live_title_tips'],
    ['nine announcement characters inside spaces', { method: LiveStyle.video, title: 'ab', notice: '  ' + 'x'.repeat(9) + '  ' }, 'live_gonggao_tips'],
    ['lengths in UTF-16 units: one emoji is two', { method: LiveStyle.video, title: '\u{1F600}', notice: '\u{1F600}'.repeat(5) }, null],
  ])('%s', (_n, form, toast) => expect(startRefusal(form)?.toast ?? null).toBe(toast));

  it('background assets follow the index', () => expect([0, 9].map(getImageName)).toEqual(['assets/images/live/ic_live_bg1@3x.png', 'assets/images/live/ic_live_bg10@3x.png']));
});

describe('saved form', () => {
  beforeEach(async () => {
    await installTestPlatform();
  });

  it('is written with its keys in order and read back as sent', async () => {
    // The outer spaces of the title must survive saving, as trimming happens only in the checks.
    // The two cue flags differ so that swapping `callNotice` and `joinNotice` would fail the test.
    const form = buildLiveOpenForm(rtc, { title: ' 标题 ', notice: 'hello there', background: 7, joinCue: true, connectCue: false, method: LiveStyle.video });
    await writeLiveOpenForm(form);
    const text = SpUtil.getString(kLiveOpenInfo);
    // `Object.keys` returns these keys in the order of the JSON text, so this pins the written
    // order, which `toMatchObject` would not.
    expect(Object.keys(JSON.parse(text))).toEqual(['channelName', 'channelNameVip', 'name', 'notice', 'cover', 'callNotice', 'joinNotice', 'liveType']);
    expect(JSON.parse(text)).toMatchObject({ name: ' 标题 ', cover: '7', callNotice: 0, joinNotice: 1, liveType: 1 });
    expect(readLiveOpenForm()).toEqual({ title: ' 标题 ', notice: 'hello there', background: 7, method: LiveStyle.video, joinCue: true, connectCue: false });
  });

  // Bad text yields null, whereas a bad field inside an object falls back by itself: cover "12"
  // lies outside 0 to 9 and becomes 0, and any `liveType` but 1 reads as audio.
  it.each([
    ['nothing saved', undefined, null],
    ['empty text', '', null],
    ['not JSON', '{', null],
    ['a list', '[1]', null],
    ['liveType 2 and no texts', '{"liveType":2}', { title: null, notice: null, background: 0, method: LiveStyle.audio, joinCue: false, connectCue: false }],
    ['an unknown liveType and a cover out of range', '{"liveType":5,"cover":"12","name":"x"}', { title: 'x', notice: null, background: 0, method: LiveStyle.audio, joinCue: false, connectCue: false }],
  ])('restore: %s', async (_n, saved, out) => {
    // Installs the platform again over the one from `beforeEach`, now with the stored text;
    // `undefined` leaves the key out altogether.
    await installTestPlatform(saved === undefined ? {} : { [kLiveOpenInfo]: saved });
    expect(readLiveOpenForm()).toEqual(out);
  });
});

describe('start sequence', () => {
  // `over` is spread last, so an override replaces the fake together with its log entry. That is
  // why "rtc" is absent from the log when the credentials are overridden to null.
  function deps(over: Partial<LiveStartDeps> = {}) {
    const log: string[] = [];
    const d: LiveStartDeps = {
      checkPermission: async (p) => (log.push('permission ' + p.join('+')), true),
      showLoading: () => log.push('loading'),
      hideLoading: () => log.push('hide'),
      toast: (k) => log.push('toast ' + k),
      focus: (f) => log.push('focus ' + f),
      getRtcInfo: async () => (log.push('rtc'), rtc),
      writeForm: async (f) => void log.push('write ' + f.cover),
      liveInfoFromJson: (j) => LiveInfoEntity.fromJson(j),
      initAndJoinRtc: async (info) => (log.push('join cover ' + info.cover), true),
      startLive: async () => (log.push('start'), 'ok'),
      exit: async () => void log.push('exit'),
      opened: () => log.push('opened'),
      ...over,
    };
    return { d, log };
  }
  // Title and announcement have exactly the shortest accepted lengths, 2 and 10.
  const good = { title: 'ab', notice: 'x'.repeat(10), background: 3, joinCue: false, connectCue: true, method: LiveStyle.audio };

  // "hide" appears once in each run that showed the overlay, although `runLiveStart` may call its
  // helper twice. "exit" appears only from the join onwards; missing credentials end without it.
  it.each([
    ['a valid audio form opens the room in order', {}, good, ['permission microphone', 'loading', 'rtc', 'write 3', 'join cover 3', 'start', 'hide', 'opened']],
    ['a video room asks for the camera too', {}, { ...good, method: LiveStyle.video }, ['permission microphone+camera', 'loading', 'rtc', 'write 3', 'join cover 3', 'start', 'hide', 'opened']],
    ['a short title toasts and focuses, nothing is sent', {}, { ...good, title: 'a' }, ['toast live_title_tips', 'focus title']],
    ['refused permissions', { checkPermission: async () => false }, good, ['toast live_permissionNotGranted']],
    ['no credentials', { getRtcInfo: async () => null }, good, ['permission microphone', 'loading', 'hide']],
    ['a failed join keeps the saved form and leaves the room', { initAndJoinRtc: async () => false }, good, ['permission microphone', 'loading', 'rtc', 'write 3', 'hide', 'exit']],
    ['a refused start leaves the channel', { startLive: async (): Promise<'refused'> => 'refused' }, good, ['permission microphone', 'loading', 'rtc', 'write 3', 'join cover 3', 'hide', 'exit']],
    ['an offline start ends like a refused one', { startLive: async (): Promise<'offline'> => 'offline' }, good, ['permission microphone', 'loading', 'rtc', 'write 3', 'join cover 3', 'hide', 'exit']],
  ] as const)('%s', async (_n, over, fields, expected) => {
    const { d, log } = deps(over as Partial<LiveStartDeps>);
    await runLiveStart(fields, d);
    expect(log).toEqual(expected);
  });

  // The error must still reach the caller after the cleanup. The `catch` block and the `finally`
  // block both ask for hiding, so the count of 1 checks the `overlayUp` guard.
  it('a join that throws still hides the overlay and leaves the room', async () => {
    const hide = vi.fn();
    const exit = vi.fn(async () => undefined);
    const { d } = deps({ hideLoading: hide, exit, initAndJoinRtc: () => Promise.reject(new Error('timed out')) });
    await expect(runLiveStart(good, d)).rejects.toThrow('timed out');
    expect(hide).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
