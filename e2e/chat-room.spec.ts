/*
 * Takes the chat room through its life with a client: paging through history, sending text, voice
 * and pictures, playback, message cells, failures, and the pages reached from it. A test usually
 * seeds the simulator, signs in with signIn, opens a row with openRoomFromList and works inside
 * the returned room locator. What the app did is checked twice where it matters, on the page and
 * in the simulator's store or the client's inbox. Seeds that shape the list come before sign-in,
 * and messages sent by control come after it, once the IM login is confirmed.
 */
import { test, expect, seedPreferences, type Sim } from './fixtures';
import { bridge, getJson, launchSignedIn } from './signedIn';
import { pngChooserFile } from './images';
import config from '../playwright.config';
import type { Locator, Page } from '@playwright/test';

// The microphone of these tests is Chromium's fake capture device (a beep).
const launch = config.use?.launchOptions ?? {};
// launchOptions is replaced as a whole by test.use, so the config's args are put back before the
// flag is added.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

/**
 * The IM names behind the numeric ids: the simulator's controls take uid 1001 and client 5001,
 * while the store, the inbox and the chat rows use these strings.
 */
const LIN = 'qmc_101001';
const AVA = 'qmu_705001';

interface Stored {
  conversations: { id: string; unread: number; messages: { msgId: string; status: string; direction: string; hasRead: boolean; attributes?: Record<string, unknown>; body: Record<string, unknown> }[] }[];
}
/**
 * The consultant's side of the conversations as the simulator holds it, used to see read state
 * that the page does not show.
 */
const store = (sim: Sim) => getJson<Stored>(sim, '/__sim/im/store?uid=1001');
/**
 * What actually reached the client. A bubble on the page only shows that the app tried to send.
 */
const inbox = (sim: Sim, client = AVA) => getJson<{ list: { body: Record<string, unknown>; from: string }[] }>(sim, `/__sim/im/inbox?client=${client}`).then((r) => r.list);

async function signIn(page: Page, sim: Sim): Promise<void> {
  // Granted before the app starts, so no permission prompt can interrupt a recording.
  await page.context().grantPermissions(['microphone', 'camera'], { origin: sim.url });
  // expectShell: false leaves the wait for the main page to the assertion below with its longer
  // limit.
  await launchSignedIn(page, sim, 1001, { expectShell: false });
  // The shell is a chunk of its own: on a busy machine it may take longer than an assertion's default.
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible({ timeout: 15_000 });
  // Asks the simulator rather than the page, because the messages that tests inject next depend on
  // its view of the login.
  await expect.poll(async () => (await getJson<{ users: Record<string, { loggedIn: boolean }> }>(sim, '/__sim/im/state')).users[LIN]?.loggedIn).toBe(true);
}

/** Opens the chat tab and the room of a client's row. */
async function openRoomFromList(page: Page, id = AVA): Promise<Locator> {
  await page.getByTestId('main-tab-2').click();
  // The title opens the room; the avatar of the same row opens the client's detail page instead.
  await page.locator(`[data-testid="chat-row"][data-id="${id}"]`).getByTestId('chat-row-title').click();
  const room = page.locator('[data-route="/ChatRoomPage"]');
  await expect(room.getByTestId('chat-room')).toBeVisible();
  // The locator is looked up anew at each use, so it also fits a room that was closed and opened
  // again.
  return room;
}

const cells = (room: Locator) => room.getByTestId('msg-cell');
const texts = (room: Locator) => room.getByTestId('msg-text');
/**
 * Holds the number of loaded rows in data-row-count, which the paging tests compare with the page
 * size.
 */
const rowCount = (room: Locator) => room.locator('.virtual-list-rows');
const scroller = (room: Locator) => room.locator('.refresher-scroll');

/**
 * Scrolls the room's list to its oldest end (the list counts its offsets from the newest end),
 * again while the rows that show there on the way turn out taller than first thought.
 */
const toOldestEnd = (room: Locator) =>
  expect
    .poll(() =>
      scroller(room).evaluate(
        (el) =>
          new Promise<boolean>((done) => {
            // Bottom-up (offsets from the newest end, negative upward) or plain.
            const bottomUp = getComputedStyle(el).flexDirection === 'column-reverse';
            // In a column-reverse list scrollTop is 0 at the newest end and negative above it.
            // Going to -scrollHeight overshoots on purpose and the browser stops at the limit:
            // with a height of 2000 and a view of 600 it ends at -1400.
            el.scrollTo({ top: bottomUp ? -el.scrollHeight : 0 });
            // Two frames let rows that just came into view be laid out. If they made the list
            // taller, the old position no longer reaches the end, the result is false and the poll
            // scrolls again. One pixel of slack covers fractional offsets.
            requestAnimationFrame(() => requestAnimationFrame(() => done(bottomUp ? el.scrollTop <= -(el.scrollHeight - el.clientHeight) + 1 : el.scrollTop <= 1)));
          }),
      ),
    )
    .toBe(true);

/** A mouse drag from the middle of the list downward by `finger` px, let go there. */
async function pullDown(page: Page, room: Locator, finger: number): Promise<void> {
  // The box is null when the list is not visible, so the room must be on screen before this is
  // called.
  const box = (await scroller(room).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight steps make it a drag with moves in between; for 200 px the pointer advances 25 px at a
  // time.
  await page.mouse.move(x, y + finger, { steps: 8 });
  await page.mouse.up();
}

test.describe('chat room', () => {
  test('pages back through a long history, takes in new messages read, sends trimmed text; empty and offline are refused', async ({ page, sim }) => {
    // With pages of 20, 65 messages give 20, 40, 60 and finally a short page that ends at 65.
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 65, unread: 0 });
    await signIn(page, sim);
    const room = await openRoomFromList(page);
    await expect(room.getByTestId('chat-room-title')).toHaveText('Ava Chen');
    await expect(room.getByTestId('user-info-card-name')).toHaveText('Ava Chen');
    await expect(rowCount(room)).toHaveAttribute('data-row-count', '20');
    // A pull at the top loads the next older page.
    for (const count of ['40', '60', '65']) {
      // Needed on each round, because the page just loaded lies above the old end and a pull
      // counts only from the new one.
      await toOldestEnd(room);
      // The list follows half the finger's way: 200 px become 100, clear of the 60 px threshold.
      await pullDown(page, room, 200);
      await expect(rowCount(room)).toHaveAttribute('data-row-count', count);
    }

    await sim.control('/__sim/im/message', { uid: 1001, client: 5001, text: 'Are you there?' });
    await expect(texts(room).filter({ hasText: 'Are you there?' })).toBeVisible();
    // The message arrived while its room was open, so it has to be marked read without any tap.
    await expect.poll(async () => (await store(sim)).conversations.find((c) => c.id === AVA)?.unread).toBe(0);

    const input = room.getByTestId('chat-room-input');
    // Blanks bring up the send button just as text does, so the refusal comes from the send
    // itself, which also clears the input.
    await input.fill('   ');
    await expect(room.getByTestId('chat-room-send')).toBeVisible();
    await room.getByTestId('chat-room-send').click();
    await expect(page.getByTestId('toast')).toHaveText('Impossible to send a empty message!');
    await expect(input).toHaveValue('');

    await input.fill('  Hello Ava  ');
    await input.press('Enter');
    await expect(texts(room).filter({ hasText: /^Hello Ava$/ })).toBeVisible();
    await expect(input).toHaveValue('');
    // toContain compares whole strings, so a text sent with its surrounding blanks would not
    // match.
    await expect.poll(async () => (await inbox(sim)).map((m) => m.body.content)).toContain('Hello Ava');

    // Cuts off the browser context only; the test process can still reach the simulator.
    await page.context().setOffline(true);
    await input.fill('Offline');
    await room.getByTestId('chat-room-send').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Network Disconnected');
    // Unlike blank input, a text refused for lack of a network stays in the field to be sent
    // later.
    await expect(input).toHaveValue('Offline');
    await page.context().setOffline(false);
  });

  test('older pages load only on a pull of 60 px past the oldest end; the reader keeps their place', async ({ page, sim }) => {
    // 45 messages: more than the newest page, fewer than fill three.
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 45, unread: 0 });
    await signIn(page, sim);
    const room = await openRoomFromList(page);
    await expect(rowCount(room)).toHaveAttribute('data-row-count', '20');
    // Reaching the oldest end by scrolling starts no load, nor does a pull of less than 60 px
    // (the list follows half the finger's way).
    await toOldestEnd(room);
    // A load that must not happen gives nothing to wait for, so the count is read again after time
    // enough for one.
    await page.waitForTimeout(800);
    await expect(rowCount(room)).toHaveAttribute('data-row-count', '20');
    // 100 px of finger move the list 50 px, just short of the 60 that start a load.
    await pullDown(page, room, 100);
    await page.waitForTimeout(800);
    await expect(rowCount(room)).toHaveAttribute('data-row-count', '20');

    // The oldest message shown so far stays where it is on screen when the older page comes in above it.
    await toOldestEnd(room);
    const oldest = cells(room).first();
    // The id is kept because first() would point to another message once older rows stand above
    // this one.
    const id = await oldest.getAttribute('data-msg-id');
    const before = (await oldest.boundingBox())!.y;
    // 160 px of finger move the list 80 px, past the threshold.
    await pullDown(page, room, 160);
    await expect(rowCount(room)).toHaveAttribute('data-row-count', '40');
    const kept = room.locator(`[data-testid="msg-cell"][data-msg-id="${id}"]`);
    // Polled because the list may need some frames to correct its offset after the new rows are
    // measured. Rounding allows a shift of under about half a pixel.
    await expect.poll(async () => Math.round((await kept.boundingBox())!.y - before)).toBe(0);
    await toOldestEnd(room);
    await pullDown(page, room, 160);
    await expect(rowCount(room)).toHaveAttribute('data-row-count', '45');
  });

  // The three kinds differ in height and in when that height is known: text at once, a picture
  // once it is drawn, a card with several rows.
  for (const newest of ['text', 'picture', 'order card'] as const) {
    test(`opened while the call button and the rows are still coming, the room shows its newest message (${newest}) wholly above the input`, async ({ page, sim }) => {
      await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 30, unread: 0 });
      const now = Math.trunc(Date.now() / 1000);
      // The order began a minute ago and runs for another half hour, so it is under way while the
      // test runs.
      await sim.control('/__sim/orders/set', { uid: 1001, orders: [{ client: 0, status: 2, preStartTime: now - 60, preEndTime: now + 1800, chatType: 2 }] });
      await signIn(page, sim);
      await bridge(page, 'refreshAuth');
      await page.getByTestId('main-tab-2').click();
      const item =
        newest === 'text'
          ? { client: 5001, text: 'Are you free now?' }
          : newest === 'picture'
            ? { client: 5001, kind: 'image', width: 300, height: 400 }
            : { client: 5001, kind: 'order', orderGoods: { status: 5, consultantName: 'Lin Healer', chatType: 1, duration: 30, preStartTime: now, preEndTime: now + 3600 } };
      await sim.control('/__sim/im/message', { uid: 1001, ...item });
      await expect(page.locator(`[data-testid="chat-row"][data-id="${AVA}"]`)).toBeVisible();
      // Lets the chat list finish with the new message first, so the delay set next falls on the
      // room's own request.
      await page.waitForTimeout(1000);
      // The client's order status comes back after the first page is on screen: the call button
      // then takes its place above the input bar.
      await sim.control('/__sim/fail', { path: '/consultant/v1/order/userOrderStatus', delayMs: 700 });
      const room = await openRoomFromList(page);
      await expect(room.getByTestId('chat-room-call')).toBeVisible();
      const last = cells(room).last();
      // Any non-empty id will do; the point is that the last cell is a real message.
      await expect(last).toHaveAttribute('data-msg-id', /.+/);
      // An undrawn picture could still change the cell's height after the measurement below.
      if (newest === 'picture') await expect(last.getByTestId('msg-image-picture')).toBeVisible();
      // Let the list settle (a frame or two), then the newest message must be wholly in view.
      await page.waitForTimeout(300);
      const area = (await scroller(room).boundingBox())!;
      const call = (await room.getByTestId('chat-room-call').boundingBox())!;
      const cell = (await last.boundingBox())!;
      expect(cell.y).toBeGreaterThanOrEqual(area.y - 0.5);
      // The lower limit is whichever comes first, the list's bottom or the button's top. With a
      // list ending at 700 and a button starting at 640, the cell must end by 640.5; the half
      // pixel absorbs fractional layout.
      expect(cell.y + cell.height).toBeLessThanOrEqual(Math.min(area.y + area.height, call.y) + 0.5);
    });
  }

  test('voice: held and sent with its duration, playable from the inbox; too short refused; the cancel zone discards', async ({ page, sim }) => {
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 2, unread: 0 });
    await signIn(page, sim);
    const room = await openRoomFromList(page);
    // Switches the input bar from text to the hold-to-talk button.
    await room.getByTestId('chat-room-toggle').click();
    const hold = room.getByTestId('chat-room-hold');
    await expect(hold).toHaveText('Hold to Talk');
    const box = (await hold.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;

    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await expect(room.getByTestId('voice-record-overlay')).toBeVisible();
    await expect(room.getByTestId('voice-record-pill')).toHaveText('Swipe up to cancel');
    // Releasing as soon as the counter reads 2 is what makes the duration 2 in the bubble and in
    // the inbox below.
    await expect(room.getByTestId('voice-record-seconds')).toHaveText('2"', { timeout: 5000 });
    await page.mouse.up();
    await expect(room.getByTestId('voice-record-overlay')).toHaveCount(0);
    const own = room.locator('[data-testid="msg-cell"][data-side="send"]').filter({ has: page.getByTestId('voice-bubble') });
    await expect(own.getByTestId('voice-duration')).toHaveText('2"');
    // Comparing the whole list also proves that one recording went out once.
    await expect.poll(async () => (await inbox(sim)).filter((m) => m.body.type === 'voice').map((m) => m.body.duration)).toEqual([2]);
    const sent = (await inbox(sim)).find((m) => m.body.type === 'voice')!;
    // Fetches the address the client received, so the upload is checked together with the message.
    const file = await page.request.get(String(sent.body.remotePath));
    expect([file.status(), file.headers()['content-type']]).toEqual([200, 'audio/mp4']);
    // A floor on the size, so that a file with the right type but next to no sound data fails.
    expect((await file.body()).length).toBeGreaterThan(500);

    // The own message plays from its local file.
    await own.getByTestId('voice-bubble').click();
    await expect(own.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'true');
    // The source is "file" and not the uploaded address, so the sender's playback needs no
    // download.
    await expect.poll(async () => (await bridge<{ lastSource: { kind: string } | null }>(page, 'voicePlayback')).lastSource?.kind).toBe('file');

    // Too short.
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await expect(room.getByTestId('voice-record-overlay')).toBeVisible();
    // Let go as soon as the overlay shows, before the counter has reached a full second.
    await page.mouse.up();
    await expect(page.getByTestId('toast').last()).toHaveText('Message too short');

    // Into the cancel zone: the overlay switches and the recording is discarded.
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Waiting for one second rules out "too short" as the reason why nothing is sent; only the
    // cancel zone is left.
    await expect(room.getByTestId('voice-record-seconds')).toHaveText('1"', { timeout: 5000 });
    // 300 is a height in the window, not a distance from the button. It has to lie above the
    // button and inside the cancel zone, so a change of the window size or the overlay can affect
    // it.
    await page.mouse.move(cx, 300, { steps: 5 });
    await expect(room.getByTestId('voice-record-overlay')).toHaveAttribute('data-cancel', 'true');
    await expect(room.getByTestId('voice-record-pill')).toHaveText('Release to cancel');
    await page.mouse.up();
    await expect(room.getByTestId('voice-record-overlay')).toHaveCount(0);
    await page.waitForTimeout(300);
    // Still the one message from the start: neither the short recording nor the cancelled one
    // reached the client.
    expect((await inbox(sim)).filter((m) => m.body.type === 'voice')).toHaveLength(1);
  });

  test('playback: one voice message at a time, the waves follow', async ({ page, sim }) => {
    await signIn(page, sim);
    await sim.control('/__sim/im/message', { uid: 1001, client: 5001, kind: 'voice', duration: 3 });
    // Twelve seconds leave room for the last step, where a second tap must stop this message while
    // it is still playing.
    await sim.control('/__sim/im/message', { uid: 1001, client: 5001, kind: 'voice', duration: 12 });
    const room = await openRoomFromList(page);
    const bubbles = room.getByTestId('voice-bubble');
    await expect(bubbles).toHaveCount(2);
    await expect(room.getByTestId('voice-duration')).toHaveText(['3"', '12"']);
    await bubbles.nth(0).click();
    await expect(bubbles.nth(0)).toHaveAttribute('data-playing', 'true');
    await expect(bubbles.nth(0).getByTestId('voice-wave')).toHaveAttribute('data-playing', 'true');
    // Starting the second has to stop the first without a tap on the first.
    await bubbles.nth(1).click();
    await expect(bubbles.nth(0)).toHaveAttribute('data-playing', 'false');
    await expect(bubbles.nth(1)).toHaveAttribute('data-playing', 'true');
    await bubbles.nth(1).click();
    await expect(bubbles.nth(1)).toHaveAttribute('data-playing', 'false');
  });

  test('a refusing client: the message fails with its note, still after reopening; resent from its mark', async ({ page, sim }) => {
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 2, unread: 0 });
    await signIn(page, sim);
    // Set after sign-in and before the send, so the room opens normally and only the message meets
    // the refusal.
    await sim.control('/__sim/im/refuse', { uid: 1001, client: 5001, refuse: true });
    let room = await openRoomFromList(page);
    await room.getByTestId('chat-room-input').fill('Please answer');
    await room.getByTestId('chat-room-send').click();
    // Found by its text, since the test does not know the id the app gives it.
    const cell = cells(room).filter({ hasText: 'Please answer' });
    await expect(cell.getByTestId('msg-failed')).toBeVisible();
    await expect(cell.getByTestId('msg-blocked')).toHaveText('sorry, the recipient has declined to receive the message');

    await room.getByTestId('comm-app-bar-back').click();
    // The room is built anew here, so the failed mark and the note must come from stored messages
    // and not from the old page's state.
    room = await openRoomFromList(page);
    const again = cells(room).filter({ hasText: 'Please answer' });
    await expect(again.getByTestId('msg-blocked')).toBeVisible();
    await expect(again.getByTestId('msg-failed')).toBeVisible();

    // Lifted before the mark is tapped; otherwise the resend would fail again and the mark would
    // come back.
    await sim.control('/__sim/im/refuse', { uid: 1001, client: 5001, refuse: false });
    await again.getByTestId('msg-failed').click();
    await expect(again.getByTestId('msg-failed')).toHaveCount(0);
    // The vanished mark shows only that the state changed; the inbox shows that the client got the
    // message.
    await expect.poll(async () => (await inbox(sim)).map((m) => m.body.content)).toContain('Please answer');
  });

  test('pictures from one album pick go out; a picture opens full screen and saves as PNG', async ({ page, sim }) => {
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 2, unread: 0 });
    await signIn(page, sim);
    const room = await openRoomFromList(page);
    await room.getByTestId('chat-room-more-input').click();
    await expect(room.getByTestId('chat-room-actions')).toHaveAttribute('data-shown', 'true');
    // The wait is started before the click, because an event fired in between would be missed.
    const chooser = page.waitForEvent('filechooser');
    await room.getByTestId('chat-room-album').click();
    await (await chooser).setFiles([pngChooserFile('a.png', 400, 200), pngChooserFile('b.png', 200, 400)]);
    const own = room.locator('[data-testid="msg-cell"][data-side="send"]').filter({ has: page.getByTestId('msg-image') });
    await expect(own).toHaveCount(2);
    // sort() compares the pairs as strings, "200,400" before "400,200", so the result does not
    // depend on which upload finishes first.
    await expect.poll(async () => (await inbox(sim)).filter((m) => m.body.type === 'image').map((m) => [m.body.width, m.body.height]).sort()).toEqual([
      [200, 400],
      [400, 200],
    ]);

    await own.first().getByTestId('msg-image').click();
    const browser = page.getByTestId('photo-browser');
    // Saving waits for the loaded state, so there is a picture to write.
    await expect(browser).toHaveAttribute('data-picture-state', 'loaded');
    const download = page.waitForEvent('download');
    // The right click is what brings up the save menu in the full-screen view.
    await page.getByTestId('photo-browser-layer').click({ button: 'right' });
    await page.getByTestId('save-image-save').click();
    expect((await download).suggestedFilename()).toMatch(/^IMG_\d+\.png$/);
    await expect(page.getByTestId('toast').last()).toHaveText('Save successfully');
    await page.getByTestId('photo-browser-close').click();
    await expect(browser).toHaveCount(0);
  });

  test('cells: call records of both sides, an order card with its rows, an unknown kind; a received picture', async ({ page, sim }) => {
    await signIn(page, sim);
    // The app's own record is sent first, so it comes before the client's in the assertions on
    // text and icons.
    await bridge(page, 'im.sendCallRecord', AVA, { type: 'voice' }, { type: 'cancel' });
    // The offset is part of the string, so the timestamp does not depend on the time zone of the
    // machine running the test.
    const start = Math.trunc(new Date('2026-03-02T10:00:00+08:00').getTime() / 1000);
    await sim.control('/__sim/im/message', {
      uid: 1001,
      batch: [
        { client: 5001, kind: 'call', outcome: 'refuse', medium: 'video' },
        { client: 5001, kind: 'order', orderGoods: { status: 5, consultantName: 'Lin Healer', chatType: 1, duration: 30, preStartTime: start, preEndTime: start + 3600 } },
        { client: 5001, kind: 'location' },
        { client: 5001, kind: 'image', width: 300, height: 150 },
      ],
    });
    const room = await openRoomFromList(page);
    const records = room.getByTestId('call-record');
    await expect(records).toHaveCount(2);
    // The two sides word their outcome differently: the own record reads "cancel", the client's
    // refusal reads "Declined".
    await expect(room.getByTestId('call-record-text')).toHaveText(['cancel', 'Declined']);
    // The icon follows side and medium: white audio for the own voice record, black video for the
    // received one.
    await expect(room.getByTestId('call-record-icon').nth(0)).toHaveAttribute('data-icon', 'assets/images/chat/audio_white@3x.png');
    await expect(room.getByTestId('call-record-icon').nth(1)).toHaveAttribute('data-icon', 'assets/images/chat/video_black@3x.png');
    const card = room.getByTestId('order-card');
    await expect(card.getByTestId('order-card-title')).toHaveText('Ongoing');
    await expect(card.getByTestId('order-card-name')).toHaveText('Lin Healer');
    await expect(card.getByTestId('order-card-method')).toHaveText('Video');
    // Taken from the duration field of 30 and not from the times, which lie an hour apart and give
    // 10:00 ~ 11:00 in the time row.
    await expect(card.getByTestId('order-card-duration')).toHaveText('30Min');
    await expect(card.getByTestId('order-card-time')).toHaveText('2026-03-02 10:00 ~ 11:00');
    // A location is a kind the room has no cell for; it still takes a row with a fallback text
    // instead of vanishing.
    await expect(texts(room).filter({ hasText: 'Unknown message' })).toHaveCount(1);
    await expect(room.locator('[data-side="receive"]').getByTestId('msg-image-picture')).toBeVisible();
  });

  test('in traditional Chinese the order cards read in traditional Chinese: title, method and time rows', async ({ page, sim }) => {
    // Seeded before sign-in, so the app already starts in this language.
    await seedPreferences(page, { kUserLanguageCacheKey: 'zh_Hant_TW' });
    await signIn(page, sim);
    const start = Math.trunc(new Date('2026-03-02T10:00:00+08:00').getTime() / 1000);
    await sim.control('/__sim/im/message', {
      uid: 1001,
      batch: [
        { client: 5001, kind: 'order', orderGoods: { status: 2, consultantName: 'Wen Lin', chatType: 1, duration: 30, preStartTime: start, preEndTime: start + 3600 } },
        { client: 5001, kind: 'order', orderGoods: { status: 1, consultantName: 'Wen Lin', chatType: 2, duration: 30, preStartTime: start, preEndTime: start + 3600 } },
        { client: 5001, kind: 'order', orderGoods: { status: 0, consultantName: 'Wen Lin', chatType: 2, duration: 30 } },
      ],
    });
    const room = await openRoomFromList(page);
    const cards = room.getByTestId('order-card').filter({ hasText: 'Wen Lin' });
    // All three cards must be there first, since the English check at the end loops over whatever
    // cards it finds.
    await expect(cards).toHaveCount(3);
    // Follows the batch order: status 2, then 1, then 0. The last order has no times, which fits
    // its title asking for a time to be arranged.
    await expect(cards.getByTestId('order-card-title')).toHaveText(['已預約諮詢', '諮詢已完成', '請安排諮詢時間']);
    // This card has chatType 1 and both times, so its method, duration and time rows can all be
    // checked.
    const first = cards.first();
    await expect(first).toContainText('諮詢方式: 視訊');
    await expect(first).toContainText('諮詢時長: 30分鐘');
    await expect(first).toContainText('諮詢時間: 2026-03-02 10:00 ~ 11:00');
    // No text of the cards falls back to English.
    for (const text of await cards.allInnerTexts()) expect(text).not.toMatch(/Session|Consultation|schedule/i);
  });

  test('the sheet of "more" and the report dialog dim the whole room, its pinned client card included', async ({ page, sim }) => {
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 2, unread: 0 });
    await signIn(page, sim);
    const room = await openRoomFromList(page);
    const card = room.getByTestId('user-info-card');
    await expect(card).toBeVisible();
    // The page has slid in: the card stands where it stays.
    await room.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    // Measured once and reused for the points and the screenshots, so the card must have stopped
    // moving by now.
    const b = (await card.boundingBox())!;
    // Two opposite corners, 10 px inside the card, and its centre, so a layer that covers only
    // part of the card is noticed.
    const points = [
      [b.x + 10, b.y + 10],
      [b.x + b.width / 2, b.y + b.height / 2],
      [b.x + b.width - 10, b.y + b.height - 10],
    ];
    /** The route that draws on top at each point of the card. */
    const onTop = () =>
      page.evaluate((pts) => pts.map(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-route]')?.getAttribute('data-route') ?? null), points);
    const shot = () => page.screenshot({ clip: { x: b.x, y: b.y, width: b.width, height: b.height } });
    // The starting state: without it the later checks could pass at points that never hit the
    // card.
    expect(await onTop()).toEqual(['/ChatRoomPage', '/ChatRoomPage', '/ChatRoomPage']);
    const bright = await shot();

    await room.getByTestId('chat-room-more').click();
    await expect(page.getByTestId('bottom-sheet-item-1')).toBeVisible();
    // The last route element in the document is the one opened last, so the sheet's name is read
    // from the page instead of being written here.
    const sheet = await page.evaluate(() => [...document.querySelectorAll('[data-route]')].at(-1)?.getAttribute('data-route'));
    expect(sheet).not.toBe('/ChatRoomPage');
    expect(await onTop()).toEqual([sheet, sheet, sheet]);
    // Being on top does not prove dimming, as a clear layer would also catch the points. The
    // pixels must change too, and the poll allows for a fade-in.
    await expect.poll(async () => (await shot()).equals(bright)).toBe(false);

    await page.getByTestId('bottom-sheet-item-1').click();
    await expect(page.getByTestId('report-submit')).toBeVisible();
    const dialog = await page.evaluate(() => [...document.querySelectorAll('[data-route]')].at(-1)?.getAttribute('data-route'));
    expect(dialog).not.toBe(sheet);
    // The points may hit the dialog or its backdrop, so the check asks only that none of them
    // still reaches the room.
    expect((await onTop()).every((r) => r !== '/ChatRoomPage')).toBe(true);
  });

  test('quick messages: an empty room opens the bar; a phrase fills the input; the panel hides the bar', async ({ page, sim }) => {
    // No messages at all, which is the condition for the bar to open by itself; the client still
    // has a row in the chat list.
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5002, count: 0, unread: 0 });
    await signIn(page, sim);
    const room = await openRoomFromList(page, 'qmu_705002');
    const bar = room.getByTestId('chat-room-greet');
    await expect(bar).toHaveAttribute('data-expanded', 'true');
    const first = room.getByTestId('chat-room-greet-item').first();
    // The phrase is read from the page, so the test holds for whatever list of phrases is set up.
    // Null becomes an empty string and fails the next check.
    const phrase = (await first.textContent()) ?? '';
    expect(phrase.length).toBeGreaterThan(0);
    await first.click();
    await expect(room.getByTestId('chat-room-input')).toHaveValue(phrase);
    // Choosing a phrase folds the bar but keeps it on the page, so its header can open it again.
    await expect(bar).toHaveAttribute('data-expanded', 'false');
    await room.getByTestId('chat-room-greet-header').click();
    await expect(bar).toHaveAttribute('data-expanded', 'true');
    await room.getByTestId('chat-room-input').fill('');
    await room.getByTestId('chat-room-more-input').click();
    // With the panel open the bar is removed altogether, not merely folded.
    await expect(bar).toHaveCount(0);
  });

  test('client detail: its rows, the call icon and "/call", back to the room, a report, a block that removes the conversation', async ({ page, sim }) => {
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 2, unread: 0 });
    const now = Math.trunc(Date.now() / 1000);
    // An order under way from a minute ago to half an hour ahead is what gives the room its call
    // button and the detail page its call icon.
    await sim.control('/__sim/orders/set', { uid: 1001, orders: [{ client: 0, status: 2, preStartTime: now - 60, preEndTime: now + 1800, chatType: 2 }] });
    await signIn(page, sim);
    await bridge(page, 'refreshAuth');
    const room = await openRoomFromList(page);
    await expect(room.getByTestId('chat-room-call')).toBeVisible();
    await room.getByTestId('user-info-card').click();
    const detail = page.locator('[data-route="/UserDetailPage"]');
    await expect(detail.getByTestId('user-detail-name')).toHaveText('Ava Chen');
    await expect(detail.getByTestId('user-detail-row-value')).toHaveText(['24', 'Male', 'English/Chinese', 'Canada', '2', '0']);
    await detail.getByTestId('user-detail-call').click();
    const dialling = page.locator('[data-route="/call"]');
    await expect(dialling).toBeVisible();
    // Read from the simulator because the number is made there; the dialling page must have been
    // opened for this very order.
    const orderNo = ((await getJson<{ list: { orderNo: string }[] }>(sim, '/__sim/orders?uid=1001')).list[0]).orderNo;
    // The order's chatType 2 arrives as isVoice true; chatType 1 is the one the order cards show
    // as video.
    expect(await page.evaluate(() => (window as any).__app.dial.page())).toMatchObject({ callingType: 0, orderNo, isVoice: true });
    await dialling.getByTestId('dial-hangup').click();
    // Hanging up asks first, so the page closes only after this confirmation.
    await page.getByTestId('alert-confirm').click();
    await expect(dialling).toHaveCount(0);

    await detail.getByTestId('user-detail-send').click();
    // The room is still open beneath the detail page, so sending a message goes back to it instead
    // of opening a second one.
    await expect(detail).toHaveCount(0);
    await expect(room.getByTestId('chat-room')).toBeVisible();

    // Report with a reason.
    await room.getByTestId('chat-room-more').click();
    await page.getByTestId('bottom-sheet-item-1').click();
    await page.getByTestId('report-item-0').click();
    await page.getByTestId('report-submit').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Report successfully');
    // The toast alone would also fit a report on the wrong person; the simulator's list ties it to
    // client 5001.
    await expect.poll(async () => (await getJson<{ reports: { uid: number }[] }>(sim, '/__sim/clients?uid=1001')).reports.map((r) => r.uid)).toEqual([5001]);

    // Block from the detail page: both sides, then the conversation leaves the list.
    await room.getByTestId('user-info-card').click();
    await detail.getByTestId('user-detail-more').click();
    await page.getByTestId('bottom-sheet-item-2').click();
    await page.getByTestId('alert-confirm').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Blocked!');
    // The block closes the detail page by itself and leaves the room on screen, which is why the
    // next steps go back from there.
    await expect(detail).toHaveCount(0);
    // The one block list: she heads it, over the seeded blocked clients.
    await expect.poll(async () => (await getJson<{ blocked: number[] }>(sim, '/__sim/clients?uid=1001')).blocked).toEqual([5001, 5006, 5007, 5008]);
    await room.getByTestId('comm-app-bar-back').click();
    // Checked on the list itself: the conversation has to be gone, not just emptied.
    await expect(page.locator(`[data-testid="chat-row"][data-id="${AVA}"]`)).toHaveCount(0);
  });

  test('a detail page opened from the list opens a new room with its client; two rooms keep their own messages', async ({ page, sim }) => {
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 3, unread: 0 });
    await signIn(page, sim);
    await page.getByTestId('main-tab-2').click();
    // Starts from the avatar, so no room lies beneath the detail page and its send button has to
    // open one.
    await page.locator(`[data-testid="chat-row"][data-id="${AVA}"]`).getByTestId('chat-row-avatar').click();
    const detail = page.locator('[data-route="/UserDetailPage"]');
    await expect(detail.getByTestId('user-detail-name')).toHaveText('Ava Chen');
    await detail.getByTestId('user-detail-send').click();
    const room = page.locator('[data-route="/ChatRoomPage"]');
    await expect(room.getByTestId('chat-room-title')).toHaveText('Ava Chen');
    // The three seeded messages show that the new room loaded this client's history.
    await expect(texts(room)).toHaveCount(3);
    // Sent to the same consultant by another client while Ava's room is open, so only the
    // conversation it belongs to can keep it out.
    await sim.control('/__sim/im/message', { uid: 1001, client: 5002, text: 'For Ben only' });
    // Gives the message time to arrive; without the wait its absence would prove nothing.
    await page.waitForTimeout(300);
    await expect(texts(room).filter({ hasText: 'For Ben only' })).toHaveCount(0);
  });
});
