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
