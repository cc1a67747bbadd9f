import { logError } from '../../platform/log/log';
/**
 * A serial queue of asynchronous jobs: one runs at a time, in the order queued. A job queued
 * while the queue is idle starts at once, so its steps up to its first wait run before `add` returns.
 */
export class SerialJobQueue {
  private readonly jobs: (() => Promise<void>)[] = [];
  private running = false;

  get isIdle(): boolean {
    return !this.running && this.jobs.length === 0;
  }

  add(job: () => Promise<void>): void {
    this.jobs.push(job);
    if (!this.running) this.runNext();
  }

  private runNext(): void {
    const job = this.jobs.shift();
    if (!job) {
      this.running = false;
      return;
    }
    this.running = true;
    let p: Promise<void>;
    try {
      p = job();
    } catch (e) {
      p = Promise.reject(e);
    }
    p.catch((e) => logError('[Job queue] job failed', e)).finally(() => this.runNext());
  }

  clear(): void {
    this.jobs.length = 0;
  }
}
