/*
 * Compares md5Hex with fixed digests and, for non-ASCII text and chosen lengths, with Node's own
 * MD5.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { md5Hex } from './md5Hex';

describe('md5Hex', () => {
  it.each([
    // RFC 1321's test suite.
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('%j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it('hashes the UTF-8 bytes, across the padding boundaries', () => {
    // The 0x80 byte and the 8-byte length must fit too: 55 bytes still fill one 64-byte block, 56
    // need two; likewise 119 take two and 120 three.
    const texts = ['Consult123', '密码 пароль 🔑', ...[55, 56, 63, 64, 65, 119, 120, 1000].map((n) => 'x'.repeat(n))];
    for (const t of texts) expect(md5Hex(t)).toBe(createHash('md5').update(t, 'utf8').digest('hex'));
  });
});
