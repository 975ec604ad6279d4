/*
 * Follows one mock paper from the sitting to the counts on the learner's profile. The profile is
 * read first with both counts at 0, then a one-question session is planted in the runner's history
 * entry and answered, and the profile is read again. Without the zeros at the start, a later count
 * of 1 would not show that this paper caused it.
 */
import type { Page } from '@playwright/test';
import { expect, linkedLearner, screenshot, test } from './support';

// The narrowest phone we serve.
test.use({ viewport: { width: 320, height: 568 } });

/**
 * The value is part of the label, so waiting for this element is waiting for the number itself.
 */
const stat = (page: Page, label: string, value: number) => page.getByLabel(`${label}: ${value}`);

test('a Form 4 learner sits a mock paper and her profile counts it after a reload', async ({ page }) => {
  await linkedLearner(page);
  await page.goto('/profile');
  await expect(page.getByText('Form 4 • ZIMSEC')).toBeVisible();
  await expect(stat(page, 'Sessions', 0)).toBeVisible();
  await expect(stat(page, 'Exams', 0)).toBeVisible();

  // The sample mock paper's first question, as the runner's history entry holds it.
  await page.goto('/olevel/mock-papers/runner');
  await expect(page.getByRole('heading', { name: 'Nothing to show here' })).toBeVisible();
  const session = {
    sessionId: 'mock-f4-set-a_1',
    kind: 'olevel_mock_paper',
    subject: 'mathematics',
    durationMin: 30,
    paperRef: 'mock-f4-set-a',
    deviceGraded: true,
    questions: [
      {
        id: 'a1',
        type: 'mcq',
        prompt: 'Which values solve $x^2 - 9x + 20 = 0$?',
        marks: 2,
        options: [
          { id: 'a', text: '$x = 4$ or $x = 5$' },
          { id: 'b', text: '$x = -4$ or $x = -5$' },
        ],
      },
    ],
  };
  // Rewriting the entry does not tell the running page anything; the reload after it makes the
  // runner read the session.
  await page.evaluate((extra) => history.replaceState({ ...history.state, extra }, ''), session);
  await page.reload();
  await page.getByRole('radio').first().check();
  // The only question is also the last, so the way on is "Review".
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await page.getByRole('button', { name: 'Submit for grading' }).click();
  await expect(page).toHaveURL(/\/olevel\/mock-papers\/report$/);

  await page.goto('/profile');
  await expect(stat(page, 'Exams', 1)).toBeVisible();
  // The paper counts as an exam and not as a session, so this number must stay at 0.
  await expect(stat(page, 'Sessions', 0)).toBeVisible();
  await page.reload();
  await expect(stat(page, 'Exams', 1)).toBeVisible();
  await page.getByRole('region', { name: 'Learning numbers' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'senior_progress_profile');
});
