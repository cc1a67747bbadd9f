import { test, expect, type Sim } from './fixtures';
import type { Page } from '@playwright/test';
import { launchWithCachedSession } from './cachedSession';
import { pngChooserFile } from './images';

const SET_USER_INFO = '/consultant/v1/user/setUserInfo';
const FORTUNE_APPLY = '/consultant/v1/mysticism/apply';
const HEALER_APPLY = '/consultant/v1/user/applyAuthenticationV2';
const APPLY_TYPES = '/consultant/v1/user/consultantApplyTypeList';

const CARRIER_KEYS = [
  'userType', 'accountFront', 'accountBack', 'accountHand', 'name', 'gender', 'head', 'birthday', 'country', 'language', 'currency', 'education',
  'educationImg', 'certificate', 'certificateImg', 'direction', 'goodAt', 'crowd', 'style', 'genre', 'introduce', 'startWork', 'price', 'classId',
  'contactId', 'contact', 'inviteCode', 'blessing', 'greet',
];

const toast = (page: Page) => page.getByTestId('toast');
const routeNames = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__app.routeNames());

async function storedObjects(sim: Sim): Promise<{ key: string }[]> {
  return ((await (await fetch(sim.url + '/__sim/oss/objects')).json()) as { list: { key: string }[] }).list;
}

async function applications(sim: Sim, uid: number): Promise<any> {
  return (await fetch(`${sim.url}/__sim/apply/applications?uid=${uid}`)).json();
}

/** Chooses a picture in the album through the file chooser that the tap opens. */
async function pickFromAlbum(page: Page, tap: () => Promise<void>, name = 'photo.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(pngChooserFile(name));
}

test.describe('advisor application: first application', () => {
  test('basic and further information, the fortune steps, the submission and its result', async ({ page, sim, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.url });
    await launchWithCachedSession(page, sim, 1002, '/BasicInfoPage');
    const next = page.getByTestId('basic-next');
    await expect(next).toBeDisabled();

    // Avatar from the album, uploaded on Next; name and gender enable Next, the birthday stays 2000-01-01.
    await page.getByTestId('basic-avatar').click();
    await expect(page.getByTestId('upload-avatar-popup')).toBeVisible();
    await pickFromAlbum(page, () => page.getByTestId('upload-avatar-album').click(), 'me.png');
    await expect(page.getByTestId('basic-avatar')).toHaveAttribute('data-picked', 'true');
    await page.getByTestId('basic-name-input').fill('Mei Chen');
    await expect(next).toBeDisabled();
    await page.getByTestId('basic-gender-female').click();
    await expect(next).toBeEnabled();
    await expect(page.getByTestId('basic-birthday')).toHaveAttribute('data-value', '2000-01-01');
    await next.click();

    // Further information: the start-up country (53) with its currency.
    await expect(page.getByTestId('more-info-page')).toBeVisible();
    expect(await storedObjects(sim)).toHaveLength(1);
    await expect(page.getByTestId('more-country-text')).toHaveText('China');
    await expect(page.getByTestId('more-currency-text')).toHaveText('CNY');
    const moreNext = page.getByTestId('more-next');
    await expect(moreNext).toBeDisabled();
    const langs = page.getByTestId('more-language');
    await langs.nth(4).click();
    await langs.nth(0).click();
    await expect(moreNext).toBeEnabled();
    await moreNext.click();

    await expect(page.getByTestId('identity-select-page')).toBeVisible();
    const [saved] = await sim.requests(SET_USER_INFO);
    const body = saved.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(CARRIER_KEYS);
    expect(body).toMatchObject({ name: 'Mei Chen', gender: 2, country: 53, language: '5,1', currency: 'CNY', userType: null, greet: null });
    // 2000-01-01 at local midnight in the browser's zone (Asia/Shanghai).
    expect(body.birthday).toBe(946656000);
    expect(body.head).toMatch(/^http:\/\/quillmere-media\.localhost:\d+\/.+\.png$/);

    // Identity choice: fortune.
    await expect(page.getByTestId('identity-next')).toBeDisabled();
    await page.getByTestId('identity-card-fortune').click();
    await page.getByTestId('identity-next').click();

    // Areas of expertise: techniques up to 3, fields up to 5 with the limit toast.
    await expect(page.getByTestId('areas-page')).toBeVisible();
    await expect(page.getByTestId('areas-page').getByTestId('apply-step-label')).toHaveText('1/2');
    const fields = page.getByTestId('areas-class-chip');
    for (let i = 0; i < 5; i++) await fields.nth(i).click();
    await fields.nth(5).click();
    await expect(toast(page)).toHaveText('Please select up to 5 items.');
    await expect(fields.nth(5)).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('areas-next')).toBeDisabled();
    await page.getByTestId('areas-genre-chip').nth(1).click();
    await page.getByTestId('areas-next').click();

    // About working: greeting counter, price unit, Submit.
    await expect(page.getByTestId('about-working-page')).toBeVisible();
    await expect(page.getByTestId('about-working-page').getByTestId('apply-step-label')).toHaveText('2/2');
    await expect(page.getByTestId('about-price-unit')).toHaveText('¥/Min');
    await expect(page.getByTestId('about-contact-kind')).toHaveAttribute('data-kind', 'WeChat');
    await page.getByTestId('about-introduce').fill('Ten years of tarot readings.');
    await page.getByTestId('about-greet').fill('Welcome!');
    await expect(page.getByTestId('about-greet-counter')).toHaveText('8/200');
    await page.getByTestId('about-price').fill('12.5');
    await expect(page.getByTestId('about-submit')).toBeDisabled();
    await page.getByTestId('about-contact').fill('mei_chen');
    await expect(page.getByTestId('about-submit')).toBeEnabled();
    await page.getByTestId('about-submit').click();

    // The result replaces the stack; it shows the WeChat contact of the mainland environment.
    await expect(page.getByTestId('submit-success-page')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/SubmitSuccessPage']);
    const [submitted] = await sim.requests(FORTUNE_APPLY);
    const sent = submitted.body as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(CARRIER_KEYS);
    expect(sent).toMatchObject({ goodAt: '51,52,53,54,55', direction: '51,52,53,54,55', genre: '62', crowd: '', style: '', introduce: 'Ten years of tarot readings.', greet: 'Welcome!', price: '12.5', contact: 'mei_chen', contactId: 1, name: 'Mei Chen', language: '5,1' });
    expect((await applications(sim, 1002)).account).toMatchObject({ fortuneStatus: 2, mysticismStatus: 0, baseStatus: 1 });
    await expect(page.getByTestId('review-contact')).toHaveAttribute('data-envi', 'mainland');
    await expect(page.getByTestId('review-contact-address')).toHaveText('quillmere_review');
    await page.getByTestId('review-contact-copy').click();
    await expect(toast(page)).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('quillmere_review');

    // OK: the main shell on a cleared stack; the browser back leaves no application page behind.
    await page.getByTestId('submit-success-ok').click();
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/MainPage']);
    await page.goBack();
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/MainPage']);
  });
});
