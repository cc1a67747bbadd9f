/*
 * Exercises measuring and clearing of the temporary directory against an in-memory test platform.
 * Each test fills the file store, marks entries or the whole store as failing where needed, and
 * compares the text or boolean that comes back. Failures inside the walk don't reject, so they are
 * counted through the captured console lines instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/testPlatform';
import { CacheUtils } from './CacheUtils';
import { OverlayStore } from '../toast/OverlayStore';

describe('CacheUtils', () => {
  let platform: TestPlatform;
  let logged: string[];
  beforeEach(async () => {
    platform = await installTestPlatform();
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  });

  it('formats sizes with two decimals and the unit', () => {
    // Division goes on only while the value is above 1024, so an exact 1024 keeps the smaller unit
    // and 1025 is the first size shown in KB.
    const table: [number, string][] = [
      [0, '0.00B'],
      [1, '1.00B'],
      [1024, '1024.00B'],
      [1025, '1.00KB'],
      [1536, '1.50KB'],
      [1024 * 1024, '1024.00KB'],
      [5 * 1024 * 1024 + 7, '5.00MB'],
      [3.25 * 1024 ** 3, '3.25GB'],
      [1024 ** 4, '1024.00GB'],
    ];
    for (const [bytes, text] of table) expect(CacheUtils._formatSize(bytes), String(bytes)).toBe(text);
    // One byte more leaves the value just above 1024 after three divisions; the fourth moves the
    // unit index to 4, past GB.
    expect(() => CacheUtils._formatSize(1024 ** 4 + 1)).toThrow(RangeError);
  });

  it('measures everything below the temporary directory', async () => {
    expect(await CacheUtils.loadCache()).toBe('0.00B');
    await platform.tempFiles.write('a.bin', new Uint8Array(1000));
    await platform.tempFiles.write('voice/b.aac', new Uint8Array(500));
    await platform.tempFiles.write('voice/deep/c.jpg', new Uint8Array(36));
    // 1000 + 500 + 36 = 1536 bytes, and 1536 / 1024 = 1.5.
    expect(await CacheUtils.loadCache()).toBe('1.50KB');
  });

  it('counts an entry it cannot measure as 0 and still measures its siblings', async () => {
    await platform.tempFiles.write('a.bin', new Uint8Array(1000));
    await platform.tempFiles.write('locked/b.bin', new Uint8Array(5000));
    await platform.tempFiles.write('c.bin', new Uint8Array(24));
    platform.tempFiles.unreadable.add('/tmp/locked');
    // Only a.bin and c.bin count: 1000 + 24 = 1024. The error is caught in the call for the locked
    // folder, so the loop over its siblings carries on.
    expect(await CacheUtils.loadCache()).toBe('1024.00B');
    expect(logged.filter((l) => l.startsWith('[CacheUtils] get cache size error '))).toHaveLength(1);
  });

  it('gives 0.0KB when the size is beyond GB or the directory cannot be looked up', async () => {
    // Reported as a single file, so its size is returned without listing; four divisions bring 2 *
    // 1024^4 down to 2, and the formatter throws.
    vi.spyOn(platform.tempFiles, 'stat').mockResolvedValue({ kind: 'file', path: '/tmp', name: 'tmp', size: 2 * 1024 ** 4 });
    expect(await CacheUtils.loadCache()).toBe('0.0KB');
    platform.tempFiles.unavailable = true;
    expect(await CacheUtils.loadCache()).toBe('0.0KB');
  });

  it('clears behind the loading overlay, leaving only what cannot be deleted', async () => {
    vi.useFakeTimers();
    try {
      const store = platform.tempFiles;
      await store.write('a.bin', 'a');
      await store.write('voice/keep.aac', 'k');
      await store.write('voice/b.aac', 'b');
      await store.write('z.bin', 'z');
      store.undeletable.add('/tmp/voice/keep.aac');
      const done = CacheUtils.clearCache();
      // Checked before awaiting: the overlay must be up as soon as the call is made.
      expect(OverlayStore.instance.loadingVisible).toBe(true);
      expect(await done).toBe(true);
      expect((await store.list('/tmp')).map((e) => e.path)).toEqual(['/tmp/voice']);
      expect((await store.list('/tmp/voice')).map((e) => e.path)).toEqual(['/tmp/voice/keep.aac']);
      // The file and the folders above it could not go.
      expect(logged.filter((l) => l.startsWith('[CacheUtils] delete cache size error '))).toHaveLength(3);
      // Hiding is put off to a timer after the next frame, so it has not happened yet when
      // clearCache resolves.
      await vi.runAllTimersAsync();
      expect(OverlayStore.instance.loadingVisible).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('deletes the directory itself; the next write creates it again', async () => {
    await platform.tempFiles.write('a.bin', 'a');
    expect(await CacheUtils.clearCache()).toBe(true);
    expect(await platform.tempFiles.exists('/tmp')).toBe(false);
    expect(await CacheUtils.loadCache()).toBe('0.00B');
    await platform.tempFiles.write('b.bin', 'bb');
    expect(await CacheUtils.loadCache()).toBe('2.00B');
  });

  it('reports false when the temporary directory cannot be looked up', async () => {
    platform.tempFiles.unavailable = true;
    expect(await CacheUtils.clearCache()).toBe(false);
    // No timers to run here: the failure path hides the overlay directly before returning.
    expect(OverlayStore.instance.loadingVisible).toBe(false);
  });
});
