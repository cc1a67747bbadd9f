// @vitest-environment node
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';

/**
 * The bucket is the label before .localhost, so this host means bucket "media" with the port
 * dropped, and signedPut has to sign for that name.
 */
const BUCKET_HOST = 'media.localhost:9999';
const KEY = 'consultant/dev/2024-03-05/0123456789abcdef0123456789abcdef.jpg';
const COMMON = { channel: 'tencent', from: 'android', lang: 'en', model: '', net: 'wifi', os: '', version: '1.0.0', timezone: 'UTC', timestamp: '1' };

interface Creds {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}

describe('stand-in object storage', () => {
  const s = testStandIn();
  const { control } = s;

  async function credentials(): Promise<Creds> {
    const token = await s.session(1001);
    const r = await s.app.inject({ url: '/consultant/v1/user/getAliyunAssumeRole', headers: { ...COMMON, authorization: 'Bearer ' + token } });
    return r.json();
  }

  // A caller can spoil one part of a good put: over.secret changes only the signature, while
  // over.token goes into both the header and the signed text, so the signature still fits and only
  // the token is wrong.
  function signedPut(c: Creds, body: Buffer, over: { secret?: string; token?: string; key?: string } = {}) {
    const key = over.key ?? KEY;
    const date = new Date().toUTCString();
    const headers: Record<string, string> = {
      host: BUCKET_HOST,
      'content-type': 'image/jpeg',
      'x-oss-date': date,
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'public-read',
      'x-oss-security-token': over.token ?? c.SecurityToken,
      'x-oss-storage-class': 'Standard',
    };
    // Spelled out by hand instead of calling stringToSign, so a slip in that function shows as
    // SignatureDoesNotMatch. The blank line is the absent Content-MD5, the date appears twice
    // because no Date header is sent, and the x-oss- lines must be in alphabetical order. Another
    // x-oss- header above needs its line here too.
    const toSign =
      `PUT\n\nimage/jpeg\n${date}\nx-oss-date:${date}\nx-oss-forbid-overwrite:false\nx-oss-object-acl:public-read\n` +
      `x-oss-security-token:${headers['x-oss-security-token']}\nx-oss-storage-class:Standard\n/media/${key}`;
    headers.authorization = `OSS ${c.AccessKeyId}:` + createHmac('sha1', over.secret ?? c.AccessKeySecret).update(toSign).digest('base64');
    return s.app.inject({ method: 'PUT', url: '/' + key.split('/').map(encodeURIComponent).join('/'), headers, payload: body });
  }

  it('issues credentials at top level only with a session, a little ahead of now', async () => {
    const anonymous = await s.app.inject({ url: '/consultant/v1/user/getAliyunAssumeRole', headers: COMMON });
    expect(anonymous.json()).toMatchObject({ code: 1000 });
    const c = await credentials();
    expect(Object.keys(c)).toEqual(['AccessKeyId', 'AccessKeySecret', 'SecurityToken', 'Expiration']);
    // Expiration is cut to whole seconds, so the gap never exceeds the default 900 s: issued at
    // 12:00:00.400 it reads 12:15:00Z, 899_600 ms ahead.
    const ahead = Date.parse(c.Expiration) - Date.now();
    expect(ahead).toBeGreaterThan(60_000);
    expect(ahead).toBeLessThanOrEqual(900_000);
  });

  it('stores a correctly signed put and serves it publicly with its content type', async () => {
    const c = await credentials();
    // 0xff never occurs in UTF-8, so a body treated as text on its way in or out would fail the
    // byte comparison below.
    const body = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x42]);
    const put = await signedPut(c, body);
    expect(put.statusCode).toBe(200);
    expect(put.headers.etag).toBe('"' + createHash('md5').update(body).digest('hex').toUpperCase() + '"');
    const get = await s.app.inject({ url: '/' + KEY, headers: { host: BUCKET_HOST } });
    expect(get.statusCode).toBe(200);
    expect(get.headers['content-type']).toBe('image/jpeg');
    expect(get.rawPayload.equals(body)).toBe(true);
    const list = (await s.app.inject({ url: '/__sim/oss/objects' })).json();
    expect(list.list).toEqual([expect.objectContaining({ bucket: 'media', key: KEY, size: 5, acl: 'public-read', storageClass: 'Standard' })]);
    // The app's own routes are untouched on the ordinary host.
    expect((await s.app.inject({ url: '/' + KEY })).statusCode).not.toBe(200);
  });

  it('refuses wrong signatures, foreign tokens, expired credentials and simulated failures', async () => {
    const c = await credentials();
    const body = Buffer.from('x');
    const cases: [Promise<{ statusCode: number; body: string }>, number, string][] = [
      [signedPut(c, body, { secret: 'wrong' }), 403, 'SignatureDoesNotMatch'],
      [signedPut(c, body, { token: 'CAISother' }), 403, 'InvalidSecurityToken'],
      [signedPut({ ...c, AccessKeyId: 'STS.unknown' }, body), 403, 'InvalidAccessKeyId'],
    ];
    for (const [reply, status, code] of cases) {
      const r = await reply;
      expect(r.statusCode, code).toBe(status);
      expect(r.body).toContain(`<Code>${code}</Code>`);
    }
    await control('/__sim/fail', { service: 'oss', op: 'put', httpStatus: 503, code: 'ServiceUnavailable' });
    // Failure rules are looked up only after the signature has passed, so it takes a good put to
    // meet one. This request uses the rule up and the next goes through.
    expect((await signedPut(c, body)).statusCode).toBe(503);
    expect((await signedPut(c, body)).statusCode).toBe(200);
    // Every put is recorded, the refused one with its rule.
    const puts = ((await control('/__sim/requests?path=' + encodeURIComponent('/' + KEY))) as { list: { method: string; host: string; rule?: { code: string } }[] }).list;
    // Recording comes before the checks, so the three refused cases appear without a rule: 3 + 1 +
    // 1 = 5 rows. The previous test puts to the same key, so the log has to start empty here, and
    // it is read before the expired put adds a sixth.
    expect(puts.map((p) => [p.method, p.host, p.rule?.code ?? null])).toEqual([...cases.map(() => ['PUT', BUCKET_HOST, null]), ['PUT', BUCKET_HOST, 'ServiceUnavailable'], ['PUT', BUCKET_HOST, null]]);
    await control('/__sim/oss/expire', {});
    // Expiring sets the time to one millisecond before now and the check is a strict >, so the
    // credential that just worked is refused at once.
    const expired = await signedPut(c, body);
    expect(expired.statusCode).toBe(403);
    expect(expired.body).toContain('SecurityTokenExpired');
    expect((await s.app.inject({ url: '/consultant/none.jpg', headers: { host: BUCKET_HOST } })).statusCode).toBe(404);
  });

  it('answers the preflight of the bucket host with the request headers allowed', async () => {
    // A browser sends this request ahead of a cross-origin PUT with such headers, and holds the
    // put back unless the answer allows them.
    const r = await s.app.inject({
      method: 'OPTIONS',
      url: '/' + KEY,
      headers: { host: BUCKET_HOST, origin: 'http://127.0.0.1:1', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,x-oss-date' },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-headers']).toBe('authorization,x-oss-date');
    expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:1');
  });
});
