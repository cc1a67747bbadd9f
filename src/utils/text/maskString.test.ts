import { describe, expect, it } from 'vitest';
import { maskString } from './maskString';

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
