import { expect, screenshot, test } from './support';

test('the app boots in local mode with its title', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vemora Classroom Kestrin');
  // Start-up passes the splash (the brand's name: router.e2e.ts sees it) and settles on the welcome.
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('heading').first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await screenshot(page, 'boot');
  expect(consoleErrors).toEqual([]);
});
