import type { OssCredentials } from './OssCredentials';
import { ossAuthorization } from './OssSignature';

/**
 * A small client of the object-storage service: signed PutObject requests with temporary
 * credentials from a credential getter.
 */
export interface OssClientSettings {
  /** The region's endpoint host, with a port where one is needed. */
  endpoint: string;
  bucket: string;
  scheme: 'http' | 'https';
}

export type OssCredentialGetter = () => Promise<OssCredentials>;

export interface OssPutRequest {
  url: string;
  headers: Record<string, string>;
  body: Blob;
  onProgress?: (sent: number, total: number) => void;
}

export interface OssPutResponse {
  status: number;
  body: string;
}

/** Sends a put request; rejects only when the service could not be reached. */
export interface OssTransport {
  put(request: OssPutRequest): Promise<OssPutResponse>;
}

export class OssError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'OssError';
  }
}

export interface OssPutOptions {
  contentType: string;
  /** "x-oss-object-acl", for example "public-read". */
  acl?: string;
  /** "x-oss-storage-class", for example "Standard". */
  storageClass?: string;
  /** "x-oss-forbid-overwrite"; default false. */
  forbidOverwrite?: boolean;
  onProgress?: (sent: number, total: number) => void;
}

/** Credentials are renewed this long before they expire, so no put starts with credentials about to lapse. */
export const CREDENTIAL_REFRESH_MARGIN_MS = 60_000;

/** The object key as a URL path: each segment encoded, the "/" between them kept. */
export function encodeObjectKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

function xmlField(body: string, name: string): string | undefined {
  return new RegExp(`<${name}>([^<]*)</${name}>`).exec(body)?.[1];
}

/** Headers a browser sets itself from the body and refuses to take from scripts. */
const BROWSER_SET_HEADERS = new Set(['content-length', 'host', 'date']);

/** The browser transport: XMLHttpRequest, for its upload progress events. */
export class XhrOssTransport implements OssTransport {
  put(request: OssPutRequest): Promise<OssPutResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('PUT', request.url);
      for (const [k, v] of Object.entries(request.headers)) {
        // "content-length" is sent by the browser with the same value (the body's size).
        if (!BROWSER_SET_HEADERS.has(k.toLowerCase())) xhr.setRequestHeader(k, v);
      }
      xhr.upload.onprogress = (e) => request.onProgress?.(e.loaded, e.lengthComputable ? e.total : request.body.size);
      xhr.onload = () => resolve({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
      xhr.onerror = () => reject(new OssError('ConnectionError', 'the storage service could not be reached'));
      xhr.onabort = () => reject(new OssError('Aborted', 'the upload was aborted'));
      xhr.send(request.body);
    });
  }
}

export class OssClient {
  private held: OssCredentials | undefined;
  private fetching: Promise<OssCredentials> | undefined;

  constructor(
    readonly settings: OssClientSettings,
    private readonly getCredentials: OssCredentialGetter,
    /** Tests replace the transport. */
    public transport: OssTransport = new XhrOssTransport(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Credentials for the next put: the held ones while they have more than a minute left, else
   * fresh ones. Puts that start together share one credential request; a failed request is
   * forgotten, so the next put asks again.
   */
  credentials(): Promise<OssCredentials> {
    const held = this.held;
    if (held && this.now() < held.expiresAtMs - CREDENTIAL_REFRESH_MARGIN_MS) return Promise.resolve(held);
    if (!this.fetching) {
      const fetching = this.getCredentials().then(
        (creds) => {
          this.held = creds;
          if (this.fetching === fetching) this.fetching = undefined;
          return creds;
        },
        (e: unknown) => {
          if (this.fetching === fetching) this.fetching = undefined;
          throw e;
        },
      );
      this.fetching = fetching;
    }
    return this.fetching;
  }

  /** The object's address on the bucket's virtual host. */
  objectUrl(key: string): string {
    const { scheme, bucket, endpoint } = this.settings;
    return `${scheme}://${bucket}.${endpoint}/${encodeObjectKey(key)}`;
  }

  /** Stores `body` under `key`; fails with an `OssError` when the service refuses it. */
  async putObject(key: string, body: Blob, options: OssPutOptions): Promise<void> {
    const creds = await this.credentials();
    const headers: Record<string, string> = {
      'content-type': options.contentType,
      'content-length': String(body.size),
      'x-oss-forbid-overwrite': String(options.forbidOverwrite === true),
      'x-oss-date': new Date(this.now()).toUTCString(),
      'x-oss-security-token': creds.securityToken,
    };
    if (options.acl) headers['x-oss-object-acl'] = options.acl;
    if (options.storageClass) headers['x-oss-storage-class'] = options.storageClass;
    headers['Authorization'] = ossAuthorization(creds.accessKeyId, creds.accessKeySecret, {
      method: 'PUT',
      headers,
      resource: `/${this.settings.bucket}/${key}`,
    });
    const response = await this.transport.put({ url: this.objectUrl(key), headers, body, onProgress: options.onProgress });
    if (response.status >= 200 && response.status < 300) return;
    const code = xmlField(response.body, 'Code') ?? 'HttpError';
    const message = xmlField(response.body, 'Message');
    throw new OssError(code, `the storage service refused the put: ${response.status} ${code}${message ? ' (' + message + ')' : ''}`, response.status);
  }
}
