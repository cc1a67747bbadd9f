/*
 * Checks how network pictures and their placeholders are shown, how a local picture is measured,
 * when the pickers ask for permissions, and what the picker and save sheets give back. Permissions
 * and app control are fakes that record requests and opened settings, while the navigator is
 * really rendered, so alerts and sheets show up on its stack. The picker utilities, the navigator
 * and the stubbed globals are shared between tests and are therefore reset after the groups that
 * use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ImageUtils, isNetworkImageAddress } from './ImageUtils';
import { ImagePlaceholderType } from './ImagePlaceholderType';
import { ImagePickerUtils, ImageSourceType } from './ImagePickerUtils';
import { FakeMediaPermissions } from './MediaPermissions';
import { showImagePickerPopup } from './ImagePickerPopup';
import { showSaveImageDialog } from './SaveImageDialog';
import { renderNavigator, settle, stackNames } from '../../test/navigatorHarness';
import { AppNavigator } from '../navigator/AppNavigator';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { Platform } from '../../platform/Platform';
import { FakeAppControl } from '../../platform/app/AppControl';

/**
 * Searches the whole document afresh at each call, so it counts every view still mounted and must
 * be called again after an event changes the pictures.
 */
const imgs = () => Array.from(document.querySelectorAll('img'));

describe('cachedNetworkImage', () => {
  // None of these addresses starts with http or https, so each must end at the placeholder. The
  // "image" rows pass no type and thereby pin the default.
  it.each([
    [undefined, ImagePlaceholderType.avatar, 'avatar'],
    ['', ImagePlaceholderType.avatar, 'avatar'],
    ['', undefined, 'image'],
    ['javascript:alert(1)', ImagePlaceholderType.avatar, 'avatar'],
    ['file:///sdcard/a.png', undefined, 'image'],
    ['data:image/png;base64,AAAA', undefined, 'image'],
    ['blob:http://127.0.0.1/1234', undefined, 'image'],
    ['//cdn.example/a.png', undefined, 'image'],
  ])('%j with %s shows the %s placeholder and requests nothing', (address, type, shown) => {
    render(ImageUtils.cachedNetworkImage(address, { placeholderType: type, isShowPlaceholder: false, width: 40, height: 40 }));
    const all = imgs();
    expect(all).toHaveLength(1);
    expect(all[0].dataset.placeholder).toBe(shown);
    // A missing or empty address is left out, since there is no address that could have reached
    // the src attribute.
    if (address) expect(all[0].getAttribute('src')).not.toBe(address);
  });

  it.each([
    ['http://cdn.example/a.png', true],
    ['https://cdn.example/a.png', true],
    ['HTTPS://cdn.example/a.png', true],
    ['ftp://cdn.example/a.png', false],
    ['not an address', false],
  ])('%s is a network image address: %s', (address, ok) => {
    expect(isNetworkImageAddress(address)).toBe(ok);
  });

  it('shows the generic picture while loading and after a failure, also for avatars; the image once loaded', () => {
    render(ImageUtils.cachedNetworkImage('https://cdn.example/head.png', { placeholderType: ImagePlaceholderType.avatar, testId: 'head' }));
    // While loading, the network picture and its placeholder are both in the document, so one is
    // found by its src and the other by its placeholder mark.
    const network = imgs().find((i) => i.getAttribute('src') === 'https://cdn.example/head.png')!;
    expect(network).toBeTruthy();
    // The avatar type is passed, yet "image" is expected: for a usable address the type has no
    // say, unlike the table above, where it picks the picture.
    expect(imgs().find((i) => i.dataset.placeholder)?.dataset.placeholder).toBe('image');
    fireEvent.error(network);
    expect(screen.getByTestId('head').dataset.imageState).toBe('failed');
    expect(imgs().find((i) => i.dataset.placeholder)?.dataset.placeholder).toBe('image');
  });

  it('without isShowPlaceholder nothing stands in while loading; a loaded image replaces the placeholder', () => {
    const { unmount } = render(ImageUtils.cachedNetworkImage('https://cdn.example/a.png', { isShowPlaceholder: false }));
    expect(imgs().filter((i) => i.dataset.placeholder)).toHaveLength(0);
    // Without this the first picture would stay in the document, and the count at the end would
    // cover both views.
    unmount();
    render(ImageUtils.cachedNetworkImage('https://cdn.example/b.png', { testId: 'b' }));
    fireEvent.load(imgs().find((i) => i.getAttribute('src') === 'https://cdn.example/b.png')!);
    expect(screen.getByTestId('b').dataset.imageState).toBe('loaded');
    expect(imgs().filter((i) => i.dataset.placeholder)).toHaveLength(0);
  });
});

describe('getLocalImageSize', () => {
  // Otherwise the createImageBitmap stub of one test would decide the outcome of the next.
  afterEach(() => vi.unstubAllGlobals());

  it('gives 0 x 0 without a file and for a file that does not decode', async () => {
    expect(await ImageUtils.getLocalImageSize(undefined)).toEqual({ width: 0, height: 0 });
    expect(await ImageUtils.getLocalImageSize(new Blob(['not an image'], { type: 'text/plain' }))).toEqual({ width: 0, height: 0 });
    // From here on decoding is certain to reject, whatever the environment offers, and the
    // rejection must turn into 0 x 0 instead of reaching the caller.
    vi.stubGlobal('createImageBitmap', vi.fn().mockRejectedValue(new Error('decode failed')));
    expect(await ImageUtils.getLocalImageSize(new Blob(['x']))).toEqual({ width: 0, height: 0 });
  });

  it('gives the decoded pixel size', async () => {
    const close = vi.fn();
    vi.stubGlobal('createImageBitmap', vi.fn().mockResolvedValue({ width: 640, height: 480, close }));
    expect(await ImageUtils.getLocalImageSize(new Blob(['png']))).toEqual({ width: 640, height: 480 });
    // A decoded bitmap holds its pixels until it is closed, so measuring a picture has to release
    // it.
    expect(close).toHaveBeenCalled();
  });
});

describe('ImagePickerUtils', () => {
  let control: FakeAppControl;
  // A new app control for each test starts the count of opened settings at zero; the navigator is
  // rendered because a refusal opens an alert on it.
  beforeEach(() => {
    control = new FakeAppControl();
    Platform.install({ appControl: control });
    renderNavigator();
  });
  afterEach(() => {
    ImagePickerUtils.resetForTests();
    AppNavigator.resetForTests();
  });

  /** Waits until the permission alert is open, or the check has finished. */
  async function alertShown(p: Promise<boolean>): Promise<boolean> {
    // The check cannot finish before a button of its alert is pressed, so awaiting it here would
    // hang. Its end is noted in a flag instead, and the stack is polled for at most 20 rounds; a
    // check that ends without an alert stops the loop early and gives false.
    let finished = false;
    void p.then(() => (finished = true));
    for (let i = 0; i < 20 && !finished && AppNavigator.instance.top?.name !== '/AlertPopup'; i++) await settle();
    return AppNavigator.instance.top?.name === '/AlertPopup';
  }

  it('the gallery opens without asking; a limited or granted camera opens without asking', async () => {
    // The refused microphone must not matter, because a photo needs the camera alone, and
    // "limited" counts as usable.
    const perms = new FakeMediaPermissions({ camera: 'limited', microphone: 'denied' });
    ImagePickerUtils.resetForTests(perms);
    expect(await ImagePickerUtils.instance.checkPhotoPickerPermission(ImageSourceType.gallery)).toBe(true);
    expect(await ImagePickerUtils.instance.checkPhotoPickerPermission(ImageSourceType.camera)).toBe(true);
    expect(perms.requests).toEqual([]);
  });

  it('a camera granted on request opens; refused, the alert leads to the settings and the check gives false', async () => {
    // The second argument is what a request turns the states into: the camera goes from "prompt"
    // to "granted", while the microphone has no entry and keeps "prompt".
    ImagePickerUtils.resetForTests(new FakeMediaPermissions({ camera: 'prompt', microphone: 'prompt' }, { camera: 'granted' }));
    expect(await ImagePickerUtils.instance.checkPhotoPickerPermission(ImageSourceType.camera)).toBe(true);

    ImagePickerUtils.resetForTests(new FakeMediaPermissions({ camera: 'prompt', microphone: 'prompt' }, { camera: 'denied' }));
    const p = ImagePickerUtils.instance.checkPhotoPickerPermission(ImageSourceType.camera);
    expect(await alertShown(p)).toBe(true);
    expect(screen.getByTestId('alert-content').textContent).toBe('Please enable permissions for the photo album, camera, or microphone.');
    expect(screen.getByTestId('alert-confirm').textContent).toBe('Settings');
    fireEvent.click(screen.getByTestId('alert-confirm'));
    // Awaited only after the click, which is what lets the check complete. Going to the settings
    // still gives false, so the picker does not open by itself afterwards.
    expect(await p).toBe(false);
    expect(control.settingsOpened).toBe(1);
  });

  it('video: a refused camera shows the alert once and gives false although the microphone was granted', async () => {
    // With no states for after the request, asking changes nothing: the camera stays "denied" and
    // the microphone "granted".
    const perms = new FakeMediaPermissions({ camera: 'denied', microphone: 'granted' });
    ImagePickerUtils.resetForTests(perms);
    const p = ImagePickerUtils.instance.checkVideoPickerPermission();
    expect(await alertShown(p)).toBe(true);
    expect(stackNames().filter((n) => n === '/AlertPopup')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('alert-cancel'));
    expect(await p).toBe(false);
    // Both permissions go into one request, camera first, even though the microphone was already
    // granted; two separate requests would record two lists.
    expect(perms.requests).toEqual([['camera', 'microphone']]);
    expect(control.settingsOpened).toBe(0);
  });

  it('video: both granted opens at once; both granted on request opens', async () => {
    ImagePickerUtils.resetForTests(new FakeMediaPermissions({ camera: 'granted', microphone: 'granted' }));
    expect(await ImagePickerUtils.instance.checkVideoPickerPermission()).toBe(true);
    // Only the microphone changes on request; the camera has no entry and keeps "granted", so both
    // are usable afterwards.
    ImagePickerUtils.resetForTests(new FakeMediaPermissions({ camera: 'granted', microphone: 'prompt' }, { microphone: 'granted' }));
    expect(await ImagePickerUtils.instance.checkVideoPickerPermission()).toBe(true);
  });
});

describe('picker and save sheets', () => {
  beforeEach(() => renderNavigator());
  afterEach(() => AppNavigator.resetForTests());

  it('the picker title row does nothing; camera and album close the sheet and then run their action', async () => {
    // Each action notes the stack at the moment it runs. A list holding only "/RootPage" proves
    // that the sheet was gone before the action began.
    const calls: [string, string[]][] = [];
    const album = () => calls.push(['album', stackNames()]);
    const camera = () => calls.push(['camera', stackNames()]);
    // The popup's result is discarded so that act ends with the sheet open.
    await act(async () => void showImagePickerPopup(album, camera));
    fireEvent.click(screen.getByTestId('image-picker-title'));
    await settle();
    expect(stackNames()).toEqual(['/RootPage', '/ImagePickerPopup']);
    fireEvent.click(screen.getByTestId('image-picker-camera'));
    // Choosing the camera closed the first sheet, so the album needs a second one.
    await act(async () => void showImagePickerPopup(album, camera));
    fireEvent.click(screen.getByTestId('image-picker-album'));
    // Nothing settles between the album click and this check, so the action has to run within the
    // click itself.
    expect(calls).toEqual([
      ['camera', ['/RootPage']],
      ['album', ['/RootPage']],
    ]);
  });

  // The last row presses no button: a bare pop stands for dismissal, and the result must be
  // undefined, not false.
  it.each([
    ['save-image-save', true],
    ['save-image-cancel', false],
    [undefined, undefined],
  ] as const)('the save sheet: %s gives %s', async (button, expected) => {
    let p!: Promise<boolean | undefined>;
    // The promise is kept in a variable and not returned to act, which would otherwise wait for a
    // sheet that nobody has closed yet.
    await act(async () => void (p = showSaveImageDialog()));
    expect(screen.getByTestId('save-image-save').textContent).toBe('Save Photo');
    if (button) fireEvent.click(screen.getByTestId(button));
    else NavigatorUtils.pop();
    expect(await p).toBe(expected);
  });
});
