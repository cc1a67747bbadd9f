/**
 * A countdown reported once a step: the total at once, then each step less, down to 0, when it
 * stops. The remaining time is derived from a fixed end at each tick (timers of a hidden page
 * run late), rounded to whole steps. Runs on the global timer functions.
 */
export class CountdownTimer {
  private timer: ReturnType<typeof setInterval> | undefined;
  private endAt = 0;

  constructor(
    private readonly totalMs: number,
    private readonly stepMs: number,
    private readonly onTick: (remainingMs: number) => void,
  ) {}

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the countdown; a start while it runs does nothing. */
  start(): void {
    if (this.timer !== undefined) return;
    this.endAt = Date.now() + this.totalMs;
    this.timer = setInterval(() => this.tick(), this.stepMs);
    this.onTick(this.totalMs);
  }

  private tick(): void {
    const steps = Math.max(0, Math.round((this.endAt - Date.now()) / this.stepMs));
    const remaining = Math.min(this.totalMs, steps * this.stepMs);
    if (remaining === 0) this.cancel();
    this.onTick(remaining);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
