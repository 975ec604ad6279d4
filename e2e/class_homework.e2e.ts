import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { drag, expect, linkedLearner, pageWidth, pullDown, screenshot, test } from './support';

// The class is heard on a phone held sideways, with sound allowed to start by itself; its
// homework is done upright.
const launch = config.use?.launchOptions ?? {};
test.use({
  viewport: { width: 844, height: 390 },
  launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] },
});

/** Takes the local short-topic class to its end: presence answered, "Got it" at the checkpoint. */
async function finishClass(page: Page): Promise<string> {
  await page.goto('/local/classroom');
  await page.getByRole('button', { name: /Angles in a triangle/ }).click();
  await expect(page).toHaveURL(/\/math\/classroom\/[^/]+$/);
  const sessionId = new URL(page.url()).pathname.split('/').at(-1) ?? '';
  const check = page.getByRole('dialog', { name: 'Still with us?' });
  await expect(check).toBeVisible({ timeout: 90_000 });
  await check.getByRole('button', { name: "I'm here" }).click();
  const bar = page.getByRole('group', { name: 'Reactions' });
  await expect(bar).toBeVisible({ timeout: 60_000 });
  await bar.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByRole('heading', { name: 'Class complete!' })).toBeVisible({ timeout: 120_000 });
  return sessionId;
}

test('after a class the learner does its homework, reads the review and starts a class on a wrong answer', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await linkedLearner(page);
  const sessionId = await finishClass(page);

  // The list holds the class's set once the back end has built it, a few seconds after the
  // class: the learner pulls the list down until it is there.
  await page.getByRole('button', { name: 'View homework' }).click();
  await expect(page).toHaveURL(/\/homework$/);
  await page.setViewportSize({ width: 320, height: 640 });
  const upcoming = page.getByRole('region', { name: 'UPCOMING' });
  const classRow = upcoming.getByRole('button', { name: /^Angles in a triangle, 3 problems · Due / });
  await expect(upcoming).toBeVisible({ timeout: 20_000 });
  await expect(async () => {
    await pullDown(page);
    await expect(classRow).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 40_000 });
  await expect(classRow.getByText('NEW')).toBeVisible();
  expect(await pageWidth(page)).toEqual({ scroll: 320, screen: 320 });
  await screenshot(page, 'class-homework-list');
  await classRow.click();
  await expect(page).toHaveURL(new RegExp(`/math/classroom/${sessionId}/homework$`));
  await expect(page.getByText('Problem 1 of 3')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Angles in a triangle' })).toBeVisible();
  await expect(page.getByText('From class checkpoint')).toBeVisible();
  await expect(page.locator('[data-problem-visual="ten_frame"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit homework' })).toHaveCount(0);
  await screenshot(page, 'class-homework-choice');

  // A wrong choice, so the review offers a class on it.
  await page.getByRole('radio', { name: /6/ }).click();
  await expect(page.getByText('1 / 3 answered')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Parallel to a worked example')).toBeVisible();
  await page.getByRole('textbox').fill(' 36 ');
  await screenshot(page, 'class-homework-typed');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Stretch problem')).toBeVisible();
  await page.getByRole('button', { name: 'Show your working' }).click();
  const pad = page.getByRole('dialog', { name: 'Show your working' });
  await expect(pad).toBeVisible();
  await drag(page, pad.locator('canvas').first(), [
    [40, 40],
    [120, 90],
    [200, 50],
  ]);
  await screenshot(page, 'class-homework-working');
  await pad.getByRole('button', { name: 'Save & submit' }).click();

  // Submitted at once: the score and the review.
  await expect(page.getByTestId('homework-score')).toHaveText('66%', { timeout: 20_000 });
  await expect(page.getByTestId('homework-count')).toHaveText('2 / 3');
  await expect(page.getByText('Q1 · Needs work')).toBeVisible();
  await expect(page.getByText('Q2 · Correct')).toBeVisible();
  await expect(page.getByText('Q3 · Correct')).toBeVisible();
  expect(await pageWidth(page)).toEqual({ scroll: 320, screen: 320 });
  await screenshot(page, 'class-homework-result');
  await page.getByRole('button', { name: 'Learn this concept' }).scrollIntoViewIfNeeded();
  await expect(page.getByText('Solution: Count the filled squares', { exact: false })).toBeVisible();
  await screenshot(page, 'class-homework-review');

  // A reload opens the marked set on its stored result.
  await page.reload();
  await expect(page.getByTestId('homework-score')).toHaveText('66%', { timeout: 20_000 });

  // Back on the list the set is done, with its score.
  await page.getByRole('button', { name: 'Leave homework' }).click();
  await expect(page).toHaveURL(/\/homework$/);
  const done = page.getByRole('region', { name: 'COMPLETED' }).getByTestId('homework-row');
  await expect(done).toHaveText(/^Angles in a triangle3 problems · Submitted just now66%$/);
  await expect(upcoming.getByText('Angles in a triangle')).toHaveCount(0);
  await screenshot(page, 'class-homework-list-done');
  await done.click();
  await expect(page.getByTestId('homework-score')).toHaveText('66%', { timeout: 20_000 });

  // The new class is held sideways, above the homework.
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByRole('button', { name: 'Learn this concept' }).click();
  await expect(page).toHaveURL(/\/math\/classroom\/[^/]+$/, { timeout: 20_000 });
  expect(page.url()).not.toContain(sessionId);
  await expect(page.locator('header').getByRole('heading', { name: /How many squares/ })).toBeVisible({
    timeout: 20_000,
  });
  await screenshot(page, 'class-homework-new-class');
});
