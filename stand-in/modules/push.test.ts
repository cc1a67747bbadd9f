// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandInState } from '../state.ts';
import { pushFrame } from './push.ts';

// ws's ready states.
const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;

/**
 * The fake carries OPEN itself because the code under test compares readyState with the socket's
 * own constant.
 */
function fakeSocket(readyState: number) {
  const sent: string[] = [];
  return { sent, socket: { readyState, OPEN, send: (t: string) => sent.push(t) } };
}

describe('pushFrame', () => {
  it('sends to open sockets only and counts what it sent', () => {
    const state = new StandInState();
    const open = fakeSocket(OPEN);
    const closing = fakeSocket(CLOSING);
    const connecting = fakeSocket(CONNECTING);
    // Uses the same key as push.ts, so pushFrame finds the connections placed here.
    const slice = state.slice('push', () => ({ conns: [] as unknown[], received: [], refuseUntil: 0, nextId: 1 }));
    slice.conns.push(
      { id: 1, uid: 7, socket: open.socket, openedAt: 0, silenced: false },
      { id: 2, uid: 7, socket: closing.socket, openedAt: 0, silenced: false },
      { id: 3, uid: 7, socket: connecting.socket, openedAt: 0, silenced: false },
    );
    // All three connections belong to user 7 and none is silenced, so only the ready state can
    // make the count 1 instead of 3.
    expect(pushFrame(state, { event: 'x' }, 7)).toBe(1);
    expect(open.sent).toHaveLength(1);
    expect(closing.sent).toHaveLength(0);
    expect(connecting.sent).toHaveLength(0);
  });
});
