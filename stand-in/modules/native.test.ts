// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import type { SimHub } from '../../src/platform/sim/SimHub.ts';
import { SimBinaryMessenger } from '../../src/platform/native/SimBinaryMessenger.ts';
import { NativeToolApi } from '../../src/platform/native/NativeToolApi.ts';
import { ToolCallbackApi } from '../../src/platform/native/ToolCallbackApi.ts';
import { DEFAULT_NATIVE_CHANNEL_PREFIX } from '../../src/platform/native/channelNames.ts';

describe('stand-in native side', () => {
  const s = testStandIn();
  const { control } = s;
  let hub: SimHub;
  let api: NativeToolApi;
  // The counts on these mocks add up over successive callbacks, which the second test relies on to
  // show that bad messages never reach the app's handlers.
  const impl = { onSystemCallEvent: vi.fn(), onOrderEvent: vi.fn(), onIsCaptured: vi.fn() };

  beforeAll(() => {
    hub = s.openHub(2000, 'file');
    const messenger = new SimBinaryMessenger(() => hub);
    api = new NativeToolApi(messenger, DEFAULT_NATIVE_CHANNEL_PREFIX);
    ToolCallbackApi.setup(impl, messenger, DEFAULT_NATIVE_CHANNEL_PREFIX);
  });

  it('answers isCaptured as set, with an error, or not at all, and records blockRecording', async () => {
    // 0 is the slice's initial captured value, so this must run before any control call sets
    // another.
    expect(await api.isCaptured()).toBe(0);
    await control('/__sim/native/captured', { value: 2 });
    expect(await api.isCaptured()).toBe(2);
    // A null value is still a reply, the one-item list [null]. The API rejects it because
    // isCaptured needs a value, unlike the noReply case below, where the reply itself is null.
    await control('/__sim/native/captured', { value: null });
    await expect(api.isCaptured()).rejects.toMatchObject({ code: 'null-error' });
    // An error travels as a three-item list of code, message and details, which the API turns back
    // into the fields of the rejection.
    await control('/__sim/native/captured', { error: { code: 'E_CAPTURE', message: 'denied', details: 7 } });
    await expect(api.isCaptured()).rejects.toMatchObject({ code: 'E_CAPTURE', errorMessage: 'denied', details: 7 });
    await control('/__sim/native/captured', { noReply: true });
    await expect(api.isCaptured()).rejects.toMatchObject({ code: 'channel-error' });

    await api.blockRecording(true);
    await api.blockRecording(false);
    // The simulator stores the decoded boolean of each call in arrival order. Awaiting each call
    // above keeps that order fixed.
    expect((await s.app.inject({ url: '/__sim/native/block-recording' })).json()).toEqual({ calls: [true, false] });
  });

  it('sends callbacks to the newest app connection and returns its reply', async () => {
    // The empty list is the encoded success of a handler that returns nothing, which differs from
    // no reply at all.
    expect(await control('/__sim/native/callback', { method: 'onOrderEvent', args: [1, 'A100'] })).toEqual({ ok: true, replied: true, reply: [] });
    expect(impl.onOrderEvent).toHaveBeenCalledWith(1, 'A100');

    const malformed = await control('/__sim/native/callback', { method: 'onOrderEvent', args: [null, 'A100'] });
    expect(malformed).toMatchObject({ replied: true, reply: ['error', expect.any(String), null] });
    // raw goes out as given, skipping the encoder, so the app's own decoding is what fails here.
    const corrupt = await control('/__sim/native/callback', { method: 'onIsCaptured', raw: Buffer.from([12, 4]).toString('base64') });
    expect(corrupt.reply[0]).toBe('error');
    // Still 1, from the valid callback above: the null argument was refused before the handler
    // ran.
    expect(impl.onOrderEvent).toHaveBeenCalledTimes(1);
    expect(impl.onIsCaptured).not.toHaveBeenCalled();

    // A channel nobody listens on gets no reply.
    expect(await control('/__sim/native/callback', { method: 'onSomethingElse', args: [] })).toEqual({ ok: true, replied: false });
  });
});
