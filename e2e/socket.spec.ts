import { test, expect } from './fixtures';
import { bridge, launchSignedIn, openPushConnections, pushConnections, receivedTexts, setPageHidden } from './signedIn';

/**
 * Serialised once and kept as a string, so the echo can be compared character by character,
 * including the null field.
 */
const ORDER = JSON.stringify({ module: 'order', event: 'canDial', pushTime: 1735700000, content: { orderNo: 'A100', note: null } });

test.describe('push channel', () => {
  test('the shell connects the socket; an order frame is echoed unchanged and reaches the bus, a heartbeat is not echoed', async ({ page, sim }) => {
    await launchSignedIn(page, sim, 1001);
    await expect.poll(() => openPushConnections(sim).then((l) => l.length)).toBe(1);
    await expect.poll(() => bridge(page, 'busEvents', 'NetworkConnectStateEvent')).toEqual([true]);

    await sim.control('/__sim/push/send', { text: ORDER });
    await expect.poll(async () => (await receivedTexts(sim)).filter((r) => r.text === ORDER).length).toBe(1);
    await expect.poll(() => bridge(page, 'busEvents', 'ReceivedOrderCMDMessageEvent')).toEqual([JSON.parse(ORDER)]);

    const heartbeat = JSON.stringify({ module: 'order', event: 'heartbeat', pushTime: null, content: null });
    await sim.control('/__sim/push/send', { text: heartbeat });
    await sim.control('/__sim/push/send', { text: ORDER });
    // The second order frame's echo comes after the heartbeat was handled.
    await expect.poll(async () => (await receivedTexts(sim)).filter((r) => r.text === ORDER).length).toBe(2);
    // Can be checked without polling because the order frame sent after the heartbeat has already
    // been echoed.
    expect((await receivedTexts(sim)).some((r) => r.text === heartbeat)).toBe(false);
    expect(await openPushConnections(sim)).toHaveLength(1);
  });
});

test.describe('liveness', () => {
  test('a socket the stand-in silences is reopened after more than 20 s without a frame', async ({ page, sim }) => {
    // Installed before the launch so that the app's timers run on the controllable clock.
    await page.clock.install();
    await launchSignedIn(page, sim, 1001);
    await expect.poll(() => openPushConnections(sim).then((l) => l.length)).toBe(1);
    const [first] = await openPushConnections(sim);

    // Healthy: heartbeats every 5 ticks are answered, the channel stays.
    await page.clock.runFor(12_000);
    // With a tick each second, 12 seconds cover the heartbeats at ticks 5 and 10, hence at least
    // two.
    await expect.poll(async () => (await receivedTexts(sim)).filter((r) => JSON.parse(r.text).event === 'heartbeat').length).toBeGreaterThanOrEqual(2);
    expect((await openPushConnections(sim)).map((c) => c.id)).toEqual([first.id]);

    await sim.control('/__sim/push/silence', { on: true });
    // 15 seconds of silence stay below the limit, so the same socket must remain. The next 7 bring
    // it to 22, past 20, and the channel has to be replaced.
    await page.clock.runFor(15_000);
    expect((await openPushConnections(sim)).map((c) => c.id)).toEqual([first.id]);
    await page.clock.runFor(7_000);
    await expect.poll(async () => (await openPushConnections(sim)).map((c) => c.id)).not.toEqual([first.id]);
    const list = await pushConnections(sim);
    expect(list.find((c) => c.id === first.id)?.closedAt).not.toBeNull();
    // The closed channel may show before its replacement has opened.
    await expect.poll(async () => (await openPushConnections(sim)).length).toBe(1);
    await expect.poll(() => bridge(page, 'socket')).toEqual({ state: 'WebSocketConnectState.connected', isConnected: true });
  });
});

test.describe('background notices', () => {
  test('a "system"/"pushMessage" frame posts a notification only while the app is paused', async ({ page, sim }) => {
    await launchSignedIn(page, sim, 1001);
    await expect.poll(() => openPushConnections(sim).then((l) => l.length)).toBe(1);
    const frame = (content: Record<string, unknown>) => ({ module: 'system', event: 'pushMessage', pushTime: 1735700000, content });

    await sim.control('/__sim/push/send', { frame: frame({ title: 'Seen in front', lastMessage: 'x' }) });
    // Waits for the echo before hiding the page; otherwise the frame might be handled while paused
    // and post a notification of its own.
    await expect.poll(async () => (await receivedTexts(sim)).filter((r) => r.text.includes('Seen in front')).length).toBe(1);

    await setPageHidden(page, true);
    await expect.poll(() => bridge(page, 'lifecycleState')).toBe('paused');
    await sim.control('/__sim/push/send', { frame: frame({ title: 'New review', lastMessage: 'A client left a review' }) });
    // Without a title, the notification falls back to "Official notifications", as the second
    // entry below shows.
    await sim.control('/__sim/push/send', { frame: frame({ lastMessage: 'Maintenance tonight' }) });
    await expect.poll(() => bridge<unknown[]>(page, 'notifications').then((l) => l.length)).toBe(2);
    const posted = await bridge<{ id: number; title: string; body: string; channelId: string }[]>(page, 'notifications');
    // The ids count up from 0, so the frame received in front used none.
    expect(posted).toEqual([
      { id: 0, title: 'New review', body: 'A client left a review', channelId: 'high_importance_channel' },
      { id: 1, title: 'Official notifications', body: 'Maintenance tonight', channelId: 'high_importance_channel' },
    ]);

    await setPageHidden(page, false);
    await expect.poll(() => bridge(page, 'lifecycleState')).toBe('resumed');
    await sim.control('/__sim/push/send', { frame: frame({ title: 'Back in front' }) });
    await expect.poll(async () => (await receivedTexts(sim)).filter((r) => r.text.includes('Back in front')).length).toBe(1);
    // Still two after the echo of the last frame: returning to the front stops the posting and
    // leaves the earlier notifications in the list.
    expect(await bridge<unknown[]>(page, 'notifications')).toHaveLength(2);
    // A notice is not routed anywhere else.
    expect(await bridge(page, 'busEvents', 'ReceivedSystemCMDMessageEvent')).toEqual([]);
  });
});
