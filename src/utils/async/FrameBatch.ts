/**
 * Runs `run` at the next animation frame (with a 16 ms timer where there are no frames, as in unit
 * tests that run without a page); returns its cancellation.
 */
export function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}

/**
 * While updates stream in, they are handed on at most this often (ms). Every frame that draws
 * something new costs the page its style, layout, paint and compositing once, whatever it draws:
 * at 50 messages a second, that would be a frame for nearly every message.
 */
export const kStreamBatchMs = 100;

/**
 * Collects what arrives and hands it on in one go: `flush` runs at the next animation frame, and
 * no sooner than `minIntervalMs` after its previous run, so a lone update shows in the next frame
 * and a stream of them shows a few times a second, each time with all that came in meanwhile.
 */
export class FrameBatch {
  private cancel: (() => void) | undefined;
  private last = -Infinity;

  constructor(
    private readonly flush: () => void,
    private readonly minIntervalMs = kStreamBatchMs,
  ) {}

  get isPending(): boolean {
    return this.cancel !== undefined;
  }

  schedule(): void {
    if (this.cancel) return;
    // Within the interval after the last run, the wait comes first: a frame asked for now would
    // only start the wait.
    const wait = this.minIntervalMs - (performance.now() - this.last);
    if (wait > 0) this.frameAfter(wait);
    else this.cancel = nextFrame(this.tick);
  }

  /** Drops a scheduled run. */
  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private frameAfter(ms: number): void {
    const id = setTimeout(() => (this.cancel = nextFrame(this.tick)), ms);
    this.cancel = () => clearTimeout(id);
  }

  private readonly tick = () => {
    const wait = this.minIntervalMs - (performance.now() - this.last);
    if (wait > 0) {
      // Too soon after the last run: the first frame after the interval.
      this.frameAfter(wait);
      return;
    }
    this.cancel = undefined;
    this.last = performance.now();
    this.flush();
  };
}
