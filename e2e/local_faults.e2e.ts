/*
 * Checks how the profile page copes when its back end is unreachable, slow or failing. The first
 * test cuts the browser's own network; the second sets a fault through the `local-faults` query,
 * which outlasts a reload until `off` is given. Each provokes failed loads on purpose and ends by
 * passing `consoleErrors` to `dropProvokedFailures` with a pattern for just those messages.
 */
import { dropProvokedFailures, expect, linkedLearner, screenshot, test, withoutShareSheet } from './support';

test.describe('the local back end as a network', () => {
  test('offline, a notification switch goes back with its message and saves once online', async ({
    page,
    context,
    consoleErrors,
  }) => {
    // Collected from before the first navigation, because a console message is only delivered to
    // listeners already attached.
    const debugLines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    await linkedLearner(page);
    await page.goto('/profile');
    await page.getByRole('button', { name: /^Notifications/ }).click();
    const digest = page.getByRole('switch', { name: 'Weekly Digest' });
    await expect(digest).toBeChecked();

    // Cut only once the page is loaded, as a navigation would fail offline too.
    await context.setOffline(true);
    await digest.click();
    // The logged failure is awaited before the switch is looked at. It was on to begin with, so
    // checking it straight after the click could pass before the save had even failed.
    await expect
      .poll(() => debugLines.join('\n'))
      .toContain('Failed to update notification preference "weeklyDigest": AxiosError: Network Error');
    await expect(digest).toBeChecked();
    await expect(page.getByText('All notifications are enabled')).toBeVisible();
    await screenshot(page, 'faults_offline_switch_reverted');

    await context.setOffline(false);
    await digest.click();
    await expect(digest).not.toBeChecked();
    await expect(page.getByText('Some notifications are disabled')).toBeVisible();
    // Kept by the back end this time: a reload reads it back.
    await page.reload();
    await expect(page.getByRole('switch', { name: 'Weekly Digest' })).not.toBeChecked();
    await screenshot(page, 'faults_online_switch_saved');
    dropProvokedFailures(consoleErrors, /^Failed to load resource: net::ERR_FAILED$/);
  });

  test('?local-faults=slow shows the parent report preparing, through a reload, until off', async ({
    page,
    consoleErrors,
  }) => {
    await withoutShareSheet(page);
    await linkedLearner(page);
    const banner = page.getByRole('status').filter({ hasText: /^Local faults/ });

    await page.goto('/profile?local-faults=slow');
    // The query is gone from the address, so the reload below can't set the fault again; the
    // banner still showing proves it was kept elsewhere.
    await expect(page).toHaveURL(/\/profile$/);
    await expect(banner).toHaveText('Local faults: slow link');
    await page.reload();
    await expect(banner).toHaveText('Local faults: slow link');

    await page.getByRole('button', { name: /Send report to parent/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Send report to parent' });
    // Listening starts before the click and is awaited later, so a quick download isn't missed and
    // the preparing state can be checked in between.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Generate & share' }).click();
    const preparing = sheet.getByRole('button', { name: 'Preparing report…' });
    await expect(preparing).toBeVisible();
    await expect(preparing).toBeDisabled();
    await screenshot(page, 'faults_slow_parent_report');
    expect((await download).suggestedFilename()).toBe('vemora-parent-report.pdf');
    await expect(sheet).toBeHidden();

    // One area only: the report fails as a server error, the rest of the page is untouched.
    await page.goto('/profile?local-faults=500:parent_report');
    // The whole text is compared, so the slow link set earlier must have been replaced, not added
    // to.
    await expect(banner).toHaveText('Local faults: server errors (500), parent_report only');
    await page.getByRole('button', { name: /Send report to parent/ }).click();
    await sheet.getByRole('button', { name: 'Generate & share' }).click();
    await expect(sheet.getByText('Could not reach the server — try again in a moment.')).toBeVisible();
    await screenshot(page, 'faults_500_parent_report');

    await page.goto('/profile?local-faults=off');
    // The heading comes first because a count of 0 would also pass on a page that has not rendered
    // yet.
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(banner).toHaveCount(0);
    // Reloaded without the query to show that `off` lasts as well.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(banner).toHaveCount(0);
    dropProvokedFailures(
      consoleErrors,
      /^Failed to load resource: the server responded with a status of 500/,
    );
  });
});
