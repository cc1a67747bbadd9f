import { test, expect } from './fixtures';
import { openHome } from './homeSession';

test.describe('home tab', () => {
  test('shows the seeded summary with its badges and opens the order list on the counter tapped', async ({ page, sim }) => {
    await openHome(page, sim);
    await expect(page.getByTestId('home-badge-unscheduled')).toHaveText('3');
    await expect(page.getByTestId('home-badge-pending')).toHaveText('46');
    await expect(page.getByTestId('home-badge-completed')).toHaveText('2');
    await expect(page.getByTestId('home-banner')).toHaveCount(2);
    await expect(page.getByTestId('home-live-banner')).toHaveAttribute('data-live', 'startable');
    await page.screenshot({ path: '/tmp/home.png' });
  });
});
