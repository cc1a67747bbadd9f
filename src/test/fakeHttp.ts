import type { HttpAdapter, HttpRequestConfig, HttpResponse } from '../network/HttpClient';
import { HttpUtil } from '../network/HttpUtil';
import { Platform } from '../platform/Platform';
import type { FakeConnectivity } from '../platform/connectivity/Connectivity';
import type { SecureStorage } from '../platform/secure/SecureStorage';
import { installTestPlatform } from './testPlatform';

/** One request as the fake server saw it. */
export interface FakeRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The JSON body (POST) or the query parameters (GET). */
  params: Record<string, unknown>;
}

export interface Envelope {
  code: number;
  data?: unknown;
  message?: string;
}

export type Reply = Envelope | ((request: FakeRequest) => Envelope | Promise<Envelope>);

/** Answers the REST client in unit tests: one reply per path, every request recorded. */
export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private readonly replies = new Map<string, Reply>();

  on(path: string, reply: Reply): this {
    this.replies.set(path, reply);
    return this;
  }

  requestsTo(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  readonly adapter: HttpAdapter = async (config: HttpRequestConfig): Promise<HttpResponse> => {
    const headers = { ...config.headers };
    const body = typeof config.data === 'string' && config.data ? (JSON.parse(config.data) as Record<string, unknown>) : {};
    const request: FakeRequest = {
      method: config.method.toUpperCase(),
      path: config.url,
      headers,
      params: { ...(config.params ?? {}), ...body },
    };
    this.requests.push(request);
    const reply = this.replies.get(request.path) ?? { code: 404, message: 'No such route' };
    const envelope = typeof reply === 'function' ? await reply(request) : reply;
    return { data: JSON.stringify(envelope), status: 200, statusText: 'OK', headers: {}, config };
  };
}

/**
 * Fresh platform doubles, event bus, navigator and overlay (see `installTestPlatform`), and a
 * request helper that talks to a fake server. Managers of the caller's own are reset by the caller.
 */
export async function setUpFakeApp(options: { secureStorage?: SecureStorage; connectivity?: FakeConnectivity } = {}): Promise<FakeServer> {
  await installTestPlatform();
  if (options.secureStorage) Platform.install({ secureStorage: options.secureStorage });
  if (options.connectivity) Platform.install({ connectivity: options.connectivity });
  const server = new FakeServer();
  const http = HttpUtil.instance;
  http.log = () => {};
  await http.init();
  http.adapter = server.adapter;
  return server;
}

/** Lets every pending microtask and queued storage operation run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
