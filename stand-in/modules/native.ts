import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isObject } from '../api.ts';
import { loadProjectEnv } from '../env.ts';
import type { HubConnection } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';
import {
  StandardMessageCodec,
  base64ToBytes,
  bytesToBase64,
  type StandardValue,
} from '../../src/platform/native/StandardMessageCodec.ts';
import { DEFAULT_NATIVE_CHANNEL_PREFIX, nativeChannelName } from '../../src/platform/native/channelNames.ts';

/**
 * The app's native side, simulated over the hub service "native": the app sends encoded
 * messages (method "send", {channel, message: base64 | null}) and gets {reply: base64 | null};
 * the native side calls the app's callback channels with the request "native"/"message".
 *
 * It answers `isCaptured` with a value tests set (or an error, or no reply at all) and records
 * the `blockRecording` calls.
 *
 * Control API:
 *   POST /__sim/native/captured {value} | {error: {code, message, details}} | {noReply: true}
 *   GET  /__sim/native/block-recording     {calls: [true, false, ...]}
 *   POST /__sim/native/callback {method, args} | {method, raw: base64} | {channel, raw}
 *        sends a callback to the newest app connection; answers {replied, reply} with the app's
 *        reply decoded (replied false when the app gave none).
 */
type CapturedAnswer = { value: StandardValue } | { error: { code: string; message: string | null; details: StandardValue } } | { noReply: true };

interface NativeSlice {
  captured: CapturedAnswer;
  blockCalls: StandardValue[];
}

function nativeSlice(state: StandInState): NativeSlice {
  return state.slice('native', () => ({ captured: { value: 0 }, blockCalls: [] }));
}

function channelPrefix(): string {
  const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
  return loadProjectEnv(root).VITE_NATIVE_CHANNEL_PREFIX || DEFAULT_NATIVE_CHANNEL_PREFIX;
}

const encode = (v: StandardValue): string => bytesToBase64(StandardMessageCodec.encodeMessage(v) ?? new Uint8Array());

/** A decoded value in JSON form: maps as objects, byte buffers as {bytes: base64}, big integers as text. */
function toJson(v: StandardValue): unknown {
  if (v === undefined) return null;
  if (typeof v === 'bigint') return v.toString();
  if (v instanceof Uint8Array) return { bytes: bytesToBase64(v) };
  if (Array.isArray(v)) return v.map(toJson);
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, e]) => [String(k), toJson(e)]));
  return v;
}

export function registerNative(ctx: ModuleContext): void {
  const { app, hub, state } = ctx;
  const prefix = channelPrefix();
  const toolChannel = (op: string) => nativeChannelName(prefix, 'NativeToolApi', op);
  const callbackChannel = (op: string) => nativeChannelName(prefix, 'ToolCallbackApi', op);

  hub.register('native', {
    methods: {
      send: (_conn: HubConnection, params: unknown) => {
        const p = isObject(params) ? params : {};
        const channel = String(p.channel ?? '');
        const slice = nativeSlice(state);
        if (channel === toolChannel('isCaptured')) {
          const a = slice.captured;
          if ('noReply' in a) return { reply: null };
          if ('error' in a) return { reply: encode([a.error.code, a.error.message, a.error.details]) };
          return { reply: encode([a.value]) };
        }
        if (channel === toolChannel('blockRecording')) {
          let args: StandardValue;
          try {
            args = StandardMessageCodec.decodeMessage(typeof p.message === 'string' ? base64ToBytes(p.message) : null);
          } catch (e) {
            return { reply: encode(['error', String(e), null]) };
          }
          if (!Array.isArray(args) || typeof args[0] !== 'boolean') {
            return { reply: encode(['error', 'blockRecording takes one boolean', null]) };
          }
          slice.blockCalls.push(args[0]);
          return { reply: encode([]) };
        }
        // Nobody listens on other channels.
        return { reply: null };
      },
    },
  });

  app.post('/__sim/native/captured', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const slice = nativeSlice(state);
    if (body.noReply === true) slice.captured = { noReply: true };
    else if (isObject(body.error)) {
      const e = body.error;
      slice.captured = {
        error: {
          code: String(e.code ?? 'error'),
          message: typeof e.message === 'string' ? e.message : null,
          details: (e.details ?? null) as StandardValue,
        },
      };
    } else slice.captured = { value: (body.value ?? null) as StandardValue };
    return { ok: true };
  });

  app.get('/__sim/native/block-recording', async () => ({ calls: nativeSlice(state).blockCalls }));

  app.post('/__sim/native/callback', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const channel = typeof body.channel === 'string' ? body.channel : typeof body.method === 'string' ? callbackChannel(body.method) : '';
    if (!channel) return reply.code(400).send({ ok: false, error: 'method or channel is required' });
    const conn = hub.latest();
    if (!conn) return reply.code(409).send({ ok: false, error: 'no app is connected to the hub' });
    let message: string | null;
    try {
      message = typeof body.raw === 'string' ? body.raw : Array.isArray(body.args) ? encode(body.args as StandardValue[]) : null;
    } catch (e) {
      return reply.code(400).send({ ok: false, error: String(e) });
    }
    let answer: unknown;
    try {
      answer = await conn.request('native', 'message', { channel, message });
    } catch (e) {
      return { ok: true, replied: false, error: (e as { code?: string }).code ?? String(e) };
    }
    const bytes = isObject(answer) && typeof answer.reply === 'string' ? base64ToBytes(answer.reply) : null;
    if (!bytes) return { ok: true, replied: false };
    try {
      return { ok: true, replied: true, reply: toJson(StandardMessageCodec.decodeMessage(bytes)) };
    } catch (e) {
      return { ok: true, replied: true, error: String(e) };
    }
  });
}
