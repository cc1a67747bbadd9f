// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryTempFileStore, TempPathError, splitTempName, splitTempPath } from './TempFileStore';

describe('temporary files', () => {
  it('writes under a name and reads back by local path', async () => {
    const store = new MemoryTempFileStore();
    const path = await store.write('voice/2024/a.aac', new Uint8Array([1, 2]));
    expect(path).toBe('/tmp/voice/2024/a.aac');
    expect([...(await store.readBytes(path))]).toEqual([1, 2]);
    // A second write to the same name replaces the file: the size becomes 3 for 'xyz', not 5 for
    // both contents together.
    await store.write('voice/2024/a.aac', 'xyz');
    expect(await store.stat(path)).toEqual({ kind: 'file', path, name: 'a.aac', size: 3 });
    expect(await store.list('/tmp/voice')).toEqual([{ kind: 'directory', path: '/tmp/voice/2024', name: '2024' }]);
    expect(await store.exists('/tmp/voice/none')).toBe(false);
    await expect(store.read('/tmp/voice')).rejects.toThrow();
  });

  it('deletes files, empty directories, or whole trees when asked', async () => {
    const store = new MemoryTempFileStore();
    await store.write('d/a', 'a');
    // Writing 'd/a' made the directory d along the way. It cannot be deleted while it holds a, and
    // it stays behind empty once a is gone, so it needs a delete of its own.
    await expect(store.delete('/tmp/d')).rejects.toThrow(/not empty/);
    await store.delete('/tmp/d/a');
    await store.delete('/tmp/d');
    await store.write('e/f/g', 'g');
    await store.delete('/tmp', { recursive: true });
    expect(await store.exists('/tmp')).toBe(false);
    // Deleting something that is already gone rejects instead of passing quietly.
    await expect(store.delete('/tmp/e')).rejects.toThrow();
  });

  it('never resolves a path outside the temporary directory', async () => {
    const store = new MemoryTempFileStore();
    // Some of these names would not leave the directory, such as 'a//b' and './a', but they are
    // refused too: no segment may be empty or a dot, and backslashes are not accepted.
    for (const name of ['../etc/passwd', 'a/../../b', '', 'a//b', './a', 'a\\b']) {
      expect(() => splitTempName(name), name).toThrow(TempPathError);
      await expect(store.write(name, 'x')).rejects.toThrow(TempPathError);
    }
    // '/tmpx/a' only shares its first letters with the root, so a plain prefix check would let it
    // through.
    for (const path of ['/etc/passwd', '/tmp/../etc', 'tmp/a', '/tmpx/a', '/tmp/a/./b']) {
      expect(() => splitTempPath(path), path).toThrow(TempPathError);
    }
    expect(splitTempPath('/tmp')).toEqual([]);
    expect(splitTempPath('/tmp/a/b/')).toEqual(['a', 'b']);
  });
});
