import { test, expect, type Sim } from './fixtures';
import { bridge, getJson, launchSignedIn, setPageHidden } from './signedIn';
import type { Page } from '@playwright/test';

const LIN = 'qmc_101001';
const AVA = 'qmu_705001';
const BEN = 'qmu_705002';

const imLoggedIn = async (sim: Sim) => {
  await expect.poll(async () => (await getJson<{ users: Record<string, { loggedIn: boolean }> }>(sim, '/__sim/im/state')).users[LIN]?.loggedIn).toBe(true);
};

/** Signs in as Lin, waits for the IM login, opens the chat tab. */
async function openChatTab(page: Page, sim: Sim): Promise<void> {
  await launchSignedIn(page, sim, 1001);
  await imLoggedIn(sim);
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await expect(page.getByTestId('chat-notice-row')).toHaveCount(2);
}

const row = (page: Page, id: string) => page.locator(`[data-testid="chat-row"][data-id="${id}"]`);

test.describe('conversation list', () => {
  test('a client text brings the row to the top with its details and pill and raises the tab dot; opening it reads it', async ({ page, sim }) => {
    await openChatTab(page, sim);
    await sim.control('/__sim/im/message', { uid: 1001, client: 5002, text: 'First' });
    await expect(row(page, BEN)).toBeVisible();
    await sim.control('/__sim/im/message', { uid: 1001, client: 5001, text: 'Are you free tonight?' });
    const ava = row(page, AVA);
    await expect(ava.getByTestId('chat-row-title')).toHaveText('Ava Chen');
    await expect(ava.getByTestId('chat-row-preview')).toHaveText('Are you free tonight?');
    await expect(ava.getByTestId('chat-row-time')).toHaveText('Just now');
    await expect(ava.getByTestId('chat-row-pill')).toHaveText('1');
    await expect(ava.getByTestId('chat-row-avatar').locator('img')).toHaveAttribute('src', /\/static\/gen\/avatar\/5001\.svg$/);
    await expect(page.getByTestId('chat-row').first()).toHaveAttribute('data-id', AVA);

    // The dot of the chat tab shows from another tab.
    await page.getByTestId('main-tab-1').click();
    await sim.control('/__sim/im/message', { uid: 1001, client: 5001, text: 'Hello?' });
    await expect(page.getByTestId('main-tab-chat-dot')).toBeVisible();
    await page.getByTestId('main-tab-2').click();
    await expect(ava.getByTestId('chat-row-pill')).toHaveText('2');

    await ava.getByTestId('chat-row-preview').click();
    await expect(page.locator('[data-route="/ChatRoomPage"]')).toBeVisible();
    await expect(page.getByTestId('placeholder-args')).toContainText(AVA);
    await expect.poll(async () => (await getJson<{ users: Record<string, { unread: number }> }>(sim, '/__sim/im/state')).users[LIN].unread).toBe(1);
    await page.getByTestId('placeholder-back').click();
    await expect(ava.getByTestId('chat-row-pill')).toHaveCount(0);
    await expect(row(page, BEN).getByTestId('chat-row-pill')).toHaveText('1');
    await expect.poll(() => bridge<number[]>(page, 'busEvents', 'MsgUnreadCountChangedEvent').then((l) => l[l.length - 1])).toBe(1);
  });

  test('previews of pictures, voice, order cards and call records; "admin" never shows', async ({ page, sim }) => {
    await openChatTab(page, sim);
    const cases: [number, Record<string, unknown>, string][] = [
      [5001, { kind: 'image' }, '[Image]'],
      [5002, { kind: 'voice', duration: 3 }, '[Voice]'],
      [5003, { kind: 'order' }, '[Order]'],
      [5004, { kind: 'call', outcome: 'hangupByUser' }, '[Call]'],
      [5005, { kind: 'call', event: 'VideoCall' }, '[Call]'],
      [5006, { kind: 'location' }, ''],
    ];
    for (const [client, item] of cases) await sim.control('/__sim/im/message', { uid: 1001, client, ...item });
    await sim.control('/__sim/im/message', { uid: 1001, from: 'admin', text: 'system' });
    for (const [client, , preview] of cases) {
      await expect(row(page, 'qmu_70' + client).getByTestId('chat-row-preview')).toHaveText(preview);
    }
    await expect(page.getByTestId('chat-row')).toHaveCount(cases.length);
    // The unread "admin" message is read on load, so it never counts.
    await expect.poll(async () => (await getJson<{ conversations: { id: string; unread: number }[] }>(sim, '/__sim/im/store?uid=1001')).conversations.find((c) => c.id === 'admin')?.unread).toBe(0);
  });

  test('a batch while hidden posts one notification, none in the foreground; presence recolours the dot', async ({ page, sim }) => {
    await openChatTab(page, sim);
    await sim.control('/__sim/im/message', { uid: 1001, batch: [{ client: 5001, text: 'One' }, { client: 5001, text: 'Two' }, { client: 5002, kind: 'image' }] });
    await expect(row(page, AVA).getByTestId('chat-row-pill')).toHaveText('2');
    expect(await bridge<unknown[]>(page, 'notifications')).toEqual([]);
    expect(await bridge<string[]>(page, 'busEvents', 'ReceivedMessageEvent')).toHaveLength(3);

    await setPageHidden(page, true);
    await expect.poll(() => bridge(page, 'lifecycleState')).toBe('paused');
    await sim.control('/__sim/im/message', { uid: 1001, batch: [{ client: 5002, kind: 'voice' }, { client: 5001, text: 'Three' }] });
    await expect.poll(() => bridge<{ title: string; body: string }[]>(page, 'notifications').then((l) => l.map((n) => [n.title, n.body]))).toEqual([['Ben Li', '[Voice]']]);
    await page.waitForTimeout(300);
    expect(await bridge<unknown[]>(page, 'notifications')).toHaveLength(1);
    await setPageHidden(page, false);

    const dot = row(page, BEN).getByTestId('chat-row-dot');
    await expect(dot).toHaveAttribute('data-online', 'false');
    await sim.control('/__sim/im/presence', { client: 5002, online: true });
    await expect(dot).toHaveAttribute('data-online', 'true');
    await sim.control('/__sim/im/presence', { client: 5002, online: false });
    await expect(dot).toHaveAttribute('data-online', 'false');
  });

  test('deleting asks first: cancel keeps the row, confirm removes it and its unread', async ({ page, sim }) => {
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 6, unread: 2 });
    await openChatTab(page, sim);
    const ava = row(page, AVA);
    await expect(ava.getByTestId('chat-row-pill')).toHaveText('2');
    const swipeOpen = async () => {
      // The rows are measured once mounted: wait until the row stands still.
      let box = (await ava.boundingBox())!;
      await expect.poll(async () => {
        const next = (await ava.boundingBox())!;
        const still = next.y === box.y;
        box = next;
        return still;
      }).toBe(true);
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 80, box.y + box.height / 2, { steps: 3 });
      await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 3 });
      await page.mouse.up();
      await expect(ava).toHaveAttribute('data-swipe-open', 'true');
    };
    await swipeOpen();
    await ava.getByTestId('chat-row-delete').click();
    await expect(page.getByTestId('alert-content')).toHaveText('Are you sure to delete this message?');
    await page.getByTestId('alert-cancel').click();
    await expect(ava).toBeVisible();
    await expect(ava.getByTestId('chat-row-pill')).toHaveText('2');

    await swipeOpen();
    await ava.getByTestId('chat-row-delete').click();
    await page.getByTestId('alert-confirm').click();
    await expect(ava).toHaveCount(0);
    await expect.poll(() => bridge<number[]>(page, 'busEvents', 'MsgUnreadCountChangedEvent').then((l) => l[l.length - 1])).toBe(0);
    expect((await getJson<{ conversations: unknown[] }>(sim, '/__sim/im/store?uid=1001')).conversations).toEqual([]);
  });
});
