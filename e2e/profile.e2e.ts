/*
 * Covers the profile tab twice: for an ordinary linked learner who changes a photo, turns off a
 * notification and downloads a report, and for a learner with a very long name who signs up from
 * scratch on each phone size in PHONES. Both uploads use the same in-memory PNG, and both tests
 * reload to tell a change that was kept from one that was only drawn. The second test also
 * measures as it goes, checking that controls lie on the screen without scrolling and that the
 * page does not grow sideways.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, linkedLearner, PHONES, pageWidth, screenshot, test, withoutShareSheet } from './support';

// A 4 × 4 red PNG: the picker shrinks and re-encodes whatever it is given.
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGP4z8AARwzEcQCukw/x0F8jngAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('profile tab', () => {
  // Needs SettingsScreen on "/profile" and NotificationPreferencesScreen on "/profile/notifications".

  test.beforeEach(async ({ page }) => {
    // The report step waits for a download event, which a native share sheet would not give. This
    // runs ahead of the test's first navigation.
    await withoutShareSheet(page);
  });

  test('uploads a photo and shows it, keeps a preference, and fetches the report', async ({ page }) => {
    await linkedLearner(page);
    await page.goto('/profile');
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(page.getByText('Form 4 • ZIMSEC')).toBeVisible();
    await screenshot(page, 'profile_settings');

    // The wait is set up before the click and awaited after it. Started only after the click, it
    // could miss an event that had already fired and run into the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: RED_PNG });
    await expect(page.getByText('Profile photo updated.')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();
    await screenshot(page, 'profile_photo');

    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page).toHaveURL(/\/profile\/notifications$/);
    const digest = page.getByRole('switch', { name: 'Weekly Digest' });
    // The switch has to start on: if it were off, the click would turn it on and the checks below
    // would fail for an unrelated reason.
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
    // Same order as with the file chooser: listen first, then click, then await.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Generate & share' }).click();
    const report = await download;
    expect(report.suggestedFilename()).toBe('vemora-parent-report.pdf');
    // path() resolves once the download has finished, so the file is complete when it is read.
    const path = await report.path();
    // A PDF opens with the five characters "%PDF-". Decoding as latin1 turns each byte into one
    // character, so five bytes are compared with five characters whatever the rest of the file
    // holds.
    expect((await readFile(path)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(sheet).toBeHidden();
  });
});

/** Whether the whole of an element is on the screen as it stands, with nothing scrolled. */
async function onScreen(page: Page, target: Locator): Promise<boolean> {
  // The box is measured from the top left corner of the viewport and is null for an element that
  // isn't visible; the size is null when no fixed viewport is set. Either one counts as not on the
  // screen. This reads once and does not retry, so callers wait for the screen to settle first.
  const box = await target.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  // All four edges must lie inside, and touching the edge is allowed. On a 320 × 568 screen, a
  // button at y 520 with height 48 ends at 568 and passes; one pixel lower it fails.
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
}

// The viewport is set for a whole describe block, hence one block for each phone. The phone's name
// also goes into the screenshot names, so that one size does not overwrite another's pictures.
for (const phone of PHONES) {
  test.describe(`a learner with a 500-character name on a ${phone.name} phone`, () => {
    test.use({ viewport: phone.viewport });

    test('onboards, links with a pasted code and keeps a photo across a reload, all within the screen', async ({
      page,
      consoleErrors,
    }) => {
      // Six letters and 494 more make exactly 500, in one unbroken word with no space to wrap at.
      const name = `Tariro${'a'.repeat(494)}`;
      await page.goto('/');
      await page.getByRole('button', { name: /^Enter/ }).click();
      await page.getByLabel('First name').fill(name);
      // The time in milliseconds makes the address new on each run, so an account left by an
      // earlier run does not get in the way.
      await page.getByLabel('Email').fill(`long.${Date.now()}@example.com`);
      await page.getByLabel('Password', { exact: true }).fill('secret12');
      await page.getByRole('button', { name: /^Create account/ }).click();
      await expect(page).toHaveURL(/\/onboarding\/student$/);

      // Only the list of choices scrolls: the buttons under it stay in reach.
      const next = page.getByRole('button', { name: /^Next/ });
      await expect(next).toBeVisible();
      // toBeVisible is content with an element far below the fold, so the position is measured on
      // its own.
      expect(await onScreen(page, next)).toBe(true);
      await page.getByText('Form 4', { exact: true }).click();
      await next.click();
      const trick = page.getByRole('button', { name: /^Show me a trick/ });
      await expect(trick).toBeVisible();
      expect(await onScreen(page, trick)).toBe(true);
      expect(await onScreen(page, page.getByRole('button', { name: '← Back' }))).toBe(true);
      await screenshot(page, `onboarding_goal_${phone.name}`);

      await page.goto('/onboarding/scan');
      await page.getByRole('button', { name: 'Enter code manually' }).click();
      // fill sets the whole value in one go, as a paste does. Seven characters go in and six must
      // remain, without the leading space.
      await page.getByRole('textbox', { name: 'Invite code' }).fill(' FAM123');
      await expect(page.getByRole('textbox', { name: 'Invite code' })).toHaveValue('FAM123');
      await page.getByRole('button', { name: 'Verify Code' }).click();
      await page.getByRole('button', { name: "Yes, that's me!" }).click();
      await expect(page).toHaveURL(/\/olevel\/home$/);

      await page.goto('/profile');
      await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
      const header = page.getByRole('region', { name: 'Your profile' });
      await expect(header.getByText(name)).toBeVisible();
      // When nothing sticks out, the scroll width equals the viewport's width. An unbroken name
      // that pushed the layout wider would raise the first number alone.
      expect(await pageWidth(page)).toEqual({ scroll: phone.viewport.width, screen: phone.viewport.width });
      // Two lines at most, cut short.
      const nameBox = await header.getByText(name).boundingBox();
      // Written out in full, 500 letters would wrap over many lines and go far past 80 px.
      expect(nameBox?.height ?? 0).toBeLessThan(80);
      expect(await onScreen(page, page.getByRole('button', { name: 'Change profile photo' }))).toBe(true);

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Change profile photo' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: RED_PNG });
      await expect(page.getByText('Profile photo updated.')).toBeVisible();
      const photo = page.getByRole('img', { name: 'Profile photo' });
      // A PNG goes in and a .jpg comes out, as the picture is re-encoded. The v parameter is eight
      // lower-case hex digits.
      await expect(photo).toHaveAttribute('src', /\/local-files\/profilePhotos\/[^/]+\.jpg\?v=[0-9a-f]{8}$/);
      // Kept for the comparison after the reload, which expects the very same address, v parameter
      // included.
      const src = await photo.getAttribute('src');

      await page.reload();
      await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
      await expect(photo).toHaveAttribute('src', src ?? '');
      // A matching src does not prove that the picture loaded. The expression gives false while
      // loading and 0 for a broken image, which is complete but has no width, so only a decoded
      // picture gets past the check. It is polled because loading may still be under way after the
      // reload.
      await expect
        .poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
        .toBeGreaterThan(0);
      expect(await pageWidth(page)).toEqual({ scroll: phone.viewport.width, screen: phone.viewport.width });
      await screenshot(page, `profile_long_name_photo_${phone.name}`);

      // The rest of the tab keeps to the screen as well.
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await expect(page).toHaveURL(/\/profile\/notifications$/);
      expect(await pageWidth(page)).toEqual({ scroll: phone.viewport.width, screen: phone.viewport.width });
      expect(consoleErrors).toEqual([]);
    });
  });
}
