/**
 * The app's HTTP client over `fetch`: defaults (base address, time-out, headers), request and
 * response interceptors, query parameters, cancellation through an `AbortSignal`, and errors that
 * say what went wrong (`HttpClientError.code`). A reply outside 2xx rejects with the response.
 * Bodies are sent as the caller gives them (text) and read back as text; the caller decodes them.
 */

export interface HttpRequestConfig {
  url: string;
  baseURL?: string;
  method: string;
  /** Header names as given; `headerValue` reads one whatever its case. */
  headers: Record<string, string>;
  /** Query parameters: null and undefined are left out, lists repeat "key[]", objects go as JSON. */
  params?: Record<string, unknown>;
  data?: string;
  /** Milliseconds for the whole exchange (0: none). */
  timeout?: number;
  signal?: AbortSignal;
  /** Flags for the interceptors; never sent. */
  extra?: Record<string, unknown>;
  /** Replaces the transport (tests). */
  adapter?: HttpAdapter;
}

export type HttpRequestOptions = Partial<Omit<HttpRequestConfig, 'headers'>> & { headers?: Record<string, string> };

export interface HttpResponse {
  data: string;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: HttpRequestConfig;
}

export type HttpAdapter = (config: HttpRequestConfig) => Promise<HttpResponse>;

/**
 * A failed exchange. `code`: "ECONNABORTED" (time-out), "ERR_CANCELED" (the signal aborted),
 * "ERR_NETWORK" (no reply), "ERR_BAD_REQUEST" / "ERR_BAD_RESPONSE" (a 4xx / 5xx reply, in `response`).
 */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly config?: HttpRequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

/** Whether a failure is a cancelled request. */
export function isCancel(e: unknown): boolean {
  return e instanceof HttpClientError && e.code === 'ERR_CANCELED';
}

/** A header's value whatever the case of its name. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

function encode(text: string): string {
  return encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+').replace(/%5B/gi, '[').replace(/%5D/gi, ']');
}

/** The address of a request: base and path joined, the query parameters appended. */
export function requestUrl(config: Pick<HttpRequestConfig, 'baseURL' | 'url' | 'params'>): string {
  let url = config.url;
  if (config.baseURL && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) {
    url = url ? config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '') : config.baseURL;
  }
  const parts: string[] = [];
  for (const [key, value] of Object.entries(config.params ?? {})) {
    if (value === null || value === undefined) continue;
    const list = Array.isArray(value);
    for (const v of list ? (value as unknown[]) : [value]) {
      if (v === null || v === undefined) continue;
      const text = v instanceof Date ? v.toISOString() : typeof v === 'object' ? JSON.stringify(v) : String(v);
      parts.push(encode(list ? key + '[]' : key) + '=' + encode(text));
    }
  }
  if (parts.length === 0) return url;
  const hash = url.indexOf('#');
  if (hash >= 0) url = url.slice(0, hash);
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

/** The browser's transport. */
export const fetchAdapter: HttpAdapter = async (config) => {
  if (config.signal?.aborted) throw new HttpClientError('canceled', 'ERR_CANCELED', config);
  const controller = new AbortController();
  let timedOut = false;
  const timer = config.timeout ? setTimeout(() => ((timedOut = true), controller.abort()), config.timeout) : undefined;
  const onAbort = () => controller.abort();
  config.signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const r = await fetch(requestUrl(config), { method: config.method, headers: config.headers, body: config.data, signal: controller.signal });
    const data = await r.text();
    const headers: Record<string, string> = {};
    r.headers.forEach((v, k) => (headers[k] = v));
    return { data, status: r.status, statusText: r.statusText, headers, config };
  } catch (e) {
    if (timedOut) throw new HttpClientError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
    if (config.signal?.aborted) throw new HttpClientError('canceled', 'ERR_CANCELED', config);
    throw new HttpClientError(e instanceof Error && e.message ? `Network Error (${e.message})` : 'Network Error', 'ERR_NETWORK', config);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    config.signal?.removeEventListener('abort', onAbort);
  }
};

type RequestInterceptor = (config: HttpRequestConfig) => HttpRequestConfig | Promise<HttpRequestConfig>;
interface ResponseInterceptor {
  fulfilled?: (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
  rejected?: (error: unknown) => unknown;
}

export class HttpClient {
  readonly interceptors = {
    request: {
      handlers: [] as RequestInterceptor[],
      /** Runs in the order added, before the request is sent. */
      use(fn: RequestInterceptor): void {
        this.handlers.push(fn);
      },
    },
    response: {
      handlers: [] as ResponseInterceptor[],
      /** Runs in the order added, on the reply or on the failure (of the request or a request interceptor). */
      use(fulfilled?: ResponseInterceptor['fulfilled'], rejected?: ResponseInterceptor['rejected']): void {
        this.handlers.push({ fulfilled, rejected });
      },
    },
  };

  constructor(private readonly defaults: { baseURL?: string; timeout?: number; headers?: Record<string, string> } = {}) {}

  request(options: HttpRequestOptions): Promise<HttpResponse> {
    const config: HttpRequestConfig = {
      baseURL: this.defaults.baseURL,
      timeout: this.defaults.timeout,
      ...options,
      url: options.url ?? '',
      method: (options.method ?? 'GET').toUpperCase(),
      headers: { ...this.defaults.headers, ...options.headers },
    };
    let chain: Promise<HttpResponse> = this.send(config);
    for (const h of this.interceptors.response.handlers) chain = chain.then(h.fulfilled, h.rejected) as Promise<HttpResponse>;
    return chain;
  }

  private async send(initial: HttpRequestConfig): Promise<HttpResponse> {
    let config = initial;
    for (const fn of this.interceptors.request.handlers) config = await fn(config);
    // No body, no body type (a JSON type with an empty body is refused by servers).
    if (config.data === undefined) {
      config.headers = Object.fromEntries(Object.entries(config.headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
    }
    const response = await (config.adapter ?? fetchAdapter)(config);
    if (response.status >= 200 && response.status < 300) return response;
    throw new HttpClientError(`Request failed with status code ${response.status}`, response.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE', config, response);
  }
}
