import { expect, screenshot, test } from './support';

const EMAIL = 'ann.moyo@example.com';
const PASSWORD = 'secret-42';

test('a new learner signs up, is onboarded, sees the opening move, signs out and back in', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');

  // First run: the welcome.
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText('VEMORA', { exact: true })).toBeVisible();
  await expect(page.getByText('ZIMSEC O-Level & A-Level Maths', { exact: true })).toBeVisible();
  // The terminal types its lines out: wait for the last one to be on screen.
  await expect(
    page.getByTestId('typing-terminal').getByText('› "Let\'s get you that grade."', { exact: true }),
  ).toBeVisible();
  await screenshot(page, 'accounts-welcome');
  await page.getByRole('button', { name: /^Enter/ }).click();

  // Sign-up: the form checks itself before anything is sent.
  await expect(page).toHaveURL(/\/auth\/sign-up$/);
  await page.getByRole('button', { name: /^Create account/ }).click();
  await expect(page.getByText('Please add your first name')).toBeVisible();
  await screenshot(page, 'accounts-sign-up');
  await page.getByLabel('First name', { exact: true }).fill('Ann');
  await page.getByLabel('Email', { exact: true }).fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: /^Create account/ }).click();

  // The router moves the new account on to the onboarding.
  await expect(page).toHaveURL(/\/onboarding\/student$/);
  await expect(page.getByRole('heading', { name: 'Which paper are you sitting?' })).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(2);
  await page.getByRole('radio', { name: /^Form 4/ }).click();
  await screenshot(page, 'accounts-onboarding-paper');
  await page.getByRole('button', { name: /^Next/ }).click();
  await page.getByRole('radio', { name: /^A or A\*/ }).click();
  await screenshot(page, 'accounts-onboarding-goal');
  await page.getByRole('button', { name: /^Show me a trick/ }).click();

  // The opening move, and it stays: the saved profile must not bounce the learner to the home.
  await expect(page).toHaveURL(/\/onboarding\/opening-move\?band=olevel$/);
  await expect(page.getByRole('heading', { name: 'Quick — no calculator. What is 48 × 52?' })).toBeVisible();
  await page.getByRole('button', { name: '2500' }).click();
  await expect(page.getByRole('heading', { name: 'Watch this —' })).toBeVisible();
  // The steps fade in one after another: visible to Playwright long before they can be read.
  const steps = page.getByTestId('explanation-step');
  await expect(steps).toHaveCount(4);
  await expect(steps.last().getByText('= 2496', { exact: true })).toBeVisible();
  await expect(steps.last()).toHaveCSS('opacity', '1');
  await screenshot(page, 'accounts-opening-move');
  await expect(page).toHaveURL(/\/onboarding\/opening-move/);
  await page.getByRole('button', { name: /Start practising/ }).click();
  await expect(page).toHaveURL(/\/olevel\/home$/);
  await screenshot(page, 'accounts-landed');

  // Sign out from the profile page; the router shows the sign-in page.
  await page.goto('/profile');
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(confirm).toBeVisible();
  await screenshot(page, 'accounts-sign-out');
  await confirm.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/sign-in$/);

  // A wrong password is refused; the right one leads back to the landing page, no onboarding again.
  await page.getByLabel('Email', { exact: true }).fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill('not-the-one');
  await page.getByRole('button', { name: /^Sign in/ }).click();
  await expect(page.getByRole('alert')).toHaveText('Incorrect password');
  await screenshot(page, 'accounts-sign-in');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: /^Sign in/ }).click();
  await expect(page).toHaveURL(/\/olevel\/home$/);
  expect(consoleErrors).toEqual([]);
});
