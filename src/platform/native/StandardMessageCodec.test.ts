// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MessageCodecError, StandardFloat, StandardMessageCodec, base64ToBytes, bytesToBase64, type StandardValue } from './StandardMessageCodec';

/**
 * The codec's methods don't use `this`, so they work detached from the object.
 */
const { encodeMessage, decodeMessage } = StandardMessageCodec;
/**
 * The result is null only for a null or undefined message, so null itself is tested inside a list.
 */
const bytes = (v: StandardValue) => [...encodeMessage(v)!];

describe('StandardMessageCodec', () => {
  it('round-trips every type', () => {
    // Values sit on the edges of the forms: 0x7fffffff is the last int32 and 0x80000000 already an
    // int64. `2n ** 62n` is beyond the safe range and so returns as a bigint. Maps are given as
    // `Map` because a plain object would not come back as one.
    const values: StandardValue[] = [
      true,
      false,
      0,
      -1,
      0x7fffffff,
      -0x80000000,
      0x80000000,
      Number.MAX_SAFE_INTEGER,
      Number.MIN_SAFE_INTEGER,
      2n ** 62n,
      -(2n ** 63n),
      1.5,
      -0.25,
      Infinity,
      '',
      'order A1',
      '中文 🙂',
      'x'.repeat(300),
      'y'.repeat(70_000),
      new Uint8Array([0, 1, 254, 255]),
      [],
      [null, 1, 'a', [true, [2.5]]],
      new Map<StandardValue, StandardValue>([
        ['a', 1],
        [2, [false]],
        [null, new Map([['deep', 'x']])],
      ]),
    ];
    for (const v of values) expect(decodeMessage(encodeMessage(v)), String(v)).toEqual(v);
    expect(decodeMessage(encodeMessage([NaN]))).toEqual([NaN]);
    // Written as an int32, -0 would lose its sign, so it has to travel as a float64.
    expect(Object.is((decodeMessage(encodeMessage([-0])) as number[])[0], -0)).toBe(true);
  });

  it('writes the standard byte form', () => {
    // Padding depends on the position: alone, 1.5 has its type at byte 0 and seven zeros up to
    // byte 8; inside a list the type is at byte 2, leaving five. Text sizes count UTF-8 bytes, so
    // 'hé' has size 3.
    const table: [StandardValue, number[]][] = [
      [[null], [12, 1, 0]],
      [[true, false], [12, 2, 1, 2]],
      [7, [3, 7, 0, 0, 0]],
      [-2, [3, 0xfe, 0xff, 0xff, 0xff]],
      [2 ** 32, [4, 0, 0, 0, 0, 1, 0, 0, 0]],
      // A double is aligned to 8 bytes from the start of the message.
      [1.5, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
      [new StandardFloat(2), [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x40]],
      [[1.5], [12, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
      ['hé', [7, 3, 0x68, 0xc3, 0xa9]],
      [new Uint8Array([9, 8]), [8, 2, 9, 8]],
      [{ a: null }, [13, 1, 7, 1, 0x61, 0]],
      [new Map([[1, true]]), [13, 1, 3, 1, 0, 0, 0, 1]],
    ];
    for (const [v, expected] of table) expect(bytes(v), JSON.stringify(String(v))).toEqual(expected);
    // Sizes: one byte below 254, then 254 + two bytes, then 255 + four bytes.
    expect(bytes('a'.repeat(253)).slice(0, 2)).toEqual([7, 253]);
    expect(bytes('a'.repeat(254)).slice(0, 4)).toEqual([7, 254, 254, 0]);
    // 0x10000 is the first size too big for two bytes; its four bytes are little-endian: 0, 0, 1,
    // 0.
    expect(bytes('a'.repeat(0x10000)).slice(0, 6)).toEqual([7, 255, 0, 0, 1, 0]);
  });

  it('treats an absent message as null and refuses corrupt ones', () => {
    expect(encodeMessage(null)).toBeNull();
    expect(decodeMessage(null)).toBeNull();
    expect(decodeMessage(new Uint8Array())).toBeNull();
    // In order: a list short of an element, a cut int32, an unknown type, invalid UTF-8, a
    // trailing byte and another unknown type.
    for (const corrupt of [[12, 2, 1], [3, 1, 0], [99], [7, 1, 0xff], [1, 1], [255, 0]]) {
      expect(() => decodeMessage(new Uint8Array(corrupt)), String(corrupt)).toThrow(MessageCodecError);
    }
    expect(() => encodeMessage([Symbol('x') as never])).toThrow(MessageCodecError);
    // The range is checked before writing, as `setBigInt64` would silently wrap this value to 0.
    expect(() => encodeMessage(2n ** 64n)).toThrow(MessageCodecError);
  });

  it('carries bytes as base64', () => {
    // The pattern runs through all 256 byte values, and Node's `Buffer` serves as the independent
    // reference.
    const b = new Uint8Array(70_000).map((_, i) => i % 256);
    expect(Buffer.from(base64ToBytes(bytesToBase64(b))).equals(Buffer.from(b))).toBe(true);
    expect(bytesToBase64(b)).toBe(Buffer.from(b).toString('base64'));
    expect(bytesToBase64(new Uint8Array([12, 0]))).toBe('DAA=');
  });
});
