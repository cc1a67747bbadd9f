import { AppSettings } from '../../config/AppSettings';
import { logError } from '../log/log';

/**
 * The connection of the simulated vendor adapters to the stand-in's simulation hub: one
 * WebSocket, opened on first use and reopened after a loss. Calls wait for the connection;
 * events and requests from the hub go to the handlers of their service.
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
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }>();
  private events = new Map<string, Set<EventHandler>>();
  private requests = new Map<string, RequestHandler>();
  private closedByUs = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Called after every (re)opening, so services can announce themselves again. */
  private openListeners = new Set<() => void>();

  constructor(
    private readonly url: string,
    private readonly timeoutMs = 10_000,
  ) {}

  get isOpen(): boolean {
    return this.socket?.readyState === WebSocket.OPEN;
  }

  private open(): Promise<WebSocket> {
    if (this.socket && this.socket.readyState === WebSocket.OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.closedByUs = false;
    this.opening = new Promise<WebSocket>((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(this.url);
      } catch (e) {
        this.opening = undefined;
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      ws.onopen = () => {
        this.socket = ws;
        this.opening = undefined;
        resolve(ws);
        for (const l of [...this.openListeners]) l();
      };
      ws.onerror = () => {
        if (this.opening) {
          this.opening = undefined;
          reject(new SimHubCallError('unreachable', 'the simulation hub is not reachable'));
        }
      };
      ws.onclose = () => {
        if (this.socket === ws) this.socket = undefined;
        if (this.opening) {
          this.opening = undefined;
          reject(new SimHubCallError('unreachable', 'the simulation hub closed'));
        }
        for (const [id, p] of this.pending) {
          clearTimeout(p.timer);
          p.reject(new SimHubCallError('closed', 'the simulation hub closed'));
          this.pending.delete(id);
        }
        if (!this.closedByUs && this.openListeners.size > 0) this.scheduleReconnect();
      };
      ws.onmessage = (e) => this.onMessage(String(e.data));
    });
    return this.opening;
  }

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
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new SimHubCallError('timeout', `${service}.${method} timed out`));
      }, this.timeoutMs);
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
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

  close(): void {
    this.closedByUs = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.socket?.close();
    this.socket = undefined;
  }
}
