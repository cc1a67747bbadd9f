import { caretAt, hasComposing, noComposing, type TextEditingValue, type TextInputFormatter } from './TextEditingValue';

const _allowedChinese = /\p{Unified_Ideograph}/u;
const _allowedAlphabet = /[a-zA-Z0-9\s]/;
const _allowedChinesePunctuation = /[\uFF0C\u3002\uFF01\uFF1F\u3001\uFF1B\uFF1A\u0022\uFF08\uFF09\u300A\u300B\u3010\u3011]/;
const _emojiReg = /[\u{1F000}-\u{1FAFF}\u{2600}-\u{26FF}\u{2700}-\u{27BF}]/u;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function _isSafeEmoji(cluster: string): boolean {
  return _emojiReg.test(cluster);
}

function isAllowed(cluster: string): boolean {
  return _allowedChinese.test(cluster) || _allowedAlphabet.test(cluster) || _allowedChinesePunctuation.test(cluster) || _isSafeEmoji(cluster);
}

/**
 * The announcement's formatter: walks the text by user-perceived characters and keeps ideographs,
 * ASCII letters and digits, white space, fourteen punctuation marks and emoji. An emoji weighs its
 * UTF-16 length, anything else 1; the text stops at the character that takes the total past `maxLength`.
 */
export class PerfectSafeEmojiFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  _process(s: string): string {
    let total = 0;
    let out = '';
    for (const { segment } of segmenter.segment(s)) {
      if (!isAllowed(segment)) continue;
      total += _isSafeEmoji(segment) ? segment.length : 1;
      if (total > this.maxLength) break;
      out += segment;
    }
    return out;
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (hasComposing(newValue)) {
      const { start, end } = newValue.composing;
      const before = this._process(newValue.text.slice(0, start));
      const composing = newValue.text.slice(start, end);
      const after = this._process(newValue.text.slice(end));
      const rangeEnd = before.length + composing.length;
      return { text: before + composing + after, selection: caretAt(rangeEnd), composing: { start: before.length, end: rangeEnd } };
    }
    const text = this._process(newValue.text);
    const base = newValue.selection.base;
    return { text, selection: caretAt(base > text.length ? text.length : base), composing: noComposing };
  }
}
