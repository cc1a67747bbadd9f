/*
 * Runs the share action against fake vendors and a fake app, and checks where the link ends up.
 * The country id in the start-up data decides the route: 53 opens the target sheet, anything else
 * goes straight to the system sheet. Singletons are reset before each test because both the
 * country and the sharing service live in them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shareWebPage } from './webShare';
import { installFakeVendors, type FakeVendors } from '../../test/fakeVendors';
import { setUpFakeApp, settle } from '../../test/fakeHttp';
import { AppManager } from '../../manager/AppManager';
import { InitData } from '../../models/common/InitData';
import { AppNavigator } from '../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../PlaceholderPage';
import { OverlayStore } from '../../utils/toast/OverlayStore';
import { ShareInfo, ShareSceneType, shareItems } from '../../utils/share/ShareInfo';
import { ShareUtils } from '../../utils/share/ShareUtils';

let v: FakeVendors;
const info = ShareInfo.webPage({ url: 'https://q.example/w', title: 'Welfare' });

beforeEach(async () => {
  await setUpFakeApp();
  v = installFakeVendors();
  AppManager.resetForTests();
  ShareUtils.resetForTests();
  // Gives the navigator a page beneath the sheet; the system-sheet cases expect it to be still on
  // top afterwards.
  void NavigatorUtils.pushTo(placeholderPage('/WebViewPage'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** Opens the sheet and picks the item of a scene. */
async function pick(scene: ShareSceneType) {
  // Not awaited yet, because the action stays open until the sheet is closed below.
  const done = shareWebPage(info);
  await settle();
  expect(AppNavigator.instance.top?.name).toBe('/SharePopup');
  // Popping with an item as the result stands for the user's tap on that target.
  AppNavigator.instance.pop(shareItems().find((i) => i.scene === scene));
  await done;
  // The chosen target runs in a promise that shareWebPage does not wait for, so the copy or vendor
  // call needs this extra turn to finish.
  await settle();
}

describe('the web page share action', () => {
  it('in the mainland: the sheet; copy link puts the link on the clipboard with "Copied"; WeChat and QQ share the payload', async () => {
    AppManager.instance.initData = InitData.fromJson({ countryId: 53 });
    await ShareUtils.instance.init();
    await settle();
    await pick(ShareSceneType.copylink);
    expect(v.clipboard.written).toEqual(['https://q.example/w']);
    expect(OverlayStore.instance.current?.text).toBe('Copied');
    await pick(ShareSceneType.session);
    await pick(ShareSceneType.qq);
    expect(v.social.wechat.shares).toMatchObject([{ scene: 'session', url: 'https://q.example/w' }]);
    expect(v.social.qq.shares).toMatchObject([{ kind: 'webPage', targetUrl: 'https://q.example/w' }]);
    expect(v.shareSheet.shared).toEqual([]);
  });

  // An unknown country must behave like a foreign one: undefined is not 53 either.
  it.each([
    ['without a start-up configuration', undefined],
    ['in another country', 1],
  ])('%s: the system share sheet with the link', async (_n, countryId) => {
    if (countryId !== undefined) AppManager.instance.initData = InitData.fromJson({ countryId });
    await shareWebPage(info);
    expect(v.shareSheet.shared).toEqual(['https://q.example/w']);
    expect(AppNavigator.instance.top?.name).toBe('/WebViewPage');
  });
});
