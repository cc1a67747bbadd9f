/*
 * Drives the asset player and the voice player against a media element whose play, pause and load
 * are faked, so tests decide when a start succeeds, fails or stays pending. Nothing plays for
 * real, so the end of a sound and a break-off are events dispatched by hand on the element taken
 * from the mock's recorded contexts. The voice tests also replace the object address functions of
 * URL and read local files from an in-memory store, which lets them follow an address from its
 * making to its release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerState } from './AudioService';
import { HtmlAudioPlayer, HtmlVoicePlayer } from './HtmlAudioService';
import { MemoryTempFileStore } from '../files/TempFileStore';
import { assetUrl } from '../../assets/assetUrl';

let play: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Starts succeed unless a test swaps the implementation. A new mock for each test keeps the call
  // counts and contexts of one test out of the next.
  play = vi.fn(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as never);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('HtmlAudioPlayer', () => {
  it('loops our own tone for a catalogue path and stops, then lets it go', async () => {
    const p = new HtmlAudioPlayer();
    p.setLoop(true);
    await p.play('assets/files/audio_calling.mp3');
    // The mock records the `this` of each call, which is the player's own element; the test
    // reaches it this way without opening up the player.
    const el = play.mock.contexts[0] as HTMLAudioElement;
    expect(el.loop).toBe(true);
    expect(el.src).toContain(assetUrl('assets/files/audio_calling.mp3'));
    expect(assetUrl('assets/files/audio_calling.mp3')).toMatch(/audio_calling\.wav/);
    expect([p.state, p.source]).toEqual([AudioPlayerState.playing, 'assets/files/audio_calling.mp3']);
    expect(HtmlAudioPlayer.live.has(p)).toBe(true);
    await p.stop();
    expect(p.state).toBe(AudioPlayerState.stopped);
    await p.release();
    await p.play('assets/files/audio_incoming.mp3');
    expect([p.state, play.mock.calls.length, HtmlAudioPlayer.live.has(p)]).toEqual([AudioPlayerState.released, 1, false]);
  });

  it('a refused playback is logged and leaves the player stopped', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    play.mockImplementation(() => Promise.reject(new DOMException('play() failed because the user did not interact', 'NotAllowedError')));
    const p = new HtmlAudioPlayer();
    await p.play('assets/files/audio_incoming.mp3');
    expect(p.state).toBe(AudioPlayerState.stopped);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[Audio player\] could not play assets\/files\/audio_incoming\.mp3/));
    await p.release();
  });

  it('a refusal that comes after a stop does not overrule it, and a stop during a late start wins', async () => {
    let reject!: (e: Error) => void;
    // The promise is left pending so that the stop can come first; `reject` is filled in only when
    // the element's play is called.
    play.mockImplementation(() => new Promise((_r, j) => (reject = j)));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = new HtmlAudioPlayer();
    const started = p.play('assets/files/audio_calling.mp3');
    await p.stop();
    reject(new Error('aborted'));
    await started;
    expect(p.state).toBe(AudioPlayerState.stopped);
    expect(log).not.toHaveBeenCalled();
    await p.release();
  });
});

describe('HtmlAudioPlayer, one element for its sounds', () => {
  it('a sound played once stops by itself at its end, marked with its asset path, and plays again from the start', async () => {
    const p = new HtmlAudioPlayer();
    await p.play('assets/files/user_join.mp3');
    const el = play.mock.contexts[0] as HTMLAudioElement;
    expect([p.state, el.loop, el.dataset.sound]).toEqual([AudioPlayerState.playing, false, 'assets/files/user_join.mp3']);
    // The faked element never reaches an end by itself, so the event stands for the sound running
    // out.
    el.dispatchEvent(new Event('ended'));
    expect(p.state).toBe(AudioPlayerState.stopped);
    await p.play('assets/files/user_join.mp3');
    expect([p.state, el.currentTime, play.mock.calls.length]).toEqual([AudioPlayerState.playing, 0, 2]);
    await p.release();
  });

  it('a stopped player keeps its element and file for the next play; a released one lets both go', async () => {
    const p = new HtmlAudioPlayer();
    await p.play('assets/files/user_join.mp3');
    await p.stop();
    await p.play('assets/files/user_connect.mp3');
    // There is one context per call, so two entries that are the same object show that the second
    // sound reused the element.
    const [first, second] = play.mock.contexts as HTMLAudioElement[];
    expect(second).toBe(first);
    expect(first.dataset.sound).toBe('assets/files/user_connect.mp3');
    await p.release();
    expect(first.hasAttribute('src')).toBe(false);
  });
});

describe('HtmlVoicePlayer', () => {
  let files: MemoryTempFileStore;
  let made: string[];
  let revoked: string[];
  beforeEach(() => {
    files = new MemoryTempFileStore();
    made = [];
    revoked = [];
    // These are plain assignments, not spies, so `vi.restoreAllMocks` does not undo them and the
    // `afterEach` below deletes them. Addresses are numbered by the count made so far: the first
    // blob gets `blob:voice/1`.
    Object.assign(URL, {
      createObjectURL: (b: Blob) => {
        made.push(b.type);
        return `blob:voice/${made.length}`;
      },
      revokeObjectURL: (u: string) => void revoked.push(u),
    });
  });
  afterEach(() => {
    delete (URL as { createObjectURL?: unknown }).createObjectURL;
    delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
  });

  // Both listeners write to one array, so a test sees the order and number of the calls as well as
  // their kind.
  function listen(v: HtmlVoicePlayer): string[] {
    const heard: string[] = [];
    v.onComplete(() => heard.push('complete'));
    v.onError((e) => heard.push('error ' + (e instanceof Error ? e.message : String(e))));
    return heard;
  }

  it('a local file plays through an object address of the declared type, let go at its end; the listeners hear the end once', async () => {
    const v = new HtmlVoicePlayer(files);
    const heard = listen(v);
    const path = await files.write('voice_cache/a.m4a', new Uint8Array([1, 2, 3]));
    await v.play({ kind: 'file', path }, 'audio/mp4');
    const el = play.mock.contexts[0] as HTMLAudioElement;
    expect([v.isPlaying, el.src, made]).toEqual([true, 'blob:voice/1', ['audio/mp4']]);
    el.dispatchEvent(new Event('ended'));
    // The second event must change nothing: one `complete` is heard and `blob:voice/1` is revoked
    // once.
    el.dispatchEvent(new Event('ended'));
    expect([v.isPlaying, heard, revoked]).toEqual([false, ['complete'], ['blob:voice/1']]);
  });

  it('a break-off while playing reaches the error listeners; after a stop the element is silent to them', async () => {
    const v = new HtmlVoicePlayer(files);
    const heard = listen(v);
    await v.play({ kind: 'url', url: 'http://b.localhost/a.m4a' }, 'audio/mp4');
    const el = play.mock.contexts[0] as HTMLAudioElement;
    el.dispatchEvent(new Event('error'));
    // The first `error` is the prefix added by `listen`; `media error` is the message itself,
    // without a code because a dispatched event sets no error on the element.
    expect([v.isPlaying, heard]).toEqual([false, ['error media error']]);
    await v.play({ kind: 'url', url: 'http://b.localhost/b.m4a' }, 'audio/mp4');
    await v.stop();
    el.dispatchEvent(new Event('ended'));
    el.dispatchEvent(new Event('error'));
    // The second play used the same element, so the late events do reach the one the player
    // listens to. The list still holds only the break-off from before the stop.
    expect([v.isPlaying, heard, el.hasAttribute('src'), play.mock.contexts[1]]).toEqual([false, ['error media error'], false, el]);
  });

  it('a refused start fails the play; a start that a stop took over ends quietly; a stop during the file read plays nothing', async () => {
    const v = new HtmlVoicePlayer(files);
    const heard = listen(v);
    // Only the next start is refused; later starts fall back to the resolving default.
    play.mockImplementationOnce(() => Promise.reject(new DOMException('no supported sources', 'NotSupportedError')));
    await expect(v.play({ kind: 'url', url: 'http://b.localhost/bad.m4a' }, 'audio/mp4')).rejects.toThrow('no supported sources');
    expect(v.isPlaying).toBe(false);

    let reject!: (e: Error) => void;
    play.mockImplementationOnce(() => new Promise((_r, j) => (reject = j)));
    const late = v.play({ kind: 'url', url: 'http://b.localhost/a.m4a' }, 'audio/mp4');
    await v.stop();
    reject(new Error('aborted by the stop'));
    await expect(late).resolves.toBeUndefined();

    const path = await files.write('voice_cache/b.m4a', 'x');
    // Not awaited, so that the stop lands while the file is still being read.
    const reading = v.play({ kind: 'file', path }, 'audio/mp4');
    await v.stop();
    await reading;
    // The two element starts are `bad.m4a` and the aborted `a.m4a`; `b.m4a` never got that far,
    // and no object address was made for it. `heard` is empty because a refused start is reported
    // by the rejected play, not through the error listeners.
    expect([v.isPlaying, play.mock.calls.length, made, heard]).toEqual([false, 2, [], []]);
  });
});
