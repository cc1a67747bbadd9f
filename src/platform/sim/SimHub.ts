import { AppSettings } from '../../config/AppSettings';
import { logError } from '../log/log';

/**
 * The connection of the simulated vendor adapters to the stand-in's simulation hub: one
 * WebSocket, opened on first use and reopened after a loss (retried every second, at once when
 * the device's network comes back). Calls wait for the connection; events and requests from the hub
 * go to the handlers of their service. The services restore what they had on a reopened link
 * themselves (`onOpen`, `onLost`, `linkGeneration`), as the vendors' SDKs do: the hub keeps
 * nothing of a link that is gone.
 */
export interface SimHubError {
  code: string;
  message: string;
}

export class SimHubCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type EventHandler = (data: unknown) => void;
type RequestHandler = (params: unknown) => unknown | Promise<unknown>;
type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout>; socket: WebSocket };

/** The browser's connectivity events, when there is a browser (not in Node). */
function connectivityTarget(): Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined {
  const w = globalThis as { window?: Window };
  return w.window && typeof w.window.addEventListener === 'function' ? w.window : undefined;
}

export class SimHub {
  private static _instance: SimHub | undefined;
  static get instance(): SimHub {
    return (this._instance ??= new SimHub(AppSettings.simHubUrl));
  }
  static resetForTests(hub?: SimHub): void {
    this._instance?.close();
    this._instance = hub;
  }

  private socket: WebSocket | undefined;
  private opening: Promise<WebSocket> | undefined;
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private events = new Map<string, Set<EventHandler>>();
  private requests = new Map<string, RequestHandler>();
  private closedByUs = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Called after every (re)opening, so services can announce themselves again. */
  private openListeners = new Set<() => void>();
  /** Called when an open link is lost (closed by the hub, broken; not when we close it). */
  private lostListeners = new Set<() => void>();
  private generation = 0;
  private watchingConnectivity = false;

  constructor(
    private readonly url: string,
    private readonly timeoutMs = 10_000,
  ) {}

  get isOpen(): boolean {
    return this.socket?.readyState === WebSocket.OPEN;
  }

  /** How many times the link has been opened: a service compares it to tell a new link from the one it set up on. */
  get linkGeneration(): number {
    return this.generation;
  }

  private open(): Promise<WebSocket> {
    if (this.socket && this.socket.readyState === WebSocket.OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.closedByUs = false;
    this.watchConnectivity();
    const opening: Promise<WebSocket> = new Promise<WebSocket>((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(this.url);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      let opened = false;
      let failed = false;
      const fail = (message: string) => {
        if (opened || failed) return;
        failed = true;
        if (this.opening === opening) this.opening = undefined;
        reject(new SimHubCallError('unreachable', message));
        if (!this.closedByUs && this.openListeners.size > 0) this.scheduleReconnect();
      };
      ws.onopen = () => {
        if (this.closedByUs) {
          ws.close();
          fail('the simulation hub was closed');
          return;
        }
        opened = true;
        this.socket = ws;
        if (this.opening === opening) this.opening = undefined;
        this.generation += 1;
        // The services restore their state first (the IM login before anything that needs it),
        // then the calls that waited for the link go out.
        for (const l of [...this.openListeners]) l();
        resolve(ws);
      };
      ws.onerror = () => fail('the simulation hub is not reachable');
      ws.onclose = () => {
        if (opened) this.lost(ws);
        else fail('the simulation hub closed');
      };
      ws.onmessage = (e) => {
        if (this.socket === ws) this.onMessage(String(e.data));
      };
    });
    // A synchronous failure has settled the promise already; only a pending opening is kept.
    this.opening = opening;
    opening.catch(() => {
      if (this.opening === opening) this.opening = undefined;
    });
    return opening;
  }

  /** The open link `ws` is gone: its calls fail, services hear of it, and it is opened again while listened. */
  private lost(ws: WebSocket): void {
    if (this.socket !== ws) return;
    this.socket = undefined;
    for (const [id, p] of this.pending) {
      if (p.socket !== ws) continue;
      clearTimeout(p.timer);
      p.reject(new SimHubCallError('closed', 'the simulation hub closed'));
      this.pending.delete(id);
    }
    if (this.closedByUs) return;
    for (const l of [...this.lostListeners]) {
      try {
        l();
      } catch (e) {
        logError('[Sim hub] lost-link listener failed', e);
      }
    }
    if (this.openListeners.size > 0) this.scheduleReconnect();
  }

  /** When the device's network comes back, a link that is down is opened at once instead of at the next retry. */
  private watchConnectivity(): void {
    if (this.watchingConnectivity) return;
    const target = connectivityTarget();
    if (!target) return;
    this.watchingConnectivity = true;
    target.addEventListener('online', this.onOnline);
  }

  private readonly onOnline = (): void => {
    if (this.closedByUs || this.isOpen || this.openListeners.size === 0) return;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.open().catch(() => this.scheduleReconnect());
  };

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.open().catch(() => this.scheduleReconnect());
    }, 1000);
  }

  private onMessage(text: string): void {
    let msg: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      msg = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof msg.id === 'number') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      clearTimeout(p.timer);
      const err = msg.error as SimHubError | undefined;
      if (err) p.reject(new SimHubCallError(String(err.code), String(err.message)));
      else p.resolve(msg.result);
      return;
    }
    const service = String(msg.service);
    if (typeof msg.id === 'string' && typeof msg.method === 'string') {
      void this.answer(msg.id, service, msg.method, msg.params);
      return;
    }
    if (typeof msg.event === 'string') {
      for (const h of [...(this.events.get(`${service}.${msg.event}`) ?? [])]) {
        try {
          h(msg.data);
        } catch (e) {
          logError('[Sim hub] event handler failed', e);
        }
      }
    }
  }

  private async answer(id: string, service: string, method: string, params: unknown): Promise<void> {
    const handler = this.requests.get(`${service}.${method}`);
    if (!handler) {
      this.socket?.send(JSON.stringify({ id, error: { code: 'no-handler', message: `${service}.${method}` } }));
      return;
    }
    try {
      const result = await handler(params);
      this.socket?.send(JSON.stringify({ id, result: result ?? null }));
    } catch (e) {
      const code = e instanceof SimHubCallError ? e.code : 'error';
      this.socket?.send(JSON.stringify({ id, error: { code, message: e instanceof Error ? e.message : String(e) } }));
    }
  }

  /** Calls a method of a simulated service. */
  async call<T = unknown>(service: string, method: string, params?: unknown): Promise<T> {
    const ws = await this.open();
    if (this.socket !== ws) throw new SimHubCallError('closed', 'the simulation hub closed');
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new SimHubCallError('timeout', `${service}.${method} timed out`));
      }, this.timeoutMs);
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer, socket: ws });
      ws.send(JSON.stringify({ id, service, method, params: params ?? null }));
    });
  }

  /** Subscribes to an event of a service; returns the unsubscribe function. Opens the connection. */
  on(service: string, event: string, handler: EventHandler): () => void {
    const key = `${service}.${event}`;
    let set = this.events.get(key);
    if (!set) this.events.set(key, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /** Answers requests the hub sends for a service method (the native side calling the app). */
  handle(service: string, method: string, handler: RequestHandler): () => void {
    const key = `${service}.${method}`;
    this.requests.set(key, handler);
    return () => {
      if (this.requests.get(key) === handler) this.requests.delete(key);
    };
  }

  /** Runs `listener` after each opening (and now, when open); keeps the connection up while listened. */
  onOpen(listener: () => void): () => void {
    this.openListeners.add(listener);
    if (this.isOpen) listener();
    else this.open().catch(() => this.scheduleReconnect());
    return () => this.openListeners.delete(listener);
  }

  /** Runs `listener` each time an open link is lost (closed by the hub, broken by a network error). */
  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  close(): void {
    this.closedByUs = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.socket?.close();
    this.socket = undefined;
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new SimHubCallError('closed', 'the simulation hub closed'));
    }
    this.pending.clear();
    const target = connectivityTarget();
    if (this.watchingConnectivity && target) {
      target.removeEventListener('online', this.onOnline);
    }
    this.watchingConnectivity = false;
  }
}
