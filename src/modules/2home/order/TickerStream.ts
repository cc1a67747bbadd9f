import { logError } from '../../../platform/log/log';
/** A broadcast of the current time in whole seconds, once per tick, to every listener present. */
export class TickerStream {
  private readonly listeners = new Set<(seconds: number) => void>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Returns the cancelling function. */
  listen(onTick: (seconds: number) => void): () => void {
    if (this._closed) return () => {};
    this.listeners.add(onTick);
    return () => this.listeners.delete(onTick);
  }

  add(seconds: number): void {
    if (this._closed) return;
    for (const l of [...this.listeners]) {
      try {
        l(seconds);
      } catch (e) {
        logError('[Ticker] listener failed', e);
      }
    }
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}
