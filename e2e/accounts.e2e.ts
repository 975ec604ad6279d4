import { expect, screenshot, test } from './support';

const EMAIL = 'ann.moyo@example.com';
const PASSWORD = 'secret-42';

// Waits on the router: the account screens are not yet on their paths (placeholders stand there).
test('a new learner signs up, is onboarded, sees the opening move, signs out and back in', async ({
  page,
}) => {
  await page.goto('/');

  // First run: the welcome.
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText('VEMORA')).toBeVisible();
  await expect(page.getByText('ZIMSEC O-Level & A-Level Maths')).toBeVisible();
  await expect(page.getByText('› "Let\'s get you that grade."').last()).toBeVisible();
  await screenshot(page, 'accounts-welcome');
  await page.getByRole('button', { name: /^Enter/ }).click();

  // Sign-up: the form checks itself before anything is sent.
  await expect(page).toHaveURL(/\/auth\/sign-up$/);
  await page.getByRole('button', { name: /^Create account/ }).click();
  await expect(page.getByText('Please add your first name')).toBeVisible();
  await screenshot(page, 'accounts-sign-up');
  await page.getByLabel('First name').fill('Ann');
  await page.getByLabel('Email').fill(EMAIL);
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
  await expect(page.getByText('= 2496')).toBeVisible();
  await screenshot(page, 'accounts-opening-move');
  await expect(page).toHaveURL(/\/onboarding\/opening-move/);
  await page.getByRole('button', { name: /Start practising/ }).click();
  await expect(page).toHaveURL(/\/olevel\/home$/);

  // Sign out from the profile page; the router shows the sign-in page.
  await page.goto('/profile');
  await page.getByText('Sign Out').click();
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/auth\/sign-in$/);

  // A wrong password is refused; the right one leads back to the landing page, no onboarding again.
  await page.getByLabel('Email').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill('not-the-one');
  await page.getByRole('button', { name: /^Sign in/ }).click();
  await expect(page.getByRole('alert')).toHaveText('Incorrect password');
  await screenshot(page, 'accounts-sign-in');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: /^Sign in/ }).click();
  await expect(page).toHaveURL(/\/olevel\/home$/);
});
