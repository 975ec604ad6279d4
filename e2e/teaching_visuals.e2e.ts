/*
 * Checks the teaching components shown in the gallery at a width of 320 pixels: problem visuals,
 * the graph plotter, board cards, and the classmate strip with its class controls. Each test loads
 * the gallery afresh, so moved lines and switched settings do not carry over to the next.
 * Components are found by region title through section or by sample name through sample, and their
 * drawn parts are counted by data attributes. Once the contents are confirmed, shoot saves
 * pictures of single elements.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support';

// The narrowest phone we support.
test.use({ viewport: { width: 320, height: 720 } });

/**
 * Exact, so a title that merely contains this one is not picked up as well.
 */
function section(page: Page, title: string): Locator {
  return page.getByRole('region', { name: title, exact: true });
}

/**
 * The attribute must equal the name character for character, including case and commas. A double
 * quote in a name would break the selector.
 */
function sample(page: Page, name: string): Locator {
  return page.locator(`[data-sample="${name}"]`);
}

/**
 * Captures the element alone, where the shared screenshot helper takes the visible screen.
 */
async function shoot(target: Locator, name: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** The page never scrolls sideways: wide pictures scroll inside their own box. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // The limit repeats the viewport width set above, so the two have to change together. The width
  // is read once without retrying, so call this after the content has been waited for.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
}

test('problem visuals draw on a 320 px phone and count taps in order', async ({ page, consoleErrors }) => {
  await page.goto('/gallery.html');
  const visuals = section(page, 'ProblemVisual');
  await expect(visuals).toBeVisible();

  const counting = sample(page, 'Counter set to count');
  await expect(counting.getByText('Tap each one to count')).toBeVisible();
  // Tapped out of order on purpose, so that the badges can tell tap order from position.
  for (const item of ['Item 3', 'Item 1', 'Item 2'])
    await counting.getByRole('button', { name: item }).click();
  // Badges are read in page order: Item 1 was tapped second, Item 2 third and Item 3 first, giving
  // 2, 3, 1. A list also fixes how many badges there are.
  await expect(counting.locator('[data-count-badge]')).toHaveText(['2', '3', '1']);
  await expect(counting.getByText('Great counting!')).toBeVisible();
  await expect(counting.getByText('Counted 3 of 3')).toBeVisible();

  await expect(sample(page, 'Counter set of stars').getByText('Tap each star to count')).toBeVisible();
  await expect(sample(page, 'Counter set of thirty').locator('[data-tile]')).toHaveCount(30);
  await expect(sample(page, 'Ten frame of seven').getByText('7 out of 10')).toBeVisible();

  const wideLine = sample(page, 'Number line 0 to 500');
  // Eleven ticks fit steps of 50: 500 / 50 = 10 gaps, plus the tick at the start. The labelled 100
  // is then one of them.
  await expect(wideLine.locator('[data-tick]')).toHaveCount(11);
  await expect(wideLine.locator('[data-tick="100"]')).toBeVisible();
  await expect(wideLine.locator('[data-marked]')).toHaveCount(1);
  await expect(sample(page, 'Number line with marks and a jump').locator('[data-jump]')).toContainText('+4');
  // Four sectors fit a weight of 3 plus a missing weight counted as 1.
  await expect(sample(page, 'Spinner, weights 3 and none').locator('[data-sector]')).toHaveCount(4);
  await expect(sample(page, 'Spinner, odd wedges').locator('[data-sector]')).toHaveCount(11);
  // With nothing configured the bar still draws, using values of its own for the fraction, the
  // percentage and the amount.
  await expect(sample(page, 'Bar model, empty map')).toContainText('1/4');
  await expect(sample(page, 'Bar model, empty map')).toContainText('25%');
  await expect(sample(page, 'Bar model, empty map')).toContainText('2.00');
  await expect(sample(page, 'Before and after, ADDED').locator('[data-transition]')).toContainText('add');
  // A kind this component does not draw, and no kind at all, both leave no visual in the page, not
  // even an empty frame.
  await expect(sample(page, 'A graph plotter kind').locator('[data-problem-visual]')).toHaveCount(0);
  await expect(sample(page, 'No kind').locator('[data-problem-visual]')).toHaveCount(0);
  await expectNoSidewaysScroll(page);

  // Taken after the taps above, so this picture includes the badges and the praise.
  await shoot(sample(page, 'Counter set to count'), 'visuals-counting');
  await shoot(sample(page, 'Counter set with item looks'), 'visuals-counter-looks');
  await shoot(sample(page, 'Counter set, odd configuration'), 'visuals-counter-odd');
  await shoot(sample(page, 'Ten frame to count'), 'visuals-ten-frame');
  await shoot(sample(page, 'Number line with marks and a jump'), 'visuals-number-line');
  await shoot(sample(page, 'Number line, jump off the scale'), 'visuals-number-line-odd');
  await shoot(sample(page, 'Bar model with a scenario'), 'visuals-bar-model');
  await shoot(sample(page, 'Spinner, weights 3 and none'), 'visuals-spinner');
  await shoot(sample(page, 'Comparison by length'), 'visuals-comparison');
  await shoot(sample(page, 'Comparison of five, odd entries'), 'visuals-comparison-odd');
  await shoot(sample(page, 'Before and after, take away'), 'visuals-before-after');

  // The youngest learners get the largest pictures, and the frame still fits the phone.
  await visuals
    .getByRole('group', { name: 'Band of the visuals' })
    .getByRole('button', { name: 'infant' })
    .click();
  const tile = sample(page, 'Counter set of stars').locator('[data-tile]').first();
  // Polled because boundingBox measures once without retrying, and the tiles resize only after the
  // band has changed. A tile without a box gives undefined, which keeps the poll going.
  await expect.poll(async () => (await tile.boundingBox())?.width).toBe(84);
  await shoot(sample(page, 'Ten frame of seven'), 'visuals-ten-frame-infant');
  await shoot(sample(page, 'Counter set with item looks'), 'visuals-counter-infant');
  // Asked again because the larger tiles could push the page wider than the phone.
  await expectNoSidewaysScroll(page);
  expect(consoleErrors).toEqual([]);
});

test('the graph plotter moves a line, keeps the move when the card is sent again, and resets', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/gallery.html');
  const graph = sample(page, 'Two straight lines to move');
  await graph.scrollIntoViewIfNeeded();
  const crossing = graph.locator('[data-crossing]');
  // The moving line starts as y = x − 2. This point and the later one both lie on y = −0.5x + 3,
  // so x − 2 = −0.5x + 3 gives 1.5x = 5, that is x = 3.33 and y = 1.33.
  await expect(crossing).toHaveText('(3.33, 1.33)');
  // Narrower than its least width here, the plane shrinks to the column instead of hiding a part.
  const planeWidth = (await graph.locator('[data-plane]').boundingBox())?.width ?? 0;
  // A missing box counts as width 0 in both measurements, so the checks below fail instead of
  // passing on nothing.
  const columnWidth = (await graph.boundingBox())?.width ?? 0;
  expect(planeWidth).toBeGreaterThan(200);
  // Leaves at least 16 pixels of the column's width beside the plane.
  expect(planeWidth + 16).toBeLessThanOrEqual(columnWidth);

  const slope = graph.getByRole('slider', { name: 'slope' }).first();
  // Key presses go to the focused element, so the slider needs focus before the arrows.
  await slope.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Two presses took the slope from 1 to 1.5, so one press is 0.25. The label uses the true minus
  // sign, not a hyphen, and the text here must do the same.
  await expect(graph.getByRole('group', { name: 'y = 1.5x − 2' })).toBeVisible();
  // The expected text comes out as (2.50, 1.75): 1.5x − 2 = −0.5x + 3 gives 2x = 5. Fractional
  // coordinates are written with two decimals.
  await expect(crossing).toHaveText('(2.5, 1.75)'.replace('2.5', '2.50'));

  // The same card arrives a second time; the learner's slope has to survive that, and only Reset
  // may bring back the starting line.
  await graph.getByRole('button', { name: 'Send the card again' }).click();
  await expect(graph.getByRole('group', { name: 'y = 1.5x − 2' })).toBeVisible();
  await shoot(graph, 'visuals-graph-moved');

  await graph.getByRole('button', { name: 'Reset' }).click();
  await expect(graph.getByRole('group', { name: 'y = 1x − 2' })).toBeVisible();
  await expect(crossing).toHaveText('(3.33, 1.33)');

  // Lines of equal slope never meet, and a crossing at x = 12 gets no marker either.
  await expect(sample(page, 'Equal slopes and a crossing at x = 12').locator('[data-crossing]')).toHaveCount(
    0,
  );
  await shoot(sample(page, 'Curves'), 'visuals-graph-curves');
  await shoot(sample(page, 'Equal slopes and a crossing at x = 12'), 'visuals-graph-parallel');
  expect(consoleErrors).toEqual([]);
});

test('board cards typeset their maths and stand in for what they cannot draw', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/gallery.html');
  const cards = section(page, 'BoardCardRenderer');
  await cards.scrollIntoViewIfNeeded();
  await expect(sample(page, 'Concept').locator('[data-formula-block] .katex-display')).toHaveCount(1);
  await expect(
    sample(page, 'Concept with a formula KaTeX rejects').locator('[data-math-rejected]'),
  ).toHaveText('\\frac{1{2}');
  await expect(sample(page, 'Try it: nothing named')).toContainText('Visual');
  await expect(sample(page, 'Recap')).toContainText('What we learned');
  // Without an id or title the card still gets an emoji and a line of praise; the sample with an
  // id of twelve shows a different emoji.
  await expect(sample(page, 'Celebration, no id or title')).toContainText('⭐');
  await expect(sample(page, 'Celebration, no id or title')).toContainText('Nice work!');
  await expect(sample(page, 'Celebration, id of twelve')).toContainText('🎉');
  // Whole coordinates appear without decimals, unlike the 3.33 and 2.50 of the plotter test.
  await expect(sample(page, 'Graph card without lines').locator('[data-crossing]')).toHaveText('(1, 3)');
  await expectNoSidewaysScroll(page);

  // Pairs each sample with its picture's file name; as const keeps every pair a tuple of two
  // strings instead of a loose array.
  for (const [name, file] of [
    ['Concept', 'cards-concept'],
    ['Worked example', 'cards-worked-example'],
    ['Checkpoint', 'cards-checkpoint'],
    ['Try it: spinner', 'cards-try-it'],
    ['Try it: nothing named', 'cards-coming-soon'],
    ['Graph card without lines', 'cards-graph'],
    ['Note', 'cards-note'],
    ['Recap', 'cards-recap'],
    ['Celebration, no id or title', 'cards-celebration'],
    ['Concept with a formula KaTeX rejects', 'cards-bad-tex'],
    ['Long words', 'cards-long-words'],
  ] as const) {
    // Awaited one by one, because each shot scrolls the same page.
    await shoot(sample(page, name), file);
  }
  expect(consoleErrors).toEqual([]);
});

test('the strip lights the speaker only while audio plays; the class controls answer taps', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/gallery.html');
  const strip = sample(page, 'Strip');
  await strip.scrollIntoViewIfNeeded();
  // The gallery starts with audio on, and two marks are lit for the speaker. The names checked
  // next also fix their order.
  await expect(strip.locator('[data-speaking]')).toHaveCount(2);
  await expect(strip.locator('[data-speaking]')).toHaveText([/Rudo/, /Nyasha/]);
  await shoot(section(page, 'MathClassmateStrip'), 'strip');

  await page.getByLabel('Audio playing').uncheck();
  await expect(strip.locator('[data-speaking]')).toHaveCount(0);
  // Audio has to be on again here, or the empty result for system would only repeat the silent
  // case above.
  await page.getByLabel('Audio playing').check();
  await page.getByRole('group', { name: 'Speaker' }).getByRole('button', { name: 'system' }).click();
  // Playing audio is not enough: system as the speaker lights nobody.
  await expect(strip.locator('[data-speaking]')).toHaveCount(0);
  await page.getByRole('group', { name: 'Speaker' }).getByRole('button', { name: 'teacher' }).click();
  await expect(strip.locator('[data-speaking]')).toHaveText([/Teacher/]);

  const controls = section(page, 'Class controls');
  await controls.getByRole('button', { name: 'Let me try' }).click();
  // The echo sits outside the sample, so it is searched on the whole page; it shows the tap was
  // passed on by the button.
  await expect(page.getByTestId('reaction-echo')).toHaveText('Tapped: Let me try');
  await controls.getByRole('button', { name: 'Eraser' }).click();
  // The pressed state is read from the accessibility attribute, so it holds for screen readers and
  // not just for the eye.
  await expect(controls.getByRole('button', { name: 'Eraser' })).toHaveAttribute('aria-pressed', 'true');
  await expectNoSidewaysScroll(page);
  await shoot(sample(page, 'Reaction buttons'), 'controls-reactions');
  await shoot(sample(page, 'Chat bubbles'), 'controls-chat');
  await shoot(sample(page, 'Raise-hand hint'), 'controls-hint');
  await shoot(sample(page, 'Section cards'), 'controls-section-cards');
  expect(consoleErrors).toEqual([]);
});
