/*
 * Checks how Platform hands out services that are fetched on demand: get is synchronous and throws
 * until the service is there, while load and ready wait for the fetch. The registry is shared by
 * all tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from './Platform';
import type { WakeLock } from './wakelock/WakeLock';

afterEach(() => Platform.reset());

const lock = { enable: async () => undefined, disable: async () => undefined } as unknown as WakeLock;

describe('lazily registered platform services', () => {
  it('get reports a service not fetched yet; load fetches it once for every caller', async () => {
    const loader = vi.fn(async () => lock);
    Platform.installLazy({ wakeLock: loader });
    expect(() => Platform.get('wakeLock')).toThrow('"wakeLock" is not loaded yet');
    // Both calls start before the loader has finished, so they must share one pending fetch.
    const [a, b] = await Promise.all([Platform.load('wakeLock'), Platform.load('wakeLock')]);
    expect(a).toBe(lock);
    expect(b).toBe(lock);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(Platform.get('wakeLock')).toBe(lock);
  });

  it('a failed fetch rejects and may be tried again', async () => {
    // Rejects once, then succeeds: a failed fetch must not be remembered, or the second ready
    // would reject as well.
    const loader = vi.fn<() => Promise<WakeLock>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(lock);
    Platform.installLazy({ wakeLock: loader });
    await expect(Platform.ready('wakeLock')).rejects.toThrow('offline');
    await expect(Platform.ready('wakeLock')).resolves.toBeUndefined();
    expect(Platform.get('wakeLock')).toBe(lock);
  });

  it('ready resolves at once for an installed service and for one never registered', async () => {
    Platform.install({ wakeLock: lock });
    await expect(Platform.ready('wakeLock')).resolves.toBeUndefined();
    // ready does not report an unregistered service; only get does, with a message other than "not
    // loaded yet".
    await expect(Platform.ready('imChatRooms')).resolves.toBeUndefined();
    expect(() => Platform.get('imChatRooms')).toThrow('"imChatRooms" is not installed');
  });
});
