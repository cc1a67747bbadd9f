/*
 * Checks, row by row, how a push's data map becomes a notification's title and text, including the
 * inputs that must end as two empty strings.
 */
import { describe, expect, it } from 'vitest';
import { backgroundPushTexts } from './backgroundPush';

describe('backgroundPushTexts', () => {
  // Splitting "A: B: C" at ": " gives three pieces; the first becomes the title and the last the
  // text, so "B" is dropped.
  it.each([
    ['"e" as JSON', { e: '{"title":"New order","content":"A client booked 10:00"}' }, 'New order', 'A client booked 10:00'],
    ['"e" without fields', { e: '{}' }, '', ''],
    ['"e" that is not JSON', { e: '{not json' }, '', ''],
    ['"e" that is a JSON list', { e: '[1,2]' }, '', ''],
    ['"alert" title and body', { alert: 'Lin: see you at ten' }, 'Lin', 'see you at ten'],
    ['"alert" without separator', { alert: 'Just a title' }, 'Just a title', ''],
    ['"alert" with two separators', { alert: 'A: B: C' }, 'A', 'C'],
    ['"alert" not a text', { alert: { title: 'x' } }, '', ''],
    ['nothing usable', { other: 1 }, '', ''],
    ['no data map', null, '', ''],
  ])('%s', (_name, data, title, text) => {
    expect(backgroundPushTexts(data as Record<string, unknown> | null)).toEqual({ title, text });
  });
});
