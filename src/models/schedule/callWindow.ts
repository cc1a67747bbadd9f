import { toSecTs } from '../../utils/time/DateTimeUtils';

/**
 * Whether now lies in a period: from its start second up to, not including, its end second.
 * An absent start or end counts as 0, so a period without an end is never callable.
 */
export function isInCallWindow(start: number | undefined, end: number | undefined, now: number = toSecTs(new Date())): boolean {
  const s = start ?? 0;
  const e = end ?? 0;
  return s <= now && now < e;
}
