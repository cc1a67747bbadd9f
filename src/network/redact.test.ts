/*
 * Checks that secret fields are masked in log text, in three forms: a masked copy, a masked
 * address and masked JSON cut at a limit. The copy made by redact serves as the reference for
 * redactedJson, whose text must equal JSON.stringify of that copy.
 */
import { describe, expect, it } from 'vitest';
import { redact, redactedJson, redactUrl } from './redact';

describe('redact', () => {
  it('masks secret fields at any depth, in objects and arrays', () => {
    let deep: Record<string, unknown> = { token: 'tok-secret', keep: 'visible' };
    // Even steps wrap the value in an array and odd ones nest it directly, so the token lies under
    // 12 objects and six arrays.
    for (let i = 0; i < 12; i++) deep = { level: i, inner: i % 2 ? deep : [deep] };
    const text = JSON.stringify(redact(deep));
    expect(text).not.toContain('tok-secret');
    expect(text).toContain('"token":"***"');
    expect(text).toContain('visible');
  });

  it('keeps empty secrets visible as empty and survives cycles', () => {
    const a: Record<string, unknown> = { password: '', code: null };
    a.self = a;
    expect(redact(a)).toEqual({ password: '', code: null, self: '[cycle]' });
    // The same object under two siblings is no cycle: redact forgets an object once it has left
    // it, so both places are written out.
    const shared = { sign: 's' };
    expect(redact({ x: shared, y: shared })).toEqual({ x: { sign: '***' }, y: { sign: '***' } });
  });

  it('masks secret query parameters of an address', () => {
    expect(redactUrl('ws://h/ws?token=abc&x=1')).toBe('ws://h/ws?token=***&x=1');
  });
});

describe('redactedJson', () => {
  it.each([
    [{ a: 1, b: 'x', c: null, d: undefined, e: [1, undefined, 'y'], f: true, g: NaN }],
    [[{ nested: { list: [{ k: 'v' }] } }]],
    ['plain "text"\n'],
    [42],
    [null],
    [{ password: 'secret', code: '', token: null, user: { name: 'Lin', accessToken: 'abc' } }],
  ])('writes what JSON.stringify of the redacted value writes: %j', (value) => {
    expect(redactedJson(value)).toBe(JSON.stringify(redact(value)));
  });

  it('masks secrets at any depth and stops writing at the limit', () => {
    let deep: Record<string, unknown> = { password: 'p' };
    for (let i = 0; i < 10; i++) deep = { next: deep };
    expect(redactedJson(deep)).not.toContain('"p"');
    expect(redactedJson(deep)).toContain('"password":"***"');

    const big = { status: 200, data: Array.from({ length: 100_000 }, (_, i) => ({ id: i, smsCode: '1234' })) };
    const text = redactedJson(big, 600);
    // 600 characters plus the "…". At about 25 characters a record only some twenty ids fit, so
    // "1234" could come only from an unmasked code.
    expect(text).toHaveLength(601);
    expect(text.endsWith('…')).toBe(true);
    expect(text).not.toContain('1234');
    expect(text.startsWith('{"status":200,"data":[{"id":0,"smsCode":"***"},')).toBe(true);
  });

  it('prints a value JSON cannot write as unprintable', () => {
    expect(redactedJson({ n: 1n })).toBe('[unprintable]');
  });
});
