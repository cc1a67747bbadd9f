import { SimHub, SimHubCallError } from '../sim/SimHub';
import { rtmError, rtmOk, type RtmClient, type RtmListener, type RtmMessageEvent, type RtmService, type RtmStatus } from './RtmClient';
import { logInfo } from '../log/log';

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** One message event of the hub, or undefined when it is malformed. */
export function readRtmMessage(data: unknown): (RtmMessageEvent & { client: string }) | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const d = data as Record<string, unknown>;
  if (typeof d.channelName !== 'string' || typeof d.publisher !== 'string' || typeof d.client !== 'string') return undefined;
  let message: Uint8Array | null = null;
  if (typeof d.payload === 'string' && d.payload.length > 0) {
    try {
      message = base64ToBytes(d.payload);
    } catch {
      message = null;
    }
  }
  return { client: d.client, channelName: d.channelName, publisher: d.publisher, message };
}

let nextClient = 1;

/**
 * The messaging client over the stand-in's hub service "rtm": calls are hub methods, messages
 * arrive as the hub event "rtm.message" {client, channelName, publisher, payload (base64)}.
 *
 * The service forgets a client whose hub link closes, so after a lost link the client logs in
 * again with its token and subscribes to its channels again, as the vendor's SDK does on its
 * own; what was published while the link was down is lost, as at the real service.
 */
export class SimRtmClient implements RtmClient {
  private listeners = new Set<RtmListener>();
  private off: (() => void)[] = [];
  private released = false;
  /** What the service holds for this client: the login's token and the channels subscribed, and the link they were made on. */
  private session: { token: string; link: number } | undefined;
  private readonly channels = new Set<string>();

  constructor(
    private readonly hub: SimHub,
    readonly clientId: string,
    readonly appId: string,
    readonly userId: string,
  ) {
    this.off.push(
      hub.on('rtm', 'message', (data) => {
        const event = readRtmMessage(data);
        if (!event || event.client !== this.clientId || this.released) return;
        const { client: _client, ...e } = event;
        for (const l of [...this.listeners]) l.message?.(e);
      }),
      hub.onOpen(() => void this.restore()),
    );
  }

  private async call(operation: string, params: Record<string, unknown>): Promise<RtmStatus> {
    if (this.released) return rtmError(operation, '-10', 'the client was released');
    try {
      await this.hub.call('rtm', operation, { client: this.clientId, ...params });
      return rtmOk(operation);
    } catch (e) {
      const code = e instanceof SimHubCallError ? e.code : '-1';
      return rtmError(operation, code, e instanceof Error ? e.message : String(e));
    }
  }

  /** On a link opened after the one the login was made on: the login and the subscriptions again. */
  private async restore(): Promise<void> {
    const session = this.session;
    if (!session || this.released || session.link >= this.hub.linkGeneration) return;
    session.link = this.hub.linkGeneration;
    const login = await this.call('login', { appId: this.appId, userId: this.userId, token: session.token });
    if (login.error) {
      logInfo(`[RTM client] the login could not be restored: ${login.reason} (${login.errorCode})`);
      return;
    }
    for (const channelName of [...this.channels]) {
      if (this.session !== session) return;
      const status = await this.call('subscribe', { channelName });
      if (status.error) logInfo(`[RTM client] could not subscribe to ${channelName} again: ${status.reason} (${status.errorCode})`);
    }
    logInfo('[RTM client] login and subscriptions restored after a lost link');
  }

  async login(token: string): Promise<RtmStatus> {
    const status = await this.call('login', { appId: this.appId, userId: this.userId, token });
    if (!status.error) {
      this.session = { token, link: this.hub.linkGeneration };
      this.channels.clear();
    }
    return status;
  }
  async logout(): Promise<RtmStatus> {
    this.session = undefined;
    this.channels.clear();
    return this.call('logout', {});
  }
  async subscribe(channelName: string): Promise<RtmStatus> {
    const status = await this.call('subscribe', { channelName });
    if (!status.error && this.session) this.channels.add(channelName);
    return status;
  }
  async unsubscribe(channelName: string): Promise<RtmStatus> {
    this.channels.delete(channelName);
    return this.call('unsubscribe', { channelName });
  }
  addListener(listener: RtmListener): void {
    this.listeners.add(listener);
  }
  removeListener(listener: RtmListener): void {
    this.listeners.delete(listener);
  }
  async release(): Promise<RtmStatus> {
    const status = await this.call('release', {});
    this.released = true;
    this.session = undefined;
    this.channels.clear();
    this.listeners.clear();
    for (const off of this.off) off();
    this.off = [];
    return status;
  }
}

export class SimRtmService implements RtmService {
  constructor(private readonly hub: () => SimHub = () => SimHub.instance) {}

  async create(appId: string, userId: string): Promise<{ status: RtmStatus; client: RtmClient | null }> {
    if (!appId) return { status: rtmError('create', '-2', 'no app id'), client: null };
    if (!userId) return { status: rtmError('create', '-3', 'no user id'), client: null };
    const clientId = `rtm${nextClient++}-${Date.now().toString(36)}`;
    return { status: rtmOk('create'), client: new SimRtmClient(this.hub(), clientId, appId, userId) };
  }
}
