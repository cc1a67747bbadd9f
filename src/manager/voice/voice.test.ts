/*
 * Drives the playback and recording managers against a test platform that is installed anew before
 * each test. The playback tests toggle messages and compare what the status stream published with
 * what the fake player was asked to play. The recording tests hand fake permissions to
 * resetForTests before they read the instance, then check the fake recorder's starts, the
 * temporary files and the second ticks. The last behaviour joins both halves: starting a recording
 * ends a playing message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/testPlatform';
import { FakeMediaPermissions } from '../../utils/image/MediaPermissions';
import { DialogUtils } from '../../utils/dialog/DialogUtils';
import { PlaybackState, VoicePlaybackManager, type VoicePlaybackStatus } from './VoicePlaybackManager';
import { VoiceRecordManager, kVoiceRecordConfig, voiceRecordPath } from './VoiceRecordManager';

/**
 * Yields ten microtask turns so that stream deliveries and promise steps the test cannot await
 * have run before it asserts. It advances no timers, so work waiting on a timeout is not reached.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let p: TestPlatform;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  p = await installTestPlatform();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests install a fake clock, and leaving it in place would freeze timers in the tests
  // after them. Restoring the mocks likewise puts back console and DialogUtils.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The returned array is live: it keeps growing as statuses arrive, so a test can take it first and
 * read it after acting. Its first entry is the status current at subscription, which is the
 * stopped one with an empty id when nothing has played.
 */
function follow(): VoicePlaybackStatus[] {
  const seen: VoicePlaybackStatus[] = [];
  VoicePlaybackManager.instance.playbackStatusStream.listen((s) => seen.push(s));
  return seen;
}
const st = (msgId: string, state: PlaybackState) => ({ msgId, state });

describe('VoicePlaybackManager', () => {
  it.each([
    {
      name: 'tap plays, second tap stops, third plays again from the start',
      // The same id each time makes the calls alternate between play and stop. The stopped status
      // still carries 'a', so a row can recognise its own stop.
      run: async (m: VoicePlaybackManager) => {
        await m.togglePlayback('a', undefined, 'http://x/a.m4a');
        await m.togglePlayback('a', undefined, 'http://x/a.m4a');
        await m.togglePlayback('a', undefined, 'http://x/a.m4a');
      },
      statuses: [st('', PlaybackState.stopped), st('a', PlaybackState.playing), st('a', PlaybackState.stopped), st('a', PlaybackState.playing)],
    },
    {
      name: 'another message switches: the first hears its stop before the second plays',
      // The stop for 'a' has to come before the start of 'b'; in the other order the last status
      // heard would be a stop while 'b' plays.
      run: async (m: VoicePlaybackManager) => {
        await m.togglePlayback('a', undefined, 'http://x/a.m4a');
        await m.togglePlayback('b', undefined, 'http://x/b.m4a');
      },
      statuses: [st('', PlaybackState.stopped), st('a', PlaybackState.playing), st('a', PlaybackState.stopped), st('b', PlaybackState.playing)],
    },
    {
      name: 'the end of the file publishes the stop',
      // The toggle is awaited first so that a message is playing when the fake player reports its
      // end.
      run: async (m: VoicePlaybackManager) => {
        await m.togglePlayback('a', undefined, 'http://x/a.m4a');
        p.audio.voice.finish();
      },
      statuses: [st('', PlaybackState.stopped), st('a', PlaybackState.playing), st('a', PlaybackState.stopped)],
    },
    {
      name: 'no source at all does nothing',
      // With neither a path nor an address nothing is published, so the list holds just the status
      // handed over on listening.
      run: async (m: VoicePlaybackManager) => {
        await m.togglePlayback('a', null, null);
      },
      statuses: [st('', PlaybackState.stopped)],
    },
  ])('$name', async ({ run, statuses }) => {
    // Listening must come before the run, because a late listener receives the current status and
    // not the earlier ones.
    const seen = follow();
    await run(VoicePlaybackManager.instance);
    await flush();
    expect(seen).toEqual(statuses);
  });

  it('plays the local file when it exists, else the address', async () => {
    // This file really exists in the fake storage, so the path wins although an address is given
    // too. The second message names a path that was not written and falls back to its address.
    const path = await p.tempFiles.write('voice_cache/record_1.m4a', 'x');
    const m = VoicePlaybackManager.instance;
    await m.togglePlayback('a', path, 'http://x/a.m4a');
    await m.togglePlayback('b', '/tmp/voice_cache/gone.m4a', 'http://x/b.m4a');
    expect(p.audio.voice.played).toEqual([
      { kind: 'file', path },
      { kind: 'url', url: 'http://x/b.m4a' },
    ]);
  });

  it.each([
    { name: 'a missing file without an address', setup: () => {}, local: '/tmp/voice_cache/gone.m4a' },
    { name: 'a failing player', setup: () => (p.audio.voice.failPlay = true), local: undefined },
  ])('$name stops at once (the wave does not run on)', async ({ setup, local }) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    setup();
    const seen = follow();
    // Each case gets exactly one source: the missing file has no address to fall back to, and the
    // failing player has no local path.
    await VoicePlaybackManager.instance.togglePlayback('a', local, local ? undefined : 'http://x/a.m4a');
    await flush();
    expect(seen.at(-1)).toEqual(st('a', PlaybackState.stopped));
    // The final status names 'a' while the manager's current id is already cleared, so after a
    // failure no message counts as the current one.
    expect(VoicePlaybackManager.instance.currentMsgId).toBe('');
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toContain('[VoicePlaybackManager] 语音消息播放失败');
  });

  it('a listener that comes late is handed the playing status first', async () => {
    await VoicePlaybackManager.instance.togglePlayback('a', undefined, 'http://x/a.m4a');
    const seen = follow();
    await flush();
    expect(seen).toEqual([st('a', PlaybackState.playing)]);
  });
});

describe('VoiceRecordManager', () => {
  const granted = () => new FakeMediaPermissions({ camera: 'granted', microphone: 'granted' });

  it('records into voice_cache with the fixed format and counts seconds', async () => {
    // The clock is fixed because the file name contains the start time in milliseconds; it also
    // lets the test step through the seconds without waiting.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    VoiceRecordManager.resetForTests(granted());
    const m = VoiceRecordManager.instance;
    const ticks: number[] = [];
    m.recordDurationStream((s) => ticks.push(s));
    expect(await m.startRecording()).toBe(true);
    expect(p.audioRecorder.starts).toEqual([{ config: kVoiceRecordConfig, path: '/tmp/voice_cache/record_1700000000000.m4a' }]);
    // After 3500 ms the ticks at 1000, 2000 and 3000 have fired, giving 1, 2, 3. The further 3000
    // ms after the stop would add more if the timer were still running.
    await vi.advanceTimersByTimeAsync(3500);
    const path = await m.stopRecording();
    await vi.advanceTimersByTimeAsync(3000);
    expect([path, ticks]).toEqual(['/tmp/voice_cache/record_1700000000000.m4a', [1, 2, 3]]);
    expect(await p.tempFiles.exists(path!)).toBe(true);
  });

  it('cancelling deletes the file; a failed deletion is only logged', async () => {
    VoiceRecordManager.resetForTests(granted());
    const m = VoiceRecordManager.instance;
    await m.startRecording();
    const path = p.audioRecorder.starts[0].path;
    await m.cancelRecording();
    // Gives the deletion, and in the second half its log line, time to finish even if
    // cancelRecording resolves earlier.
    await flush();
    expect(await p.tempFiles.exists(path)).toBe(false);

    await m.startRecording();
    const path2 = p.audioRecorder.starts[1].path;
    // The path must be marked before cancelling. The await then also shows that a failed deletion
    // does not reject cancelRecording.
    p.tempFiles.undeletable.add(path2);
    await m.cancelRecording();
    await flush();
    expect(log.mock.calls.some((c: unknown[]) => String(c[0]).startsWith('[VoiceRecordManager] 删除临时录音文件失败'))).toBe(true);
  });

  it.each([
    { name: 'granted', mic: 'granted', after: undefined, result: true, requested: 0, alert: false },
    { name: 'granted by this press', mic: 'prompt', after: 'granted', result: false, requested: 1, alert: false },
    { name: 'refused', mic: 'prompt', after: 'denied', result: false, requested: 1, alert: true },
  ] as const)('microphone $name', async ({ mic, after, result, requested, alert }) => {
    // The second argument is the state the permission takes once it has been requested. A press
    // that brings up the request returns false even when it is granted, so recording needs another
    // press.
    const perms = new FakeMediaPermissions({ camera: 'granted', microphone: mic }, after ? { microphone: after } : {});
    VoiceRecordManager.resetForTests(perms);
    // Answers the alert at once by pressing its right button, which is what opens the app settings
    // in the refused case.
    const shown = vi.spyOn(DialogUtils, 'showAlertPopup').mockImplementation(async (_text, options) => {
      options?.rightCallback?.();
      return true;
    });
    expect(await VoiceRecordManager.instance.startRecording()).toBe(result);
    expect(shown.mock.calls.map((c) => c[0])).toEqual(alert ? ['Unable to record, please enable microphone permission'] : []);
    expect(p.appControl.settingsOpened).toBe(alert ? 1 : 0);
    expect(perms.requests.length).toBe(requested);
    expect(p.audioRecorder.starts.length).toBe(result ? 1 : 0);
  });

  it('a failing recorder propagates and leaves no timer; a recording after dispose works', async () => {
    vi.useFakeTimers();
    VoiceRecordManager.resetForTests(granted());
    const m = VoiceRecordManager.instance;
    const ticks: number[] = [];
    // Registered once, before the failed start, and still called after dispose, so dispose does
    // not drop this listener. The count begins again at 1 for the new recording.
    m.recordDurationStream((s) => ticks.push(s));
    p.audioRecorder.failStart = true;
    await expect(m.startRecording()).rejects.toThrow('could not start');
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toEqual([]);
    p.audioRecorder.failStart = false;
    await m.dispose();
    expect(await m.startRecording()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks).toEqual([1]);
  });

  it('nothing recorded answers null; starting stops a playing voice message', async () => {
    VoiceRecordManager.resetForTests(granted());
    await VoicePlaybackManager.instance.togglePlayback('a', undefined, 'http://x/a.m4a');
    await VoiceRecordManager.instance.startRecording();
    expect(VoicePlaybackManager.instance.isPlaying).toBe(false);
    // Makes the fake recorder end without a result, which stopRecording passes on as null instead
    // of a path.
    p.audioRecorder.emptyStop = true;
    expect(await VoiceRecordManager.instance.stopRecording()).toBeNull();
  });

  it('path rule', () => {
    expect(voiceRecordPath('/tmp', 5)).toBe('/tmp/voice_cache/record_5.m4a');
  });
});
