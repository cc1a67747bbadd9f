import type { KeyValueStore } from './KeyValueStore';
import { logError } from '../log/log';

/**
 * Synchronous reads over the preferences store: `open` loads every key once, writes go to the
 * memory copy at once and to the store in order. Before `open` reads are empty and writes do nothing.
 */
export class SpUtil {
  private static store: KeyValueStore | undefined;
  private static cache = new Map<string, string>();
  private static chain: Promise<void> = Promise.resolve();

  static get isOpen(): boolean {
    return this.store !== undefined;
  }

  static async open(store: KeyValueStore): Promise<void> {
    const cache = new Map<string, string>();
    for (const key of await store.keys()) {
      const v = await store.get(key);
      if (v !== null) cache.set(key, v);
    }
    this.cache = cache;
    this.store = store;
  }

  /** Tests: forget the store. */
  static close(): void {
    this.store = undefined;
    this.cache = new Map();
    this.chain = Promise.resolve();
  }

  static getString(key: string): string {
    return this.store ? (this.cache.get(key) ?? '') : '';
  }

  static getBool(key: string): boolean {
    return this.getString(key) === 'true';
  }

  static setString(key: string, value: string): Promise<void> {
    const store = this.store;
    if (!store) return Promise.resolve();
    this.cache.set(key, value);
    return this.enqueue(() => store.set(key, value));
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  static remove(key: string): Promise<void> {
    const store = this.store;
    if (!store) return Promise.resolve();
    this.cache.delete(key);
    return this.enqueue(() => store.remove(key));
  }

  /** Resolves once every write queued so far has reached the store. */
  static flush(): Promise<void> {
    return this.chain;
  }

  private static enqueue(job: () => Promise<void>): Promise<void> {
    const next = this.chain.then(job).catch((e) => logError('[Preferences] write failed', e));
    this.chain = next;
    return next;
  }
}
