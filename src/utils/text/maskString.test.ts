/*
 * Table tests for the two masking functions, which share the rule of keeping the first code point
 * but differ in the stars: one picks three or four by the text's length, the other takes the count
 * from its caller.
 */
import { describe, expect, it } from 'vitest';
import { maskName, maskString } from './maskString';

describe('maskString', () => {
  it.each([
    ['', ''],
    ['A', 'A***'],
    ['Anna', 'A****'],
    ['An', 'A****'],
    ['Alexandria Ocasio', 'A****'],
    ['王', '王***'],
    ['王小明', '王****'],
    ['😀', '😀***'],
    ['😀Joy', '😀****'],
  ])('%j gives %j', (text, masked) => expect(maskString(text)).toBe(masked));
});

// "Alexander" with 3 first becomes "A****" through maskString; maskName then keeps only the "A"
// and adds its own three stars.
describe('maskName', () => {
  it.each([
    ['Alexander', 3, 'A***'],
    ['Alexander', 4, 'A****'],
    ['A', 3, 'A***'],
    ['A', 4, 'A****'],
    ['王小明', 3, '王***'],
    ['😀Joy', 4, '😀****'],
    ['', 4, ''],
    [null, 3, ''],
    [undefined, 4, ''],
  ])('%j with %i stars gives %j', (text, stars, masked) => expect(maskName(text, stars)).toBe(masked));
});
