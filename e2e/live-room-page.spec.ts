import { test, expect, seedPreferences } from './fixtures';
import type { Page } from '@playwright/test';
import { bridge, routeNames, T0 } from './homeSession';
import { fillLiveForm, liveMediaUse, openHomeForLive, openLiveRoomPage, panelTakesMic } from './liveRoom';
import type { Sim } from './fixtures';

test.use(liveMediaUse);

type SimState = {
  room: { live: boolean; channelName: string; queue: { id: number; uid: number; callType: number }[] };
  closed: string[];
  rtc: { members: Record<string, number[]> };
  chatRoom: { members: string[]; messages: { from: string; body: { type: string; content?: string }; attributes?: Record<string, unknown> }[] };
};
/**
 * Fetched by the test process and not by the page, so page routes, a faked offline state and the
 * page's clock have no effect on it.
 */
const simState = async (sim: Sim) => (await (await fetch(sim.url + '/__sim/live/state')).json()) as SimState;
/**
 * The app's own view of the room, to be set against simState: a room can be gone on one side while
 * the other is still catching up.
 */
const liveState = (page: Page) => bridge<{ isJoined: boolean; roomState: string; hasRoom: boolean; isExiting: boolean }>(page, 'live.state');

test.describe('live room page', () => {
  test('an audio start: microphone only, credentials, saved form, join, "startLive" in order, then the room page in place of the form', async ({ page, sim }) => {
    // Init scripts run before the page's own scripts, so the wrapper is in place before the app
    // can ask for a device. Added after the page had opened, it would miss this load.
    await page.addInitScript(() => {
      const w = window as unknown as { __asked: MediaStreamConstraints[] };
      w.__asked = [];
      // Bound to mediaDevices because the browser's function throws when it is called without its
      // owner. The wrapper notes the constraints and then passes the call on, so capture still
      // really starts.
      const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (c?: MediaStreamConstraints) => (w.__asked.push(c ?? {}), get(c));
    });
    await openLiveRoomPage(page, sim, { title: 'CalmNight', notice: 'Welcome all of you here', background: 5 });
    expect(await routeNames(page)).toEqual(['/MainPage', '/VoiceRoomPage']);

    const tokens = await sim.requests('/consultant/v1/live/getLiveRtcToken');
    const starts = await sim.requests('/consultant/v1/live/startLive');
    expect(tokens).toHaveLength(1);
    expect(starts).toHaveLength(1);
    const body = starts[0].body as Record<string, unknown>;
    // Comparing the key array checks the order of the fields as well as their names: an extra,
    // missing or moved field fails here, which toMatchObject on the next line would let through.
    expect(Object.keys(body)).toEqual(['channelName', 'channelNameVip', 'name', 'notice', 'cover', 'callNotice', 'joinNotice', 'liveType']);
    // The background chosen as the number 5 travels as the string "5". An audio room is liveType
    // 2; the video test at the end expects 1.
    expect(body).toMatchObject({ name: 'CalmNight', notice: 'Welcome all of you here', cover: '5', liveType: 2 });
    const s = await simState(sim);
    expect(body.channelName).toBe(s.room.channelName);
    expect(s.room.live).toBe(true);
    // The anchor, uid 1001, must be the sole member of the channel named in the request, which
    // ties the media join to the room that was started.
    expect(s.rtc.members[s.room.channelName]).toEqual([1001]);
    const asked = await page.evaluate(() => (window as unknown as { __asked: MediaStreamConstraints[] }).__asked);
    expect(asked.some((c) => !!c.video)).toBe(false);

    // The anchor's seat and the chosen background.
    await expect(page.getByTestId('live-room-bg')).toHaveAttribute('data-asset', 'assets/images/live/ic_live_bg6@3x.png');
    await expect(page.getByTestId('live-seat-panel')).toBeVisible();
    await expect(page.getByTestId('live-anchor-name')).not.toHaveText('');
    await expect(page.getByTestId('live-anchor-avatar').locator('img')).toBeVisible();
    await expect(page.getByTestId('live-listener-name')).toHaveText('Connectable');
    // An empty queue: no count pill over the seats; the manage button stays.
    await expect(page.getByTestId('live-queue-pill')).toHaveCount(0);
    await expect(page.getByTestId('live-manage-maixu')).toHaveText('Manage Orders');
    await expect(page.getByTestId('live-camera-video')).toHaveCount(0);
    await expect(page.getByTestId('live-video-seats')).toHaveCount(0);
    await expect.poll(async () => (await liveState(page)).roomState).toBe('foreground');
    // Capture blocking is on while the page stands.
    await expect.poll(async () => (await (await fetch(sim.url + '/__sim/native/block-recording')).json()).calls).toEqual([true]);

    // The system back does nothing.
    await page.goBack();
    // Both the page and the route stack are checked, since a back step could drop the route while
    // the page is still being drawn.
    await expect(page.getByTestId('voice-room-page')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/MainPage', '/VoiceRoomPage']);

    // Close, cancel: the room runs on. Close, confirm: "closeLive", the home tab reloads.
    await page.getByTestId('live-close').click();
    await expect(page.getByTestId('comm-alert-popup')).toContainText('Are you sure you want to close the live broadcast room?');
    // In this alert the right button cancels and the left one confirms. Swapping them would close
    // the room here and break the check that no "closeLive" was sent.
    await page.getByTestId('comm-alert-right').click();
    await expect(page.getByTestId('voice-room-page')).toBeVisible();
    expect((await liveState(page)).isJoined).toBe(true);
    expect(await sim.requests('/consultant/v1/live/closeLive')).toHaveLength(0);
    // The home tab has loaded before, so the reload can only be seen as growth over this count,
    // which has to be taken before the confirming tap.
    const homeLoads = (await sim.requests('/consultant/v1/user/indexInfo')).length;
    await page.getByTestId('live-close').click();
    await page.getByTestId('comm-alert-left').click();
    await expect(page.getByTestId('voice-room-page')).toHaveCount(0);
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/closeLive')).length).toBe(1);
    await expect.poll(async () => (await sim.requests('/consultant/v1/user/indexInfo')).length).toBeGreaterThan(homeLoads);
    await expect.poll(async () => (await liveState(page)).isJoined).toBe(false);
    // Uses the channel name from the snapshot taken while the room was running. The exact array
    // also proves that the room was closed once and that no other was.
    expect((await simState(sim)).closed).toEqual([s.room.channelName]);
    await expect.poll(async () => (await (await fetch(sim.url + '/__sim/native/block-recording')).json()).calls).toEqual([true, false]);

    // Reopening the form restores what was sent.
    await expect.poll(async () => (await liveState(page)).isExiting).toBe(false);
    // The poll above waits for the exit to finish, so this tap does not meet a manager that is
    // still leaving the old room.
    await page.getByTestId('home-live-button').click();
    await expect(page.getByTestId('live-title')).toHaveValue('CalmNight');
    await expect(page.getByTestId('live-notice')).toHaveValue('Welcome all of you here');
    await expect(page.getByTestId('live-bg-5')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('live-method-audio')).toHaveAttribute('aria-pressed', 'true');
  });

  test('minimise: the page goes, the floating window shows; its tap brings the page back', async ({ page, sim }) => {
    await openLiveRoomPage(page, sim);
    await expect(page.getByTestId('live-floating-window')).toHaveCount(0);
    await page.getByTestId('live-minimise').click();
    await expect(page.getByTestId('voice-room-page')).toHaveCount(0);
    // Minimising takes the room page off the route stack, while the room itself stays joined in
    // the background, as the state checks around here show.
    expect(await routeNames(page)).toEqual(['/MainPage']);
    await expect(page.getByTestId('live-floating-window')).toBeVisible();
    expect((await liveState(page)).roomState).toBe('background');
    await page.getByTestId('live-floating-window').click();
    await expect(page.getByTestId('voice-room-page')).toBeVisible();
    await expect.poll(async () => (await liveState(page)).roomState).toBe('foreground');
    await expect(page.getByTestId('live-floating-window')).toHaveCount(0);
    // Still joined after the round trip: coming back shows the same running room and does not
    // depend on a new start.
    expect((await liveState(page)).isJoined).toBe(true);
  });

  test('an offline start request ends like a refused one: overlay gone, room left without "closeLive", the form stays', async ({ page, sim }) => {
    await openHomeForLive(page, sim);
    await fillLiveForm(page);
    // The phone reports the network down once the credentials have come (the join goes over the open link).
    const setOnline = (online: boolean) =>
      page.evaluate((on) => {
        // An own property on navigator hides the browser's getter. It must be configurable,
        // because setOnline runs twice and the second call, with true, could not redefine it
        // otherwise.
        Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => on });
        // Redefining the property fires no event, so code that listens for a change of network has
        // to be told by hand.
        window.dispatchEvent(new Event(on ? 'online' : 'offline'));
      }, online);
    await page.route('**/consultant/v1/live/getLiveRtcToken*', async (route) => {
      // The order matters: the real credentials are fetched first, then the page goes offline, and
      // only then is the answer handed over. Going offline after fulfil would race with the app's
      // next step, and "startLive" might still go out.
      const response = await route.fetch();
      await setOnline(false);
      await route.fulfill({ response });
    });
    await page.getByTestId('live-start').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Network Disconnected');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect.poll(async () => (await liveState(page)).isJoined).toBe(false);
    await expect(page.getByTestId('live-create-page')).toBeVisible();
    expect((await liveState(page)).hasRoom).toBe(false);
    await setOnline(true);
    // Zero here means the start request did not reach the server, so there is no live room to
    // close and "closeLive" has to stay at zero too.
    expect(await sim.requests('/consultant/v1/live/startLive')).toHaveLength(0);
    expect(await sim.requests('/consultant/v1/live/closeLive')).toHaveLength(0);
    const s = await simState(sim);
    // The snapshot supplies just the channel name; membership is read afresh on each poll. A
    // channel without an entry counts as empty, hence the fallback to an empty list.
    await expect.poll(async () => (await simState(sim)).rtc.members[s.room.channelName] ?? []).toEqual([]);
  });

  test('taps on "Start" while a start runs do nothing', async ({ page, sim }) => {
    await openHomeForLive(page, sim);
    await fillLiveForm(page);
    let asked = 0;
    await page.route('**/consultant/v1/live/getLiveRtcToken*', async (route) => {
      asked += 1;
      // Holding the answer for a second keeps the first start running while the two further taps
      // arrive. An instant answer could end it before them, and a second request would then be
      // legitimate.
      await new Promise((r) => setTimeout(r, 1000));
      // The refusal is in the body's code while the HTTP status stays 200. It ends the start
      // without creating a room, so the form must still be there afterwards.
      await route.fulfill({ json: { code: 500, message: 'busy' } });
    });
    const start = page.getByTestId('live-start');
    await start.click();
    // A dispatched event goes straight to the button. An ordinary click would wait until nothing
    // covers it, so it could land after the start was over and test nothing.
    await start.dispatchEvent('click');
    await start.dispatchEvent('click');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
    expect(asked).toBe(1);
    await expect(page.getByTestId('live-create-page')).toBeVisible();
  });

  test('a join the stand-in never answers ends without a hung overlay; the manager is left exited', async ({ page, sim }) => {
    // The clock has to be installed before the app loads so that the app's timers are created on
    // it; runFor below can then fire them.
    await page.clock.install();
    await openHomeForLive(page, sim);
    await sim.control('/__sim/rtc/stall-join', { times: 1 });
    await fillLiveForm(page);
    await page.getByTestId('live-start').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // Waits until the credentials have been requested before time is moved. Jumping earlier could
    // use up the 21 seconds before the start had got as far as the join.
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/getLiveRtcToken')).length).toBe(1);
    // Moves the page's clock 21 seconds on and fires the timers that fall due on the way, so the
    // wait for the join runs out without the test waiting that long.
    await page.clock.runFor(21_000);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('live-create-page')).toBeVisible();
    const st = await liveState(page);
    // Neither joined nor holding a room: a leftover of either would show that the failed start had
    // not been fully undone.
    expect([st.isJoined, st.hasRoom]).toEqual([false, false]);
    expect(await sim.requests('/consultant/v1/live/startLive')).toHaveLength(0);
  });
});

/** Makes the clipboard refuse every write, as a browser does without the permission. */
const refuseClipboardWrites = (page: Page) =>
  page.addInitScript(() => {
    // Replaces writeText alone, so readText still works and can prove what the copy command put on
    // the clipboard. The guard is there because browsers leave navigator.clipboard undefined
    // outside secure contexts.
    if (navigator.clipboard) navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });

test.describe('in the room', () => {
  test('the share sheet\'s "Copy Link" always ends visibly: copied through the copy command when the clipboard is refused, "Unknown error" when nothing can copy', async ({ page, sim, context }) => {
    const link = 'https://share.quillmere.example/live/1001';
    // Reading is granted for the test's own readText call further down; without the permission
    // that check could be refused.
    await context.grantPermissions(['clipboard-read'], { origin: sim.url });
    await refuseClipboardWrites(page);
    // The room's share card.
    await page.route('**/consultant/v1/live/liveInfo*', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data?: { info?: { liveInfo?: Record<string, unknown> } } };
      if (json.data?.info?.liveInfo) json.data.info.liveInfo.liveShare = { url: link, title: 'Calm night', desc: 'Join us', icon: null };
      await route.fulfill({ response, json });
    });
    await openLiveRoomPage(page, sim);
    await expect.poll(async () => (await liveState(page)).hasRoom).toBe(true);

    await page.getByTestId('live-share').click();
    await expect(page.getByTestId('share-popup')).toBeVisible();
    await page.getByTestId('share-item-3').click();
    await expect(page.getByTestId('share-popup')).toHaveCount(0);
    await expect(page.getByTestId('toast').last()).toHaveText('Copied');
    // The toast alone would not prove a copy. With writeText refusing, the link can be here only
    // if the fallback really copied it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // Neither the clipboard nor the copy command takes the text.
    await page.evaluate(() => (document.execCommand = () => false));
    // The clipboard still holds the link from the first copy, so this second round is judged by
    // its toast and not by reading the clipboard again.
    await page.getByTestId('live-share').click();
    await page.getByTestId('share-item-3').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Unknown error');
  });

  test('listeners write in their cells; a sent message reaches the chat room as the anchor; only spaces send nothing and leave the input empty; a refused send keeps the text', async ({ page, sim }) => {
    await openLiveRoomPage(page, sim);
    const chat = page.getByTestId('live-chat-row');
    // The answer carries the listeners just created, and their uids are needed to make one of them
    // speak.
    const { listeners } = (await sim.control('/__sim/live/listeners', { action: 'join', count: 2, names: ['Mia', 'Leo'] })) as { listeners: { uid: number }[] };
    await sim.control('/__sim/live/chat', { uid: listeners[0].uid, text: 'Hi there' });
    const cell = chat.getByTestId('live-text-message').filter({ hasText: 'Hi there' });
    await expect(cell).toBeVisible();
    await expect(cell.getByTestId('live-sender')).toContainText('Mia');

    await page.getByTestId('live-input').click();
    await page.getByTestId('chat-input-field').fill('Welcome, Mia');
    await page.getByTestId('chat-input-send').click();
    await expect(chat.getByTestId('live-text-message').filter({ hasText: 'Welcome, Mia' })).toBeVisible();
    const sent = (await simState(sim)).chatRoom.messages.find((m) => m.body.content === 'Welcome, Mia');
    expect(sent?.attributes).toMatchObject({ uid: '1001', userType: expect.any(Number), username: expect.any(String) });
    // expect.any(String) also accepts an empty string, so the name needs this check of its own.
    expect(String(sent?.attributes?.username)).not.toBe('');
    // The input box always shows the hint.
    await expect(page.getByTestId('live-input')).toHaveText('say something...');

    // Only spaces: nothing is sent, and the next input starts empty.
    const messages = (await simState(sim)).chatRoom.messages.length;
    await page.getByTestId('live-input').click();
    await page.getByTestId('chat-input-field').fill('   ');
    await page.getByTestId('chat-input-send').click();
    await expect(page.getByTestId('chat-input-page')).toHaveCount(0);
    await page.getByTestId('live-input').click();
    await expect(page.getByTestId('chat-input-field')).toHaveValue('');
    // A click near the top left corner, away from the field, closes the input page without
    // sending.
    await page.getByTestId('chat-input-page').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('chat-input-page')).toHaveCount(0);
    // The count was taken after "Welcome, Mia" had arrived, so an equal length means the spaces
    // added nothing.
    expect((await simState(sim)).chatRoom.messages).toHaveLength(messages);

    await sim.control('/__sim/im/room/refuse-send', { times: 1 });
    await page.getByTestId('live-input').click();
    await page.getByTestId('chat-input-field').fill('Lost words?');
    await page.getByTestId('chat-input-send').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Message sending failure');
    await page.getByTestId('live-input').click();
    await expect(page.getByTestId('chat-input-field')).toHaveValue('Lost words?');
    // Sent again without retyping: the refusal was ordered for one send, so the kept text must now
    // go through as it stands.
    await page.getByTestId('chat-input-send').click();
    await expect(chat.getByTestId('live-text-message').filter({ hasText: 'Lost words?' })).toBeVisible();
  });

  test('chat cells: light text on a translucent bubble as wide as its text, the name in cyan, the badge on its tinted pill, rows 10 apart', async ({ page, sim }) => {
    await openLiveRoomPage(page, sim);
    const chat = page.getByTestId('live-chat-row');
    const { listeners } = (await sim.control('/__sim/live/listeners', { action: 'join', count: 1, names: ['Mia'] })) as { listeners: { uid: number }[] };
    await sim.control('/__sim/live/chat', { uid: listeners[0].uid, text: 'Hi' });
    await sim.control('/__sim/live/chat', { uid: listeners[0].uid, text: 'Are you there?' });
    // hasText matches any part of a cell and ignores case. The second message must therefore not
    // contain "hi", or this locator would find two cells and measuring it would fail.
    const first = chat.getByTestId('live-text-message').filter({ hasText: 'Hi' });
    const second = chat.getByTestId('live-text-message').filter({ hasText: 'Are you there?' });
    // Waiting for the later message means both rows are drawn before the first is measured and the
    // gap is taken.
    await expect(second).toBeVisible();

    const look = await first.evaluate((cell) => {
      // Gives undefined for a missing element, so reading a style from it throws and fails the
      // test instead of comparing empty values.
      const cs = (e: Element | null) => (e ? getComputedStyle(e) : undefined);
      const badge = cell.querySelector('[data-testid="live-badge"]');
      const icon = badge?.firstElementChild ?? null;
      return {
        width: cell.getBoundingClientRect().width,
        panel: cell.closest('[data-testid="room-chat-list"]')!.getBoundingClientRect().width,
        background: cs(cell)!.backgroundColor,
        radius: cs(cell)!.borderTopLeftRadius,
        padding: `${cs(cell)!.paddingTop} ${cs(cell)!.paddingLeft}`,
        fontSize: cs(cell)!.fontSize,
        name: cs(cell.querySelector('[data-testid="live-sender"]'))!.color,
        text: cs(cell.querySelector('[data-testid="live-text"]'))!.color,
        badge: { display: cs(badge)!.display, color: cs(badge)!.color, background: cs(badge)!.backgroundColor, fontSize: cs(badge)!.fontSize },
        icon: { width: icon?.getBoundingClientRect().width, height: icon?.getBoundingClientRect().height, image: cs(icon)!.backgroundImage },
      };
    });
    // As wide as the badge, "Mia: Hi" and the padding, not as the panel; at 375 wide one design unit is one pixel.
    expect(look.panel).toBeCloseTo(250, 0);
    // Well below the panel's 250, so a bubble stretched to the full row fails, while small
    // differences in font width do not.
    expect(look.width).toBeLessThan(170);
    // The icon's image is left out of this exact comparison, because its computed value is a full
    // URL that depends on where the page is served. It is checked by part of its name below.
    expect(look).toMatchObject({
      background: 'rgba(0, 0, 0, 0.2)',
      radius: '15px',
      padding: '6px 10px',
      fontSize: '15px',
      name: 'rgb(40, 217, 224)',
      text: 'rgb(242, 242, 242)',
      badge: { display: 'inline-flex', color: 'rgb(197, 115, 248)', background: 'rgba(197, 115, 248, 0.2)', fontSize: '10px' },
      icon: { width: 12, height: 12 },
    });
    expect(look.icon.image).toContain('ic_live_listener');

    // From the bottom edge of the first bubble to the top of the second: a first bubble at y 100
    // and 30 high with the next at y 140 gives 10. Precision 0 allows a difference of less than
    // half a pixel.
    const gap = (await second.boundingBox())!.y - ((await first.boundingBox())!.y + (await first.boundingBox())!.height);
    expect(gap).toBeCloseTo(10, 0);
  });

  test('a booking reminder shows its minutes; continue hides it, a later one shows again, end leaves the room', async ({ page, sim }) => {
    await openLiveRoomPage(page, sim, { clock: T0 });
    // Taken from the page's clock, which was set to T0, and not from the test process. The
    // reminder's start would otherwise lie far from what the page takes as now.
    const now = Math.floor((await page.evaluate(() => Date.now())) / 1000);
    // 620 seconds are 10 minutes and 20 seconds, and the notice is expected to say 11: a started
    // minute counts as a whole one.
    await sim.control('/__sim/live/reminder', { nickname: 'Ann', preStartTime: now + 620 });
    const card = page.getByTestId('live-order-notice');
    const start = new Date((now + 620) * 1000);
    // The zone is fixed so that the expected time does not change with the zone of the machine
    // running the test.
    const hhmm = start.toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', timeZone: 'Asia/Shanghai' });
    await expect(page.getByTestId('live-order-notice-content')).toHaveText(
      `The scheduled consultation for client Ann will begin at ${hhmm}, in 11 minutes. Please stop the live stream and make preparations for the consultation.`,
    );
    await page.getByTestId('live-order-continue').click();
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId('voice-room-page')).toBeVisible();

    // This start is 45 minutes away, yet the notice is expected to say 30, so the number shown is
    // not simply the time left.
    await sim.control('/__sim/live/reminder', { nickname: 'Ann', preStartTime: now + 45 * 60 });
    await expect(page.getByTestId('live-order-notice-content')).toContainText('in 30 minutes');
    // Ending from the notice leaves the room directly: no closing alert is answered between this
    // tap and "closeLive".
    await page.getByTestId('live-order-end').click();
    await expect(page.getByTestId('voice-room-page')).toHaveCount(0);
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/closeLive')).length).toBe(1);
    await expect.poll(async () => (await liveState(page)).isJoined).toBe(false);
  });

  test('a mic call: trial bar counting down, then the consultation bar with time and price; the microphone switch mutes at the peer; hang-up ends it', async ({ page, sim, context }) => {
    test.setTimeout(60_000);
    // The trial length is set before the room opens, and the bounds on the countdown below rest on
    // these 30 seconds.
    await sim.control('/__sim/live/config', { tryLiveCallTime: 30 });
    await openLiveRoomPage(page, sim, { clock: T0 });
    const { listeners } = (await sim.control('/__sim/live/listeners', { action: 'join', count: 1, names: ['Ivy'] })) as { listeners: { uid: number }[] };
    await sim.control('/__sim/live/queue', { uid: listeners[0].uid, callType: 1 });
    await expect(page.getByTestId('live-queue-pill')).toHaveText('1Mic Order');
    const entry = (await simState(sim)).room.queue[0];
    await bridge(page, 'live.invite', entry.callType, entry.id, entry.uid);
    // A second page in the same browser context plays the listener, so real audio flows and can be
    // measured at the receiving end.
    const panel = await panelTakesMic(context, sim);

    const trial = page.getByTestId('live-free-testing-time');
    await expect(trial).toBeVisible();
    await expect(page.getByTestId('live-listener-name')).toHaveText('Ivy');
    await page.clock.runFor(2000);
    // The bar reads like "28S"; the letter is cut off to get a number. A range is tested and not
    // an exact value, because some time also passes while the call is being set up.
    const left = Number((await trial.textContent())!.replace('S', ''));
    expect(left).toBeLessThan(30);
    expect(left).toBeGreaterThan(20);
    await page.clock.runFor(2000);
    await expect(trial).not.toHaveText(`${left}S`);

    // The microphone switch: the peer stops hearing the anchor, then hears again; the seat shows the badge.
    const inbound = () => panel.evaluate(async () => ((await (window as any).__panel.inboundBytes()) as { audio: number }).audio);
    // Bytes of audio received by the peer. The figure must be above zero before muting, or a
    // figure that stands still later would prove nothing.
    await expect.poll(inbound, { timeout: 15_000 }).toBeGreaterThan(0);
    await page.getByTestId('live-mic').click();
    await expect(page.getByTestId('live-mic')).toHaveAttribute('data-muted', 'true');
    await expect(page.getByTestId('live-anchor-mute')).toBeVisible();
    // Gives packets already on their way time to arrive before the reference is read. Without this
    // pause they could raise the figure afterwards and look like a failed mute.
    await page.waitForTimeout(500);
    const a = await inbound();
    await page.waitForTimeout(1000);
    // Exact equality over a full second: the muted microphone must send the peer no audio bytes at
    // all, not merely fewer.
    expect(await inbound()).toBe(a);
    await page.getByTestId('live-mic').click();
    await expect(page.getByTestId('live-anchor-mute')).toHaveCount(0);
    await expect.poll(inbound, { timeout: 10_000 }).toBeGreaterThan(a);
    // The listener mutes: their seat shows the badge.
    await panel.evaluate(() => (window as any).__panel.muteAudio(true));
    await expect(page.getByTestId('live-listener-mute')).toBeVisible();
    await panel.evaluate(() => (window as any).__panel.muteAudio(false));
    await expect(page.getByTestId('live-listener-mute')).toHaveCount(0);

    // The page's clock kept running in real time while the microphone was tried (longer on a busy
    // machine): run it to the end of the trial as it stands now, so that the consultation has only
    // just begun when its time is read.
    const rest = (await trial.isVisible()) ? Number((await trial.textContent())!.replace('S', '')) : 0;
    // One second more than is left, so the trial surely ends: "17S" runs 18 seconds. If the bar
    // has already gone, rest is 0 and a single second passes.
    await page.clock.runFor((rest + 1) * 1000);
    await expect(page.getByTestId('live-time-count')).toBeVisible();
    await expect(page.getByTestId('live-free-testing')).toHaveCount(0);
    await expect(page.getByTestId('live-time-count-price')).toHaveText('$0.00');
    await expect(page.getByTestId('live-time-count-time')).toHaveText(/^00:00:0\d$/);
    // From at most 9 seconds, 65 more give 00:01:05 to 00:01:14, plus whatever real time adds, so
    // the pattern below fixes the minute and leaves the seconds open.
    await page.clock.runFor(65_000);
    await expect(page.getByTestId('live-time-count-time')).toHaveText(/^00:01:\d\d$/);
    await sim.control('/__sim/live/income', { price: '$3.50' });
    await expect(page.getByTestId('live-time-count-price')).toHaveText('$3.50');

    await page.getByTestId('live-time-count-hangup').click();
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/hangupCall')).length).toBe(1);
    await expect(page.getByTestId('live-time-count')).toHaveCount(0);
    // After the hang-up the seat has to drop the listener's name and be offered again.
    await expect(page.getByTestId('live-listener-name')).toHaveText('Connectable');
    await panel.close();
  });

  test('the first-live guide shows once per device, with the demo pictures of the chosen language', async ({ page, sim }) => {
    // The language is stored before the app opens, so it is in force when the guide picks its
    // pictures; zh_TW leads to the files ending in _tw.
    await seedPreferences(page, { kUserLanguageCacheKey: 'zh_TW' });
    await openLiveRoomPage(page, sim, { clock: T0, guide: true });
    await expect(page.getByTestId('live-guide')).toHaveCount(0);
    // The guide is absent right after opening and comes up after a delay, which 2.1 seconds of
    // page time are enough to pass.
    await page.clock.runFor(2100);
    await expect(page.getByTestId('live-guide')).toBeVisible();
    await page.getByTestId('live-guide-demo-2').click();
    await expect(page.getByTestId('live-guide-demo-picture')).toHaveAttribute('data-asset', 'assets/images/live/live_guid_demo2_tw.png');
    await page.getByTestId('live-guide-demo-picture').click();
    await expect(page.getByTestId('live-guide-demo')).toHaveCount(0);
    await page.getByTestId('live-guide-demo-1').click();
    await expect(page.getByTestId('live-guide-demo-picture')).toHaveAttribute('data-asset', 'assets/images/live/live_guid_demo1_tw.png');
    await page.getByTestId('live-guide-demo-picture').click();
    await page.getByTestId('live-guide-close').click();
    await expect(page.getByTestId('live-guide')).toHaveCount(0);

    // A second room page on the device does not show it again.
    await page.getByTestId('live-minimise').click();
    await page.getByTestId('live-floating-window').click();
    await expect(page.getByTestId('voice-room-page')).toBeVisible();
    // Longer than the 2.1 seconds that brought the guide up the first time, so a guide that was
    // due again would be visible by now.
    await page.clock.runFor(3000);
    await expect(page.getByTestId('live-guide')).toHaveCount(0);
    // The flag is kept in local storage under the prefix that Capacitor's preferences use on the
    // web, and as text, hence 'true' in quotes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.kLiveUserGuid'))).toBe('true');
  });

  test('a client message lights the conversations dot; the button opens the list over the running room', async ({ page, sim }) => {
    await openLiveRoomPage(page, sim);
    await sim.control('/__sim/im/message', { uid: 1001, client: 5001, text: 'Are you live now?' });
    await expect(page.getByTestId('live-conversations-dot')).toBeVisible();
    await page.getByTestId('live-conversations').click();
    // The list is pushed on top and the room's route stays beneath it, which is why going back
    // finds the room still running.
    expect(await routeNames(page)).toEqual(['/MainPage', '/VoiceRoomPage', '/ChatPage']);
    // The back button is looked up inside this route's element, since pages lower in the stack
    // stay in the document and could hold one as well.
    const list = page.locator('[data-route="/ChatPage"]');
    await expect(list.getByTestId('comm-app-bar-back')).toBeVisible();
    await list.getByTestId('comm-app-bar-back').click();
    await expect(page.getByTestId('voice-room-page')).toBeVisible();
    expect((await liveState(page)).isJoined).toBe(true);
  });

  test('the native capture flag lays the notice over the page', async ({ page, sim }) => {
    await openLiveRoomPage(page, sim);
    await expect(page.getByTestId('live-capture-notice')).toHaveCount(0);
    await sim.control('/__sim/native/callback', { method: 'onIsCaptured', args: [true] });
    await expect(page.getByTestId('live-capture-notice')).toContainText('It is forbidden to record the course video');
    // The flag has to work in both directions: a notice that stayed after capture ended would keep
    // covering the room.
    await sim.control('/__sim/native/callback', { method: 'onIsCaptured', args: [false] });
    await expect(page.getByTestId('live-capture-notice')).toHaveCount(0);
  });

  test('a video room asks for the camera too, shows the playing camera picture and the video seat column', async ({ page, sim }) => {
    await openLiveRoomPage(page, sim, { video: true });
    const video = page.getByTestId('live-camera-video');
    await expect(video).toBeVisible();
    // A visible video element may still be blank. Not paused and with a width above zero means
    // that playback was started and the stream's picture size is known.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.videoWidth > 0)).toBe(true);
    await expect(page.getByTestId('live-video-seats')).toBeVisible();
    // Here the pill stands even with an empty queue and shows 0, whereas the audio room hides its
    // own until someone is waiting.
    await expect(page.getByTestId('live-video-queue-pill')).toHaveText('Manage Orders(0)');
    await expect(page.getByTestId('live-listener-name')).toHaveText('Idle');
    // The audio seat panel must be absent, so that the two layouts are not drawn together.
    await expect(page.getByTestId('live-seat-panel')).toHaveCount(0);
    const starts = await sim.requests('/consultant/v1/live/startLive');
    expect((starts[0].body as { liveType: number }).liveType).toBe(1);
  });
});
