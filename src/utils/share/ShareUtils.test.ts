/*
 * Checks ShareUtils against fake WeChat and QQ vendors, a memory file store and a stubbed fetch,
 * so nothing leaves the process. Each test starts from fresh fakes, runs init, lets pending work
 * settle and then shares. It compares the boolean result, the payload the fake vendor recorded and
 * the toast on display. Exact counts and whole-list comparisons rely on that fresh start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareUtils, isThumbAddress } from './ShareUtils';
import { ShareInfo, ShareMediaType, ShareSceneType } from './ShareInfo';
import { installFakeVendors, type FakeVendors } from '../../test/fakeVendors';
import { setUpFakeApp, settle } from '../../test/fakeHttp';
import { Platform } from '../../platform/Platform';
import { MemoryTempFileStore } from '../../platform/files/TempFileStore';
import { OverlayStore } from '../toast/OverlayStore';
import { EventBusUtil } from '../eventbus/EventBusUtil';
import { WeChatLaunchEvent } from '../eventbus/events';

let v: FakeVendors;
let files: MemoryTempFileStore;
let fetched: string[];
let lines: string[];

beforeEach(async () => {
  await setUpFakeApp();
  v = installFakeVendors();
  files = new MemoryTempFileStore();
  Platform.install({ tempFiles: files });
  ShareUtils.resetForTests();
  lines = [];
  ShareUtils.instance.log = (l) => lines.push(l);
  fetched = [];
  // Every download, whatever its address, yields the same four bytes. The thumbnail tests
  // recognise them by length or by their base64 text, and fetched keeps the addresses in order.
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(new Uint8Array([0x89, 0x50, 1, 2]));
  });
});
// Puts the real fetch back so the stub does not leak out of a test.
afterEach(() => vi.unstubAllGlobals());

const su = () => ShareUtils.instance;
/**
 * Object.assign also copies keys whose value is undefined, so page({ url: undefined }) really
 * removes the address instead of keeping the default.
 */
const page = (over: Partial<ShareInfo> = {}) => Object.assign(ShareInfo.webPage({ url: 'https://q.example/p', title: 'T', desc: 'D' }), over);
const toast = () => OverlayStore.instance.current?.text;

describe('ShareUtils registration', () => {
  it('registers both apps and passes WeChat launch responses on', async () => {
    await su().init();
    await settle();
    expect([su().wechatRegistered, su().qqRegistered, v.social.qq.permissionGranted]).toEqual([true, true, true]);
    const launches: number[] = [];
    EventBusUtil.listen(WeChatLaunchEvent, () => launches.push(1));
    // Each listener gets a launch message and a plain share response; the single entry in launches
    // shows that only the first becomes an event.
    for (const l of v.social.wechat.listeners) {
      l({ kind: 'launchFromWX', fields: { extMsg: 'x' } });
      l({ kind: 'share', fields: { errCode: 0 } });
    }
    await settle();
    expect(launches).toEqual([1]);
  });
});

describe('shareToWechat', () => {
  it('a failed registration is tried again at the share; still failing shows the init error', async () => {
    // One result is used up per attempt: init takes the first false, the first share the second,
    // and the second share gets true. That makes three registrations and one recorded share.
    v.social.wechat.registerResults = [false, false, true];
    await su().init();
    await settle();
    expect(await su().shareToWechat(page(), ShareSceneType.session)).toBe(false);
    expect(toast()).toBe('Wechat init failure!');
    expect(await su().shareToWechat(page(), ShareSceneType.timeline)).toBe(true);
    expect(v.social.wechat.registrations).toBe(3);
    expect(v.social.wechat.shares).toMatchObject([{ kind: 'webPage', scene: 'timeline', url: 'https://q.example/p', title: 'T', desc: 'D' }]);
  });

  // Columns are name, preparation, payload, expected result and expected toast. An undefined toast
  // means the share fails or succeeds without a message; among these cases only the uninstalled
  // app shows one.
  it.each([
    ['not installed', () => (v.social.wechat.installed = false), page(), false, 'Wechat app is not installed'],
    ['a page without url', () => {}, page({ url: undefined }), false, undefined],
    ['an image without bytes', () => {}, ShareInfo.image(undefined), false, undefined],
    ['an image', () => {}, ShareInfo.image(new Uint8Array([1])), true, undefined],
    ['a page WeChat refuses', () => (v.social.wechat.shareResult = false), page(), false, undefined],
  ])('%s', async (_n, arrange, info, result, shownToast) => {
    await su().init();
    await settle();
    // Runs after init, so registration has already succeeded and the case changes only what the
    // share itself meets.
    arrange();
    expect(await su().shareToWechat(info, ShareSceneType.session)).toBe(result);
    expect(toast()).toBe(shownToast);
  });

  it('thumbnails: an address (anything holding "http") is fetched resized, an asset path is read', async () => {
    // An asset path with "http" in the middle also counts as an address, as the test is for
    // containing the text, not for starting with it.
    expect(isThumbAddress('assets/images/http_logo.png')).toBe(true);
    await su().init();
    await settle();
    await su().shareToWechat(page({ thumb: 'https://cdn.example/a.png' }), ShareSceneType.session);
    await su().shareToWechat(page({ thumb: 'assets/images/profile/share_icon@3x.png' }), ShareSceneType.session);
    expect(fetched[0]).toBe('https://cdn.example/a.png?x-oss-process=image/resize,w_100');
    // The asset is read through fetch as well, but without the resize query that an address gets.
    expect(fetched[1]).not.toContain('x-oss-process');
    expect(v.social.wechat.shares.map((s) => (s.kind === 'webPage' ? s.thumb?.length : -1))).toEqual([4, 4]);
  });
});

describe('shareToQQ', () => {
  it('images go through the one file "picuser/temp.png", the second replacing the first', async () => {
    await su().init();
    await settle();
    expect(await su().shareToQQ(new ShareInfo(ShareMediaType.image, undefined, new Uint8Array([1, 2, 3])))).toBe(true);
    expect(await su().shareToQQ(new ShareInfo(ShareMediaType.image, undefined, new Uint8Array([4])))).toBe(true);
    expect(v.social.qq.shares).toEqual([
      { kind: 'image', appName: 'Quillmere Healer', imagePath: '/tmp/picuser/temp.png' },
      { kind: 'image', appName: 'Quillmere Healer', imagePath: '/tmp/picuser/temp.png' },
    ]);
    // The second image has one byte and the first had three; reading back just [4] shows the file
    // was replaced and not appended to or partly overwritten.
    expect([...(await files.readBytes('/tmp/picuser/temp.png'))]).toEqual([4]);
  });

  it('a page: the address thumbnail as it is, an asset as a data address; without a target address it fails', async () => {
    await su().init();
    await settle();
    expect(await su().shareToQQ(page({ thumb: 'https://cdn.example/a.png' }))).toBe(true);
    // The stubbed bytes 0x89 0x50 0x01 0x02 become "iVABAg==" in the data address, and the
    // undefined title is sent as an empty text.
    expect(await su().shareToQQ(page({ thumb: 'assets/images/profile/share_icon@3x.png', title: undefined }))).toBe(true);
    expect(await su().shareToQQ(page({ url: undefined }))).toBe(false);
    expect(v.social.qq.shares).toEqual([
      { kind: 'webPage', appName: 'Quillmere Healer', thumb: 'https://cdn.example/a.png', summary: 'D', targetUrl: 'https://q.example/p', title: 'T' },
      { kind: 'webPage', appName: 'Quillmere Healer', thumb: 'data:image/png;base64,iVABAg==', summary: 'D', targetUrl: 'https://q.example/p', title: '' },
    ]);
    // The refused page without a target address returns false but shows no toast.
    expect(toast()).toBeUndefined();
  });

  it.each([
    ['not registered', () => (v.social.qq.registerResult = false), 'qq share register failed'],
    ['not installed', () => (v.social.qq.installed = false), 'QQ app is not installed'],
  ])('%s: a toast and false', async (_n, arrange, text) => {
    // Comes before init here, unlike in the WeChat table, because the refused registration has to
    // be in place when init registers.
    arrange();
    await su().init();
    await settle();
    expect(await su().shareToQQ(page())).toBe(false);
    expect(toast()).toBe(text);
  });
});
