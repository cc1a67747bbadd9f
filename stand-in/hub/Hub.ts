import type { WebSocket } from 'ws';

/**
 * The simulation hub: the vendor services (instant messaging, push, the native side, captcha,
 * social SDKs, real-time audio/video) that the app's simulated adapters talk to, over one
 * WebSocket per app instance. Messages are JSON:
 *   app -> hub   {"id": 1, "service": "im", "method": "login", "params": {...}}
 *   hub -> app   {"id": 1, "result": ...} | {"id": 1, "error": {"code": "...", "message": "..."}}
 *   hub -> app   {"service": "im", "event": "connected", "data": {...}}              (an event)
 *   hub -> app   {"id": "h7", "service": "native", "method": "onOrderEvent", "params": [...]}  (a request)
 *   app -> hub   {"id": "h7", "result": ...} | {"id": "h7", "error": {...}}
 */
export interface HubError {
  code: string;
  message: string;
}

export class HubMethodError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type HubMethod = (conn: HubConnection, params: unknown) => unknown | Promise<unknown>;

export interface HubService {
  methods: Record<string, HubMethod>;
  /** Called when a connection closes. */
  onDisconnect?(conn: HubConnection): void;
}

let nextConnId = 1;

export class HubConnection {
  readonly id = nextConnId++;
  /**
   * What services learned about this app instance (for example the signed-in IM user);
   * `account` is the platform account the link belongs to, set by the services that learn it.
   */
  readonly meta: Record<string, unknown> & { account?: number } = {};
  readonly openedAt = Date.now();
  private pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: HubError) => void; timer: ReturnType<typeof setTimeout> }>();
  private nextRequest = 1;
  closed = false;

  constructor(
    private readonly socket: WebSocket,
    readonly query: Record<string, string>,
    /** The host the app reached the hub at (for addresses handed back to it). */
    readonly host?: string,
  ) {}

  send(message: unknown): void {
    if (this.closed) return;
    try {
      this.socket.send(JSON.stringify(message));
    } catch {
      // The socket is going away; its close handler cleans up.
    }
  }

  emit(service: string, event: string, data?: unknown): void {
    this.send({ service, event, data: data ?? null });
  }

  /** Asks the app something (the native side calling the app); completes with its answer. */
  request(service: string, method: string, params: unknown, timeoutMs = 5000): Promise<unknown> {
    const id = 'h' + this.nextRequest++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject({ code: 'timeout', message: `no answer to ${service}.${method}` });
      }, timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      this.send({ id, service, method, params });
    });
  }

  /** An answer of the app to one of our requests. */
  answer(id: string, result: unknown, error: HubError | undefined): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    if (error) p.reject(error);
    else p.resolve(result);
  }

  /** Closes the link; `abrupt` drops it without the closing handshake, as a network error does. */
  close(options: { abrupt?: boolean } = {}): void {
    if (this.closed) return;
    this.closed = true;
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject({ code: 'closed', message: 'connection closed' });
    }
    this.pending.clear();
    try {
      if (options.abrupt) this.socket.terminate();
      else this.socket.close();
    } catch {
      // already closed
    }
  }
}

export class Hub {
  readonly connections = new Set<HubConnection>();
  private readonly services = new Map<string, HubService>();
  /** Every message the app sent, for tests: [connection id, message]. */
  readonly received: { conn: number; message: unknown }[] = [];
  /** Asked before every operation the app calls: an error to answer with instead of the service (failure rules). */
  intercept?: (conn: HubConnection, service: string, method: string, params: unknown) => HubError | undefined | Promise<HubError | undefined>;

  register(name: string, service: HubService): void {
    this.services.set(name, service);
  }

  attach(socket: WebSocket, query: Record<string, string>, host?: string): HubConnection {
    const conn = new HubConnection(socket, query, host);
    this.connections.add(conn);
    socket.on('message', (raw) => void this.onMessage(conn, String(raw)));
    socket.on('close', () => {
      conn.close();
      this.connections.delete(conn);
      for (const s of this.services.values()) s.onDisconnect?.(conn);
    });
    socket.on('error', () => conn.close());
    return conn;
  }

  private async onMessage(conn: HubConnection, text: string): Promise<void> {
    let msg: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      msg = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    this.received.push({ conn: conn.id, message: msg });
    if (this.received.length > 5000) this.received.splice(0, 1000);
    const id = msg.id;
    // An answer to a request of ours.
    if (typeof id === 'string' && id.startsWith('h') && msg.method === undefined) {
      conn.answer(id, msg.result, msg.error as HubError | undefined);
      return;
    }
    const service = this.services.get(String(msg.service));
    const method = service?.methods[String(msg.method)];
    if (!method) {
      if (id !== undefined) conn.send({ id, error: { code: 'unknown-method', message: `${String(msg.service)}.${String(msg.method)}` } });
      return;
    }
    try {
      // Without a rule the operation runs at once, in the order the messages came.
      let refused = this.intercept?.(conn, String(msg.service), String(msg.method), msg.params);
      if (refused instanceof Promise) refused = await refused;
      if (refused) {
        if (id !== undefined) conn.send({ id, error: refused });
        return;
      }
      const result = await method(conn, msg.params);
      if (id !== undefined) conn.send({ id, result: result ?? null });
    } catch (e) {
      const error: HubError =
        e instanceof HubMethodError ? { code: e.code, message: e.message } : { code: 'error', message: e instanceof Error ? e.message : String(e) };
      if (id !== undefined) conn.send({ id, error });
    }
  }

  /** Connections for which a test filter holds (for example a signed-in IM user). */
  find(filter: (c: HubConnection) => boolean = () => true): HubConnection[] {
    return [...this.connections].filter(filter);
  }

  /** The open links of a platform account (`meta.account`). */
  linksOf(account: number): HubConnection[] {
    return this.find((c) => c.meta.account === account && !c.closed);
  }

  /** The newest open connection (the app instance a test is driving). */
  latest(filter: (c: HubConnection) => boolean = () => true): HubConnection | undefined {
    const list = this.find(filter);
    return list[list.length - 1];
  }

  closeAll(): void {
    for (const c of this.connections) c.close();
  }
}
