/**
 * The standard message codec of the native channel: the compact byte form shared with the
 * native side. Used by the app and by the stand-in's simulated native side, so it depends on
 * nothing but the language (TextEncoder, DataView).
 *
 * Each value is a type byte followed by its payload, little-endian:
 *   0 null · 1 true · 2 false
 *   3 int32 (4 bytes) · 4 int64 (8 bytes)
 *   6 float64: padding to a multiple of 8 from the start of the message, then 8 bytes
 *   7 text: size, then its UTF-8 bytes · 8 byte buffer: size, then the bytes
 *   12 list: size, then each element · 13 map: size, then key and value of each entry
 * A size below 254 is one byte; up to 0xFFFF it is the byte 254 and 2 bytes; otherwise the byte
 * 255 and 4 bytes.
 *
 * In JavaScript: a whole number that fits in 32 bits is written as int32, another safe whole
 * number as int64, every other number (and -0) as float64; `StandardFloat` forces a float64;
 * a bigint is an int64. int64 values outside the safe range are read as bigint, maps as `Map`.
 */
export class StandardFloat {
  constructor(readonly value: number) {}
}

export type StandardValue =
  | null
  | undefined
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | StandardFloat
  | StandardValue[]
  | Map<StandardValue, StandardValue>
  | { [key: string]: StandardValue };

export class MessageCodecError extends Error {}

const T_NULL = 0;
const T_TRUE = 1;
const T_FALSE = 2;
const T_INT32 = 3;
const T_INT64 = 4;
const T_FLOAT64 = 6;
const T_STRING = 7;
const T_UINT8_LIST = 8;
const T_LIST = 12;
const T_MAP = 13;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

class Writer {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private ensure(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.ensure(1);
    this.buf[this.length++] = v;
  }

  u16(v: number): void {
    this.ensure(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }

  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }

  i32(v: number): void {
    this.ensure(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }

  i64(v: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }

  f64(v: number): void {
    this.align(8);
    this.ensure(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }

  private align(n: number): void {
    const pad = (n - (this.length % n)) % n;
    for (let i = 0; i < pad; i++) this.u8(0);
  }

  size(n: number): void {
    if (n < 254) this.u8(n);
    else if (n <= 0xffff) {
      this.u8(254);
      this.u16(n);
    } else {
      this.u8(255);
      this.u32(n);
    }
  }

  result(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

class Reader {
  private pos = 0;
  private readonly view: DataView;
  constructor(private readonly buf: Uint8Array) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  get hasRemaining(): boolean {
    return this.pos < this.buf.length;
  }

  private need(n: number): void {
    if (this.pos + n > this.buf.length) throw new MessageCodecError('Message corrupted: unexpected end of message');
  }

  u8(): number {
    this.need(1);
    return this.buf[this.pos++];
  }

  u16(): number {
    this.need(2);
    const v = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  i32(): number {
    this.need(4);
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }

  i64(): bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return v;
  }

  f64(): number {
    this.pos += (8 - (this.pos % 8)) % 8;
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  bytes(n: number): Uint8Array {
    this.need(n);
    const b = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }

  size(): number {
    const b = this.u8();
    if (b < 254) return b;
    return b === 254 ? this.u16() : this.u32();
  }
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

function writeValue(w: Writer, v: StandardValue, depth: number): void {
  if (depth > 64) throw new MessageCodecError('Value is nested too deeply');
  if (v === null || v === undefined) w.u8(T_NULL);
  else if (v === true) w.u8(T_TRUE);
  else if (v === false) w.u8(T_FALSE);
  else if (typeof v === 'number') {
    if (Number.isInteger(v) && !Object.is(v, -0) && v >= -0x80000000 && v <= 0x7fffffff) {
      w.u8(T_INT32);
      w.i32(v);
    } else if (Number.isSafeInteger(v) && !Object.is(v, -0)) {
      w.u8(T_INT64);
      w.i64(BigInt(v));
    } else {
      w.u8(T_FLOAT64);
      w.f64(v);
    }
  } else if (typeof v === 'bigint') {
    if (v < INT64_MIN || v > INT64_MAX) throw new MessageCodecError('Integer does not fit in 64 bits');
    w.u8(T_INT64);
    w.i64(v);
  } else if (v instanceof StandardFloat) {
    w.u8(T_FLOAT64);
    w.f64(v.value);
  } else if (typeof v === 'string') {
    const b = utf8Encoder.encode(v);
    w.u8(T_STRING);
    w.size(b.length);
    w.bytes(b);
  } else if (v instanceof Uint8Array) {
    w.u8(T_UINT8_LIST);
    w.size(v.length);
    w.bytes(v);
  } else if (Array.isArray(v)) {
    w.u8(T_LIST);
    w.size(v.length);
    for (const e of v) writeValue(w, e, depth + 1);
  } else if (v instanceof Map) {
    w.u8(T_MAP);
    w.size(v.size);
    for (const [k, e] of v) {
      writeValue(w, k, depth + 1);
      writeValue(w, e, depth + 1);
    }
  } else if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    const entries = Object.entries(v);
    w.u8(T_MAP);
    w.size(entries.length);
    for (const [k, e] of entries) {
      writeValue(w, k, depth + 1);
      writeValue(w, e, depth + 1);
    }
  } else {
    throw new MessageCodecError(`Unsupported value: ${Object.prototype.toString.call(v)}`);
  }
}

function readValue(r: Reader, depth: number): StandardValue {
  if (depth > 64) throw new MessageCodecError('Message corrupted: nested too deeply');
  const type = r.u8();
  switch (type) {
    case T_NULL:
      return null;
    case T_TRUE:
      return true;
    case T_FALSE:
      return false;
    case T_INT32:
      return r.i32();
    case T_INT64: {
      const v = r.i64();
      return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
    }
    case T_FLOAT64:
      return r.f64();
    case T_STRING: {
      const b = r.bytes(r.size());
      try {
        return utf8Decoder.decode(b);
      } catch {
        throw new MessageCodecError('Message corrupted: a text is not UTF-8');
      }
    }
    case T_UINT8_LIST:
      return r.bytes(r.size());
    case T_LIST: {
      const n = r.size();
      const out: StandardValue[] = [];
      for (let i = 0; i < n; i++) out.push(readValue(r, depth + 1));
      return out;
    }
    case T_MAP: {
      const n = r.size();
      const out = new Map<StandardValue, StandardValue>();
      for (let i = 0; i < n; i++) {
        const k = readValue(r, depth + 1);
        out.set(k, readValue(r, depth + 1));
      }
      return out;
    }
    default:
      throw new MessageCodecError(`Message corrupted: unknown type ${type}`);
  }
}

export const StandardMessageCodec = {
  /** The bytes of a message; null stays null (no message body). */
  encodeMessage(value: StandardValue): Uint8Array | null {
    if (value === null || value === undefined) return null;
    const w = new Writer();
    writeValue(w, value, 0);
    return w.result();
  },

  /** The value of a message; an absent or empty message is null. Trailing bytes are refused. */
  decodeMessage(bytes: Uint8Array | null | undefined): StandardValue {
    if (!bytes || bytes.length === 0) return null;
    const r = new Reader(bytes);
    const v = readValue(r, 0);
    if (r.hasRemaining) throw new MessageCodecError('Message corrupted: trailing bytes');
    return v;
  },
};

// The simulated channel's base64 helpers live in a module of their own (no codec in the start-up chunk).
export { base64ToBytes, bytesToBase64 } from './base64';
