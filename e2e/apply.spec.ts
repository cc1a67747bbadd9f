/*
 * Drives the advisor application in a browser against a simulated backend, from the first profile
 * page to the submission result. The pages gather one set of fields as the user moves through
 * them, and the tests read the simulator's request log to see what was sent at the save and at the
 * submission. Two branches are followed, fortune and healer, then retries after injected failures,
 * then the avatar and birthday sheets. Order matters inside a test, because later steps rely on
 * pictures, choices and request counts left by earlier ones.
 */
import { test, expect, seedPreferences, type Sim } from './fixtures';
import type { Page } from '@playwright/test';
import { launchWithCachedSession, routeNames } from './seedSession';
import { pngChooserFile } from './images';
import config from '../playwright.config';

// The camera of these tests is Chromium's fake capture device.
const launch = config.use?.launchOptions ?? {};
// Overriding launchOptions replaces the whole object, so the configured options and arguments are
// spread in first; without that, these tests would lose whatever the shared config passes to the
// browser. The override stands at the top level because Playwright needs a separate worker for it
// and refuses it inside a describe group.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });
const PASSWORD = 'Consult123';

const SET_USER_INFO = '/consultant/v1/user/setUserInfo';
const FORTUNE_APPLY = '/consultant/v1/mysticism/apply';
const HEALER_APPLY = '/consultant/v1/user/applyAuthenticationV2';
const APPLY_TYPES = '/consultant/v1/user/consultantApplyTypeList';

/**
 * Field names of the request body in the order they are sent. The profile save and both
 * submissions are compared with this list through toEqual on Object.keys, so a missing, extra or
 * moved key fails, and a field that was not filled in still has to travel as null or an empty
 * string instead of being left out.
 */
const CARRIER_KEYS = [
  'userType', 'accountFront', 'accountBack', 'accountHand', 'name', 'gender', 'head', 'birthday', 'country', 'language', 'currency', 'education',
  'educationImg', 'certificate', 'certificateImg', 'direction', 'goodAt', 'crowd', 'style', 'genre', 'introduce', 'startWork', 'price', 'classId',
  'contactId', 'contact', 'inviteCode', 'blessing', 'greet',
];

const toast = (page: Page) => page.getByTestId('toast');

async function storedObjects(sim: Sim): Promise<{ key: string }[]> {
  return ((await (await fetch(sim.url + '/__sim/oss/objects')).json()) as { list: { key: string }[] }).list;
}

async function applications(sim: Sim, uid: number): Promise<any> {
  return (await fetch(`${sim.url}/__sim/apply/applications?uid=${uid}`)).json();
}

/** Chooses a picture in the album through the file chooser that the tap opens. */
async function pickFromAlbum(page: Page, tap: () => Promise<void>, name = 'photo.png'): Promise<void> {
  // The wait starts before the tap and is awaited after it. Awaiting it first would hang, as
  // nothing has opened the chooser yet, and starting it after the tap could miss the event.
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
    // The tap order is kept: the fifth language and then the first give '5,1' in the saved body,
    // not '1,5'.
    await langs.nth(4).click();
    await langs.nth(0).click();
    await expect(moreNext).toBeEnabled();
    await moreNext.click();

    await expect(page.getByTestId('identity-select-page')).toBeVisible();
    // The page change above is the signal that the save has finished, so the request log can be
    // read without polling. Destructuring takes the first logged save.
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
    // Taps run one after another; the five chips have the ids 51 to 55, which the submission later
    // carries. The sixth tap must be refused without dropping an earlier choice.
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
    // The submission repeats what the earlier pages gathered, such as name and language, next to
    // the fortune fields. The five field ids go out twice, as goodAt and as direction, while crowd
    // and style, which are not chosen in this run, are empty strings.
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
    // Going back must land on the same single route. With a leftover history entry the finished
    // form would come up again.
    await page.goBack();
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/MainPage']);
  });
});

/** Signs in with the password form; an account with neither identity lands on the identity choice. */
async function signInApplicant(page: Page, sim: Sim): Promise<void> {
  await seedPreferences(page, { isShowGuidePage: 'true', kIsAgreement: 'true' });
  await page.goto(sim.url + '/');
  await page.getByTestId('login-guide-sign-in').click();
  await page.getByTestId('login-phone-input').fill('13800000004');
  await page.getByTestId('login-phone-pwd').fill(PASSWORD);
  await page.getByTestId('login-phone-submit').click();
  await expect(page.getByTestId('identity-select-page')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/IdentitySelectPage']);
}

/** Opens the photo sheet of a frame and picks from the album. */
async function albumPhoto(page: Page, frame: string, name = 'photo.png'): Promise<void> {
  // A frame is addressed by one base id: '-tap' marks the part that opens the sheet, and the bare
  // id carries data-picked. For 'education-cer-0' the tap goes to 'education-cer-0-tap'. Waiting
  // for data-picked at the end keeps a caller from going on before the app has taken the picture.
  await page.getByTestId(`${frame}-tap`).click();
  await pickFromAlbum(page, () => page.getByTestId('image-picker-album').click(), name);
  await expect(page.getByTestId(frame)).toHaveAttribute('data-picked', 'true');
}

test.describe('advisor application: healer', () => {
  test('apply type, education with the counselling rules and nine certificate slots, areas, about working, submission', async ({ page, sim, context }) => {
    // The in-app camera needs this permission in advance, as the test has no step that answers a
    // browser prompt.
    await context.grantPermissions(['camera'], { origin: sim.url });
    await signInApplicant(page, sim);

    // Healer: the apply types load once; the second visit takes the kept list without a request.
    await page.getByTestId('identity-card-healer').click();
    await page.getByTestId('identity-next').click();
    const types = page.getByTestId('apply-identity-page').getByTestId('apply-type-card');
    await expect(types).toHaveCount(2);
    expect(await sim.requests(APPLY_TYPES)).toHaveLength(1);
    await page.getByTestId('apply-identity-page').getByTestId('comm-app-bar-back').click();
    await expect(page.getByTestId('identity-select-page')).toBeVisible();
    // Next is tapped without choosing a card again, so the healer choice has to survive the way
    // back.
    await page.getByTestId('identity-next').click();
    await expect(types).toHaveCount(2);
    expect(await sim.requests(APPLY_TYPES)).toHaveLength(1);
    await expect(page.getByTestId('apply-type-next')).toBeDisabled();
    await types.first().click();
    await page.getByTestId('apply-type-next').click();

    // Education: counselling type (userType 1).
    const edu = page.getByTestId('education-page');
    await expect(edu).toBeVisible();
    await expect(edu.getByTestId('apply-step-label')).toHaveText('1/3');
    await expect(edu.getByTestId('education-cer-slot').first()).toContainText('Related Certificate');
    await edu.getByTestId('education-level').nth(2).click();
    await expect(page.getByTestId('education-next')).toBeDisabled();
    // The diploma from the in-app camera.
    await page.getByTestId('education-academic-tap').click();
    await page.getByTestId('image-picker-camera').click();
    // The shutter is tapped only once the preview reports ready; an earlier tap could come before
    // there is a frame to take.
    await expect(page.getByTestId('camera-capture')).toHaveAttribute('data-ready', 'true');
    await page.getByTestId('camera-capture-shutter').click();
    await expect(page.getByTestId('education-academic')).toHaveAttribute('data-picked', 'true');
    // Level and diploma are enough to enable Next. The certificate rules are checked on the tap
    // instead and answered with a toast, so an enabled button does not mean that the page is
    // complete.
    await expect(page.getByTestId('education-next')).toBeEnabled();
    await page.getByTestId('education-next').click();
    await expect(toast(page)).toHaveText('Please upload at least one related certificate');

    // Slots are added one at a time up to nine; the counselling slot has no delete icon.
    for (let i = 0; i < 9; i++) {
      await albumPhoto(page, `education-cer-${i}`, `cer${i}.png`);
      await expect(edu.getByTestId('education-cer-slot')).toHaveCount(Math.min(i + 2, 9));
    }
    await expect(page.getByTestId('education-cer-0-delete')).toHaveCount(0);
    // Deleting from a full set leaves eight pictures, and the freed place shows as an empty last
    // slot, so the count stays 9. Later pictures move up, which is why slot 8 is the unpicked one.
    await page.getByTestId('education-cer-3-delete').click();
    await expect(edu.getByTestId('education-cer-slot')).toHaveCount(9);
    await expect(page.getByTestId('education-cer-8')).not.toHaveAttribute('data-picked', 'true');
    // Seven deletions follow, with left going from 8 down to 2. Slot 1 is hit each time because
    // the next picture moves into it. Slot 0, the one without a delete icon, keeps its picture,
    // and an empty slot stands beside it at the end.
    for (let left = 8; left > 1; left--) {
      await page.getByTestId('education-cer-1-delete').click();
      await expect(edu.getByTestId('education-cer-slot')).toHaveCount(left);
    }
    await expect(edu.getByTestId('education-cer-slot')).toHaveCount(2);
    await page.getByTestId('education-next').click();
    await expect(toast(page)).toHaveText('Please complete information of the certificate ');
    await page.getByTestId('education-cer-name-0').fill('Counselling Level 2');
    await page.getByTestId('education-next').click();

    // Areas: four selections of at most three each.
    const areas = page.getByTestId('areas-page');
    await expect(areas).toBeVisible();
    await expect(areas.getByTestId('apply-step-label')).toHaveText('2/3');
    for (let i = 0; i < 3; i++) await areas.getByTestId('areas-class-cell').nth(i).click();
    await areas.getByTestId('areas-class-cell').nth(3).click();
    await expect(toast(page)).toHaveText('Please select up to 3 items.');
    await areas.getByTestId('areas-crowd-chip').nth(1).click();
    await areas.getByTestId('areas-style-chip').nth(0).click();
    await expect(page.getByTestId('areas-next')).toBeDisabled();
    await areas.getByTestId('areas-genre-chip').nth(2).click();
    await page.getByTestId('areas-next').click();

    // About working: the class type of userType 1 (50 minutes) in the price unit, the contact kinds, the message limit.
    const about = page.getByTestId('about-working-page');
    await expect(about).toBeVisible();
    await expect(about.getByTestId('apply-step-label')).toHaveText('3/3');
    await expect(page.getByTestId('about-price-unit')).toHaveText('$/50 Min');
    await page.getByTestId('about-contact-kind').click();
    await expect(page.getByTestId('contact-row')).toHaveCount(3);
    await expect(page.getByTestId('contact-row').first()).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('contact-row').nth(1).click();
    await expect(page.getByTestId('about-contact-kind')).toHaveAttribute('data-kind', 'E-mail');
    await expect(page.getByTestId('about-contact-logo')).toBeVisible();
    await page.getByTestId('about-introduce').fill('I listen.');
    await page.getByTestId('about-price').fill('30');
    await page.getByTestId('about-contact').fill('applicant@example.com');
    // Blanks alone count as an empty message. Submit can still be tapped, so the check runs on the
    // tap, and the toast comes in place of a request.
    await page.getByTestId('about-message').fill('   ');
    await page.getByTestId('about-submit').click();
    await expect(toast(page)).toHaveText('Not filled in my message');
    expect(await sim.requests(HEALER_APPLY)).toHaveLength(0);
    // Text beyond the limit is cut, not rejected: of 210 characters 200 stay in the field, and the
    // toast tells the user about it.
    await page.getByTestId('about-message').fill('x'.repeat(210));
    await expect(page.getByTestId('about-message')).toHaveValue('x'.repeat(200));
    await expect(toast(page)).toHaveText('My message exceeds the word limit of 200 words');
    // The outer spaces have to be gone in the request, where this text travels as blessing.
    await page.getByTestId('about-message').fill('  Be kind to yourself.  ');
    await page.getByTestId('about-submit').click();

    await expect(page.getByTestId('submit-success-page')).toBeVisible();
    const [sent] = await sim.requests(HEALER_APPLY);
    const body = sent.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(CARRIER_KEYS);
    // Name and country are null because this run began at the identity choice and did not pass the
    // profile pages. The other values follow the taps above: third education level, second crowd,
    // first style, third genre.
    expect(body).toMatchObject({ userType: 1, education: 3, certificate: 'Counselling Level 2', direction: '11,12,13', crowd: '22', style: '31', genre: '43', classId: 1, contactId: 2, blessing: 'Be kind to yourself.', price: '30', name: null, country: null });
    expect(String(body.educationImg)).toMatch(/\.jpg$/);
    expect(String(body.certificateImg).split(',')).toHaveLength(1);
    expect((await applications(sim, 1004)).account).toMatchObject({ healerStatus: 2, authStatus: 0 });
    expect(await routeNames(page)).toEqual(['/SubmitSuccessPage']);
  });
});

test.describe('advisor application: failures keep the page', () => {
  test('a failed avatar upload, a failed save and a failed submission may each be retried', async ({ page, sim }) => {
    await launchWithCachedSession(page, sim, 1002, '/BasicInfoPage');
    await page.getByTestId('basic-avatar').click();
    await pickFromAlbum(page, () => page.getByTestId('upload-avatar-album').click());
    await page.getByTestId('basic-name-input').fill('Mei');
    await page.getByTestId('basic-gender-male').click();
    // The failure is armed after the picture is chosen and just before Next, as the upload starts
    // with that tap. It hits one request: the second tap below goes through without the rule being
    // cleared.
    await sim.fail({ service: 'oss', op: 'put' });
    await page.getByTestId('basic-next').click();
    await expect(toast(page)).toHaveText('Failed to upload image');
    await expect(page.getByTestId('basic-info-page')).toBeVisible();
    await expect(page.getByTestId('basic-name-input')).toHaveValue('Mei');
    // No picture is chosen again, so the page must have kept it through the failed upload.
    await page.getByTestId('basic-next').click();
    await expect(page.getByTestId('more-info-page')).toBeVisible();

    await page.getByTestId('more-language').first().click();
    await sim.fail({ path: SET_USER_INFO, code: 7002, message: 'Saving failed' });
    await page.getByTestId('more-next').click();
    await expect(toast(page)).toHaveText('Saving failed');
    await expect(page.getByTestId('more-info-page')).toBeVisible();
    await expect(page.getByTestId('more-language').first()).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('more-next').click();
    await expect(page.getByTestId('identity-select-page')).toBeVisible();
    // Each logged request keeps the rule that hit it. The first save shows 7002 and the retry
    // null, which proves exactly two attempts, with no extra one made by the app itself.
    expect((await sim.requests(SET_USER_INFO)).map((r) => r.rule?.code ?? null)).toEqual([7002, null]);

    await page.getByTestId('identity-card-fortune').click();
    await page.getByTestId('identity-next').click();
    await page.getByTestId('areas-class-chip').first().click();
    await page.getByTestId('areas-genre-chip').first().click();
    await page.getByTestId('areas-next').click();
    await page.getByTestId('about-introduce').fill('Readings');
    await page.getByTestId('about-greet').fill('Hi');
    await page.getByTestId('about-price').fill('5');
    await page.getByTestId('about-contact').fill('mei');
    await sim.fail({ path: FORTUNE_APPLY, code: 7002, message: 'Please try later' });
    await page.getByTestId('about-submit').click();
    await expect(toast(page)).toHaveText('Please try later');
    await expect(page.getByTestId('about-greet')).toHaveValue('Hi');
    // The form is sent again untouched, so a failed submission may not clear a field or leave
    // Submit disabled.
    await page.getByTestId('about-submit').click();
    await expect(page.getByTestId('submit-success-page')).toBeVisible();
    expect((await sim.requests(FORTUNE_APPLY)).map((r) => r.rule?.code ?? null)).toEqual([7002, null]);
  });
});

test.describe('advisor application: sheets of the basic information', () => {
  test('the rules carousel turns by itself with page dots; the date sheet picks a day before 1970 and nothing after today', async ({ page, sim }) => {
    await launchWithCachedSession(page, sim, 1002, '/BasicInfoPage');
    await page.getByTestId('basic-avatar').click();
    await page.getByTestId('upload-avatar-rules').click();
    const rules = page.getByTestId('avatar-rules-popup');
    await expect(rules.getByTestId('avatar-rule-page')).toHaveCount(2);
    await expect(rules.getByTestId('avatar-rule-title').first()).toHaveText('Show your face clearly');
    await expect(rules.getByTestId('avatar-rules-dots').locator('span')).toHaveCount(2);
    // Nothing is tapped between opening the rules and this check, so the index can reach 1 only by
    // the carousel turning itself. The wait gets 6 seconds of its own to leave time for that turn.
    await expect(rules).toHaveAttribute('data-current', '1', { timeout: 6000 });
    await page.getByTestId('avatar-rules-close').click();
    // The avatar sheet stays open beneath the rules.
    await expect(page.getByTestId('upload-avatar-popup')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('upload-avatar-popup')).toHaveCount(0);

    await page.getByTestId('basic-birthday-year').click();
    const sheet = page.getByTestId('birthday-popup');
    await expect(sheet).toHaveAttribute('data-value', '2000-01-01');
    const thisYear = new Date().getFullYear();
    await expect(sheet.getByTestId('birthday-year').locator('[data-row]').last()).toHaveText(String(thisYear));
    await expect(sheet.getByTestId('birthday-year').locator('[data-row]').first()).toHaveText('1900');
    // A day before 1970 has a negative epoch time, for instance -115200 seconds for 1969-12-31 at
    // midnight eight hours ahead of UTC, so code that takes zero or less as unset would fail here.
    await sheet.getByTestId('birthday-year-1969').click();
    await sheet.getByTestId('birthday-month-12').click();
    await sheet.getByTestId('birthday-day-31').click();
    await expect(sheet).toHaveAttribute('data-value', '1969-12-31');
    await page.getByTestId('birthday-confirm').click();
    await expect(page.getByTestId('basic-birthday')).toHaveAttribute('data-value', '1969-12-31');
  });
});
