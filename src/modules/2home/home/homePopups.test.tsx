/*
 * Drives two home popups, the version update and the live-level alert, through a real navigator
 * with faked network, connectivity and app control. A test opens a popup from parsed JSON, lets
 * the screen settle and clicks by test id. It then reads three results: the names on the
 * navigation stack, the addresses handed to the app control, and the requests the server got. Each
 * test starts from fresh fakes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { VersionUpdate } from '../../../models/home/VersionUpdate';
import { LiveLevelEntity } from '../../../models/live/LiveLevelEntity';
import { FakeAppControl } from '../../../platform/app/AppControl';
import { Platform } from '../../../platform/Platform';
import { FakeConnectivity } from '../../../platform/connectivity/Connectivity';
import { renderNavigator, settle, stackNames } from '../../../test/navigatorHarness';
import { setUpFakeApp, type FakeServer } from '../../../test/fakeHttp';
import { OverlayStore } from '../../../utils/toast/OverlayStore';
import { kConfirmLevelPath, showQuanyiAlter } from './QuanyiAlter';
import { isOpenableDownloadUrl, showVersionUpdatePopup } from './VersionUpdatePopup';

/**
 * Reassigned before each test, so an address or request recorded by one test cannot count in the
 * next.
 */
let control: FakeAppControl;
let server: FakeServer;
let connectivity: FakeConnectivity;

beforeEach(async () => {
  connectivity = new FakeConnectivity(['wifi']);
  server = await setUpFakeApp({ connectivity });
  control = new FakeAppControl();
  // The test keeps its own reference to the installed control, because the opened addresses are
  // read back from it.
  Platform.install({ appControl: control });
  renderNavigator();
});

async function openVersion(json: Record<string, unknown>): Promise<void> {
  // The popup's promise is not awaited, since the popup is still waiting for a click at this
  // point; settling only brings it onto the screen.
  void showVersionUpdatePopup(VersionUpdate.fromJson(json));
  await settle();
}

describe('version-update popup', () => {
  // The platform decides only for market addresses: the same one passes on android and is refused
  // on web. The script, file and intent rows use android to show that this allowance covers no
  // other scheme, and text that is no address gives false rather than an exception.
  it.each([
    ['https://example.com/app.apk', 'web', true],
    ['http://example.com/app.apk', 'web', true],
    ['market://details?id=app', 'android', true],
    ['market://details?id=app', 'web', false],
    ['javascript:alert(1)', 'android', false],
    ['file:///sdcard/app.apk', 'android', false],
    ['intent://scan/#Intent;end', 'android', false],
    ['not a url', 'web', false],
    ['', 'web', false],
  ])('%s on %s may be opened: %s', (url, platform, expected) => {
    expect(isOpenableDownloadUrl(url, platform)).toBe(expected);
  });

  it('an optional update: "later" closes, "now" closes and opens the address outside the app', async () => {
    await openVersion({ isUpdate: 2, version: '2.1.0', describe: 'Faster\nCalmer', url: 'https://example.com/app' });
    expect(screen.getByTestId('version-update-version').textContent).toBe('V 2.1.0');
    fireEvent.click(screen.getByTestId('version-update-later'));
    await settle();
    expect(stackNames()).toEqual(['/RootPage']);
    expect(control.opened).toEqual([]);
    // Without isUpdate the popup still closes on "now", so a missing flag counts as optional and
    // not as forced.
    await openVersion({ version: '2.1.0', url: 'https://example.com/app' });
    fireEvent.click(screen.getByTestId('version-update-now'));
    await settle();
    expect(stackNames()).toEqual(['/RootPage']);
    expect(control.opened).toEqual(['https://example.com/app']);
  });

  it('a forced update has only "now", stays open after it and refuses the system back', async () => {
    await openVersion({ isUpdate: 1, url: 'https://example.com/app' });
    expect(screen.queryByTestId('version-update-later')).toBeNull();
    fireEvent.click(screen.getByTestId('version-update-now'));
    await settle();
    expect(control.opened).toEqual(['https://example.com/app']);
    // The address was opened, yet the popup is still on top of the stack: a forced update is not
    // dismissed by following it.
    expect(stackNames()).toEqual(['/RootPage', '/VersionUpdatePopup']);
    const { AppNavigator } = await import('../../../utils/navigator/AppNavigator');
    expect(await AppNavigator.instance.maybePop()).toBe(false);
  });

  it('an address that is not http(s) is never opened', async () => {
    // The update is forced here, so the popup stays and the empty list of opened addresses is the
    // only thing to check.
    await openVersion({ isUpdate: 1, url: 'javascript:alert(1)' });
    fireEvent.click(screen.getByTestId('version-update-now'));
    await settle();
    expect(control.opened).toEqual([]);
  });

  it('an empty address makes "now" only close an optional update', async () => {
    await openVersion({ isUpdate: 2, url: '' });
    fireEvent.click(screen.getByTestId('version-update-now'));
    await settle();
    expect(stackNames()).toEqual(['/RootPage']);
    expect(control.opened).toEqual([]);
  });
});

describe('live-level benefits alert', () => {
  it('shows the old and new level and prices; "Got it" confirms and closes, also offline', async () => {
    // Registered before the alert opens, so that the confirmation sent by "Got it" finds a reply.
    server.on(kConfirmLevelPath, { code: 200, message: 'ok' });
    void showQuanyiAlter(LiveLevelEntity.fromJson({ liveLevel: 'Lv4', liveLevelOld: 'Lv3', prefix: '$', costNormalCallCoin: '3.00', costVipCallCoin: '6.00' }));
    await settle();
    expect(screen.getByTestId('quanyi-desc').textContent).toBe('Your online consultation level has been upgraded from Lv3 to');
    expect(screen.getByTestId('quanyi-level').textContent).toBe('Lv4');
    expect(screen.getByTestId('quanyi-normal').textContent).toBe('$3.00/Min');
    expect(screen.getByTestId('quanyi-vip').textContent).toBe('$6.00/Min');
    fireEvent.click(screen.getByTestId('quanyi-ok'));
    await settle();
    expect(stackNames()).toEqual(['/RootPage']);
    // Counted before going offline, so the single request belongs to the first alert.
    expect(server.requestsTo(kConfirmLevelPath)).toHaveLength(1);

    await act(async () => connectivity.set(['none']));
    // An empty entity shows the fallbacks: the new level becomes Lv0, the price "--" without a
    // currency prefix, and the old level an empty text, which leaves two spaces in the sentence.
    void showQuanyiAlter(LiveLevelEntity.fromJson({}));
    await settle();
    expect(screen.getByTestId('quanyi-desc').textContent).toBe('Your online consultation level has been upgraded from  to');
    expect(screen.getByTestId('quanyi-level').textContent).toBe('Lv0');
    expect(screen.getByTestId('quanyi-normal').textContent).toBe('--/Min');
    fireEvent.click(screen.getByTestId('quanyi-ok'));
    await settle();
    // The confirmation cannot be sent now, but the alert closes all the same and the user gets the
    // toast.
    expect(stackNames()).toEqual(['/RootPage']);
    expect(OverlayStore.instance.current?.text).toBe('Network Disconnected');
  });
});
