/*
 * Checks the reading sheets outside a call: readings are cast on one channel through the sim, the
 * home page is opened, and the history is brought up through the app's test bridge. From there
 * "check" requests a detail and either replaces the history with a tarot or birth-chart sheet or
 * leaves it open when there is nothing to show. Casting comes before opening, so the rows are
 * there when the history is fetched. The chart tests compare the table with the same seed that the
 * sim uses, and the last test casts from the demo panel to cover the pushed command too.
 */
import { test, expect, type Sim } from './fixtures';
import type { Page } from '@playwright/test';
import { openHome, bridge, ensurePushChannel } from './homeSession';
import { seedBaziChart } from '../stand-in/seed/fortune';
import { routeNames } from './seedSession';

const HISTORY = '/consultant/v1/agora/fortuneHistory';
const DETAIL = '/consultant/v1/agora/fortuneDetail';
const CHANNEL = 'fortune-ch-7';

/**
 * Casts without a push by default, as these tests open the history themselves. `body` is spread
 * last, so a test can override the channel or the push as well as add fields. The id returned is
 * the one the detail request must carry.
 */
async function cast(sim: Sim, body: Record<string, unknown>): Promise<{ id: number }> {
  return (await sim.control('/__sim/fortune/cast', { channelName: CHANNEL, push: false, ...body })) as { id: number };
}

/**
 * Needs a loaded app, since it calls `window.__app` in the page. It waits for the sheet but not
 * for the rows, so callers check those themselves.
 */
async function openHistory(page: Page, channel = CHANNEL): Promise<void> {
  await page.evaluate((c) => (window as any).__app.cesuan.openHistory(c), channel);
  await expect(page.getByTestId('cesuan-history')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('cesuan-history-row');

test.describe('reading sheets (opened through the test bridge)', () => {
  test('the history lists the call\'s readings with their times and summaries; a kind without a detail does nothing', async ({ page, sim }) => {
    // `Date.parse` gives milliseconds and the sim takes seconds. The explicit +08:00 pins the
    // instant, whatever time zone the test runs in.
    await cast(sim, { type: 1, createTime: Date.parse('2026-03-05T09:05:00+08:00') / 1000, msg: 'Tarot: three cards' });
    await cast(sim, { type: 3, createTime: Date.parse('2026-03-05T21:40:00+08:00') / 1000, msg: 'Birth chart of Lin, a summary long enough to be cut with an ellipsis at the end' });
    // `row` overrides fields of the stored history row with null. The missing time then shows as
    // 08:00, which is second zero of the epoch at UTC+8, and the missing summary as an empty text.
    await cast(sim, { type: 2, row: { createTime: null, msg: null } });
    await openHome(page, sim);
    await openHistory(page);
    await expect(page.getByTestId('cesuan-history-title')).toHaveText('History');
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByTestId('cesuan-history-time')).toHaveText(['09:05', '21:40', '08:00']);
    await expect(page.getByTestId('cesuan-history-msg')).toHaveText(['Tarot: three cards', /^Birth chart of Lin/, '']);
    const msg = page.getByTestId('cesuan-history-msg').nth(1);
    // The ellipsis is a matter of layout: the element still holds the full text, so the cut shows
    // only in content wider than its box.
    expect(await msg.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    expect((await sim.requests(HISTORY)).map((r) => r.query.channelName)).toEqual([CHANNEL]);

    await rows(page).nth(2).getByTestId('cesuan-history-check').click();
    // A request that must not happen cannot be polled for, so the test leaves it some time to
    // appear before counting none.
    await page.waitForTimeout(200);
    expect(await sim.requests(DETAIL)).toHaveLength(0);
    await expect(page.getByTestId('cesuan-history')).toBeVisible();
    await page.getByTestId('cesuan-cancel').click();
    await expect(page.getByTestId('cesuan-history')).toHaveCount(0);
  });

  test('an empty history leaves the area empty, at least 150 high', async ({ page, sim }) => {
    await openHome(page, sim);
    await openHistory(page);
    // Without this wait the check for no rows could pass before the history had even been
    // requested.
    await expect.poll(async () => (await sim.requests(HISTORY)).length).toBe(1);
    const box = await page.getByTestId('cesuan-history-list').boundingBox();
    // Half a pixel below 150 allows for fractional layout sizes.
    expect(box!.height).toBeGreaterThanOrEqual(149.5);
    await expect(rows(page)).toHaveCount(0);
  });

  test('"check" on a tarot reading closes the history and opens its cards, pictures served by the stand-in', async ({ page, sim }) => {
    const { id } = await cast(sim, { type: 1 });
    await openHome(page, sim);
    await openHistory(page);
    await rows(page).first().getByTestId('cesuan-history-check').click();
    await expect(page.getByTestId('cesuan-taro')).toBeVisible();
    await expect(page.getByTestId('cesuan-history')).toHaveCount(0);
    // Exactly one detail request, for the cast reading on its own channel. Query values arrive as
    // text, hence `String(id)`.
    expect((await sim.requests(DETAIL)).map((r) => [r.query.channelName, r.query.id])).toEqual([[CHANNEL, String(id)]]);
    await expect(page.getByTestId('cesuan-taro-title')).toHaveText('Taro');
    await expect(page.getByTestId('cesuan-taro-name')).toHaveText(['The Star', 'The Moon', 'The Sun']);
    await expect(page.getByTestId('cesuan-taro-position')).toHaveText(['Past', 'Present', 'Future']);
    await expect(page.getByTestId('cesuan-taro-image').first()).toHaveAttribute('data-image-state', 'loaded');
    const cards = page.getByTestId('cesuan-taro-card');
    const first = (await cards.nth(0).boundingBox())!;
    const last = (await cards.nth(2).boundingBox())!;
    // Precision 0 accepts a difference under 0.5. The cards span 360 - 15 = 345; three of 107 take
    // 321, which leaves 24 for the two gaps between them.
    expect(first.x).toBeCloseTo(15, 0);
    expect(last.x + last.width).toBeCloseTo(360, 0);
    expect(first.width).toBeCloseTo(107, 0);
    const img = (await page.getByTestId('cesuan-taro-image').first().boundingBox())!;
    // Compared as a ratio, about 1.70, so the picture keeps its proportions even if the card width
    // is off by a fraction.
    expect(img.height / img.width).toBeCloseTo(182 / 107, 2);
    expect(await routeNames(page)).toContain('/CesuanTaroWidget');
    await page.getByTestId('cesuan-cancel').click();
    await expect(page.getByTestId('cesuan-taro')).toHaveCount(0);
  });

  test('an empty spread, an unreadable chart and a failed detail request leave the history open', async ({ page, sim }) => {
    await cast(sim, { type: 1, result: [] });
    // The null among the luck periods and the entry without its years make this chart unreadable
    // for the sheet, although the request itself succeeds.
    await cast(sim, { type: 3, result: { liuPan: { dayun: [{ start_year: 2000 }, null] }, jinSuan: {} } });
    await cast(sim, { type: 3 });
    await openHome(page, sim);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(3);
    for (const i of [0, 1]) {
      await rows(page).nth(i).getByTestId('cesuan-history-check').click();
      // The count grows by one per click, so reaching i + 1 shows that this row's detail was
      // really requested. The overlay must then go before the result is judged and the next row is
      // clicked.
      await expect.poll(async () => (await sim.requests(DETAIL)).length).toBe(i + 1);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByTestId('cesuan-history')).toBeVisible();
    }
    // Answers that arrive but cannot be shown stay silent; a toast belongs to the failed request
    // below.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    // Set up after the first two clicks, so that those receive real answers and the failure meets
    // the third row.
    await sim.fail({ path: DETAIL, code: 500, message: 'busy' });
    await rows(page).nth(2).getByTestId('cesuan-history-check').click();
    await expect(page.getByTestId('toast')).toHaveText('Http server error');
    await expect(page.getByTestId('cesuan-history')).toBeVisible();
    await expect(page.getByTestId('cesuan-shencheng')).toHaveCount(0);
  });

  test('closing the history while a detail request runs opens nothing', async ({ page, sim }) => {
    await cast(sim, { type: 3 });
    await openHome(page, sim);
    await openHistory(page);
    // No error code here, just a delay: the request stays open long enough to see the overlay and
    // to go back while it is pending.
    await sim.fail({ path: DETAIL, delayMs: 800 });
    await rows(page).first().getByTestId('cesuan-history-check').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('cesuan-history')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('cesuan-shencheng')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Looks at the routes as well as the page, so that no reading sheet is left on the stack
    // without being visible.
    expect((await routeNames(page)).filter((n) => n.startsWith('/Cesuan'))).toEqual([]);
  });
});

test.describe('birth-chart sheet', () => {
  // One row of the pillar table. Its seven cells are four natal pillars followed by the luck
  // columns for period, year and month.
  const zx = (page: Page, row: string) => page.getByTestId('zhuxing-widget').locator(`[data-zx="${row}"]`);
  const further = (page: Page, field: string) => page.getByTestId('dayun-rows').locator(`[data-row="${field}"] [data-col]`);
  // Cuts off the four natal cells and keeps the three luck columns. `allTextContents` does not
  // wait, so callers first await the new selection.
  const luck = async (page: Page, row: string) => (await zx(page, row).allTextContents()).slice(4);
  // `and` requires both conditions on the same element, so this finds the pressed item and not
  // something pressed inside it.
  const selected = (page: Page, testId: string) => page.getByTestId(testId).and(page.locator('[aria-pressed="true"]'));

  // Casts one chart, opens it from the first history row and returns when the chart has replaced
  // the history. `body` may override the seeded result or the person's parameters.
  async function openChart(page: Page, sim: Sim, body: Record<string, unknown> = {}): Promise<void> {
    await cast(sim, { type: 3, ...body });
    await openHome(page, sim);
    await openHistory(page);
    await rows(page).first().getByTestId('cesuan-history-check').click();
    await expect(page.getByTestId('cesuan-shencheng')).toBeVisible();
    await expect(page.getByTestId('cesuan-history')).toHaveCount(0);
  }

  test('the person card, the pillar table with its natal and luck columns; taps move the luck columns of the table and of the five rows', async ({ page, sim }) => {
    await openChart(page, sim);
    await expect(page.getByTestId('cesuan-shencheng-title')).toHaveText('林晓');
    // English shows these terms in traditional Chinese.
    await expect(page.getByTestId('cesuan-person-line')).toHaveText(['姓名: 林晓', '農曆: 庚午年 四月廿三 巳时', '出生日期: 1990年05月17日 10:30']);
    await expect(page.getByTestId('cesuan-birthplace')).toHaveText('中国-广东-广州');
    await expect(zx(page, 'title')).toHaveText(['年柱', '月柱', '日柱', '时柱', '大运', '流年', '流月']);
    // Natal pillars, then the server's selection: the period from 2018, the year 2026, its eleventh month.
    await expect(zx(page, 'tiangan')).toHaveText(['庚', '乙', '丙', '己', '戊', '丙', '庚']);
    await expect(zx(page, 'dizhi')).toHaveText(['午', '巳', '寅', '巳', '申', '午', '子']);
    await expect(zx(page, 'tiangan').first()).toHaveCSS('color', 'rgb(252, 181, 47)');
    // Hidden stems and their gods are paired by index and joined with a dot.
    await expect(zx(page, 'canggan').nth(0).locator('span')).toHaveText(['丁.劫财', '己.伤官']);
    // Ages are counted differently in the two lists: 2018 gives 28 for a birth in 1990, while the
    // year 2026 gives 37, one more than the difference.
    await expect(selected(page, 'dayun-item')).toHaveText('28岁\n2018');
    await expect(selected(page, 'liunian-item')).toHaveText('37岁\n2026');
    await expect(selected(page, 'liuyue-item')).toHaveText('大\n雪');
    await expect(page.getByTestId('dayun-item')).toHaveCount(10);
    await expect(page.getByTestId('liunian-item')).toHaveCount(10);
    await expect(page.getByTestId('liuyue-item')).toHaveCount(12);
    await expect(page.getByTestId('dayun-qiyun')).toHaveText('出生后8年2个月起运');
    type P = Record<string, string>;
    // The seed is built again in the test process, so expected values come from the data itself
    // and need not be typed out here.
    const seed = seedBaziChart() as { dayun: (P & { liunianInfo: (P & { liuyueInfo: P[] })[] })[] };
    /** The luck columns' values of a field for period p, year y and month m of the seeded chart. */
    const expected = (field: string, p: number, y: number, m: number) => {
      const period = seed.dayun[p];
      const year = period.liunianInfo[y];
      return [period[field], year[field], year.liuyueInfo[m][field]];
    };
    // The five rows below have the same seven columns, so the same cut at four applies.
    const luckRow = async (field: string) => (await further(page, field).allTextContents()).slice(4);
    // Indexes count from zero: periods start in 1998, 2008 and 2018, so 2 is 2018; year 8 in it is
    // 2026, and month 10 is the eleventh.
    expect(await luck(page, 'tiangan')).toEqual(expected('tiangan', 2, 8, 10));
    expect(await luckRow('nayin')).toEqual(expected('nayin', 2, 8, 10));

    // Another period: its first year and that year's first month.
    await page.getByTestId('dayun-item').nth(0).click();
    await expect(selected(page, 'dayun-item')).toHaveText('8岁\n1998');
    await expect(selected(page, 'liunian-item')).toHaveText('9岁\n1998');
    await expect(selected(page, 'liuyue-item')).toHaveText('立\n春');
    expect(await luck(page, 'tiangan')).toEqual(expected('tiangan', 0, 0, 0));
    expect(await luck(page, 'dizhi')).toEqual(expected('dizhi', 0, 0, 0));
    expect(await luckRow('nayin')).toEqual(expected('nayin', 0, 0, 0));

    // Index 3 in the period from 1998 is 2001. The period stays, and the month returns to the
    // first.
    await page.getByTestId('liunian-item').nth(3).click();
    await expect(selected(page, 'liunian-item')).toHaveText('12岁\n2001');
    await expect(selected(page, 'liuyue-item')).toHaveText('立\n春');
    expect(await luck(page, 'tiangan')).toEqual(expected('tiangan', 0, 3, 0));
    // Changes the third luck column alone; the expected indexes go from 0, 3, 0 to 0, 3, 5.
    await page.getByTestId('liuyue-item').nth(5).click();
    await expect(selected(page, 'liuyue-item')).toHaveText('小\n暑');
    expect(await luck(page, 'tiangan')).toEqual(expected('tiangan', 0, 3, 5));
    expect(await luck(page, 'dizhi')).toEqual(expected('dizhi', 0, 3, 5));
    for (const field of ['xingyun', 'zizuo', 'kongwang', 'nayin']) expect(await luckRow(field)).toEqual(expected(field, 0, 3, 5));
    // The natal columns never move.
    expect((await zx(page, 'tiangan').allTextContents()).slice(0, 4)).toEqual(['庚', '乙', '丙', '己']);
    // The taps work on the chart already loaded: one detail request serves the whole test.
    expect(await sim.requests(DETAIL)).toHaveLength(1);
  });

  test('the second tab shows the description, the pie and the legend; swipes and taps switch tabs; "cancel" closes', async ({ page, sim }) => {
    await openChart(page, sim);
    const tabs = page.getByTestId('cesuan-tabs').getByTestId('comm-tab');
    await expect(tabs).toHaveText(['生辰資訊', '八字解析']);
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    // Scrolls the pager by one page width, as a swipe would, and the tab bar has to follow the
    // scroll position.
    await page.getByTestId('cesuan-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('cesuan-description')).toHaveText('沉甸凝潤的金塊');
    await expect(page.getByTestId('cesuan-legend-value')).toHaveText(['30%', '20%', '20%', '20%', '10%']);
    await expect(page.getByTestId('cesuan-pie').locator('path')).toHaveCount(5);
    // The order of the colours matters: slices and legend values are matched by position, so the
    // first colour belongs to the first 30%.
    expect(await page.getByTestId('cesuan-pie').locator('path').evaluateAll((l) => l.map((p) => p.getAttribute('fill')))).toEqual([
      '#F3AE00',
      '#37CE8E',
      '#037FDA',
      '#FF5F5F',
      '#EF8150',
    ]);
    const pie = (await page.getByTestId('cesuan-pie').boundingBox())!;
    expect(pie.width).toBeCloseTo(180, 0);
    await expect(page.getByTestId('cesuan-rizhu')).toContainText('丙寅日生人');
    // The indicator: 27.5 long, 2 high, 13.75 from the tab's left edge and 10 above its bottom.
    const tab = (await tabs.nth(1).boundingBox())!;
    const bar = (await tabs.nth(1).getByTestId('tab-indicator').boundingBox())!;
    // The values are left offset, width, height and the gap below the bar. Rounding to two
    // decimals removes floating-point noise from the subtractions.
    expect([bar.x - tab.x, bar.width, bar.height, tab.y + tab.height - (bar.y + bar.height)].map((n) => Math.round(n * 100) / 100)).toEqual([13.75, 27.5, 2, 10]);

    await tabs.nth(0).click();
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('cesuan-child1')).toBeInViewport();
    await page.getByTestId('cesuan-cancel').click();
    await expect(page.getByTestId('cesuan-shencheng')).toHaveCount(0);
    expect((await routeNames(page)).filter((n) => n.startsWith('/Cesuan'))).toEqual([]);
  });

  test('a row without a readable person and a chart without luck periods show empty values, nothing half drawn', async ({ page, sim }) => {
    // One pillar only, with three hidden stems but two gods, and no luck periods: the shortest
    // chart that still has something to draw.
    const chart = { sizhu: { year: { tiangan: '甲', dizhi: '丑', canggan: ['己', '癸', '辛'], cangganGod: ['正财', '偏印'] } }, dayun: [] };
    await openChart(page, sim, { params: 'not json', result: { liuPan: chart, jinSuan: { mu_score_percent: '90%', jin_score_percent: 'n/a' } } });
    await expect(page.getByTestId('cesuan-shencheng-title')).toHaveText('');
    await expect(page.getByTestId('cesuan-person-line')).toHaveText(['姓名: ', '農曆: ', '出生日期: ']);
    await expect(page.getByTestId('cesuan-birthplace')).toHaveText('');
    // The year pillar fills the first cell. The other natal pillars and the luck columns keep
    // their cells but stay empty, so the table holds its seven columns.
    await expect(zx(page, 'tiangan')).toHaveText(['甲', '', '', '', '', '', '']);
    // The third stem has no god at its index and stands alone, without a trailing dot.
    await expect(zx(page, 'canggan').nth(0).locator('span')).toHaveText(['己.正财', '癸.偏印', '辛']);
    await expect(zx(page, 'dizhi').first()).toHaveCSS('color', 'rgb(239, 129, 80)');
    await expect(page.getByTestId('dayun-item')).toHaveCount(0);
    // With no period selected, the year section holds nothing but its heading.
    await expect(page.getByTestId('liunian-section')).toHaveText('流年');
    await page.getByTestId('cesuan-tabs').getByTestId('comm-tab').nth(1).click();
    await expect(page.getByTestId('cesuan-description')).toHaveText('');
    // Metal comes first in the legend and wood second, whatever the order of the keys in the
    // answer. The texts are shown as received, so "n/a" stays and absent scores are empty.
    await expect(page.getByTestId('cesuan-legend-value')).toHaveText(['n/a', '90%', '', '', '']);
    // Scores that are absent or not numeric still keep their slices, so the pie has five paths
    // here too.
    await expect(page.getByTestId('cesuan-pie').locator('path')).toHaveCount(5);
  });
});

test('the demo panel casts a tarot reading and a birth chart as the client; each pushes the "fortune" command', async ({ page, sim, context }) => {
  await openHome(page, sim);
  // The casts below are pushed, so the app's channel must be connected before the panel sends
  // anything.
  await ensurePushChannel(page, sim);
  const panel = await context.newPage();
  // The panel is a second tab of the same browser context and talks to the same sim, while the
  // app's page stays open to receive the commands.
  await panel.goto(sim.url + '/__sim/panel');
  await panel.locator('#fortuneChannel').fill(CHANNEL);
  await panel.getByRole('button', { name: 'Cast a tarot reading (as the client)' }).click();
  // Waits for the answer to the first cast before sending the second, because the order of the two
  // is checked in the history below.
  await expect(panel.locator('#log')).toContainText('"ok": true');
  await panel.getByRole('button', { name: 'Cast a birth chart (as the client)' }).click();
  await expect(panel.locator('#log')).toContainText('"sent": 1');
  await panel.close();
  // Reads the app's recorded bus events afresh on every call, so it can be polled while the pushes
  // arrive.
  const commands = () => bridge<{ event: string; content: { channelName: string } }[]>(page, 'busEvents', 'ReceivedCallCMDMessageEvent');
  // Two entries and no more: one command per cast, both naming the channel typed into the panel.
  await expect.poll(async () => (await commands()).map((c) => [c.event, c.content.channelName])).toEqual([
    ['fortune', CHANNEL],
    ['fortune', CHANNEL],
  ]);
  await openHistory(page);
  // The readings cast through the panel are also stored for that channel, listed in the order of
  // casting.
  await expect(page.getByTestId('cesuan-history-msg')).toHaveText([/^Tarot/, /^Birth chart/]);
});
