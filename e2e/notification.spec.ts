/*
 * Checks the notification page in a real browser: the email and SMS switches, the phone binding
 * and the system permission row. Each test opens the page with the cached session of user 1001,
 * then compares what the page shows with the requests the simulator recorded. The simulator holds
 * the server side, so a state that the first load must find is set before openNotifications runs,
 * while a refusal is armed just before the tap it should answer.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { bridge, launchWithCachedSession } from './seedSession';

const SET = '/consultant/v1/user/setUserNotice';

async function openNotifications(page: Page, sim: Sim): Promise<void> {
  await launchWithCachedSession(page, sim, 1001, '/MainPage');
  await bridge(page, 'openNotifications');
  await expect(page.locator('[data-route="/NotificationPage"]')).toBeVisible();
}

test.describe('notification settings', () => {
  test('the server settings show on the switches, which move only once the server accepts', async ({ page, sim }) => {
    await openNotifications(page, sim);
    const email = page.getByTestId('notification-email-switch');
    const sms = page.getByTestId('notification-sms-switch');
    await expect(email).toHaveAttribute('aria-checked', 'true');
    await expect(sms).toHaveAttribute('aria-checked', 'false');

    // Held back in the browser: the switch stays where it was until the reply.
    let release!: () => void;
    // The executor runs at once, so release is assigned before any request can reach the route
    // handler below.
    const held = new Promise<void>((r) => (release = r));
    let sent = 0;
    // Only the first request waits. Later ones pass straight through, so the route can stay in
    // place for the rest of the test. The variable sent counts what leaves the browser, even while
    // the simulator has received nothing yet.
    await page.route('**' + SET, async (route) => {
      sent += 1;
      if (sent === 1) await held;
      await route.continue();
    });
    await email.click();
    // The second tap has to fall while the first request is in flight; without this wait it could
    // come too early to test that.
    await expect.poll(() => sent).toBe(1);
    await email.click();
    await expect(email).toHaveAttribute('aria-checked', 'true');
    release();
    await expect(email).toHaveAttribute('aria-checked', 'false');
    // The tap while the first request was in flight sent nothing.
    expect(await sim.requests(SET)).toHaveLength(1);
    // The switch was on, so the tap asks for 0, and the body carries the changed setting alone.
    expect(JSON.stringify((await sim.requests(SET))[0].body)).toBe('{"email":0}');

    await sms.click();
    await expect(sms).toHaveAttribute('aria-checked', 'true');
    // The SMS switch goes from off to on, so it sends 1, under the key phone. Index 1 is the
    // second request recorded.
    expect((await sim.requests(SET))[1].body).toEqual({ phone: 1 });

    // The email switch is off by now, so a refused tap has to leave it at false.
    await sim.fail({ path: SET, code: 4321, message: 'Notice settings are resting' });
    await email.click();
    await expect(page.getByTestId('toast')).toHaveText('Notice settings are resting');
    await expect(email).toHaveAttribute('aria-checked', 'false');
  });

  test('an unbound phone offers the binding; a bound one turns the row into a switch', async ({ page, sim }) => {
    await sim.control('/__sim/notice', { uid: 1001, boundPhone: null });
    await openNotifications(page, sim);
    const sms = page.getByTestId('notification-sms');
    await expect(sms.getByTestId('notification-row-state')).toHaveText('Unbound');
    await expect(sms.getByTestId('notification-row-hint')).toHaveText('Bind a phone number to receive message notifications');
    await expect(page.getByTestId('notification-email-switch')).toBeVisible();

    await sms.getByText('SMS notifications').click();
    const bind = page.locator('[data-route="/BindAccountPage"]');
    await expect(bind.getByTestId('bind-account-page')).toHaveAttribute('data-type', 'phone');
    // Opened from here (not the home prompt): with the back arrow.
    await expect(bind.getByTestId('comm-app-bar-back')).toBeVisible();
    await bind.getByTestId('bind-account-account').fill('13900000077');
    await bind.getByTestId('bind-account-code-button').click();
    // A second may pass between the tap and this check, so both 60s and 59s are accepted.
    await expect(bind.getByTestId('bind-account-code-button')).toHaveText(/^(60|59)s$/);
    // The simulator issues the code when the button is tapped, so it is fetched only afterwards,
    // and for the same account.
    const issued = (await (await fetch(sim.url + '/__sim/auth/code?account=13900000077')).json()) as { code: string };
    await bind.getByTestId('bind-account-code').fill(issued.code);
    await bind.getByTestId('bind-account-submit').click();
    await expect(bind).toHaveCount(0);
    await expect(page.getByTestId('notification-sms-switch')).toHaveAttribute('aria-checked', 'false');
    await expect(sms.getByTestId('notification-row-hint')).toHaveCount(0);
  });

  test('the system row follows the permission, also after a change made outside when the app resumes', async ({ page, sim, context }) => {
    await context.grantPermissions(['notifications']);
    await openNotifications(page, sim);
    const system = page.getByTestId('notification-system');
    await expect(system.getByTestId('notification-row-state')).toHaveText('Activated');
    await expect(system.getByTestId('notification-row-hint')).toHaveCount(0);

    await context.clearPermissions();
    await bridge(page, 'lifecycle', 'paused');
    // The old text still has to show while the app is paused. This proves that the change seen
    // below comes from the resume and not from clearing the permission.
    await expect(system.getByTestId('notification-row-state')).toHaveText('Activated');
    await bridge(page, 'lifecycle', 'resumed');
    await expect(system.getByTestId('notification-row-state')).toHaveText('Disactivated');
    await expect(system.getByTestId('notification-row-hint')).toHaveText(/^Find the corresponding app for 'Quillmere Healer'/);
  });
});
