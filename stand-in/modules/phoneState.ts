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
 *   POST /__sim/phone-state {state?, onRequest?}   "granted" | "denied" | "prompt" (default prompt / granted)
 *   GET  /__sim/phone-state                        {state, onRequest, requests, statusQueries}
 */
type PhoneState = 'granted' | 'denied' | 'prompt';

interface PhoneStateSlice {
  state: PhoneState;
  onRequest: PhoneState;
  requests: number;
  statusQueries: number;
}

function slice(state: StandInState): PhoneStateSlice {
  return state.slice('phoneState', () => ({ state: 'prompt', onRequest: 'granted', requests: 0, statusQueries: 0 }));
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
      request: () => {
        const s = slice(state);
        s.requests++;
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
    return { ok: true };
  });

  app.get('/__sim/phone-state', async () => ({ ok: true, ...slice(state) }));
}
