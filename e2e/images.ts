/*
 * Encodes single-colour PNGs in memory: identical pixel rows are deflated, then wrapped in
 * checksummed chunks behind the file signature.
 */
import { deflateSync } from 'node:zlib';

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    // The mask -(c & 1) is all ones when the low bit is set, else 0, so the polynomial applies
    // without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // Bitwise results are signed; writeUInt32BE throws on a negative number.
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data, not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG file of one colour, for the file chooser of browser tests. */
export function pngFile(width: number, height: number, rgb: [number, number, number] = [200, 120, 60]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, RGB without alpha, not interlaced.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The leading 0 means an unfiltered row; width 120 gives 1 + 360 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** A chooser file of a PNG picture. */
export function pngChooserFile(name: string, width = 120, height = 90): { name: string; mimeType: string; buffer: Buffer } {
  return { name, mimeType: 'image/png', buffer: pngFile(width, height) };
}
