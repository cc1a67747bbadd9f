/*
 * Drives the profile's photo album page in a browser against the simulated server, checking both
 * what the nine cells show and which requests arrive. Each test starts from a cached session for
 * user 1001 and reaches the album through the profile tab. Picked photos stay in the page as
 * `local` until submit, which uploads them and then posts their addresses, whereas deleting a
 * server photo sends its request at once. Failures and account state are set through `sim` before
 * the step that meets them.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import config from '../playwright.config';
import { bridge, launchWithCachedSession } from './seedSession';
import { pngChooserFile } from './images';

// The camera is Chromium's fake capture device (a test pattern).
const launch = config.use?.launchOptions ?? {};
// This value replaces the configured `launchOptions` whole, so the existing options and arguments
// are spread back in beside the new flag.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

const MY_ALBUM = '/consultant/v1/user/myAlbum';
const DEL = '/consultant/v1/user/delAlbum';
const ADD = '/consultant/v1/user/addAlbum';
const routeOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
const cell = (page: Page, i: number) => routeOf(page, 'MyAlbumPage').getByTestId(`album-cell-${i}`);
/**
 * Reads each cell once, with no retry for an expected value, so callers first wait for something
 * that shows the list has settled. A missing attribute reads as ''.
 */
const states = async (page: Page) => {
  const out: string[] = [];
  for (let i = 0; i < 9; i++) out.push((await cell(page, i).getAttribute('data-state')) ?? '');
  return out;
};

async function openAlbum(page: Page, sim: Sim): Promise<void> {
  await launchWithCachedSession(page, sim, 1001, '/MainPage');
  await page.getByTestId('main-tab-3').click();
  await page.locator('[data-tab="/ProfilePage"]').getByTestId('profile-row-0').click();
  await expect(routeOf(page, 'MyAlbumPage')).toBeVisible();
  // The cell turns `pass` only once the server's list is drawn, so this helper suits only an album
  // whose first photo is approved.
  await expect(cell(page, 0)).toHaveAttribute('data-state', 'pass');
}

async function addFromAlbum(page: Page, i: number, name: string): Promise<void> {
  await cell(page, i).click();
  // The wait is started before the click and awaited after it; otherwise the chooser could open
  // unnoticed, or the test would wait for a click that never comes.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-album').click();
  await (await chooser).setFiles(pngChooserFile(name, 78, 100));
  await expect(cell(page, i)).toHaveAttribute('data-state', 'local');
}

test.describe('photo album', () => {
  test('server photos in their states; add from the album and the camera, delete a rejected photo, submit only the new ones and reload', async ({ page, sim, context }) => {
    await context.grantPermissions(['camera'], { origin: sim.url });
    // The base record says there is no album yet: the row has its dot until the submission.
    await sim.control('/__sim/profile/account', { uid: 1001, album: false });
    // Opened only after the account record is changed, so that the page loads with the changed
    // one.
    await openAlbum(page, sim);
    const album = routeOf(page, 'MyAlbumPage');
    await expect(album.getByTestId('comm-app-bar-title')).toHaveText('My album');
    expect(await states(page)).toEqual(['pass', 'review', 'fail', 'empty', 'empty', 'empty', 'empty', 'empty', 'empty']);
    await expect(cell(page, 0).getByTestId('album-cell-strip')).toHaveCount(0);
    await expect(cell(page, 1).getByTestId('album-cell-strip')).toHaveText('Reviewing');
    await expect(cell(page, 2).getByTestId('album-cell-strip')).toHaveText('Rejected');
    // Under review: no delete mark, and a tap does nothing.
    await expect(cell(page, 1).getByTestId('album-cell-delete')).toHaveCount(0);
    await cell(page, 1).click();
    await expect(page.getByTestId('image-picker-popup')).toHaveCount(0);
    await expect(album.getByTestId('album-submit')).toBeDisabled();

    await addFromAlbum(page, 3, 'certificate.png');
    await cell(page, 4).click();
    await page.getByTestId('image-picker-camera').click();
    // The camera stream starts asynchronously, so the shutter waits for it.
    await expect(page.getByTestId('camera-capture')).toHaveAttribute('data-ready', 'true');
    await page.getByTestId('camera-capture-shutter').click();
    await expect(cell(page, 4)).toHaveAttribute('data-state', 'local');
    await expect(album.getByTestId('album-submit')).toBeEnabled();

    // The rejected photo goes at once on the server; the photos behind it move up.
    await cell(page, 2).getByTestId('album-cell-delete').click();
    // The body carries the photo's server id, 3, not its cell index, 2.
    await expect.poll(async () => (await sim.requests(DEL)).map((r) => r.body)).toEqual([{ id: 3 }]);
    // With index 2 gone, the local photos at 3 and 4 move to 2 and 3, and an empty cell fills the
    // end to keep nine.
    expect(await states(page)).toEqual(['pass', 'review', 'local', 'local', 'empty', 'empty', 'empty', 'empty', 'empty']);

    // Counted before submitting, so that the later `loads + 1` stands for the reload alone.
    const loads = (await sim.requests(MY_ALBUM)).length;
    await album.getByTestId('album-submit').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Submited for review successfully!');
    const [added] = await sim.requests(ADD);
    const photos = (added.body as { photo: string[] }).photo;
    // Only the two local photos are sent, in cell order: the album's PNG, then the camera's JPEG.
    expect(photos).toHaveLength(2);
    expect(photos[0]).toMatch(/^http:\/\/[a-z0-9-]+\.localhost:\d+\/.+\.png$/);
    expect(photos[1]).toMatch(/\.jpg$/);
    await expect.poll(async () => (await sim.requests(MY_ALBUM)).length).toBe(loads + 1);
    expect(await states(page)).toEqual(['pass', 'review', 'review', 'review', 'empty', 'empty', 'empty', 'empty', 'empty']);
    await expect(album.getByTestId('album-submit')).toBeDisabled();
    // The tab reloads the record for the event: the album now exists.
    await album.getByTestId('comm-app-bar-back').click();
    await expect(page.locator('[data-tab="/ProfilePage"]').getByTestId('profile-row-0').getByTestId('profile-row-dot')).toHaveCount(0);
    expect(await bridge(page, 'routeNames')).toEqual(['/MainPage']);
  });

  test('a failed batch upload shows "image_upload_failed" and keeps the photos; removing the new photos disables submit without a request', async ({ page, sim }) => {
    await openAlbum(page, sim);
    const album = routeOf(page, 'MyAlbumPage');
    await addFromAlbum(page, 3, 'a.png');
    await addFromAlbum(page, 4, 'b.png');
    await sim.fail({ service: 'oss', op: 'put', httpStatus: 500, code: 'InternalError' });
    await album.getByTestId('album-submit').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Failed to upload image');
    // A failed upload stops the submission before any addresses are posted.
    expect(await sim.requests(ADD)).toHaveLength(0);
    expect(await states(page)).toEqual(['pass', 'review', 'fail', 'local', 'local', 'empty', 'empty', 'empty', 'empty']);
    await expect(album.getByTestId('album-submit')).toBeEnabled();
    // Cell 4 goes first: deleting cell 3 would move the second photo up and leave cell 4 empty,
    // with nothing to delete.
    await cell(page, 4).getByTestId('album-cell-delete').click();
    await cell(page, 3).getByTestId('album-cell-delete').click();
    await expect(album.getByTestId('album-submit')).toBeDisabled();
    // Unsubmitted photos are dropped in the page alone, with no server call.
    expect(await sim.requests(DEL)).toHaveLength(0);
  });

  test('a reply without "list" shows nine empty cells that can still add a photo', async ({ page, sim }) => {
    // `openAlbum` would not do here, since it waits for an approved photo in cell 0.
    await launchWithCachedSession(page, sim, 1001, '/MainPage');
    await sim.fail({ path: MY_ALBUM, rawBody: '{"code":200,"data":{}}' });
    await page.getByTestId('main-tab-3').click();
    await page.locator('[data-tab="/ProfilePage"]').getByTestId('profile-row-0').click();
    await expect(cell(page, 8)).toHaveAttribute('data-state', 'empty');
    expect(await states(page)).toEqual(Array(9).fill('empty'));
    await addFromAlbum(page, 0, 'first.png');
  });
});
