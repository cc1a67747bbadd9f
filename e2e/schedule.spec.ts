/*
 * Drives the schedule tab of the main page: the strip of seven days, the periods of the chosen
 * day, and the calling, detail, break and working-hours screens reached from them. openSchedule
 * pins the simulator's clock and the browser's to the same moment and signs in, and the tests rely
 * on that moment for the statuses they expect. A test then acts on the page, waits for the new
 * text, and compares the recorded requests or the simulator's own schedule with it. Request counts
 * taken before an action and again after it show whether data was loaded again.
 */
import { test, expect, seedPreferences, type Sim } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The first path fills the day strip and is asked with a time zone; the second loads one day's
 * periods and is asked with that day's `wid`.
 */
const LIST = '/consultant/v1/work/scheduleList';
const SCHEDULING = '/consultant/v1/work/scheduling';

/** 12 June 2025, 14:05 in the pinned zone: the seeded booking of 14:00-14:50 is running. */
const NOW = new Date('2025-06-12T14:05:00+08:00').getTime();
/**
 * Takes a time without an offset and reads it in UTC+8, giving Unix seconds as the request bodies
 * use: '2025-06-12T14:00:00' becomes 1749708000.
 */
const sec = (iso: string) => new Date(iso + '+08:00').getTime() / 1000;

function bridge<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  return page.evaluate(([name, a]) => (window as any).__app[name as string](a), [fn, arg] as const) as Promise<T>;
}

/** Signs in with a cached session of the complete consultant at NOW and opens the schedule tab. */
async function openSchedule(page: Page, sim: Sim): Promise<void> {
  // Both clocks must agree, or the simulator and the page would differ about which booking is
  // running. The browser's clock is installed before `goto`, so the app's first script already
  // sees the pinned time.
  await sim.control('/__sim/clock', { nowMs: NOW });
  await page.clock.install({ time: NOW });
  await seedPreferences(page, { isShowGuidePage: 'true' });
  await page.goto(sim.url + '/');
  // The login page shows that the app is up and its bridge can be called. The seeded session takes
  // effect on the reload, when start-up finds it and goes to the main page.
  await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
  const session = (await sim.control('/__sim/session', { uid: 1001 })) as { loginResult: unknown };
  await bridge(page, 'seedSession', session.loginResult);
  await page.reload();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await page.getByTestId('main-tab-1').click();
  // A visible period means that the day list and the first day's periods have been answered, so
  // tests may read the first recorded request at once.
  await expect(tab(page).getByTestId('schedule-period-0')).toBeVisible();
}

const tab = (page: Page) => page.locator('[data-tab="/SchedulePage"]');
/**
 * `i` is the zero-based position in the chosen day; today starts at 11:00 in hourly steps, so 3 is
 * 14:00.
 */
const periodCell = (page: Page, i: number) => tab(page).getByTestId(`schedule-period-${i}`);
const statuses = (page: Page) => tab(page).getByTestId('schedule-period-status');

/**
 * Call it after the page has shown the result of the request: with nothing recorded the index is
 * -1 and reading `body` throws.
 */
async function lastBody(sim: Sim, path: string): Promise<Record<string, unknown>> {
  const list = await sim.requests(path);
  return list[list.length - 1].body as Record<string, unknown>;
}

test.describe('schedule tab', () => {
  test('the day strip names, dots and badges; choosing a day loads its periods', async ({ page, sim }) => {
    await openSchedule(page, sim);
    // The prefix alone would also match the name, dot and badge inside a day; `data-selected`
    // keeps the day cells.
    const days = tab(page).locator('[data-testid^="schedule-day-"][data-selected]');
    await expect(days).toHaveCount(7);
    await expect(days.getByTestId('schedule-day-name')).toHaveText(['Today', 'Tomorrow', '06-14', '06-15', '06-16', '06-17', '06-18']);
    await expect(days.nth(0)).toHaveAttribute('data-selected', 'true');
    // `evaluateAll` reads once without retrying, so it has to follow the assertions that wait for
    // the strip. Green goes with a day that has working hours and red with one that has none, as
    // 06-14 shows further down.
    expect(await days.getByTestId('schedule-day-dot').evaluateAll((els) => els.map((e) => e.getAttribute('data-color')))).toEqual([
      'green',
      'green',
      'red',
      'green',
      'red',
      'red',
      'red',
    ]);
    await expect(days.nth(0).getByTestId('schedule-day-badge')).toHaveText('Normal price');
    await expect(days.nth(1).getByTestId('schedule-day-badge')).toHaveText('Tip-jar');
    await expect(days.nth(2).getByTestId('schedule-day-badge')).toHaveCount(0);
    await expect(days.nth(3).getByTestId('schedule-day-badge')).toHaveText('Event price');
    expect((await sim.requests(LIST))[0].query).toEqual({ timeZone: 'Asia/Shanghai' });

    // Today: hourly periods of every kind around now.
    await expect(tab(page).getByTestId('schedule-work-time')).toHaveText('11:00-20:00');
    await expect(tab(page).getByTestId('schedule-period-time')).toHaveText([
      '11:00-11:50',
      '12:00-12:50',
      '13:00-13:50',
      '14:00-14:50',
      '15:00-15:50',
      '16:00-16:50',
      '17:00-17:50',
      '18:00-18:50',
      '19:00-19:50',
    ]);
    // At 14:05 the 12:00 period has gone by and reads "Expired", while the one at 15:00 is still
    // ahead and reads "Pending".
    await expect(statuses(page)).toHaveText([
      'Consultation completed',
      'Expired',
      'Break Time',
      'Scheduled!',
      'Pending',
      'Scheduled!',
      'Revision',
      'Cancelling',
      'Pending',
    ]);
    const actions = (i: number) => periodCell(page, i).getByTestId('schedule-period-action');
    await expect(actions(0)).toHaveCount(0);
    await expect(actions(1)).toHaveCount(0);
    // Periods 3 and 5 share the status "Scheduled!" but not the label: 14:05 lies inside
    // 14:00-14:50 and before 16:00.
    for (const [i, label] of [
      [2, 'Stop break mode'],
      [3, 'Call Now'],
      [4, 'Break'],
      [5, 'Check'],
      [6, 'Check'],
      [7, 'Check'],
    ] as const) {
      await expect(actions(i)).toHaveText(label);
    }

    // Tomorrow's tip-jar periods.
    const todayWid = Number((await sim.requests(SCHEDULING))[0].query.wid);
    await days.nth(1).click();
    await expect(days.nth(1)).toHaveAttribute('data-selected', 'true');
    await expect(tab(page).getByTestId('schedule-work-time')).toHaveText('10:00-16:00');
    await expect(statuses(page).first()).toHaveText('Pending');
    await expect(statuses(page).nth(1)).toHaveText('Scheduled!');
    await expect(statuses(page).nth(2)).toHaveText('Break Time');
    await expect(tab(page).getByTestId('schedule-period-time').first()).toHaveText('10:00-10:30');
    const scheduling = await sim.requests(SCHEDULING);
    expect(Number(scheduling[scheduling.length - 1].query.wid)).not.toBe(todayWid);

    // A day without working hours invites to set them.
    await days.nth(2).click();
    await expect(tab(page).getByTestId('schedule-empty')).toContainText('The current date has not been scheduled yet');
    await expect(tab(page).getByTestId('schedule-now')).toHaveText('Schedule Now');
    await expect(tab(page).getByTestId('schedule-period-0')).toHaveCount(0);
  });

  test('a running booking calls through "/call"; one outside its window opens its detail', async ({ page, sim, context }) => {
    await context.grantPermissions(['microphone', 'camera']);
    await openSchedule(page, sim);
    const call = periodCell(page, 3).getByTestId('schedule-period-action');
    await call.click();
    const dialling = page.locator('[data-route="/call"]');
    await expect(dialling).toBeVisible();
    const args = await page.evaluate(() => (window as any).__app.dial.page());
    expect(args).toMatchObject({ callingType: 0, orderNo: expect.stringMatching(/^SCH/), isVoice: true });
    const periods = await sim.requests(SCHEDULING);
    const detail = (await (await page.request.get(sim.url + '/__sim/schedule?uid=1001')).json()) as { periods: { start: number; orderNo: string }[] };
    // The order number is looked up by start time in the simulator's schedule, so the call is tied
    // to the 14:00 booking and not just to some order. If no period matches, `?.` gives undefined
    // and the comparison fails.
    expect(detail.periods.find((p) => p.start === sec('2025-06-12T14:00:00'))?.orderNo).toBe(args.orderNo);
    expect(periods.length).toBeGreaterThan(0);
    await dialling.getByTestId('dial-hangup').click();
    await page.getByTestId('alert-confirm').click();
    await expect(dialling).toHaveCount(0);

    // A later booking opens its detail, where the client can be messaged.
    await periodCell(page, 5).getByTestId('schedule-period-action').click();
    // A locator in the same browser page, not a second tab.
    const page2 = page.locator('[data-route="/ScheduleDetailPage"]');
    await expect(page2.getByTestId('schedule-detail-nickname')).toHaveText('Ben Li');
    await expect(page2.getByTestId('schedule-detail-time')).toHaveText('2025.06.12 16:00-16:50');
    await expect(page2.getByTestId('schedule-detail-action')).toHaveText('Send a Message');
    await expect(page2.getByTestId('schedule-detail-agree')).toHaveCount(0);
    await page2.getByTestId('schedule-detail-action').click();
    await expect(page.locator('[data-route="/ChatRoomPage"]')).toBeVisible();
    // Each back button is taken from its own route, since the detail page is still there beneath
    // the chat.
    await page.locator('[data-route="/ChatRoomPage"]').getByTestId('comm-app-bar-back').click();
    await page2.getByTestId('comm-app-bar-back').click();
    await expect(page2).toHaveCount(0);

    // Once the running booking has ended, its "Call Now" opens the detail instead.
    await sim.control('/__sim/clock', { nowMs: NOW + 46 * 60_000 });
    await page.clock.fastForward(46 * 60_000);
    await call.click();
    await expect(page2.getByTestId('schedule-detail-nickname')).toHaveText('Ava Chen');
    await expect(page2.getByTestId('schedule-detail-action')).toHaveText('Send a Message');
    expect(await bridge<string[]>(page, 'routeNames')).toEqual(['/MainPage', '/ScheduleDetailPage']);
  });

  test('"Break" asks first and sends wid, start and end; "Stop break mode" sends the break\'s id', async ({ page, sim }) => {
    await openSchedule(page, sim);
    const wid = Number((await sim.requests(SCHEDULING))[0].query.wid);
    const action = periodCell(page, 4).getByTestId('schedule-period-action');
    await action.click();
    const popup = page.getByTestId('schedule-break-popup');
    await expect(popup.getByTestId('schedule-break-time')).toHaveText('2025.06.12 15:00-15:50');
    await expect(popup).toContainText('Turn to break mode');
    await popup.getByTestId('schedule-break-cancel').click();
    await expect(popup).toHaveCount(0);
    expect(await sim.requests('/consultant/v1/work/removeWorkingHours')).toEqual([]);

    // Taken after the cancelled popup, so the one extra request expected below belongs to the
    // confirmed break alone.
    const reloads = (await sim.requests(SCHEDULING)).length;
    await action.click();
    await popup.getByTestId('schedule-break-confirm').click();
    await expect(statuses(page).nth(4)).toHaveText('Break Time');
    // `Object.entries` checks the order of the fields as well as their values, which comparing two
    // objects would not.
    expect(Object.entries(await lastBody(sim, '/consultant/v1/work/removeWorkingHours'))).toEqual([
      ['wid', wid],
      ['start', sec('2025-06-12T15:00:00')],
      ['end', sec('2025-06-12T15:50:00')],
    ]);
    expect((await sim.requests(SCHEDULING)).length).toBe(reloads + 1);

    await expect(action).toHaveText('Stop break mode');
    await action.click();
    await expect(statuses(page).nth(4)).toHaveText('Pending');
    const periods = (await (await page.request.get(sim.url + '/__sim/schedule?uid=1001')).json()) as { periods: { id: number; start: number }[] };
    // The expected id comes from the simulator's schedule, found by the 15:00 start, rather than
    // from the page.
    const id = periods.periods.find((p) => p.start === sec('2025-06-12T15:00:00'))!.id;
    expect(await lastBody(sim, '/consultant/v1/work/removeRest')).toEqual({ id });
  });

  test('setting working hours for another day saves them and reloads its periods', async ({ page, sim }) => {
    await openSchedule(page, sim);
    const day = tab(page).getByTestId('schedule-day-2');
    await day.click();
    await tab(page).getByTestId('schedule-now').click();
    const set = page.locator('[data-route="/ScheduleSetPage"]');
    await expect(set.getByTestId('comm-app-bar-title')).toHaveText('2025-06-14');
    await expect(set.locator('[data-testid^="schedule-set-type-"]')).toHaveText(['Normal price', 'Tip-jar']);
    await expect(set.getByTestId('schedule-set-start')).toHaveAttribute('data-value', '09:00');
    await expect(set.getByTestId('schedule-set-end')).toHaveAttribute('data-value', '20:00');

    // Each missing choice is named, and the page stays.
    await set.getByTestId('schedule-set-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('Please select consultation type');
    await set.getByTestId('schedule-set-type-suixi').click();
    await expect(set.getByTestId('schedule-set-duration')).toContainText('45Min');
    // The number in a test id is the option's key, not its minutes: `duration-3` is sent as 45 and
    // `rest-13` as 15.
    await set.getByTestId('schedule-set-duration-3').click();
    await set.getByTestId('schedule-set-rest-13').click();
    await set.getByTestId('schedule-set-end-hour-12').click();
    await expect(set.getByTestId('schedule-set-end')).toHaveAttribute('data-value', '12:00');
    const reloads = (await sim.requests(SCHEDULING)).length;
    await set.getByTestId('schedule-set-confirm').click();
    await expect(set).toHaveCount(0);

    await expect(day.getByTestId('schedule-day-dot')).toHaveAttribute('data-color', 'green');
    await expect(day.getByTestId('schedule-day-badge')).toHaveText('Tip-jar');
    await expect(tab(page).getByTestId('schedule-work-time')).toHaveText('09:00-12:00');
    // From 09:00, 45 minutes plus 15 of rest puts the starts at 09:00, 10:00 and 11:00; a fourth
    // would begin at 12:00, when the day ends.
    await expect(tab(page).getByTestId('schedule-period-time')).toHaveText(['09:00-09:45', '10:00-10:45', '11:00-11:45']);
    await expect(statuses(page)).toHaveText(['Pending', 'Pending', 'Pending']);
    const body = await lastBody(sim, '/consultant/v1/work/setWorkingHours');
    // `workDay` is the date written as one number, 2025-06-14 becoming 20250614, while start and
    // end are Unix seconds.
    expect(Object.entries(body)).toEqual([
      ['type', 3],
      ['workDay', 20250614],
      ['start', sec('2025-06-14T09:00:00')],
      ['end', sec('2025-06-14T12:00:00')],
      ['duration', 45],
      ['restDuration', 15],
    ]);
    const after = await sim.requests(SCHEDULING);
    expect(after.length).toBeGreaterThan(reloads);
    expect(Number(after[after.length - 1].query.wid)).toBeGreaterThan(0);
  });

  test('changing the single duration of booked tip-jar hours is refused on the page, which keeps the picks', async ({ page, sim }) => {
    await openSchedule(page, sim);
    // 13 June holds a booking in its second period, which is what locks the single duration.
    await tab(page).getByTestId('schedule-day-1').click();
    await expect(statuses(page).nth(1)).toHaveText('Scheduled!');
    await tab(page).getByTestId('schedule-adjust').click();
    const set = page.locator('[data-route="/ScheduleSetPage"]');
    await expect(set.getByTestId('schedule-set-type-suixi')).toHaveAttribute('aria-pressed', 'true');
    await expect(set.getByTestId('schedule-set-duration-2')).toHaveAttribute('aria-pressed', 'true');
    await expect(set.getByTestId('schedule-set-rest-12')).toHaveAttribute('aria-pressed', 'true');
    await expect(set.getByTestId('schedule-set-start')).toHaveAttribute('data-value', '10:00');
    await set.getByTestId('schedule-set-duration-3').click();
    await set.getByTestId('schedule-set-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('This time is reserved. Cannot modify duration');
    await expect(set.getByTestId('schedule-set-duration-3')).toHaveAttribute('aria-pressed', 'true');
    // The refusal comes from the page itself: no edit request leaves it.
    expect(await sim.requests('/consultant/v1/work/editWorkHours')).toEqual([]);

    // The same duration with a later end is saved.
    await set.getByTestId('schedule-set-duration-2').click();
    await set.getByTestId('schedule-set-end-hour-18').click();
    await set.getByTestId('schedule-set-confirm').click();
    await expect(set).toHaveCount(0);
    await expect(tab(page).getByTestId('schedule-work-time')).toHaveText('10:00-18:00');
    const body = await lastBody(sim, '/consultant/v1/work/editWorkHours');
    // An edit names the hours by `id`, where creating them sends `workDay`.
    expect(Object.keys(body)).toEqual(['id', 'type', 'start', 'end', 'duration', 'restDuration']);
    expect([body.duration, body.end]).toEqual([30, sec('2025-06-13T18:00:00')]);
  });

  test('agreeing to a cancel request on the detail page closes it and the tab reloads', async ({ page, sim }) => {
    await openSchedule(page, sim);
    await periodCell(page, 7).getByTestId('schedule-period-action').click();
    const detail = page.locator('[data-route="/ScheduleDetailPage"]');
    await expect(detail.getByTestId('schedule-detail-nickname')).toHaveText('Daniel Wu');
    // Counted with the detail page open, so the one further list request belongs to the agreement.
    const lists = (await sim.requests(LIST)).length;
    await detail.getByTestId('schedule-detail-agree').click();
    await expect(detail).toHaveCount(0);
    await expect(statuses(page).nth(7)).toHaveText('Pending');
    expect((await sim.requests(LIST)).length).toBe(lists + 1);
    expect(await lastBody(sim, '/consultant/v1/orderGoodsBreak/confirmCancelGoods')).toEqual({ orderNo: expect.stringMatching(/^QM/), status: 1 });
  });
});
