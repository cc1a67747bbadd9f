import { AppSettings } from '../../config/AppSettings';
import { Platform } from '../Platform';
import type { BinaryMessenger } from './BinaryMessenger';
import { nativeChannelName } from './channelNames';
import { NativeChannelError } from './NativeToolApi';
import { StandardMessageCodec, type StandardValue } from './StandardMessageCodec';

/** What the native side tells the app. Implemented by the call manager. */
export interface ToolCallbackApi {
  /** The phone's own call state changed (2: a call of the phone is active). */
  onSystemCallEvent(state: number): void;
  /** The consultant tapped an order notification; only the order number is used. */
  onOrderEvent(type: number, orderNo: string): void;
  /** Screen capture started (true) or stopped (false). */
  onIsCaptured(captured: boolean): void;
}

type ArgKind = 'int' | 'text' | 'bool';

const KIND_TEXT: Record<ArgKind, string> = { int: 'an integer', text: 'a text', bool: 'a boolean' };

function arg(args: StandardValue[], index: number, kind: ArgKind, channel: string): number | string | boolean {
  const v = args[index];
  if (v === null || v === undefined) {
    throw new Error(`Argument ${index + 1} of ${channel} is null; ${KIND_TEXT[kind]} is required.`);
  }
  const ok =
    (kind === 'int' && typeof v === 'number' && Number.isInteger(v)) ||
    (kind === 'text' && typeof v === 'string') ||
    (kind === 'bool' && typeof v === 'boolean');
  if (!ok) throw new Error(`Argument ${index + 1} of ${channel} is not ${KIND_TEXT[kind]}.`);
  return v as number | string | boolean;
}

/** The error reply: a platform error keeps its code, message and details; anything else is "error". */
function errorReply(e: unknown): StandardValue[] {
  if (e instanceof NativeChannelError) return [e.code, e.errorMessage, e.details];
  return ['error', String(e), null];
}

type Operation = { name: keyof ToolCallbackApi; call: (api: ToolCallbackApi, args: StandardValue[], channel: string) => void };

const OPERATIONS: Operation[] = [
  {
    name: 'onSystemCallEvent',
    call: (api, args, ch) => api.onSystemCallEvent(arg(args, 0, 'int', ch) as number),
  },
  {
    name: 'onOrderEvent',
    // Both arguments are required, though only the order number is used.
    call: (api, args, ch) => api.onOrderEvent(arg(args, 0, 'int', ch) as number, arg(args, 1, 'text', ch) as string),
  },
  {
    name: 'onIsCaptured',
    call: (api, args, ch) => api.onIsCaptured(arg(args, 0, 'bool', ch) as boolean),
  },
];

/** Answers one message of the native side on a callback channel. */
function handle(api: ToolCallbackApi, op: Operation, channel: string, message: Uint8Array | null): Uint8Array {
  let reply: StandardValue[];
  try {
    const args = StandardMessageCodec.decodeMessage(message);
    if (!Array.isArray(args)) throw new Error(`The message on ${channel} is not a list of arguments.`);
    op.call(api, args, channel);
    reply = [];
  } catch (e) {
    reply = errorReply(e);
  }
  return StandardMessageCodec.encodeMessage(reply)!;
}

export const ToolCallbackApi = {
  /**
   * Registers `api` on the three callback channels (null removes the handlers). Each message is
   * decoded as the list of the operation's arguments, a null or wrongly typed argument fails the
   * call, and the reply is an empty list on success or (code, message, details) on failure.
   */
  setup(
    api: ToolCallbackApi | null,
    messenger: BinaryMessenger = Platform.get('nativeMessenger'),
    prefix: string = AppSettings.nativeChannelPrefix,
  ): void {
    for (const op of OPERATIONS) {
      const channel = nativeChannelName(prefix, 'ToolCallbackApi', op.name);
      messenger.setMessageHandler(channel, api ? (message) => handle(api, op, channel, message) : null);
    }
  },
};
