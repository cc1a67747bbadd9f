/*
 * Takes the self-introduction video from the profile tab through choosing or recording, preview
 * and submission. `openIntroVideo` brings the app to the introduction page, and `pickFromGallery`
 * passes a file from the media folder through the source sheet. The tests then read the players'
 * state from data attributes and compare it with the route stack and the requests the server
 * recorded. Server replies that a test needs changed are set before the page that loads them is
 * opened.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import config from '../playwright.config';
import { bridge, launchWithCachedSession } from './seedSession';

// The camera and microphone are Chromium's fake devices.
const launch = config.use?.launchOptions ?? {};
// The configured launch options are copied first because this setting replaces them as a whole;
// the added flag supplies the fake devices the recording test needs.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

const MY_VIDEO = '/consultant/v1/user/myVideo';
const ADD = '/consultant/v1/user/addVideo';
/**
 * The path is resolved against the working directory, so the run has to start from the directory
 * that holds `e2e`. The file is read into memory, and the chooser gets a name and a type along
 * with the bytes.
 */
const media = (name: string) => ({ name, mimeType: 'video/webm', buffer: readFileSync(resolve('e2e/media', name)) });
/**
 * A locator is looked up anew at each use, so one constant such as `preview` stays valid after its
 * page has closed and opened again.
 */
const routeOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
const me = (page: Page) => page.locator('[data-tab="/ProfilePage"]');
/**
 * Several toasts may be on the page at once; the last one in the document is taken.
 */
const toast = (page: Page) => page.getByTestId('toast').last();

/**
 * Ends with the introduction page visible over the main shell, which gives the stack `/MainPage`,
 * `/IntroVideoPage`. Server state that the page should show, such as a video's status, must be set
 * before this is called.
 */
async function openIntroVideo(page: Page, sim: Sim): Promise<void> {
  await launchWithCachedSession(page, sim, 1001, '/MainPage');
  await page.getByTestId('main-tab-3').click();
  await expect(me(page).getByTestId('profile-row-1').getByTestId('profile-row-dot')).toHaveCount(1);
  // The row waits for nothing: the demonstration address is in once the links have loaded.
  await expect.poll(async () => (await sim.requests('/consultant/v1/user/sysSettingInfo')).length).toBe(1);
  await me(page).getByTestId('profile-row-1').click();
  await expect(routeOf(page, 'IntroVideoPage')).toBeVisible();
}

/**
 * Needs the introduction page in front with its button enabled. It returns once the file is handed
 * over and does not wait for the preview, because the same steps serve files that are refused with
 * a toast.
 */
async function pickFromGallery(page: Page, name: string): Promise<void> {
  await page.getByTestId('intro-video-shoot').click();
  // Listening starts before the album row is clicked, so that the chooser's event cannot come too
  // early.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-avatar-album').click();
  await (await chooser).setFiles(media(name));
}

test.describe('introduction video', () => {
  test('the demonstration plays; a gallery video opens the preview with its thumbnail; play, pause, end; submit; back to the shell', async ({ page, sim }) => {
    await openIntroVideo(page, sim);
    const intro = routeOf(page, 'IntroVideoPage');
    await expect(intro.getByTestId('comm-app-bar-title')).toHaveText('Self introduction video');
    await expect(intro.getByTestId('intro-video-tip')).toHaveText('Please refer to the demo video above to upload your self-introduction video');
    await expect(intro.getByTestId('intro-video-shoot')).toHaveText('Shoot');
    // The player is clicked only after it reports itself prepared.
    await expect(intro.getByTestId('intro-video-page')).toHaveAttribute('data-prepared', 'true');
    const demo = intro.getByTestId('video-player-element');
    await expect(demo).toHaveAttribute('src', sim.url + '/static/video/demo.webm');
    // The length is in milliseconds, so the pattern accepts 16000 to 16999.
    await expect(intro.getByTestId('video-progress')).toHaveAttribute('data-duration', /^16\d{3}$/);
    await intro.getByTestId('intro-video-area').click();
    await expect(intro.getByTestId('intro-video-page')).toHaveAttribute('data-playing', 'true');
    await expect(intro.getByTestId('video-play-mark')).toHaveCount(0);
    // The attribute alone would not show that frames advance, so the media element's own position
    // must pass 0.3 seconds.
    await expect.poll(() => demo.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
    await intro.getByTestId('intro-video-area').click();
    // The same area toggles playback: the second click pauses, and the play mark, absent during
    // playback, is back.
    await expect(intro.getByTestId('intro-video-page')).not.toHaveAttribute('data-playing', 'true');
    await expect(intro.getByTestId('intro-video-page')).toHaveAttribute('data-paused', 'true');
    await expect(intro.getByTestId('video-play-mark')).toBeVisible();

    await pickFromGallery(page, 'intro-16s.webm');
    const preview = routeOf(page, 'VideoPreviewPage');
    await expect(preview).toBeVisible();
    // The route's argument holds whole seconds: the file of 16 thousand-odd milliseconds arrives
    // as 16. Both paths lie in temporary directories, the thumbnail in one of its own.
    expect(await bridge(page, 'topRouteArguments')).toMatchObject({ duration: 16, videoPath: expect.stringMatching(/^\/tmp\/video_picker\/[0-9a-f]+\.webm$/), thumbPath: expect.stringMatching(/^\/tmp\/video_thumb\/.+\.png$/) });
    await expect(preview.getByTestId('preview-thumbnail')).toBeVisible();
    await expect(preview.getByTestId('video-preview-page')).toHaveAttribute('data-loaded', 'true');
    await expect(preview.getByTestId('preview-tip')).toHaveText('You can click to preview the video, or you can reshoot.');
    // Playback hides the thumbnail; a pause in the middle keeps it hidden.
    await preview.getByTestId('preview-video-area').click();
    await expect(preview.getByTestId('video-preview-page')).toHaveAttribute('data-playing', 'true');
    await expect(preview.getByTestId('preview-thumbnail')).toHaveCount(0);
    await preview.getByTestId('preview-video-area').click();
    await expect(preview.getByTestId('video-preview-page')).toHaveAttribute('data-paused', 'true');
    await expect(preview.getByTestId('preview-thumbnail')).toHaveCount(0);
    await expect(preview.getByTestId('video-play-mark')).toBeVisible();
    // Sought near the end and played out: the thumbnail and the play mark come back.
    const bar = preview.getByTestId('video-progress');
    // The box is measured in viewport coordinates, the same ones the mouse uses, so the click can
    // be placed as a fraction of the bar's width.
    const box = (await bar.boundingBox())!;
    // Clear of the rounded corner that clips the bar's ends.
    await page.mouse.click(box.x + box.width * 0.88, box.y + box.height / 2);
    // Seeking takes a moment, hence the poll. A click at 0.88 of about 16000 ms lands near 14080,
    // which leaves a margin above 13000.
    await expect.poll(async () => Number(await bar.getAttribute('data-position'))).toBeGreaterThan(13000);
    // The player was paused before the seek, so this click starts it again.
    await preview.getByTestId('preview-video-area').click();
    // About two seconds are left to play after the seek, and the timeout leaves room for them.
    await expect(preview.getByTestId('preview-thumbnail')).toBeVisible({ timeout: 8000 });
    await expect(preview.getByTestId('video-preview-page')).not.toHaveAttribute('data-playing', 'true');

    await preview.getByTestId('preview-submit').click();
    await expect(toast(page)).toHaveText('Submited for review successfully!');
    const [sent] = await sim.requests(ADD);
    const body = sent.body as Record<string, unknown>;
    // The keys are compared as a list, so their order in the sent body counts as well as their
    // names.
    expect(Object.keys(body)).toEqual(['video', 'cover', 'duration']);
    expect(body.duration).toBe(16);
    // The body must carry an uploaded address on a subdomain of localhost, not the temporary path
    // the preview was opened with.
    expect(body.video).toMatch(/^http:\/\/[a-z0-9-]+\.localhost:\d+\/.+\.webm$/);
    expect(body.cover).toMatch(/\.png$/);
    await expect(preview.getByTestId('video-review-badge')).toHaveText('Reviewing');
    await expect(preview.getByTestId('preview-reshoot')).toHaveCount(0);
    // The submit button stays in place after submission but changes its role: it reads `Shoot` and
    // is disabled while the video is under review.
    await expect(preview.getByTestId('preview-submit')).toHaveText('Shoot');
    await expect(preview.getByTestId('preview-submit')).toBeDisabled();
    await expect(preview.getByTestId('preview-tip')).toHaveText("The video is under review, it will be shown on app later. It's impossible modify it at the moment.");
    await preview.getByTestId('comm-app-bar-back').click();
    // Going back after a submission leaves both video pages at once. Without a submission, back
    // returns to the introduction page, as the next test shows.
    expect(await bridge(page, 'routeNames')).toEqual(['/MainPage']);
    // The tab reloaded for the event: the video now exists.
    await expect(me(page).getByTestId('profile-row-1').getByTestId('profile-row-dot')).toHaveCount(0);

    // The next visit shows the video under review: no source sheet.
    await me(page).getByTestId('profile-row-1').click();
    await expect(intro.getByTestId('video-review-badge')).toHaveText('Reviewing');
    await expect(intro.getByTestId('intro-video-shoot')).toBeDisabled();
    // The page now plays the very address that was submitted, in place of the demonstration.
    await expect(intro.getByTestId('video-player-element')).toHaveAttribute('src', body.video as string);
  });

  test('videos outside the limits are refused with their toasts; reshoot opens the sheet again, back does not', async ({ page, sim }) => {
    await openIntroVideo(page, sim);
    // 3 seconds is under the lower limit of 15, so the file is refused before a preview opens.
    await pickFromGallery(page, 'short-3s.webm');
    await expect(toast(page)).toHaveText('The length of video should be within 15-60s');
    await expect(routeOf(page, 'VideoPreviewPage')).toHaveCount(0);
    // A file whose length cannot be read.
    await page.getByTestId('intro-video-shoot').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('upload-avatar-album').click();
    // The name and type are those of a real WebM video; only the content is unreadable. An unknown
    // length is thus treated like one outside the limits.
    await (await chooser).setFiles({ name: 'broken.webm', mimeType: 'video/webm', buffer: Buffer.from('not a video at all') });
    await expect(toast(page)).toHaveText('The length of video should be within 15-60s');
    await expect(routeOf(page, 'VideoPreviewPage')).toHaveCount(0);

    await pickFromGallery(page, 'intro-16s.webm');
    const preview = routeOf(page, 'VideoPreviewPage');
    // Reshoot does two things in one step: it closes the preview and opens the source sheet on the
    // page below.
    await preview.getByTestId('preview-reshoot').click();
    await expect(routeOf(page, 'VideoPreviewPage')).toHaveCount(0);
    await expect(page.getByTestId('upload-avatar-popup')).toBeVisible();
    await expect(page.getByTestId('upload-avatar-rules')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    // The sheet must be gone before the next pick, because `pickFromGallery` opens it itself from
    // the page's button.
    await expect(page.getByTestId('upload-avatar-popup')).toHaveCount(0);
    await pickFromGallery(page, 'intro-16s.webm');
    await preview.getByTestId('comm-app-bar-back').click();
    await expect(routeOf(page, 'VideoPreviewPage')).toHaveCount(0);
    await expect(page.getByTestId('upload-avatar-popup')).toHaveCount(0);
    // Leaving an unsent preview drops that page alone, and the introduction page stays on top of
    // the shell.
    expect(await bridge(page, 'routeNames')).toEqual(['/MainPage', '/IntroVideoPage']);
    // Two refused files and two abandoned previews must not have sent a single submission.
    expect(await sim.requests(ADD)).toHaveLength(0);
  });

  test('a passed video offers "Reshoot"; a player that cannot start shows its message; a reply without "info" plays the demonstration', async ({ page, sim }) => {
    // The status is set before the launch, so the first load of the page already finds a passed
    // video.
    await sim.control('/__sim/profile/video-status', { uid: 1001, status: 1 });
    await openIntroVideo(page, sim);
    const intro = routeOf(page, 'IntroVideoPage');
    await expect(intro.getByTestId('intro-video-tip')).toHaveText('You can click to reshoot to replace the current self-introduction video');
    await expect(intro.getByTestId('intro-video-shoot')).toHaveText('Reshoot');
    await expect(intro.getByTestId('video-review-badge')).toHaveCount(0);
    await intro.getByTestId('comm-app-bar-back').click();

    // Despite its name, the call here supplies a reply with code 200. Its body names a video file
    // that cannot be played and status 2, which the page shows as `Rejected`. It must be set
    // before the row is clicked, since opening the page asks for the video.
    await sim.fail({ path: MY_VIDEO, rawBody: JSON.stringify({ code: 200, data: { info: { video: sim.url + '/static/video/missing.webm', status: 2 } } }) });
    await me(page).getByTestId('profile-row-1').click();
    await expect(intro.getByTestId('video-review-badge')).toHaveText('Rejected');
    // Any text that is not blank is accepted, so the check does not depend on the wording of the
    // player's message.
    await expect(toast(page)).toHaveText(/\S/);
    await expect(intro.getByTestId('intro-video-loading')).toBeVisible();
    await expect(intro.getByTestId('intro-video-page')).not.toHaveAttribute('data-prepared', 'true');
    await intro.getByTestId('comm-app-bar-back').click();

    // A successful reply with empty `data` has no `info`, and the page must fall back to the
    // demonstration and its tip.
    await sim.fail({ path: MY_VIDEO, rawBody: JSON.stringify({ code: 200, data: {} }) });
    await me(page).getByTestId('profile-row-1').click();
    await expect(intro.getByTestId('intro-video-tip')).toHaveText('Please refer to the demo video above to upload your self-introduction video');
    await expect(intro.getByTestId('video-player-element')).toHaveAttribute('src', sim.url + '/static/video/demo.webm');
  });

  test('a recording from the fake camera reaches the preview', async ({ page, sim, context }) => {
    // The recording runs in real time for 15 seconds, in addition to the launch and the loading of
    // the preview.
    test.setTimeout(60_000);
    await context.grantPermissions(['camera', 'microphone'], { origin: sim.url });
    await openIntroVideo(page, sim);
    await page.getByTestId('intro-video-shoot').click();
    await page.getByTestId('upload-avatar-camera').click();
    const recorder = page.getByTestId('video-recorder');
    await expect(recorder).toHaveAttribute('data-ready', 'true');
    await page.getByTestId('video-recorder-shutter').click();
    await expect(recorder).toHaveAttribute('data-recording', 'true');
    // 00:15 is the lower limit of the allowed length; stopping sooner would give a video that is
    // too short to be accepted.
    await expect(page.getByTestId('video-recorder-time')).toHaveText('00:15', { timeout: 20_000 });
    // The shutter that started the recording also ends it.
    await page.getByTestId('video-recorder-shutter').click();
    const preview = routeOf(page, 'VideoPreviewPage');
    await expect(preview).toBeVisible({ timeout: 10_000 });
    // The recorded file comes from the recorder's own directory, not the picker's, but reaches the
    // same preview with its length in whole seconds.
    expect(await bridge(page, 'topRouteArguments')).toMatchObject({ duration: 15, videoPath: expect.stringMatching(/^\/tmp\/video_recorder\//) });
    await expect(preview.getByTestId('video-preview-page')).toHaveAttribute('data-loaded', 'true', { timeout: 10_000 });
    await preview.getByTestId('preview-video-area').click();
    await expect(preview.getByTestId('video-preview-page')).toHaveAttribute('data-playing', 'true');
  });
});
