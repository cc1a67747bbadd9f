import { caretAt, hasComposing, noComposing, type TextEditingValue, type TextInputFormatter } from './TextEditingValue';

const _cleanInvisible = /[\u2006\u200B\uFEFF]/g;
const _allowed = /^[\p{Unified_Ideograph}a-zA-Z0-9]$/u;

/** Keeps ideographs, ASCII letters and digits of the basic plane; returns the kept text and, per offset of the input, the offset it lands on. */
function filter(s: string): { text: string; map: (offset: number) => number } {
  let out = '';
  const kept: number[] = [0];
  for (let i = 0; i < s.length; i++) {
    const unit = s[i]!;
    if (!_cleanInvisible.test(unit) && _allowed.test(unit)) out += unit;
    _cleanInvisible.lastIndex = 0;
    kept.push(out.length);
  }
  return { text: out, map: (offset) => kept[Math.max(0, Math.min(offset, s.length))]! };
}

/**
 * The room title's formatter: only ideographs, ASCII letters and ASCII digits stay (a character of
 * two surrogate units is dropped). The range the input method is composing stays as typed; the
 * selection and the composing range move left by what was removed before them.
 */
export class ChineseSafeFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (!hasComposing(newValue)) {
      const { text } = filter(newValue.text);
      return { text, selection: caretAt(text.length), composing: noComposing };
    }
    const { start, end } = newValue.composing;
    const before = filter(newValue.text.slice(0, start));
    const composing = newValue.text.slice(start, end);
    const after = filter(newValue.text.slice(end));
    const text = before.text + composing + after.text;
    const removedBefore = start - before.text.length;
    const place = (offset: number): number => {
      if (offset < 0) return offset;
      if (offset <= start) return Math.min(before.map(offset), text.length);
      if (offset <= end) return offset - removedBefore;
      return Math.min(before.text.length + composing.length + after.map(offset - end), text.length);
    };
    return {
      text,
      selection: { base: place(newValue.selection.base), extent: place(newValue.selection.extent) },
      composing: { start: start - removedBefore, end: end - removedBefore },
    };
  }
}
