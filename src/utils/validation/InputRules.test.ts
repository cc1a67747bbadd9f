/*
 * Tables of accepted and refused texts that pin down the password and e-mail rules. Each row gives
 * the text, the expected verdict and a note, which appears only in the test's title and takes no
 * part in the assertion.
 */
import { describe, expect, it } from 'vitest';
import { InputRules } from './InputRules';

describe('password rule', () => {
  // Both length limits are inclusive: 8 and 16 characters pass, 7 and 17 fail. Within them a text
  // needs at least one ASCII letter and one ASCII digit and may hold nothing else, so "1234567a"
  // passes on its single letter while full-width digits are refused.
  it.each([
    ['Consult123', true, ''],
    ['abcdefg1', true, '8 characters, the shortest allowed'],
    ['A1b2C3d4E5f6G7h8', true, '16 characters, the longest allowed'],
    ['1234567a', true, ''],
    ['abc1234', false, '7 characters'],
    ['A1b2C3d4E5f6G7h8i', false, '17 characters'],
    ['12345678', false, 'digits only'],
    ['abcdefgh', false, 'letters only'],
    ['abcd 1234', false, 'a blank'],
    [' abcd1234', false, 'a leading blank'],
    ['abcd1234!', false, 'a symbol'],
    ['abcd_1234', false, 'an underscore'],
    ['pässword1', false, 'a letter outside ASCII'],
    ['abcd１２３４', false, 'full-width digits'],
    ['abcd1234\n', false, 'a trailing line break'],
    ['', false, 'empty'],
  ])('%j -> %s %s', (text: string, expected: boolean, _why: string) => {
    expect(InputRules.isValidPassword(text)).toBe(expected);
  });

  // Null and undefined give false rather than throwing, so a field not yet filled in can be
  // checked directly.
  it('refuses a missing text', () => {
    expect(InputRules.isValidPassword(undefined)).toBe(false);
    expect(InputRules.isValidPassword(null)).toBe(false);
  });
});

describe('e-mail rule', () => {
  it.each([
    ['lin.healer@example.com', true, ''],
    ['a@b.cn', true, ''],
    ['first-last+tag@mail.example.co.uk', true, ''],
    ['under_score@ex-ample.com', true, ''],
    ['x@y.z', true, ''],
    ['plainaddress', false, ''],
    ['@example.com', false, 'no local part'],
    ['name@example', false, 'no dot after the @'],
    ['name@@example.com', false, ''],
    ['name..dots@example.com', false, 'two separators in a row'],
    ['.name@example.com', false, 'leading separator'],
    ['name.@example.com', false, 'separator before the @'],
    ['name@example..com', false, ''],
    ['name@example.com.', false, 'trailing dot'],
    ['na me@example.com', false, 'a blank'],
    [' name@example.com', false, 'a leading blank (callers trim first)'],
    ['名字@example.com', false, 'letters outside ASCII'],
    ['name@exa+mple.com', false, "'+' only before the @"],
    ['', false, 'empty'],
  ])('%j -> %s %s', (text: string, expected: boolean, _why: string) => {
    expect(InputRules.isValidEmail(text)).toBe(expected);
  });
});
