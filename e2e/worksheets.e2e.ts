/*
 * Walks the worksheets screens in a browser, from the list through a timed sitting and submission
 * to self-marking. The first test is one long journey whose steps depend on each other: the answer
 * typed while the timer runs is looked for again after a cancelled submit and after a tab switch,
 * and must be gone once Back has left the sheet. The tests after it open the same worksheet by its
 * address at each phone size and check only that the running sheet fits the width.
 */
import { expect, linkedLearner, PHONES, pageWidth, screenshot, test } from './support';

/**
 * Looked for twice: right after submitting, and again after the tab switch, where it shows that
 * the submitted state was kept.
 */
const SUBMITTED = 'Worksheet submitted. Mark schemes are now visible — self-mark and discuss with Mr Tembar.';

test('a Form 4 learner sits a worksheet timed, marks it, and finds it as it was after a tab switch', async ({
  page,
}) => {
  await linkedLearner(page);
  await page.getByRole('button', { name: 'Practice' }).click();
  await expect(page).toHaveURL(/\/olevel\/practice$/);
  // The practice hub is not built yet: the worksheets are opened by their address.
  await page.goto('/olevel/worksheets');
  await expect(page.getByRole('heading', { name: 'Worksheets', level: 1 })).toBeVisible();
  // Locators are looked up afresh at each use, so this one still works when the list is opened
  // again at the end.
  const quadratics = page.getByRole('region', { name: 'Quadratic Equations' });
  await expect(quadratics.getByText('3 items · 9 marks · 30 min')).toBeVisible();
  await screenshot(page, 'worksheets-list');

  await quadratics.getByRole('button', { name: /Quadratic equations: three ways/ }).click();
  await expect(page).toHaveURL(/\/olevel\/worksheets\/f4-ws-quadratics$/);
  await expect(page.getByText('ZIMSEC O-LEVEL MATHEMATICS')).toBeVisible();
  const first = page.getByRole('article', { name: 'Question 1.' });
  // The maths typesetter loads on first use.
  await expect(first.locator('.katex').first()).toBeVisible();
  await screenshot(page, 'worksheet-runner-idle');

  // Timed: the sections go, the answer box stays.
  await page.getByRole('button', { name: 'Start timed' }).click();
  // The pattern takes 30:00 or 29:50 to 29:59, so a slow start may use up to ten seconds of the 30
  // minutes.
  await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText(/^(30:00|29:5\d)$/);
  // The solution stays out of reach while the sheet is timed; the same button is clicked once the
  // sheet is submitted.
  await expect(first.getByRole('button', { name: 'Reveal solution' })).toHaveCount(0);
  await first.getByRole('textbox', { name: 'Answer' }).fill('x = 2 or x = 3');
  await screenshot(page, 'worksheet-runner-running');

  // The phone's Back closes the question and keeps the sheet.
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Submit worksheet?' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/olevel\/worksheets\/f4-ws-quadratics$/);
  await expect(page.getByRole('timer')).toBeVisible();
  await expect(first.getByRole('textbox', { name: 'Answer' })).toHaveValue('x = 2 or x = 3');

  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Submit worksheet?' });
  await expect(dialog).toBeVisible();
  // Playwright counts a fully transparent element as visible, so the check above can pass in
  // mid-fade; waiting for full opacity keeps the screenshot steady.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await screenshot(page, 'worksheet-runner-confirm');
  // The sheet has its own button named Submit, so the click is scoped to the dialog.
  await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText(SUBMITTED)).toBeVisible();
  await expect(page.getByText('Submitted just now')).toBeVisible();

  // Self-marking: the solution and the tutor.
  await first.getByRole('button', { name: 'Reveal solution' }).click();
  await expect(first.getByText('Factorise')).toBeVisible();
  await expect(first.getByTestId('classmate-grades')).toBeVisible();
  await first.getByRole('button', { name: 'Ask Mr Tembar' }).click();
  await expect(first.getByRole('button', { name: 'Hide Mr Tembar' })).toBeVisible();
  await first.getByTestId('item-solution').scrollIntoViewIfNeeded();
  await screenshot(page, 'worksheet-runner-marked');

  // Home and back: the page is as the learner left it.
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/olevel\/home$/);
  await page.getByRole('button', { name: 'Practice' }).click();
  // The same tab led to the practice hub at the start; now it must return to the open sheet.
  await expect(page).toHaveURL(/\/olevel\/worksheets\/f4-ws-quadratics$/);
  await expect(page.getByText(SUBMITTED)).toBeVisible();
  await expect(first.getByRole('textbox', { name: 'Answer' })).toHaveValue('x = 2 or x = 3');
  await expect(first.getByText('Factorise')).toBeVisible();
  await expect(first.getByRole('button', { name: 'Hide Mr Tembar' })).toBeVisible();
  await screenshot(page, 'worksheet-runner-after-tabs');

  // Back leaves the sheet, and with it what was kept.
  await page.goBack();
  await expect(page).toHaveURL(/\/olevel\/worksheets$/);
  await quadratics.getByRole('button', { name: /Quadratic equations: three ways/ }).click();
  await expect(page.getByRole('button', { name: 'Start timed' })).toBeVisible();
  // An empty box shows that reopening starts a new sitting.
  await expect(first.getByRole('textbox', { name: 'Answer' })).toHaveValue('');
});

// Registers one test per phone; the name goes into both title and screenshot, so names must
// differ.
for (const phone of PHONES) {
  test(`the worksheet runner fits a ${phone.name} phone`, async ({ page }) => {
    await page.setViewportSize(phone.viewport);
    await linkedLearner(page);
    await page.goto('/olevel/worksheets/f4-ws-quadratics');
    // Started first, so that the timer is part of the layout being measured.
    await page.getByRole('button', { name: 'Start timed' }).click();
    await expect(page.getByRole('timer')).toBeVisible();
    const width = await pageWidth(page);
    // Content wider than the screen would scroll sideways: 321 against 320 fails, 320 passes.
    expect(width.scroll).toBeLessThanOrEqual(width.screen);
    await screenshot(page, `worksheet-runner-${phone.name}`);
  });
}
