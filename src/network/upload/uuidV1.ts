/**
 * Time-based UUIDs (version 1): 60 bits of time in 100-nanosecond steps since 15 October 1582,
 * a 14-bit clock sequence and a 48-bit node. The node is random (with the multicast bit set,
 * which marks it as not being a network card's address): no hardware address is ever read or
 * revealed. Ids made in the same millisecond count up in 100-nanosecond steps, and a clock that
 * goes back changes the clock sequence, so ids never repeat within a run.
 */
const GREGORIAN_OFFSET_MS = 12_219_292_800_000;

function randomBytes(n: number): Uint8Array {
  const b = new Uint8Array(n);
  globalThis.crypto.getRandomValues(b);
  return b;
}

export class UuidV1Generator {
  private readonly node: Uint8Array;
  private clockSeq: number;
  private lastMs = -Infinity;
  private lastSub = 0;

  constructor(
    private readonly now: () => number = () => Date.now(),
    random: (n: number) => Uint8Array = randomBytes,
  ) {
    const r = random(8);
    this.node = r.slice(0, 6);
    this.node[0] |= 0x01;
    this.clockSeq = ((r[6] << 8) | r[7]) & 0x3fff;
  }

  next(): string {
    let ms = this.now();
    let sub = 0;
    if (ms < this.lastMs) {
      this.clockSeq = (this.clockSeq + 1) & 0x3fff;
    } else if (ms === this.lastMs) {
      sub = this.lastSub + 1;
      // More than 10,000 ids in one millisecond: borrow from the next one.
      if (sub >= 10_000) {
        ms += 1;
        sub = 0;
      }
    }
    this.lastMs = ms;
    this.lastSub = sub;

    const t = (BigInt(ms) + BigInt(GREGORIAN_OFFSET_MS)) * 10_000n + BigInt(sub);
    const timeLow = Number(t & 0xffffffffn);
    const timeMid = Number((t >> 32n) & 0xffffn);
    const timeHi = Number((t >> 48n) & 0x0fffn) | 0x1000;
    const seq = this.clockSeq | 0x8000;
    const hex = (v: number, digits: number) => v.toString(16).padStart(digits, '0');
    const node = [...this.node].map((b) => hex(b, 2)).join('');
    return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHi, 4)}-${hex(seq, 4)}-${node}`;
  }
}

let shared: UuidV1Generator | undefined;

/** A fresh time-based UUID in its usual hyphenated form. */
export function uuidV1(): string {
  return (shared ??= new UuidV1Generator()).next();
}
