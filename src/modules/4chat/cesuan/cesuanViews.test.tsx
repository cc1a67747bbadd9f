/*
 * Covers the chart views and their helpers, from pure functions (colours, text lines, pie shares,
 * indicator geometry, row times) to rendered components. Most cases are tables of input and
 * expected output, while the rendered ones find elements through data attributes and test ids.
 * Redraw costs are checked through the shared `cesuanRenderStats` counters, which keep growing
 * across tests, so a test copies them before acting and compares differences. Charts are rebuilt
 * for each test that taps, because a tap writes its selection into the record.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BaziEntity } from '../../../models/reading/BaziEntity';
import { CesuanDataDayun, CesuanDataDayunLiunianInfo, CesuanDataDayunLiunianInfoLiuyueInfo, CesuanDataEntity, CesuanDataSizhuYear } from '../../../models/reading/CesuanDataEntity';
import { CesuanHistoryEntity } from '../../../models/reading/CesuanHistoryEntity';
import { CesuanUserinfoEntity } from '../../../models/reading/CesuanUserinfoEntity';
import { dizhi, tiangan } from './cesuanColors';
import { hiddenStemLines, ZhuxingWidget } from './ZhuxingWidget';
import { DayunWidget, dayunItemLines, liunianItemLines, liuyueItemText } from './DayunWidget';
import { pieSections, strongestElement } from './fiveElements';
import { pieSegments } from './CesuanPieChart';
import { birthplaceText, CesuanShenchengWidget, personOf } from './CesuanShenchengWidget';
import { CesuanUnderlineTabIndicator, type IndicatorCanvas, type Paint } from './CesuanUnderlineTabIndicator';
import { RoundUnderlineTabIndicator } from '../../../widgets/RoundUnderlineTabIndicator';
import { historyRowTime } from './CesuanHistoryWidget';
import { cesuanRenderStats } from './cesuanRenderStats';

describe('element colours', () => {
  // Columns are the text, its stem colour and its branch colour. No text here is both a stem and a
  // branch, so at least one side is grey. The last two rows fix exact matching: a leading space or
  // a stem joined to a branch is not trimmed or split, and gives grey on both sides.
  it.each([
    ['甲', '#37CE8E', '#505050'],
    ['丁', '#FF5F5F', '#505050'],
    ['己', '#EF8150', '#505050'],
    ['庚', '#FCB52F', '#505050'],
    ['癸', '#037FDA', '#505050'],
    ['卯', '#505050', '#37CE8E'],
    ['午', '#505050', '#FF5F5F'],
    ['丑', '#505050', '#EF8150'],
    ['申', '#505050', '#FCB52F'],
    ['亥', '#505050', '#037FDA'],
    ['', '#505050', '#505050'],
    [' 甲', '#505050', '#505050'],
    ['甲子', '#505050', '#505050'],
  ])('%j: stem %s, branch %s', (text, stem, branch) => {
    expect([tiangan(text), dizhi(text)]).toEqual([stem, branch]);
  });
});

describe('hidden stems, strip items, month labels', () => {
  // The year pillar class stands in for every pillar, since `hiddenStemLines` reads just the stem
  // list and the star list.
  const pillar = (json: Record<string, unknown>) => CesuanDataSizhuYear.fromJson(json);
  // The star is looked up by the position where the stem first occurs. For 甲, 甲 both lookups give
  // 0, so both lines show 比肩 and 劫财 is never used. For three stems and two stars the third
  // position, 2, is not below the length 2, so that stem stands alone.
  it.each([
    ['three stems, two stars: the third alone', { canggan: ['己', '癸', '辛'], cangganGod: ['正财', '偏印'] }, [['己.正财', '#EF8150'], ['癸.偏印', '#037FDA'], ['辛', '#FCB52F']]],
    ['no star list: the stems alone', { canggan: ['甲', '丙'] }, [['甲', '#37CE8E'], ['丙', '#FF5F5F']]],
    ['a repeated stem takes the star of its first position', { canggan: ['甲', '甲'], cangganGod: ['比肩', '劫财'] }, [['甲.比肩', '#37CE8E'], ['甲.比肩', '#37CE8E']]],
    ['an unknown stem is grey', { canggan: ['X'], cangganGod: ['?'] }, [['X.?', '#505050']]],
    ['no stems', { cangganGod: ['正财'] }, []],
  ])('%s', (_what, json, lines) => {
    expect(hiddenStemLines(pillar(json)).map((l) => [l.text, l.color])).toEqual(lines);
  });

  // The inputs mix numbers and texts, because both must print alike. The "岁" suffix is added even
  // when the age is absent, so an empty record gives "岁" and an empty second line.
  it.each([
    ['a luck period', () => dayunItemLines(CesuanDataDayun.fromJson({ start_age: 8, start_year: '1998' })), ['8岁', '1998']],
    ['a luck period without values', () => dayunItemLines(new CesuanDataDayun()), ['岁', '']],
    ['a year', () => liunianItemLines(CesuanDataDayunLiunianInfo.fromJson({ age: 37, year: 2026 })), ['37岁', '2026']],
    ['a year without values', () => liunianItemLines(new CesuanDataDayunLiunianInfo()), ['岁', '']],
    ['a month of two characters', () => liuyueItemText(CesuanDataDayunLiunianInfoLiuyueInfo.fromJson({ xun: '立春' })), '立\n春'],
    ['a month without a label', () => liuyueItemText(new CesuanDataDayunLiunianInfoLiuyueInfo()), ''],
  ])('%s', (_what, make, expected) => {
    expect(make()).toEqual(expected);
  });
});

/**
 * Searches the whole document, so it expects a single pillar table to be mounted. Document order
 * is column order: index 0 to 3 are the natal pillars, 4 the luck period, 5 the year and 6 the
 * month.
 */
const cells = (row: string) => [...document.querySelectorAll(`[data-zx="${row}"]`)].map((e) => e.textContent);

describe('pillar table', () => {
  // Each row lists the expected stems, then the expected main stars, for all seven columns.
  // Missing records must leave empty cells rather than drop them, or later columns would shift
  // left under the wrong titles.
  it.each([
    ['no chart record', undefined, ['', '', '', '', '', '', ''], ['', '', '', '', '', '', '']],
    [
      'natal pillars only (an empty "dayun")',
      CesuanDataEntity.fromJson({ dayun: [], sizhu: { year: { tiangan: '庚', zhuxing: 'y' }, month: { tiangan: '乙', zhuxing: 'm' }, day: { zhuxing: 'd' }, hour: { tiangan: '甲子' } } }),
      ['庚', '乙', '', '甲子', '', '', ''],
      ['y', 'm', 'd', '', '', '', ''],
    ],
    [
      'a period without years: the luck period only',
      CesuanDataEntity.fromJson({ dayun: [{ tiangan: '戊', zhuxing: 'p' }] }),
      ['', '', '', '', '戊', '', ''],
      ['', '', '', '', 'p', '', ''],
    ],
  ])('%s', (_what, record, stems, stars) => {
    render(<ZhuxingWidget record={record} />);
    expect(cells('title')).toEqual(['年柱', '月柱', '日柱', '时柱', '大运', '流年', '流月']);
    expect(cells('tiangan')).toEqual(stems);
    expect(cells('zhuxing')).toEqual(stars);
    const colours = [...document.querySelectorAll<HTMLElement>('[data-zx="tiangan"]')].map((e) => e.style.color);
    // The hour cell is empty in two rows and "甲子" in the other, neither of which names a single
    // stem, so it has the default grey in each. #505050 reads back from the style as rgb(80, 80,
    // 80), as hex 50 is 80.
    expect(colours[3]).toBe('rgb(80, 80, 80)');
  });
});

/**
 * Returns a new record at each call, so flags written by one test can't reach another, and two
 * calls give equal but distinct objects. Nothing is flagged, so the view starts at the first
 * period, year and month. Of the natal pillars just the month is present, which leaves the other
 * three columns empty.
 */
function fullChart() {
  const month = (xun: string, tg: string) => ({ xun, tiangan: tg, xingyun: 'xy-' + xun, shensha: ['s1-' + xun, 's2'] });
  const year = (y: number, tg: string) => ({ year: y, age: y - 1990, tiangan: tg, liuyueInfo: [month('寅月', '甲'), month('卯月', '乙')] });
  return CesuanDataEntity.fromJson({
    qiyun: 'q',
    sizhu: { month: { tiangan: '辛', xingyun: 'mx', zizuo: 'mz', kongwang: 'mk', nayin: 'mn', shensha: ['a', 'b'] } },
    dayun: [
      { start_age: 1, start_year: 1991, tiangan: '丙', liunianInfo: [year(1991, '辛'), year(1992, '壬')] },
      { start_age: 11, start_year: 2001, tiangan: '丁', liunianInfo: [year(2001, '辛'), year(2002, '壬')] },
    ],
  });
}

describe('luck-period selectors', () => {
  it('a tap re-renders the selectors and the table from the record; the five rows follow; the month pillar fills its column', () => {
    const record = fullChart();
    render(<DayunWidget record={record} />);
    expect(screen.getAllByTestId('dayun-item').map((e) => e.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(screen.getByTestId('dayun-qiyun').textContent).toBe('q');
    // Cells are picked by `data-col`, which the row's label lacks, so index 0 is the year pillar.
    // Entries of the "shensha" cell are separate spans, and their joined text is why "a" and "b"
    // read as "ab".
    const row = (field: string) => [...document.querySelectorAll(`[data-row="${field}"] [data-col]`)].map((e) => e.textContent);
    expect(row('xingyun')).toEqual(['', 'mx', '', '', '', '', 'xy-寅月']);
    expect(row('nayin').slice(0, 2)).toEqual(['', 'mn']);
    expect(row('shensha')[1]).toBe('ab');
    // A copy is needed: the counters are one object changed in place, so a plain reference would
    // make each difference zero.
    const before = { ...cesuanRenderStats };
    fireEvent.click(screen.getAllByTestId('dayun-item')[1]);
    // Tapping the second period also resets the year and month below it to their first entries,
    // giving 丁, 辛 and 甲.
    expect(cells('tiangan').slice(4)).toEqual(['丁', '辛', '甲']);
    fireEvent.click(screen.getAllByTestId('liuyue-item')[1]);
    expect(cells('tiangan').slice(4)).toEqual(['丁', '辛', '乙']);
    expect(row('xingyun')[6]).toBe('xy-卯月');
    // One redraw for each of the two taps. The table is drawn inside `DayunWidget`, so its counter
    // rises by the same amount.
    expect(cesuanRenderStats.dayun - before.dayun).toBe(2);
    expect(cesuanRenderStats.zhuxing - before.zhuxing).toBe(2);
    expect(record.dayun!.map((p) => p.select)).toEqual([false, true]);
  });

  // The widget compares records by identity. Passing the same object skips initialization and its
  // flags keep the year 壬, while a second `fullChart()` is a different object with no flags, so
  // the view returns to the first year, 辛. A chart rebuilt from the same data on each parent
  // render would therefore lose the user's choice.
  it('the same record again keeps the selection; another (equal) record starts again from its own flags', () => {
    const record = fullChart();
    const { rerender } = render(<DayunWidget record={record} />);
    fireEvent.click(screen.getAllByTestId('liunian-item')[1]);
    rerender(<DayunWidget record={record} />);
    expect(cells('tiangan')[5]).toBe('壬');
    rerender(<DayunWidget record={fullChart()} />);
    expect(cells('tiangan')[5]).toBe('辛');
    expect(screen.getAllByTestId('liunian-item').map((e) => e.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
  });
});

describe('five elements', () => {
  // Arguments follow the order in which the segments are expected: metal, wood, water, fire,
  // earth. An undefined argument stands for an absent score.
  const bazi = (jin?: string, mu?: string, shui?: string, huo?: string, tu?: string) =>
    BaziEntity.fromJson({ jin_score_percent: jin, mu_score_percent: mu, shui_score_percent: shui, huo_score_percent: huo, tu_score_percent: tu });
  // Turns each segment's angle into a percentage of the full circle with one decimal. Rounding is
  // done per segment, so a row need not add up to exactly 100.
  const shares = (b: BaziEntity) => pieSegments(pieSections(b)).map((s) => [s.key, Math.round(((s.end - s.start) / (Math.PI * 2)) * 1000) / 10]);
  // Shares are relative to the sum of the values, not to 100. With metal absent it is drawn as 25
  // beside 90, so it takes 25 / 115 = 21.7 and wood 78.3. In the last row 12.5 + 50 + 25 = 87.5,
  // which gives 14.3, 57.1 and 28.6. Zero scores produce no segment at all. The strongest element
  // is found separately: a later element must be strictly larger to win, and a metal score that is
  // missing or unreadable leaves no result.
  it.each([
    ['3:2:2:2:1', bazi('30%', '20%', '20%', '20%', '10%'), [['jin', 30], ['mu', 20], ['shui', 20], ['huo', 20], ['tu', 10]], 'jin'],
    ['a tie keeps the earlier element', bazi('20%', '30%', '30%', '10%', '10%'), [['jin', 20], ['mu', 30], ['shui', 30], ['huo', 10], ['tu', 10]], 'mu'],
    ['metal absent: no description, metal drawn as 25', bazi(undefined, '90%', '0%', '0%', '0%'), [['jin', 21.7], ['mu', 78.3]], undefined],
    ['wood absent, the rest 0%', bazi('0%', undefined, '0%', '0%', '0%'), [['mu', 100]], 'jin'],
    ['all 0%: no section', bazi('0%', '0%', '0%', '0%', '0%'), [], 'jin'],
    ['not a number: 25 in the pie, 0 in the strongest pass', bazi('10%', 'lots', '5%', '5%', '5%'), [['jin', 20], ['mu', 50], ['shui', 10], ['huo', 10], ['tu', 10]], 'jin'],
    ['metal not a number: no description', bazi('n/a', '50%', '10%', '10%', '10%'), [['jin', 23.8], ['mu', 47.6], ['shui', 9.5], ['huo', 9.5], ['tu', 9.5]], undefined],
    ['decimals and several "%"', bazi('12.5%%', '50', '%', '0', '0'), [['jin', 14.3], ['mu', 57.1], ['shui', 28.6]], 'mu'],
  ])('%s', (_what, b, segments, strongest) => {
    expect(shares(b)).toEqual(segments);
    expect(strongestElement(b)?.key).toBe(strongest);
  });

  // Angles are in radians, and 0 is the 3 o'clock direction. Neighbouring edges and the final sum
  // are compared to ten decimals because adding fractions of a circle may leave tiny rounding
  // differences.
  it('segments follow one another clockwise from 3 o\'clock without gaps', () => {
    const s = pieSegments(pieSections(bazi('30%', '20%', '20%', '20%', '10%')));
    expect(s[0].start).toBe(0);
    for (let i = 1; i < s.length; i++) expect(s[i].start).toBeCloseTo(s[i - 1].end, 10);
    expect(s[s.length - 1].end).toBeCloseTo(Math.PI * 2, 10);
  });
});

describe('person and birthplace', () => {
  // Country is treated differently from the other parts. An empty country still leaves the dash
  // before the province, giving "-广东", while an empty province disappears together with its dash,
  // giving "A-C".
  it.each([
    ['country, province and city', { country: '中国', province: '广东', city: '广州' }, '中国-广东-广州'],
    ['no city', { country: '中国', province: '广东' }, '中国-广东'],
    ['an empty country with a province', { country: '', province: '广东' }, '-广东'],
    ['an empty province is left out, the city stays', { country: 'A', province: '', city: 'C' }, 'A-C'],
    ['nothing', {}, ''],
  ])('%s', (_what, json, text) => {
    expect(birthplaceText(CesuanUserinfoEntity.fromJson(json))).toBe(text);
  });

  // The "params" field holds JSON as text, so it can be broken or decode to something other than
  // an object. None of these inputs may throw.
  it.each([
    ['absent', undefined, undefined],
    ['an object', '{"name":"Lin","city":"Guangzhou"}', 'Lin'],
    ['not JSON', '{name', undefined],
    ['JSON of a list', '[1,2]', undefined],
    ['JSON of a text', '"Lin"', undefined],
    ['JSON null', 'null', undefined],
  ])('"params" %s', (_what, params, name) => {
    const p = personOf(CesuanHistoryEntity.fromJson({ params }));
    // The optional access accepts both no person and a person without a name for the rows that
    // expect undefined.
    expect(p?.name).toBe(name);
    if (params === '{"name":"Lin","city":"Guangzhou"}') expect(p?.city).toBe('Guangzhou');
  });

  // Labels must stay when their values are missing, so the card keeps its three lines even for an
  // empty row.
  it('a row without "params": an empty title and card lines with empty values', () => {
    render(<CesuanShenchengWidget row={new CesuanHistoryEntity()} chart={new CesuanDataEntity()} bazi={new BaziEntity()} />);
    expect(screen.getByTestId('cesuan-shencheng-title').textContent).toBe('');
    expect(screen.getAllByTestId('cesuan-person-line').map((e) => e.textContent)).toEqual(['姓名: ', '農曆: ', '出生日期: ']);
    expect(screen.getByTestId('cesuan-birthplace').textContent).toBe('');
  });

  // The selection redraw is local to `DayunWidget`, so a tap in a strip leaves the sheet's counter
  // alone. Switching tabs renders the sheet once and the pie once, but the `dayun` counter stays
  // at the value it had after the strip tap.
  it('a tap in the luck-period strips re-renders nothing else of the sheet; a tab tap does not rebuild the first tab', () => {
    render(<CesuanShenchengWidget row={new CesuanHistoryEntity()} chart={fullChart()} bazi={new BaziEntity()} />);
    const before = { ...cesuanRenderStats };
    fireEvent.click(screen.getAllByTestId('dayun-item')[1]);
    expect(cesuanRenderStats.sheet).toBe(before.sheet);
    expect(cesuanRenderStats.dayun).toBe(before.dayun + 1);
    act(() => fireEvent.click(screen.getAllByTestId('comm-tab')[1]));
    expect(cesuanRenderStats.sheet).toBe(before.sheet + 1);
    expect(cesuanRenderStats.dayun).toBe(before.dayun + 1);
    expect(cesuanRenderStats.pie).toBe(before.pie + 1);
  });
});

/**
 * Keeps the arguments of each drawing call in order, so painting can be checked as plain data
 * without a real canvas.
 */
class RecordingCanvas implements IndicatorCanvas {
  lines: { from: { x: number; y: number }; to: { x: number; y: number }; paint: Paint }[] = [];
  drawLine(from: { x: number; y: number }, to: { x: number; y: number }, paint: Paint) {
    this.lines.push({ from, to, paint });
  }
}

describe('tab indicators', () => {
  const tab = { left: 0, top: 0, width: 100, height: 46 };
  // The bar is 27.5 wide and starts 13.75 from the inset left edge. Its top is the tab height less
  // the bottom inset, the stroke and 10: 46 - 6 - 2 - 10 = 28 in the second row. A start inset
  // moves the bar just when the text runs left to right (13.75 + 8 = 21.75); right to left it
  // belongs to the other edge, so the left inset of 2 alone counts, giving 15.75.
  it.each([
    ['no insets, stroke 2', {}, 2, 'ltr', { left: 13.75, top: 34, width: 27.5, height: 2 }],
    ['insets', { left: 4, bottom: 6 }, 2, 'ltr', { left: 17.75, top: 28, width: 27.5, height: 2 }],
    ['a start inset, left to right', { start: 8 }, 3, 'ltr', { left: 21.75, top: 33, width: 27.5, height: 3 }],
    ['a start inset, right to left', { start: 8, left: 2 }, 3, 'rtl', { left: 15.75, top: 33, width: 27.5, height: 3 }],
  ] as const)('%s', (_what, insets, stroke, dir, rect) => {
    const indicator = new CesuanUnderlineTabIndicator({ color: '#000000', width: stroke }, insets, '#FF8F1C');
    expect(indicator._indicatorRectFor(tab, dir)).toEqual(rect);
    // The clip path must outline the same rectangle that is painted: clockwise from the top left
    // corner, then closed.
    expect(indicator.getClipPath(tab, dir)).toBe(`M ${rect.left} ${rect.top} H ${rect.left + rect.width} V ${rect.top + rect.height} H ${rect.left} Z`);
  });

  it('paints one round-capped line inside the rectangle, in its colour or white; it needs a size and a direction', () => {
    const canvas = new RecordingCanvas();
    let changed = 0;
    const painter = new CesuanUnderlineTabIndicator({ color: '#000000', width: 2 }, {}, '#FF8F1C').createBoxPainter(() => changed++);
    painter.paint(canvas, { x: 100, y: 0 }, { size: { width: 80, height: 46 }, textDirection: 'ltr' });
    // The rectangle starts at 100 + 13.75 = 113.75 and ends at 141.25. The line is pulled in by
    // half the stroke, 1 at each end, so that the round caps stay inside it, and runs at the
    // middle height 34 + 1 = 35. The explicit colour wins over the border's black.
    expect(canvas.lines).toEqual([{ from: { x: 114.75, y: 35 }, to: { x: 140.25, y: 35 }, paint: { color: '#FF8F1C', strokeWidth: 2, strokeCap: 'round' } }]);
    new CesuanUnderlineTabIndicator().createBoxPainter().paint(canvas, { x: 0, y: 0 }, { size: { width: 80, height: 46 }, textDirection: 'ltr' });
    expect(canvas.lines[1].paint.color).toBe('#FFFFFF');
    // A missing size must throw instead of drawing at a guessed place. The failed call and the
    // earlier painting leave `changed` at 0, since painting doesn't invoke the change callback.
    expect(() => painter.paint(canvas, { x: 0, y: 0 }, { textDirection: 'ltr' })).toThrow();
    expect(painter.onChanged).toBeTypeOf('function');
    expect(changed).toBe(0);
  });

  // Halfway, the widths 2 and 4 give 3, and an inset missing on one side counts as 0, so left
  // becomes 5 and bottom 2. The colour isn't carried over, so a blended indicator has none of its
  // own. `lerpFrom` runs from its argument towards the receiver: 2 + 0.25 × 2 = 2.5. Any other
  // kind of indicator gives undefined.
  it('blends only with its own kind: width and insets at t, no colour', () => {
    const a = new CesuanUnderlineTabIndicator({ color: '#000000', width: 2 }, { left: 0, bottom: 4 }, '#FF8F1C');
    const b = new CesuanUnderlineTabIndicator({ color: '#000000', width: 4 }, { left: 10 }, '#00FF00');
    const mid = a.lerpTo(b, 0.5)!;
    expect([mid.borderSide.width, mid.insets, mid.color, mid.barWidth, mid.strokeCap]).toEqual([3, { left: 5, bottom: 2 }, undefined, 27.5, 'round']);
    expect(b.lerpFrom(a, 0.25)!.borderSide.width).toBe(2.5);
    expect(a.lerpTo(new RoundUnderlineTabIndicator(), 0.5)).toBeUndefined();
    expect(a.lerpFrom({}, 0.5)).toBeUndefined();
  });

  // The round underline is centred, (100 - 35) / 2 = 32.5, and sits on the bottom edge at 46 - 2 =
  // 44, unlike the indicator above. Both pull the line in by half the stroke, hence 33.5 to 66.5
  // at height 45.
  it('shares the line geometry with the round underline (one stroke rule, another placement)', () => {
    const round = new RoundUnderlineTabIndicator({ color: '#000000', width: 2 });
    expect(round.indicatorRectFor(tab)).toEqual({ left: 32.5, top: 44, width: 35, height: 2 });
    expect(round.lineFor(tab)).toEqual({ x1: 33.5, x2: 66.5, y: 45 });
  });
});

describe('history row times (Asia/Shanghai)', () => {
  // `createTime` is in seconds, hence the division by 1000. Absent and 0 both mean the epoch,
  // which is 08:00 in Shanghai. Seconds are cut off, not rounded, so 23:59:59 stays 23:59. The
  // value 9e15 lies beyond the range of a JavaScript date and must give "--" rather than throw.
  it.each([
    [Date.parse('2026-03-05T09:05:00+08:00') / 1000, '09:05'],
    [Date.parse('2026-03-05T23:59:59+08:00') / 1000, '23:59'],
    [undefined, '08:00'],
    [0, '08:00'],
    [9e15, '--'],
  ])('%s gives %s', (createTime, text) => {
    expect(historyRowTime(CesuanHistoryEntity.fromJson({ createTime }))).toBe(text);
  });
});
