import { SerialSecureStorage } from './SecureStorage';

const DB_NAME = 'consult-secure-store';
const STORE = 'entries';
const KEY_ID = '__aes_key__';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Encrypted storage on the web: values are sealed with AES-GCM under a key that WebCrypto
 * generated as non-extractable; the key object itself lives in IndexedDB, so page scripts can use
 * it but never read its bytes, and nothing is kept as plain text.
 */
export class IndexedDbSecureStorage extends SerialSecureStorage {
  private dbPromise: Promise<IDBDatabase> | undefined;
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly dbName: string = DB_NAME,
  ) {
    super();
  }

  /**
   * Starts opening the database ahead of the first operation (the app does this while its first
   * screen renders, so that reading the cached login does not wait for the open). A failed open
   * is tried again by the next operation.
   */
  open(): void {
    this.db().catch(() => undefined);
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise((resolve, reject) => {
      const open = this.indexedDb.open(this.dbName, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    this.dbPromise.catch(() => (this.dbPromise = undefined));
    return this.dbPromise;
  }

  private async get<T>(id: string): Promise<T | undefined> {
    const db = await this.db();
    return request<T | undefined>(db.transaction(STORE, 'readonly').objectStore(STORE).get(id) as IDBRequest<T | undefined>);
  }

  private async put(id: string, value: unknown): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, id);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  private async del(id: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(id);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.get<CryptoKey>(KEY_ID);
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.put(KEY_ID, created);
      return created;
    })();
    return this.keyPromise;
  }

  protected async doRead(id: string): Promise<string | null> {
    const sealed = await this.get<SealedValue>('v:' + id);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.key(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A value that no longer opens (key lost, data damaged) counts as absent.
      return null;
    }
  }

  protected async doWrite(id: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    await this.put('v:' + id, { iv, data } satisfies SealedValue);
  }

  protected async doDelete(id: string): Promise<void> {
    await this.del('v:' + id);
  }
}
