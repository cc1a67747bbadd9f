/**
 * A broadcast of values that hands its latest value to each new listener (nothing before the
 * first value).
 */
export class ReplaySubject<T> {
  private listeners = new Set<(value: T) => void>();
  private has = false;
  private last: T | undefined;

  get hasValue(): boolean {
    return this.has;
  }

  get value(): T | undefined {
    return this.last;
  }

  add(value: T): void {
    this.has = true;
    this.last = value;
    for (const l of [...this.listeners]) l(value);
  }

  /** Listens; the latest value (if any) arrives at once. Returns the cancel function. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    if (this.has) listener(this.last as T);
    return () => this.listeners.delete(listener);
  }
}
