// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { OssClient, OssError, type OssPutRequest } from './OssClient';
import { OssCredentialError, readOssCredentials, type OssCredentials } from './OssCredentials';

/**
 * Drives the client with a settable clock and an in-memory transport, so expiry and signing are
 * checked without waiting or a network. Credentials come from a getter each test supplies, and how
 * often it runs shows whether they were reused, shared or fetched again. Recorded puts expose the
 * exact URL and headers the client built. The last group checks the parser that turns a credential
 * reply into the record the client holds.
 */
const T0 = Date.UTC(2024, 2, 5, 2, 0, 0);

/**
 * The number marks which fetch produced the record, so "id2" or "token1" in an assertion tells
 * whose credentials were used.
 */
function creds(n: number, expiresAtMs: number): OssCredentials {
  return {
    accessKeyId: 'id' + n,
    accessKeySecret: 'secret' + n,
    securityToken: 'token' + n,
    expiration: new Date(expiresAtMs).toISOString(),
    expiresAtMs,
  };
}

/**
 * The clock is an object read on every call, so a test moves time by assigning `clock.now`. The
 * transport records each request and answers 200, so `putObject` resolves.
 */
function client(getter: () => Promise<OssCredentials>, clock: { now: number }) {
  const puts: OssPutRequest[] = [];
  const c = new OssClient(
    { endpoint: 'oss.example:9000', bucket: 'media', scheme: 'https' },
    getter,
    { put: async (r) => (puts.push(r), { status: 200, body: '' }) },
    () => clock.now,
  );
  return { c, puts };
}

describe('OssClient credentials', () => {
  it('reuses credentials until a minute before they expire, then fetches new ones', async () => {
    const clock = { now: T0 };
    let n = 0;
    const getter = vi.fn(async () => creds(++n, T0 + 10 * 60_000));
    const { c } = client(getter, clock);
    expect((await c.credentials()).accessKeyId).toBe('id1');
    // Reuse ends at T0 + 600,000 - 60,000 = T0 + 540,000 ms; this is 539,999, so the held record
    // still passes.
    clock.now = T0 + 9 * 60_000 - 1; // 60.001 s left
    expect((await c.credentials()).accessKeyId).toBe('id1');
    // The comparison is strict, so exactly 540,000 ms already counts as too late and the getter
    // runs again.
    clock.now = T0 + 9 * 60_000; // one minute left
    expect((await c.credentials()).accessKeyId).toBe('id2');
    expect(getter).toHaveBeenCalledTimes(2);
  });

  it('shares one credential request among puts that start together, and asks again after a failure', async () => {
    const clock = { now: T0 };
    let release!: (c: OssCredentials) => void;
    const getter = vi.fn(() => new Promise<OssCredentials>((r) => (release = r)));
    const { c, puts } = client(getter, clock);
    const blob = new Blob(['abc']);
    // Each `putObject` runs synchronously up to its first await, so all three ask for credentials
    // before any arrive; the first sets the pending promise and the others receive it. That also
    // assigns `release` before it is called below.
    const all = Promise.all([1, 2, 3].map((i) => c.putObject('k' + i, blob, { contentType: 'text/plain' })));
    await Promise.resolve();
    release(creds(1, T0 + 3_600_000));
    await all;
    expect(getter).toHaveBeenCalledTimes(1);
    expect(puts.map((p) => p.headers['x-oss-security-token'])).toEqual(['token1', 'token1', 'token1']);

    const failing = vi.fn().mockRejectedValueOnce(new OssCredentialError('no')).mockResolvedValueOnce(creds(2, T0 + 3_600_000));
    const second = client(failing, clock);
    await expect(Promise.all([second.c.credentials(), second.c.credentials()])).rejects.toThrow('no');
    expect(failing).toHaveBeenCalledTimes(1);
    // The rejection cleared the pending promise and left nothing held, so this call reaches the
    // getter's second answer.
    expect((await second.c.credentials()).accessKeyId).toBe('id2');
  });

  it('uses credentials that were just fetched even when they have less than a minute left', async () => {
    const clock = { now: T0 };
    // With 30 s left the record is already inside the 60 s margin, so it is never served from the
    // held copy; each put uses what its own fetch returned, hence two getter calls.
    const getter = vi.fn(async () => creds(1, T0 + 30_000));
    const { c, puts } = client(getter, clock);
    await c.putObject('a', new Blob(['x']), { contentType: 'text/plain' });
    await c.putObject('b', new Blob(['x']), { contentType: 'text/plain' });
    expect(puts).toHaveLength(2);
    expect(getter).toHaveBeenCalledTimes(2);
  });
});

describe('OssClient put', () => {
  it('puts to the virtual host with the listed headers and a valid signature', async () => {
    const clock = { now: T0 };
    const { c, puts } = client(async () => creds(1, T0 + 3_600_000), clock);
    await c.putObject('consultant/dev/2024-03-05/ab.jpg', new Blob([new Uint8Array(5)]), {
      contentType: 'image/jpeg',
      acl: 'public-read',
      storageClass: 'Standard',
    });
    const [p] = puts;
    expect(p.url).toBe('https://media.oss.example:9000/consultant/dev/2024-03-05/ab.jpg');
    // The signature is split off so that the remaining headers can be compared exactly, where an
    // extra or missing one fails.
    const { Authorization, ...rest } = p.headers;
    expect(rest).toEqual({
      'content-type': 'image/jpeg',
      'content-length': '5',
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'public-read',
      'x-oss-storage-class': 'Standard',
      'x-oss-date': 'Tue, 05 Mar 2024 02:00:00 GMT',
      'x-oss-security-token': 'token1',
    });
    // The empty second line is the absent Content-MD5. Content-Length is not signed, and the
    // resource names the bucket in its path although the URL carries it in the host.
    const toSign =
      'PUT\n\nimage/jpeg\nTue, 05 Mar 2024 02:00:00 GMT\n' +
      'x-oss-date:Tue, 05 Mar 2024 02:00:00 GMT\nx-oss-forbid-overwrite:false\nx-oss-object-acl:public-read\n' +
      'x-oss-security-token:token1\nx-oss-storage-class:Standard\n/media/consultant/dev/2024-03-05/ab.jpg';
    expect(Authorization).toBe('OSS id1:' + createHmac('sha1', 'secret1').update(toSign).digest('base64'));
  });

  it('fails with the service error code of a refused put', async () => {
    const c = new OssClient({ endpoint: 'e', bucket: 'b', scheme: 'https' }, async () => creds(1, Date.now() + 3_600_000), {
      put: async () => ({ status: 403, body: '<Error><Code>SignatureDoesNotMatch</Code><Message>no</Message></Error>' }),
    });
    // Turning the rejection into a value allows checks on both class and fields; a put that
    // wrongly succeeded would give undefined and fail the first one.
    const e = await c.putObject('k', new Blob([]), { contentType: 'text/plain' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(OssError);
    expect(e).toMatchObject({ code: 'SignatureDoesNotMatch', status: 403 });
  });
});

describe('credential reply', () => {
  const good = { AccessKeyId: 'a', AccessKeySecret: 's', SecurityToken: 't', Expiration: '2024-03-05T03:00:00Z' };
  it('reads the four texts at top level, as JSON text or a value', () => {
    expect(readOssCredentials(JSON.stringify(good))).toMatchObject({ accessKeyId: 'a', expiresAtMs: Date.UTC(2024, 2, 5, 3) });
    expect(readOssCredentials(good).securityToken).toBe('t');
  });
  it('fails on anything else', () => {
    // The cases fail at different stages: parsing, the object check, a missing or non-text field,
    // and last an expiration that is text but no date. Valid fields nested under "data" fail too,
    // because only the top level is read.
    const bad: unknown[] = [
      '',
      'not json',
      '[]',
      'null',
      JSON.stringify({ code: 200, data: good }),
      { ...good, AccessKeySecret: undefined },
      { ...good, SecurityToken: 12 },
      { ...good, Expiration: null },
      { ...good, Expiration: 'tomorrow' },
    ];
    for (const b of bad) expect(() => readOssCredentials(b), JSON.stringify(b)).toThrow(OssCredentialError);
  });
});
