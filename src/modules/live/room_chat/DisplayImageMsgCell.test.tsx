import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderNavigator, settle, stackNames } from '../../../test/navigatorHarness';
import { installTestPlatform, type TestPlatform } from '../../../test/testPlatform';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { definePage } from '../../../utils/navigator/AppRoute';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ImageSaveUtils, FakeGallery, galleryPermissionFor } from '../../../utils/image/ImageSaveUtils';
import { VideoRoomController2, quietRoomController } from '../../4chat/call/VideoRoomController2';
import { DisplayImageMsgCell } from './DisplayImageMsgCell';
import { DisplayTextMsgCell } from './DisplayTextMsgCell';

/**
 * The page reads `currentPath` when it renders, so the path has to be assigned before the push.
 * The route also holds the room controller, which the cell's click handler looks up to set
 * `isPhotoBrowserOpen`.
 */
const CallRoom = definePage('/VideoRoomPage2', () => <DisplayImageMsgCell senderName="Mia" imagePath={currentPath} />, (route) =>
  route.put(VideoRoomController2, quietRoomController),
);
let currentPath = '';

/**
 * Null while a local file is still being read or once reading it has failed, because the browser
 * mounts its image element when it has an address.
 */
const browserImage = () => screen.queryByTestId('photo-browser-image') as HTMLImageElement | null;

/** Makes the browser's picture count as loaded (jsdom decodes nothing). */
function loadPicture(): HTMLImageElement {
  const img = browserImage()!;
  // These are getters without setters on the image prototype, so own properties are defined on
  // this one element to shadow them.
  Object.defineProperty(img, 'naturalWidth', { value: 40 });
  Object.defineProperty(img, 'naturalHeight', { value: 30 });
  Object.defineProperty(img, 'complete', { value: true });
  // The event runs the browser's `onLoad`, which moves its state to loaded and makes the picture
  // visible.
  fireEvent.load(img);
  return img;
}

async function openCallRoom(path: string): Promise<VideoRoomController2> {
  currentPath = path;
  // The push promise is discarded with `void` because it completes when the page closes; awaiting
  // it here would hang the test.
  await act(async () => void NavigatorUtils.pushTo(CallRoom));
  return AppNavigator.instance.top!.find(VideoRoomController2)!;
}

describe('room chat cells', () => {
  let platform: TestPlatform;
  let gallery: FakeGallery;
  const encoded = new Blob(['jpeg'], { type: 'image/jpeg' });
  // Returns the same blob whatever the input, so a test can check by identity that the encoder's
  // result reached the gallery.
  const encoder = vi.fn(async (_img: HTMLImageElement, _quality: number) => encoded);

  beforeEach(async () => {
    platform = await installTestPlatform();
    gallery = new FakeGallery();
    ImageSaveUtils.resetForTests(gallery, encoder);
    // jsdom has no object URLs. A fixed address lets a test compare the image's `src` with the
    // address released later.
    URL.createObjectURL = vi.fn(() => 'blob:local-picture');
    URL.revokeObjectURL = vi.fn();
    renderNavigator();
  });
  afterEach(() => {
    ImageSaveUtils.resetForTests();
    AppNavigator.resetForTests();
  });

  it('the text cell shows the sender, a full-width colon and the text', () => {
    render(<DisplayTextMsgCell senderName="Mia" messageText="hello there" />);
    expect(screen.getByTestId('room-chat-text-cell').textContent).toBe('Mia：hello there');
  });

  it('"check" opens the photo browser with the web picture; the call room flag is set while it is open', async () => {
    const room = await openCallRoom('https://cdn.example/p/1.jpg');
    expect(screen.getByTestId('room-chat-image-cell').textContent).toBe('Mia：Send a picture  Check');
    expect(room.isPhotoBrowserOpen).toBe(false);
    fireEvent.click(screen.getByTestId('room-chat-image-check'));
    await settle();
    expect(stackNames()).toEqual(['/RootPage', '/VideoRoomPage2', '/PhotoBrowserPage']);
    expect(room.isPhotoBrowserOpen).toBe(true);
    expect(browserImage()!.getAttribute('src')).toBe('https://cdn.example/p/1.jpg');
    // The layer lies over the picture and takes its clicks. Its handler pops the page if the
    // browser is still the top route.
    fireEvent.click(screen.getByTestId('photo-browser-layer'));
    await settle();
    expect(stackNames()).toEqual(['/RootPage', '/VideoRoomPage2']);
    // The flag is cleared in a `finally` after the push completes, so it drops back however the
    // browser was closed.
    expect(room.isPhotoBrowserOpen).toBe(false);
  });

  // The second name contains "http" but does not start with a web scheme, so it must still be read
  // from the temporary directory and not from the network.
  it.each(['/tmp/chat/photo.png', '/tmp/chat/http_photo.png'])('%s loads from the local file', async (path) => {
    // The fake store is written with a path relative to the temporary directory
    // ("chat/photo.png"), while the cell is given the full "/tmp/chat/photo.png".
    await platform.tempFiles.write(path.replace('/tmp/', ''), new Uint8Array([1, 2, 3]));
    await openCallRoom(path);
    fireEvent.click(screen.getByTestId('room-chat-image-check'));
    await settle();
    expect(browserImage()!.getAttribute('src')).toBe('blob:local-picture');
    fireEvent.click(screen.getByTestId('photo-browser-close'));
    await settle();
    expect(stackNames()).toEqual(['/RootPage', '/VideoRoomPage2']);
    // The address is released by the effect's cleanup, which runs when the browser's view
    // unmounts.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local-picture');
  });

  it('a local file that cannot be read shows the placeholder, and the browser still closes', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openCallRoom('/tmp/missing.png');
    fireEvent.click(screen.getByTestId('room-chat-image-check'));
    await settle();
    expect(screen.getByTestId('photo-browser').dataset.pictureState).toBe('failed');
    // Comparing the whole list also proves that nothing else was logged as an error on the way.
    expect(errors.mock.calls.map((a) => a[0])).toEqual(['[Photo browser] local picture not readable']);
    fireEvent.click(screen.getByTestId('photo-browser-close'));
    await settle();
    expect(stackNames()).toEqual(['/RootPage', '/VideoRoomPage2']);
  });

  /** Opens the browser on a web picture and long-presses it; the save sheet is then open. */
  async function longPress(loaded = true): Promise<void> {
    await openCallRoom('https://cdn.example/p/2.jpg');
    fireEvent.click(screen.getByTestId('room-chat-image-check'));
    await settle();
    if (loaded) loadPicture();
    // The browser treats the context-menu event as the long press; it is fired on the layer, which
    // holds the handler.
    fireEvent.contextMenu(screen.getByTestId('photo-browser-layer'));
    await settle();
    expect(stackNames().at(-1)).toBe('/SaveImageDialog');
  }

  it('long press, "save_photo": the shown picture is saved at quality 80 and "save_success" shows', async () => {
    await longPress();
    fireEvent.click(screen.getByTestId('save-image-save'));
    await settle();
    // Quality 80 reaches the encoder as the fraction 0.8. The cell passes no format, so the JPEG
    // default applies.
    expect(encoder).toHaveBeenCalledWith(expect.any(HTMLImageElement), 0.8);
    expect(gallery.saved).toHaveLength(1);
    expect(gallery.saved[0].image).toBe(encoded);
    expect(gallery.saved[0].fileName).toMatch(/^IMG_\d+\.jpg$/);
    expect(screen.getByText('Save successfully')).toBeTruthy();
    // The browser stays open over the room.
    expect(stackNames().at(-1)).toBe('/PhotoBrowserPage');
  });

  it.each([
    ['"cancel"', 'save-image-cancel'],
    ['dismissing the sheet', undefined],
  ])('long press, then %s: nothing is saved', async (_case, button) => {
    await longPress();
    // The row without a button pops the sheet through the navigator. Either way the answer is not
    // `true`, so the browser returns before it calls the saver.
    if (button) fireEvent.click(screen.getByTestId(button));
    else await act(async () => void (await AppNavigator.instance.maybePop()));
    await settle();
    expect(gallery.saved).toEqual([]);
    // No permission may be asked for either, since the user chose not to save.
    expect(gallery.requests).toEqual([]);
    expect(stackNames().at(-1)).toBe('/PhotoBrowserPage');
  });

  it('a picture that has not loaded yet is not saved, and nothing is shown', async () => {
    await longPress(false);
    fireEvent.click(screen.getByTestId('save-image-save'));
    await settle();
    expect(gallery.saved).toEqual([]);
    expect(screen.queryByText('Save successfully')).toBeNull();
  });

  it('a refused permission shows the alert, whose button opens the system settings', async () => {
    // Must be set before the save is tapped, as the permission is requested during the save.
    gallery.states.storage = 'denied';
    await longPress();
    fireEvent.click(screen.getByTestId('save-image-save'));
    // The alert comes after several asynchronous steps, so this settles up to five times and stops
    // once it is on top. If it never appears, the lookups below fail instead of the loop running
    // on.
    for (let i = 0; i < 5 && stackNames().at(-1) !== '/AlertPopup'; i++) await settle();
    expect(gallery.requests).toEqual(['storage']);
    expect(screen.getByTestId('alert-content').textContent).toBe('Please enable permissions for the photo album, camera, or microphone.');
    fireEvent.click(screen.getByTestId('alert-confirm'));
    await settle();
    expect(platform.appControl.settingsOpened).toBe(1);
    expect(gallery.saved).toEqual([]);
  });

  it('a gallery that fails shows "save_failure"', async () => {
    gallery.failSave = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await longPress();
    fireEvent.click(screen.getByTestId('save-image-save'));
    await settle();
    expect(screen.getByText('Save failure')).toBeTruthy();
    expect(errors.mock.calls.map((a) => a[0])).toEqual(['[Image save] the picture could not be saved']);
  });

  it.each([
    [undefined, 'storage'],
    [32, 'storage'],
    [33, 'photos'],
  ] as const)('API level %s asks for %s', (level, name) => {
    // 33 is the first level that asks for photos; 32 and an unknown level both fall back to
    // storage.
    expect(galleryPermissionFor(level)).toBe(name);
  });
});
