import { isCancel, type HttpClientError, type HttpResponse } from './HttpClient';
import { EventBusUtil } from '../utils/eventbus/EventBusUtil';
import { LogoutEvent } from '../utils/eventbus/events';
import { tr } from '../utils/locale/tr';
import { ToastUtils } from '../utils/toast/ToastUtils';
import { HttpError, HttpMethod, HttpMethodExt, HttpResult } from './HttpResult';
import { HttpUtil, kParsedBody, kShowLoadingExtra, type ParsedResponse } from './HttpUtil';
import { logError } from '../platform/log/log';

export type JsonMap = Record<string, unknown>;

export interface RequestOptions {
  params?: JsonMap | null;
  method?: HttpMethod;
  isShowLoading?: boolean;
  /** Whole seconds sent as the "timestamp" header (the start-up request signs with it). */
  initTimestamp?: number;
  onSuccess?: (data: unknown) => void;
  onError?: (error: HttpError) => void;
}

/** Whole seconds since the epoch, now. */
export function nowSeconds(): number {
  return Math.trunc(Date.now() / 1000);
}

/** Applies the special codes to an error, in place. */
export function handleCustomStatusCode(error: HttpError): HttpError {
  switch (error.code) {
    case 500:
      error.message = tr('http_server_error');
      break;
    case 1000:
      EventBusUtil.fire(new LogoutEvent(true));
      break;
    case 4001:
    case 4002:
      error.message = tr('http_response_empty');
      break;
  }
  return error;
}

/** Maps a transport failure to an error the user can be shown. */
export function parseError(e: unknown): HttpError {
  if (isCancel(e)) return new HttpError(5, tr('network_request_cancel'), e);
  const err = e as Partial<HttpClientError> | undefined;
  const code = err?.code;
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return new HttpError(2, tr('network_request_timeout'), e);
  if (code === 'ERR_CANCELED') return new HttpError(5, tr('network_request_cancel'), e);
  if (err?.response) {
    const status = err.response.status;
    const body = bodyObject(err.response.data);
    const transportMessage = typeof body?.message === 'string' && body.message ? body.message : undefined;
    const message = transportMessage || err.response.statusText || tr('unknown_network_error');
    return handleCustomStatusCode(new HttpError(status, message, e));
  }
  if (code === 'ERR_NETWORK' || code === 'ECONNREFUSED' || code === 'ERR_BAD_REQUEST') return new HttpError(undefined, undefined, e);
  const message = err?.message || tr('unknown_network_error');
  return new HttpError(undefined, message, e);
}

/** A reply body as an object, when it is one (or JSON text of one). */
function bodyObject(data: unknown): { message?: unknown } | undefined {
  let d = data;
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d);
    } catch {
      return undefined;
    }
  }
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as { message?: unknown }) : undefined;
}

function handleError(error: HttpError, onError?: (error: HttpError) => void): false {
  if (onError) {
    onError(error);
  } else {
    ToastUtils.showToast(error.message ?? tr('unknown_network_error'));
  }
  return false;
}

/**
 * Every REST call of the app. Completes with true when the envelope's code is 200 (after
 * `onSuccess` has been given its data) and false on any failure, which goes to `onError` or,
 * without one, to a toast. Offline nothing is sent and "network_is_disconnected" is shown.
 */
export const HttpUtilExt = {
  async request(path: string, options: RequestOptions = {}): Promise<boolean> {
    const http = HttpUtil.instance;
    if (!http.isNetworkConnected) {
      ToastUtils.showToast(tr('network_is_disconnected'));
      return false;
    }
    const params: JsonMap = { ...(options.params ?? {}) };
    const method = options.method ?? HttpMethod.post;
    const hasParams = Object.keys(params).length > 0;
    const timestamp = String(options.initTimestamp ?? nowSeconds());

    let response: HttpResponse;
    try {
      response = await http.client.request({
        url: path,
        method: HttpMethodExt.value(method),
        headers: { timestamp },
        params: method === HttpMethod.get && hasParams ? params : undefined,
        data: method !== HttpMethod.get && hasParams ? JSON.stringify(params) : undefined,
        signal: http.cancelToken.signal,
        extra: { [kShowLoadingExtra]: options.isShowLoading === true },
      });
    } catch (e) {
      return handleError(parseError(e), options.onError);
    }

    if (response.status !== 200) {
      return handleError(handleCustomStatusCode(new HttpError(response.status, response.statusText || undefined)), options.onError);
    }
    const text = response.data;
    if (text.trim() === '') return handleError(handleCustomStatusCode(new HttpError(4001)), options.onError);

    let result: HttpResult;
    try {
      // The logger has parsed a JSON reply already.
      const parsed = response as ParsedResponse;
      result = HttpResult.fromJson(kParsedBody in parsed ? parsed[kParsedBody] : JSON.parse(text));
    } catch {
      // Not a JSON object (plain text, a list, a wrongly typed envelope): an empty reply for the user.
      return handleError(handleCustomStatusCode(new HttpError(4002)), options.onError);
    }
    if (result.code === 200) {
      if (options.onSuccess) {
        try {
          options.onSuccess(result.data);
        } catch (e) {
          // A reply the caller could not read counts as a failed call.
          logError(`[HTTP] reading the reply of ${path} failed:`, e);
          return handleError(new HttpError(4002, tr('unknown_error'), e), options.onError);
        }
      }
      return true;
    }
    return handleError(handleCustomStatusCode(new HttpError(result.code, result.message)), options.onError);
  },

  /** Uploads one local file; completes with its public address, or undefined when the upload failed. */
  async uploadFile(localPath: string): Promise<string | undefined> {
    const [url] = await HttpUtilExt._uploadToAliyunOSS([localPath]);
    return url;
  },

  /** Uploads local files at once; their public addresses in order, or [] when any failed (or none was given). */
  uploadFiles(localPaths: readonly string[]): Promise<string[]> {
    return HttpUtilExt._uploadToAliyunOSS(localPaths);
  },

  /** The upload code is fetched with the first upload. */
  async _uploadToAliyunOSS(localPaths: readonly string[]): Promise<string[]> {
    let upload: (paths: readonly string[]) => Promise<string[]>;
    try {
      upload = (await import('./upload/AliyunUpload')).uploadToAliyunOSS;
    } catch (e) {
      // Offline before the first upload: a failed upload, as any other.
      HttpUtil.instance.log('[Aliyun OSS Upload] upload error: ' + (e instanceof Error ? e.message : String(e)), 'warn');
      return [];
    }
    return upload(localPaths);
  },
};
