/**
 * Runs `fn` once the next frame has been painted (a task after the next animation frame), or in
 * the next task where there are no frames (tests without a document).
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}
