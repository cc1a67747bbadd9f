/**
 * The platform's encrypted storage for credentials (the cached login). Operations run one at a
 * time in the order they were asked for, so a removal can never be overtaken by an earlier write.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Serialises the operations of a storage. */
export abstract class SerialSecureStorage implements SecureStorage {
  private chain: Promise<unknown> = Promise.resolve();

  protected abstract doRead(key: string): Promise<string | null>;
  protected abstract doWrite(key: string, value: string): Promise<void>;
  protected abstract doDelete(key: string): Promise<void>;

  read(key: string): Promise<string | null> {
    return this.enqueue(() => this.doRead(key));
  }
  write(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.doWrite(key, value));
  }
  delete(key: string): Promise<void> {
    return this.enqueue(() => this.doDelete(key));
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.chain.then(job, job);
    this.chain = run.catch(() => undefined);
    return run;
  }
}

/** Test double. */
export class MemorySecureStorage extends SerialSecureStorage {
  readonly data = new Map<string, string>();
  protected async doRead(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  protected async doWrite(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  protected async doDelete(key: string): Promise<void> {
    this.data.delete(key);
  }
}
