import { SimHub } from '../sim/SimHub';
import type { BinaryMessenger, MessageHandler } from './BinaryMessenger';
import { base64ToBytes, bytesToBase64 } from './base64';
import { logWarn } from '../log/log';

/** A message of the simulated channel: the channel name and the bytes in base64 (null: no body). */
export interface SimNativeMessage {
  channel: string;
  message: string | null;
}

/** The simulated native side's answer: the reply bytes in base64, or null when no one answered. */
export interface SimNativeReply {
  reply: string | null;
}

/**
 * The native side in the browser: the stand-in's simulation hub plays it. The app's messages go
 * to the hub service "native" (method "send"); the hub calls the app's channels with the
 * request "native"/"message". Bytes travel as base64 in the hub's JSON.
 */
export class SimBinaryMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();
  private listening = false;

  constructor(private readonly hub: () => SimHub = () => SimHub.instance) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    let answer: unknown;
    try {
      const params: SimNativeMessage = { channel, message: message ? bytesToBase64(message) : null };
      answer = await this.hub().call('native', 'send', params);
    } catch (e) {
      // An unreachable hub is a native side that does not listen.
      logWarn('[Native channel] no answer on ' + channel, e instanceof Error ? e.message : e);
      return null;
    }
    const reply = (answer as Partial<SimNativeReply> | null)?.reply;
    return typeof reply === 'string' ? base64ToBytes(reply) : null;
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    if (handler && !this.listening) this.listen();
  }

  private listen(): void {
    this.listening = true;
    const hub = this.hub();
    hub.handle('native', 'message', async (params): Promise<SimNativeReply> => {
      const p = (params ?? {}) as Partial<SimNativeMessage>;
      const handler = typeof p.channel === 'string' ? this.handlers.get(p.channel) : undefined;
      if (!handler) return { reply: null };
      let bytes: Uint8Array | null = null;
      if (typeof p.message === 'string') {
        try {
          bytes = base64ToBytes(p.message);
        } catch {
          // Not base64: hand the handler bytes it cannot decode, so it answers with an error.
          bytes = new Uint8Array([0xff]);
        }
      }
      const reply = await handler(bytes);
      return { reply: reply ? bytesToBase64(reply) : null };
    });
    // Keep the connection up (and reopen it after a loss) so the native side can reach us.
    hub.onOpen(() => {});
  }
}
