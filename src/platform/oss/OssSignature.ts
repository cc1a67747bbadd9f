import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The storage service's header signature (version 1): HMAC-SHA1 with the access key secret over
 *
 *   VERB "\n" Content-MD5 "\n" Content-Type "\n" Date "\n" CanonicalizedOSSHeaders CanonicalizedResource
 *
 * where Date is the "Date" header or, when the request carries none (browsers may not set it),
 * the "x-oss-date" header; CanonicalizedOSSHeaders are the "x-oss-" headers with lower-case names,
 * sorted by name, each written "name:value\n"; CanonicalizedResource is "/" + bucket + "/" + the
 * object key as it stands (not URL-encoded). The signature is the base64 of the digest, sent as
 * "Authorization: OSS <AccessKeyId>:<signature>".
 */
export interface OssSignedRequest {
  method: string;
  /** Header names in any case. */
  headers: Record<string, string>;
  /** "/" + bucket + "/" + object key. */
  resource: string;
}

function header(headers: Record<string, string>, name: string): string {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return '';
}

export function ossStringToSign(req: OssSignedRequest): string {
  const ossHeaders = Object.entries(req.headers)
    .map(([k, v]) => [k.toLowerCase(), v.trim()] as const)
    .filter(([k]) => k.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}\n`)
    .join('');
  const date = header(req.headers, 'date') || header(req.headers, 'x-oss-date');
  return [req.method.toUpperCase(), header(req.headers, 'content-md5'), header(req.headers, 'content-type'), date, ossHeaders + req.resource].join('\n');
}

export function ossSignature(accessKeySecret: string, stringToSign: string): string {
  const digest = hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(stringToSign));
  return btoa(String.fromCharCode(...digest));
}

export function ossAuthorization(accessKeyId: string, accessKeySecret: string, req: OssSignedRequest): string {
  return `OSS ${accessKeyId}:${ossSignature(accessKeySecret, ossStringToSign(req))}`;
}
