/*
 * Drives the app as consultant 1001 and checks that pages reached by different routes agree on
 * what the simulated platform holds. Tests change the platform through `sim.control` and then read
 * the result in the page, so a value passes from sim to app to screen before it is asserted. The
 * first group follows one client through chat, call, client list and block list, reusing the same
 * open chat room. The second watches a masked listener across a re-read of the audience list, and
 * the third looks for English text left over in a Chinese session.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences, type Sim } from './fixtures';
import { bridge, getJson, launchSignedIn } from './signedIn';
import { liveMediaUse, openLiveRoomPage } from './liveRoom';

test.use(liveMediaUse);

/**
 * Chat ids: a row of the chat list carries AVA in `data-id`, and the sim's chat state keys its
 * users by LIN. The control calls name the same two people by the bare numbers 5001 and 1001.
 */
const AVA = 'qmu_705001';
const LIN = 'qmc_101001';
const routeOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);

/**
 * Returns only when the main page is visible and the sim's chat state reports the consultant as
 * logged in. The page can appear before that login is through, so the state is polled. While the
 * user is still absent, `?.` yields undefined and the poll goes on.
 */
async function signIn(page: Page, sim: Sim): Promise<void> {
  await page.context().grantPermissions(['microphone', 'camera'], { origin: sim.url });
  await launchSignedIn(page, sim, 1001, { expectShell: false });
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await getJson<{ users: Record<string, { loggedIn: boolean }> }>(sim, '/__sim/im/state')).users[LIN]?.loggedIn).toBe(true);
}

test.describe('the platform shows one record of each client', () => {
  test('the chat room, the incoming call, My client and the Blocked list show the same Ava; blocked in the app, she heads the Blocked list', async ({ page, sim }) => {
    test.setTimeout(60_000);
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 2, unread: 0 });
    await signIn(page, sim);
    await page.getByTestId('main-tab-2').click();
    await page.locator(`[data-testid="chat-row"][data-id="${AVA}"]`).getByTestId('chat-row-title').click();
    const room = routeOf(page, 'ChatRoomPage');
    await expect(room.getByTestId('user-info-card-name')).toHaveText('Ava Chen');
    await expect(room.getByTestId('user-info-card').getByTestId('user-tag')).toHaveText(['Relationships', 'Anxiety']);
    await expect(room.getByTestId('user-info-card-count')).toHaveText('1 times');
    await expect(room.getByTestId('chat-room-online')).toHaveAttribute('data-online', 'true');

    // Her call rings with the same topics and count.
    await sim.control('/__sim/dial/incoming', { uid: 1001, client: { uid: 5001 } });
    const dialling = routeOf(page, 'call');
    await expect(dialling.getByTestId('dial-nickname')).toHaveText('Ava Chen');
    await expect(dialling.getByTestId('user-tag-chip')).toHaveText(['Relationships', 'Anxiety']);
    await expect(dialling.getByTestId('dial-detail')).toHaveText('Consulted 1 times');
    // The call has to be gone before the test continues, because the next steps read the chat room
    // again.
    await sim.control('/__sim/dial/client', { action: 'cancel' });
    await expect(dialling).toHaveCount(0);

    // Offline through the panel: the chat room and My client agree.
    await sim.control('/__sim/im/presence', { client: 5001, online: false });
    await expect(room.getByTestId('chat-room-online')).toHaveAttribute('data-online', 'false');
    await bridge(page, 'openMyClients');
    const mine = routeOf(page, 'MyClientPage').getByTestId('user-list-cell');
    await expect(mine.first().getByTestId('user-nickname')).toHaveText('Ava Chen');
    await expect(mine.first().getByTestId('presence-dot')).toHaveAttribute('data-online', 'false');
    await expect(mine.first().getByTestId('user-order-count')).toHaveText('Number of Consultations 1');
    // Going back uncovers the chat room, whose info card is the way into the detail page below.
    await page.goBack();
    await expect(routeOf(page, 'MyClientPage')).toHaveCount(0);

    // Blocked from her detail page, she heads the Blocked list.
    await room.getByTestId('user-info-card').click();
    const detail = routeOf(page, 'UserDetailPage');
    await detail.getByTestId('user-detail-more').click();
    await page.getByTestId('bottom-sheet-item-2').click();
    await page.getByTestId('alert-confirm').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Blocked!');
    await bridge(page, 'openBlockList');
    const blocked = routeOf(page, 'BlockListPage').getByTestId('user-list-cell');
    // An array makes `toHaveText` compare count and order too: exactly four cells, with Ava ahead
    // of the other three.
    await expect(blocked.getByTestId('user-nickname')).toHaveText(['Ava Chen', 'Felix Huang', 'Grace Lin', 'Henry Xu']);
  });
});

test.describe('the live room as the platform lists it', () => {
  test.beforeEach(({ page }) => seedPreferences(page, { kLiveUserGuid: 'true' }));

  test('a private listener in the queue stays masked when the audience list is read again', async ({ page, sim }) => {
    test.setTimeout(60_000);
    await openLiveRoomPage(page, sim);
    const { listeners } = (await sim.control('/__sim/live/listeners', { action: 'join', count: 3 })) as { listeners: { uid: number }[] };
    // Bound to the uid and not to a position, so it still finds the same listener after the list
    // is rebuilt.
    const privateOne = page.locator(`[data-testid="top-bar-avatar"][data-uid="${listeners[1].uid}"]`);
    await sim.control('/__sim/live/queue', { uid: listeners[1].uid, callType: 2 });
    await expect(privateOne).toHaveAttribute('data-private', 'true');
    // Someone else enters: the app reads the audience list again.
    const reads = (await sim.requests('/consultant/v1/live/liveUserList')).length;
    await sim.control('/__sim/live/listeners', { action: 'join', count: 1 });
    await expect(page.getByTestId('top-bar-avatar')).toHaveCount(4);
    // Proves that a further read was requested after the fourth avatar's listener joined; `reads`
    // was taken just before the join.
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/liveUserList')).length).toBeGreaterThan(reads);
    // `data-private` was already true, so the next check would pass at once on the old state. The
    // pause gives the new list time to be drawn first.
    await page.waitForTimeout(300);
    await expect(privateOne).toHaveAttribute('data-private', 'true');
    await expect(privateOne.locator('img[data-picture="mystery"]')).toHaveCount(1);
  });
});

test.describe('the platform writes in the app language', () => {
  test('in simplified Chinese the order bot, the official notices and their previews carry no English', async ({ page, sim }) => {
    // Stored before signing in, so the app starts in this language.
    await seedPreferences(page, { kUserLanguageCacheKey: 'zh_Hans_CN' });
    await signIn(page, sim);
    await sim.control('/__sim/notices/add', { uid: 1001, kind: 'order' });
    await sim.control('/__sim/notices/add', { uid: 1001, kind: 'system' });
    await page.getByTestId('main-tab-2').click();
    const order = page.locator('[data-testid="chat-notice-row"][data-type="orderAssistant"]');
    const system = page.locator('[data-testid="chat-notice-row"][data-type="sysNotice"]');
    await expect(order.getByTestId('chat-row-preview')).toHaveText('新预约');
    await expect(system.getByTestId('chat-row-preview')).toHaveText('平台消息');
    await order.click();
    const notes = routeOf(page, 'OrderAssiatantPage');
    await expect(notes.getByText('新预约').first()).toBeVisible();
    // Comes after the visible Chinese text, since a negative check would also pass on a page that
    // has not loaded its notes yet.
    await expect(notes).not.toContainText(/New booking|The client|The consultation/);
    await page.goBack();
    await system.click();
    const notices = routeOf(page, 'SystemNoticePage');
    await expect(notices.getByText('第 25 条平台消息。', { exact: false })).toBeVisible();
    await expect(notices).not.toContainText(/Announcement|Platform news|News from/);
  });
});
