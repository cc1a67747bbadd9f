import { AppSettings } from '../../config/AppSettings';
import { Platform } from '../Platform';
import type { BinaryMessenger } from './BinaryMessenger';
import { nativeChannelName } from './channelNames';
import { StandardMessageCodec, type StandardValue } from './StandardMessageCodec';

/** A failure reported by (or about) the other side of the native channel. */
export class NativeChannelError extends Error {
  constructor(
    readonly code: string,
    /** The other side's message text, which may be absent. */
    readonly errorMessage: string | null,
    readonly details: StandardValue = null,
  ) {
    super(errorMessage ?? code);
    this.name = 'NativeChannelError';
  }
}

function channelError(channel: string): NativeChannelError {
  return new NativeChannelError('channel-error', `Unable to establish connection on channel: "${channel}".`);
}

/**
 * Reads a reply of the native side: no reply is a channel error; a list of more than one element
 * is (code, message, details) of a failure; otherwise it is the success list (empty, or holding the
 * result).
 */
function readReply(channel: string, reply: Uint8Array | null): StandardValue[] {
  if (reply === null) throw channelError(channel);
  const list = StandardMessageCodec.decodeMessage(reply);
  if (!Array.isArray(list)) throw new NativeChannelError('invalid-reply', `The reply on channel "${channel}" is not a list.`);
  if (list.length > 1) {
    const [code, message, details] = list;
    throw new NativeChannelError(String(code), typeof message === 'string' ? message : null, details ?? null);
  }
  return list;
}

/**
 * The app's calls to its native side. Holds no state: make one per use. Failures are not caught
 * here (callers let them reach the uncaught-error hook).
 */
export class NativeToolApi {
  constructor(
    private readonly messenger: BinaryMessenger = Platform.get('nativeMessenger'),
    private readonly prefix: string = AppSettings.nativeChannelPrefix,
  ) {}

  private channel(operation: string): string {
    return nativeChannelName(this.prefix, 'NativeToolApi', operation);
  }

  /** Asks the native side to block screen recording (true) or to lift the block (false). */
  async blockRecording(block: boolean): Promise<void> {
    const channel = this.channel('blockRecording');
    readReply(channel, await this.messenger.send(channel, StandardMessageCodec.encodeMessage([block])));
  }

  /** The screen-capture state: 1 or more while the screen is being captured. */
  async isCaptured(): Promise<number> {
    const channel = this.channel('isCaptured');
    const [result] = readReply(channel, await this.messenger.send(channel, null));
    if (result === null || result === undefined) {
      throw new NativeChannelError('null-error', 'Host platform returned null value for non-null return value.');
    }
    if (typeof result !== 'number' || !Number.isInteger(result)) {
      throw new NativeChannelError('invalid-reply', `The reply on channel "${channel}" is not an integer.`);
    }
    return result;
  }
}
