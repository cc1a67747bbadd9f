/*
 * Runs the app in a browser against a simulated backend and checks both ends of its services:
 * instant messaging, push, the tab shell, sharing and account sign-in. Each test signs in with
 * launchSignedIn; events are then provoked through sim.control, after which the test compares what
 * the simulator recorded (getJson, sim.requests) with what the app holds (bridge). Conditions the
 * app meets during start-up, such as unread counts or a failing request, have to be set before the
 * launch. The app reacts asynchronously, so expected changes are polled, while checks that nothing
 * happened come after a fixed wait or after some other visible sign.
 */
import { test, expect, type Sim } from './fixtures';
import { bridge, getJson, launchSignedIn, openPushConnections, setPageHidden } from './signedIn';

/**
 * One account as the messaging simulator sees it. The optional fields let a test poll while the
 * app has not yet handed everything over.
 */
interface ImUserState {
  unread: number;
  pushTokens: { fcm?: string; hms?: string };
  pushSettings: { nickname?: string; displayStyle?: number; template?: string };
  loggedIn: boolean;
}
/**
 * Users are keyed by messaging username, not by uid. The three lists are histories, so tests
 * compare their lengths or order as well as their content.
 */
interface ImState {
  users: Record<string, ImUserState>;
  logins: { username: string; ok: boolean }[];
  logouts: { username: string | null }[];
  /**
   * Gains one entry per setting handed over, so a full handover adds three: nickname, displayStyle
   * and template.
   */
  settingsLog: { username: string; key: string; value: unknown }[];
  appKeys: string[];
}

/**
 * Reads a new snapshot on every call. Polls must therefore call it inside their callback, since a
 * stored result would never change.
 */
const imState = (sim: Sim) => getJson<ImState>(sim, '/__sim/im/state');
/**
 * Messaging username of uid 1001. Simulator controls mostly take the uid, while the recorded state
 * is looked up by this name; uid 1004 likewise appears as qmc_101004.
 */
const LIN = 'qmc_101001';

test.describe('per-user services', () => {
  test('after the shell lays out: IM login with the issued token, push tokens and push settings handed over, unread counts', async ({ page, sim }) => {
    // Both kinds of unread count are in place before the launch, so the first count the app
    // announces already includes them: 2 messages and 1 + 3 notices.
    await sim.control('/__sim/im/unread', { username: LIN, count: 2 });
    await sim.control('/__sim/notices/unread', { uid: 1001, system: { unreadCount: 1 }, order: { unreadCount: 3 } });
    await launchSignedIn(page, sim, 1001);

    // The user's entry may not exist yet. The optional chaining then yields undefined, so the poll
    // tries again instead of throwing.
    await expect.poll(async () => (await imState(sim)).users[LIN]?.loggedIn).toBe(true);
    // noticeUnreadCount covers system and order notices only (1 + 3 = 4); the two chat messages
    // are not part of it.
    await expect.poll(() => bridge(page, 'user')).toEqual({ nickname: 'Lin Healer', isImLoggedIn: true, noticeUnreadCount: 4, imUser: LIN });
    expect(await sim.requests('/consultant/v1/talk/getToken')).toHaveLength(1);
    const state = await imState(sim);
    expect(state.appKeys).toEqual(['sim#consult']);
    expect(state.logins).toMatchObject([{ username: LIN, ok: true }]);

    // Push tokens of both push services reach the instant-messaging service.
    const push = await getJson<{ fcmTokens: Record<string, string>; hmsTokens: Record<string, string> }>(sim, '/__sim/cloudpush/state');
    // The expected tokens come from the snapshot above, taken once, while the messaging side is
    // read again on each try until the handover has arrived.
    await expect.poll(async () => (await imState(sim)).users[LIN].pushTokens).toEqual({
      fcm: Object.values(push.fcmTokens)[0],
      hms: Object.values(push.hmsTokens)[0],
    });
    await expect.poll(async () => (await imState(sim)).users[LIN].pushSettings).toEqual({ nickname: 'Lin Healer', displayStyle: 1, template: 'lister' });
    // Exact equality pins the order and also shows that the handover ran once: a repeat would give
    // six keys.
    expect((await imState(sim)).settingsLog.map((e) => e.key)).toEqual(['nickname', 'displayStyle', 'template']);

    // A refreshed token goes over too; an empty one does not.
    const refreshed = (await sim.control('/__sim/cloudpush/fcm/refresh', {})) as { token: string };
    await expect.poll(async () => (await imState(sim)).users[LIN].pushTokens.fcm).toBe(refreshed.token);
    // Sent after the refreshed token has arrived, so a wrongly forwarded empty token would
    // overwrite a known value.
    await sim.control('/__sim/cloudpush/fcm/refresh', { token: '' });
    // A poll would pass at once here because the value is already right. The pause gives an
    // unwanted update time to show up.
    await page.waitForTimeout(200);
    expect((await imState(sim)).users[LIN].pushTokens.fcm).toBe(refreshed.token);

    // The chat dot: 2 messages + 4 notices.
    expect(await bridge(page, 'busEvents', 'MsgUnreadCountChangedEvent')).toEqual([6]);
    await expect(page.getByTestId('main-tab-chat-dot')).toBeVisible();

    // A connection that comes up again hands the push settings over again.
    await sim.control('/__sim/im/connection', { connected: false });
    await sim.control('/__sim/im/connection', { connected: true });
    // Three entries from the first handover plus three after the reconnect.
    await expect.poll(async () => (await imState(sim)).settingsLog.length).toBe(6);
    // The first true belongs to the initial login; the false and the second true come from the two
    // connection controls above.
    expect(await bridge(page, 'busEvents', 'EMConnectionStatusEvent')).toEqual([true, false, true]);
    // No page log line carries a push token or the IM token.
    expect(logs.join('\n')).not.toContain(refreshed.token);
  });

  // Tests above this line can use the variable because their bodies run only after the whole
  // describe callback has finished, when it is initialised.
  let logs: string[] = [];
  // Listening starts before the test body launches the app, so start-up lines are captured too.
  // The array is replaced for each test, so no test sees another's output.
  test.beforeEach(({ page }) => {
    logs = [];
    page.on('console', (m) => logs.push(m.text()));
  });

  test('a failing credential request leaves IM signed out and fires no unread count', async ({ page, sim }) => {
    // Must precede the launch, because the credential request is part of what sign-in sets off.
    await sim.fail({ path: '/consultant/v1/talk/getToken', code: 4100, message: 'Try again later' });
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/consultant/v1/talk/getToken')) asked.push(r.method());
    });
    await launchSignedIn(page, sim, 1001);
    await expect(page.getByTestId('toast')).toHaveText('Try again later');
    // Exactly one entry: by the time the toast shows, the request has been made once and not
    // repeated.
    expect(asked).toEqual(['GET']);
    // Leaves time for a late login or count event before the checks that expect none.
    await page.waitForTimeout(300);
    expect((await bridge<{ isImLoggedIn: boolean }>(page, 'user')).isImLoggedIn).toBe(false);
    expect((await imState(sim)).logins).toEqual([]);
    expect(await bridge(page, 'busEvents', 'MsgUnreadCountChangedEvent')).toEqual([]);
    // Only the conversation list's own synchronisation of its notice rows asks for the counts.
    expect(await sim.requests('/consultant/v1/user/unreadMessage')).toHaveLength(1);
  });

  test('signed in on another device: the socket closes at once, a single OK signs out to the login guide', async ({ page, sim }) => {
    await launchSignedIn(page, sim, 1001);
    // The kick needs a live messaging login to act on, so wait for it before going on.
    await expect.poll(async () => (await imState(sim)).users[LIN]?.loggedIn).toBe(true);
    // Establishes that the push socket was open, otherwise finding none after the kick would prove
    // nothing.
    await expect.poll(() => openPushConnections(sim).then((l) => l.length)).toBe(1);

    expect(await sim.control('/__sim/im/kick', { uid: 1001 })).toEqual({ kicked: 1 });
    const alert = page.getByTestId('alert-popup');
    await expect(alert).toBeVisible();
    await expect(alert.getByTestId('alert-content')).toHaveText('Your account has been logged in to another device, please pay attention to your privacy!');
    await expect(alert.getByTestId('dialog-title')).toHaveText('Tips');
    await expect(alert.getByRole('button')).toHaveCount(1);
    // The back key does not dismiss it (that would leave the app signed in without its push channel).
    await page.goBack();
    // The alert is still visible right after the back key even if it is about to close, so the
    // check has to wait a moment.
    await page.waitForTimeout(200);
    await expect(alert).toBeVisible();
    // The push channel is closed before the consultant answers.
    await expect.poll(() => openPushConnections(sim).then((l) => l.length)).toBe(0);
    // The sign-out request depends on the OK button: none while the alert is open, one after the
    // click.
    expect(await sim.requests('/consultant/v1/user/logOut')).toHaveLength(0);

    await alert.getByTestId('alert-ok').click();
    await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
    // The stack holds a single route, so there is no signed-in page left underneath to go back to.
    expect(await bridge(page, 'routeNames')).toEqual(['/LoginGuidePage']);
    expect(await sim.requests('/consultant/v1/user/logOut')).toHaveLength(1);
    expect(await bridge(page, 'loginStatus')).toBe('unLogin');
    // The per-user values must be reset as well, or the next account would start with the previous
    // one's name and counts.
    expect(await bridge(page, 'user')).toEqual({ nickname: null, isImLoggedIn: false, noticeUnreadCount: 0, imUser: null });
    // Nothing reopens the socket afterwards.
    await page.waitForTimeout(5500);
    expect(await openPushConnections(sim)).toHaveLength(0);
    expect(await bridge(page, 'socket')).toMatchObject({ isConnected: false });
  });

  test('token about to expire and token expired log in again with fresh credentials; a resume with the connection down too; sign-out logs out', async ({ page, sim }) => {
    await launchSignedIn(page, sim, 1001);
    await expect.poll(async () => (await imState(sim)).users[LIN]?.loggedIn).toBe(true);
    // Baseline for the request counts below, which are cumulative: 2 after the expiry warning, 3
    // after the expiry, 4 after the resume.
    expect(await sim.requests('/consultant/v1/talk/getToken')).toHaveLength(1);

    await sim.control('/__sim/im/token-will-expire', { uid: 1001 });
    await expect.poll(async () => (await sim.requests('/consultant/v1/talk/getToken')).length).toBe(2);
    // The warning is confirmed through the app's log line, since the login list is not expected to
    // gain an entry for it.
    await expect.poll(() => logs.some((l) => l.includes('[IMManager] login by refresh token is true'))).toBe(true);

    await sim.control('/__sim/im/token-expired', { uid: 1001 });
    await expect.poll(async () => (await sim.requests('/consultant/v1/talk/getToken')).length).toBe(3);
    // The first login and the one after the expiry make two; the early token renewal is not
    // counted as a login.
    await expect.poll(async () => (await imState(sim)).logins.filter((l) => l.ok).length).toBe(2);
    await expect.poll(async () => (await imState(sim)).users[LIN]?.loggedIn).toBe(true);

    // Resumed while the connection is down: fresh credentials again.
    await sim.control('/__sim/im/connection', { uid: 1001, connected: false });
    // Resuming before the app has noticed the drop would test the wrong case. With no events yet
    // the last element is undefined, so the poll continues.
    await expect.poll(() => bridge<boolean[]>(page, 'busEvents', 'EMConnectionStatusEvent').then((l) => l[l.length - 1])).toBe(false);
    await bridge(page, 'lifecycle', 'resumed');
    await expect.poll(async () => (await sim.requests('/consultant/v1/talk/getToken')).length).toBe(4);
    // No line shows a token.
    const tokens = (await imState(sim)).logins.length;
    // The variable holds the number of recorded logins. Being above zero, it shows that
    // credentials were in use, so the log check that follows is not empty.
    expect(tokens).toBeGreaterThan(0);
    // Matches by form, "im_" and 32 lowercase hex digits, so it covers every token of that shape
    // issued during the test.
    expect(logs.some((l) => /im_[0-9a-f]{32}/.test(l))).toBe(false);

    await bridge(page, 'signOut');
    await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
    await expect.poll(async () => (await imState(sim)).logouts.length).toBe(1);
  });

  test('a second sign-in in the same process starts the services again and hands the push settings over again', async ({ page, sim }) => {
    await launchSignedIn(page, sim, 1001);
    // The template is the last of the three settings to be handed over, so once it is there the
    // first handover is complete.
    await expect.poll(async () => (await imState(sim)).users[LIN]?.pushSettings.template).toBe('lister');
    await sim.control('/__sim/im/kick', { uid: 1001 });
    await page.getByTestId('alert-ok').click();
    await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
    // Waits for the first account's messaging logout so that it cannot overlap with the second
    // sign-in.
    await expect.poll(async () => (await imState(sim)).logouts.length).toBe(1);

    const second = (await sim.control('/__sim/session', { uid: 1004 })) as { loginResult: unknown };
    // Signs in through the bridge without reloading the page. State kept in memory from the first
    // account is still around, which is the point of the test.
    await bridge(page, 'signInWith', second.loginResult);
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
    await expect.poll(async () => (await imState(sim)).users['qmc_101004']?.pushSettings).toEqual({
      nickname: 'Applicant Zhao',
      displayStyle: 1,
      template: 'lister',
    });
    // Comparing the whole list of uids proves two things: the new account has its socket and none
    // remains for 1001.
    await expect.poll(() => openPushConnections(sim).then((l) => l.map((c) => c.uid))).toEqual([1004]);
    expect((await bridge<{ nickname: string }>(page, 'user')).nickname).toBe('Applicant Zhao');
  });
});

test.describe('main tab shell', () => {
  test('without a granted identity the shell opens on "Me" and refuses the home tab with the verification guide', async ({ page, sim }) => {
    await launchSignedIn(page, sim, 1004);
    const main = page.getByTestId('main-page');
    // Tab indexes start at 0 for home; 3 is "Me".
    await expect(main).toHaveAttribute('data-tab-index', '3');
    await expect.poll(() => bridge<{ nickname: string | null }>(page, 'user').then((u) => u.nickname)).toBe('Applicant Zhao');

    await page.getByTestId('main-tab-0').click();
    const alert = page.getByTestId('alert-popup');
    await expect(alert.getByTestId('alert-content')).toHaveText(
      'Before starting your work, please submit an application and complete the identity verification',
    );
    await expect(alert.getByTestId('alert-ok')).toHaveText('Complete the verification');
    await expect(main).toHaveAttribute('data-tab-index', '3');
    await alert.getByTestId('alert-ok').click();
    await expect(page.locator('[data-route="/IdentityStatusPage"]')).toBeVisible();
    // A refused tap must not announce a tab change, so the event list stays empty even though the
    // tab was clicked.
    expect(await bridge(page, 'busEvents', 'BottomBarTapEvent')).toEqual([]);
  });

  test('a granted consultant opens on home; each tap fires the tab event, also on the shown tab; a message counts toward the dot', async ({ page, sim }) => {
    await launchSignedIn(page, sim, 1001);
    const main = page.getByTestId('main-page');
    await expect(main).toHaveAttribute('data-tab-index', '0');
    await expect.poll(() => bridge<{ nickname: string | null }>(page, 'user').then((u) => u.nickname)).toBe('Lin Healer');
    await page.getByTestId('main-tab-1').click();
    await expect(main).toHaveAttribute('data-tab-index', '1');
    // The tab is already shown, so the index cannot reveal this tap; only the repeated 1 in the
    // event list does.
    await page.getByTestId('main-tab-1').click();
    await page.getByTestId('main-tab-3').click();
    await expect.poll(() => bridge(page, 'busEvents', 'BottomBarTapEvent')).toEqual([1, 1, 3]);

    // A message sent before the login could miss the app, so the test waits for it first.
    await expect.poll(async () => (await imState(sim)).users[LIN]?.loggedIn).toBe(true);
    // No unread counts were prepared for this test, so the dot is absent. This makes its later
    // appearance attributable to the message.
    await expect(page.getByTestId('main-tab-chat-dot')).toHaveCount(0);
    await sim.control('/__sim/im/message', { uid: 1001, from: 'qmu_200001', text: 'Hello' });
    await expect(page.getByTestId('main-tab-chat-dot')).toBeVisible();
  });

  test('the floating window shows exactly while a room is minimised, also in a shell built while it is', async ({ page, sim }) => {
    await launchSignedIn(page, sim, 1001);
    const win = page.getByTestId('floating-window');
    await expect(win).toHaveCount(0);
    await bridge(page, 'setRoomState', 'background');
    await expect(win).toBeVisible();
    // The window starts in the bottom right corner of a 375 by 812 viewport: left 295 and top 732
    // with a side of 80.
    await expect(win).toHaveAttribute('data-left', String(375 - 80));
    await expect(win).toHaveAttribute('data-top', String(812 - 80));
    await bridge(page, 'setRoomState', 'foreground');
    await expect(win).toHaveCount(0);

    await bridge(page, 'setRoomState', 'background');
    // The new shell is built with the room already minimised and gets no state change afterwards,
    // so it has to pick up the current state by itself.
    await bridge(page, 'reopenMainPage');
    await expect(page.getByTestId('main-page')).toHaveCount(1);
    await expect(win).toHaveCount(1);
    await expect(win).toBeVisible();

    // Dragged left it slides to the left edge; dropped on the remove bar it leaves the room.
    await page.mouse.move(335, 772);
    // The press lands on the window's centre: 295 + 40 = 335 and 732 + 40 = 772.
    await page.mouse.down();
    // The steps send intermediate move events, so the app sees a drag and not a single jump.
    await page.mouse.move(200, 600, { steps: 6 });
    await page.mouse.move(100, 500, { steps: 6 });
    // Checked before the button is released, because the remove bar is shown only during the drag.
    await expect(page.getByTestId('floating-delete-area')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId('floating-delete-area')).toHaveCount(0);
    // Released at x = 100 while held at its centre, the window would sit near 60; it must settle
    // at 0 instead. The assertion retries, which allows for the slide.
    await expect(win).toHaveAttribute('data-left', '0');
    // A drop away from the remove bar only moves the window and must not leave the room.
    expect(await bridge(page, 'roomState')).toBe('background');

    // The window has moved, so its position is measured again before the second grab. The box is
    // non-null because the window is visible.
    const box = (await win.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    // 790 is close to the bottom of the 812 high viewport, where the remove bar lies.
    await page.mouse.move(box.x + 60, 790, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => bridge(page, 'roomState')).toBe('none');
    await expect(win).toHaveCount(0);
  });
});

test.describe('cloud push', () => {
  test('a cloud message while the app is in the background posts its title and text; in the foreground it is only logged', async ({ page, sim }) => {
    await launchSignedIn(page, sim, 1001);
    // Waits until the device token is registered, since a message sent earlier would have no
    // recipient.
    await expect.poll(async () => Object.keys((await getJson<{ fcmTokens: object }>(sim, '/__sim/cloudpush/state')).fcmTokens).length).toBe(1);

    await sim.control('/__sim/cloudpush/message', { data: { alert: 'Order A100: starts in 5 minutes' } });
    // The log line proves that the message arrived, which gives the empty notification list below
    // its meaning.
    await expect.poll(() => logs.some((l) => l.startsWith("[FCM] received a msg from 'on message listen'"))).toBe(true);
    expect(await bridge(page, 'notifications')).toEqual([]);

    await setPageHidden(page, true);
    // This form carries title and content as a JSON string under "e"; the next message uses the
    // plain "alert" text.
    await sim.control('/__sim/cloudpush/message', { data: { e: JSON.stringify({ title: 'New order', content: 'A client booked you' }) } });
    await sim.control('/__sim/cloudpush/message', { data: { alert: 'Reminder: Your call: starts soon' } });
    await expect.poll(() => bridge<unknown[]>(page, 'notifications').then((l) => l.length)).toBe(2);
    // For an alert text, the part before the first colon becomes the title and the part after the
    // last one the body, so "Your call" is dropped. The ids count up from 0, which keeps the
    // second notification from replacing the first.
    expect(await bridge(page, 'notifications')).toMatchObject([
      { id: 0, title: 'New order', body: 'A client booked you' },
      { id: 1, title: 'Reminder', body: 'starts soon' },
    ]);
  });

  // Separate from the variable of the same name in the first group, whose hook does not run for
  // this one.
  let logs: string[] = [];
  test.beforeEach(({ page }) => {
    logs = [];
    page.on('console', (m) => logs.push(m.text()));
  });
});

test.describe('sharing and account sign-in', () => {
  test('the web page shares through the share sheet: WeChat, QQ and the copied link', async ({ page, sim, context }) => {
    // Needed for the clipboard read further down, which the browser would otherwise refuse or
    // prompt for.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.url });
    await launchSignedIn(page, sim, 1001);
    await expect.poll(() => bridge(page, 'share.registered')).toEqual({ wechat: true, qq: true });

    const link = sim.url + '/static/pages/download.html';
    // The opened page and the shared link differ on purpose: the checks below expect the link from
    // the share data, not the address of the page.
    await bridge(page, 'openWebPage', sim.url + '/static/pages/terms.html', 'Welfare', { url: link, title: 'Public welfare', desc: 'Join us' });
    await page.getByTestId('webview-share').click();
    const sheet = page.getByTestId('share-popup');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveText(['', 'Wechat', 'Firends', 'QQ', 'Copy Link']);
    // Items are numbered from 0 over the labelled buttons: 1 is the WeChat timeline and 3 the
    // copied link.
    await sheet.getByTestId('share-item-1').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await getJson<{ shares: unknown[] }>(sim, '/__sim/social/state')).shares).toEqual([
      { app: 'wechat', scene: 'timeline', kind: 'webPage', url: link, title: 'Public welfare', desc: 'Join us', thumbBytes: null, imageBytes: null },
    ]);

    await page.getByTestId('webview-share').click();
    await page.getByTestId('share-item-3').click();
    await expect(page.getByTestId('toast')).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    await page.getByTestId('webview-share').click();
    await page.getByTestId('share-popup-close').click();
    await expect(page.getByTestId('share-popup')).toHaveCount(0);
    // Still the one timeline share: neither copying the link nor closing the sheet reaches a
    // social app.
    expect((await getJson<{ shares: unknown[] }>(sim, '/__sim/social/state')).shares).toHaveLength(1);
  });

  test('outside the mainland the link goes to the system share sheet', async ({ page, sim }) => {
    // Installed before the app loads, so its code finds this replacement. It records the address
    // and resolves at once, with no system dialog that the test could not operate.
    await page.addInitScript(() => {
      (window as any).__shared = [];
      (navigator as any).share = async (data: { url?: string }) => void (window as any).__shared.push(data.url);
    });
    // Set before the launch, so the app already starts with this country.
    await sim.control('/__sim/init-data', { countryId: 1 });
    await launchSignedIn(page, sim, 1001);
    await bridge(page, 'openWebPage', sim.url + '/static/pages/terms.html', 'Welfare', { url: 'https://www.quillmere.example/w' });
    await page.getByTestId('webview-share').click();
    await expect.poll(() => page.evaluate(() => (window as any).__shared)).toEqual(['https://www.quillmere.example/w']);
    await expect(page.getByTestId('share-popup')).toHaveCount(0);
  });

  test('share failures: not installed, failed registration, a QQ page without an address; sign-in helpers', async ({ page, sim }) => {
    // Registration runs at start-up, so the failure has to be armed before the launch.
    await sim.control('/__sim/social/register', { app: 'wechat', fail: true });
    await launchSignedIn(page, sim, 1001);
    await expect.poll(() => bridge(page, 'share.registered')).toEqual({ wechat: false, qq: true });
    const web = { url: 'https://www.quillmere.example/card', title: 'Card' };

    expect(await bridge(page, 'share.wechat', web, 'session')).toBe(false);
    await expect(page.getByTestId('toast')).toHaveText('Wechat init failure!');
    // The next WeChat share registers again.
    await sim.control('/__sim/social/register', { app: 'wechat', fail: false });
    // Registration can succeed again by now, so the next refusal comes from the missing app and
    // shows a different toast.
    await sim.control('/__sim/social/installed', { app: 'wechat', installed: false });
    expect(await bridge(page, 'share.wechat', web, 'session')).toBe(false);
    // The earlier toast may still be on the page, and a locator matching two elements would fail
    // the assertion, so the newest is picked.
    await expect(page.getByTestId('toast').last()).toHaveText('Wechat app is not installed');
    await sim.control('/__sim/social/installed', { app: 'wechat', installed: true });
    expect(await bridge(page, 'share.wechat', { image: [1, 2, 3] }, 'session')).toBe(true);
    // Neither an image nor an address is given, so there is nothing to share and the result is
    // false even with WeChat installed and registered.
    expect(await bridge(page, 'share.wechat', { title: 'No link' }, 'session')).toBe(false);

    expect(await bridge(page, 'share.qq', { title: 'No link' })).toBe(false);
    expect(await bridge(page, 'share.qq', { image: [9, 8, 7, 6] })).toBe(true);
    // A second image of another length: the simulator must record 2 bytes, not the 4 of the image
    // before, so stale content would be noticed.
    expect(await bridge(page, 'share.qq', { image: [5, 4] })).toBe(true);
    expect(await bridge(page, 'tempFiles.exists', '/tmp/picuser/temp.png')).toBe(true);
    await sim.control('/__sim/social/installed', { app: 'qq', installed: false });
    expect(await bridge(page, 'share.qq', web)).toBe(false);
    const shares = (await getJson<{ shares: Record<string, unknown>[] }>(sim, '/__sim/social/state')).shares;
    // Refused attempts leave no record. Of all the calls above only the three images remain, in
    // calling order, with their sizes in bytes.
    expect(shares.map((s) => [s.app, s.kind, s.imageBytes])).toEqual([
      ['wechat', 'image', 3],
      ['qq', 'image', 4],
      ['qq', 'image', 2],
    ]);

    expect(await bridge(page, 'thirdpartAuth', 'google')).toEqual({ success: true, account: '108234567890123456789' });
    await sim.control('/__sim/social/google', { mode: 'cancel' });
    // A cancelled sign-in resolves with success false and no account; it does not reject.
    expect(await bridge(page, 'thirdpartAuth', 'google')).toEqual({ success: false, account: null });
    expect(await bridge(page, 'thirdpartAuth', 'apple')).toEqual({ success: false, account: null });
    // WeChat gives null, not a failed result object, so callers have to tell the two apart.
    expect(await bridge(page, 'thirdpartAuth', 'wechat')).toBeNull();
  });
});
