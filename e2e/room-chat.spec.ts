import { test, expect, type Sim } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const bridge = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__app.roomChat[f as string](...(a as unknown[])), [fn, args] as const);

async function openDemo(page: Page): Promise<void> {
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.evaluate(() => (window as any).__app.openRoomChatDemo());
  await expect(page.getByTestId('room-chat-demo')).toBeVisible();
}

const list = (page: Page) => page.getByTestId('room-chat-list');
const scroller = (page: Page) => page.getByTestId('room-chat-scroller');
const scrollTop = (page: Page) => scroller(page).evaluate((e) => e.scrollTop);

/** The texts of the messages from the bottom of the panel up (by where they are drawn). */
async function bottomUp(page: Page): Promise<string[]> {
  return list(page).evaluate((box) =>
    [...box.querySelectorAll<HTMLElement>('[data-testid="room-chat-text-cell"], [data-testid="room-chat-image-cell"]')]
      .map((e) => ({ t: e.textContent ?? '', y: e.getBoundingClientRect().bottom }))
      .sort((a, b) => b.y - a.y)
      .map((e) => e.t),
  );
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** A small PNG drawn in the page, as bytes. */
function pngBytes(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 60;
    c.height = 40;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#d62718';
    ctx.fillRect(0, 0, 60, 40);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
}

async function signIn(app: Page, sim: Sim): Promise<void> {
  const { token } = (await sim.control('/__sim/session', { uid: 1001 })) as { token: string };
  await app.evaluate((t) => (window as any).__app.setSessionToken(t), token);
}

test.describe('room chat', () => {
  test('text typed in the input dialog arrives at the bottom; the unsent text comes back; 200 characters at most', async ({ app }) => {
    await openDemo(app);
    await bridge(app, 'addTexts', 'Lin', ['good evening', 'can you hear me?']);
    // The panel takes new messages in at its next frame.
    await expect.poll(() => bottomUp(app)).toEqual(['Lin：can you hear me?', 'Lin：good evening']);
    const small = await box(list(app));
    expect(small.width).toBeCloseTo(250, 0);
    expect(small.height).toBeLessThan(120);
    // A short message's bubble is as wide as its text, not as the panel.
    expect((await box(app.getByTestId('room-chat-text-cell').filter({ hasText: 'good evening' }))).width).toBeLessThan(200);

    // Typed, then closed by a tap outside the bar: nothing is sent, the text is kept by the room.
    await app.getByTestId('room-chat-demo-entry').click();
    const field = app.getByTestId('chat-input-field');
    await expect(field).toBeFocused();
    const bar = await box(app.getByTestId('chat-input-bar'));
    expect(bar.y + bar.height).toBeCloseTo(812, 0);
    await app.keyboard.type('Hello ');
    await app.mouse.click(200, 300);
    await expect(app.getByTestId('chat-input-page')).toHaveCount(0);
    expect(await bridge(app, 'unsentText')).toBe('Hello ');
    await expect(app.getByTestId('room-chat-demo-entry')).toHaveText('Hello');

    // Reopened: the text is there; the keyboard's send key sends it as typed.
    await app.getByTestId('room-chat-demo-entry').click();
    await expect(field).toHaveValue('Hello ');
    await expect(field).toBeFocused();
    await app.keyboard.type('room ');
    await app.keyboard.press('Enter');
    await expect(app.getByTestId('chat-input-page')).toHaveCount(0);
    expect(await bridge(app, 'sent')).toEqual(['Hello room ']);
    expect(await bridge(app, 'unsentText')).toBe('');
    await expect.poll(async () => (await bottomUp(app))[0]).toBe('Me：Hello room ');
    // The newest message sits at the bottom of the panel, 12 above its edge.
    const panel = await box(list(app));
    const newest = await box(list(app).getByTestId('room-chat-text-cell').first());
    expect(panel.y + panel.height - (newest.y + newest.height)).toBeCloseTo(12, 0);

    // Blank text: the button is live but sending closes with nothing; a paste is cut to 200.
    await app.getByTestId('room-chat-demo-entry').click();
    await app.keyboard.type('   ');
    await expect(app.getByTestId('chat-input-send')).toHaveCSS('opacity', '1');
    await app.keyboard.insertText('y'.repeat(250));
    await expect(field).toHaveValue('   ' + 'y'.repeat(197));
    await app.keyboard.type('z');
    await expect(field).toHaveValue('   ' + 'y'.repeat(197));
    await app.keyboard.press('ControlOrMeta+a');
    await app.keyboard.type(' ');
    await app.getByTestId('chat-input-send').click();
    await expect(app.getByTestId('chat-input-page')).toHaveCount(0);
    expect(await bridge(app, 'sent')).toEqual(['Hello room ']);
  });

  test('the panel grows to its greatest height, then scrolls; new messages never move the scroll position', async ({ app }) => {
    await openDemo(app);
    await bridge(app, 'addTexts', 'Lin', Array.from({ length: 20 }, (_, i) => `message ${i + 1}`));
    // 250 of the 812-high design.
    await expect.poll(async () => (await box(list(app))).height).toBeCloseTo(250, 0);
    expect(await scrollTop(app)).toBe(0);
    expect((await bottomUp(app))[0]).toBe('Lin：message 20');

    // At the newest end each new message comes in at the bottom.
    await bridge(app, 'addText', 'Bo', 'new at the end');
    await expect(list(app).getByText('new at the end')).toBeInViewport();
    expect(await scrollTop(app)).toBe(0);

    // A reader who has scrolled back stays at the same distance from the newest end.
    await scroller(app).hover();
    await app.mouse.wheel(0, -120);
    await expect.poll(() => scrollTop(app)).toBeLessThan(-50);
    const before = await scrollTop(app);
    await bridge(app, 'addTexts', 'Bo', ['while reading 1', 'while reading 2']);
    await expect(list(app).getByText('while reading 2')).toHaveCount(1);
    expect(await scrollTop(app)).toBe(before);
    await expect(list(app).getByText('while reading 2')).not.toBeInViewport();
  });

  test('a long chat mounts only the rows near the panel, follows at the newest end and keeps a reader scrolled back in place', async ({ app }) => {
    await openDemo(app);
    // Messages of one to four lines, so the first guess of a row's height is often wrong.
    const text = (i: number) => `message ${i} ` + 'word '.repeat((i * 7) % 40);
    for (let from = 0; from < 3000; from += 500) await bridge(app, 'addTexts', 'Lin', Array.from({ length: 500 }, (_, i) => text(from + i)));
    const rows = list(app).locator('.virtual-list-rows [data-index]');
    await expect.poll(async () => (await box(list(app))).height).toBeCloseTo(250, 0);
    expect(await rows.count()).toBeLessThanOrEqual(60);
    expect((await bottomUp(app))[0]).toContain('message 2999 ');
    expect(await scrollTop(app)).toBe(0);

    // At the newest end: each new message shows at the bottom.
    for (let i = 0; i < 20; i++) await bridge(app, 'addText', 'Bo', `live ${i}`);
    await expect(list(app).getByText('live 19')).toBeInViewport();
    expect(await scrollTop(app)).toBe(0);
    expect(await rows.count()).toBeLessThanOrEqual(60);

    // Scrolled back a long way: messages coming in keep the reader's distance from the newest
    // end, to the pixel.
    const frames = () => app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    for (let i = 0; i < 40; i++) {
      await scroller(app).evaluate((e) => (e.scrollTop -= 150));
      await frames();
    }
    const away = await scrollTop(app);
    expect(away).toBeLessThan(-5000);
    for (let i = 0; i < 30; i++) await bridge(app, 'addText', 'Bo', `while away ${i}`);
    await expect.poll(() => bridge(app, 'count')).toBe(3050);
    await frames();
    expect(await scrollTop(app)).toBe(away);
    expect(await rows.count()).toBeLessThanOrEqual(60);

    // Far further back in one jump, then toward the newest end through rows never measured: what
    // is on the panel moves by exactly the distance scrolled, whatever heights the rows below
    // turn out to have.
    await scroller(app).evaluate((e) => (e.scrollTop = -60_000));
    await frames();
    const drift = await scroller(app).evaluate(
      (el) =>
        new Promise<number[]>((done) => {
          const panel = el.getBoundingClientRect();
          const marker = () => {
            const rs = [...el.querySelectorAll<HTMLElement>('[data-index]')];
            const mid = panel.top + panel.height / 2;
            return rs.find((r) => r.getBoundingClientRect().top <= mid && r.getBoundingClientRect().bottom > mid)!;
          };
          const out: number[] = [];
          let steps = 0;
          const step = () => {
            const row = marker();
            const before = row.getBoundingClientRect().top;
            el.scrollTop += 60;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                // Toward the newest end the content moves up by the distance scrolled.
                out.push(row.isConnected ? row.getBoundingClientRect().top - (before - 60) : 0);
                if (++steps < 40) step();
                else done(out);
              }),
            );
          };
          step();
        }),
    );
    expect(drift.map((d) => Math.round(Math.abs(d)))).toEqual(drift.map(() => 0));
    expect(await rows.count()).toBeLessThanOrEqual(60);
  });

  test('a picture opens in the photo browser, is saved from it, and the browser closes', async ({ app, sim }) => {
    await openDemo(app);
    await signIn(app, sim);
    const bytes = await pngBytes(app);
    const { localPath, remote } = await app.evaluate(async (b) => {
      const a = (window as any).__app;
      const localPath = await a.tempFiles.write('chat/picture.png', b);
      return { localPath, remote: await a.uploadFile(localPath) };
    }, bytes);
    expect(remote).toMatch(/^http:\/\/quillmere-media\.localhost:\d+\//);
    await bridge(app, 'addImage', 'Lin', remote);
    await bridge(app, 'addImage', 'Me', localPath);
    await expect.poll(() => bottomUp(app)).toEqual(['Me：Send a picture  Check', 'Lin：Send a picture  Check']);

    // The web picture (another origin: the storage host).
    await list(app).getByTestId('room-chat-image-check').nth(1).click();
    const browser = app.getByTestId('photo-browser');
    await expect(browser).toHaveAttribute('data-picture-state', 'loaded');
    await expect(browser).toBeInViewport({ ratio: 1 });
    expect(await box(browser)).toMatchObject({ x: 0, y: 0, width: 375, height: 812 });
    expect(await bridge(app, 'photoBrowserOpen')).toBe(true);
    const close = await box(app.getByTestId('photo-browser-close'));
    expect(close).toMatchObject({ x: 15, y: 15, width: 34 });

    // Long press: the save sheet; "Save Photo" downloads the picture as a JPEG.
    await app.getByTestId('photo-browser-layer').click({ button: 'right' });
    const download = app.waitForEvent('download');
    await app.getByTestId('save-image-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^IMG_\d+\.jpg$/);
    const saved = await (await file.createReadStream()).toArray();
    const head = Buffer.concat(saved).subarray(0, 3);
    expect([...head]).toEqual([0xff, 0xd8, 0xff]);
    await expect(app.getByText('Save successfully')).toBeVisible();

    // A tap closes the browser; the room is back and its flag is cleared.
    await app.getByTestId('photo-browser-layer').click();
    await expect(browser).toHaveCount(0);
    await expect(app.getByTestId('room-chat-demo')).toBeVisible();
    expect(await bridge(app, 'photoBrowserOpen')).toBe(false);

    // The local file; closed with the close icon.
    await list(app).getByTestId('room-chat-image-check').first().click();
    await expect(browser).toHaveAttribute('data-picture-state', 'loaded');
    const shown = await app.getByTestId('photo-browser-image').evaluate((i: HTMLImageElement) => ({ w: i.naturalWidth, h: i.naturalHeight, src: i.src.slice(0, 5) }));
    expect(shown).toEqual({ w: 60, h: 40, src: 'blob:' });
    await app.getByTestId('photo-browser-close').click();
    await expect(browser).toHaveCount(0);
    expect(await bridge(app, 'photoBrowserOpen')).toBe(false);
  });
});
