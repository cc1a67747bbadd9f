/*
 * Checks the settings form and its save without rendering the sheet. The first group covers the
 * shape of the form, the limits that refuse it, and a round trip through the preferences shared
 * with the creation page. The second runs the save with fake dependencies that append to one log,
 * so a single comparison covers both which steps ran and their order. The preferences are real
 * test storage, which lets the fake request read back what was written before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../test/testPlatform';
import { SpUtil } from '../../../platform/preferences/SpUtil';
import { LiveRtcInfoEntity } from '../../../models/live/LiveRtcInfoEntity';
import { buildLiveOpenForm, buildRoomSettingForm, kLiveOpenInfo, LiveStyle, readLiveOpenForm, settingRefusal, writeLiveOpenForm } from '../live_create/liveForm';
import { LiveFormState } from '../live_create/LiveFormState';
import { saveRoomSettings, type EditOutcome, type RoomSettingSaveDeps } from './roomSettingSave';

// A new platform for each test, so that a form stored by one case is not restored in the next.
beforeEach(async () => {
  await installTestPlatform();
});

/**
 * The values differ from each other on purpose for the mapping below: background 4 becomes the
 * string `4`, `joinCue` true becomes `joinNotice` 1, and `connectCue` false becomes `callNotice`
 * 0.
 */
const fields = { title: 'Evening talk', notice: 'Ask me anything tonight', background: 4, joinCue: true, connectCue: false };

describe('settings form', () => {
  it.each([
    ['a restored video room', LiveStyle.video, 1],
    ['a restored audio room', LiveStyle.audio, 2],
    ['no stored form: no method, sent as audio', null, 2],
  ])('%s: keys in order, no channel names, liveType %i', (_n, method, liveType) => {
    const form = buildRoomSettingForm({ ...fields, method });
    // Key order needs its own check, because `toEqual` ignores it.
    expect(Object.keys(form)).toEqual(['name', 'notice', 'cover', 'callNotice', 'joinNotice', 'liveType']);
    expect(form).toEqual({ name: 'Evening talk', notice: 'Ask me anything tonight', cover: '4', callNotice: 0, joinNotice: 1, liveType });
  });

  // Lengths count after trimming: ` a ' is one unit and is refused, and nine units inside spaces
  // stay nine, one short of the ten that pass. Twenty title characters pass too, although the
  // sheet's input limit is 10, so that limit is not part of this check.
  it.each([
    ['a one-unit title', { title: ' a ', notice: 'x'.repeat(10) }, 'live_title_tips'],
    ['no title', { title: null, notice: 'x'.repeat(10) }, 'live_title_tips'],
    ['nine announcement units inside spaces', { title: 'ab', notice: '  ' + 'x'.repeat(9) + ' ' }, 'live_gonggao_tips'],
    ['a twenty-character title from the creation page', { title: 'x'.repeat(20), notice: 'x'.repeat(10) }, null],
  ])('%s', (_n, form, out) => expect(settingRefusal(form)).toBe(out));

  it('a save over the creation page\'s form drops the channel names; the creation page still restores everything', async () => {
    // The channel names are put in first, so that their absence after the second write proves the
    // whole stored form was replaced, not merged.
    const rtc = Object.assign(new LiveRtcInfoEntity(), { channelName: 'live_1', channelNameVip: 'live_1_vip' });
    await writeLiveOpenForm(buildLiveOpenForm(rtc, { ...fields, method: LiveStyle.video }));
    const state = new LiveFormState();
    expect(state.restore()).toBe(true);
    expect([state.title, state.method, state.canSubmit]).toEqual(['Evening talk', LiveStyle.video, true]);
    state.setTitle('New title');
    await writeLiveOpenForm(buildRoomSettingForm(state));
    const stored = JSON.parse(SpUtil.getString(kLiveOpenInfo)) as Record<string, unknown>;
    expect('channelName' in stored || 'channelNameVip' in stored).toBe(false);
    // The numbers and strings of the stored form come back as typed fields, such as cover `4` as
    // background 4 and `liveType` 1 as the video style.
    expect(readLiveOpenForm()).toEqual({ title: 'New title', notice: 'Ask me anything tonight', background: 4, method: LiveStyle.video, joinCue: true, connectCue: false });
  });
});

describe('save', () => {
  // The outcome may be a function, which lets a test keep the request pending and settle it later.
  function deps(outcome: EditOutcome | (() => Promise<EditOutcome>), open: () => boolean = () => true) {
    const log: string[] = [];
    const d: RoomSettingSaveDeps = {
      isRoomOpen: open,
      toast: (t) => void log.push('toast ' + t),
      // Returning the key itself makes the toast entries independent of any language.
      tr: (k) => k,
      writeForm: async (f) => {
        log.push('write ' + f.name);
        await SpUtil.setString(kLiveOpenInfo, JSON.stringify(f));
      },
      editLiveInfo: async (f) => {
        // Logs the stored name at the moment of the request beside the name sent. If the write
        // came later, the parse would find no new form here.
        log.push('edit stored=' + (JSON.parse(SpUtil.getString(kLiveOpenInfo)) as { name: string }).name + ' sent=' + f.name);
        return typeof outcome === 'function' ? outcome() : outcome;
      },
      syncRoomInfo: () => void log.push('sync'),
      announce: () => void log.push('announce'),
      close: () => void log.push('close'),
    };
    return { d, log };
  }
  const filled = () => {
    const s = new LiveFormState();
    s.setTitle('Evening talk');
    s.setNotice('Ask me anything tonight');
    return s;
  };

  it.each([
    ['accepted: stored before the request, then sync, event, close', { ok: true } as EditOutcome, ['write Evening talk', 'edit stored=Evening talk sent=Evening talk', 'toast live_modify_success', 'sync', 'announce', 'close']],
    ['refused with a message: shown, the sheet stays', { ok: false, message: 'Title not allowed' } as EditOutcome, ['write Evening talk', 'edit stored=Evening talk sent=Evening talk', 'toast Title not allowed']],
    ['refused without a message', { ok: false } as EditOutcome, ['write Evening talk', 'edit stored=Evening talk sent=Evening talk', 'toast 失败']],
    ['offline: the request helper told the user', { ok: false, notSent: true } as EditOutcome, ['write Evening talk', 'edit stored=Evening talk sent=Evening talk']],
  ])('%s', async (_n, outcome, out) => {
    const { d, log } = deps(outcome);
    const s = filled();
    await saveRoomSettings(s, d);
    expect(log).toEqual(out);
    // Busy must be released on failures as well, or the sheet could not be submitted again.
    expect(s.busy).toBe(false);
  });

  it('a check that fails stores and sends nothing', async () => {
    const { d, log } = deps({ ok: true });
    const s = filled();
    // Nine characters including the space, one under the minimum.
    s.setNotice('too short');
    await saveRoomSettings(s, d);
    expect(log).toEqual(['toast live_gonggao_tips']);
  });

  it('a second tap while a save runs is ignored', async () => {
    let answer!: (o: EditOutcome) => void;
    // Keeps the promise's resolver so that the test decides when the request ends.
    const { d, log } = deps(() => new Promise<EditOutcome>((r) => (answer = r)));
    const s = filled();
    const first = saveRoomSettings(s, d);
    // A timer turn lets the first save get past its awaited write and into the request. Before
    // that, `answer` is unassigned and could not be called.
    await new Promise((r) => setTimeout(r, 0));
    await saveRoomSettings(s, d);
    answer({ ok: true });
    await first;
    expect(log.filter((l) => l.startsWith('edit'))).toHaveLength(1);
    expect(s.busy).toBe(false);
  });

  it('a room that ended sends nothing and closes the sheet', async () => {
    // The room is closed from the first check on, so not even the stored form is written.
    const { d, log } = deps({ ok: true }, () => false);
    await saveRoomSettings(filled(), d);
    expect(log).toEqual(['close']);
  });
});
