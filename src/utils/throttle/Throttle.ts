/**
 * Runs an action at most once per quiet interval: a call while the interval runs is dropped,
 * not delayed. Uses the global timer functions, so fake timers drive it.
 */
export class Throttle {
  /** The pending one-shot timer; undefined when idle. */
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** @param duration the quiet interval in milliseconds */
  constructor(readonly duration: number) {}

  call(action: () => void): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
    }, this.duration);
    action();
  }

  /** Stops a pending interval (when the owner closes); the next call runs at once. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
