/*
 * Checks the order in which `Handlers` calls its entries, what registering and deleting between or
 * during events does, and how the failure callback decides whether an event goes on after a
 * handler throws.
 */
import { describe, expect, it } from 'vitest';
import { Handlers } from './ImHandlers';

describe('Handlers', () => {
  it('calls the handlers in the order of registration; an id registered again is replaced in its place; one added during an event hears the next', () => {
    const heard: string[] = [];
    const handlers = new Handlers<(n: number) => void>((e) => {
      throw e;
    });
    handlers.set('a', (n) => heard.push(`a${n}`));
    handlers.set('b', (n) => {
      heard.push(`b${n}`);
      // `each` walks a copy of the values, so "c" misses event 1 and first hears event 2.
      handlers.set('c', (m) => heard.push(`c${m}`));
    });
    handlers.set('a', (n) => heard.push(`A${n}`));
    handlers.each((h) => h(1));
    handlers.delete('b');
    handlers.each((h) => h(2));
    expect(heard).toEqual(['A1', 'b1', 'A2', 'c2']);
  });

  it.each([
    ['reported, the others still hear the event', false, ['a', 'c'], ['b failed']],
    ['thrown on, the event stops there', true, ['a'], []],
  ])('a handler that throws is %s', (_what, rethrow, heard, reported) => {
    const got: string[] = [];
    const failures: string[] = [];
    const handlers = new Handlers<() => void>((e) => {
      // Throwing from the callback leaves the loop in `each`, so "c" is not called.
      if (rethrow) throw e;
      failures.push((e as Error).message);
    });
    handlers.set('a', () => got.push('a'));
    handlers.set('b', () => {
      throw new Error('b failed');
    });
    handlers.set('c', () => got.push('c'));
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const run = () => handlers.each((h) => h());
    if (rethrow) expect(run).toThrow('b failed');
    else run();
    expect([got, failures]).toEqual([heard, reported]);
  });
});
