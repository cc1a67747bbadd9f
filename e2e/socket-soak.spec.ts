import { test, expect } from './fixtures';
import { bridge, launchSignedIn, openPushConnections, pushConnections, receivedTexts } from './signedIn';

/**
 * Reliability of the push channel: the stand-in closes the socket over and over (now and then
 * refusing new connections for a moment) while frames are pushed. The app must end connected,
 * acknowledge every delivered frame exactly once, and never hold two sockets at a time.
 */
test('the push channel survives many restarts: one socket at a time, every delivered frame acknowledged once', async ({ page, sim }) => {
  test.setTimeout(180_000);
  const ROUNDS = 40;
  const FRAMES = 5;
  await page.clock.install();
  await launchSignedIn(page, sim, 1001);
  await expect.poll(() => openPushConnections(sim).then((l) => l.length)).toBe(1);

  const delivered = new Map<string, number>();
  let maxOpen = 1;
  const watchOpen = async () => {
    const n = (await openPushConnections(sim)).length;
    maxOpen = Math.max(maxOpen, n);
    return n;
  };

  for (let round = 0; round < ROUNDS; round++) {
    const [conn] = await openPushConnections(sim);
    for (let i = 0; i < FRAMES; i++) {
      const text = JSON.stringify({ module: round % 2 ? 'order' : 'call', event: 'soak', pushTime: round, content: { round, i } });
      const { sent } = (await sim.control('/__sim/push/send', { text })) as { sent: number };
      delivered.set(text, (delivered.get(text) ?? 0) + sent);
    }
    // Every frame of the round is echoed before the socket goes.
    await expect
      .poll(async () => {
        const acks = (await receivedTexts(sim)).filter((r) => r.conn === conn.id && JSON.parse(r.text).event === 'soak');
        return acks.length;
      })
      .toBe(FRAMES);

    const refuse = round % 10 === 9;
    if (refuse) await sim.control('/__sim/push/refuse', { ms: 400 });
    await sim.control('/__sim/push/close', {});
    if (refuse) {
      // The reopening fails while refused; the tick retries every fifth second.
      await page.waitForTimeout(450);
      await page.clock.runFor(5_000);
    }
    await expect
      .poll(async () => {
        await watchOpen();
        const open = await openPushConnections(sim);
        return open.length === 1 && open[0].id !== conn.id;
      })
      .toBe(true);
  }

  // Let any stray retry happen: the channel stays as it is.
  const [last] = await openPushConnections(sim);
  await page.clock.runFor(12_000);
  expect((await openPushConnections(sim)).map((c) => c.id)).toEqual([last.id]);
  await expect.poll(() => bridge(page, 'socket')).toEqual({ state: 'WebSocketConnectState.connected', isConnected: true });

  const acks = new Map<string, number>();
  for (const r of await receivedTexts(sim)) if (delivered.has(r.text)) acks.set(r.text, (acks.get(r.text) ?? 0) + 1);
  expect(delivered.size).toBe(ROUNDS * FRAMES);
  for (const [text, n] of delivered) expect([text, acks.get(text) ?? 0]).toEqual([text, n]);
  expect([...delivered.values()].every((n) => n === 1)).toBe(true);
  expect(maxOpen).toBe(1);
  expect((await pushConnections(sim)).length).toBe(ROUNDS + 1);
  // Every frame reached the bus once: calls and orders alternate by round.
  const orders = (await bridge<{ event: string }[]>(page, 'busEvents', 'ReceivedOrderCMDMessageEvent')).filter((e) => e.event === 'soak');
  const calls = (await bridge<{ event: string }[]>(page, 'busEvents', 'ReceivedCallCMDMessageEvent')).filter((e) => e.event === 'soak');
  expect([orders.length, calls.length]).toEqual([(ROUNDS / 2) * FRAMES, (ROUNDS / 2) * FRAMES]);
});
