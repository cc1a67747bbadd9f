/*
 * Lets tests drive messaging code without a network: the service hands out in-memory clients and
 * keeps them for inspection. Client operations that return a status go through `answer`, which
 * logs the call and picks the result from `failures`. Tests read the public state directly and
 * push incoming messages with `deliver`.
 */
import { rtmError, rtmOk, type RtmClient, type RtmListener, type RtmService, type RtmStatus } from './RtmClient';

/** Test double of the messaging client: records calls, fails on demand, delivers messages. */
export class FakeRtmClient implements RtmClient {
  readonly calls: string[] = [];
  readonly listeners = new Set<RtmListener>();
  /** Operation -> the error status it answers with. */
  failures = new Map<string, RtmStatus>();
  subscribed = new Set<string>();
  loggedIn = false;
  released = false;

  constructor(
    readonly appId: string,
    readonly userId: string,
  ) {}

  /**
   * Logs before deciding the result, so failed calls are recorded too: `login` with token `abc`
   * adds `login abc`. An entry in `failures` applies to every later call of that operation until
   * it is removed.
   */
  private answer(op: string, detail = ''): RtmStatus {
    this.calls.push(detail ? `${op} ${detail}` : op);
    return this.failures.get(op) ?? rtmOk(op);
  }

  async login(token: string): Promise<RtmStatus> {
    const s = this.answer('login', token);
    if (!s.error) this.loggedIn = true;
    return s;
  }
  async logout(): Promise<RtmStatus> {
    // Cleared whatever status follows, so a configured logout failure still leaves the client
    // logged out; `unsubscribe` treats its channel the same way.
    this.loggedIn = false;
    return this.answer('logout');
  }
  async subscribe(channel: string): Promise<RtmStatus> {
    const s = this.answer('subscribe', channel);
    if (!s.error) this.subscribed.add(channel);
    return s;
  }
  async unsubscribe(channel: string): Promise<RtmStatus> {
    this.subscribed.delete(channel);
    return this.answer('unsubscribe', channel);
  }
  addListener(l: RtmListener): void {
    this.listeners.add(l);
  }
  removeListener(l: RtmListener): void {
    this.listeners.delete(l);
  }
  async release(): Promise<RtmStatus> {
    this.released = true;
    return this.answer('release');
  }

  /** Delivers a message as the service would: a JSON value is sent as its UTF-8 text. */
  deliver(payload: unknown, publisher = 'platform', channelName = [...this.subscribed][0] ?? ''): void {
    // Strings are encoded as they are, without JSON quotes, while `{a: 1}` becomes the seven bytes
    // of `{"a":1}`. Null stays null, standing for an empty message. The channel defaults to the
    // earliest one still subscribed, and a channel passed in is not checked against the
    // subscriptions.
    const message = payload === null ? null : payload instanceof Uint8Array ? payload : new TextEncoder().encode(typeof payload === 'string' ? payload : JSON.stringify(payload));
    // Iterates over a copy, so listeners may add or remove themselves while handling the message.
    for (const l of [...this.listeners]) l.message?.({ channelName, publisher, message });
  }
}

export class FakeRtmService implements RtmService {
  readonly clients: FakeRtmClient[] = [];
  /** When set, `create` fails with this status. */
  createFailure: RtmStatus | undefined;
  createThrows: Error | undefined;

  async create(appId: string, userId: string): Promise<{ status: RtmStatus; client: RtmClient | null }> {
    // A configured throw wins over `createFailure`. Neither path adds to `clients`, so `last` is
    // the latest client successfully created.
    if (this.createThrows) throw this.createThrows;
    if (this.createFailure) return { status: this.createFailure, client: null };
    const c = new FakeRtmClient(appId, userId);
    this.clients.push(c);
    return { status: rtmOk('create'), client: c };
  }

  get last(): FakeRtmClient | undefined {
    return this.clients[this.clients.length - 1];
  }
}

export { rtmError };
