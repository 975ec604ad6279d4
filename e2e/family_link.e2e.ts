import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './support';

// The local family's invite codes (src/local_backend/seed/family.ts).
const FAMILY_CODE = 'FAM123';
const BEDTIME_CODE = 'SLEEP1';

/** A fresh learner account through the sign-up page; a new account lands on the student onboarding. */
async function signUp(page: Page, firstName: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /^Enter/ }).click();
  await expect(page).toHaveURL(/\/auth\/sign-up$/);
  await page.getByLabel('First name', { exact: true }).fill(firstName);
  await page
    .getByLabel('Email', { exact: true })
    .fill(`${firstName.toLowerCase()}.${Date.now()}@example.com`);
  // Exact: the eye button beside the field is labelled with the word too.
  await page.getByLabel('Password', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: /^Create account/ }).click();
  await expect(page).toHaveURL(/\/onboarding\/student$/);
}

async function linkWithCode(page: Page, code: string, name: string): Promise<void> {
  await page.goto('/onboarding/scan');
  await expect(page.getByRole('heading', { name: 'Link Your Account' })).toBeVisible();
  await page.getByRole('button', { name: 'Enter code manually' }).click();
  await page.getByRole('textbox', { name: 'Invite code' }).fill(code.toLowerCase());
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await expect(page.getByRole('heading', { name: 'Is this you?' })).toBeVisible();
  await expect(page.getByText(name)).toBeVisible();
  await page.getByRole('button', { name: "Yes, that's me!" }).click();
}

test.describe('family link', () => {
  // Needs the family-link screens on "/onboarding" and "/onboarding/scan", the seeded family
  // and the bedtime overlay in the root app.

  test('a new account links with the local family code and lands on the home of its band', async ({
    page,
    consoleErrors,
  }) => {
    await signUp(page, 'Tariro');
    await linkWithCode(page, FAMILY_CODE, 'Tariro Moyo');
    // Form 4 is a senior learner.
    await expect(page).toHaveURL(/\/olevel\/home$/);
    await expect(page.getByRole('dialog', { name: 'Time to Rest!' })).toHaveCount(0);
    await screenshot(page, 'family_link_landed');

    // The code is used now: a second look-up refuses it.
    await page.goto('/onboarding/scan');
    await page.getByRole('button', { name: 'Enter code manually' }).click();
    await page.getByRole('textbox', { name: 'Invite code' }).fill(FAMILY_CODE);
    await page.getByRole('button', { name: 'Verify Code' }).click();
    await expect(page.getByText('Invalid or already used code. Please try again.')).toBeVisible();
    await screenshot(page, 'family_link_used_code');
    expect(consoleErrors).toEqual([]);
  });

  test.describe('at night', () => {
    test.use({ timezoneId: 'Africa/Harare' });

    test('the bedtime notice covers the app when the parent settings say it is bedtime', async ({
      page,
      consoleErrors,
    }) => {
      await page.clock.setFixedTime(new Date('2025-03-17T22:30:00+02:00'));
      await signUp(page, 'Rudo');
      await linkWithCode(page, BEDTIME_CODE, 'Rudo Moyo');
      // Grade 6 is a junior learner.
      await expect(page).toHaveURL(/\/home$/);
      const notice = page.getByRole('dialog', { name: 'Time to Rest!' });
      await expect(notice).toBeVisible();
      await expect(notice.getByText('9:00 PM – 6:00 AM')).toBeVisible();
      await expect(notice.getByText(/Learning will be available again at 6:00 AM\./)).toBeVisible();
      // The notice fades in over the app: wait until it covers it whole.
      await expect(notice.locator('..')).toHaveCSS('opacity', '1');
      await screenshot(page, 'family_link_bedtime');
      expect(consoleErrors).toEqual([]);
    });
  });
});
