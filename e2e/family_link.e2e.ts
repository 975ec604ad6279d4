import type { Page } from '@playwright/test';
import { expect, PHONES, screenshot, test } from './support';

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
  // and the parent's limits on the "/review" and "/analytics" routes.

  test('a new account links with the local family code and lands on the home of its band', async ({
    page,
    consoleErrors,
  }) => {
    await signUp(page, 'Tariro');
    await linkWithCode(page, FAMILY_CODE, 'Tariro Moyo');
    // Form 4 is a senior learner.
    await expect(page).toHaveURL(/\/olevel\/home$/);
    await expect(page.getByText('Time to Rest!')).toHaveCount(0);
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

  for (const phone of PHONES) {
    test.describe(`at night on a ${phone.name} phone`, () => {
      test.use({ timezoneId: 'Africa/Harare', viewport: phone.viewport });

      test('the bedtime notice stands in for the review and analytics pages only', async ({
        page,
        consoleErrors,
      }) => {
        await page.clock.setFixedTime(new Date('2025-03-17T22:30:00+02:00'));
        await signUp(page, 'Rudo');
        await linkWithCode(page, BEDTIME_CODE, 'Rudo Moyo');
        // Grade 6 is a junior learner: the home is open at bedtime.
        await expect(page).toHaveURL(/\/home$/);
        await expect(page.getByTestId('learner-name')).toHaveText('Rudo');
        await expect(page.getByText('Time to Rest!')).toHaveCount(0);

        const tabs = page.getByRole('navigation', { name: 'Main' });
        for (const [tab, path] of [
          ['Practice', '/review'],
          ['Analytics', '/analytics'],
        ] as const) {
          await tabs.getByRole('button', { name: tab }).click();
          await expect(page).toHaveURL(new RegExp(`${path}$`));
          await expect(page.getByRole('heading', { name: 'Time to Rest!' })).toBeVisible();
          await expect(page.getByText('9:00 PM – 6:00 AM')).toBeVisible();
          await expect(page.getByText(/Learning will be available again at 6:00 AM\./)).toBeVisible();
        }
        await screenshot(page, `family_link_bedtime_${phone.name}`);

        // The profile and sign-out are never behind the notice.
        await tabs.getByRole('button', { name: 'Profile' }).click();
        await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
        await expect(page.getByText('Time to Rest!')).toHaveCount(0);
        await screenshot(page, `family_link_bedtime_profile_${phone.name}`);
        await page.getByRole('button', { name: 'Sign Out' }).click();
        await page
          .getByRole('dialog', { name: 'Sign out?' })
          .getByRole('button', { name: 'Sign out' })
          .click();
        await expect(page).toHaveURL(/\/auth\/sign-in$/);
        expect(consoleErrors).toEqual([]);
      });
    });
  }
});
