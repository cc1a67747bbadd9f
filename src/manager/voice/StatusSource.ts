/**
 * A value that listeners follow: a new listener is handed the latest value first, then every
 * later one. Deliveries are asynchronous (after the call that published has returned).
 */
export class StatusSource<T> {
  private listeners = new Set<(value: T) => void>();

  constructor(private latest: T) {}

  get value(): T {
    return this.latest;
  }

  publish(value: T): void {
    this.latest = value;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) l(value);
    });
  }

  /** Follows the value; the returned function ends the subscription. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    const first = this.latest;
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(first);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }
}
