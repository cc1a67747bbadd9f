// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startStandIn, type StandIn } from '../server.ts';
import { HubMethodError } from './Hub.ts';
import { SimHub, SimHubCallError } from '../../src/platform/sim/SimHub.ts';

describe('simulation hub', () => {
  let standIn: StandIn;
  let hub: SimHub;
  beforeAll(async () => {
    (globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
    standIn = await startStandIn({ port: 0, distDir: null });
    standIn.hub.register('echo', {
      methods: {
        say: (_c, p) => ({ heard: p }),
        refuse: () => {
          throw new HubMethodError('refused', 'no');
        },
      },
    });
    hub = new SimHub(standIn.url.replace('http', 'ws') + '/__hub', 2000);
  });
  afterAll(async () => {
    hub.close();
    await standIn.close();
  });

  it('answers calls, reports errors, and lets the hub call the app and send events', async () => {
    expect(await hub.call('echo', 'say', { a: 1 })).toEqual({ heard: { a: 1 } });
    await expect(hub.call('echo', 'refuse')).rejects.toMatchObject({ code: 'refused' });
    await expect(hub.call('nope', 'x')).rejects.toBeInstanceOf(SimHubCallError);

    hub.handle('native', 'ping', (p) => ({ pong: p }));
    const events: unknown[] = [];
    hub.on('echo', 'news', (d) => events.push(d));
    const conn = standIn.hub.latest()!;
    expect(await conn.request('native', 'ping', [1])).toEqual({ pong: [1] });
    await expect(conn.request('native', 'unknown', [])).rejects.toMatchObject({ code: 'no-handler' });
    conn.emit('echo', 'news', { n: 2 });
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toEqual([{ n: 2 }]);
  });
});
