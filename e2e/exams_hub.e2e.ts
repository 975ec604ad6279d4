/*
 * Drives the exams tab of a linked Grade 7 learner on a 320 px wide screen. The first test is one
 * journey whose steps feed each other: the topic test sat through the shared helper makes the
 * single attempt that the history then lists and reopens. The second starts without attempts and
 * slows the papers calls through a session storage switch, so the refresh spinner stays up long
 * enough to be seen. A marker on the window tells a refresh of the data from a reload of the page.
 */
import type { Page } from '@playwright/test';
import { expect, linkedGradeSeven, pageWidth, pullDown, screenshot, test } from './support';

// The narrowest phone we serve.
test.use({ viewport: { width: 320, height: 568 } });

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const { scroll, screen } = await pageWidth(page);
  expect(scroll).toBeLessThanOrEqual(screen);
}

/** Sits the local Fractions test from its first question to the report, answering two. */
async function sitFractions(page: Page): Promise<void> {
  // Expects the topic test list to be open already; the helper does not navigate there itself.
  await page.getByRole('button', { name: /^Fractions/ }).click();
  await expect(page).toHaveURL(/\/exams\/runner$/);
  await expect(page.getByText('Question 1 of 6')).toBeVisible();
  // Takes the first option whether or not it is right, which is why the history row later accepts
  // any percentage.
  await page.getByRole('radio').nth(0).check();
  await page.getByRole('button', { name: 'Submit answer' }).click();
  await expect(page.getByText('Question 2 of 6')).toBeVisible();
  // The word boundary lets more text follow the 6 but not another digit. The jump leaves questions
  // 2 to 5 unanswered, and the test can still be submitted.
  await page
    .getByRole('navigation', { name: 'Questions' })
    .getByRole('button', { name: /^Question 6\b/ })
    .click();
  await expect(page.getByText('Question 6 of 6')).toBeVisible();
  await page.getByRole('button', { name: 'Or type your method instead' }).click();
  await page.getByPlaceholder('Type your method here…').fill('12/18 = 2/3');
  // Without the exact match, any button whose name merely contains the word would match too.
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await page.getByRole('button', { name: 'Submit for grading' }).click();
  await expect(page).toHaveURL(/\/exams\/report$/);
  await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible();
}

test('the exams tab: a topic test to its report, the history and a row’s report, then the end-of-year and term papers', async ({
  page,
}) => {
  await linkedGradeSeven(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Exams' }).click();
  // The end anchor tells the hub from the pages below it, such as /exams/history.
  await expect(page).toHaveURL(/\/exams$/);
  await expect(page.getByRole('heading', { name: 'Exams', level: 1 })).toBeVisible();
  await expect(page.getByText('Grade 7 Mathematics')).toBeVisible();
  await expect(page.getByText('Full mock exam across the whole grade. ~2 hours.')).toBeVisible();
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'exams_hub');

  // A topic test from the hub, and back to it from the report.
  await page.getByRole('button', { name: /^Topic Test/ }).click();
  await expect(page).toHaveURL(/\/exams\/topic-tests$/);
  await sitFractions(page);
  await page.getByRole('button', { name: 'Back to Exams' }).click();
  await expect(page).toHaveURL(/\/exams$/);

  // The history holds the attempt; its row opens the report again.
  await page.getByRole('button', { name: 'View past attempts' }).click();
  await expect(page).toHaveURL(/\/exams\/history$/);
  await expect(page.getByRole('heading', { name: 'Exam history' })).toBeVisible();
  // The name must be the title and percentage alone. A second matching row would fail the strict
  // checks below, so this also holds the history to one Fractions attempt.
  const row = page.getByRole('button', { name: /^Fractions, \d+%$/ });
  await expect(row).toBeVisible();
  await expect(page.getByRole('group', { name: 'ATTEMPTS' })).toContainText('1');
  await expect(row.getByText('Topic test')).toBeVisible();
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'exam_history');
  await row.click();
  await expect(page).toHaveURL(/\/exams\/report$/);
  await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible();
  // The heading has appeared by now, so this zero speaks of a rendered report and not of a page
  // still loading.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await screenshot(page, 'exam_history_report');
  await page.goBack();
  await expect(page).toHaveURL(/\/exams\/history$/);
  await expect(row).toBeVisible();

  // The end-of-year pool is prepared from its card, once.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/exams$/);
  await page.getByRole('button', { name: /^End of Year Paper/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Preparing your exam' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("We're generating five practice papers for your grade.");
  await screenshot(page, 'exams_hub_preparing_dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // Closing the dialog does not end the preparation; the card goes on showing it.
  await expect(page.getByText('Preparing… · Rotates across 5 papers · ~2 hours')).toBeVisible();
  await screenshot(page, 'exams_hub_preparing');

  // A term paper's start page, its chip, and the runner in its place.
  await page.getByRole('button', { name: /^End of Term 1 Paper/ }).click();
  await expect(page).toHaveURL(/\/exams\/paper\/term_1$/);
  await expect(page.getByRole('heading', { name: 'End of Term 1', level: 1 })).toBeVisible();
  // The number of variants is left open; what counts is that the chip reads Ready before the exam
  // is started.
  await expect(page.getByRole('status').filter({ hasText: /^Ready \(\d+ variants cached\)$/ })).toBeVisible();
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'paper_start_term_1');
  await page.getByRole('button', { name: 'Start exam' }).click();
  await expect(page).toHaveURL(/\/exams\/runner$/);
  await expect(page.getByText(/^Question 1 of \d+$/)).toBeVisible();
  // The runner replaced the start page, so Back leads to the hub and not to /exams/paper/term_1.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/exams$/);
  await expect(page.getByRole('heading', { name: 'Exams', level: 1 })).toBeVisible();
});

// The switch the local back end reads at start-up (src/local_backend/fault_switch.ts).
const FAULTS_KEY = 'vemora.local.faults';

test('an empty history pulled down on a slow network: the spinner, a fresh fetch, and no reload of the app', async ({
  page,
}) => {
  await linkedGradeSeven(page);
  // Session storage belongs to an origin, so the app must be open before this is set. It outlasts
  // the page load that follows, at which the switch is read.
  await page.evaluate((key) => sessionStorage.setItem(key, 'slow:papers'), FAULTS_KEY);
  await page.goto('/exams/history');
  await expect(page.getByText('No exam attempts yet')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^Run a topic test or paper and your results will land here/)).toBeVisible();
  // A window property lives as long as its document: after a full reload the last check would read
  // undefined.
  await page.evaluate(() => {
    (window as unknown as { pulledHere: boolean }).pulledHere = true;
  });

  // Registered before the pull so that a request sent at once is caught. The page's first fetch is
  // over, as the empty text already shows, and cannot be mistaken for it.
  const fetched = page.waitForRequest((request) => request.url().endsWith('/mobile/papers/history'));
  await pullDown(page, { y: 200, distance: 240 });
  await fetched;
  const spinner = page.getByRole('status', { name: 'Refreshing' });
  // The spinner must be seen before its absence is checked, or a refresh without one would pass.
  await expect(spinner).toBeVisible();
  await screenshot(page, 'exam_history_refreshing');
  await expect(spinner).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText('No exam attempts yet')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { pulledHere?: boolean }).pulledHere)).toBe(true);
  await screenshot(page, 'exam_history_empty');
});
