/** What the first bytes of an image file say about it. */
export interface ImageHeaderInfo {
  mimeType: string;
  /** File name extension without the dot. */
  extension: string;
  /** Pixel size as shown (a JPEG's EXIF rotation by a quarter turn swaps the two); 0 when the header does not give it. */
  width: number;
  height: number;
}

/** How many leading bytes are read first; a JPEG whose frame header lies further in is read whole. */
export const kImageHeaderPrefix = 256 * 1024;

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const le32 = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

/**
 * Reads the type and the pixel size of a PNG, JPEG, GIF, WebP or BMP file from its header,
 * without decoding the picture. Undefined for anything else (or a header cut short before the
 * type is known). A known type whose size is not within the bytes given has width and height 0.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeaderInfo | undefined {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG') {
    const ok = b.length >= 24 && ascii(b, 12, 4) === 'IHDR';
    return { mimeType: 'image/png', extension: 'png', width: ok ? be32(b, 16) : 0, height: ok ? be32(b, 20) : 0 };
  }
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) {
    const ok = b.length >= 10;
    return { mimeType: 'image/gif', extension: 'gif', width: ok ? le16(b, 6) : 0, height: ok ? le16(b, 8) : 0 };
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return readJpeg(b);
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return readWebp(b);
  if (b.length >= 2 && b[0] === 0x42 && b[1] === 0x4d) {
    if (b.length < 26) return { mimeType: 'image/bmp', extension: 'bmp', width: 0, height: 0 };
    const h = le32(b, 22) | 0;
    return { mimeType: 'image/bmp', extension: 'bmp', width: le32(b, 18) | 0, height: Math.abs(h) };
  }
  return undefined;
}

function readWebp(b: Uint8Array): ImageHeaderInfo {
  const out: ImageHeaderInfo = { mimeType: 'image/webp', extension: 'webp', width: 0, height: 0 };
  const chunk = b.length >= 16 ? ascii(b, 12, 4) : '';
  if (chunk === 'VP8 ' && b.length >= 30 && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    out.width = le16(b, 26) & 0x3fff;
    out.height = le16(b, 28) & 0x3fff;
  } else if (chunk === 'VP8L' && b.length >= 25 && b[20] === 0x2f) {
    const bits = le32(b, 21);
    out.width = (bits & 0x3fff) + 1;
    out.height = ((bits >>> 14) & 0x3fff) + 1;
  } else if (chunk === 'VP8X' && b.length >= 30) {
    out.width = le24(b, 24) + 1;
    out.height = le24(b, 27) + 1;
  }
  return out;
}

/** Start-of-frame markers that carry the size (SOF0 to SOF15 without DHT, JPG and DAC). */
function isFrameMarker(m: number): boolean {
  return m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
}

function readJpeg(b: Uint8Array): ImageHeaderInfo {
  const out: ImageHeaderInfo = { mimeType: 'image/jpeg', extension: 'jpg', width: 0, height: 0 };
  let orientation = 1;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return out; // not a marker: a damaged file
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return out; // end of image, start of scan: no frame header before
    const len = be16(b, i + 2);
    if (len < 2) return out;
    if (marker === 0xe1 && i + 4 + len - 2 <= b.length) orientation = exifOrientation(b.subarray(i + 4, i + 2 + len)) ?? orientation;
    if (isFrameMarker(marker)) {
      if (i + 9 > b.length) return out;
      const h = be16(b, i + 5);
      const w = be16(b, i + 7);
      const swap = orientation >= 5 && orientation <= 8;
      out.width = swap ? h : w;
      out.height = swap ? w : h;
      return out;
    }
    i += 2 + len;
  }
  return out;
}

/** The orientation tag (0x0112) of an APP1 EXIF block, when it has one. */
function exifOrientation(app1: Uint8Array): number | undefined {
  if (app1.length < 14 || ascii(app1, 0, 4) !== 'Exif') return undefined;
  const t = app1.subarray(6);
  const little = t[0] === 0x49 && t[1] === 0x49;
  if (!little && !(t[0] === 0x4d && t[1] === 0x4d)) return undefined;
  const r16 = (i: number) => (little ? le16(t, i) : be16(t, i));
  const r32 = (i: number) => (little ? le32(t, i) : be32(t, i));
  const ifd = r32(4);
  if (ifd + 2 > t.length) return undefined;
  const count = r16(ifd);
  for (let k = 0; k < count; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > t.length) return undefined;
    if (r16(e) === 0x0112) {
      const v = r16(e + 8);
      return v >= 1 && v <= 8 ? v : undefined;
    }
  }
  return undefined;
}
