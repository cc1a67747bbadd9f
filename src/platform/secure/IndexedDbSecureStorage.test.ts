/*
 * Runs the encrypted store against an in-memory IndexedDB and Node's WebCrypto, counting calls to
 * the factory's open method. The tests check that one connection serves an early open and the
 * reads after it, and that a failed open is not remembered.
 */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbSecureStorage } from './IndexedDbSecureStorage';

const subtle = webcrypto.subtle as SubtleCrypto;

describe('IndexedDbSecureStorage', () => {
  it('opens the database once, ahead of the first read when asked to', async () => {
    const idb = new IDBFactory();
    // Seeds through a separate instance before the spy exists, so this open is not counted and the
    // second instance must find both value and key in the database.
    await new IndexedDbSecureStorage(idb, subtle).write('k', 'v');
    const open = vi.spyOn(idb, 'open');
    const storage = new IndexedDbSecureStorage(idb, subtle);
    storage.open();
    expect(open).toHaveBeenCalledTimes(1);
    expect(await storage.read('k')).toBe('v');
    expect(await storage.read('missing')).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('tries the open again after it failed', async () => {
    const idb = new IDBFactory();
    const realOpen = idb.open.bind(idb);
    const open = vi.spyOn(idb, 'open').mockImplementationOnce(() => {
      const request = { result: undefined, error: new DOMException('blocked'), onsuccess: null, onerror: null, onupgradeneeded: null } as unknown as IDBOpenDBRequest;
      // The handlers are attached only after open() returns, so the error is fired from a
      // microtask.
      queueMicrotask(() => request.onerror?.(new Event('error')));
      return request;
    });
    const storage = new IndexedDbSecureStorage(idb, subtle);
    storage.open();
    // Waiting a full timer turn lets the rejection clear the remembered promise; the write then
    // starts a fresh open.
    await new Promise((r) => setTimeout(r, 0));
    open.mockImplementation(realOpen);
    await storage.write('k', 'v');
    expect(await storage.read('k')).toBe('v');
    // One failed open plus one retry, which the write and the read share.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
