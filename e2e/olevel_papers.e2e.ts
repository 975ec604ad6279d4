/*
 * Takes one Form 4 learner through three kinds of O-level work in a single test: a homework set, a
 * past paper and a mock paper. Both papers go from a list through a page about the paper to a
 * runner and a report, so they share the helpers that jump to the last question and type a method.
 * After each report, Back is pressed to check what the runner left in the browser history. The
 * parts run in sequence on the same linked learner, and console errors are compared once at the
 * very end.
 */
import type { Page } from '@playwright/test';
import { expect, linkedLearner, pageWidth, screenshot, test } from './support';

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const width = await pageWidth(page);
  expect(width.scroll).toBeLessThanOrEqual(width.screen);
}

/** Jumps to the last question on the strip, where the runner offers its review. */
async function lastQuestion(page: Page, n: number): Promise<void> {
  // The number passed in is both the question to jump to and the count of questions, so 5 must
  // lead to "Question 5 of 5". The word boundary keeps "Question 5" from also matching a name such
  // as "Question 50".
  await page
    .getByRole('navigation', { name: 'Questions' })
    .getByRole('button', { name: new RegExp(`^Question ${n}\\b`) })
    .click();
  await expect(page.getByText(new RegExp(`^Question ${n} of ${n}$`))).toBeVisible();
}

/** Answers a working question in words (the typed working stays open once opened). */
async function typeMethod(page: Page, method: string): Promise<void> {
  // The visibility test answers at once and does not wait, so the question must already be on
  // screen when this is called. The callers see to that by first waiting for the question's "n of
  // 5" line.
  const field = page.getByPlaceholder('Type your method here…');
  if (!(await field.isVisible()))
    await page.getByRole('button', { name: 'Or type your method instead' }).click();
  await field.fill(method);
}

test('a Form 4 learner works a homework set, studies and sits a past paper, then sits a mock paper', async ({
  page,
  consoleErrors,
}) => {
  await linkedLearner(page);

  // Homework: a set with its hint and solution.
  await page.goto('/olevel/homework');
  await expect(page.getByRole('heading', { name: 'Homework', level: 1 })).toBeVisible();
  // Lookups stay inside this topic's region, so a set count or button under another topic cannot
  // match.
  const quadratics = page.getByRole('region', { name: 'Quadratic Equations' });
  await expect(quadratics.getByText(/^\d+ sets?$/)).toBeVisible();
  await screenshot(page, 'homework-list');
  await quadratics.getByRole('button', { name: /Factorising practice/ }).click();
  await expect(page).toHaveURL(/\/olevel\/homework\/f4-hw-factorising$/);
  // Names match by substring, and the full stop keeps this from also finding "Question 10." in a
  // longer set.
  const problem = page.getByRole('article', { name: 'Question 1.' });
  await expect(problem.locator('.katex').first()).toBeVisible();
  await expect(problem.getByText('EASY')).toBeVisible();
  // Fits the hint checked below: 3 and 4 multiply to 12 and add to 7, so (x + 3)(x + 4) = 0 gives
  // -3 and -4.
  await problem.getByRole('textbox', { name: 'Your answer' }).fill('x = -3 or x = -4');
  await problem.getByRole('button', { name: 'Hint' }).click();
  await expect(problem.getByText('Two numbers that multiply to 12 and add to 7.')).toBeVisible();
  await problem.getByRole('button', { name: 'Solution' }).click();
  await expect(problem.getByText('Factorise')).toBeVisible();
  await expect(problem.getByTestId('classmate-grades')).toBeVisible();
  await problem.getByTestId('item-hint').scrollIntoViewIfNeeded();
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'homework-runner');

  // Past papers: a paper, its walkthrough and the tutor, then the paper under exam conditions.
  await page.goto('/olevel/past-papers');
  await expect(page.getByText('Mr Tembar-authored, exam-style. Attempt under timer.')).toBeVisible();
  await screenshot(page, 'past-papers-list');
  await page.getByRole('button', { name: /Vemora Sample Series 1 · Paper 1/ }).click();
  await expect(page).toHaveURL(/\/olevel\/past-papers\/vss1-olevel-p1$/);
  await expect(page.getByText('ZIMBABWE SCHOOL EXAMINATIONS COUNCIL · ZIMSEC')).toBeVisible();
  await screenshot(page, 'past-paper-viewer');
  const question = page.getByRole('article', { name: 'Question 1' });
  await question.getByRole('button', { name: 'Reveal walkthrough' }).click();
  await expect(question.getByText('FINAL ANSWER')).toBeVisible();
  await question.getByRole('button', { name: 'Work with Mr Tembar' }).click();
  // The button's label has flipped, which shows that the tutor opened inside this question.
  await expect(question.getByRole('button', { name: 'Hide Mr Tembar' })).toBeVisible();
  await question.getByTestId('item-solution').scrollIntoViewIfNeeded();
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'past-paper-walkthrough');

  // The self-study countdown locks the blocks; the exam button stays open.
  await page.getByRole('button', { name: 'Start timed' }).click();
  await expect(page.getByRole('timer', { name: 'Time left' })).toBeVisible();
  // The walkthrough was left open above, so the missing Hide button shows that starting the
  // countdown closed it.
  await expect(question.getByRole('button', { name: 'Hide walkthrough' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Attempt under exam conditions · 60 min' }).click();
  await expect(page).toHaveURL(/\/olevel\/past-papers\/runner$/);
  await expect(page.getByText(/^Question 1 of 5$/)).toBeVisible();
  // The first factor is zero at 4 and the second at -3.
  await typeMethod(page, '(x - 4)(x + 3) = 0, so x = 4 or x = -3');
  await screenshot(page, 'past-paper-runner');
  await page.getByRole('button', { name: 'Submit answer' }).click();
  await expect(page.getByText(/^Question 2 of 5$/)).toBeVisible();
  // Jumping from question 2 to question 5 leaves 2, 3 and 4 unanswered, so the paper is handed in
  // with gaps and must still reach its report.
  await lastQuestion(page, 5);
  await typeMethod(page, 'No real roots: x squared is never -1.');
  // Exact, because a loose match would take any button with "review" somewhere in its name.
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await page.getByRole('button', { name: 'Submit for grading' }).click();
  await expect(page).toHaveURL(/\/olevel\/past-papers\/report$/);
  await expect(page.getByText('Question Breakdown')).toBeVisible();
  await screenshot(page, 'past-paper-report');
  // The report took the runner's place; under it the viewer's countdown ran on.
  await page.goBack();
  await expect(page).toHaveURL(/\/olevel\/past-papers\/vss1-olevel-p1$/);
  // The countdown started before the exam must still be there, although the runner and report came
  // in between.
  await expect(page.getByRole('timer', { name: 'Time left' })).toBeVisible();

  // Mock papers: through the banner to an intro, started, submitted; Back lands on the list.
  await page.goto('/olevel/past-papers');
  await page.getByRole('button', { name: /Mock Papers/ }).click();
  await expect(page).toHaveURL(/\/olevel\/mock-papers$/);
  await screenshot(page, 'mock-papers-list');
  await page.getByRole('button', { name: /Mr Tembar's Mock · Set A/ }).click();
  await expect(page).toHaveURL(/\/olevel\/mock-papers\/mock-f4-set-a$/);
  await expect(page.getByText('Form 4 · Paper 1')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Coverage' })).toBeVisible();
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'mock-paper-intro');
  await page.getByRole('button', { name: 'Start Set A' }).click();
  await expect(page).toHaveURL(/\/olevel\/mock-papers\/runner$/);
  // The mock opens with a multiple choice question, where the past paper opened with a typed one;
  // the first option will do, as no mark is checked.
  await page.getByRole('radio').nth(0).check();
  await page.getByRole('button', { name: 'Submit answer' }).click();
  await lastQuestion(page, 5);
  // The product is 42/90, which reduces to 7/15.
  await typeMethod(page, '7/10 x 6/9 = 7/15');
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await page.getByRole('button', { name: 'Submit for grading' }).click();
  await expect(page).toHaveURL(/\/olevel\/mock-papers\/report$/);
  await expect(page.getByText('Question Breakdown')).toBeVisible();
  await screenshot(page, 'mock-paper-report');
  // Here Back passes over the intro as well as the runner, while the past paper's Back stopped at
  // the viewer it was started from.
  await page.goBack();
  await expect(page).toHaveURL(/\/olevel\/mock-papers$/);

  expect(consoleErrors).toEqual([]);
});
