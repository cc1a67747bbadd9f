// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { HubMethodError } from './Hub.ts';
import { SimHubCallError, type SimHub } from '../../src/platform/sim/SimHub.ts';

describe('simulation hub', () => {
  const standIn = testStandIn();
  let hub: SimHub;
  beforeAll(() => {
    standIn.hub.register('echo', {
      methods: {
        say: (_c, p) => ({ heard: p }),
        refuse: () => {
          throw new HubMethodError('refused', 'no');
        },
      },
    });
    hub = standIn.openHub(2000, 'file');
  });

  it('answers calls, reports errors, and lets the hub call the app and send events', async () => {
    expect(await hub.call('echo', 'say', { a: 1 })).toEqual({ heard: { a: 1 } });
    await expect(hub.call('echo', 'refuse')).rejects.toMatchObject({ code: 'refused' });
    // No such service is registered, so the hub answers "unknown-method" and the client turns that
    // into its own error type.
    await expect(hub.call('nope', 'x')).rejects.toBeInstanceOf(SimHubCallError);

    hub.handle('native', 'ping', (p) => ({ pong: p }));
    const events: unknown[] = [];
    hub.on('echo', 'news', (d) => events.push(d));
    // The calls above were answered, so the link is certainly attached by now.
    const conn = standIn.hub.latest()!;
    expect(await conn.request('native', 'ping', [1])).toEqual({ pong: [1] });
    await expect(conn.request('native', 'unknown', [])).rejects.toMatchObject({ code: 'no-handler' });
    conn.emit('echo', 'news', { n: 2 });
    // An event has no answer to wait for, hence the fixed pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toEqual([{ n: 2 }]);
  });
});
