/** The reply envelope of every REST call. */
export class HttpResult {
  constructor(
    public code?: number,
    public data?: unknown,
    public message?: string,
  ) {}

  /** Strict reader: a wrong JSON type fails the read. */
  static fromJson(json: unknown): HttpResult {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('envelope is not an object');
    const m = json as Record<string, unknown>;
    const code = m.code ?? undefined;
    const message = m.message ?? undefined;
    if (code !== undefined && !(typeof code === 'number' && Number.isInteger(code))) throw new TypeError('code is not an integer');
    if (message !== undefined && typeof message !== 'string') throw new TypeError('message is not a text');
    return new HttpResult(code as number | undefined, m.data ?? undefined, message as string | undefined);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, data: this.data ?? null, message: this.message ?? null };
  }
}

/** One failed request: a code, the message the user is shown, the transport error. */
export class HttpError {
  constructor(
    public code?: number,
    public message?: string,
    public error?: unknown,
  ) {}
}

export enum HttpMethod {
  get,
  post,
  put,
  patch,
  delete,
  head,
}

export const HttpMethodExt = {
  value(m: HttpMethod): string {
    return ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'][m];
  },
};

export enum HttpServerType {
  test,
  pre,
  product,
}
