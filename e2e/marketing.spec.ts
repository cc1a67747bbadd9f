import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { bridge, launchWithCachedSession, routeNames } from './seedSession';

const SHARE_INFO = '/consultant/v1/share/info';
const USER_LIST = '/consultant/v1/share/userList';
const routeOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
const toast = (page: Page) => page.getByTestId('toast').last();

async function openMarket(page: Page, sim: Sim, options: { activityRole?: boolean } = {}): Promise<void> {
  if (options.activityRole !== undefined) await sim.control('/__sim/marketing/role', { uid: 1001, activityRole: options.activityRole });
  await launchWithCachedSession(page, sim, 1001, '/MainPage');
  await bridge(page, 'openMyMarket');
  await expect(routeOf(page, 'MyMarketPage').getByTestId('market-view').first()).toHaveAttribute('data-state', 'loaded');
}

async function openCard(page: Page): Promise<void> {
  await page.getByTestId('market-view').first().getByTestId('poster').click();
  await expect(routeOf(page, 'UserBusinessCard')).toBeVisible();
  await expect(page.getByTestId('card-poster-image')).toHaveAttribute('data-image-state', 'loaded');
  await expect(page.getByTestId('card-qrcode')).toHaveAttribute('data-image-state', 'loaded');
}

/** Width and height of a PNG from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The colour of a pixel of a PNG, decoded by the browser. */
function pixelOf(page: Page, png: Buffer, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ([b64, px, py]) => {
      const bytes = Uint8Array.from(atob(b64 as string), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return Array.from(ctx.getImageData(px as number, py as number, 1, 1).data);
    },
    [png.toString('base64'), x, y] as const,
  );
}

test.describe('marketing page', () => {
  test('without the activity role: one tab and its request; the refresh strip reloads under the overlay', async ({ page, sim }) => {
    await openMarket(page, sim, { activityRole: false });
    const tabs = page.getByTestId('market-tabs').getByTestId('comm-tab');
    await expect(tabs).toHaveText(['My Posters']);
    const reqs = await sim.requests(SHARE_INFO);
    expect(reqs.map((r) => r.query.type)).toEqual(['1']);
    await expect(page.getByTestId('figure-shares')).toHaveText('36');
    await expect(page.getByTestId('poster-price-badge')).toHaveCount(0);

    // The refresh shows the overlay and replaces the figures.
    await sim.control('/__sim/marketing/info', { type: 1, info: { uid: 1001, shareNum: 99, userNum: 7, buyNum: 3, type: 1, poster: { headImg: null, shareUrl: 'https://s/x' } } });
    await sim.fail({ path: SHARE_INFO, delayMs: 400 });
    await page.getByTestId('poster-refresh').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page.getByTestId('figure-shares')).toHaveText('99');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect((await sim.requests(SHARE_INFO)).length).toBe(2);

    // A reply of the wrong JSON types counts as failed: the view keeps what it showed.
    await sim.control('/__sim/marketing/info', { type: 1, info: { uid: 1001, shareNum: '5' } });
    await page.getByTestId('poster-refresh').click();
    await expect(toast(page)).toBeVisible();
    await expect(page.getByTestId('figure-shares')).toHaveText('99');
  });

  test('with the activity role: two tabs, the second loads only when shown, carries the badge; the customer row follows the tab', async ({ page, sim }) => {
    await openMarket(page, sim, { activityRole: true });
    const tabs = page.getByTestId('market-tabs').getByTestId('comm-tab');
    await expect(tabs).toHaveText(['My Posters', 'Event Posters']);
    expect((await sim.requests(SHARE_INFO)).map((r) => r.query.type)).toEqual(['1']);
    await expect(page.getByTestId('poster-price-badge')).toHaveCount(0);

    await tabs.nth(1).click();
    const second = page.locator('[data-testid="market-view"][data-poster-type="1"]');
    await expect(second).toHaveAttribute('data-state', 'loaded');
    expect((await sim.requests(SHARE_INFO)).map((r) => r.query.type)).toEqual(['1', '2']);
    await expect(second.getByTestId('poster-price-badge')).toHaveText('$9.90sale');
    await expect(second.getByTestId('figure-shares')).toHaveText('12');

    // Back and forth keeps each tab's data without asking again.
    await tabs.nth(0).click();
    await tabs.nth(1).click();
    expect((await sim.requests(SHARE_INFO)).length).toBe(2);

    await second.getByTestId('customer-list-row').click();
    await expect(routeOf(page, 'ClientListPage')).toBeVisible();
    await expect(page.getByTestId('client-list-page')).toHaveAttribute('data-poster-type', '1');
    await expect(page.getByTestId('poster-customer')).toHaveCount(3);
    expect((await sim.requests(USER_LIST)).map((r) => r.query)).toEqual([{ page: '1', size: '20', type: '2' }]);
  });

  test('the three band buttons and the poster open the card and nothing else', async ({ page, sim, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.url });
    await openMarket(page, sim, { activityRole: true });
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    const downloads: unknown[] = [];
    page.on('download', (d) => downloads.push(d));
    for (const id of ['poster-download', 'poster-share', 'poster-copy', 'poster']) {
      await page.getByTestId('market-view').first().getByTestId(id).click();
      await expect(routeOf(page, 'UserBusinessCard')).toBeVisible();
      await expect(page.getByTestId('card-price-badge')).toHaveCount(0);
      await expect(page.getByTestId('share-popup')).toHaveCount(0);
      await page.getByTestId('business-card-close').click();
      await expect(routeOf(page, 'UserBusinessCard')).toHaveCount(0);
    }
    expect(downloads).toEqual([]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    expect(((await (await fetch(sim.url + '/__sim/social/state')).json()) as { shares: unknown[] }).shares).toEqual([]);
  });
});

test.describe('business card', () => {
  test('save downloads a PNG three times the card wide, without the close icon and the action row', async ({ page, sim }) => {
    await openMarket(page, sim);
    await openCard(page);
    await expect(page.getByTestId('card-kind-chip')).toHaveText('Counselor');
    const box = await page.getByTestId('business-card-area').evaluate((el) => ({ w: (el as HTMLElement).offsetWidth, h: (el as HTMLElement).offsetHeight }));
    const card = await page.getByTestId('business-card').evaluate((el) => (el as HTMLElement).offsetHeight);
    expect(card).toBeGreaterThan(box.h);
    const download = page.waitForEvent('download');
    await page.getByTestId('card-download').click();
    const file = await (await download).path();
    await expect(toast(page)).toHaveText('Save successfully');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const png = await readFile(file);
    expect(pngSize(png)).toEqual({ width: box.w * 3, height: box.h * 3 });
    // Under the close icon (over the top right corner on screen) the image shows the card's pale green.
    const [r, g, b, a] = await pixelOf(page, png, Math.round((box.w - 20) * 3), Math.round(14 * 3));
    expect(a).toBe(255);
    expect(g).toBeGreaterThan(240);
    expect(r).toBeGreaterThan(200);
    expect(b).toBeGreaterThan(230);
  });

  test('share in the mainland: the share-target sheet, WeChat receives an image', async ({ page, sim }) => {
    await openMarket(page, sim);
    await openCard(page);
    await page.getByTestId('card-share').click();
    await expect(page.getByTestId('share-popup')).toBeVisible();
    await page.getByTestId('share-item-0').click();
    await expect
      .poll(async () => ((await (await fetch(sim.url + '/__sim/social/state')).json()) as { shares: { app: string; kind: string; scene: string; imageBytes: number }[] }).shares)
      .toEqual([expect.objectContaining({ app: 'wechat', kind: 'image', scene: 'session' })]);
    const share = ((await (await fetch(sim.url + '/__sim/social/state')).json()) as { shares: { imageBytes: number }[] }).shares[0];
    expect(share.imageBytes).toBeGreaterThan(1000);
  });

  test('share elsewhere: the system share sheet receives one PNG file and nothing else', async ({ page, sim }) => {
    await sim.control('/__sim/init-data', { countryId: 1 });
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          w.__shared.push({ keys: Object.keys(data), files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) });
        },
      });
    });
    await openMarket(page, sim);
    await openCard(page);
    await page.getByTestId('card-share').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { keys: ['files'], files: [{ name: 'business_card.png', type: 'image/png', size: expect.any(Number) }] },
    ]);
    await expect(page.getByTestId('share-popup')).toHaveCount(0);
  });

  test('copy link copies the poster link; a second tap within the guard is ignored; no link copies nothing', async ({ page, sim, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.url });
    await page.clock.install();
    await page.addInitScript(() => {
      const w = window as unknown as { __writes: string[] };
      w.__writes = [];
      const original = navigator.clipboard.writeText.bind(navigator.clipboard);
      navigator.clipboard.writeText = (t: string) => {
        w.__writes.push(t);
        return original(t);
      };
    });
    await openMarket(page, sim);
    await openCard(page);
    await page.clock.pauseAt(new Date(Date.now() + 2000));
    const writes = () => page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);
    const link = 'https://share.quillmere.example/p/1001/1';
    await page.getByTestId('card-copy-link').click();
    await expect(toast(page)).toHaveText('copy success');
    await page.clock.runFor(300);
    await page.getByTestId('card-copy-link').click();
    expect(await writes()).toEqual([link]);
    await page.clock.runFor(300);
    await page.getByTestId('card-copy-link').click();
    await expect.poll(writes).toEqual([link, link]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await page.getByTestId('business-card-close').click();

    // A poster without a link: nothing copied, no "copy success".
    await sim.control('/__sim/marketing/info', { type: 1, info: { uid: 1001, type: 1, shareNum: 1, userNum: 1, buyNum: 0, poster: { headImg: null, qrcode: null } } });
    await page.getByTestId('poster-refresh').click();
    await expect(page.getByTestId('figure-shares')).toHaveText('1');
    await page.getByTestId('poster').click();
    await page.clock.runFor(600);
    await page.getByTestId('card-copy-link').click();
    await page.clock.runFor(600);
    expect(await writes()).toEqual([link, link]);
    expect(await routeNames(page)).toContain('/UserBusinessCard');
  });
});
