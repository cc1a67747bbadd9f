/*
 * Checks the selection rules on small artificial charts whose records carry their position as
 * `zhuxing`, so results compare as names such as "p1y2m1". `chart` builds the tree, `picks` reads
 * it through the three lookups, and `flagged` reads the raw flags. The two readings differ on
 * purpose: a lookup falls back to the first item of a list, while `flagged` shows just what was
 * written. The handlers change the chart in place, so the tests act first and then read the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import { CesuanDataEntity } from '../../../models/reading/CesuanDataEntity';
import { _dayun, _initializeData, _liunian, _liuyue, _onDayunSelect, _onLiunianSelect, _onLiuyueSelect } from './cesuanSelection';

type Flags = (boolean | undefined)[];

/** A chart of periods p0.., each with years p0y0.., each with months p0y0m0..; flags from `select`. */
function chart(shape: { periods: number; years?: number; months?: number }, select: { p?: Flags; y?: Record<number, Flags>; m?: Record<string, Flags> } = {}) {
  // Leaving out `years` or `months` gives an absent list, while 0 gives an empty one; both shapes
  // must be handled. Flags are matched by position, and months by the key "period.year": `m: {
  // '1.2': [false, true, false] }` flags p1y2m1.
  const dayun = Array.from({ length: shape.periods }, (_, p) => ({
    zhuxing: `p${p}`,
    select: select.p?.[p],
    liunianInfo:
      shape.years === undefined
        ? undefined
        : Array.from({ length: shape.years }, (_, y) => ({
            zhuxing: `p${p}y${y}`,
            select: select.y?.[p]?.[y],
            liuyueInfo:
              shape.months === undefined
                ? undefined
                : Array.from({ length: shape.months }, (_, m) => ({ zhuxing: `p${p}y${y}m${m}`, select: select.m?.[`${p}.${y}`]?.[m] })),
          })),
  }));
  return CesuanDataEntity.fromJson({ dayun });
}

const picks = (c: CesuanDataEntity | undefined) => [_dayun(c)?.zhuxing, _liunian(c)?.zhuxing, _liuyue(c)?.zhuxing];
/** Every flag that is true, as the names of their records. */
const flagged = (c: CesuanDataEntity) =>
  (c.dayun ?? []).flatMap((p) => [
    ...(p.select ? [p.zhuxing] : []),
    ...(p.liunianInfo ?? []).flatMap((y) => [...(y.select ? [y.zhuxing] : []), ...(y.liuyueInfo ?? []).filter((m) => m.select).map((m) => m.zhuxing)]),
  ]);

describe('selection lookups', () => {
  // These rows call no initializer, so every name not backed by a flag comes from the fallback to
  // the first item.
  it.each([
    ['no record', undefined, [undefined, undefined, undefined]],
    ['an empty "dayun"', chart({ periods: 0 }), [undefined, undefined, undefined]],
    ['nothing flagged: the first of each list', chart({ periods: 2, years: 2, months: 2 }), ['p0', 'p0y0', 'p0y0m0']],
    ['two periods flagged: the first of them', chart({ periods: 3, years: 1, months: 1 }, { p: [false, true, true] }), ['p1', 'p1y0', 'p1y0m0']],
    ['a period without years', chart({ periods: 2 }, { p: [false, true] }), ['p1', undefined, undefined]],
    ['a year with an empty month list', chart({ periods: 1, years: 2, months: 0 }, { y: { 0: [false, true] } }), ['p0', 'p0y1', undefined]],
    ['flags deeper down', chart({ periods: 2, years: 3, months: 3 }, { p: [false, true], y: { 1: [false, false, true] }, m: { '1.2': [false, true, false] } }), ['p1', 'p1y2', 'p1y2m1']],
  ])('%s', (_what, c, expected) => {
    expect(picks(c)).toEqual(expected);
  });
});

describe('initial selection', () => {
  // Expected values are flags, not lookups. With just p1 flagged the initializer returns early, so
  // no year or month gets a flag and the result is ['p1'] alone.
  it.each([
    ['nothing flagged: the first period, its first year and month', chart({ periods: 2, years: 2, months: 2 }), ['p0', 'p0y0', 'p0y0m0']],
    ['only the second period flagged: the server\'s flags stand', chart({ periods: 2, years: 2, months: 2 }, { p: [false, true] }), ['p1']],
    ['a stale year flag of an unflagged chart is cleared', chart({ periods: 1, years: 2, months: 1 }, { y: { 0: [false, true] } }), ['p0', 'p0y0', 'p0y0m0']],
    ['a first period without years', chart({ periods: 2 }), ['p0']],
    ['no periods', chart({ periods: 0 }), []],
  ])('%s', (_what, c, expected) => {
    _initializeData(c);
    expect(flagged(c)).toEqual(expected);
  });
});

describe('tap handlers', () => {
  const start = () => {
    // Since p1 is flagged, initializing changes nothing. Each case starts from p0y1, p0y1m2, p1,
    // p1y2 and p1y2m1.
    const c = chart({ periods: 3, years: 3, months: 3 }, { p: [false, true], y: { 0: [false, true], 1: [false, false, true] }, m: { '0.1': [false, false, true], '1.2': [false, true] } });
    _initializeData(c);
    return c;
  };
  // Each tap takes its target from the chart it receives, because the handlers flag the very
  // object passed in. Selecting another year clears year flags but not the months below them,
  // which is why p1y2m1 outlives a move to p1y1.
  it.each([
    ['another period: its first year and month; the old period keeps its year and month flags', (c: CesuanDataEntity) => _onDayunSelect(c, c.dayun![0]), ['p0', 'p0y0', 'p0y0m0', 'p1y2', 'p1y2m1']],
    ['the selected period again: back to its first year and month (months of its other years keep theirs)', (c: CesuanDataEntity) => _onDayunSelect(c, c.dayun![1]), ['p1', 'p1y0', 'p1y0m0', 'p1y2m1']],
    ['a year: it alone, with its first month', (c: CesuanDataEntity) => _onLiunianSelect(c, c.dayun![1].liunianInfo![1]), ['p1', 'p1y1', 'p1y1m0', 'p1y2m1']],
    ['a month: it alone in its year', (c: CesuanDataEntity) => _onLiuyueSelect(c, c.dayun![1].liunianInfo![2].liuyueInfo![2]), ['p1', 'p1y2', 'p1y2m2']],
  ])('%s', (_what, tap, expected) => {
    const c = start();
    tap(c);
    // Flags of periods other than the first two are untouched; p0's stale flags stay unless p0 is tapped.
    expect(flagged(c).filter((n) => !n!.startsWith('p0y1'))).toEqual(expected);
  });

  it('a period whose years carry no flag: the lookups fall back to the first year, and taps then work', () => {
    const c = chart({ periods: 2, years: 2, months: 2 }, { p: [false, true] });
    _initializeData(c);
    expect(picks(c)).toEqual(['p1', 'p1y0', 'p1y0m0']);
    expect(flagged(c)).toEqual(['p1']);
    // No year is flagged here, so the handler finds p1y0 through the fallback and clears and flags
    // months there. The year itself stays unflagged, yet the lookups still reach p1y0m1.
    _onLiuyueSelect(c, c.dayun![1].liunianInfo![0].liuyueInfo![1]);
    expect(picks(c)).toEqual(['p1', 'p1y0', 'p1y0m1']);
  });
});
