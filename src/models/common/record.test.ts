/*
 * Exercises the field kinds and the codec that defineRecord builds, using one Sample record that
 * mixes the kinds and a small Inner record for nesting. The same table is built in either mode,
 * which shows where strict and lenient agree and where they part. The odd cases each override one
 * key of a fully valid input, so a failure can only come from that key.
 */
import { describe, expect, it } from 'vitest';
import { any, bool, byWire, defineRecord, flag, int, list, nested, number, position, text, type RecordMode } from './record';
import { RecordReadError } from './strict';

class Inner {
  n?: number;
  static fromJson(json: unknown): Inner {
    return innerRecord.read(json);
  }
  toJson() {
    return innerRecord.write(this);
  }
}
/**
 * Strict whatever mode the outer record uses, because nested calls fromJson without passing its
 * mode on. A lenient Sample survives a bad inner only because nested catches the throw.
 */
const innerRecord = defineRecord(() => new Inner(), 'inner', 'strict', { n: int });

const colours = ['red', 'green'] as const;
class Sample {
  i?: number;
  x?: number;
  t?: string;
  b?: boolean;
  a?: unknown;
  l?: string[];
  inner?: Inner;
  colour?: (typeof colours)[number];
  wire?: 'ten' | 'twenty';
  on = false;
}

function sample(mode: RecordMode) {
  return defineRecord(() => new Sample(), 'sample', mode, {
    i: int,
    x: number,
    t: text,
    b: bool,
    a: any,
    l: list(text),
    inner: nested(Inner),
    colour: position(colours),
    wire: byWire((v) => (v === 10 ? 'ten' : v === 20 ? 'twenty' : undefined), (w) => (w === 'ten' ? 10 : 20), int),
    on: flag(),
  }, { writeOrder: ['on', 'wire', 'colour', 'inner', 'l', 'a', 'b', 't', 'x', 'i'] });
}

const good = { i: 3, x: 1.5, t: 'a', b: true, a: { k: 1 }, l: ['p', 'q'], inner: { n: 2 }, colour: 1, wire: 20, on: 1 };

describe('defineRecord', () => {
  it.each(['strict', 'lenient'] as const)('%s: reads every kind and writes in the write order', (mode) => {
    const r = sample(mode).read(good);
    expect(r).toMatchObject({ i: 3, x: 1.5, t: 'a', b: true, a: { k: 1 }, l: ['p', 'q'], colour: 'green', wire: 'twenty', on: true });
    expect(r.inner).toBeInstanceOf(Inner);
    const out = sample(mode).write(r);
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(out)).toEqual(['on', 'wire', 'colour', 'inner', 'l', 'a', 'b', 't', 'x', 'i']);
    expect(out).toEqual({ ...good, on: 1 });
    // A flag has no absent state, so a fresh Sample writes 0 for it where the other kinds write
    // null.
    expect(sample(mode).write(new Sample())).toEqual({ on: 0, wire: null, colour: null, inner: null, l: null, a: null, b: null, t: null, x: null, i: null });
  });

  // Each row holds a title, the override and the expected lenient result. A bad list element is
  // left out and the rest close up, so ['a', 1, 'b'] gives two entries.
  const odd: [string, Record<string, unknown>, Partial<Sample>][] = [
    ['a decimal for a whole number', { i: 1.5 }, { i: undefined }],
    ['a numeric text for a number', { x: '2' }, { x: undefined }],
    ['a number for a text', { t: 3 }, { t: undefined }],
    ['a text for a boolean', { b: 'true' }, { b: undefined }],
    ['a list with a number in it', { l: ['a', 1, 'b'] }, { l: ['a', 'b'] }],
    ['a text for a list', { l: 'a' }, { l: undefined }],
    ['a list for a nested record', { inner: [] }, { inner: undefined }],
    ['a nested field of the wrong type', { inner: { n: 'x' } }, { inner: undefined }],
    ['a position outside the members', { colour: 2 }, { colour: undefined }],
    ['a text for a wire value', { wire: '10' }, { wire: undefined }],
  ];
  it.each(odd)('lenient: %s leaves the field empty, strict fails the record', (_, json, expected) => {
    expect(sample('lenient').read({ ...good, ...json })).toMatchObject(expected);
    expect(() => sample('strict').read({ ...good, ...json })).toThrow(RecordReadError);
  });

  it('a wire value of no member, a missing key, null and a flag other than 1 read as absent or false in both modes', () => {
    for (const mode of ['strict', 'lenient'] as const) {
      // 30 passes the int base and only then matches no member, so even strict reads it as absent;
      // the text '10' above already fails at the base. true is not the number 1, so the flag is
      // false.
      const r = sample(mode).read({ wire: 30, t: null, on: true });
      expect(r).toMatchObject({ wire: undefined, t: undefined, i: undefined, on: false });
    }
  });

  // Leniency covers field values only; the record itself must be an object in both modes.
  it.each([null, [], 'x', 3])('%j is not a record in either mode', (json) => {
    expect(() => sample('lenient').read(json)).toThrow(RecordReadError);
    expect(() => sample('strict').read(json)).toThrow(RecordReadError);
  });

  it('a write order must name each key once', () => {
    // An empty array is not undefined, so it does not fall back to the table order: n is found
    // missing and the declaration itself throws, before anything is read.
    expect(() => defineRecord(() => new Inner(), 'inner', 'strict', { n: int }, { writeOrder: [] })).toThrow();
  });
});
