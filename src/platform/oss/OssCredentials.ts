/**
 * Temporary credentials of the storage service, as the REST API hands them out: a record at
 * the top level of the reply body (not in the usual envelope) with four texts.
 */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** ISO 8601 date-time after which the credentials are no longer valid. */
  expiration: string;
  /** `expiration` in milliseconds since the epoch. */
  expiresAtMs: number;
}

export class OssCredentialError extends Error {}

/** Reads a credential reply body (JSON text or a decoded value). Anything unreadable fails. */
export function readOssCredentials(body: unknown): OssCredentials {
  let json = body;
  if (typeof json === 'string') {
    try {
      json = JSON.parse(json);
    } catch {
      throw new OssCredentialError('the credential reply is not JSON');
    }
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new OssCredentialError('the credential reply is not a JSON object');
  }
  const m = json as Record<string, unknown>;
  const text = (key: string): string => {
    const v = m[key];
    if (typeof v !== 'string') throw new OssCredentialError(`the credential reply has no text "${key}"`);
    return v;
  };
  const creds = {
    accessKeyId: text('AccessKeyId'),
    accessKeySecret: text('AccessKeySecret'),
    securityToken: text('SecurityToken'),
    expiration: text('Expiration'),
  };
  const expiresAtMs = Date.parse(creds.expiration);
  if (Number.isNaN(expiresAtMs)) throw new OssCredentialError('the credential reply has an unreadable "Expiration"');
  return { ...creds, expiresAtMs };
}
