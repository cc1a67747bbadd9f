/**
 * Masks a name for display: the empty text stays empty, one character becomes that character and
 * "***", a longer text its first character and "****". Characters are whole code points, so a
 * name that starts with an emoji is not cut in half.
 */
export function maskString(text: string): string {
  if (text === '') return '';
  const chars = Array.from(text);
  return chars[0] + (chars.length === 1 ? '***' : '****');
}

/**
 * A private listener's name in the live room: its first character followed by a fixed number of
 * stars, whatever the name's length (three in the mic-queue rows, four on the seats and cards).
 * A missing or empty name stays empty.
 */
export function maskName(text: string | null | undefined, stars: number): string {
  const masked = maskString(text ?? '');
  if (masked === '') return '';
  return Array.from(masked)[0] + '*'.repeat(Math.max(0, Math.trunc(stars)));
}
