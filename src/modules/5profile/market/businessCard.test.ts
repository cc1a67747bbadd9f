/*
 * Tests the card's save, share and copy actions together with the small choices behind them, the
 * kind chip and the share destination. Clipboard, share sheet, social apps and gallery are fakes
 * that record what reaches them, and the renderer is passed in, so no real image is drawn. Most
 * checks compare those records and the toast on screen. The fakes and the shared managers are set
 * up again before each test, so nothing recorded in one test counts in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpFakeApp, settle } from '../../../test/fakeHttp';
import { installFakeVendors, type FakeVendors } from '../../../test/fakeVendors';
import { AppManager } from '../../../manager/AppManager';
import { InitData } from '../../../models/common/InitData';
import { MarketingData } from '../../../models/marketing/MarketingData';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { FakeGallery, ImageSaveUtils } from '../../../utils/image/ImageSaveUtils';
import type { MediaPermissionState } from '../../../utils/image/MediaPermissions';
import { OverlayStore } from '../../../utils/toast/OverlayStore';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { ShareInfo, ShareMediaType, ShareSceneType, shareItems } from '../../../utils/share/ShareInfo';
import { ShareUtils } from '../../../utils/share/ShareUtils';
import { BusinessCardActions, kindChipOf, shareDestinationOf } from './businessCardActions';

let v: FakeVendors;
/**
 * Stands for the rendered card. Its content is not looked at, only its length, which the size of
 * the shared file has to match.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Without an argument the link is null in the JSON, which gives a poster that has no link to
 * share.
 */
const data = (shareUrl?: string) => MarketingData.fromJson({ type: 1, poster: { shareUrl: shareUrl ?? null } });
const area = () => document.createElement('div');
const toastText = () => OverlayStore.instance.current?.text;

beforeEach(async () => {
  await setUpFakeApp();
  v = installFakeVendors();
  AppManager.resetForTests();
  ShareUtils.resetForTests();
  void NavigatorUtils.pushTo(placeholderPage('/MyMarketPage'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The click guard tests switch to a fake clock, and left in place it would stall later tests
  // that wait on real timers.
  vi.useRealTimers();
  ImageSaveUtils.resetForTests();
});

describe('the kind chip', () => {
  it.each([
    [1, 'home_zxs_title', '#249FEB'],
    [2, 'home_qts_title', '#C573F8'],
    [3, 'home_lys_title', '#7D91FA'],
  ])('kind %i: %s in %s', (type, label, color) => {
    // `toMatchObject` compares only the fields named here, so the chip's icon is not checked.
    expect(kindChipOf(type)).toMatchObject({ label, color });
  });
  // The values just outside 1 to 3, and a missing kind.
  it.each([0, 4, undefined])('kind %s: an empty chip', (type) => {
    expect(kindChipOf(type)).toBeUndefined();
  });
});

describe('the share destination', () => {
  // Only 53 leads to the target sheet. A missing country counts like any other and gets the system
  // sheet.
  it.each([
    [53, 'targetSheet'],
    [1, 'systemSheet'],
    [0, 'systemSheet'],
    [undefined, 'systemSheet'],
  ] as const)('country %s: %s', (countryId, dest) => {
    expect(shareDestinationOf(countryId)).toBe(dest);
  });
});

describe('the share sheet choice', () => {
  it.each([
    [ShareSceneType.session, 'https://s/1', { wechat: [{ scene: 'session', kind: 'image' }], qq: 0, clip: [] as string[], toast: undefined }],
    [ShareSceneType.timeline, 'https://s/1', { wechat: [{ scene: 'timeline', kind: 'image' }], qq: 0, clip: [], toast: undefined }],
    [ShareSceneType.qq, 'https://s/1', { wechat: [], qq: 1, clip: [], toast: undefined }],
    [ShareSceneType.copylink, 'https://s/1', { wechat: [], qq: 0, clip: ['https://s/1'], toast: 'Copied' }],
    [ShareSceneType.copylink, undefined, { wechat: [], qq: 0, clip: [], toast: undefined }],
    [ShareSceneType.copylink, 'refused', { wechat: [], qq: 0, clip: [], toast: 'Unknown error' }],
  ])('scene %s with link %s', async (scene, link, expected) => {
    await ShareUtils.instance.init();
    await settle();
    // "refused": a link, and a clipboard that refuses it.
    const url = link === 'refused' ? 'https://s/1' : link;
    // Makes the fake clipboard reject the write, so nothing is recorded as written and the error
    // toast takes the place of "Copied".
    if (link === 'refused') v.clipboard.refusal = new Error('Write permission denied.');
    const actions = new BusinessCardActions(data(url), area, async () => png);
    // Calls the step behind the sheet directly, past the click guard and the rendering. The info
    // carries both the PNG and the link, so the same object serves the image scenes and the copy
    // scene.
    await actions._onShareToPlatform(shareItems().find((i) => i.scene === scene)!, new ShareInfo(ShareMediaType.image, url, png));
    await settle();
    // With arrays `toMatchObject` also compares the length, so an empty list proves that nothing
    // was shared there.
    expect(v.social.wechat.shares).toMatchObject(expected.wechat);
    expect(v.social.qq.shares).toHaveLength(expected.qq);
    expect(v.clipboard.written).toEqual(expected.clip);
    expect(toastText()).toBe(expected.toast);
  });
});

describe('the card actions', () => {
  it('share: the system sheet with one PNG file outside the mainland, the target sheet in it; each share renders afresh', async () => {
    const render = vi.fn(async () => png);
    const actions = new BusinessCardActions(data('https://s/1'), area, render);
    await actions.onShareTap();
    expect(v.shareSheet.sharedFiles).toHaveLength(1);
    expect(v.shareSheet.sharedFiles[0].map((f) => [f.name, f.type, f.size])).toEqual([['business_card.png', 'image/png', png.length]]);
    expect(render).toHaveBeenCalledWith(expect.any(HTMLElement), 3);

    // The country changes after `actions` was built, which shows that the destination is chosen at
    // each tap and not once in the constructor.
    AppManager.instance.initData = InitData.fromJson({ countryId: 53 });
    // Opens the click guard by hand, since the next tap comes well within its 500 ms and would be
    // ignored.
    actions.isClicked = false;
    // Held and not awaited at once, so that the popup can be examined while it is open and closed
    // before the share is waited for.
    const shown = actions.onShareTap();
    await settle();
    expect(AppNavigator.instance.top?.name).toBe('/SharePopup');
    AppNavigator.instance.pop(undefined);
    await shown;
    expect(render).toHaveBeenCalledTimes(2);
    // Still the one file of the first share: the second went to the popup and not to the system
    // sheet.
    expect(v.shareSheet.sharedFiles).toHaveLength(1);
  });

  it('a render that cannot be made ends silently with the overlay hidden', async () => {
    const actions = new BusinessCardActions(data('https://s/1'), () => null, async () => png);
    await actions.onShareTap();
    actions.isClicked = false;
    // The second way a render can fail: the element exists but the renderer throws. Above, the
    // getter had no element to give.
    const failing = new BusinessCardActions(data('https://s/1'), area, async () => {
      throw new Error('no canvas');
    });
    await failing.onSaveTap();
    expect(OverlayStore.instance.loadingVisible).toBe(false);
    expect(toastText()).toBeUndefined();
    expect(v.shareSheet.sharedFiles).toEqual([]);
  });

  // The columns after the title are the permission answer, whether the gallery fails, the expected
  // number of renders and the toast. A denial gives 0 renders because permission is asked for
  // before the card is drawn.
  it.each([
    ['denied: "save_failure", nothing rendered', 'denied', false, 0, 'Save failure'],
    ['granted: saved, "save_success"', 'granted', false, 1, 'Save successfully'],
    ['any other answer (prompt) goes on', 'prompt', false, 1, 'Save successfully'],
    ['the gallery fails: "save_failure"', 'granted', true, 1, 'Save failure'],
  ] as const)('save, %s', async (_what, answer: MediaPermissionState, failSave, renders, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first set says denied in each case, so the outcome turns on the second set, the answers
    // given when permission is requested. Level 33 is the lowest at which "photos" is asked for.
    const gallery = new FakeGallery({ photos: 'denied', storage: 'denied' }, { photos: answer, storage: answer }, 33);
    gallery.failSave = failSave;
    ImageSaveUtils.resetForTests(gallery);
    const render = vi.fn(async () => png);
    await new BusinessCardActions(data(), area, render).onSaveTap();
    expect(gallery.requests).toEqual(['photos']);
    expect(render).toHaveBeenCalledTimes(renders);
    // An image is saved only if it was rendered and the gallery did not fail; the failing case
    // renders once and saves nothing.
    expect(gallery.saved.map((s) => s.image.type)).toEqual(renders && !failSave ? ['image/png'] : []);
    expect(toastText()).toBe(toast);
  });

  it('asks for the storage permission at SDK level 32 and below', async () => {
    // The highest level that still asks for "storage", one below the level used in the table
    // above.
    const gallery = new FakeGallery(undefined, undefined, 32);
    ImageSaveUtils.resetForTests(gallery);
    await new BusinessCardActions(data(), area, async () => png).onSaveTap();
    expect(gallery.requests).toEqual(['storage']);
  });

  it('the click guard: a second tap within 500 ms does nothing, one after it is accepted', async () => {
    // Installed before the first tap, so that the guard's timer runs on the clock this test moves.
    vi.useFakeTimers();
    const actions = new BusinessCardActions(data('https://s/1'), area, async () => png);
    await actions.onCopyLinkTap();
    await actions.onCopyLinkTap();
    // The guard is common to the actions of one object: a copy just before it blocks the share as
    // well.
    await actions.onShareTap();
    expect(v.clipboard.written).toEqual(['https://s/1']);
    expect(v.shareSheet.sharedFiles).toEqual([]);
    // At 499 ms a tap is still dropped, and 1 ms later, at 500, it is accepted. The dropped tap
    // therefore does not start the wait again.
    await vi.advanceTimersByTimeAsync(499);
    await actions.onCopyLinkTap();
    expect(v.clipboard.written).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await actions.onCopyLinkTap();
    expect(v.clipboard.written).toEqual(['https://s/1', 'https://s/1']);
    // The card's own copy button says "copy success", while copying from the share sheet says
    // "Copied".
    expect(toastText()).toBe('copy success');
  });

  it('copy link with the clipboard refused says so, and a copy that works after it says "copy success"', async () => {
    vi.useFakeTimers();
    const toasts: string[] = [];
    // Gathers the texts in order, because the overlay store gives only the current toast and this
    // test has to see both.
    vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''));
    const actions = new BusinessCardActions(data('https://s/1'), area, async () => png);
    v.clipboard.refusal = new Error('Write permission denied.');
    await actions.onCopyLinkTap();
    expect([v.clipboard.written, toasts]).toEqual([[], ['Unknown error']]);
    v.clipboard.refusal = undefined;
    // Lets the guard's 500 ms pass, or the second tap would be dropped and prove nothing.
    await vi.advanceTimersByTimeAsync(500);
    await actions.onCopyLinkTap();
    expect([v.clipboard.written, toasts]).toEqual([['https://s/1'], ['Unknown error', 'copy success']]);
  });

  it('copy link without a link copies nothing and says nothing', async () => {
    await new BusinessCardActions(data(), area, async () => png).onCopyLinkTap();
    expect(v.clipboard.written).toEqual([]);
    expect(toastText()).toBeUndefined();
  });
});
