import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isObject, lowerHeaders } from '../api.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';
import { byteRange } from '../range.ts';
import { DEFAULT_FAIL_MESSAGE, onlyDelays, wait } from '../failRules.ts';

/**
 * The object-storage service: temporary credentials from the REST API, signed puts on the
 * bucket's virtual host and public reads of the stored objects.
 *
 * The app reaches a bucket at "http://<bucket>.localhost:<port>/<key>": browsers resolve every
 * "*.localhost" name to loopback, so the request comes here with that Host header, and routes
 * constrained to such hosts take it. Any bucket name is accepted; objects are kept per bucket.
 *
 * Control API (tests and the demo panel):
 *   GET  /__sim/oss/objects                 the stored objects (without their bytes)
 *   POST /__sim/oss/expire                  every credential issued so far is refused from now on
 *   POST /__sim/oss/credentials {ttlSeconds} lifetime of credentials issued from now on (default 900)
 * A put is recorded in /__sim/requests (method "PUT", the key as path, the bucket host); a failure
 * rule {service: "oss", op: "put", httpStatus?, code?, message?, match?: {bucket, key}} refuses
 * it with that status and error code (stand-in/failRules.ts).
 */
interface IssuedCredential {
  accessKeyId: string;
  secret: string;
  securityToken: string;
  expiresAtMs: number;
  uid: number;
}

interface StoredObject {
  bucket: string;
  key: string;
  bytes: Buffer;
  contentType: string;
  acl: string;
  storageClass: string;
  etag: string;
  uploadedAt: number;
}

interface OssSlice {
  issued: Map<string, IssuedCredential>;
  objects: Map<string, StoredObject>;
  ttlSeconds: number;
}

function ossSlice(state: StandInState): OssSlice {
  return state.slice('oss', () => ({ issued: new Map(), objects: new Map(), ttlSeconds: 900 }));
}

/** "<bucket>.localhost" with an optional port. */
const BUCKET_HOST = /^([a-z0-9][a-z0-9-]{1,61}[a-z0-9])\.localhost(?::\d+)?$/i;

export function bucketOfHost(host: string | undefined): string | undefined {
  return BUCKET_HOST.exec(host ?? '')?.[1]?.toLowerCase();
}

function isoSeconds(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function xmlText(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function errorXml(reply: FastifyReply, status: number, code: string, message: string, host: string): FastifyReply {
  const requestId = randomBytes(12).toString('hex').toUpperCase();
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${xmlText(code)}</Code><Message>${xmlText(message)}</Message><RequestId>${requestId}</RequestId>` +
    `<HostId>${xmlText(host)}</HostId></Error>`;
  return reply.code(status).header('content-type', 'application/xml').header('x-oss-request-id', requestId).send(body);
}

/**
 * The version-1 string to sign of a request as received: verb, Content-MD5, Content-Type, the
 * Date header (or x-oss-date when there is none), the sorted x-oss- headers and the resource.
 */
export function stringToSign(method: string, headers: Record<string, string>, resource: string): string {
  const oss = Object.keys(headers)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${headers[k].trim()}\n`)
    .join('');
  const date = headers['date'] || headers['x-oss-date'] || '';
  return `${method}\n${headers['content-md5'] ?? ''}\n${headers['content-type'] ?? ''}\n${date}\n${oss}${resource}`;
}

function objectKeyOf(request: FastifyRequest): string | undefined {
  const raw = request.url.split('?')[0].replace(/^\/+/, '');
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

export function registerOss(ctx: ModuleContext): void {
  const { api, app, state } = ctx;

  api.get(
    '/user/getAliyunAssumeRole',
    (c) => {
      const slice = ossSlice(c.state);
      const cred: IssuedCredential = {
        accessKeyId: 'STS.sim' + randomBytes(10).toString('hex'),
        secret: randomBytes(20).toString('base64url'),
        securityToken: 'CAIS' + randomBytes(48).toString('base64url'),
        expiresAtMs: c.state.now() + slice.ttlSeconds * 1000,
        uid: c.uid,
      };
      slice.issued.set(cred.accessKeyId, cred);
      return {
        AccessKeyId: cred.accessKeyId,
        AccessKeySecret: cred.secret,
        SecurityToken: cred.securityToken,
        Expiration: isoSeconds(cred.expiresAtMs),
      };
    },
    { raw: true },
  );

  // The bucket hosts: their own body parsing (every body is bytes, whatever its type).
  app.register(async (scoped) => {
    scoped.removeAllContentTypeParsers();
    scoped.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 200 * 1024 * 1024 }, (_req, body, done) => done(null, body));
    const constraints = { host: BUCKET_HOST };

    // Preflight: allow the request's own headers (the signed x-oss- headers and Authorization).
    scoped.route({
      method: 'OPTIONS',
      url: '/*',
      constraints,
      config: { cors: { allowedHeaders: null, methods: 'GET,HEAD,PUT' } },
      handler: async (_request, reply) => reply.code(204).send(),
    });

    scoped.route({
      method: 'PUT',
      url: '/*',
      constraints,
      bodyLimit: 200 * 1024 * 1024,
      handler: async (request, reply) => {
        const headers = lowerHeaders(request.headers as Record<string, unknown>);
        const host = headers['host'] ?? '';
        const bucket = bucketOfHost(host)!;
        const key = objectKeyOf(request);
        const recorded = state.record({ method: 'PUT', path: '/' + (key ?? ''), host, query: {}, headers, body: null });
        if (!key) return errorXml(reply, 400, 'InvalidObjectName', 'The object key is not valid.', host);
        const slice = ossSlice(state);

        const auth = /^OSS ([^:]+):(.+)$/.exec(headers['authorization'] ?? '');
        if (!auth) return errorXml(reply, 403, 'AccessDenied', 'The request is not signed.', host);
        const cred = slice.issued.get(auth[1]);
        if (!cred) return errorXml(reply, 403, 'InvalidAccessKeyId', 'The access key id does not exist.', host);
        if (state.now() > cred.expiresAtMs) return errorXml(reply, 403, 'SecurityTokenExpired', 'The security token has expired.', host);
        if (headers['x-oss-security-token'] !== cred.securityToken) {
          return errorXml(reply, 403, 'InvalidSecurityToken', 'The security token does not match the access key.', host);
        }
        if (!headers['date'] && !headers['x-oss-date']) return errorXml(reply, 403, 'AccessDenied', 'The request has no date.', host);
        const expected = createHmac('sha1', cred.secret).update(stringToSign('PUT', headers, `/${bucket}/${key}`), 'utf8').digest('base64');
        if (expected !== auth[2]) {
          return errorXml(reply, 403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.', host);
        }

        const rule = state.takeFailRule({ service: 'oss', op: 'put' }, { bucket, key });
        if (rule) {
          recorded.rule = rule;
          await wait(rule.delayMs);
          if (!onlyDelays(rule)) {
            return errorXml(reply, rule.httpStatus ?? 500, String(rule.code ?? 'InternalError'), rule.message ?? DEFAULT_FAIL_MESSAGE, host);
          }
        }

        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const md5 = createHash('md5').update(bytes);
        if (headers['content-md5'] && headers['content-md5'] !== md5.copy().digest('base64')) {
          return errorXml(reply, 400, 'InvalidDigest', 'The Content-MD5 does not match the body.', host);
        }
        const id = `${bucket}/${key}`;
        if (headers['x-oss-forbid-overwrite'] === 'true' && slice.objects.has(id)) {
          return errorXml(reply, 409, 'FileAlreadyExists', 'The object already exists.', host);
        }
        const etag = '"' + md5.digest('hex').toUpperCase() + '"';
        slice.objects.set(id, {
          bucket,
          key,
          bytes,
          contentType: headers['content-type'] || 'application/octet-stream',
          acl: headers['x-oss-object-acl'] ?? 'default',
          storageClass: headers['x-oss-storage-class'] ?? 'Standard',
          etag,
          uploadedAt: state.now(),
        });
        return reply.code(200).header('etag', etag).header('x-oss-request-id', randomBytes(12).toString('hex').toUpperCase()).send('');
      },
    });

    // Public reads of public-read objects.
    scoped.route({
      method: 'GET',
      url: '/*',
      constraints,
      handler: async (request, reply) => {
        const host = String(request.headers.host ?? '');
        const bucket = bucketOfHost(host)!;
        const key = objectKeyOf(request);
        const obj = key ? ossSlice(state).objects.get(`${bucket}/${key}`) : undefined;
        if (!obj) return errorXml(reply, 404, 'NoSuchKey', 'The specified key does not exist.', host);
        if (obj.acl !== 'public-read' && obj.acl !== 'public-read-write') {
          return errorXml(reply, 403, 'AccessDenied', 'The object is not public.', host);
        }
        // Byte ranges, so that an uploaded video can be sought.
        const range = byteRange(request.headers.range, obj.bytes.length);
        reply.header('content-type', obj.contentType).header('etag', obj.etag).header('accept-ranges', 'bytes');
        if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${obj.bytes.length}`).send();
        if (range) return reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${obj.bytes.length}`).send(obj.bytes.subarray(range.start, range.end + 1));
        return reply.code(200).send(obj.bytes);
      },
    });
  });

  app.get('/__sim/oss/objects', async () => ({
    list: [...ossSlice(state).objects.values()].map((o) => ({
      bucket: o.bucket,
      key: o.key,
      size: o.bytes.length,
      contentType: o.contentType,
      acl: o.acl,
      storageClass: o.storageClass,
      md5: createHash('md5').update(o.bytes).digest('hex'),
      uploadedAt: o.uploadedAt,
    })),
  }));
  app.post('/__sim/oss/expire', async () => {
    const past = state.now() - 1;
    for (const c of ossSlice(state).issued.values()) c.expiresAtMs = past;
    return { ok: true };
  });
  app.post('/__sim/oss/credentials', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const ttl = Number(body.ttlSeconds);
    if (!Number.isFinite(ttl) || ttl <= 0) return { ok: false, error: 'ttlSeconds must be a positive number' };
    ossSlice(state).ttlSeconds = ttl;
    return { ok: true };
  });
}
