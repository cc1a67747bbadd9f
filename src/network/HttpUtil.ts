import { HttpClient, headerValue, type HttpAdapter, type HttpRequestConfig } from './HttpClient';
import { AppSettings } from '../config/AppSettings';
import { Platform } from '../platform/Platform';
import { EventBusUtil } from '../utils/eventbus/EventBusUtil';
import { NetworkStatusChangedEvent, type ConnectivityKind } from '../utils/eventbus/events';
import { LocaleUtils } from '../utils/locale/LocaleUtils';
import { HttpServerType } from './HttpResult';
import { LoadingInterceptor } from './LoadingInterceptor';
import { redactedJson, redactUrl } from './redact';
import type { OssClient } from '../platform/oss/OssClient';
import { kDebugLogs, writeLog, type LogLevel } from '../platform/log/log';

export const CONNECT_TIMEOUT_MS = 30_000;

/** Supplies "model", "os" and "version" (the app manager, once it has read them). */
export interface DeviceHeaderSource {
  readonly model: string;
  readonly os: string;
  readonly version: string;
}

/** Extra per-request flag that asks the loading interceptor for the overlay. */
export const kShowLoadingExtra = 'dioOptionIsShowLoading';

/** The process-wide holder of the HTTP clients, the common headers and the connectivity watch. */
export class HttpUtil {
  private static _instance: HttpUtil | undefined;
  static get instance(): HttpUtil {
    return (this._instance ??= new HttpUtil());
  }
  static resetForTests(): void {
    this._instance?.unsubscribe?.();
    this._instance = undefined;
  }

  /** Every REST request. */
  readonly client: HttpClient;
  /** Only the object-storage client's credential request. */
  readonly second: HttpClient;
  /** Passed with every request of the main client; nothing cancels it. */
  readonly cancelToken = new AbortController();
  readonly environment: HttpServerType;
  connectivityResults: ConnectivityKind[] = ['none'];
  /** The shared headers of both clients (one object, so a header set on one is set on both). */
  readonly headers: Record<string, string> = {};
  deviceSource: DeviceHeaderSource | undefined;
  /** The object-storage client on the second client, once `ossClient()` has made it. */
  oss: OssClient | undefined;
  private ossLoad: Promise<OssClient> | undefined;
  private unsubscribe: (() => void) | undefined;
  private initialized = false;
  /** Tests replace the transport. */
  adapter: HttpAdapter | undefined;
  /** Request lines (debug) and the upload's lines; tests may replace it. */
  log: (line: string, level?: LogLevel) => void = writeLog;

  private constructor() {
    this.environment = { test: HttpServerType.test, pre: HttpServerType.pre, product: HttpServerType.product }[
      AppSettings.environment
    ];
    const base = {
      baseURL: AppSettings.restBaseUrl,
      timeout: CONNECT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    };
    this.client = new HttpClient(base);
    this.second = new HttpClient(base);
  }

  get isNetworkConnected(): boolean {
    const r = this.connectivityResults;
    return r.length > 0 && !r.includes('none');
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async init(device?: DeviceHeaderSource): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.deviceSource = device;
    for (const c of [this.client, this.second]) {
      c.interceptors.request.use((config) => this.applySharedHeaders(config));
      // Request and reply lines are debug lines: the product build has neither them nor their formatting.
      if (kDebugLogs) installRequestLog(c, () => this.log);
    }
    LoadingInterceptor.install(this.client);

    const connectivity = Platform.get('connectivity');
    this.connectivityResults = await connectivity.check();
    let last = this.connectivityResults.join(',');
    this.unsubscribe = connectivity.onChange((results) => {
      const key = results.join(',');
      if (key === last) return;
      last = key;
      this.connectivityResults = results;
      this.updateHeaderNet();
      EventBusUtil.fire(new NetworkStatusChangedEvent(results));
    });

    Object.assign(this.headers, {
      channel: 'tencent',
      from: 'android',
      lang: LocaleUtils.getHttpLanguage(),
      model: device?.model ?? '',
      net: this.netName(),
      os: device?.os ?? '',
      version: device?.version ?? '',
      timeZone: Platform.get('device').timeZoneName(),
    });
  }

  /** The object-storage client, made on first use (its code is not part of the start-up chunk). */
  ossClient(): Promise<OssClient> {
    this.ossLoad ??= import('./upload/AliyunOss').then(
      (m) => (this.oss = m.createAliyunOss(this.second)),
      (e: unknown) => {
        this.ossLoad = undefined;
        throw e;
      },
    );
    return this.ossLoad;
  }

  private netName(): string {
    return this.connectivityResults[0] ?? 'none';
  }

  updateToken(token: string | null | undefined): void {
    if (!token) return;
    this.headers.authorization = 'Bearer ' + token;
  }

  clearToken(): void {
    this.headers.authorization = '';
  }

  updateDeviceInfo(): void {
    const d = this.deviceSource;
    if (!d) return;
    this.headers.model = d.model;
    this.headers.os = d.os;
    this.headers.version = d.version;
  }

  updateLanguage(): void {
    this.headers.lang = LocaleUtils.getHttpLanguage();
  }

  updateHeaderNet(): void {
    this.headers.net = this.netName();
  }

  private applySharedHeaders(config: HttpRequestConfig): HttpRequestConfig {
    for (const [k, v] of Object.entries(this.headers)) {
      if (headerValue(config.headers, k) === undefined) config.headers[k] = v;
    }
    if (this.adapter) config.adapter = this.adapter;
    return config;
  }
}

/** Writes a debug line for every request, reply and failure of a client (through `log()`). */
function installRequestLog(c: HttpClient, log: () => (line: string, level?: LogLevel) => void): void {
  c.interceptors.request.use((config) => {
    const method = config.method.toUpperCase();
    const query = config.params ? ' query=' + redactedJson(config.params, Infinity) : '';
    const body = config.data !== undefined ? ' body=' + redactedJson(parseMaybe(config.data)) : '';
    log()(`[HTTP] => ${method} ${redactUrl(config.url)}${query}${body}`, 'debug');
    return config;
  });
  c.interceptors.response.use(
    (r) => {
      const d: unknown = parseMaybe(r.data);
      // The request helper reads the reply from this parse instead of parsing the text again.
      if (typeof r.data === 'string' && d !== r.data) (r as ParsedResponse)[kParsedBody] = d;
      let summary: string;
      if (d && typeof d === 'object' && !Array.isArray(d)) {
        const m = d as Record<string, unknown>;
        summary = ` code=${String(m.code)} message=${redactedJson(m.message ?? null, Infinity)} data=${redactedJson(m.data)}`;
      } else {
        summary = ` body=${redactedJson(typeof d === 'string' ? d.slice(0, 200) : d)}`;
      }
      log()(`[HTTP] <= ${r.status} ${redactUrl(r.config.url)}${summary}`, 'debug');
      return r;
    },
    (e) => {
      const err = e as { message?: string; config?: { url?: string }; response?: { status?: number } };
      log()(`[HTTP] <= failed ${redactUrl(err.config?.url ?? '')} status=${err.response?.status ?? '-'} ${err.message ?? ''}`, 'debug');
      return Promise.reject(e);
    },
  );
}

function parseMaybe(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The reply body as the logger parsed it (a JSON text's value), kept on the response. */
export const kParsedBody = Symbol('parsedBody');
export type ParsedResponse = { [kParsedBody]?: unknown };
