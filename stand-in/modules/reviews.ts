/*
 * Serves a fixed set of review rows, one list per tab, and never changes them. The type in the
 * query picks the list, a page is cut from it, and only the rows of that page get their labels in
 * the language of the request header.
 */
import { page } from '../api.ts';
import type { StandInState } from '../state.ts';
import { langOf } from '../seed/reference.ts';
import { words } from '../seed/words.ts';
import type { ModuleContext } from './index.ts';

/** The review rows of the three tabs: 1 good reviews, 2 bad reviews, 3 consultations not rated yet. */
type ReviewsSlice = Map<number, Record<string, unknown>[]>;

const CLIENTS = ['Mia', 'Noah', 'Ava', 'Leo', 'Zoe', 'Eli', 'Ivy', 'Max'];
const GOOD = ['Very patient and kind, I feel much calmer now.', 'Clear advice, thank you!', 'Helped me see my situation from a new angle.'];
const TAGS = [['Patient', 'Warm'], ['Insightful'], [], ['Professional', 'Clear', 'On time']];

function seedReviews(): ReviewsSlice {
  const t0 = 1767225600;
  // Row i lies i days before t0 and lasts 1800 seconds. Clients repeat every eight rows, so row 9
  // is Noah with uid 5002. The given fields come last and would override these.
  const row = (i: number, fields: Record<string, unknown>) => ({
    uid: 5001 + (i % CLIENTS.length),
    nickname: CLIENTS[i % CLIENTS.length],
    head: null,
    anonymous: i % 5 === 0 ? 1 : 0,
    preStartTime: t0 - i * 86400,
    preEndTime: t0 - i * 86400 + 1800,
    ...fields,
  });
  // The cycles differ in length to mix the cases: row 5 has rating 4.5, no comment and the label
  // Insightful.
  const good = Array.from({ length: 25 }, (_, i) =>
    row(i, {
      rating: ['5', '4.5', '5.0', '4'][i % 4],
      comment: i % 6 === 5 ? null : GOOD[i % GOOD.length],
      createTime: t0 - i * 86400 + 3600,
      label: TAGS[i % TAGS.length],
    }),
  );
  const bad = [
    row(30, { rating: '2', comment: 'The call started late.', createTime: t0 - 30 * 86400, label: ['Late'] }),
    row(31, { rating: '1.5', comment: null, createTime: t0 - 31 * 86400, label: [] }),
    row(32, { rating: '2.5', comment: 'Too short.', createTime: t0 - 32 * 86400, label: [] }),
  ];
  const notRated = [row(40, { rating: null, comment: null, createTime: null, label: [] }), row(41, { rating: null, comment: null, createTime: null, label: [] })];
  return new Map([
    [1, good],
    [2, bad],
    [3, notRated],
  ]);
}

function reviewsSlice(state: StandInState): ReviewsSlice {
  return state.slice('reviews', seedReviews);
}

export function registerReviews({ api }: ModuleContext): void {
  api.get('/order/evaluationHistory', (ctx) => {
    // An unknown or missing type gives an empty list with total 0, not an error.
    const rows = reviewsSlice(ctx.state).get(Number(ctx.query.type)) ?? [];
    const lang = langOf(ctx.headers['lang']);
    // Each row is copied before its label is replaced, so the stored rows keep their original
    // words for the next language.
    const shown = page(rows, ctx).map((r) => (Array.isArray(r.label) ? { ...r, label: words(r.label as string[], lang) } : r));
    // The total counts the whole tab, not the page, so the app can tell whether more rows follow.
    return { list: { list: shown, total: rows.length } };
  });
}
