/*
 * Tests the consultant's dialling page from the first ring to the video room, or to a refusal,
 * cancel, timeout or error, for outgoing and incoming calls. The app runs in `page` and its inner
 * state is read through `bridge`; the client is played by a panel tab or by direct `sim.control`
 * requests. Outgoing calls start from a pushed order alert, incoming ones from a simulated client
 * call. Outcomes are checked on the page and in what the simulated server recorded, such as
 * requests and chat records. Sign-in and its readiness checks come first, since a call pushed too
 * early would meet an app that cannot take it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import config from '../playwright.config';
import { bridge, launchSignedIn, openPushConnections } from './signedIn';
import { notePageErrors, seedPreferences } from './fixtures';
import { CONSULTANT, callRequests, type CallSetup, room, signedInWithMedia } from './callRoom';

// Both sides use Chromium's fake capture devices (a test pattern and a beep).
const launch = config.use?.launchOptions ?? {};
// The second flag lets tones and remote video start without a user gesture, which an incoming call
// does not have. The configured arguments are spread in because this value replaces theirs.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'] } });

/**
 * Snapshot of the open dialling page as the bridge reports it. `channel` stays null until the call
 * has been set up, so tests wait for it before they let the client react or read the channel.
 */
interface DialPage {
  callingType: number;
  orderNo: string | null;
  isVoice: boolean;
  dialSeconds: number;
  status: string;
  channel: string | null;
  client: { nickname: string; trial?: string; tags: string[]; period?: string; detail?: string } | null;
}
interface Ring {
  source: string | null;
  state: string;
  looping: boolean;
}

const dialRoute = (page: Page) => page.locator('[data-route="/call"]');
const roomRoute = (page: Page) => page.locator('[data-route="/VideoRoomPage2"]');
const dialPage = (page: Page) => bridge<DialPage | null>(page, 'dial.page');
const rings = (page: Page) => bridge<Ring[]>(page, 'dial.rings');
/**
 * Returns a list rather than one name, so comparing it with a single file also proves that no
 * second tone sounds at the same time.
 */
const playing = async (page: Page) => (await rings(page)).filter((r) => r.state === 'playing').map((r) => r.source);
const names = (page: Page) => bridge<string[]>(page, 'routeNames');

/** The panel's tab, playing the client. */
async function panelTab(context: BrowserContext, sim: Sim): Promise<Page> {
  const panel = await context.newPage();
  notePageErrors(panel, 'panel page error');
  await panel.goto(sim.url + '/static/panel-call.html');
  // The page's script sets `__panel` itself, so the tab is handed out once that object exists;
  // `panelDo` would throw before then.
  await panel.waitForFunction(() => (window as any).__panel !== undefined);
  return panel;
}
/**
 * `evaluate` takes one argument, so the function name and its arguments travel as a pair and must
 * be serialisable. A promise returned by the panel is awaited in the page. `T` is merely asserted
 * by the caller, not checked.
 */
const panelDo = <T = unknown>(panel: Page, fn: string, ...args: unknown[]) =>
  panel.evaluate(([f, a]) => (window as any).__panel[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;

/** The consultant calls the client of order QM000002 from the new-order alert. */
async function callFromAlert(page: Page, sim: Sim, orderNo = 'QM000002'): Promise<void> {
  // Returns once the dialling page is visible, which can be before the server has given the call a
  // channel. Callers that need the channel poll for it afterwards.
  await sim.control('/__sim/orders/push', { orderNo });
  await page.getByTestId('order-alert').getByTestId('order-alert-call').click();
  await expect(dialRoute(page)).toBeVisible();
}

/**
 * Both flags turn true some time after sign-in. Without `hasAuth` a call would lead to "/auth",
 * and without the chat login the path over chat would not be ready.
 */
async function signedInReady(page: Page, sim: Sim): Promise<void> {
  await signedInWithMedia(page, sim);
  await expect.poll(async () => (await bridge<{ hasAuth: boolean }>(page, 'dial.manager')).hasAuth).toBe(true);
  await expect.poll(async () => (await bridge<{ isImLoggedIn: boolean }>(page, 'user')).isImLoggedIn).toBe(true);
}

async function clientCall(sim: Sim, options: Record<string, unknown> = {}): Promise<CallSetup & { ws: number; im: number }> {
  // `options` is spread last, so a caller can override even `uid`. The reply adds to the call how
  // many deliveries went out over the socket (`ws`) and over chat (`im`).
  return (await sim.control('/__sim/dial/incoming', { uid: CONSULTANT, ...options })) as CallSetup & { ws: number; im: number };
}

/** The call records the client received in its one-to-one chat, by outcome. */
async function callRecords(sim: Sim, client: string): Promise<{ outcome: unknown; type: unknown }[]> {
  // The outcome is read from the message body and the call type from its attributes. Missing
  // fields give undefined, so an incomplete record fails the comparison instead of throwing.
  const r = (await (await fetch(sim.url + '/__sim/im/inbox?client=' + encodeURIComponent(client))).json()) as { list: { body: Record<string, any>; attributes?: Record<string, any> }[] };
  return r.list.filter((m) => m.body.type === 'custom' && m.body.event === 'videoCall').map((m) => ({ outcome: m.body.params?.type, type: m.attributes?.type }));
}

const confirm = async (page: Page, button: 'alert-confirm' | 'alert-cancel' | 'alert-ok') => {
  await expect(page.getByTestId(button)).toBeVisible();
  await page.getByTestId(button).click();
};

test.describe('outgoing calls', () => {
  test('a video call from an order: the calling tone, the call request, the client answers and media flow both ways', async ({ page, context, sim }) => {
    test.setTimeout(60_000);
    await signedInReady(page, sim);
    await callFromAlert(page, sim);
    await expect.poll(() => playing(page)).toEqual(['assets/files/audio_calling.mp3']);
    // The type must be sent as an explicit null: the key list is compared as well as the body, in
    // order, so leaving the key out would fail.
    await expect.poll(async () => (await callRequests(sim, '/agora/call')).map((r) => [r.keys, r.body])).toEqual([[['type', 'orderNo'], { type: null, orderNo: 'QM000002' }]]);
    await expect.poll(async () => (await dialPage(page))?.client?.nickname).toBe('Ben Li');
    await expect(page.getByTestId('dial-status')).toHaveText('Waiting to answer...');
    await expect(page.getByTestId('dial-camera')).toBeVisible();

    // The client's tab is opened when the call is already ringing, so the panel has to pick up a
    // call that began before it loaded.
    const panel = await panelTab(context, sim);
    await panelDo(panel, 'answerConsultant');
    await expect(roomRoute(page)).toBeVisible();
    await expect(dialRoute(page)).toHaveCount(0);
    // An empty list is stricter than nothing playing: no ring may be left behind, not even a
    // stopped one.
    expect(await rings(page)).toEqual([]);
    await expect.poll(async () => (await room(page))?.hasMedia, { timeout: 20_000 }).toBe(true);
    // The two directions are proved separately. Bytes received in the panel show that the
    // consultant's video arrives there; a `videoWidth` above 0, checked next, shows that the app
    // has decoded the client's picture.
    await expect.poll(() => panelDo<{ video: number }>(panel, 'inboundBytes').then((b) => b.video), { timeout: 10_000 }).toBeGreaterThan(0);
    const remote = page.locator('[data-testid="call-remote-video"] video');
    await expect.poll(() => remote.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 }).toBeGreaterThan(0);
  });

  test('a voice call: the room opens on "callConnect" with the voice record', async ({ page, context, sim }) => {
    test.setTimeout(60_000);
    await signedInReady(page, sim);
    // Has to be set before the client answers, because it selects the command with which the
    // server announces the answer.
    await sim.control('/__sim/dial/settings', { answerWith: 'callConnect' });
    // Order QM000001 is a voice consultation.
    await sim.control('/__sim/orders/push', { orderNo: 'QM000001' });
    await page.getByTestId('order-alert-call').click();
    await expect(dialRoute(page)).toBeVisible();
    await expect.poll(async () => (await dialPage(page))?.isVoice).toBe(true);
    await expect(page.getByTestId('dial-camera')).toHaveCount(0);
    await expect.poll(async () => (await dialPage(page))?.channel).not.toBeNull();
    const panel = await panelTab(context, sim);
    await panelDo(panel, 'answerConsultant');
    await expect(roomRoute(page)).toBeVisible();
    // Until the room exists the value is undefined, which is not `false`, so this waits for the
    // room instead of passing early.
    await expect.poll(async () => (await room(page))?.showLocalVideo).toBe(false);
  });

  // Each row holds the client's action, the toast the consultant sees and the outcome in the chat
  // record. The names differ: the action "timeout" is recorded as "overTime".
  for (const [action, toast, outcome] of [
    ['refuse', 'Call Declined', 'refuse'],
    ['timeout', 'No response from the other', 'overTime'],
  ] as const) {
    test(`the client's "${action}": the toast and the page closed`, async ({ page, context, sim }) => {
      await signedInReady(page, sim);
      await callFromAlert(page, sim);
      await expect.poll(async () => (await dialPage(page))?.channel).not.toBeNull();
      const panel = await panelTab(context, sim);
      await expect(panel.locator('#ringing')).toContainText('The consultant is calling', { timeout: 5000 });
      // The name is read while the call still rings, because the chat lookup further down needs it
      // after the call has ended.
      const client = (await panelDo<CallSetup>(panel, 'ringing')).client.username;
      await panel.locator(action === 'refuse' ? '#declineConsultant' : '#timeoutConsultant').click();
      await expect(page.getByTestId('toast')).toHaveText(toast);
      await expect(dialRoute(page)).toHaveCount(0);
      // Comparing the full list also shows that the outcome is recorded once and not repeated.
      await expect.poll(() => callRecords(sim, client)).toEqual([{ outcome, type: 'video' }]);
      expect(await rings(page)).toEqual([]);
      await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
    });
  }

  test('no answer: the status line changes at 20 s and the call is cancelled at the limit with its request', async ({ page, sim }) => {
    test.setTimeout(60_000);
    // The fake clock goes in before sign-in, so that the app's timers are created on it and can be
    // moved forward later.
    await page.clock.install();
    await signedInReady(page, sim);
    await callFromAlert(page, sim);
    await expect.poll(async () => (await dialPage(page))?.channel).not.toBeNull();
    const channel = (await dialPage(page))!.channel;
    const now = await page.evaluate(() => Date.now());
    // The clock keeps running between reading `now` and pausing, and it cannot be paused at a time
    // already past; the extra second leaves room for that.
    await page.clock.pauseAt(now + 1000);
    const seconds = (await dialPage(page))!.dialSeconds;
    // Runs up to second 19 from wherever the counter stands. If `seconds` is 3, it advances 16 s
    // and the first text must still show; one more second reaches 20 and changes it.
    await page.clock.runFor((19 - seconds) * 1000);
    await expect(page.getByTestId('dial-status')).toHaveText('Waiting to answer...');
    await page.clock.runFor(1000);
    await expect(page.getByTestId('dial-status')).toHaveText('Unable to connect, please try again later');
    // Takes the counter from 20 to 64, where no cancel may have been sent yet. The next second
    // makes it 65, which is the limit.
    await page.clock.runFor(44_000);
    expect(await callRequests(sim, '/agora/cancelCall')).toEqual([]);
    await page.clock.runFor(1000);
    await expect(page.getByTestId('toast')).toHaveText('canceled');
    await expect.poll(async () => (await callRequests(sim, '/agora/cancelCall')).map((r) => r.body)).toEqual([{ type: 1, channelName: channel }]);
    await expect(dialRoute(page)).toHaveCount(0);
    const calls = (await (await fetch(sim.url + '/__sim/call/calls')).json()) as { list: CallSetup[] };
    // No panel tab is open here, so the client's name comes from the server's list of calls, where
    // this test has made a single one.
    await expect.poll(() => callRecords(sim, calls.list[0].client.username)).toEqual([{ outcome: 'cancel', type: 'video' }]);
  });

  test('the consultant hangs up after the confirmation; a rejected request shows its message and code', async ({ page, sim }) => {
    await signedInReady(page, sim);
    await callFromAlert(page, sim);
    await expect.poll(async () => (await dialPage(page))?.channel).not.toBeNull();
    // Hanging up is tried twice: declining the question must leave the call running, and the
    // second time confirming it must end the call.
    await page.getByTestId('dial-hangup').click();
    await expect(page.getByTestId('alert-confirm')).toHaveText('Yes');
    await confirm(page, 'alert-cancel');
    await expect(dialRoute(page)).toBeVisible();
    await page.getByTestId('dial-hangup').click();
    await confirm(page, 'alert-confirm');
    await expect(page.getByTestId('toast')).toHaveText('canceled');
    await expect.poll(async () => (await callRequests(sim, '/agora/cancelCall')).length).toBe(1);
    await expect(dialRoute(page)).toHaveCount(0);
    // The server's own view: one dial, ended by the consultant. A second entry would mean that the
    // declined hang-up or a repeated request had started another.
    await expect.poll(async () => ((await (await fetch(sim.url + '/__sim/dial/state')).json()) as { dials: { status: string; endedBy: string }[] }).dials.map((d) => [d.status, d.endedBy])).toEqual([['cancelled', 'consultant']]);

    // The next call is refused by the server.
    await sim.fail({ path: '/consultant/v1/agora/call', code: 4310, message: 'The client is busy' });
    // The page opens before the server's refusal is handled, so the helper's visibility check
    // still passes here and the error appears over the dialling page.
    await callFromAlert(page, sim, 'QM000003');
    await expect(page.getByTestId('alert-ok')).toBeVisible();
    // The code follows the message directly in brackets: "The client is busy" and 4310 give "The
    // client is busy(4310)".
    await expect(page.locator('[data-route="/AlertPopup"]')).toContainText('The client is busy(4310)');
    await page.getByTestId('alert-ok').click();
    await expect(dialRoute(page)).toHaveCount(0);
    expect(await rings(page)).toEqual([]);
  });
});

test.describe('incoming calls', () => {
  test('the incoming tone and the client block; pick-up answers, the room opens on the server command; one page over both paths', async ({ page, context, sim }) => {
    test.setTimeout(60_000);
    await signedInReady(page, sim);
    // With "none" the server sends no command after the answer, so the test can show that the page
    // waits, and then send "startCall" itself.
    await sim.control('/__sim/dial/settings', { answerWith: 'none' });
    const panel = await panelTab(context, sim);
    const call = await panelDo<CallSetup & { ws: number; im: number }>(panel, 'callConsultant', { uid: CONSULTANT, chatType: 1, type: 1, via: 'both' });
    // One delivery on each path is what gives the later check its meaning: two notices of the same
    // call must open one page.
    expect([call.ws, call.im]).toEqual([1, 1]);
    await expect(dialRoute(page)).toBeVisible();
    await expect.poll(() => playing(page)).toEqual(['assets/files/audio_incoming.mp3']);
    await expect(page.getByTestId('dial-status')).toHaveText('Video Consultation Invitation...');
    await expect(page.getByTestId('dial-nickname')).toHaveText('Ava Chen');
    await expect(page.getByTestId('dial-detail')).toHaveText('Consulted 1 times');
    await expect(page.getByTestId('dial-period')).toHaveText(/^\d\d:\d\d-\d\d:\d\d$/);
    // Leaves time for the slower of the two notices to arrive; counting at once could miss a
    // second page.
    await page.waitForTimeout(500);
    expect((await names(page)).filter((n) => n === '/call')).toHaveLength(1);

    await page.getByTestId('dial-pickup').click();
    await expect.poll(async () => (await callRequests(sim, '/agora/answer')).map((r) => r.body)).toEqual([{ type: 1, channelName: call.channel }]);
    // The server has the answer but has sent no command. After this pause the dialling page must
    // still be there and the tone still playing, so picking up does not open the room by itself.
    await page.waitForTimeout(300);
    await expect(dialRoute(page)).toBeVisible();
    expect(await playing(page)).toEqual(['assets/files/audio_incoming.mp3']);
    await context.grantPermissions(['microphone', 'camera'], { origin: sim.url });
    await panelDo(panel, 'join');
    // This command is what opens the room. The client has already joined by then, so media can
    // follow.
    await sim.control('/__sim/call/push', { uid: CONSULTANT, channel: call.channel, event: 'startCall' });
    await expect(roomRoute(page)).toBeVisible();
    await expect.poll(async () => (await room(page))?.hasMedia, { timeout: 20_000 }).toBe(true);
  });

  // In these rows null means that the element must be absent, not empty. The price "$2.50" becomes
  // "$2.50/Min", and a coupon of 15 minutes gives the trial text while the count of consultations
  // disappears.
  for (const [name, options, detail, trial, period] of [
    ['a reading call shows its price', { type: 2, originalPriceStr: '$2.50' }, '$2.50/Min', null, false],
    ['a trial coupon shows its minutes and hides the count', { type: 1, coupon: { id: 3, minute: 15, name: 'Trial' } }, null, '15min trail', true],
  ] as const) {
    test(`client block: ${name}`, async ({ page, sim }) => {
      await signedInReady(page, sim);
      await clientCall(sim, options);
      await expect(dialRoute(page)).toBeVisible();
      if (detail) await expect(page.getByTestId('dial-detail')).toHaveText(detail);
      else await expect(page.getByTestId('dial-detail')).toHaveCount(0);
      if (trial) await expect(page.getByTestId('dial-trial')).toHaveText(trial);
      else await expect(page.getByTestId('dial-trial')).toHaveCount(0);
      // Unlike the other two fields this one is a flag: true expects exactly one period line,
      // false expects none.
      await expect(page.getByTestId('dial-period')).toHaveCount(period ? 1 : 0);
    });
  }

  test('hang-up asks, then refuses at the server; the client’s cancel closes a ringing page', async ({ page, sim }) => {
    await signedInReady(page, sim);
    // Type 2 is used so that the refusal can be seen to carry the call's own type, where the other
    // refusal tests send 1.
    const first = await clientCall(sim, { type: 2 });
    await expect(dialRoute(page)).toBeVisible();
    await page.getByTestId('dial-hangup').click();
    await expect(page.getByTestId('alert-confirm')).toHaveText('Yes');
    await confirm(page, 'alert-confirm');
    await expect(page.getByTestId('toast')).toHaveText('refused');
    await expect.poll(async () => (await callRequests(sim, '/agora/refuseCall')).map((r) => r.body)).toEqual([{ type: 2, channelName: first.channel }]);
    await expect(dialRoute(page)).toHaveCount(0);

    // A fresh call after the refused one also shows that the first left nothing behind that keeps
    // a new page from opening.
    const second = await clientCall(sim);
    await expect(dialRoute(page)).toBeVisible();
    await sim.control('/__sim/dial/client', { channel: second.channel, action: 'cancel' });
    await expect(page.getByTestId('toast')).toHaveText('Call ended by other user');
    await expect(dialRoute(page)).toHaveCount(0);
    expect(await rings(page)).toEqual([]);
  });

  test('"askCall" is answered over the socket with the frame echoed as "dialingWindowCheck"', async ({ page, sim }) => {
    await signedInReady(page, sim);
    const call = await clientCall(sim);
    await expect(dialRoute(page)).toBeVisible();
    await sim.control('/__sim/dial/ask', { channel: call.channel });
    // The whole frame is compared, so an extra or missing field fails. `pushTime` varies from run
    // to run and needs only to be a number.
    await expect
      .poll(async () => ((await (await fetch(sim.url + '/__sim/dial/state')).json()) as { checks: { frame: Record<string, unknown> }[] }).checks.map((c) => c.frame))
      .toEqual([{ module: 'call', event: 'dialingWindowCheck', pushTime: expect.any(Number), content: { channelName: call.channel } }]);
  });
});

test.describe('phone state and live rooms', () => {
  test('the phone-state question until confirmed; phone-call state 2 cancels an outgoing call and asks on an incoming one', async ({ page, sim }) => {
    await signedInReady(page, sim);
    // "prompt" makes the app put its own question first; after that is confirmed the system is
    // asked, and it grants the request.
    await sim.control('/__sim/phone-state', { state: 'prompt', onRequest: 'granted' });
    await callFromAlert(page, sim);
    await expect(page.locator('[data-route="/AlertPopup"]')).toContainText('calling state of your phone');
    await confirm(page, 'alert-confirm');
    await expect.poll(async () => ((await (await fetch(sim.url + '/__sim/phone-state')).json()) as { requests: number }).requests).toBe(1);
    await expect.poll(async () => (await dialPage(page))?.channel).not.toBeNull();
    // Stands in for the phone reporting a system call. An outgoing call is cancelled at once, with
    // no question; further down the same event on an incoming call must first be confirmed.
    await sim.control('/__sim/native/callback', { method: 'onSystemCallEvent', args: [2] });
    await expect(page.getByTestId('toast')).toHaveText('canceled');
    await expect.poll(async () => (await callRequests(sim, '/agora/cancelCall')).length).toBe(1);
    await expect(dialRoute(page)).toHaveCount(0);

    // Asked once: the next call goes straight on; state 2 on an incoming call asks first.
    const call = await clientCall(sim);
    await expect(dialRoute(page)).toBeVisible();
    // Waiting for the pick-up button first makes sure the page has been built; looking for the
    // popup straight away could pass before it had a chance to open.
    await expect(page.getByTestId('dial-pickup')).toBeVisible();
    await expect(page.locator('[data-route="/AlertPopup"]')).toHaveCount(0);
    await sim.control('/__sim/native/callback', { method: 'onSystemCallEvent', args: [2] });
    await expect(page.getByTestId('alert-confirm')).toHaveText('Yes');
    await confirm(page, 'alert-confirm');
    await expect.poll(async () => (await callRequests(sim, '/agora/refuseCall')).map((r) => r.body.channelName)).toEqual([call.channel]);
  });

  test('offline at the start: the toast, then the page closes', async ({ page, context, sim }) => {
    // The phone-state question was answered before (the simulated native side is out of reach offline).
    await seedPreferences(page, { ASK_READ_PHONE: 'true' });
    await signedInReady(page, sim);
    await sim.control('/__sim/orders/push', { orderNo: 'QM000002' });
    await expect(page.getByTestId('order-alert')).toBeVisible();
    // The alert must already be on screen, because the order is pushed over the network and could
    // not arrive once the context is offline.
    await context.setOffline(true);
    await page.getByTestId('order-alert-call').click();
    await expect(page.getByTestId('toast')).toHaveText('Network Disconnected');
    // The page stays open for a while under the toast, so its closing gets more time than the
    // other checks.
    await expect(dialRoute(page)).toHaveCount(0, { timeout: 6000 });
    expect(await callRequests(sim, '/agora/call')).toEqual([]);
    await context.setOffline(false);
  });

  test('with a live room joined: placing and answering ask first; refusing changes nothing, consent closes the room', async ({ page, sim }) => {
    await signedInReady(page, sim);
    // Puts the app into a joined live room directly, without going through the live pages. The
    // same channel name must come back in the `closeLive` request.
    await bridge(page, 'dial.markLiveJoined', 'live-7');
    await sim.control('/__sim/orders/push', { orderNo: 'QM000002' });
    await page.getByTestId('order-alert-call').click();
    await expect(page.locator('[data-route="/AlertPopup"]')).toContainText('You are currently live');
    await confirm(page, 'alert-cancel');
    await expect(dialRoute(page)).toHaveCount(0);
    // Declining must leave the live room untouched, so no close request may have reached the
    // server at this point.
    expect(await sim.requests('/consultant/v1/live/closeLive')).toEqual([]);

    await clientCall(sim);
    await expect(dialRoute(page)).toBeVisible();
    await page.getByTestId('dial-pickup').click();
    await expect(page.locator('[data-route="/AlertPopup"]')).toContainText('To answer a call');
    await confirm(page, 'alert-confirm');
    // Consent closes the room under its own channel name, and the answer to the waiting call must
    // still go out after that one tap.
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/closeLive')).map((r) => r.body)).toEqual([{ channelName: 'live-7' }]);
    await expect.poll(async () => (await callRequests(sim, '/agora/answer')).length).toBe(1);
    expect((await bridge<{ isJoined: boolean }>(page, 'dial.live')).isJoined).toBe(false);
  });
});

test.describe('permissions', () => {
  test('no grant: an incoming call is refused at the server; an outgoing one just closes', async ({ page, sim }) => {
    // Signs in without the media grant that `signedInReady` relies on, so its readiness checks
    // would never pass; waiting for the push connection is enough to receive the call.
    await launchSignedIn(page, sim, CONSULTANT);
    await expect.poll(async () => (await openPushConnections(sim)).length).toBeGreaterThan(0);
    const call = await clientCall(sim);
    await expect(page.locator('[data-route="/auth"]')).toBeVisible();
    await expect(page.getByTestId('auth-title')).toHaveText('Microphone and camera access');
    await expect(page.getByTestId('alert-confirm')).toHaveText('Settings');
    // Declining to open the settings counts as having no access, and the waiting client must then
    // be told through a refusal.
    await confirm(page, 'alert-cancel');
    await expect.poll(async () => (await callRequests(sim, '/agora/refuseCall')).map((r) => [r.keys, r.body])).toEqual([[['channelName', 'type'], { channelName: call.channel, type: 1 }]]);
    await expect(page.locator('[data-route="/auth"]')).toHaveCount(0);

    await sim.control('/__sim/orders/push', { orderNo: 'QM000002' });
    await page.getByTestId('order-alert-call').click();
    await expect(page.locator('[data-route="/auth"]')).toBeVisible();
    await confirm(page, 'alert-cancel');
    await expect(page.locator('[data-route="/auth"]')).toHaveCount(0);
    // The count stays at 1, the refusal of the incoming call above. An outgoing call given up at
    // this page has no channel yet, so there is nothing to refuse and no call request is sent.
    expect(await callRequests(sim, '/agora/refuseCall')).toHaveLength(1);
    expect(await callRequests(sim, '/agora/call')).toEqual([]);
  });
});
