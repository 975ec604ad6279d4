import { readFile } from 'node:fs/promises';
import { expect, linkedLearner, screenshot, test, withoutShareSheet } from './support';

// A 4 × 4 red PNG: the picker shrinks and re-encodes whatever it is given.
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGP4z8AARwzEcQCukw/x0F8jngAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('profile tab', () => {
  // Needs SettingsScreen on "/profile" and NotificationPreferencesScreen on "/profile/notifications".

  test.beforeEach(async ({ page }) => {
    await withoutShareSheet(page);
  });

  test('uploads a photo and shows it, keeps a preference, and fetches the report', async ({ page }) => {
    await linkedLearner(page);
    await page.goto('/profile');
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(page.getByText('Form 4 • ZIMSEC')).toBeVisible();
    await screenshot(page, 'profile_settings');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: RED_PNG });
    await expect(page.getByText('Profile photo updated.')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();
    await screenshot(page, 'profile_photo');

    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page).toHaveURL(/\/profile\/notifications$/);
    const digest = page.getByRole('switch', { name: 'Weekly Digest' });
    await expect(digest).toBeChecked();
    await digest.click();
    await expect(digest).not.toBeChecked();
    await expect(page.getByText('Some notifications are disabled')).toBeVisible();
    await screenshot(page, 'profile_notifications');
    // Kept by the back end: a reload reads it back.
    await page.reload();
    await expect(page.getByRole('switch', { name: 'Weekly Digest' })).not.toBeChecked();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByRole('button', { name: /Send report to parent/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Send report to parent' });
    await expect(sheet).toBeVisible();
    await screenshot(page, 'profile_parent_report');
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Generate & share' }).click();
    const report = await download;
    expect(report.suggestedFilename()).toBe('vemora-parent-report.pdf');
    const path = await report.path();
    expect((await readFile(path)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(sheet).toBeHidden();
  });
});
