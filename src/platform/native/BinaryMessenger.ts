/**
 * The byte channel between the app and its native side: named channels carrying encoded
 * messages (see StandardMessageCodec) both ways. A reply of null means nobody listens on that
 * channel.
 */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

export interface BinaryMessenger {
  /** Sends a message to the native side; completes with its reply, or null when no one answered. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Answers the native side's messages on a channel; null removes the handler. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/**
 * The test double: the test plays the native side by answering `send` through `nativeHandlers`
 * and calls the app's handlers with `deliver`.
 */
export class MemoryBinaryMessenger implements BinaryMessenger {
  /** The native side's answers, by channel; a channel without one gets no reply. */
  readonly nativeHandlers = new Map<string, MessageHandler>();
  readonly sent: { channel: string; message: Uint8Array | null }[] = [];
  private readonly appHandlers = new Map<string, MessageHandler>();

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    this.sent.push({ channel, message });
    const h = this.nativeHandlers.get(channel);
    return h ? await h(message) : null;
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }

  /** The native side sends a message to the app; null when the app does not listen there. */
  async deliver(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const h = this.appHandlers.get(channel);
    return h ? await h(message) : null;
  }
}
