const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as MM:SS, or HH:MM:SS from one hour on. */
export function callTimeText(seconds: number): string {
  const n = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(n / 3600);
  const m = Math.trunc((n - 3600 * h) / 60);
  const s = n % 60;
  return h >= 1 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The grace time: always MM:SS. */
export function graceTimeText(seconds: number): string {
  const n = Math.max(0, Math.trunc(seconds));
  return `${two(Math.trunc(n / 60))}:${two(n % 60)}`;
}
