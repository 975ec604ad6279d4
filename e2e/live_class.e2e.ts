import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { drag, expect, linkedLearner, screenshot, test } from './support';

// A phone held sideways, with sound allowed to start by itself as an installed app's would.
const launch = config.use?.launchOptions ?? {};
test.use({
  viewport: { width: 844, height: 390 },
  launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] },
});

/** Starts a sample class from the local class page and waits for its room. */
async function startClass(page: Page, title: string): Promise<void> {
  await page.goto('/local/classroom');
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await expect(page).toHaveURL(/\/math\/classroom\/[^/]+$/);
  await expect(page.locator('header').getByRole('heading', { name: title })).toBeVisible();
}

const transcript = (page: Page) => page.getByRole('list', { name: 'Transcript' });

test('a learner hears a class, checks in, reacts, asks the tutor, takes notes and finishes', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await linkedLearner(page);
  await startClass(page, 'Angles in a triangle');
  await expect(page.getByTestId('board-chip')).toHaveText('ZIMSEC · Form 4');

  // The teacher speaks: the pill names her while the clip plays, and the turns come in.
  await expect(page.getByTestId('speaking-pill')).toContainText('is speaking', { timeout: 20_000 });
  await expect(transcript(page).getByRole('listitem').first()).toBeVisible();
  await screenshot(page, 'live-class-room');

  // The teacher checks in: only "I'm here" closes the check.
  const check = page.getByRole('dialog', { name: 'Still with us?' });
  await expect(check).toBeVisible({ timeout: 90_000 });
  await screenshot(page, 'live-class-presence');
  await check.getByRole('button', { name: "I'm here" }).click();
  await expect(check).toBeHidden();

  // "Please repeat" goes over the card again, and the teacher asks once more.
  const bar = page.getByRole('group', { name: 'Reactions' });
  await expect(bar).toBeVisible({ timeout: 60_000 });
  await expect(bar.getByText('How are you following?')).toBeVisible();
  await screenshot(page, 'live-class-reactions');
  await bar.getByRole('button', { name: 'Please repeat' }).click();
  await expect(bar).toBeHidden();
  await expect(transcript(page)).toContainText('let me go over that again', { timeout: 30_000 });

  // A raised hand pauses the class for the tutor.
  await page.locator('header').getByRole('button', { name: 'Raise hand' }).click();
  const sheet = page.getByRole('dialog', { name: 'Raise hand' });
  await expect(sheet.getByText('Ask anything about what just happened')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Your question' }).fill('Why do we read the question twice?');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(sheet.getByText('Tutor is thinking…')).toBeVisible();
  await expect(sheet.locator('[data-bubble="tutor"]')).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'live-class-raise-hand');
  await sheet.getByRole('button', { name: 'Resume class' }).click();
  await expect(sheet).toBeHidden();

  // Notes on the class's own page.
  await page.locator('header').getByRole('button', { name: 'Notebook' }).click();
  const notebook = page.getByRole('dialog', { name: 'Notebook' });
  await expect(notebook.getByRole('tabpanel')).not.toHaveCSS('pointer-events', 'none');
  const canvas = notebook.locator('canvas').first();
  await drag(page, canvas, [
    [30, 30],
    [90, 60],
    [150, 40],
  ]);
  await screenshot(page, 'live-class-notebook');
  await notebook.getByRole('button', { name: 'Close' }).click();
  await expect(notebook).toBeHidden();

  await expect(bar).toBeVisible({ timeout: 60_000 });
  await bar.getByRole('button', { name: 'Got it' }).click();

  await expect(page.getByRole('heading', { name: 'Class complete!' })).toBeVisible({ timeout: 120_000 });
  await expect(page.getByText('Your homework for this lesson is ready.')).toBeVisible();
  await screenshot(page, 'live-class-finished');

  // A second class, left early from the back key, gives way to the homework list.
  await startClass(page, 'Fractions');
  await expect(transcript(page).getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  const leave = page.getByRole('dialog', { name: 'Leave the class?' });
  await expect(leave).toBeVisible();
  await screenshot(page, 'live-class-leave');
  await leave.getByRole('button', { name: 'Leave' }).click();
  await expect(page).toHaveURL(/\/homework$/);
});
