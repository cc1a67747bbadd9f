/*
 * Checks the feedback form and the about page in a browser, through what the user sees and what
 * the test server received. Both pages are opened over the main page by the test bridge instead of
 * by taps. The feedback tests follow a submission through validation, the optional upload of a
 * screenshot and the final request, including a refusal at either of the last two steps. The about
 * test compares the web pages with the addresses in the app's own start-up data and catches the
 * store page in a separate browser page.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { bridge, launchWithCachedSession } from './seedSession';
import { pngChooserFile } from './images';

const FEEDBACK = '/consultant/v1/user/feedback';
const routeOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
/**
 * A locator that matches two toasts would fail in strict mode, so this takes the last one in the
 * document while an older one may still be there.
 */
const toast = (page: Page) => page.getByTestId('toast').last();

async function openFeedback(page: Page, sim: Sim): Promise<void> {
  await launchWithCachedSession(page, sim, 1001, '/MainPage');
  await bridge(page, 'openFeedback');
  await expect(routeOf(page, 'FeedbackPage')).toBeVisible();
}

/**
 * Asks the server directly from the test process, so the answer shows what was really stored and
 * does not depend on the state of the page.
 */
async function storedObjects(sim: Sim): Promise<{ key: string }[]> {
  return ((await (await fetch(sim.url + '/__sim/oss/objects')).json()) as { list: { key: string }[] }).list;
}

/** Picks a screenshot from the album (the file chooser). */
async function pickFromAlbum(page: Page, name: string): Promise<void> {
  await page.getByTestId('feedback-screenshot').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-album').click();
  await (await chooser).setFiles(pngChooserFile(name, 60, 40));
  // Waits until the picked file has a path in the app. On a second pick the old path already fits
  // this pattern, so the caller also has to check that the path changed.
  await expect(page.getByTestId('feedback-screenshot')).toHaveAttribute('data-path', /^\/tmp\//);
}

test.describe('feedback page', () => {
  test('the button follows type and description; the description stops at 800; without a screenshot "url" is null and nothing is uploaded', async ({ page, sim }) => {
    await openFeedback(page, sim);
    const submit = page.getByTestId('feedback-submit');
    const desc = page.getByTestId('feedback-description');
    await expect(page.getByTestId('feedback-type-0')).toHaveText('Suggestion');
    await expect(submit).toBeDisabled();
    await desc.fill('The call dropped twice.');
    await expect(submit).toBeDisabled();
    // Emptied again so that the next check sees a chosen type without a description; the check
    // above had a description without a type.
    await desc.fill('');
    await page.getByTestId('feedback-type-1').click();
    await expect(page.getByTestId('feedback-type-1')).toHaveAttribute('aria-pressed', 'true');
    await expect(submit).toBeDisabled();
    // One character over the limit: 801 go in and 800 stay.
    await desc.fill('x'.repeat(801));
    await expect(desc).toHaveValue('x'.repeat(800));
    await desc.fill('The call dropped twice.');
    await expect(submit).toBeEnabled();

    // A failed request keeps everything typed.
    await sim.fail({ path: FEEDBACK, code: 5002, message: 'Feedback is resting' });
    await submit.click();
    await expect(toast(page)).toHaveText('Feedback is resting');
    await expect(desc).toHaveValue('The call dropped twice.');

    // Two quick clicks on an enabled button must lead to one request; the list of requests below
    // would show a third entry if both were sent.
    await submit.dblclick();
    await expect(toast(page)).toHaveText('Feedback submitted, thanks for your comment.');
    await expect(routeOf(page, 'FeedbackPage')).toHaveCount(0);
    // The refused request, then one for the double tap.
    const sent = { description: 'The call dropped twice.', type: 'Call problem', url: null };
    // Pairs each body with the code of the rule that answered it: 5002 for the refused request,
    // null for the one that no rule touched. Both bodies are equal, so the retry sent the kept
    // inputs unchanged.
    expect((await sim.requests(FEEDBACK)).map((r) => [r.body, r.rule?.code ?? null])).toEqual([[sent, 5002], [sent, null]]);
    expect(await storedObjects(sim)).toHaveLength(0);
  });

  test('a screenshot is uploaded and its address sent; a failed upload sends nothing and keeps the inputs', async ({ page, sim }) => {
    await openFeedback(page, sim);
    await page.getByTestId('feedback-type-3').click();
    await page.getByTestId('feedback-description').fill('The app froze on the wallet.');
    await pickFromAlbum(page, 'first.png');
    const first = await page.getByTestId('feedback-screenshot').getAttribute('data-path');
    // A second pick replaces the first.
    await pickFromAlbum(page, 'second.png');
    await expect(page.getByTestId('feedback-screenshot')).not.toHaveAttribute('data-path', first!);
    await expect(page.getByTestId('feedback-screenshot-image')).toHaveAttribute('src', /^blob:/);

    await sim.fail({ service: 'oss', op: 'put', httpStatus: 500, code: 'InternalError', message: 'Storage is resting' });
    await page.getByTestId('feedback-submit').click();
    await expect(toast(page)).toHaveText('Failed to upload image');
    expect(await sim.requests(FEEDBACK)).toHaveLength(0);
    await expect(page.getByTestId('feedback-description')).toHaveValue('The app froze on the wallet.');

    await page.getByTestId('feedback-submit').click();
    await expect(routeOf(page, 'FeedbackPage')).toHaveCount(0);
    const objects = await storedObjects(sim);
    // Two pictures were picked and two uploads tried, yet one object is stored: the replaced
    // picture was not uploaded and the failed attempt left nothing behind.
    expect(objects).toHaveLength(1);
    const [sent] = (await sim.requests(FEEDBACK)).map((r) => r.body as Record<string, unknown>);
    expect(sent).toMatchObject({ description: 'The app froze on the wallet.', type: 'Other' });
    expect(String(sent.url).endsWith('/' + objects[0].key)).toBe(true);
  });
});

test.describe('about page', () => {
  test('the version line; terms and privacy open the web page; "rate us" opens the store address outside', async ({ page, sim, context }) => {
    await launchWithCachedSession(page, sim, 1001, '/MainPage');
    // Titles and addresses are read from the data the app itself loaded, so the expectations
    // follow the server's configuration instead of repeating it.
    const initData = (await bridge<{ policy: { term: { url: string; title: string }; policy: { url: string; title: string } } }>(page, 'initData'))!;
    await bridge(page, 'openAboutUs');
    const about = routeOf(page, 'AboutUsPage');
    await expect(about.getByTestId('about-app-name')).toHaveText('Quillmere Healer');
    await expect(about.getByTestId('about-version')).toHaveText(/^V \d+\.\d+\.\d+$/);

    await about.getByTestId('about-row-1').click();
    // A locator is looked up anew at each use, so this one serves both visits to the web page,
    // although the page is closed in between.
    const web = routeOf(page, 'WebViewPage');
    await expect(web.getByTestId('comm-app-bar-title')).toHaveText(initData.policy.term.title);
    await expect(web.locator('iframe')).toHaveAttribute('src', initData.policy.term.url);
    await web.getByTestId('comm-app-bar-back').click();
    await about.getByTestId('about-row-2').click();
    await expect(web.locator('iframe')).toHaveAttribute('src', initData.policy.policy.url);
    await web.getByTestId('comm-app-bar-back').click();

    // The route is set on the context because the store opens in a new page, which a route on the
    // current page would not cover. It must be in place before the tap.
    await context.route('https://play.google.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>store</p>' }));
    const popup = context.waitForEvent('page');
    await about.getByTestId('about-row-0').click();
    expect((await popup).url()).toBe('https://play.google.com/store/apps/details?id=com.tervo.app');
    // The app's own stack is unchanged, which shows that the store was opened outside it and not
    // in the in-app web page.
    expect(await bridge(page, 'routeNames')).toEqual(['/MainPage', '/AboutUsPage']);
  });
});
