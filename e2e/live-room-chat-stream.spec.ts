import { test, expect } from './fixtures';
import { liveMediaUse, openLiveRoomPage } from './liveRoom';

test.use(liveMediaUse);

const MESSAGES = 1000;
const streamText = (n: number) => `Stream ${n}`;

test.describe('live room chat under a stream of messages', () => {
  test('a thousand messages: each shows once and in order; a reader scrolled back is not moved while they come in', async ({ page, sim }) => {
    test.setTimeout(180_000);
    await openLiveRoomPage(page, sim);
    await sim.control('/__sim/live/listeners', { action: 'join', count: 3 });
    const chat = page.getByTestId('live-chat-row');
    const scroller = chat.getByTestId('room-chat-scroller');
    const rows = chat.locator('.virtual-list-rows');
    await expect(rows).toHaveAttribute('data-row-count', /[1-9]/);
    const before = Number(await rows.getAttribute('data-row-count'));
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);

    // Every stream text as it enters the page, with the place (row index) it is drawn at.
    await chat.evaluate((root) => {
      const seen: [number, string][] = [];
      (window as unknown as { __seen: [number, string][] }).__seen = seen;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement)) continue;
            for (const e of [n, ...n.querySelectorAll<HTMLElement>('[data-testid="live-text"]')]) {
              if (e.matches('[data-testid="live-text"]')) seen.push([Number(e.closest<HTMLElement>('[data-index]')?.dataset.index), e.textContent ?? '']);
            }
          }
      }).observe(root, { childList: true, subtree: true });
    });
    await sim.control('/__sim/live/chat', { count: MESSAGES, ratePerSec: 100, text: 'Stream' });

    // At the newest end the panel follows: each message that shows is drawn once, in its place
    // (message n, n + 1 rows down from the top, after the rows that were there), in order.
    await expect.poll(async () => Number(await rows.getAttribute('data-row-count')) - before, { timeout: 30_000 }).toBeGreaterThan(300);
    expect(await scrollTop()).toBe(0);
    const followed = (await page.evaluate(() => (window as unknown as { __seen: [number, string][] }).__seen)).filter(([, t]) => t.startsWith('Stream '));
    expect(followed.length).toBeGreaterThan(100);
    expect(followed.filter(([index, t]) => index !== before + Number(t.slice(7)) - 1)).toEqual([]);
    const numbers = followed.map(([, t]) => Number(t.slice(7)));
    expect(new Set(numbers).size).toBe(numbers.length);

    // Scrolled back, the reader stays where they are while the rest comes in.
    await scroller.hover();
    await page.mouse.wheel(0, -400);
    // The wheel's scroll has come to rest.
    let away = NaN;
    await expect
      .poll(async () => {
        const [a, b] = [await scrollTop(), await page.waitForTimeout(200).then(scrollTop)];
        away = b;
        return a === b && b < -200;
      })
      .toBe(true);
    while (Number(await rows.getAttribute('data-row-count')) - before < MESSAGES) {
      expect(await scrollTop()).toBe(away);
      await page.waitForTimeout(250);
    }
    expect(await scrollTop()).toBe(away);

    // Through the whole panel, from the newest end to the oldest: every message once, in order.
    const shown = await scroller.evaluate(
      (el) =>
        new Promise<[number, string][]>((done) => {
          const byIndex = new Map<number, string>();
          const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          void (async () => {
            el.scrollTop = 0;
            await frames();
            for (;;) {
              for (const row of el.querySelectorAll<HTMLElement>('[data-index]')) {
                const text = row.querySelector('[data-testid="live-text"]')?.textContent;
                if (text) byIndex.set(Number(row.dataset.index), text);
              }
              if (el.scrollTop <= -(el.scrollHeight - el.clientHeight) + 1) break;
              el.scrollTop -= 150;
              await frames();
            }
            done([...byIndex]);
          })();
        }),
    );
    const texts = shown.sort((a, b) => a[0] - b[0]).map(([, t]) => t).filter((t) => t.startsWith('Stream '));
    expect(texts).toEqual(Array.from({ length: MESSAGES }, (_, i) => streamText(i + 1)));
  });
});
