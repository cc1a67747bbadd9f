import { test, expect, seedPreferences } from './fixtures';
import { bridge, getJson } from './signedIn';
import { liveMediaUse, openLiveRoomPage } from './liveRoom';
import type { Sim } from './fixtures';

test.use(liveMediaUse);

type SimState = {
  room: { channelName: string; edits: Record<string, unknown>[] };
  home: Record<string, unknown>;
  chatRoom: { members: string[]; messages: { from: string; body: { type: string; event?: string; params?: Record<string, string> }; attributes?: Record<string, unknown> }[] };
};
const simState = (sim: Sim) => getJson<SimState>(sim, '/__sim/live/state');
const kEdit = '/consultant/v1/live/editLiveInfo';

test.describe('live room top bar and settings sheet', () => {
  // The first-live guide has been seen on this phone.
  test.beforeEach(({ page }) => seedPreferences(page, { kLiveUserGuid: 'true' }));

  test('top bar: people count, listener avatars with private marks in a narrow scrolling row, network line from the grades', async ({ page, sim }) => {
    test.setTimeout(60_000);
    await openLiveRoomPage(page, sim);
    await expect(page.getByTestId('live-room-top-bar').getByTestId('room-top-bar-leading')).toBeVisible();

    const { nickname } = await bridge<{ nickname: string | null }>(page, 'user');
    await expect(page.getByTestId('top-bar-anchor-name')).toHaveText(nickname ?? '');
    await expect(page.getByTestId('top-bar-count')).toHaveText('1VTR');
    await expect(page.getByTestId('room-network-line')).toHaveText('Normal');
    await expect(page.getByTestId('top-bar-avatar')).toHaveCount(0);

    // Three listeners; one queues for a private call and turns into the mystery picture, then back.
    const { listeners } = (await sim.control('/__sim/live/listeners', { action: 'join', count: 3 })) as { listeners: { uid: number }[] };
    await expect(page.getByTestId('top-bar-count')).toHaveText('4VTR');
    await expect(page.getByTestId('top-bar-avatar')).toHaveCount(3);
    const second = page.locator(`[data-testid="top-bar-avatar"][data-uid="${listeners[1].uid}"]`);
    await expect(second).toHaveAttribute('data-private', 'false');
    await sim.control('/__sim/live/queue', { uid: listeners[1].uid, callType: 2 });
    await expect(second).toHaveAttribute('data-private', 'true');
    await expect(second.locator('img[data-picture="mystery"]')).toHaveCount(1);
    expect(await bridge(page, 'live.callTypes')).toContainEqual({ uid: listeners[1].uid, callType: 2 });
    await sim.control('/__sim/live/queue', { uid: listeners[1].uid, callType: 2, action: 'leave' });
    await expect(second).toHaveAttribute('data-private', 'false');
    expect(await bridge(page, 'live.callTypes')).toContainEqual({ uid: listeners[1].uid, callType: 0 });

    // The pill opens the anchor card, an avatar that listener's card.
    await page.getByTestId('top-bar-anchor').click();
    await expect(page.getByTestId('anchor-card')).toBeVisible();
    await page.locator('[data-route="/AnchorInfoCardWidget"] .route-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('anchor-card')).toHaveCount(0);
    await second.click();
    await expect(page.getByTestId('audience-card')).toBeVisible();
    await expect(page.locator('[data-route="/AudienceInfoCardWidget"]')).toHaveCount(1);
    await page.locator('[data-route="/AudienceInfoCardWidget"] .route-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('audience-card')).toHaveCount(0);

    // Many listeners do not widen the bar: the row stays within 106 units, mounts only what it shows, and scrolls.
    await sim.control('/__sim/live/listeners', { action: 'join', count: 57 });
    await expect(page.getByTestId('top-bar-count')).toHaveText('61VTR');
    const row = page.getByTestId('top-bar-avatars');
    await expect(row).toHaveAttribute('data-count', '60');
    // The layout is 375 units wide at the 375-pixel test viewport.
    expect((await row.boundingBox())!.width).toBeLessThanOrEqual(106.5);
    expect(await page.getByTestId('top-bar-avatar').count()).toBeLessThanOrEqual(8);
    const users = (await bridge<{ audiences: { uid: number }[] }>(page, 'live.state')).audiences;
    const lastUid = users[users.length - 1].uid;
    await expect(page.locator(`[data-testid="top-bar-avatar"][data-uid="${lastUid}"]`)).toHaveCount(0);
    await row.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await expect(page.locator(`[data-testid="top-bar-avatar"][data-uid="${lastUid}"]`)).toBeVisible();
    expect(await page.getByTestId('top-bar-avatar').count()).toBeLessThanOrEqual(8);
    await expect(page.locator(`[data-testid="top-bar-avatar"][data-uid="${users[0].uid}"]`)).toHaveCount(0);

    // The network line follows the grades the anchor's engine reports, once a grade has held.
    for (const [grade, text] of [
      [3, 'Delayed'],
      [8, 'Poor signal'],
      [null, 'Normal'],
    ] as const) {
      await sim.control('/__sim/live/network', { grade });
      await expect(page.getByTestId('room-network-line')).toHaveText(text, { timeout: 15_000 });
    }
  });

  test('a room opened again after a close counts the people of the avatar row: the count and the avatars come from one list', async ({ page, sim }) => {
    await openLiveRoomPage(page, sim);
    await sim.control('/__sim/live/listeners', { action: 'join', count: 3 });
    await expect(page.getByTestId('top-bar-avatar')).toHaveCount(3);
    await expect(page.getByTestId('top-bar-count')).toHaveText('4VTR');
    await page.getByTestId('live-close').click();
    await page.getByTestId('comm-alert-left').click();
    await expect(page.getByTestId('voice-room-page')).toHaveCount(0);
    await expect.poll(async () => (await bridge<{ isExiting: boolean; isJoined: boolean }>(page, 'live.state')).isExiting).toBe(false);

    // Opened again: whatever the room's own figure, the count is that of the avatars shown.
    await page.getByTestId('home-live-button').click();
    await page.getByTestId('live-start').click();
    await expect(page.getByTestId('voice-room-page')).toBeVisible();
    await expect.poll(async () => (await bridge<{ hasRoom: boolean }>(page, 'live.state')).hasRoom).toBe(true);
    const shown = async () => [await page.getByTestId('top-bar-count').textContent(), await page.getByTestId('top-bar-avatars').getAttribute('data-count')];
    expect(await shown()).toEqual(['1VTR', '0']);
    // A listener joins: the list comes, and with it both the avatars and the count.
    await sim.control('/__sim/live/listeners', { action: 'join', count: 1 });
    await expect(page.getByTestId('top-bar-avatar').first()).toBeVisible();
    await expect.poll(async () => {
      const [count, avatars] = await shown();
      return count === `${Number(avatars) + 1}VTR`;
    }).toBe(true);
  });

  test('settings sheet: opens with the stored form, close discards, a refused save stays, a save edits the room and tells the listeners', async ({ page, sim }) => {
    test.setTimeout(60_000);
    const title20 = 'abcdefghijklmnopqrst';
    // The creation form's start stores the form (with the channel names) the sheet starts from.
    await openLiveRoomPage(page, sim, { title: title20, notice: 'Welcome all of you', background: 6 });
    await sim.control('/__sim/live/listeners', { action: 'join', count: 1 });
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.kLiveOpenInfo')))!)).toHaveProperty('channelName');
    await sim.control('/__sim/home', { liveInfo: { name: 'Changed at the platform' } });

    const sheet = page.getByTestId('room-setting');
    await page.getByTestId('live-settings').click();
    await expect(sheet).toBeVisible();
    await expect(page.locator('[data-route="/RoomSettingWidget"]')).toHaveCount(1);
    // The stored form, not the room record: a 20-character title from the creation page shows whole.
    await expect(page.getByTestId('setting-title')).toHaveValue(title20);
    await expect(page.getByTestId('setting-title-counter')).toHaveText('Room Title(20/10)');
    await expect(page.getByTestId('setting-notice')).toHaveValue('Welcome all of you');
    await expect(page.getByTestId('setting-notice-counter')).toHaveText('Announcement(18/100)');
    await expect(page.getByTestId('setting-join-cue')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('setting-connect-cue')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('setting-bg-6')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('setting-level')).toHaveText('Lv3');
    await expect(page.getByTestId('setting-price-vip-title')).toHaveText('Private');
    await expect(page.getByTestId('setting-price-normal-value')).toHaveText(/^\$.+\/Min$/);

    // Close discards the edits and sends nothing.
    await page.getByTestId('setting-title').fill('Discarded');
    await page.getByTestId('setting-close').click();
    await expect(sheet).toHaveCount(0);
    expect(await sim.requests(kEdit)).toHaveLength(0);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.kLiveOpenInfo')))!).name).toBe(title20);

    // Reopened: the stored form again; edit, then the server refuses.
    await page.getByTestId('live-settings').click();
    await expect(page.getByTestId('setting-title')).toHaveValue(title20);
    await page.getByTestId('setting-title').fill('Night, talk!');
    await expect(page.getByTestId('setting-title')).toHaveValue('Nighttalk');
    await page.getByTestId('setting-notice').fill('Ask me anything tonight');
    await page.getByTestId('setting-join-cue').click();
    await page.getByTestId('setting-connect-cue').click();
    await page.getByTestId('setting-bg-2').click();
    await sim.fail({ path: kEdit, code: 7040, message: 'Title not allowed' });
    await page.getByTestId('setting-modify').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Title not allowed');
    await expect(sheet).toBeVisible();
    // The stored form was written before the request, without the channel names.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.kLiveOpenInfo')))!) as Record<string, unknown>;
    expect(stored).toEqual({ name: 'Nighttalk', notice: 'Ask me anything tonight', cover: '2', callNotice: 1, joinNotice: 1, liveType: 2 });

    // Accepted: the body in order, the room record reloaded, the listeners told, the sheet closed.
    const syncsBefore = (await sim.requests('/consultant/v1/live/liveInfo')).length;
    await page.getByTestId('setting-modify').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('toast').last()).toHaveText('Modify Success');
    // (A request the stand-in was told to refuse is not in its log.)
    const sent = await sim.requests(kEdit);
    expect(Object.keys(sent[sent.length - 1].body as object)).toEqual(['name', 'notice', 'cover', 'callNotice', 'joinNotice', 'liveType']);
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/liveInfo')).length).toBeGreaterThan(syncsBefore);
    await expect.poll(async () => (await simState(sim)).chatRoom.messages.filter((m) => m.body.event === 'kEventUpdateRoomInfo').length).toBe(1);
    const s = await simState(sim);
    const event = s.chatRoom.messages.find((m) => m.body.event === 'kEventUpdateRoomInfo')!;
    expect(event.attributes).toMatchObject({ uid: '1001' });
    expect(s.home).toMatchObject({ name: 'Nighttalk', notice: 'Ask me anything tonight', cover: '2', joinNotice: 1, callNotice: 1 });
    expect(s.room.edits).toHaveLength(1);
    // The room record now holds the new announcement: the chat shows it.
    await expect.poll(async () => (await bridge<{ chat: { kind: string; notice?: string }[] }>(page, 'live.state')).chat.some((c) => c.kind === 'gonggao' && c.notice === 'Ask me anything tonight')).toBe(true);

    // A sheet left open over a room that ends closes with it.
    await page.getByTestId('live-settings').click();
    await expect(sheet).toBeVisible();
    await bridge(page, 'live.exit');
    await expect(sheet).toHaveCount(0);
    expect(await bridge(page, 'live.openSettings')).toBe(false);
  });
});
