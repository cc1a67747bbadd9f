/*
 * Runs the room title's and the announcement's formatters over the same kinds of input and
 * compares their results. The first group checks which characters survive and how the
 * announcement's weight limit cuts the text; the second checks where the caret and the composing
 * range land. The helpers build a new formatter for each call, so no case depends on an earlier
 * one.
 */
import { describe, expect, it } from 'vitest';
import { ChineseSafeFormatter } from './ChineseSafeFormatter';
import { PerfectSafeEmojiFormatter } from './PerfectSafeEmojiFormatter';
import { caretAt, textValue, type TextEditingValue } from './TextEditingValue';

/**
 * Stands in as the old value in each call; both formatters ignore that parameter.
 */
const empty = textValue('');
const title = (v: TextEditingValue) => new ChineseSafeFormatter().formatEditUpdate(empty, v);
const notice = (v: TextEditingValue, max = 100) => new PerfectSafeEmojiFormatter(max).formatEditUpdate(empty, v);

describe('title and announcement filters', () => {
  const smile = '\u{1F600}';
  // Three emoji of two units and two joiners make 2+1+2+1+2 = 8 units, but one user-perceived
  // character, so the announcement keeps or drops it whole.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  // The title tests single UTF-16 units: it keeps the `e` of a decomposed é and drops the accent,
  // and it loses the two-unit ideograph U+20000. The announcement tests whole clusters, so an `e`
  // with its accent passes because the cluster contains a letter.
  it.each([
    ['Ab 12', 'Ab12', 'Ab 12'],
    ['你好，世界！', '你好世界', '你好，世界！'],
    ['Hello, world.', 'Helloworld', 'Hello world'],
    ['say "hi"', 'sayhi', 'say "hi"'],
    ['say \u201Chi\u201D', 'sayhi', 'say hi'],
    ['caf\u00E9', 'caf', 'caf'],
    ['cafe\u0301', 'cafe', 'cafe\u0301'],
    [`a${smile}b`, 'ab', `a${smile}b`],
    ['\u{20000}x', 'x', '\u{20000}x'],
    ['a\nb', 'ab', 'a\nb'],
    ['a\u200Bb\u2006c\uFEFFd', 'abcd', 'ab\u2006c\uFEFFd'],
    [`x${family}`, 'x', `x${family}`],
    ['☀✂', '', '☀✂'],
    ['<script>&;', 'script', 'script'],
  ])('%j -> title %j, announcement %j', (input, t, n) => {
    expect(title(textValue(input)).text).toBe(t);
    expect(notice(textValue(input)).text).toBe(n);
  });

  // After 99 letters an emoji brings the total to 101, which ends the walk, so the `b` is lost too
  // although it alone would fit. Rejected characters are skipped before weighing: 3 commas and 97
  // letters total exactly 100 despite the 200 percent signs.
  it.each([
    ['fifty two-unit emoji weigh exactly 100', smile.repeat(50), smile.repeat(50)],
    ['a fifty-first emoji is dropped', smile.repeat(51), smile.repeat(50)],
    ['the total passes 100 at the emoji: it and every later character go', 'a'.repeat(99) + smile + 'b', 'a'.repeat(99)],
    ['a joined family weighs its UTF-16 length (8)', 'a'.repeat(92) + family + 'b', 'a'.repeat(92) + family],
    ['the family past the limit goes whole', 'a'.repeat(93) + family, 'a'.repeat(93)],
    ['dropped characters weigh nothing', '，'.repeat(3) + '%'.repeat(200) + 'a'.repeat(97), '，'.repeat(3) + 'a'.repeat(97)],
  ])('announcement weight: %s', (_name, input, out) => {
    expect(notice(textValue(input)).text).toBe(out);
  });
});

describe('carets and composing ranges', () => {
  it('outside composition the title caret goes to the end, the announcement keeps the proposed offset (lowered to the length)', () => {
    // 'ab,,cd' becomes 'abcd', so the title's caret goes to 4 wherever it was proposed.
    expect(title(textValue('ab,,cd', caretAt(2))).selection).toEqual(caretAt(4));
    expect(notice(textValue('ab%%cd', caretAt(2))).selection).toEqual(caretAt(2));
    expect(notice(textValue('ab%%%%', caretAt(6))).selection).toEqual(caretAt(2));
    for (const v of [title(textValue('ab', caretAt(1))), notice(textValue('ab', caretAt(1)))]) expect(v.composing).toEqual({ start: -1, end: -1 });
  });

  // In 'ni,hao' one comma goes before the range, so [3, 6] becomes [2, 5] and the caret 6 becomes
  // 5. In 'x,y,z' the caret lies past the range: one kept unit before, one composing and none yet
  // from the comma give 2.
  it.each([
    // text, selection, composing -> text, selection, composing
    ['ni,hao', 6, [3, 6], 'nihao', 5, [2, 5]],
    ['a,b;ni', 6, [4, 6], 'abni', 4, [2, 4]],
    ['a,b;ni!!', 6, [4, 6], 'abni', 4, [2, 4]],
    ['a,,b', 1, [0, 1], 'ab', 1, [0, 1]],
    ['x,y,z', 4, [2, 3], 'xyz', 2, [1, 2]],
  ] as const)('title composing %j: the composed part stays; selection and range follow the kept text', (text, sel, comp, outText, outSel, outComp) => {
    const v = title(textValue(text, caretAt(sel), { start: comp[0], end: comp[1] }));
    expect(v.text).toBe(outText);
    expect(v.selection).toEqual(caretAt(outSel));
    expect(v.composing).toEqual({ start: outComp[0], end: outComp[1] });
    expect(v.selection.base).toBeLessThanOrEqual(v.text.length);
    expect(v.composing.end).toBeLessThanOrEqual(v.text.length);
  });

  it('announcement composing: each side processed from 0, range after the processed before, caret at its end', () => {
    // With a limit of 3, the part before the range stops at 'ab，'. The composing 'ni' is not
    // weighed, and 'c' starts a new count, so the result may exceed the limit during composition.
    // The proposed caret 2 is replaced by the range's end, 3 + 2 = 5.
    const v = notice(textValue('a%b，，ni%c', caretAt(2), { start: 5, end: 7 }), 3);
    expect(v.text).toBe('ab，nic');
    expect(v.composing).toEqual({ start: 3, end: 5 });
    expect(v.selection).toEqual(caretAt(5));
  });
});
