/*
 * Walks a linked learner through two eight-question sprints on one topic on a 320 px wide screen.
 * The second run depends on the first: only after a marked sprint is there an earlier grade, so
 * the grade row goes from one letter to a pair, and the readiness panel drops its unlocking text.
 * One helper answers and submits both runs, and expects to start on question 1.
 */
import type { Page } from '@playwright/test';
import { expect, linkedLearner, pageWidth, screenshot, test } from './support';

// The narrowest phone we serve.
test.use({ viewport: { width: 320, height: 568 } });

// A Form 4 sample topic of the local back end (src/local_backend/seed/olevel/lessons.ts).
const TOPIC_ID = 'f4-probability';

/**
 * The width is read once without retrying, so call this after a check that the page has rendered.
 */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const { scroll, screen } = await pageWidth(page);
  expect(scroll).toBeLessThanOrEqual(screen);
}

/** Picks an option on every item and submits. */
async function answerEveryItem(page: Page, pick: (n: number) => 'A' | 'B' | 'C' | 'D'): Promise<void> {
  for (let n = 1; n <= 8; n++) {
    // The buttons look alike on neighbouring items, so waiting for the counter keeps a click from
    // landing on the item before.
    await expect(page.getByText(`Question ${n} of 8`)).toBeVisible();
    const main = page.getByRole('button', { name: n === 8 ? 'Submit & mark' : 'Next' });
    // The first item may hold a choice already.
    if (n > 1) await expect(main).toBeDisabled();
    await page
      .getByRole('group', { name: 'Options' })
      .getByRole('button', { name: new RegExp(`^${pick(n)}`) })
      .click();
    if (n === 1) await screenshot(page, 'exam_sprint_question');
    await main.click();
  }
}

test('a Form 4 learner sprints on a topic on a 320 px phone: eight items, marked, the readiness unlocked, then another', async ({
  page,
  consoleErrors,
}) => {
  await linkedLearner(page);
  await page.goto(`/exam-sprint?focus=${TOPIC_ID}`);
  await expect(page.getByRole('heading', { name: 'Exam Sprint' })).toBeVisible();
  await expect(page.getByText('Question 1 of 8')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await expect(page.getByTestId('topic-pill')).toHaveText('Probability');
  await expectNoSidewaysScroll(page);

  // Back keeps the earlier choice.
  await page.getByRole('group', { name: 'Options' }).getByRole('button', { name: /^C/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Question 2 of 8')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(
    page.getByRole('group', { name: 'Options' }).getByRole('button', { name: /^C/ }),
  ).toHaveAttribute('aria-pressed', 'true');

  // As n starts at 1, the picks run B, C, D, A and repeat, so item 1 changes from the C chosen
  // above to B. The fallback is not reached, since n % 4 stays within 0 to 3.
  await answerEveryItem(page, (n) => (['A', 'B', 'C', 'D'] as const)[n % 4] ?? 'A');
  await expect(page.getByRole('heading', { name: 'Beat the marker' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: /^\+\d+ XP$/ })).toBeVisible();
  // The two parts of the banner join without a space, as in "25%2 of 8 correct".
  await expect(page.getByTestId('score-banner')).toContainText(/^\d+%\d of 8 correct$/);
  // The first sprint: no grade before it.
  await expect(page.getByTestId('grade-row')).toHaveText(/^Predicted grade: [A-EU]$/);
  const reveal = page.getByTestId('readiness-reveal');
  await expect(reveal).toContainText('READINESS UNLOCKED');
  await expect(reveal).toContainText('This is your honest starting point — every sprint moves it.');
  // No check depends on this pause; it only delays the picture.
  await page.waitForTimeout(1500);
  await screenshot(page, 'exam_sprint_result');
  await expect(page.getByTestId('review-card')).toHaveCount(8);
  // Several cards may carry this mark, and a strict check fails on more than one match.
  await expect(page.getByText('✓ checked by code').first()).toBeVisible();
  await page.getByTestId('review-card').nth(2).scrollIntoViewIfNeeded();
  await screenshot(page, 'exam_sprint_review');
  await expectNoSidewaysScroll(page);

  // Another sprint on the same topic; the second marking shows the grade before and after.
  await page.getByRole('button', { name: 'Another sprint' }).click();
  await answerEveryItem(page, () => 'A');
  await expect(page.getByRole('heading', { name: 'Beat the marker' })).toBeVisible();
  // The pattern holds with or without the closing mark, so the test does not rely on how the
  // second sprint went.
  await expect(page.getByTestId('grade-row')).toHaveText(/^Predicted grade: [A-EU] → [A-EU]▲?$/);
  await expect(reveal).toContainText('EXAM READINESS');
  await page.waitForTimeout(800);
  await screenshot(page, 'exam_sprint_again');

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/olevel\/home$/);
  expect(consoleErrors).toEqual([]);
});
