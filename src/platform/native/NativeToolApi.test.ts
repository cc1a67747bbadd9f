/*
 * Checks both directions of the native channel without a real native side, with a memory messenger
 * in its place. For calls going out, a test puts an answer in `nativeHandlers`, calls the API and
 * looks at the result, the thrown error or the recorded bytes. For calls coming in, `setup`
 * registers an implementation first, then `deliver` sends encoded arguments and the decoded reply
 * is compared. The last suite passes the real call manager as that implementation and follows an
 * event on to the event bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBinaryMessenger } from './BinaryMessenger';
import { NativeChannelError, NativeToolApi } from './NativeToolApi';
import { ToolCallbackApi } from './ToolCallbackApi';
import { StandardMessageCodec, type StandardValue } from './StandardMessageCodec';
import { installTestPlatform } from '../../test/testPlatform';
import { VideoCallManager } from '../../manager/call/VideoCallManager';
import { EventBusUtil } from '../../utils/eventbus/EventBusUtil';
import { ReceiveSystemCall } from '../../utils/eventbus/events';

const PREFIX = 'test.prefix';
/**
 * Channel names are spelled out here, not built with `nativeChannelName`, so a change in the name
 * format makes the lookups miss and the tests fail.
 */
const TOOL = 'test.prefix.orvane.NativeToolApi.';
const CALLBACK = 'test.prefix.orvane.ToolCallbackApi.';
/**
 * `enc(null)` gives null, meaning no body, while `enc([])` gives the two bytes 12, 0: an empty
 * list is a real reply.
 */
const enc = (v: StandardValue) => StandardMessageCodec.encodeMessage(v);
const dec = (b: Uint8Array | null) => StandardMessageCodec.decodeMessage(b);

describe('NativeToolApi', () => {
  let messenger: MemoryBinaryMessenger;
  let api: NativeToolApi;
  beforeEach(() => {
    messenger = new MemoryBinaryMessenger();
    api = new NativeToolApi(messenger, PREFIX);
  });

  it('sends the arguments as a list on the operation channel, no body without arguments', async () => {
    // Answers must be in place before the calls: a channel without a handler replies null, which
    // the API turns into a channel error.
    messenger.nativeHandlers.set(TOOL + 'blockRecording', () => enc([]));
    messenger.nativeHandlers.set(TOOL + 'isCaptured', () => enc([2]));
    await api.blockRecording(true);
    expect(await api.isCaptured()).toBe(2);
    expect(messenger.sent.map((s) => [s.channel, dec(s.message)])).toEqual([
      [TOOL + 'blockRecording', [true]],
      [TOOL + 'isCaptured', null],
    ]);
  });

  // The list length decides the form: more than one element is a failure, so `['two']` counts as a
  // result and fails only the integer check. `[null]` and `[]` both end as null-error, since
  // taking the first element gives null or undefined. The details object comes back as a `Map`,
  // the form in which the codec reads maps.
  it('reads the reply forms: success, error triple, no reply, null result', async () => {
    const cases: { reply: StandardValue | 'none'; captured?: number; error?: Partial<NativeChannelError> }[] = [
      { reply: [0], captured: 0 },
      { reply: [3], captured: 3 },
      { reply: ['E_DENIED', 'not allowed', { why: 'policy' }], error: { code: 'E_DENIED', errorMessage: 'not allowed', details: new Map([['why', 'policy']]) } },
      { reply: ['E_NULL', null, null], error: { code: 'E_NULL', errorMessage: null, details: null } },
      {
        reply: 'none',
        error: { code: 'channel-error', message: `Unable to establish connection on channel: "${TOOL}isCaptured".` },
      },
      { reply: [null], error: { code: 'null-error', message: 'Host platform returned null value for non-null return value.' } },
      { reply: [], error: { code: 'null-error' } },
      { reply: ['two'], error: { code: 'invalid-reply' } },
    ];
    for (const c of cases) {
      messenger.nativeHandlers.set(TOOL + 'isCaptured', () => (c.reply === 'none' ? null : enc(c.reply)));
      const label = JSON.stringify(c.reply);
      if (c.error) {
        // A call that resolves becomes undefined here, so a missing rejection fails the instance
        // check below.
        const e = await api.isCaptured().then(
          () => undefined,
          (err: unknown) => err,
        );
        expect(e, label).toBeInstanceOf(NativeChannelError);
        // Only the listed fields are compared, so the `[]` row checks just the code.
        expect(e, label).toMatchObject(c.error);
      } else {
        expect(await api.isCaptured(), label).toBe(c.captured);
      }
    }
    // blockRecording: an empty list is success; no reply is a channel error.
    messenger.nativeHandlers.set(TOOL + 'blockRecording', () => enc([]));
    await expect(api.blockRecording(false)).resolves.toBeUndefined();
    // With the handler gone `send` completes with null, which differs from the empty list accepted
    // above.
    messenger.nativeHandlers.delete(TOOL + 'blockRecording');
    await expect(api.blockRecording(false)).rejects.toMatchObject({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${TOOL}blockRecording".`,
    });
  });
});

describe('ToolCallbackApi', () => {
  let messenger: MemoryBinaryMessenger;
  const impl = { onSystemCallEvent: vi.fn(), onOrderEvent: vi.fn(), onIsCaptured: vi.fn() };
  beforeEach(() => {
    messenger = new MemoryBinaryMessenger();
    // The mocks are shared by the whole suite; resetting them drops recorded calls and the
    // throwing implementations that one test installs.
    for (const f of Object.values(impl)) f.mockReset();
    ToolCallbackApi.setup(impl, messenger, PREFIX);
  });
  // Plays the native side: delivers raw bytes to the operation's channel and decodes the reply. A
  // channel nobody listens on decodes to null, so it can't pass for the empty success list.
  const call = async (op: string, message: Uint8Array | null) => dec(await messenger.deliver(CALLBACK + op, message));

  it('decodes the arguments, calls the implementation and replies with an empty list', async () => {
    expect(await call('onSystemCallEvent', enc([2]))).toEqual([]);
    expect(await call('onOrderEvent', enc([7, 'A100']))).toEqual([]);
    expect(await call('onIsCaptured', enc([true]))).toEqual([]);
    expect(impl.onSystemCallEvent).toHaveBeenCalledWith(2);
    expect(impl.onOrderEvent).toHaveBeenCalledWith(7, 'A100');
    expect(impl.onIsCaptured).toHaveBeenCalledWith(true);
  });

  it('answers malformed messages with an error and leaves the implementation alone', async () => {
    // Rows cover a null argument, a missing one, a wrong type, no body and a body that is no list.
    // The last one is corrupt: 12, 3 announces a list of three, 1 is its first element (true),
    // then the bytes end and the codec throws.
    const table: [string, Uint8Array | null][] = [
      ['onOrderEvent', enc([null, 'A100'])],
      ['onOrderEvent', enc([1, null])],
      ['onOrderEvent', enc([1])],
      ['onSystemCallEvent', enc(['2'])],
      ['onSystemCallEvent', null],
      ['onIsCaptured', enc([1])],
      ['onIsCaptured', enc('not a list')],
      ['onIsCaptured', new Uint8Array([12, 3, 1])],
    ];
    for (const [op, message] of table) {
      const reply = (await call(op, message)) as StandardValue[];
      // Three elements are what `readReply` takes for code, message and details.
      expect(reply, `${op} ${String(message)}`).toHaveLength(3);
      expect(reply[0]).toBe('error');
      expect(typeof reply[1]).toBe('string');
      expect(reply[2]).toBeNull();
    }
    // Checked after the loop, so one call made by any row is enough to fail.
    expect(impl.onOrderEvent).not.toHaveBeenCalled();
    expect(impl.onSystemCallEvent).not.toHaveBeenCalled();
    expect(impl.onIsCaptured).not.toHaveBeenCalled();
  });

  it('replies a platform error with its code, message and details, any other failure as "error"', async () => {
    impl.onSystemCallEvent.mockImplementation(() => {
      throw new NativeChannelError('busy', null, 'later');
    });
    impl.onIsCaptured.mockImplementation(() => {
      throw new TypeError('bad state');
    });
    // The null message stays null in the reply; it isn't replaced by the code, although
    // `Error.message` falls back to it.
    expect(await call('onSystemCallEvent', enc([1]))).toEqual(['busy', null, 'later']);
    expect(await call('onIsCaptured', enc([false]))).toEqual(['error', 'TypeError: bad state', null]);
  });

  it('stops answering after setup(null)', async () => {
    ToolCallbackApi.setup(null, messenger, PREFIX);
    // Null is the messenger's answer for a channel without a handler; a handled call would have
    // given an encoded list.
    expect(await messenger.deliver(CALLBACK + 'onIsCaptured', enc([true]))).toBeNull();
  });
});

describe('VideoCallManager as the callback implementation', () => {
  it('keeps the capture state and fires the phone call state on the bus', async () => {
    const platform = await installTestPlatform();
    // The manager is a shared instance, so it is reset before the test and again at the end to
    // keep the capture state from passing between tests.
    VideoCallManager.resetForTests();
    const manager = VideoCallManager.instance;
    ToolCallbackApi.setup(manager, platform.nativeMessenger, PREFIX);
    const states: number[] = [];
    // Listens before the event is delivered, so that the state is collected.
    EventBusUtil.listen(ReceiveSystemCall, (e) => states.push(e.state));
    // Info lines go to `console.log`, so this keeps them out of the test output until
    // `mockRestore`.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    expect(manager.isCaptured).toBe(false);
    await platform.nativeMessenger.deliver(CALLBACK + 'onIsCaptured', enc([true]));
    expect(manager.isCaptured).toBe(true);
    await platform.nativeMessenger.deliver(CALLBACK + 'onSystemCallEvent', enc([2]));
    // Gives a delivery queued as a microtask a turn before the list is read.
    await Promise.resolve();
    expect(states).toEqual([2]);
    // The order itself is loaded by the call manager (its own tests); here only the reply counts.
    const reply = await platform.nativeMessenger.deliver(CALLBACK + 'onOrderEvent', enc([0, 'A1']));
    expect(reply).toBeDefined();
    log.mockRestore();
    VideoCallManager.resetForTests();
  });
});
