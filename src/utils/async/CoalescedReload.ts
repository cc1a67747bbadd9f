import { logError } from '../../platform/log/log';

/**
 * A reload that many triggers ask for (a list the server keeps, fetched again after each push that
 * changes it): one run in flight and at most one more queued behind it. A request while a run is
 * in flight queues one run, however many requests come; the queued run starts once the run in
 * flight has ended, so it starts after the last request and reads the state as it stands after
 * all of them. Only runs whose reply a later run would overwrite are saved.
 *
 * Runs start at least `minGapMs` apart: on a fast link a reply takes a few milliseconds, so a
 * storm of requests would otherwise still make one run per request. A request with nothing in
 * flight and no run for `minGapMs` starts at once, and so does one asked for `atOnce` (a refresh
 * that is not part of a storm, such as the one after the network comes back) when nothing is in
 * flight.
 */
export class CoalescedReload {
  private inFlight = false;
  private queued = false;
  /** The queued run was asked for at once: it starts as soon as the run in flight has ended. */
  private queuedAtOnce = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastStart = -Infinity;
  /** Raised by `reset`: a run of before it ends without starting the queued one. */
  private epoch = 0;

  constructor(
    private readonly run: () => Promise<unknown>,
    private readonly minGapMs = 0,
  ) {}

  /** A run is in flight or waiting for its start. */
  get isBusy(): boolean {
    return this.inFlight || this.timer !== undefined;
  }

  /** Asks for a run that starts after this request; `atOnce`: without waiting out the gap. */
  request(atOnce = false): void {
    if (this.inFlight) {
      this.queued = true;
      this.queuedAtOnce ||= atOnce;
      return;
    }
    if (this.timer !== undefined) {
      if (!atOnce) return;
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    if (atOnce) this.start();
    else this.startOrWait();
  }

  /**
   * Drops the queued run: a value that came in after the requests it stands for replaces what it
   * would read. The run in flight goes on.
   */
  cancelQueued(): void {
    this.queued = false;
    this.queuedAtOnce = false;
    // A run waiting out the gap is the queued one.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Forgets every run (the state they read is gone); a run in flight ends on its own. */
  reset(): void {
    this.epoch += 1;
    this.queued = false;
    this.queuedAtOnce = false;
    this.inFlight = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.lastStart = -Infinity;
  }

  private startOrWait(): void {
    const wait = this.lastStart + this.minGapMs - Date.now();
    if (wait <= 0) {
      this.start();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.start();
    }, wait);
  }

  private start(): void {
    const epoch = this.epoch;
    this.queued = false;
    this.queuedAtOnce = false;
    this.inFlight = true;
    this.lastStart = Date.now();
    let p: Promise<unknown>;
    try {
      p = this.run();
    } catch (e) {
      p = Promise.reject(e);
    }
    p.catch((e: unknown) => logError('[Reload] a reload failed', e)).finally(() => {
      if (epoch !== this.epoch) return;
      this.inFlight = false;
      if (!this.queued) return;
      if (this.queuedAtOnce) this.start();
      else this.startOrWait();
    });
  }
}
