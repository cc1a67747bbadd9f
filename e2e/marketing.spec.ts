/*
 * Checks the marketing page and the business card opened from it, against the simulated platform.
 * State is set up through sim.control, sim.fail, routes and init scripts before the step that
 * reads it; openMarket then launches a signed-in session and openCard goes on to the card. Results
 * are read from the page, the request log, the clipboard, the simulator's list of shares and the
 * saved PNG. PNGs are decoded inside the browser, and positions on screen are turned into image
 * pixels by subtracting the card's origin and multiplying by three.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { bridge, launchWithCachedSession, routeNames } from './seedSession';

const SHARE_INFO = '/consultant/v1/share/info';
const USER_LIST = '/consultant/v1/share/userList';
const routeOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
/**
 * The newest toast, as an earlier one may still be on screen.
 */
const toast = (page: Page) => page.getByTestId('toast').last();

/**
 * Launches the app signed in as user 1001 and returns once the first poster view has its data.
 * Anything that must affect that first load has to be set up before this call.
 */
async function openMarket(page: Page, sim: Sim, options: { activityRole?: boolean } = {}): Promise<void> {
  // Compared with undefined so that an explicit false is sent too; leaving the option out keeps
  // the simulator's own setting.
  if (options.activityRole !== undefined) await sim.control('/__sim/marketing/role', { uid: 1001, activityRole: options.activityRole });
  await launchWithCachedSession(page, sim, 1001, '/MainPage');
  await bridge(page, 'openMyMarket');
  await expect(routeOf(page, 'MyMarketPage').getByTestId('market-view').first()).toHaveAttribute('data-state', 'loaded');
}

/**
 * Opens the card from the first tab's poster. It waits for both images, so that measuring, sharing
 * or saving afterwards works on a finished card.
 */
async function openCard(page: Page): Promise<void> {
  await page.getByTestId('market-view').first().getByTestId('poster').click();
  await expect(routeOf(page, 'UserBusinessCard')).toBeVisible();
  await expect(page.getByTestId('card-poster-image')).toHaveAttribute('data-image-state', 'loaded');
  await expect(page.getByTestId('card-qrcode')).toHaveAttribute('data-image-state', 'loaded');
}

/** Width and height of a PNG from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with eight signature bytes, and bytes 1 to 3 spell its name. This catches a file
  // of another format before numbers are read from it.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // After the signature come four bytes of chunk length and four of chunk type, so the header's
  // width begins at byte 16 and its height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The colour of a pixel of a PNG, decoded by the browser. */
function pixelOf(page: Page, png: Buffer, x: number, y: number): Promise<number[]> {
  // The function runs in the page, so the image is passed as base64 text and the result comes back
  // as a plain [r, g, b, a] array of values from 0 to 255.
  return page.evaluate(
    async ([b64, px, py]) => {
      const bytes = Uint8Array.from(atob(b64 as string), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      // The canvas has the bitmap's own size, so x and y count image pixels and not CSS pixels.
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
    // One request with type 1: without the role the event posters are not asked for at all.
    expect(reqs.map((r) => r.query.type)).toEqual(['1']);
    await expect(page.getByTestId('figure-shares')).toHaveText('36');
    await expect(page.getByTestId('poster-price-badge')).toHaveCount(0);

    // The refresh shows the overlay and replaces the figures.
    await sim.control('/__sim/marketing/info', { type: 1, info: { uid: 1001, shareNum: 99, userNum: 7, buyNum: 3, type: 1, poster: { headImg: null, shareUrl: 'https://s/x' } } });
    // No error code is given, just a delay: the reply still arrives and is used. Without the 400
    // ms the overlay could be gone before the check sees it.
    await sim.fail({ path: SHARE_INFO, delayMs: 400 });
    await page.getByTestId('poster-refresh').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page.getByTestId('figure-shares')).toHaveText('99');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect((await sim.requests(SHARE_INFO)).length).toBe(2);

    // A reply of the wrong JSON types counts as failed: the view keeps what it showed.
    await sim.control('/__sim/marketing/info', { type: 1, info: { uid: 1001, shareNum: '5' } });
    await page.getByTestId('poster-refresh').click();
    // The toast is awaited first; otherwise the 99 could be read before the reply has been handled
    // and would prove nothing.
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
    // The page counts poster types from 0 and the request from 1: the second tab has
    // data-poster-type 1 and asks with type 2.
    const second = page.locator('[data-testid="market-view"][data-poster-type="1"]');
    await expect(second).toHaveAttribute('data-state', 'loaded');
    expect((await sim.requests(SHARE_INFO)).map((r) => r.query.type)).toEqual(['1', '2']);
    // The price and the word after it are read as one text without a blank between them.
    await expect(second.getByTestId('poster-price-badge')).toHaveText('$9.90sale');
    await expect(second.getByTestId('figure-shares')).toHaveText('12');

    // Back and forth keeps each tab's data without asking again.
    await tabs.nth(0).click();
    await tabs.nth(1).click();
    // Still the two requests from before: going back and forth added none.
    expect((await sim.requests(SHARE_INFO)).length).toBe(2);

    await second.getByTestId('customer-list-row').click();
    await expect(routeOf(page, 'ClientListPage')).toBeVisible();
    await expect(page.getByTestId('client-list-page')).toHaveAttribute('data-poster-type', '1');
    await expect(page.getByTestId('poster-customer')).toHaveCount(3);
    // The customer list follows the same numbering, so poster type 1 on the page becomes type 2 in
    // the query.
    expect((await sim.requests(USER_LIST)).map((r) => r.query)).toEqual([{ page: '1', size: '20', type: '2' }]);
  });

  test('the three band buttons and the poster open the card and nothing else', async ({ page, sim, context }) => {
    // Reading is needed as well as writing, since the test compares the clipboard at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.url });
    await openMarket(page, sim, { activityRole: true });
    // A known text in the clipboard: if one of the buttons copied something, it would no longer be
    // there at the end.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    const downloads: unknown[] = [];
    page.on('download', (d) => downloads.push(d));
    for (const id of ['poster-download', 'poster-share', 'poster-copy', 'poster']) {
      await page.getByTestId('market-view').first().getByTestId(id).click();
      await expect(routeOf(page, 'UserBusinessCard')).toBeVisible();
      await expect(page.getByTestId('card-price-badge')).toHaveCount(0);
      await expect(page.getByTestId('share-popup')).toHaveCount(0);
      await page.getByTestId('business-card-close').click();
      // The card must be gone before the next round; otherwise it would cover the button and the
      // next visibility check could pass on the old card.
      await expect(routeOf(page, 'UserBusinessCard')).toHaveCount(0);
    }
    expect(downloads).toEqual([]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    // Asked from the test process and not through the page, so it shows what the simulator has
    // really received.
    expect(((await (await fetch(sim.url + '/__sim/social/state')).json()) as { shares: unknown[] }).shares).toEqual([]);
  });
});

test.describe('business card', () => {
  test('the QR code is 77 x 77 in a black frame, on screen and in the saved PNG', async ({ page, sim }) => {
    await openMarket(page, sim);
    await openCard(page);
    // At the tests' 375 px width one layout unit is one pixel.
    const code = (await page.getByTestId('card-qrcode').boundingBox())!;
    const frame = (await page.getByTestId('card-qrcode-frame').boundingBox())!;
    // With 0 as precision the size may be off by less than half a pixel.
    expect(code.width).toBeCloseTo(77, 0);
    expect(code.height).toBeCloseTo(77, 0);
    const border = await page.getByTestId('card-qrcode-frame').evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.borderTopStyle, s.borderTopColor, s.borderLeftWidth, s.borderBottomWidth];
    });
    expect(border.slice(0, 2)).toEqual(['solid', 'rgb(0, 0, 0)']);
    // The left border must be wider than one pixel, because the colour is sampled one pixel in
    // from the frame's edge.
    expect(parseFloat(border[2])).toBeGreaterThan(1);
    const area = (await page.getByTestId('business-card-area').boundingBox())!;
    // The wait starts before the click and is awaited after it, so a quick download cannot slip
    // past the listener.
    const download = page.waitForEvent('download');
    await page.getByTestId('card-download').click();
    const png = await readFile(await (await download).path());
    // The middle of the frame's left edge, in the PNG's pixels (three per CSS pixel).
    const x = Math.round((frame.x - area.x + 1) * 3);
    const y = Math.round((frame.y - area.y + frame.height / 2) * 3);
    const [r, g, b, a] = await pixelOf(page, png, x, y);
    // Needed beside the darkness check: a fully transparent pixel reads as 0, 0, 0, 0 and would
    // pass for black.
    expect(a).toBe(255);
    expect(Math.max(r, g, b)).toBeLessThan(40);
  });

  test('save downloads a PNG three times the card wide, without the close icon and the action row', async ({ page, sim }) => {
    await openMarket(page, sim);
    await openCard(page);
    await expect(page.getByTestId('card-kind-chip')).toHaveText('Counselor');
    // Layout sizes are used because a running transform, such as an opening animation, does not
    // change them, unlike a bounding box.
    const box = await page.getByTestId('business-card-area').evaluate((el) => ({ w: (el as HTMLElement).offsetWidth, h: (el as HTMLElement).offsetHeight }));
    const card = await page.getByTestId('business-card').evaluate((el) => (el as HTMLElement).offsetHeight);
    // The card is taller than the saved area, so there is a part that the image leaves out.
    expect(card).toBeGreaterThan(box.h);
    const download = page.waitForEvent('download');
    await page.getByTestId('card-download').click();
    const file = await (await download).path();
    await expect(toast(page)).toHaveText('Save successfully');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const png = await readFile(file);
    // A saved area of 300 x 400 would have to give an image of 900 x 1200; a captured action row
    // would make it taller.
    expect(pngSize(png)).toEqual({ width: box.w * 3, height: box.h * 3 });
    // Under the close icon (over the top right corner on screen) the image shows the card's pale green.
    const [r, g, b, a] = await pixelOf(page, png, Math.round((box.w - 20) * 3), Math.round(14 * 3));
    expect(a).toBe(255);
    // High limits on the three channels, with green the highest: a dark stroke of the icon at this
    // point would fall below them.
    expect(g).toBeGreaterThan(240);
    expect(r).toBeGreaterThan(200);
    expect(b).toBeGreaterThan(230);
  });

  test.describe('at the pixel ratio of the image', () => {
    // Screenshots then have three device pixels per CSS pixel, like the saved image, so the two
    // can be compared pixel by pixel without scaling.
    test.use({ deviceScaleFactor: 3 });

    /** How many pixels differ clearly between a region of two PNGs, each from its own origin (device pixels). */
    const difference = (page: Page, one: Buffer, other: Buffer, from: { x: number; y: number; width: number; height: number }, otherFrom = { x: 0, y: 0 }) =>
      page.evaluate(
        async ([b1, b2, x1, y1, x2, y2, w, h]) => {
          // Decodes one image and returns the RGBA values of the w x h region that starts at (x,
          // y).
          const pixels = async (b64: string, x: number, y: number) => {
            const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
            const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
            const canvas = new OffscreenCanvas(w, h);
            const ctx = canvas.getContext('2d')!;
            // A white ground under both images, so that transparent parts do not count as black.
            ctx.fillStyle = '#fff';
            ctx.fillRect(0, 0, w, h);
            // Drawing at the negative offset moves the region's origin to (0, 0); whatever lies
            // outside the canvas is cut off.
            ctx.drawImage(bitmap, -x, -y);
            return ctx.getImageData(0, 0, w, h).data;
          };
          const p1 = await pixels(b1 as string, x1 as number, y1 as number);
          const p2 = await pixels(b2 as string, x2 as number, y2 as number);
          let differing = 0;
          // Four values make one pixel. Alpha is left out, as the white ground has made the pixels
          // opaque.
          for (let i = 0; i < p1.length; i += 4) {
            const d = Math.max(Math.abs(p1[i] - p2[i]), Math.abs(p1[i + 1] - p2[i + 1]), Math.abs(p1[i + 2] - p2[i + 2]));
            // Small shifts from antialiasing do not count: 250 against 200 differs by 50 and is
            // ignored, 250 against 100 differs by 150 and is counted.
            if (d > 64) differing++;
          }
          return differing;
        },
        [one.toString('base64'), other.toString('base64'), from.x, from.y, otherFrom.x, otherFrom.y, from.width, from.height] as const,
      );

    test('texts too long for the card end with an ellipsis, on screen and in the saved PNG alike', async ({ page, sim }) => {
      // A genre and a blessing longer than their one and three lines.
      await page.route('**' + SHARE_INFO + '*', async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { data: { poster: Record<string, unknown> } };
        json.data.poster.genre = 'Emotional healing, relationships, family matters and career crossroads';
        json.data.poster.blessing = 'May every step you take bring you closer to peace. '.repeat(6);
        // Status and headers come from the fetched response; the body is the changed JSON.
        await route.fulfill({ response, json });
      });
      await openMarket(page, sim);
      await openCard(page);
      // The dialog has faded in: the screen shows the card at full strength.
      await routeOf(page, 'UserBusinessCard').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
      const brand = page.getByTestId('card-brand-name');
      const genre = page.getByTestId('card-genre');
      const blessing = page.getByTestId('card-blessing');
      await expect(brand).toContainText('One-on-One Healing & Consultation');
      // On screen each is cut, with an ellipsis: the brand line and the genre after one line, the blessing after three.
      const cut = (el: Element) => {
        const s = getComputedStyle(el);
        return { overflows: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight, ellipsis: s.webkitLineClamp === 'none' ? s.textOverflow : `${s.webkitLineClamp} lines` };
      };
      expect(await brand.evaluate(cut)).toEqual({ overflows: true, ellipsis: 'ellipsis' });
      expect(await genre.evaluate(cut)).toEqual({ overflows: true, ellipsis: 'ellipsis' });
      expect(await blessing.evaluate(cut)).toEqual({ overflows: true, ellipsis: '3 lines' });

      // The regions where the ellipses are drawn (CSS pixels): the right ends of the one-line texts, the last line of the blessing.
      const a = (await page.getByTestId('business-card-area').boundingBox())!;
      // The last 60 CSS pixels of a line. A text at x 20.4 and 200 wide gives floor(160.4) = 160;
      // whole numbers keep the region on device pixel boundaries.
      const endOf = async (l: typeof brand) => {
        const r = (await l.boundingBox())!;
        return { x: Math.floor(r.x + r.width - 60), y: Math.floor(r.y), width: 60, height: Math.ceil(r.height) };
      };
      const b = (await blessing.boundingBox())!;
      // The third region is the last of the blessing's three lines: at y 300 and 60 high it starts
      // at 340 and is 20 high.
      const regions = [await endOf(brand), await endOf(genre), { x: Math.floor(b.x), y: Math.floor(b.y + (b.height * 2) / 3), width: Math.floor(b.width), height: Math.floor(b.height / 3) }];
      // With scale 'device' a clip 60 wide becomes an image 180 wide, which is why the sizes are
      // multiplied by three below.
      const shots = async () => Promise.all(regions.map((clip) => page.screenshot({ clip, scale: 'device' })));
      const onScreen = await shots();
      // The comparison tells an ellipsis from a text cut without one.
      await brand.evaluate((el) => ((el as HTMLElement).style.textOverflow = 'clip'));
      await genre.evaluate((el) => ((el as HTMLElement).style.textOverflow = 'clip'));
      const clipped = await shots();
      // Clearing the inline value brings the stylesheet's setting back. This has to happen before
      // the download, or the image would be made from the clipped texts.
      await brand.evaluate((el) => ((el as HTMLElement).style.textOverflow = ''));
      await genre.evaluate((el) => ((el as HTMLElement).style.textOverflow = ''));
      // Just the two one-line texts: the blessing is cut by its line clamp and was not switched to
      // clip.
      for (const i of [0, 1]) {
        const whole = { x: 0, y: 0, width: regions[i].width * 3, height: regions[i].height * 3 };
        // More than 100 differing pixels show that a lost ellipsis would be noticed; without this
        // the small limit further down would say little.
        expect(await difference(page, onScreen[i], clipped[i], whole), `region ${i}`).toBeGreaterThan(100);
      }

      const download = page.waitForEvent('download');
      await page.getByTestId('card-download').click();
      const png = await readFile(await (await download).path());
      await expect(toast(page)).toHaveText('Save successfully');
      // The image shows each region as the screen does (an ellipsis is some 40 pixels at this ratio).
      for (const [i, r] of regions.entries()) {
        const whole = { x: 0, y: 0, width: r.width * 3, height: r.height * 3 };
        // From page position to image position: a region at x 160 on a card at x 30 starts at (160
        // - 30) * 3 = 390. The screenshot needs no offset, as it is already cut to the region.
        const inPng = { x: Math.round((r.x - a.x) * 3), y: Math.round((r.y - a.y) * 3) };
        expect(await difference(page, onScreen[i], png, whole, inPng), `region ${i}`).toBeLessThan(10);
      }
    });
  });

  test('share in the mainland: the share-target sheet, WeChat receives an image', async ({ page, sim }) => {
    await openMarket(page, sim);
    await openCard(page);
    await page.getByTestId('card-share').click();
    await expect(page.getByTestId('share-popup')).toBeVisible();
    await page.getByTestId('share-item-0').click();
    // Polled because the share reaches the simulator some time after the tap. The list must hold
    // exactly one entry; objectContaining leaves its size for the check that follows.
    await expect
      .poll(async () => ((await (await fetch(sim.url + '/__sim/social/state')).json()) as { shares: { app: string; kind: string; scene: string; imageBytes: number }[] }).shares)
      .toEqual([expect.objectContaining({ app: 'wechat', kind: 'image', scene: 'session' })]);
    const share = ((await (await fetch(sim.url + '/__sim/social/state')).json()) as { shares: { imageBytes: number }[] }).shares[0];
    // Rules out an empty or near-empty image; the exact size is left open.
    expect(share.imageBytes).toBeGreaterThan(1000);
  });

  test('share elsewhere: the system share sheet receives one PNG file and nothing else', async ({ page, sim }) => {
    // Set before the launch, so that the app starts with a country for which the system share
    // sheet is used.
    await sim.control('/__sim/init-data', { countryId: 1 });
    // Init scripts run before the page's own scripts, so the app finds these replacements when it
    // looks for sharing support.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          // The keys are recorded so that an added title, text or link would show up in the
          // comparison. Files are reduced to name, type and size, because the File objects
          // themselves cannot be handed back to the test.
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

  test('copy link always ends visibly: copied through the copy command when the clipboard is refused, "Unknown error" when nothing can copy', async ({ page, sim, context }) => {
    // Reading alone is granted: the test has to look into the clipboard, while writing is made to
    // fail below.
    await context.grantPermissions(['clipboard-read'], { origin: sim.url });
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await openMarket(page, sim);
    await openCard(page);
    await page.getByTestId('card-copy-link').click();
    await expect(toast(page)).toHaveText('copy success');
    // The link got there through the copy command, since writeText rejects on this page.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://share.quillmere.example/p/1001/1');

    // Neither the clipboard nor the copy command takes the text (after the click guard).
    await page.evaluate(() => (document.execCommand = () => false));
    await page.waitForTimeout(600);
    await page.getByTestId('card-copy-link').click();
    await expect(toast(page)).toHaveText('Unknown error');
    // The share sheet's copy choice says the same.
    await page.waitForTimeout(600);
    await page.getByTestId('card-share').click();
    await page.getByTestId('share-item-3').click();
    await expect(toast(page)).toHaveText('Unknown error');
    await expect(page.getByTestId('share-popup')).toHaveCount(0);
  });

  test('copy link copies the poster link; a second tap within the guard is ignored; no link copies nothing', async ({ page, sim, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.url });
    // Installed before the app loads, so that its timers and dates use this clock. It keeps
    // running until pauseAt stops it.
    await page.clock.install();
    await page.addInitScript(() => {
      const w = window as unknown as { __writes: string[] };
      w.__writes = [];
      // Bound to the clipboard object, because the browser's writeText throws when called without
      // it. The wrapper notes the text and still copies it.
      const original = navigator.clipboard.writeText.bind(navigator.clipboard);
      navigator.clipboard.writeText = (t: string) => {
        w.__writes.push(t);
        return original(t);
      };
    });
    await openMarket(page, sim);
    await openCard(page);
    // Two seconds ahead, so that the target is not behind the page's clock. From here time moves
    // on just through runFor, which makes the gaps between taps exact.
    await page.clock.pauseAt(new Date(Date.now() + 2000));
    const writes = () => page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);
    const link = 'https://share.quillmere.example/p/1001/1';
    await page.getByTestId('card-copy-link').click();
    await expect(toast(page)).toHaveText('copy success');
    await page.clock.runFor(300);
    await page.getByTestId('card-copy-link').click();
    expect(await writes()).toEqual([link]);
    // The third tap comes 600 ms after the accepted one but 300 ms after the ignored one. It has
    // to copy, so an ignored tap must not restart the guard.
    await page.clock.runFor(300);
    await page.getByTestId('card-copy-link').click();
    await expect.poll(writes).toEqual([link, link]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await page.getByTestId('business-card-close').click();

    // A poster without a link: nothing copied, no "copy success".
    await sim.control('/__sim/marketing/info', { type: 1, info: { uid: 1001, type: 1, shareNum: 1, userNum: 1, buyNum: 0, poster: { headImg: null, qrcode: null } } });
    await page.getByTestId('poster-refresh').click();
    // The new figure shows that the reply without a link has arrived before the card is opened
    // again.
    await expect(page.getByTestId('figure-shares')).toHaveText('1');
    // openCard is not used here: it waits for the QR image to load, and this poster has none.
    await page.getByTestId('poster').click();
    await page.clock.runFor(600);
    await page.getByTestId('card-copy-link').click();
    // Gives a late write the time to happen before the list is compared.
    await page.clock.runFor(600);
    expect(await writes()).toEqual([link, link]);
    // The tap without a link must leave the card open as well.
    expect(await routeNames(page)).toContain('/UserBusinessCard');
  });
});
