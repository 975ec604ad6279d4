import { expect, screenshot, test } from './support';

test('the app boots in local mode with its title', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vemora Classroom Kestrin');
  await expect(page.getByRole('heading', { name: 'Vemora Classroom' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await screenshot(page, 'boot');
  expect(consoleErrors).toEqual([]);
});
