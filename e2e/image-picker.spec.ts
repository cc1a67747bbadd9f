/*
 * Checks how the app hands back picked images, from the album, from the camera and after a
 * refusal. Each test starts `pickImage` or `pickImages` in the page through `__app`, keeps the
 * pending promise, plays the user's part in the file chooser, the camera page or the alert, and
 * then awaits the result. Starting with an await would hang, because the pick settles only after
 * that part is played.
 */
import { test, expect } from './fixtures';
import config from '../playwright.config';
import { pngChooserFile } from './images';

// The camera of these tests is Chromium's fake capture device (a test pattern).
const launch = config.use?.launchOptions ?? {};
// Setting `launchOptions` replaces the configured object as a whole, so the configured options and
// arguments are copied in before the extra flag is added.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

test.describe('image picker', () => {
  test('the album is the file chooser: one image, or several up to the limit, copied into the temporary directory', async ({ app }) => {
    await expect(app.getByTestId('guide-page')).toBeVisible();
    // The wait is registered before the pick starts, since an event fired earlier than the
    // listener would be missed.
    const chooser = app.waitForEvent('filechooser');
    const picked = app.evaluate(() => (window as any).__app.pickImage('gallery'));
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(false);
    // The name carries `../../` and a blank, yet the path pattern below allows just 32 hex digits
    // and `.png`, so no part of the name may reach the stored path.
    await fc.setFiles(pngChooserFile('../../holiday photo.png', 120, 90));
    const one = await picked;
    expect(one).toMatchObject({ mimeType: 'image/png', width: 120, height: 90 });
    expect(one.path).toMatch(/^\/tmp\/image_picker\/[0-9a-f]{32}\.png$/);
    expect(await app.evaluate((p) => (window as any).__app.tempFiles.exists(p), one.path)).toBe(true);

    const chooser2 = app.waitForEvent('filechooser');
    const many = app.evaluate(() => (window as any).__app.pickImages(2));
    const fc2 = await chooser2;
    expect(fc2.isMultiple()).toBe(true);
    // Three files against a limit of 2: the first two come back in their order, as 10 x 20 and 30
    // x 40, and the third is dropped.
    await fc2.setFiles([pngChooserFile('a.png', 10, 20), pngChooserFile('b.png', 30, 40), pngChooserFile('c.png', 50, 60)]);
    expect((await many).map((p: { width: number; height: number }) => [p.width, p.height])).toEqual([
      [10, 20],
      [30, 40],
    ]);
  });

  test('the camera takes a photo in the app; cancelling gives nothing', async ({ app, context, sim }) => {
    await context.grantPermissions(['camera'], { origin: sim.url });
    await expect(app.getByTestId('guide-page')).toBeVisible();
    const shot = app.evaluate(() => (window as any).__app.pickImage('camera'));
    // The shutter is pressed only once the page reports that the camera stream is ready.
    await expect(app.getByTestId('camera-capture')).toHaveAttribute('data-ready', 'true');
    await app.getByTestId('camera-capture-shutter').click();
    const photo = await shot;
    expect(photo).toMatchObject({ mimeType: 'image/jpeg' });
    expect(photo.width).toBeGreaterThan(0);
    expect(photo.height).toBeGreaterThan(0);
    expect(photo.path).toMatch(/^\/tmp\/image_picker\/[0-9a-f]{32}\.jpg$/);
    await expect(app.getByTestId('camera-capture')).toHaveCount(0);

    const cancelled = app.evaluate(() => (window as any).__app.pickImage('camera'));
    await app.getByTestId('camera-capture-cancel').click();
    expect(await cancelled).toBeNull();
    await expect(app.getByTestId('camera-capture')).toHaveCount(0);
  });

  test('a refused camera shows the permission alert and never opens the capture page', async ({ app }) => {
    await expect(app.getByTestId('guide-page')).toBeVisible();
    // No camera permission is granted in this test, unlike the one above, and that leads to the
    // alert.
    const shot = app.evaluate(() => (window as any).__app.pickImage('camera'));
    await expect(app.getByTestId('alert-content')).toHaveText('Please enable permissions for the photo album, camera, or microphone.');
    await app.getByTestId('alert-cancel').click();
    expect(await shot).toBeNull();
    await expect(app.getByTestId('camera-capture')).toHaveCount(0);
  });
});
