import { test, expect, type Sim } from './fixtures';
import { bridge, getJson } from './signedIn';
import { liveMediaUse, openLiveRoomPage } from './liveRoom';
import { DROP_KINDS, dropLinks } from './linkDrops';

test.use(liveMediaUse);

const LIN = 'qmc_101001';
const DROPS = 20;

type RoomMessage = { msgId: string; from: string; body: { type: string; content?: string }; deliveredTo?: string[] };
type LiveSim = { chatRoom: { members: string[]; messages: RoomMessage[] } };
const liveSim = (sim: Sim) => getJson<LiveSim>(sim, '/__sim/live/state');

/**
 * Listeners chat without a pause while the consultant's link goes down and comes back twenty
 * times (closed by the hub, broken, the device offline). Whatever reached the consultant's
 * membership of the room's chat shows once, in order; each return takes the chat up again.
 */
test('a live room keeps its chat through 20 link drops: every message sent while connected shows once, in order', async ({ page, sim }) => {
  test.setTimeout(240_000);
  await openLiveRoomPage(page, sim);
  const { listeners } = (await sim.control('/__sim/live/listeners', { action: 'join', count: 3 })) as { listeners: { uid: number }[] };
  const items = async () =>
    (await bridge<{ chat: { kind: string; text?: string }[] }>(page, 'live.state')).chat
      .filter((c) => c.kind === 'text')
      .map((c) => c.text ?? '')
      .reverse();

  // The listeners' stream: one message every 80 ms until the drops are over.
  let n = 0;
  let chatting = true;
  const stream = (async () => {
    while (chatting) {
      n += 1;
      await sim.control('/__sim/live/chat', { uid: listeners[n % listeners.length].uid, text: `Soak ${n}` });
      await new Promise((r) => setTimeout(r, 80));
    }
  })();

  try {
    for (let drop = 0; drop < DROPS; drop++) {
      const kind = DROP_KINDS[drop % DROP_KINDS.length];
      await dropLinks(page, sim, kind);
      await expect
        .poll(async () => (await liveSim(sim)).chatRoom.members, { message: `back in the room's chat after drop ${drop + 1} ("${kind}")`, timeout: 10_000 })
        .toEqual([LIN]);
      // A message written after the return shows: the room is not deaf.
      const after = n + 1;
      await expect
        .poll(async () => (await items()).some((t) => Number(t.slice(5)) >= after), { message: `the chat goes on after drop ${drop + 1} ("${kind}")`, timeout: 10_000 })
        .toBe(true);
      // A while of chatting with the link up before the next drop.
      await page.waitForTimeout(1000);
    }
  } finally {
    chatting = false;
    await stream;
  }

  const messages = (await liveSim(sim)).chatRoom.messages.filter((m) => m.body.type === 'txt');
  const reached = messages.filter((m) => m.deliveredTo?.includes(LIN)).map((m) => m.body.content ?? '');
  await expect.poll(items, { timeout: 10_000 }).toEqual(reached);
  const shown = await items();
  expect(new Set(shown).size).toBe(shown.length);
  // What was lost was written while the link was down; between the drops the chat came through.
  expect(reached.length).toBeGreaterThan(DROPS * 10);
  test.info().annotations.push({ type: 'link soak', description: `${DROPS} drops: ${messages.length} messages written, ${reached.length} reached the consultant and show once, ${messages.length - reached.length} written while the link was down` });
  await expect(page.getByText(reached[reached.length - 1], { exact: true })).toBeVisible();
  await expect(page.getByTestId('voice-room-page')).toBeVisible();
  await bridge(page, 'live.exit', true);
});
