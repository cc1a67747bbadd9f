/** One WebSocket connection as the push channel uses it. */
export interface SocketChannel {
  /** Completes when the handshake is done; fails when it cannot be made. */
  readonly ready: Promise<void>;
  /** Whether the channel has gone away (closed by either side, or failed). */
  readonly isGone: boolean;
  send(text: string): void;
  /** Closes the sink and completes when the channel is closed. */
  close(): Promise<void>;
  listen(handlers: { onData: (frame: unknown) => void; onError: (error: Error) => void; onDone: () => void }): () => void;
}

export type SocketChannelFactory = (url: string) => SocketChannel;

/** The browser's WebSocket behind the channel interface. */
export class BrowserSocketChannel implements SocketChannel {
  private readonly ws: WebSocket;
  readonly ready: Promise<void>;
  private handlers: Parameters<SocketChannel['listen']>[0] | undefined;
  private gone = false;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.binaryType = 'arraybuffer';
    this.ready = new Promise<void>((resolve, reject) => {
      this.ws.addEventListener('open', () => resolve(), { once: true });
      this.ws.addEventListener('error', () => reject(new Error('WebSocket handshake failed')), { once: true });
      this.ws.addEventListener('close', (e) => reject(new Error(`WebSocket closed during handshake (${e.code})`)), { once: true });
    });
    // A failed handshake must not end as an unhandled rejection when nobody waits any more.
    this.ready.catch(() => undefined);
    this.ws.addEventListener('message', (e) => this.handlers?.onData(e.data));
    this.ws.addEventListener('error', () => {
      if (this.ws.readyState === WebSocket.OPEN || this.ws.readyState === WebSocket.CLOSING) {
        this.handlers?.onError(new Error('WebSocket error'));
      }
    });
    this.ws.addEventListener('close', () => {
      const wasOpen = !this.gone;
      this.gone = true;
      if (wasOpen) this.handlers?.onDone();
    });
  }

  get isGone(): boolean {
    return this.gone || this.ws.readyState === WebSocket.CLOSED || this.ws.readyState === WebSocket.CLOSING;
  }

  send(text: string): void {
    if (this.ws.readyState !== WebSocket.OPEN) throw new Error('WebSocket is not open');
    this.ws.send(text);
  }

  close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 3000);
      this.ws.addEventListener(
        'close',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
      this.ws.close(1000);
    });
  }

  listen(handlers: Parameters<SocketChannel['listen']>[0]): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }
}
