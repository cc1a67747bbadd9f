import { test, expect, type Sim } from './fixtures';
import type { Page } from '@playwright/test';
import { openHome, bridge } from './homeSession';

const HISTORY = '/consultant/v1/agora/fortuneHistory';
const DETAIL = '/consultant/v1/agora/fortuneDetail';
const CHANNEL = 'fortune-ch-7';

async function cast(sim: Sim, body: Record<string, unknown>): Promise<{ id: number }> {
  return (await sim.control('/__sim/fortune/cast', { channelName: CHANNEL, push: false, ...body })) as { id: number };
}

async function openHistory(page: Page, channel = CHANNEL): Promise<void> {
  await page.evaluate((c) => (window as any).__app.cesuan.openHistory(c), channel);
  await expect(page.getByTestId('cesuan-history')).toBeVisible();
}

const routeNames = (page: Page) => bridge<string[]>(page, 'routeNames');
const rows = (page: Page) => page.getByTestId('cesuan-history-row');

test.describe('reading sheets (opened through the test bridge)', () => {
  test('the history lists the call\'s readings with their times and summaries; a kind without a detail does nothing', async ({ page, sim }) => {
    await cast(sim, { type: 1, createTime: Date.parse('2026-03-05T09:05:00+08:00') / 1000, msg: 'Tarot: three cards' });
    await cast(sim, { type: 3, createTime: Date.parse('2026-03-05T21:40:00+08:00') / 1000, msg: 'Birth chart of Lin, a summary long enough to be cut with an ellipsis at the end' });
    await cast(sim, { type: 2, row: { createTime: null, msg: null } });
    await openHome(page, sim);
    await openHistory(page);
    await expect(page.getByTestId('cesuan-history-title')).toHaveText('History');
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByTestId('cesuan-history-time')).toHaveText(['09:05', '21:40', '08:00']);
    await expect(page.getByTestId('cesuan-history-msg')).toHaveText(['Tarot: three cards', /^Birth chart of Lin/, '']);
    const msg = page.getByTestId('cesuan-history-msg').nth(1);
    expect(await msg.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    expect((await sim.requests(HISTORY)).map((r) => r.query.channelName)).toEqual([CHANNEL]);

    await rows(page).nth(2).getByTestId('cesuan-history-check').click();
    await page.waitForTimeout(200);
    expect(await sim.requests(DETAIL)).toHaveLength(0);
    await expect(page.getByTestId('cesuan-history')).toBeVisible();
    await page.getByTestId('cesuan-cancel').click();
    await expect(page.getByTestId('cesuan-history')).toHaveCount(0);
  });

  test('an empty history leaves the area empty, at least 150 high', async ({ page, sim }) => {
    await openHome(page, sim);
    await openHistory(page);
    await expect.poll(async () => (await sim.requests(HISTORY)).length).toBe(1);
    const box = await page.getByTestId('cesuan-history-list').boundingBox();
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
    expect((await sim.requests(DETAIL)).map((r) => [r.query.channelName, r.query.id])).toEqual([[CHANNEL, String(id)]]);
    await expect(page.getByTestId('cesuan-taro-title')).toHaveText('Taro');
    await expect(page.getByTestId('cesuan-taro-name')).toHaveText(['The Star', 'The Moon', 'The Sun']);
    await expect(page.getByTestId('cesuan-taro-position')).toHaveText(['Past', 'Present', 'Future']);
    await expect(page.getByTestId('cesuan-taro-image').first()).toHaveAttribute('data-image-state', 'loaded');
    const cards = page.getByTestId('cesuan-taro-card');
    const first = (await cards.nth(0).boundingBox())!;
    const last = (await cards.nth(2).boundingBox())!;
    expect(first.x).toBeCloseTo(15, 0);
    expect(last.x + last.width).toBeCloseTo(360, 0);
    expect(first.width).toBeCloseTo(107, 0);
    const img = (await page.getByTestId('cesuan-taro-image').first().boundingBox())!;
    expect(img.height / img.width).toBeCloseTo(182 / 107, 2);
    expect(await routeNames(page)).toContain('/CesuanTaroWidget');
    await page.getByTestId('cesuan-cancel').click();
    await expect(page.getByTestId('cesuan-taro')).toHaveCount(0);
  });

  test('an empty spread, an unreadable chart and a failed detail request leave the history open', async ({ page, sim }) => {
    await cast(sim, { type: 1, result: [] });
    await cast(sim, { type: 3, result: { liuPan: { dayun: [{ start_year: 2000 }, null] }, jinSuan: {} } });
    await cast(sim, { type: 3 });
    await openHome(page, sim);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(3);
    for (const i of [0, 1]) {
      await rows(page).nth(i).getByTestId('cesuan-history-check').click();
      await expect.poll(async () => (await sim.requests(DETAIL)).length).toBe(i + 1);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByTestId('cesuan-history')).toBeVisible();
    }
    await expect(page.getByTestId('toast')).toHaveCount(0);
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
    await sim.fail({ path: DETAIL, delayMs: 800 });
    await rows(page).first().getByTestId('cesuan-history-check').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('cesuan-history')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('cesuan-shencheng')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect((await routeNames(page)).filter((n) => n.startsWith('/Cesuan'))).toEqual([]);
  });
});
