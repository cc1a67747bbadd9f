// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpServerType } from '../HttpResult';
import { fileExtension, objectKey, uploadDate } from './objectKey';
import { UuidV1Generator, uuidV1 } from './uuidV1';

const UUID = '6ba7b810-9dad-11d1-80b4-00c04fd430c8';

describe('object keys', () => {
  it('builds "consultant" + environment part + date + UUID without hyphens + lower-case extension', () => {
    // Each row holds the path, the environment and the expected key. Only product leaves out
    // "/dev"; test and pre share it.
    const table: [string, HttpServerType, string][] = [
      ['/tmp/IMG_1.JPG', HttpServerType.product, 'consultant/2024-03-05/6ba7b8109dad11d180b400c04fd430c8.jpg'],
      ['/tmp/IMG_1.JPG', HttpServerType.test, 'consultant/dev/2024-03-05/6ba7b8109dad11d180b400c04fd430c8.jpg'],
      ['/tmp/IMG_1.JPG', HttpServerType.pre, 'consultant/dev/2024-03-05/6ba7b8109dad11d180b400c04fd430c8.jpg'],
      // A hyphen in the extension is removed with the UUID's.
      ['/tmp/clip.M-P4', HttpServerType.product, 'consultant/2024-03-05/6ba7b8109dad11d180b400c04fd430c8.mp4'],
      // A point in a folder name never counts: the extension comes from the base name.
      ['/tmp/album.v2/cover.png', HttpServerType.product, 'consultant/2024-03-05/6ba7b8109dad11d180b400c04fd430c8.png'],
      ['/tmp/album.v2/README', HttpServerType.product, 'consultant/2024-03-05/6ba7b8109dad11d180b400c04fd430c8.readme'],
      ['/tmp/archive.tar.GZ', HttpServerType.product, 'consultant/2024-03-05/6ba7b8109dad11d180b400c04fd430c8.gz'],
    ];
    for (const [path, env, key] of table) expect(objectKey(path, env, '2024-03-05', UUID), path).toBe(key);
    expect(fileExtension('/tmp/a.b/c')).toBe('c');
    // The only point is at index 0, so everything after it counts as the extension.
    expect(fileExtension('/tmp/.hidden')).toBe('hidden');
  });

  it('writes the upload day in local time', () => {
    // The tests run in Asia/Shanghai: 5 March 2024 23:30 there is still 5 March, though UTC says the 5th 15:30.
    expect(uploadDate(new Date(2024, 2, 5, 23, 30))).toBe('2024-03-05');
    // 16:30 UTC on the 4th is 00:30 on the 5th in UTC+8, so this line passes only in a time zone
    // far enough ahead of UTC.
    expect(uploadDate(new Date('2024-03-04T16:30:00Z'))).toBe('2024-03-05');
    // Months count from 0, so 11 is December; the day 9 is padded to "09".
    expect(uploadDate(new Date(2024, 11, 9))).toBe('2024-12-09');
  });

  it('makes 32 hexadecimal digits from a fresh UUID', () => {
    const key = objectKey('/tmp/IMG_1.JPG', HttpServerType.test, uploadDate(), uuidV1());
    expect(key).toMatch(/^consultant\/dev\/\d{4}-\d{2}-\d{2}\/[0-9a-f]{32}\.jpg$/);
  });
});

describe('time-based UUIDs', () => {
  it('carry version 1, the variant, the time and a random multicast node', () => {
    const ms = Date.UTC(2024, 2, 5, 10, 0, 0);
    // A fixed clock and fixed bytes make the id predictable. The first node byte becomes 0x42 |
    // 0x01 = 0x43.
    const g = new UuidV1Generator(() => ms, (n) => new Uint8Array(n).fill(0x42));
    const id = g.next();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [low, mid, hi, , node] = id.split('-');
    // Puts the 60-bit time together again: 12 bits from the third group, without its version
    // digit, then 16 and 32 bits.
    const t = (BigInt('0x' + hi.slice(1)) << 48n) | (BigInt('0x' + mid) << 32n) | BigInt('0x' + low);
    // 10,000 steps make one millisecond, and the subtracted constant moves the start from 1582 to
    // the Unix epoch.
    expect(Number(t / 10_000n) - 12_219_292_800_000).toBe(ms);
    // The node is the random bytes with the multicast bit set: never a network card's address.
    expect(node).toBe('434242424242');
  });

  it('never repeats, within one millisecond or when the clock goes back', () => {
    let ms = 1_700_000_000_000;
    const g = new UuidV1Generator(() => ms);
    const seen = new Set<string>();
    // With the clock standing still, 10,000 ids use up the millisecond and the next borrows the
    // following one. The call after that sees the clock behind the last id and raises the clock
    // sequence. A round is thus 10,001 ids, and 20,005 ids go through two full rounds and begin a
    // third.
    for (let i = 0; i < 20_005; i++) seen.add(g.next());
    // The first id after the step back gets a new clock sequence; the second shares its
    // millisecond and counts up by one step.
    ms -= 5;
    seen.add(g.next());
    seen.add(g.next());
    expect(seen.size).toBe(20_007);
    // Two generators pick different random nodes.
    expect(new UuidV1Generator().next().slice(-12)).not.toBe(new UuidV1Generator().next().slice(-12));
  });
});
