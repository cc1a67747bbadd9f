const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** The character boundaries of a text (grapheme clusters: an emoji or a letter with its marks is one character). */
function boundaries(text: string): number[] {
  if (!segmenter) return Array.from({ length: text.length + 1 }, (_, i) => i);
  const out = [...segmenter.segment(text)].map((s) => s.index);
  out.push(text.length);
  return out;
}

/** The number of characters of a text, as a person counts them. */
export function characterCount(text: string): number {
  return boundaries(text).length - 1;
}

/** The first `count` characters of a text. */
export function takeCharacters(text: string, count: number): string {
  const b = boundaries(text);
  return text.slice(0, b[Math.max(0, Math.min(count, b.length - 1))]);
}

export interface LimitedEdit {
  text: string;
  /** Where the caret goes when the edit was cut or refused; none when the edit stands as made. */
  caret?: number;
}

/**
 * Applies a field's character limit to an edit from `previous` to `next`. An edit that keeps the
 * text within the limit (or does not lengthen it) stands. Otherwise the inserted part is cut so
 * that the whole text has `max` characters (a long paste keeps what fits, the text around it
 * stays); when nothing fits, the edit is refused and the text stays as it was.
 */
export function limitText(previous: string, next: string, max: number): LimitedEdit {
  const nextCount = characterCount(next);
  if (nextCount <= max || nextCount <= characterCount(previous)) return { text: next };
  // The changed part: what lies between the common start and the common end of both texts.
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start++;
  let end = 0;
  while (end < previous.length - start && end < next.length - start && previous[previous.length - 1 - end] === next[next.length - 1 - end]) end++;
  // Never split a character of the new text.
  const b = boundaries(next);
  start = b.filter((x) => x <= start).pop() ?? 0;
  const insertedEnd = b.find((x) => x >= next.length - end) ?? next.length;
  const before = next.slice(0, start);
  const after = next.slice(insertedEnd);
  const inserted = next.slice(start, insertedEnd);
  const room = max - characterCount(before) - characterCount(after);
  if (room <= 0) return { text: previous, caret: Math.min(start, previous.length) };
  const kept = takeCharacters(inserted, room);
  return { text: before + kept + after, caret: before.length + kept.length };
}
