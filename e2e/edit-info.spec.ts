/*
 * Drives the profile editing form in a browser against the test server and checks both the screen
 * and the request that a save sends. One helper brings a signed-in user from the main page to the
 * form, the other picks a picture without saving. A save uploads a newly picked picture first and
 * then sends the record with the picture's address, so the tests read the server's request log
 * afterwards to see what went out.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { launchWithCachedSession } from './seedSession';
import { pngChooserFile } from './images';

const EDIT = '/consultant/v1/user/editBaseInfo';
const BASE = '/consultant/v1/user/consultantBaseUserInfo';
const routeOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
const me = (page: Page) => page.locator('[data-tab="/ProfilePage"]');

/**
 * The nickname is awaited on the profile tab before the edit button is tapped, so the form opens
 * once the record is in the app.
 */
async function openEdit(page: Page, sim: Sim): Promise<void> {
  await launchWithCachedSession(page, sim, 1001, '/MainPage');
  await page.getByTestId('main-tab-3').click();
  await expect(me(page).getByTestId('profile-nickname')).toHaveText('Lin Healer');
  await me(page).getByTestId('profile-edit').click();
  await expect(routeOf(page, 'EditInfoPage')).toBeVisible();
}

async function pickAvatar(page: Page): Promise<void> {
  await page.getByTestId('edit-avatar').click();
  // The wait is registered before the tap that opens the chooser; started after it, the wait could
  // miss the event and run into the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-album').click();
  await (await chooser).setFiles(pngChooserFile('face.png', 80, 80));
  await expect(page.getByTestId('edit-avatar')).toHaveAttribute('data-picked', 'true');
}

test.describe('base information editing', () => {
  test('the form comes from the record; a new avatar is uploaded, the save sends its keys in order, the tab reloads and the page closes', async ({ page, sim }) => {
    await openEdit(page, sim);
    const edit = routeOf(page, 'EditInfoPage');
    await expect(edit.getByTestId('comm-app-bar-title')).toHaveText('Edit information');
    await expect(edit.getByTestId('edit-nickname-input')).toHaveValue('Lin Healer');
    await expect(edit.getByTestId('edit-gender-female')).toHaveAttribute('aria-pressed', 'true');
    await expect(edit.getByTestId('edit-gender-male')).toHaveAttribute('aria-pressed', 'false');
    // 631152000 is 1990-01-01 08:00 in the test's time zone (Asia/Shanghai).
    await expect(edit.getByTestId('edit-birthday-year-text')).toHaveText('1990');
    await expect(edit.getByTestId('edit-birthday-month-text')).toHaveText('01');
    await expect(edit.getByTestId('edit-birthday-day-text')).toHaveText('01');

    await pickAvatar(page);
    await edit.getByTestId('edit-nickname-input').fill('Lin the Healer with a very long nickname');
    // The field cuts the 40 typed characters to 30, which ends the name inside "long"; the saved
    // body and the profile tab must show the same 30.
    await expect(edit.getByTestId('edit-nickname-input')).toHaveValue('Lin the Healer with a very lon');
    await edit.getByTestId('edit-gender-male').click();
    // Counted before the save, so that a higher count later can come from a reload that followed
    // it and not from the loads made while opening the page.
    const before = (await sim.requests(BASE)).length;
    await edit.getByTestId('edit-save').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Information submitted successfully');
    await expect(routeOf(page, 'EditInfoPage')).toHaveCount(0);

    const [sent] = await sim.requests(EDIT);
    const body = sent.body as Record<string, unknown>;
    // The key order needs its own check on the array of keys, because toMatchObject below ignores
    // order.
    expect(Object.keys(body)).toEqual(['head', 'name', 'gender', 'birthday']);
    expect(body).toMatchObject({ name: 'Lin the Healer with a very lon', gender: 1, birthday: 631152000 });
    expect(body.head).toMatch(/^http:\/\/[a-z0-9-]+\.localhost:\d+\/.+\.png$/);
    // The tab reloads the record on the event and shows the new nickname and avatar.
    await expect.poll(async () => (await sim.requests(BASE)).length).toBeGreaterThan(before);
    await expect(me(page).getByTestId('profile-nickname')).toHaveText('Lin the Healer with a very lon');
    await expect(me(page).getByTestId('profile-avatar').locator('img').first()).toHaveAttribute('src', body.head as string);
  });

  test('an avatar whose upload fails shows "image_upload_failed", sends nothing and keeps the form; saving without a new avatar keeps the old address', async ({ page, sim }) => {
    await openEdit(page, sim);
    const edit = routeOf(page, 'EditInfoPage');
    await pickAvatar(page);
    // Armed after the pick and before the save, because it is the save that uploads. The rule is
    // used up by this attempt, so the next tap on save gets through with the same picked picture.
    await sim.fail({ service: 'oss', op: 'put', httpStatus: 500, code: 'InternalError' });
    await edit.getByTestId('edit-save').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Failed to upload image');
    expect(await sim.requests(EDIT)).toHaveLength(0);
    await expect(edit).toBeVisible();
    await expect(edit.getByTestId('edit-avatar')).toHaveAttribute('data-picked', 'true');
    // The next try uploads it again and saves.
    await edit.getByTestId('edit-save').click();
    await expect(routeOf(page, 'EditInfoPage')).toHaveCount(0);
    expect(await sim.requests(EDIT)).toHaveLength(1);

    await me(page).getByTestId('profile-edit').click();
    const head = ((await sim.requests(EDIT))[0].body as Record<string, unknown>).head;
    await routeOf(page, 'EditInfoPage').getByTestId('edit-save').click();
    await expect(routeOf(page, 'EditInfoPage')).toHaveCount(0);
    const second = (await sim.requests(EDIT))[1].body as Record<string, unknown>;
    // toEqual also refuses extra keys. Nothing was changed in the form this time, so gender stays
    // 2 (female) and head is the address that the first save sent.
    expect(second).toEqual({ head, name: 'Lin Healer', gender: 2, birthday: 631152000 });
  });
});
