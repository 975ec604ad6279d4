/*
 * Checks the classroom preview and its building blocks in the gallery. The first test steps
 * through the example boards and back round to the first, the second repeats part of that on a 320
 * px screen, and the third looks at the grade row and the thought sheets as gallery samples.
 * Boards write themselves on with animations, so boardSettled is called with the expected number
 * of lines before a new board is pictured or measured. Each test ends by requiring an empty
 * console error list.
 */
import type { Page } from '@playwright/test';
import { expect, linkedLearner, screenshot, test } from './support';

const boardTitle = (page: Page) => page.getByTestId('board-title');
const footer = (page: Page) => page.getByTestId('board-footer');

/** Waits until every line on the board is typeset and has finished writing itself on. */
async function boardSettled(page: Page, lines: number): Promise<void> {
  const board = page.getByTestId('chalkboard');
  await expect(board.locator('[data-math-source]')).toHaveCount(0);
  await expect(page.getByTestId('step-line')).toHaveCount(lines);
  // The list of lines is taken at once, without waiting, so the count above has to hold first;
  // otherwise lines still to come would be skipped.
  for (const line of await page.getByTestId('step-line').all()) await expect(line).toHaveCSS('opacity', '1');
  await settled(page);
}

/** Waits for every animation and transition on the page to finish (the washes, a snack bar). */
async function settled(page: Page): Promise<void> {
  // Passes at once when nothing is animating. An animation that repeats for ever would never count
  // as finished and would run this into its timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
}

test.describe('classroom preview', () => {
  test('steps through the three examples and names a tapped classmate', async ({ page, consoleErrors }) => {
    await linkedLearner(page);
    await page.goto('/olevel/classroom-preview');
    await expect(page.getByRole('heading', { name: 'Classroom preview' })).toBeVisible();

    await expect(boardTitle(page)).toHaveText('SOLVING QUADRATIC EQUATIONS');
    await boardSettled(page, 4);
    // Counts typeset formulas, not lines: the four lines of this board hold six between them.
    await expect(page.getByTestId('chalkboard').locator('.katex')).toHaveCount(6);
    await expect(page.getByText('Brisko: "It\'s 2 and 3 — wait, sorry, both positive."')).toBeVisible();
    await expect(footer(page)).toBeVisible();
    await screenshot(page, 'classroom-preview-1');

    // The learner's own cell takes no taps.
    await page.getByTestId('learner-cell').click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Matched by the start of the name, because the button's name goes on after it with the
    // classmate's state, as in "Brisko Quarne: stuck".
    await page.getByRole('button', { name: /^Brisko Quarne/ }).click();
    await expect(page.getByRole('alert')).toHaveText('Tapped Brisko Quarne');
    // Lets the snack bar finish moving before the picture is taken.
    await settled(page);
    await screenshot(page, 'classroom-preview-tapped');

    const next = page.getByRole('button', { name: 'Next scenario' });
    await next.click();
    await expect(boardTitle(page)).toHaveText('STANDARD FORM');
    await boardSettled(page, 2);
    await expect(page.getByText('Oskel: "I\'d factor first since c is positive."')).toBeVisible();
    await screenshot(page, 'classroom-preview-2');

    await next.click();
    await expect(boardTitle(page)).toHaveText('CHANGE OF SUBJECT');
    await boardSettled(page, 3);
    // The third example has no footer, and it should be gone from the page rather than left over
    // from an earlier board.
    await expect(footer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Jorrevan Pellin: stuck' })).toBeVisible();
    await screenshot(page, 'classroom-preview-3');

    // Third press from the first example: 1 to 2, 2 to 3, and now round to 1 again.
    await next.click();
    await expect(boardTitle(page)).toHaveText('SOLVING QUADRATIC EQUATIONS');
    await expect(page.getByRole('button', { name: 'Brisko Quarne: stuck' })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/olevel\/home$/);
    expect(consoleErrors).toEqual([]);
  });

  test('fits a 320 px phone', async ({ page, consoleErrors }) => {
    await linkedLearner(page);
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('/olevel/classroom-preview');
    await boardSettled(page, 4);
    // Nothing but the classmate row may scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await screenshot(page, 'classroom-preview-320');
    await page.getByRole('button', { name: 'Next scenario' }).click();
    await boardSettled(page, 2);
    // A header too wide for the board scrolls on its own line; the board keeps its width.
    const header = page.getByTestId('chalkboard').locator('[data-chalk-line]').first();
    // Content wider than the line's own box shows that the header really overflows here; without
    // that, the check on the board's edge below would prove little.
    expect(await header.evaluate((line) => line.scrollWidth > line.clientWidth)).toBe(true);
    const board = page.getByTestId('chalkboard');
    // The right edge is measured from the left of the screen, so at most 320 means the board ends
    // within the phone's width.
    expect(await board.evaluate((element) => element.getBoundingClientRect().right)).toBeLessThanOrEqual(320);
    await page.getByRole('button', { name: 'Next scenario' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'classroom-preview-320-bottom');
    expect(consoleErrors).toEqual([]);
  });
});

test('the gallery shows the class grades with and without a score, and every thought sheet', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/gallery.html');
  // The two samples are told apart by their data-sample attribute, so grade cells and badges are
  // counted within one sample at a time.
  const bare = page.locator('[data-sample="Without a learner score"]');
  const scored = page.locator('[data-sample="With a learner score"]');
  await expect(bare.getByTestId('grade-cell')).toHaveCount(3);
  // Without a learner score the three grade cells stay but carry no badge; with one, there are
  // three badges.
  await expect(bare.getByTestId('grade-badge')).toHaveCount(0);
  await expect(scored.getByTestId('grade-badge')).toHaveCount(3);
  await scored.scrollIntoViewIfNeeded();
  await screenshot(page, 'gallery-classmate-grades');

  const sheets = page.getByTestId('thought-sheet');
  await expect(sheets).toHaveCount(6);
  // The exact name keeps this from matching buttons whose longer names merely contain the word.
  await page.getByRole('button', { name: 'stuck', exact: true }).click();
  // Positions count from 0, so this is the fourth sheet. One press of the button reaches several
  // sheets: the fourth gives the thought in words and the first names the state.
  await expect(sheets.nth(3)).toContainText('“Wait — where did the minus sign come from?”');
  await expect(sheets.nth(0)).toContainText('Currently · stuck');
  await sheets.nth(0).scrollIntoViewIfNeeded();
  await screenshot(page, 'gallery-thought-sheets');
  expect(consoleErrors).toEqual([]);
});
