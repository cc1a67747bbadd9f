/*
 * Runs HttpUtilExt's uploads from the temporary file to the returned address, with both network
 * sides replaced: a fake HTTP transport answers the credential request, and a fake storage
 * transport records each put. Tests steer the two through credentialReply and putReply, then read
 * the recorded puts, calls and log lines. All of that state is rebuilt before each test, so
 * credentials obtained in one test do not serve the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeTransport, initHttp, installTestPlatform, type FakeReply, type TestPlatform } from '../../test/testPlatform';
import { HttpUtilExt } from '../HttpUtilExt';
import type { HttpUtil } from '../HttpUtil';
import { ASSUME_ROLE_PATH } from './AliyunOss';
import { AppSettings } from '../../config/AppSettings';
import { blobBytes } from '../../platform/files/TempFileStore';
import type { OssPutRequest, OssPutResponse } from '../../platform/oss/OssClient';

/**
 * The far-off Expiration keeps the credentials usable, which the test of their reuse depends on.
 */
const CREDS = { AccessKeyId: 'STS.a', AccessKeySecret: 'sec', SecurityToken: 'tok', Expiration: '2999-01-01T00:00:00Z' };

describe('HttpUtilExt uploads', () => {
  let platform: TestPlatform;
  let http: HttpUtil;
  let lines: string[];
  let puts: { key: string; request: OssPutRequest; bytes: number[] }[];
  let credentialReply: FakeReply;
  let putReply: (key: string) => OssPutResponse;
  let t: ReturnType<typeof fakeTransport>;

  beforeEach(async () => {
    platform = await installTestPlatform();
    credentialReply = { body: CREDS };
    // The reply is looked up at each call, so a test can change credentialReply between uploads
    // without building a new transport.
    t = fakeTransport({ [ASSUME_ROLE_PATH]: () => credentialReply });
    http = await initHttp(t.adapter);
    http.updateToken('session-token');
    lines = [];
    http.log = (l) => lines.push(l);
    puts = [];
    putReply = () => ({ status: 200, body: '' });
    // The upload code asks http for its storage client again, so this replacement works only
    // because ossClient() hands out the same client.
    (await http.ossClient()).transport = {
      put: async (request) => {
        const key = decodeURIComponent(new URL(request.url).pathname.slice(1));
        // The put is recorded before it is answered, so refused puts count too and putReply
        // already sees the current one in puts. Nothing is awaited between the two steps, so
        // parallel puts cannot mix up that count.
        puts.push({ key, request, bytes: [...(await blobBytes(request.body))] });
        request.onProgress?.(request.body.size, request.body.size);
        return putReply(key);
      },
    };
  });

  const credentialCalls = () => t.calls.filter((c) => c.url === ASSUME_ROLE_PATH);

  it('uploads files at once with one credential request and completes with their public addresses in order', async () => {
    const a = await platform.tempFiles.write('album.v2/IMG_1.JPG', new Uint8Array([1, 2, 3]));
    const b = await platform.tempFiles.write('intro.mp4', new Uint8Array([4, 5]));
    const urls = await HttpUtilExt.uploadFiles([a, b]);

    // "album.v2/IMG_1.JPG" must end in ".jpg": the point in the folder name is ignored and the
    // extension lower-cased. The 32 digits are the UUID without its hyphens.
    expect(puts.map((p) => p.key)).toEqual([
      expect.stringMatching(/^consultant\/dev\/\d{4}-\d{2}-\d{2}\/[0-9a-f]{32}\.jpg$/),
      expect.stringMatching(/^consultant\/dev\/\d{4}-\d{2}-\d{2}\/[0-9a-f]{32}\.mp4$/),
    ]);
    // Comparing with the plain key works although publicAddress encodes it, as the key has only
    // letters, digits, hyphens, slashes and a point.
    expect(urls).toEqual(puts.map((p) => AppSettings.imageHostPrefix + p.key));
    expect(puts.map((p) => [p.bytes, p.request.headers['content-type'], p.request.headers['x-oss-object-acl']])).toEqual([
      [[1, 2, 3], 'image/jpeg', 'public-read'],
      [[4, 5], 'video/mp4', 'public-read'],
    ]);
    expect(puts[0].request.url).toBe(`http://${AppSettings.ossBucket}.${AppSettings.ossEndpoint}/${puts[0].key}`);

    // One credential request on the second client, with the session and the common headers.
    expect(credentialCalls()).toHaveLength(1);
    expect(credentialCalls()[0]).toMatchObject({ method: 'GET', headers: { authorization: 'Bearer session-token', channel: 'tencent' } });
    expect(credentialCalls()[0].headers.timestamp).toMatch(/^\d+$/);
    expect(lines).toContain('[Aliyun OSS Upload] send: count = 3, and total = 3');
    expect(lines).toContain('[Aliyun OSS Upload] upload completed');
    // The next upload reuses the credentials.
    expect(await HttpUtilExt.uploadFile(a)).toMatch(/\.jpg$/);
    expect(credentialCalls()).toHaveLength(1);
  });

  it('completes with an empty list when one file is missing; the other one is still stored', async () => {
    const a = await platform.tempFiles.write('a.png', 'png');
    // Reading the missing path rejects before any put is made for it. The uploads are awaited with
    // allSettled, so the other file is still stored, but one failure empties the whole result.
    expect(await HttpUtilExt.uploadFiles([a, '/tmp/missing.png'])).toEqual([]);
    expect(puts).toHaveLength(1);
    expect(lines.some((l) => l.startsWith('[Aliyun OSS Upload] upload error: ') && l.includes('missing.png'))).toBe(true);
    expect(lines).not.toContain('[Aliyun OSS Upload] upload completed');
  });

  it('completes at once with an empty list for no files', async () => {
    expect(await HttpUtilExt.uploadFiles([])).toEqual([]);
    // The empty list returns before the storage client is requested. Zero calls also shows that
    // setting up the client in beforeEach fetched no credentials.
    expect(t.calls).toHaveLength(0);
  });

  it('fails without a put when the credential reply is unusable, and asks again on the next upload', async () => {
    const a = await platform.tempFiles.write('a.jpg', 'x');
    // The first reply holds valid credentials inside an envelope and must still fail, because the
    // record is read from the top level.
    const bad: FakeReply[] = [
      { body: { code: 200, data: CREDS } },
      { body: { ...CREDS, SecurityToken: null } },
      { body: 'plain text' },
      { status: 500, statusText: 'Server Error', body: '' },
      { transportError: 'ERR_NETWORK' },
    ];
    for (const reply of bad) {
      credentialReply = reply;
      expect(await HttpUtilExt.uploadFile(a), JSON.stringify(reply)).toBeUndefined();
    }
    expect(puts).toHaveLength(0);
    // One request per attempt: a failed reply is neither kept for the next upload nor retried
    // within the same one.
    expect(credentialCalls()).toHaveLength(bad.length);
    expect(lines.filter((l) => l.startsWith('[Aliyun OSS Upload] upload error: '))).toHaveLength(bad.length);
    // "sec" is the AccessKeySecret of CREDS, which the first two replies carry. No line may
    // contain these letters, even inside another word.
    expect(lines.join('\n')).not.toContain('sec');
    credentialReply = { body: CREDS };
    expect(await HttpUtilExt.uploadFile(a)).toBeDefined();
  });

  it('completes empty when the service refuses a put', async () => {
    const a = await platform.tempFiles.write('a.jpg', 'x');
    const b = await platform.tempFiles.write('b.jpg', 'y');
    // The first put sees a length of 1 and succeeds, the second sees 2 and gets the 403, so one
    // file is stored and the result is still empty.
    putReply = (key) => (puts.length === 2 ? { status: 403, body: `<Error><Code>AccessDenied</Code><Message>${key}</Message></Error>` } : { status: 200, body: '' });
    expect(await HttpUtilExt.uploadFiles([a, b])).toEqual([]);
    expect(lines.some((l) => l.includes('AccessDenied'))).toBe(true);
  });
});
