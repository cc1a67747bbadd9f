import { describe, expect, it } from 'vitest';
import { redact, redactUrl } from './redact';

describe('redact', () => {
  it('masks secret fields at any depth, in objects and arrays', () => {
    let deep: Record<string, unknown> = { token: 'tok-secret', keep: 'visible' };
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
    const shared = { sign: 's' };
    expect(redact({ x: shared, y: shared })).toEqual({ x: { sign: '***' }, y: { sign: '***' } });
  });

  it('masks secret query parameters of an address', () => {
    expect(redactUrl('ws://h/ws?token=abc&x=1')).toBe('ws://h/ws?token=***&x=1');
  });
});
