/*
 * Checks the page shown after a paper is handed in, once through the real flow and once on a
 * gallery sample. The first test sits a Grade 7 topic test, reads its report and starts a retake,
 * ending with Back to see which pages are left in the history. The second needs no learner or
 * submitted paper: it opens the O-level sample, whose report adds what the Grade 7 one must not
 * show, the class's results, along with the compare sheet and the tutor's re-do.
 */
import type { Page } from '@playwright/test';
import { expect, linkedGradeSeven, pageWidth, screenshot, test } from './support';

// The narrowest phone we serve.
test.use({ viewport: { width: 320, height: 568 } });

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const { scroll, screen } = await pageWidth(page);
  expect(scroll).toBeLessThanOrEqual(screen);
}

test('a topic test submitted: the report with its greeting, then a retake in the runner', async ({
  page,
}) => {
  await linkedGradeSeven(page);
  await page.goto('/exams/topic-tests');
  await page.getByRole('button', { name: /^Fractions/ }).click();
  await expect(page).toHaveURL(/\/exams\/runner$/);
  await expect(page.getByText('Question 1 of 6')).toBeVisible();
  await page.getByRole('radio').nth(0).check();
  await page.getByRole('button', { name: 'Submit answer' }).click();
  await expect(page.getByText('Question 2 of 6')).toBeVisible();
  // Gives the first question's answer box time to leave the page. The wait ends at once if there
  // is none, and a timeout is swallowed, so the test goes on either way.
  await page
    .getByRole('textbox', { name: 'Your answer' })
    .waitFor({ state: 'detached' })
    .catch(() => {});
  // Goes straight to the last question, leaving 2 to 5 blank; the report must still list six
  // questions.
  await page
    .getByRole('navigation', { name: 'Questions' })
    .getByRole('button', { name: /^Question 6\b/ })
    .click();
  await expect(page.getByText('Question 6 of 6')).toBeVisible();
  await page.getByRole('button', { name: 'Or type your method instead' }).click();
  // Top and bottom are both divided by 6.
  await page.getByPlaceholder('Type your method here…').fill('12/18 = 2/3');
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await page.getByRole('button', { name: 'Submit for grading' }).click();

  await expect(page).toHaveURL(/\/exams\/report$/);
  await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible();
  // The report offers no Back button of its own, while the runner does, as the end of this test
  // uses it.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  // Other alerts can be on screen at the same time, such as a toast, so the greeting is told apart
  // by its emoji. The u flag makes the class match whole emoji; without it each would be split
  // into two halves, and a half shared with another emoji would match too.
  const greeting = page.getByRole('alert').filter({ hasText: /[🌟🎯💪🚀🤔]/u });
  await expect(greeting).toBeVisible();
  // The marks won carry one decimal, so "3.5 of 10 marks" fits and "3 of 10 marks" does not.
  await expect(page.getByText(/^\d+\.\d of \d+ marks$/)).toBeVisible();
  await expect(page.getByRole('listitem', { name: /^Question \d$/ })).toHaveCount(6);
  await expect(page.getByText('How the class did')).toHaveCount(0);
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'paper_report_top');
  // The greeting outlasts the submit's XP toast.
  await expect(page.getByText('+40 XP')).toBeHidden();
  // Checked again once the toast has gone, with the same locator, so the greeting cannot have been
  // replaced or timed out along with it.
  await expect(greeting).toBeVisible();
  await screenshot(page, 'paper_report_greeting');
  await page.getByRole('listitem', { name: 'Question 2' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'paper_report_tiles');

  await page.getByRole('button', { name: 'Retake exam' }).click();
  const dialog = page.getByRole('dialog', { name: 'Retake this exam?' });
  await expect(dialog).toBeVisible();
  await screenshot(page, 'paper_report_retake_dialog');
  await dialog.getByRole('button', { name: 'Start retake' }).click();
  await expect(page).toHaveURL(/\/exams\/runner$/);
  // The heading shows that the retake opened the same paper, not just any runner.
  await expect(page.getByRole('heading', { name: 'Fractions' })).toBeVisible();
  await expect(page.getByText('Question 1 of 6')).toBeVisible();
  // A fresh attempt: nothing answered yet.
  await expect(page.getByRole('radio').nth(0)).not.toBeChecked();
  await screenshot(page, 'paper_report_retake_runner');

  // The runner took the report's place: Back skips it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/exams\/topic-tests$/);
});

test("the gallery's O-level report: the classmates, the re-do and the compare sheet", async ({ page }) => {
  await page.goto('/gallery.html');
  // The gallery holds many samples, so the lookups start from this one's region.
  const sample = page.getByRole('region', { name: 'PaperReportScreen (O-level)' });
  const second = sample.getByRole('listitem', { name: 'Question 2' });
  await second.scrollIntoViewIfNeeded();
  await expect(second.getByText('How the class did')).toBeVisible();
  await expect(
    sample.getByRole('listitem', { name: 'Question 4' }).getByText('How the class did'),
  ).toBeVisible();
  // Question 4 shows how the class did but offers nobody to compare with, so the two parts do not
  // depend on each other.
  await expect(
    sample
      .getByRole('listitem', { name: 'Question 4' })
      .getByRole('button', { name: 'Compare with classmate' }),
  ).toHaveCount(0);
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'paper_report_olevel_tile');

  await second.getByRole('button', { name: 'Compare with classmate' }).click();
  const sheet = page.getByRole('dialog', { name: "Oskel Dravin's approach" });
  await expect(sheet.getByText("OSKEL'S APPROACH")).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'THE QUESTION' })).toBeVisible();
  await expect(sheet.getByTestId('compare-bullet')).toHaveCount(3);
  await expect(sheet.locator('.katex').first()).toBeVisible();
  await screenshot(page, 'paper_report_compare_sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The sheet must be gone before the next one opens, or the loose title match used there could
  // find two dialogs.
  await expect(sheet).toBeHidden();
  await expect(second).toBeVisible();

  // A long explanation: the sheet scrolls inside itself.
  const third = sample.getByRole('listitem', { name: 'Question 3' });
  await third.getByRole('button', { name: 'Compare with classmate' }).click();
  // Matched by the ending alone, so the test does not depend on which classmate the sample gives
  // for this question.
  const other = page.getByRole('dialog', { name: /'s approach$/ });
  await expect(other.getByTestId('compare-bullet')).toHaveCount(4);
  await screenshot(page, 'paper_report_compare_long');
  // The first sheet was closed with its button; this one shows that the keyboard closes it as
  // well.
  await page.keyboard.press('Escape');
  await expect(other).toBeHidden();

  await second.getByRole('button', { name: 'Re-do with Mr Tembar' }).click();
  await expect(second.getByRole('button', { name: 'Hide Mr Tembar' })).toBeVisible();
  // The lock button stands for the tutor's working area: it is there while the tutor is open and
  // must be gone after Hide.
  await expect(second.getByRole('button', { name: 'Lock step' })).toBeVisible();
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'paper_report_redo');
  await second.getByRole('button', { name: 'Hide Mr Tembar' }).click();
  await expect(second.getByRole('button', { name: 'Lock step' })).toHaveCount(0);
});
