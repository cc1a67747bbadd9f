import { test, expect, type Sim } from './fixtures';
import { getJson, launchSignedIn } from './signedIn';
import { pngChooserFile } from './images';
import config from '../playwright.config';
import type { Locator, Page } from '@playwright/test';

// The microphone of these tests is Chromium's fake capture device (a beep).
const launch = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

const LIN = 'qmc_101001';
const AVA = 'qmu_705001';

interface Stored {
  conversations: { id: string; unread: number; messages: { msgId: string; status: string; direction: string; hasRead: boolean; attributes?: Record<string, unknown>; body: Record<string, unknown> }[] }[];
}
const store = (sim: Sim) => getJson<Stored>(sim, '/__sim/im/store?uid=1001');
const inbox = (sim: Sim, client = AVA) => getJson<{ list: { body: Record<string, unknown>; from: string }[] }>(sim, `/__sim/im/inbox?client=${client}`).then((r) => r.list);

async function signIn(page: Page, sim: Sim): Promise<void> {
  await page.context().grantPermissions(['microphone', 'camera'], { origin: sim.url });
  await launchSignedIn(page, sim, 1001);
  await expect.poll(async () => (await getJson<{ users: Record<string, { loggedIn: boolean }> }>(sim, '/__sim/im/state')).users[LIN]?.loggedIn).toBe(true);
}

/** Opens the chat tab and the room of a client's row. */
async function openRoomFromList(page: Page, id = AVA): Promise<Locator> {
  await page.getByTestId('main-tab-2').click();
  await page.locator(`[data-testid="chat-row"][data-id="${id}"]`).getByTestId('chat-row-preview').click();
  const room = page.locator('[data-route="/ChatRoomPage"]');
  await expect(room.getByTestId('chat-room')).toBeVisible();
  return room;
}

const cells = (room: Locator) => room.getByTestId('msg-cell');
const texts = (room: Locator) => room.getByTestId('msg-text');

test.describe('chat room', () => {
  test('pages back through a long history, takes in new messages read, sends trimmed text; empty and offline are refused', async ({ page, sim }) => {
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 65, unread: 0 });
    await signIn(page, sim);
    const room = await openRoomFromList(page);
    await expect(room.getByTestId('chat-room-title')).toHaveText('Ava Chen');
    await expect(room.getByTestId('user-info-card-name')).toHaveText('Ava Chen');
    await expect(room.locator('.virtual-list-rows')).toHaveAttribute('data-row-count', '20');
    // Scrolling to the top loads the older pages, the reader keeps their place.
    for (const count of ['40', '60', '65']) {
      await room.locator('.refresher-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
      await expect(room.locator('.virtual-list-rows')).toHaveAttribute('data-row-count', count);
    }

    await sim.control('/__sim/im/message', { uid: 1001, client: 5001, text: 'Are you there?' });
    await expect(texts(room).filter({ hasText: 'Are you there?' })).toBeVisible();
    await expect.poll(async () => (await store(sim)).conversations.find((c) => c.id === AVA)?.unread).toBe(0);

    const input = room.getByTestId('chat-room-input');
    await input.fill('   ');
    await expect(room.getByTestId('chat-room-send')).toBeVisible();
    await room.getByTestId('chat-room-send').click();
    await expect(page.getByTestId('toast')).toHaveText('Impossible to send a empty message!');
    await expect(input).toHaveValue('');

    await input.fill('  Hello Ava  ');
    await input.press('Enter');
    await expect(texts(room).filter({ hasText: /^Hello Ava$/ })).toBeVisible();
    await expect(input).toHaveValue('');
    await expect.poll(async () => (await inbox(sim)).map((m) => m.body.content)).toContain('Hello Ava');

    await page.context().setOffline(true);
    await input.fill('Offline');
    await room.getByTestId('chat-room-send').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Network Disconnected');
    await expect(input).toHaveValue('Offline');
    await page.context().setOffline(false);
  });
});
