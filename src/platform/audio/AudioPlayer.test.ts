/*
 * Checks the player's state against a media element whose playback is faked, so no sound is heard.
 * The element methods are replaced on the prototype, which reaches the Audio object the player
 * makes for itself on its first play. Each test decides how a start ends, by resolving, rejecting
 * at once or rejecting late, then reads the state, the source and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerState, HtmlAudioPlayer } from './AudioPlayer';
import { assetUrl } from '../../assets/assetUrl';

let play: ReturnType<typeof vi.fn>;
beforeEach(() => {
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
    // The count stays at 1 because `play` returns early once the state is released, before it
    // touches an element.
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
    // `play` runs synchronously up to the element's start, so `reject` is already set when
    // `p.play` hands back its promise.
    play.mockImplementation(() => new Promise((_r, j) => (reject = j)));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = new HtmlAudioPlayer();
    const started = p.play('assets/files/audio_calling.mp3');
    await p.stop();
    // The play ran as generation 1 and the stop raised it to 2, so the catch sees a stale number
    // and returns before it logs.
    reject(new Error('aborted'));
    await started;
    expect(p.state).toBe(AudioPlayerState.stopped);
    expect(log).not.toHaveBeenCalled();
    await p.release();
  });
});
