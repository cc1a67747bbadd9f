/*
 * Exercises the app's file uploads, its temporary-file cache and its native tool channel from
 * inside the page, through the hooks on window.__app. Uploads run from a temporary file through a
 * credential request to a put in the simulated object storage, and the tests look at both ends:
 * the address the app returns and the objects and requests the simulator kept. The upload tests
 * sign in first, because the credential request carries the session token. Failures are set up in
 * the simulator just before the call they are meant to hit.
 */
import { test, expect, type Sim } from './fixtures';
import type { Page } from '@playwright/test';

const CREDENTIAL_PATH = '/consultant/v1/user/getAliyunAssumeRole';

/** Today in the browser's time zone (the tests pin Asia/Shanghai), "yyyy-MM-dd". */
function today(): string {
  // The en-CA locale writes the year first and joins the parts with hyphens, which is the form the
  // object keys use.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

async function signIn(app: Page, sim: Sim): Promise<void> {
  // The guide page shows that the app has started, so its hooks can be called from here on.
  await expect(app.getByTestId('guide-page')).toBeVisible();
  const { token } = (await sim.control('/__sim/session', { uid: 1001 })) as { token: string };
  // The token is made by the simulator and handed straight to the app, without going through the
  // login screens.
  await app.evaluate((t) => (window as any).__app.setSessionToken(t), token);
}

async function storedObjects(sim: Sim): Promise<{ key: string; size: number; contentType: string; md5: string }[]> {
  const r = await fetch(sim.url + '/__sim/oss/objects');
  return ((await r.json()) as { list: { key: string; size: number; contentType: string; md5: string }[] }).list;
}

test.describe('object-storage uploads', () => {
  test('a file of the temporary directory is uploaded, stored, and served at its public address', async ({ app, sim }) => {
    await signIn(app, sim);
    // Seven shares no factor with 256, so every run of 256 bytes holds each value once (index 37
    // gives 259 - 256 = 3). Treating the content as text anywhere on the way would change it.
    const bytes = Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    const url = await app.evaluate(async (b) => {
      const a = (window as any).__app;
      // The dot in the folder name and the capital extension are deliberate: the extension has to
      // come from the file name alone and end up in lower case.
      const path = await a.tempFiles.write('album.v2/IMG_1.JPG', b);
      return a.uploadFile(path);
    }, bytes);

    const key = `consultant/dev/${today()}/`;
    // The object name is 32 hex digits under the day's folder, so neither the folder nor the name
    // of the source file reaches the public address.
    expect(url).toMatch(new RegExp(`^http://quillmere-media\\.localhost:\\d+/${key}[0-9a-f]{32}\\.jpg$`));
    const objects = await storedObjects(sim);
    expect(objects).toHaveLength(1);
    expect(objects[0]).toMatchObject({ size: 3000, contentType: 'image/jpeg' });
    // The address ends in the very key the object is stored under, so it can be fetched as it
    // stands.
    expect(url.endsWith('/' + objects[0].key)).toBe(true);

    const served = await app.evaluate(async (u) => {
      const r = await fetch(u);
      return { status: r.status, type: r.headers.get('content-type'), bytes: [...new Uint8Array(await r.arrayBuffer())] };
    }, url);
    expect(served).toEqual({ status: 200, type: 'image/jpeg', bytes });

    // The credential request went out once, with the session.
    const creds = await sim.requests(CREDENTIAL_PATH);
    expect(creds).toHaveLength(1);
    expect(creds[0].headers.authorization).toMatch(/^Bearer tk_1001_/);
  });

  test('parallel puts share one credential request; a missing file or a refused put gives an empty list', async ({ app, sim }) => {
    await signIn(app, sim);
    const urls = await app.evaluate(async () => {
      const a = (window as any).__app;
      const paths = [await a.tempFiles.write('a.png', [1]), await a.tempFiles.write('b.mp4', [2, 2]), await a.tempFiles.write('c.aac', [3])];
      return a.uploadFiles(paths);
    });
    expect(urls).toHaveLength(3);
    // Addresses come back in the order of the paths passed in, whichever put finishes first.
    expect(urls.map((u: string) => u.split('.').pop())).toEqual(['png', 'mp4', 'aac']);
    expect(await sim.requests(CREDENTIAL_PATH)).toHaveLength(1);

    const withMissing = await app.evaluate(async () => {
      const a = (window as any).__app;
      return a.uploadFiles([await a.tempFiles.write('d.jpg', [4]), '/tmp/not-there.jpg']);
    });
    // One file that cannot be read empties the whole result, even though the other file is
    // uploaded.
    expect(withMissing).toEqual([]);

    await sim.fail({ service: 'oss', op: 'put', httpStatus: 500, code: 'InternalError' });
    const refused = await app.evaluate(async () => {
      const a = (window as any).__app;
      return a.uploadFiles([await a.tempFiles.write('e.jpg', [5])]);
    });
    expect(refused).toEqual([]);
    // d.jpg was stored before the failure and stays; no further credential request was needed.
    // The puts of one call run at once, so the objects arrive in any order.
    expect((await storedObjects(sim)).map((o) => o.key.split('.').pop()).sort()).toEqual(['aac', 'jpg', 'mp4', 'png']);
    expect(await sim.requests(CREDENTIAL_PATH)).toHaveLength(1);
  });

  test('credentials with less than a minute left are fetched again; a failed credential request fails the upload', async ({ app, sim }) => {
    await signIn(app, sim);
    // With 50 seconds to live, new credentials are already under the one-minute limit, so the
    // second upload cannot reuse those of the first and the count below is 2.
    await sim.control('/__sim/oss/credentials', { ttlSeconds: 50 });
    const upload = () =>
      app.evaluate(async () => {
        const a = (window as any).__app;
        return a.uploadFile(await a.tempFiles.write('f.jpg', [6]));
      });
    expect(await upload()).toMatch(/\.jpg$/);
    expect(await upload()).toMatch(/\.jpg$/);
    expect(await sim.requests(CREDENTIAL_PATH)).toHaveLength(2);

    await sim.fail({ path: CREDENTIAL_PATH, httpStatus: 503 });
    // A failed credential request resolves to undefined and does not reject, which would make the
    // evaluate call throw.
    expect(await upload()).toBeUndefined();
    // The next upload asks again.
    expect(await upload()).toMatch(/\.jpg$/);
    // Each logged request carries the rule that answered it. The 503 stands once, in third place,
    // so the rule was used up by one request and the failure was not remembered.
    expect((await sim.requests(CREDENTIAL_PATH)).map((r) => r.rule?.httpStatus ?? null)).toEqual([null, null, 503, null]);
  });

  test('the cache is measured and cleared in the temporary directory', async ({ app }) => {
    await expect(app.getByTestId('guide-page')).toBeVisible();
    const result = await app.evaluate(async () => {
      const a = (window as any).__app;
      const empty = await a.cache.load();
      await a.tempFiles.write('voice/a.aac', new Array(1000).fill(1));
      await a.tempFiles.write('b.jpg', new Array(536).fill(2));
      const size = await a.cache.load();
      const cleared = await a.cache.clear();
      return { empty, size, cleared, exists: await a.tempFiles.exists('/tmp'), after: await a.cache.load() };
    });
    // 1000 + 536 = 1536 bytes, and 1536 / 1024 = 1.50 KB, with files in subfolders counted.
    // Clearing removes the directory itself, and measuring a directory that does not exist gives
    // zero instead of an error.
    expect(result).toEqual({ empty: '0.00B', size: '1.50KB', cleared: true, exists: false, after: '0.00B' });
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
  });
});

test.describe('native tool channel', () => {
  test('the simulated native side answers isCaptured and records blockRecording; its callbacks reach the app', async ({ app, sim }) => {
    await expect(app.getByTestId('guide-page')).toBeVisible();
    // The page function takes a single argument, so the name and the argument list travel together
    // as a pair.
    const native = (name: string, ...args: unknown[]) =>
      app.evaluate(([n, a]) => (window as any).__app.native[n as string](...(a as unknown[])), [name, args] as const);

    await sim.control('/__sim/native/captured', { value: 2 });
    expect(await native('isCaptured')).toEqual({ value: 2 });
    await native('blockRecording', true);
    await native('blockRecording', false);
    expect(await (await fetch(sim.url + '/__sim/native/block-recording')).json()).toEqual({ calls: [true, false] });

    await sim.control('/__sim/native/captured', { noReply: true });
    // A call without a reply comes back as an error value holding the channel's full name, so it
    // can be compared like any other result.
    expect(await native('isCaptured')).toEqual({
      error: { code: 'channel-error', message: 'Unable to establish connection on channel: "quillmere.channel.orvane.NativeToolApi.isCaptured".' },
    });

    // The app's handlers have to be registered before the simulator sends callbacks.
    await native('listen');
    expect(await native('captured')).toBe(false);
    // An empty list is the reply of a handler that succeeded and returns nothing.
    expect(await sim.control('/__sim/native/callback', { method: 'onIsCaptured', args: [true] })).toEqual({ ok: true, replied: true, reply: [] });
    expect(await native('captured')).toBe(true);
    expect(await sim.control('/__sim/native/callback', { method: 'onSystemCallEvent', args: [2] })).toMatchObject({ replied: true, reply: [] });
    await expect.poll(() => app.evaluate(() => (window as any).__app.native.systemCalls)).toEqual([2]);

    const malformed = (await sim.control('/__sim/native/callback', { method: 'onOrderEvent', args: [null, 'A100'] })) as { reply: unknown[] };
    // A failed handler replies with three items: a code, a message and details, which are null
    // here.
    expect(malformed.reply).toEqual(['error', expect.stringContaining('null'), null]);
    const wrongType = (await sim.control('/__sim/native/callback', { method: 'onIsCaptured', args: ['yes'] })) as { reply: unknown[] };
    expect(wrongType.reply[0]).toBe('error');
    // The rejected argument left the earlier value in place.
    expect(await native('captured')).toBe(true);
  });
});
