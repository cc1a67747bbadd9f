import { isObject } from '../api.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';

/**
 * The phone's permission to read its call state, which only the native side knows: the app asks
 * the hub service "phoneState" ("status", "request" -> {state}). Tests set the current state and
 * what a request yields. The phone-call state itself reaches the app through the native side's
 * callback (POST /__sim/native/callback {method: "onSystemCallEvent", args: [2]}).
 *
 * Control API:
 *   POST /__sim/phone-state {state?, onRequest?, hold?, release?}
 *        states are "granted" | "denied" | "prompt" (default: granted, as on a phone that allowed it
 *        before); `hold: true` keeps the system's prompt open (requests answer only at `release: true`)
 *   GET  /__sim/phone-state   {state, onRequest, requests, statusQueries, waiting}
 */
type PhoneState = 'granted' | 'denied' | 'prompt';

interface PhoneStateSlice {
  state: PhoneState;
  onRequest: PhoneState;
  requests: number;
  statusQueries: number;
  hold: boolean;
  /** Requests whose prompt is held open. */
  waiting: (() => void)[];
}

function slice(state: StandInState): PhoneStateSlice {
  return state.slice('phoneState', () => ({ state: 'granted', onRequest: 'granted', requests: 0, statusQueries: 0, hold: false, waiting: [] }));
}

const readState = (v: unknown): PhoneState | undefined => (v === 'granted' || v === 'denied' || v === 'prompt' ? v : undefined);

export function registerPhoneState(ctx: ModuleContext): void {
  const { app, hub, state } = ctx;
  hub.register('phoneState', {
    methods: {
      status: () => {
        const s = slice(state);
        s.statusQueries++;
        return { state: s.state };
      },
      request: async () => {
        const s = slice(state);
        s.requests++;
        if (s.hold) await new Promise<void>((resolve) => s.waiting.push(resolve));
        // A permission the phone refused for good is not asked again.
        if (s.state === 'prompt') s.state = s.onRequest;
        return { state: s.state };
      },
    },
  });

  app.post('/__sim/phone-state', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const s = slice(state);
    const next = body.state === undefined ? s.state : readState(body.state);
    const onRequest = body.onRequest === undefined ? s.onRequest : readState(body.onRequest);
    if (!next || !onRequest) return reply.code(400).send({ ok: false, error: 'states are "granted", "denied" or "prompt"' });
    s.state = next;
    s.onRequest = onRequest;
    if (typeof body.hold === 'boolean') s.hold = body.hold;
    if (body.release === true) {
      s.hold = false;
      for (const answer of s.waiting.splice(0)) answer();
    }
    return { ok: true };
  });

  app.get('/__sim/phone-state', async () => {
    const { waiting, ...rest } = slice(state);
    return { ok: true, ...rest, waiting: waiting.length };
  });
}
