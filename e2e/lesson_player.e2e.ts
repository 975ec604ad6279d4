/*
 * Plays through lesson pages in a browser: the narrations, the practice pad on a worked example,
 * the recap sheet and the layout on a narrow phone. The first two tests sign a learner in through
 * `linkedLearner` before opening a lesson, while the gallery test goes straight to its page.
 * Narration is checked from two sides, the label on the button and the record of clips read back
 * through `plays`, which is why `notePlays` runs before any page is opened. Width checks compare
 * the page's scroll width with the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, linkedLearner, notePlays, pageWidth, plays, screenshot, test } from './support';

/** Whether the page's one audio element is sounding. */
const sounding = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused));

/**
 * Presses the pad's keys strictly in order: a string is a button, an object switches the tab
 * first. The match is exact because a plain name matches any button containing it, so 'x' could
 * find several and the click would fail.
 */
async function tap(card: Locator, ...keys: Array<string | { tab: string }>) {
  for (const each of keys) {
    if (typeof each === 'string') await card.getByRole('button', { name: each, exact: true }).click();
    else await card.getByRole('tab', { name: each.tab }).click();
  }
}

test('a Form 4 learner plays and pauses narrations, works a step on the pad and opens the recap', async ({
  page,
}) => {
  await notePlays(page);
  await linkedLearner(page);
  await page.goto('/olevel/lessons/f4-quad-factorising');
  await expect(page.getByRole('heading', { name: 'Quadratic Equations', level: 1 })).toBeVisible();
  await expect(page.getByTestId('lesson-header')).toContainText('3 cards · ~20 min');
  await screenshot(page, 'lesson-player-top');

  // The opening narration plays, then pauses on a second press.
  await page.getByRole('button', { name: 'Play opening' }).click();
  await expect(page.getByRole('button', { name: 'Pause opening' })).toBeVisible();
  // Polled, since the label may change before the clip is recorded. Comparing the whole list also
  // shows that nothing else has played so far.
  await expect.poll(() => plays(page)).toEqual([expect.stringMatching(/^f4_quad_greeting.*\.ogg$/)]);
  await page.getByRole('button', { name: 'Pause opening' }).click();
  await expect(page.getByRole('button', { name: 'Play opening' })).toBeVisible();
  // The label alone could change while the sound went on, so the audio element itself is asked.
  expect(await sounding(page)).toBe(false);

  // Another card's clip.
  const theory = page.getByRole('article', { name: 'What makes an equation quadratic' });
  await theory.getByRole('button', { name: 'Play What makes an equation quadratic' }).click();
  await expect(theory.getByRole('button', { name: 'Pause What makes an equation quadratic' })).toBeVisible();
  // The record keeps growing: the opening is entry 0, so a length of 2 puts this card's clip at
  // index 1, read on the next line.
  await expect.poll(() => plays(page)).toHaveLength(2);
  expect((await plays(page))[1]).toMatch(/^f4_quad_theory.*\.ogg$/);
  await expect(page.getByRole('button', { name: 'Play opening' })).toBeVisible();
  await theory.scrollIntoViewIfNeeded();
  await screenshot(page, 'lesson-player-theory-playing');
  await theory.getByRole('button', { name: 'Pause What makes an equation quadratic' }).click();

  // The practice pad on the worked example: a typed step locked and answered.
  const example = page.getByRole('article', { name: 'Factorise, then solve' });
  await example.getByRole('button', { name: 'Try this with Mr Tembar' }).click();
  await expect(example.getByRole('button', { name: 'Hide Mr Tembar' })).toBeVisible();
  // Types (x+5). The x is pressed on the Algebra tab, so the pad goes back to Basics for the rest.
  await tap(example, '(', { tab: 'Algebra' }, 'x', { tab: 'Basics' }, '+', '5', ')');
  await example.getByRole('button', { name: 'Lock step' }).click();
  await expect(example.getByTestId('locked-step')).toHaveCount(1);
  // Retries while the tutor's notice is showing, which keeps it out of the screenshot below.
  await expect(example.getByText('Mr Tembar is reading…')).toHaveCount(0);
  await example.getByTestId('locked-step').scrollIntoViewIfNeeded();
  await screenshot(page, 'lesson-player-pad-step');

  // The toolbox's recap: the stand-in sheet opens and closes.
  await page.getByRole('button', { name: 'Watch 60-second recap' }).click();
  const sheet = page.getByRole('dialog', { name: 'Recap reel' });
  await expect(sheet).toContainText('Solving by factorising');
  await expect(sheet).toContainText('The 60-second recap reel is not built yet.');
  // The drawer slides in by a CSS transform; `none` means it has come to rest, so the screenshot
  // doesn't catch it halfway.
  await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
  await screenshot(page, 'lesson-player-recap');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  // The page under it and the pad's work are still there.
  await expect(example.getByTestId('locked-step')).toHaveCount(1);
});

test('on a 320 px phone a lesson with a table never makes the page scroll sideways; Back leaves', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await linkedLearner(page);
  // Opened first so that the history holds the list beneath the lesson, which is where Back is
  // expected to land at the end.
  await page.goto('/olevel/lessons');
  await page.goto('/olevel/lessons/f4-quad-formula');
  await expect(page.getByRole('heading', { name: 'Quadratic Equations', level: 1 })).toBeVisible();
  const table = page.getByRole('table');
  // Waits for the table to be drawn; a width measured before that would say nothing about it.
  await expect(table.getByRole('columnheader')).toHaveCount(2);
  await table.scrollIntoViewIfNeeded();
  const width = await pageWidth(page);
  // On a 320 px screen a scroll width of 320 passes and 321 fails.
  expect(width.scroll).toBeLessThanOrEqual(width.screen);
  await screenshot(page, 'lesson-player-table-320');
  // The past-paper card's pad is there; the concept card has none.
  await expect(page.getByRole('button', { name: 'Try this with Mr Tembar' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/olevel\/lessons$/);
});

test('in the gallery on a 320 px phone, a wide table scrolls inside itself and the page does not', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/gallery.html');
  const section = page.getByRole('region', { name: 'MathBlock' });
  const wide = section.locator('[data-sample="Wide table"]');
  const scroller = wide.locator('[data-math-block="table"]');
  await scroller.scrollIntoViewIfNeeded();
  const sizes = await scroller.evaluate((box) => ({ scroll: box.scrollWidth, client: box.clientWidth }));
  // Shows that the sample really overflows its box. With a table that fitted, the page width check
  // below would pass without testing anything.
  expect(sizes.scroll).toBeGreaterThan(sizes.client);
  // Moves the table sideways before measuring, so the page is checked with the inner scroll in
  // use.
  await scroller.evaluate((box) => box.scrollBy(120, 0));
  const width = await pageWidth(page);
  expect(width.scroll).toBeLessThanOrEqual(width.screen);
  // Three blocks: the prose, the table, the prose after it.
  await expect(wide.locator('[data-math-block="column"] > *')).toHaveCount(3);
  await screenshot(page, 'gallery-math-block-320');
  const anchors = page.getByRole('region', { name: 'ConceptAnchorsCard' });
  await expect(anchors.getByRole('button', { name: 'Watch 60-second recap' })).toHaveCount(1);
  await page.getByRole('region', { name: 'OlevelStepCard' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'gallery-step-cards-320');
});
