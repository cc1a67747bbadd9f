/*
 * Drives the chat tab, its notice lists and its message senders in a real browser against a
 * simulated backend. Messages, notices, presence and failures are injected through sim.control.
 * The results are then read from three sides: the rendered rows, the simulator's own state and
 * request log, and the page's bridge for bus events, notifications and send results. Most tests
 * begin with openChatTab, but whatever the first load must meet (seeded conversations, unread
 * notices, a fake clock, a socket listener, a blocked route) has to be set up before it. Outcomes
 * that arrive asynchronously are polled, and absences are checked after a short fixed wait.
 */
import { test, expect, type Sim } from './fixtures';
import { bridge, getJson, launchSignedIn, setPageHidden } from './signedIn';
import type { Page } from '@playwright/test';

/**
 * Lin's id at the IM service, where the state is keyed by it. The simulator's controls take the
 * bare uid instead: 1001 there is qmc_101001 here.
 */
const LIN = 'qmc_101001';
/**
 * Clients follow the same pattern with their own prefix: client 5001 in a control call is the row
 * and send target qmu_705001.
 */
const AVA = 'qmu_705001';
const BEN = 'qmu_705002';

/**
 * Polls the service's view of the login, not the page's. Until Lin has an entry the optional chain
 * gives undefined, which is not true, so the poll goes on instead of throwing.
 */
const imLoggedIn = async (sim: Sim) => {
  await expect.poll(async () => (await getJson<{ users: Record<string, { loggedIn: boolean }> }>(sim, '/__sim/im/state')).users[LIN]?.loggedIn).toBe(true);
};

/** Signs in as Lin, waits for the IM login, opens the chat tab. */
async function openChatTab(page: Page, sim: Sim): Promise<void> {
  await launchSignedIn(page, sim, 1001);
  await imLoggedIn(sim);
  await page.getByTestId('main-tab-2').click();
  // Visible page and both notice rows together mean the tab has rendered, so tests can send
  // messages or count rows straight after this returns.
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await expect(page.getByTestId('chat-notice-row')).toHaveCount(2);
}

/**
 * Returns a lazy locator that is looked up again on each use, so one variable stays valid while
 * the row moves, updates or disappears.
 */
const row = (page: Page, id: string) => page.locator(`[data-testid="chat-row"][data-id="${id}"]`);

test.describe('conversation list', () => {
  test('a client text brings the row to the top with its details and pill and raises the tab dot; opening it reads it', async ({ page, sim }) => {
    await openChatTab(page, sim);
    // Ben's row has to exist first: with Ava alone in the list, the later check that she is the
    // first row would pass without any reordering.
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
    // The first text was never opened, so the count goes on from 1 to 2; showing the tab again
    // must not read it.
    await expect(ava.getByTestId('chat-row-pill')).toHaveText('2');

    await ava.getByTestId('chat-row-preview').click();
    await expect(page.locator('[data-route="/ChatRoomPage"]')).toBeVisible();
    await expect(page.getByTestId('chat-room-title')).toHaveText('Ava Chen');
    // Opening the room must mark Ava's two messages read at the service as well. The total falls
    // from 3 to 1, and the remaining one is Ben's.
    await expect.poll(async () => (await getJson<{ users: Record<string, { unread: number }> }>(sim, '/__sim/im/state')).users[LIN].unread).toBe(1);
    await page.locator('[data-route="/ChatRoomPage"]').getByTestId('comm-app-bar-back').click();
    await expect(ava.getByTestId('chat-row-pill')).toHaveCount(0);
    await expect(row(page, BEN).getByTestId('chat-row-pill')).toHaveText('1');
    // The bridge returns the events so far, so only the last value is compared. It has to agree
    // with the service's total of 1.
    await expect.poll(() => bridge<number[]>(page, 'busEvents', 'MsgUnreadCountChangedEvent').then((l) => l[l.length - 1])).toBe(1);
  });

  test('behind a chat room that takes many messages the list does not reload; back on it, it shows the newest previews, order and counts', async ({ page, sim }) => {
    // The list's loads, by their reads of the conversations on the service's link (counted from when the room is open).
    let counting = false;
    let reads = 0;
    // Must be registered before sign-in, because Playwright reports a socket only when it opens.
    // Non-text frames are skipped, and nothing is counted until the flag is set, so the reads of
    // the initial load stay out.
    page.on('websocket', (ws) => ws.on('framesent', (f) => void (counting && typeof f.payload === 'string' && f.payload.includes('"method":"conversations"') && (reads += 1))));
    await openChatTab(page, sim);
    await sim.control('/__sim/im/message', { uid: 1001, client: 5001, text: 'First' });
    await sim.control('/__sim/im/message', { uid: 1001, client: 5002, text: 'Hello from Ben' });
    await expect(row(page, AVA)).toBeVisible();
    await expect(row(page, BEN)).toBeVisible();
    await row(page, AVA).getByTestId('chat-row-preview').click();
    const room = page.locator('[data-route="/ChatRoomPage"]');
    await expect(room.getByTestId('msg-text').filter({ hasText: 'First' })).toBeVisible();

    // Lets reloads caused by the first two messages or by opening the room finish, so they are not
    // counted against the burst that follows.
    await page.waitForTimeout(300);
    counting = true;
    // Each send is awaited before the next, which fixes the order and makes "Ava 30" the newest
    // text from her.
    for (let i = 1; i <= 30; i++) await sim.control('/__sim/im/message', { uid: 1001, client: 5001, text: `Ava ${i}` });
    await sim.control('/__sim/im/message', { uid: 1001, client: 5002, text: 'Ben again' });
    await sim.control('/__sim/im/message', { uid: 1001, client: 5002, text: 'Ben once more' });
    await expect(room.getByTestId('msg-text').filter({ hasText: 'Ava 30' })).toBeVisible();
    // All of Ava's are read at the service; Ben's three are not.
    await expect.poll(async () => (await getJson<{ users: Record<string, { unread: number }> }>(sim, '/__sim/im/state')).users[LIN].unread).toBe(3);
    // A poll cannot prove that something did not happen, so a late reload gets this time to show
    // up before the count is checked.
    await page.waitForTimeout(300);
    expect(reads).toBe(0);

    await room.getByTestId('comm-app-bar-back').click();
    await expect(row(page, BEN).getByTestId('chat-row-preview')).toHaveText('Ben once more');
    await expect(row(page, BEN).getByTestId('chat-row-pill')).toHaveText('3');
    await expect(row(page, AVA).getByTestId('chat-row-preview')).toHaveText('Ava 30');
    await expect(row(page, AVA).getByTestId('chat-row-pill')).toHaveCount(0);
    await expect(page.getByTestId('chat-row').first()).toHaveAttribute('data-id', BEN);
    // One read on return covers all 32 messages sent meanwhile. More would mean a reload per
    // message, and none would mean the list was not refreshed from the service.
    expect(reads).toBe(1);
  });

  test('a list left open keeps its time labels true: "Just now" turns into minutes as the clock goes on', async ({ page, sim }) => {
    // Installed before the page loads, so that the app's timers and dates run on the controllable
    // clock from the start.
    await page.clock.install();
    await openChatTab(page, sim);
    await sim.control('/__sim/im/message', { uid: 1001, client: 5001, text: 'Still there?' });
    const time = row(page, AVA).getByTestId('chat-row-time');
    await expect(time).toHaveText('Just now');
    // Nothing else happens on the list meanwhile: only the clock goes on.
    await page.clock.fastForward(65_000);
    await expect(time).toHaveText('1 minutes ago');
    // The clock now stands at least 125 seconds past the message, which rounds down to 2 minutes.
    // The 5 spare seconds of the first jump keep both checks clear of the minute boundary, while
    // real time passing in between has almost a minute of room.
    await page.clock.fastForward(60_000);
    await expect(time).toHaveText('2 minutes ago');
    await expect(row(page, AVA).getByTestId('chat-row-preview')).toHaveText('Still there?');
  });

  test('previews of pictures, voice, order cards and call records; "admin" never shows', async ({ page, sim }) => {
    await openChatTab(page, sim);
    // Each entry holds the client, the message fields and the expected preview. A kind without a
    // label of its own, such as location, must give an empty preview but still get a row. A call
    // is recognised both by its outcome and by the event spelled "VideoCall".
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
      // The prefix and client number make the conversation id, for example qmu_70 and 5003 give
      // qmu_705003.
      await expect(row(page, 'qmu_70' + client).getByTestId('chat-row-preview')).toHaveText(preview);
    }
    // Six clients wrote and so did "admin"; six rows means that conversation was left out and
    // nobody else was.
    await expect(page.getByTestId('chat-row')).toHaveCount(cases.length);
    // The unread "admin" message is read on load, so it never counts.
    await expect.poll(async () => (await getJson<{ conversations: { id: string; unread: number }[] }>(sim, '/__sim/im/store?uid=1001')).conversations.find((c) => c.id === 'admin')?.unread).toBe(0);
  });

  test('a batch while hidden posts one notification, none in the foreground; presence recolours the dot', async ({ page, sim }) => {
    await openChatTab(page, sim);
    await sim.control('/__sim/im/message', { uid: 1001, batch: [{ client: 5001, text: 'One' }, { client: 5001, text: 'Two' }, { client: 5002, kind: 'image' }] });
    // Besides checking the count, this waits until the batch has been handled, which the two
    // unpolled checks after it rely on.
    await expect(row(page, AVA).getByTestId('chat-row-pill')).toHaveText('2');
    expect(await bridge<unknown[]>(page, 'notifications')).toEqual([]);
    // The bus carries one event per message, not per batch: two from Ava and one from Ben.
    expect(await bridge<string[]>(page, 'busEvents', 'ReceivedMessageEvent')).toHaveLength(3);

    await setPageHidden(page, true);
    // The batch must not be sent before the app itself counts as paused; otherwise it could still
    // be handled as in the foreground and post nothing.
    await expect.poll(() => bridge(page, 'lifecycleState')).toBe('paused');
    await sim.control('/__sim/im/message', { uid: 1001, batch: [{ client: 5002, kind: 'voice' }, { client: 5001, text: 'Three' }] });
    // The single notification describes the first message of the batch, Ben's voice message, and
    // not Ava's later text.
    await expect.poll(() => bridge<{ title: string; body: string }[]>(page, 'notifications').then((l) => l.map((n) => [n.title, n.body]))).toEqual([['Ben Li', '[Voice]']]);
    // Gives a second notification time to appear, since the poll above stops as soon as the first
    // one matches.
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
    // Seeded before sign-in, so the row and its 2 unread come from the first load and not from
    // live messages.
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 6, unread: 2 });
    await openChatTab(page, sim);
    const ava = row(page, AVA);
    await expect(ava.getByTestId('chat-row-pill')).toHaveText('2');
    const swipeOpen = async () => {
      // The rows are measured once mounted: wait until the row stands still.
      let box = (await ava.boundingBox())!;
      // Compares each reading of the vertical position with the one before and ends when two in a
      // row agree. Pressing while the row still moves would grab the wrong spot.
      await expect.poll(async () => {
        const next = (await ava.boundingBox())!;
        const still = next.y === box.y;
        box = next;
        return still;
      }).toBe(true);
      // Drags 120 pixels to the left in two legs with intermediate moves, so the page sees a
      // gradual swipe and not one jump. In a row from 0 to 360 the pointer goes from 340 to 280 to
      // 220.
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
    // The conversation must also be gone from the service's store; a row hidden only in the page
    // would come back with the next load.
    expect((await getJson<{ conversations: unknown[] }>(sim, '/__sim/im/store?uid=1001')).conversations).toEqual([]);
  });
});

test.describe('notice rows and lists', () => {
  test('rows from the server, then from pushes in the app language; a tap opens the list and clears the count here only', async ({ page, sim }) => {
    // Push times are in seconds, hence the division; 120 seconds back gives "2 minutes ago". The
    // empty message and zero time of the system notice exercise the placeholder text and the blank
    // time label.
    await sim.control('/__sim/notices/unread', { uid: 1001, system: { unreadCount: 2, lastMessage: '', pushTime: 0 }, order: { unreadCount: 3, lastMessage: 'Booked', pushTime: Math.floor(Date.now() / 1000) - 120 } });
    await openChatTab(page, sim);
    const order = page.locator('[data-testid="chat-notice-row"][data-type="orderAssistant"]');
    const system = page.locator('[data-testid="chat-notice-row"][data-type="sysNotice"]');
    await expect(order.getByTestId('chat-row-title')).toHaveText('Order bot');
    await expect(order.getByTestId('chat-row-preview')).toHaveText('Booked');
    await expect(order.getByTestId('chat-row-time')).toHaveText('2 minutes ago');
    await expect(order.getByTestId('chat-row-pill')).toHaveText('3');
    await expect(system.getByTestId('chat-row-preview')).toHaveText('No notifications at the moment');
    await expect(system.getByTestId('chat-row-time')).toHaveText('');

    await sim.control('/__sim/notices/add', { uid: 1001, kind: 'order', remindName: 'The client changed the time' });
    await expect(order.getByTestId('chat-row-pill')).toHaveText('4');
    await expect(order.getByTestId('chat-row-preview')).toHaveText('The client changed the time');
    await sim.control('/__sim/notices/add', { uid: 1001, kind: 'system', title: 'Maintenance tonight' });
    await expect(system.getByTestId('chat-row-preview')).toHaveText('Maintenance tonight');
    await expect(system.getByTestId('chat-row-pill')).toHaveText('3');
    // The unread total on the bus includes notices: 4 for orders and 3 for the system make 7, with
    // no client message involved.
    await expect.poll(() => bridge<number[]>(page, 'busEvents', 'MsgUnreadCountChangedEvent').then((l) => l[l.length - 1])).toBe(7);

    await system.click();
    await expect(page.getByTestId('system-notice-page')).toBeVisible();
    await expect(page.getByTestId('system-notice-row').first().getByTestId('system-notice-title')).toHaveText('Maintenance tonight');
    await expect(page.getByTestId('system-notice-row')).toHaveCount(20);
    // Reaching the end of the first 20 rows triggers the next page, which adds the remaining 6.
    await page.getByTestId('system-notice-row').last().scrollIntoViewIfNeeded();
    await expect(page.getByTestId('system-notice-row')).toHaveCount(26);
    const pages = (await sim.requests('/consultant/v1/user/sysNoticeList')).map((r) => r.query);
    // Only the first two requests are compared, so the order and size of the paging are fixed
    // while later requests do not matter.
    expect(pages.slice(0, 2)).toEqual([
      { page: '1', size: '20' },
      { page: '2', size: '20' },
    ]);
    await page.locator('[data-route="/SystemNoticePage"]').getByTestId('comm-app-bar-back').click();
    await expect(system.getByTestId('chat-row-pill')).toHaveCount(0);
    // Opening the system list takes off its 3 and leaves the 4 of the order row untouched: 7
    // becomes 4.
    await expect.poll(() => bridge<{ noticeUnreadCount: number }>(page, 'user').then((u) => u.noticeUnreadCount)).toBe(4);
  });

  test('the order list: unread dots, "check" opens the order, returning from an unread note reloads it', async ({ page, sim }) => {
    await openChatTab(page, sim);
    await page.locator('[data-testid="chat-notice-row"][data-type="orderAssistant"]').click();
    const rows = page.getByTestId('order-assistant-row');
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toHaveAttribute('data-read', 'false');
    await expect(rows.first().getByTestId('order-assistant-dot')).toBeVisible();
    await expect(rows.nth(1).getByTestId('order-assistant-dot')).toHaveCount(0);
    // Kept from the row before the click, to prove below that the details were requested for this
    // very order.
    const orderNo = await rows.first().getAttribute('data-order-no');
    // The list pages: the end of the list asks for page 2.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(25);
    expect((await sim.requests('/consultant/v1/order/orderAssistantList')).map((r) => r.query.page)).toEqual(['1', '2']);
    await rows.first().scrollIntoViewIfNeeded();
    // The baseline for the reload checks. Paging has already made two requests, so the return from
    // the unread note must bring the total to three.
    const before = (await sim.requests('/consultant/v1/order/orderAssistantList')).length;

    const detailBack = page.locator('[data-route="/OrderDetailPage"]').getByTestId('comm-app-bar-back');
    await rows.first().getByTestId('order-assistant-check').click();
    await expect(page.locator('[data-route="/OrderDetailPage"]')).toBeVisible();
    expect((await sim.requests('/consultant/v1/order/orderDetails')).map((r) => r.query.orderNo)).toEqual([orderNo]);
    await detailBack.click();
    // Waiting for the changed row also means the reload has been answered, so the request count on
    // the next line needs no poll.
    await expect(rows.first()).toHaveAttribute('data-read', 'true');
    expect((await sim.requests('/consultant/v1/order/orderAssistantList')).length).toBe(before + 1);

    // A read note changes nothing on return.
    await rows.nth(1).getByTestId('order-assistant-check').click();
    await expect(page.locator('[data-route="/OrderDetailPage"]')).toBeVisible();
    await detailBack.click();
    // The detail page must be gone before the wait starts, so that the 300 ms cover the time after
    // the return, when a reload would be sent.
    await expect(page.locator('[data-route="/OrderDetailPage"]')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect((await sim.requests('/consultant/v1/order/orderAssistantList')).length).toBe(before + 1);

    // A failed refresh keeps the rows.
    await sim.control('/__sim/notices/add', { uid: 1001, kind: 'order' });
    await page.locator('[data-route="/OrderAssiatantPage"]').getByTestId('comm-app-bar-back').click();
    await page.locator('[data-testid="chat-notice-row"][data-type="orderAssistant"]').click();
    await expect(rows.first()).toHaveAttribute('data-read', 'false');
    // Set only after the reopened list has shown its rows, so the error hits the reload on return
    // and not the opening load.
    await sim.fail({ path: '/consultant/v1/order/orderAssistantList', code: 4100, message: 'Server busy' });
    await rows.first().getByTestId('order-assistant-check').click();
    await expect(page.locator('[data-route="/OrderDetailPage"]')).toBeVisible();
    await detailBack.click();
    await expect(page.getByTestId('toast')).toHaveText('Server busy');
    // Still the 20 rows of the reopened first page: the error is shown as a toast and does not
    // empty the list.
    await expect(rows).toHaveCount(20);
  });

  test('the four senders deliver into the client inbox in the agreed formats', async ({ page, sim }) => {
    await openChatTab(page, sim);
    const photo = await bridge<string>(page, 'tempFiles.write', 'pick/photo.png', [137, 80, 78, 71, 13, 10, 26, 10]);
    const voice = await bridge<string>(page, 'tempFiles.write', 'voice_cache/v1.m4a', [0, 0, 0, 24, 102, 116, 121, 112]);
    // The array's awaits run one after another, so the ids stand in the order text, image, voice,
    // call record, and the indexes below depend on that.
    const ids = [
      await bridge<{ msgId: string }>(page, 'im.sendText', AVA, 'Welcome'),
      await bridge<{ msgId: string }>(page, 'im.sendImage', photo, AVA, 120, 0),
      await bridge<{ msgId: string }>(page, 'im.sendVoice', voice, 4, AVA),
      await bridge<{ msgId: string }>(page, 'im.sendCallRecord', AVA, { type: 'voice' }, { type: 'cancel' }),
    ].map((r) => r.msgId);
    // A sender hands back its message id before the outcome is known; the outcome is looked up
    // later under that id.
    await expect.poll(() => bridge<Record<string, string>>(page, 'im.results').then((r) => ids.map((id) => r[id]))).toEqual(['success', 'success', 'success', 'success']);
    type Wire = { msgId: string; from: string; body: Record<string, unknown>; attributes?: Record<string, unknown> };
    // Sends with a file upload first may overtake or be overtaken: the inbox holds each once.
    const received = (await getJson<{ list: Wire[] }>(sim, '/__sim/im/inbox?client=' + AVA)).list;
    // Comparing sorted ids ignores arrival order but still catches a lost, doubled or extra
    // message.
    expect(received.map((m) => m.msgId).sort()).toEqual([...ids].sort());
    const inbox = ids.map((id) => received.find((m) => m.msgId === id)!);
    expect(inbox[0]).toMatchObject({ from: LIN, body: { type: 'txt', content: 'Welcome' } });
    expect(inbox[1].body).toMatchObject({ type: 'image', width: 120, remotePath: expect.stringMatching(/^http:\/\/.*\/im-files\//) });
    // The image was sent with a height of 0, which must be left out of the body and not sent as
    // zero.
    expect(inbox[1].body.height).toBeUndefined();
    // Fetching the remote path proves that the upload really arrived and is served with the type
    // that fits the file.
    const served = await fetch(inbox[1].body.remotePath as string);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(inbox[2].body).toMatchObject({ type: 'voice', duration: 4 });
    expect((await fetch(inbox[2].body.remotePath as string)).headers.get('content-type')).toBe('audio/mp4');
    // The event is "videoCall" even for this voice call. The kind of call travels in the
    // attributes and the outcome in the params, so a reader must not take the kind from the event
    // name.
    expect([inbox[3].body, inbox[3].attributes]).toEqual([
      { type: 'custom', event: 'videoCall', params: { type: 'cancel' } },
      { em_push_template: { name: 'custom', title_args: ['Lin Healer'], content_args: ['[Call]'] }, type: 'voice' },
    ]);
    // A client that refuses the consultant fails the send with 210.
    await sim.control('/__sim/im/refuse', { uid: 1001, client: 5001 });
    // The refused send still returns a message id; the refusal shows only in the results, as "fail
    // 210".
    const refused = await bridge<{ msgId: string }>(page, 'im.sendText', AVA, 'Hello?');
    await expect.poll(() => bridge<Record<string, string>>(page, 'im.results').then((r) => r[refused.msgId])).toBe('fail 210');
  });
});

test.describe('the conversation list loading', () => {
  test('a list whose code cannot be fetched shows the network notice in its tab; a tap loads it', async ({ page, sim }) => {
    // The list's chunk is fetched after the shell's first screen; here every fetch of it fails.
    await page.route(/\/assets\/ChatPageView-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    // The steps of openChatTab are spelled out here, because that helper waits for the chat page,
    // which cannot appear while its code is blocked.
    await launchSignedIn(page, sim, 1001);
    await imLoggedIn(sim);
    await page.getByTestId('main-tab-2').click();
    const notice = page.getByTestId('tab-load-failed');
    await expect(notice).toHaveText('Network unavailable. Please check your connection.');
    // The shell goes on: the other tabs still work.
    await page.getByTestId('main-tab-0').click();
    await expect(page.getByTestId('home-page')).toBeVisible();

    // Takes the same pattern as the route above, so that handler is removed and the retry can
    // reach the server.
    await page.unroute(/\/assets\/ChatPageView-[^/]+\.js$/);
    await page.getByTestId('main-tab-2').click();
    // Returning to the tab still shows the notice; the tap on it starts the new fetch, with no
    // reload of the whole page.
    await notice.click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await expect(page.getByTestId('chat-notice-row')).toHaveCount(2);
  });
});
