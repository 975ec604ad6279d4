/*
 * Drives the gallery's notebook sheet in one long test: drawing, typed notes with a formula
 * preview, the formula list, saving, reloading and closing by a drag. The helpers open and close
 * the sheet, wait until it takes input, and draw with raw mouse moves. Steps build on one another:
 * the two strokes and the notes made early are what the later saved summary, the reopened sheet
 * and the reloaded page are checked against. Adding a stroke or changing the notes therefore
 * shifts expectations further down.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support';

// The narrowest phone we support.
test.use({ viewport: { width: 320, height: 640 } });

/**
 * Holds three formulas, two inline between single dollars and one displayed between double
 * dollars, which is the count of rendered formulas the preview check expects. Its length also goes
 * into the expected save message.
 */
const LONG_NOTES =
  'Circles: the radius is half the diameter, so a circle of diameter 10 cm has radius 5 cm. ' +
  'Its area is $A = \\pi r^2 = 25\\pi$ and its circumference $C = 2\\pi r$.\n\n' +
  'Check: $$\\frac{C}{d} = \\pi$$ for every circle, however large or small it is drawn.';

/**
 * The button is looked up inside the NotebookSheet region, because the gallery page holds other
 * samples too. A second label can be passed to open the variant without formulas. The sheet is
 * handed back only after it has settled, so callers can use it at once.
 */
async function openNotebook(page: Page, button = 'Open notebook'): Promise<Locator> {
  const section = page.getByRole('region', { name: 'NotebookSheet', exact: true });
  await section.getByRole('button', { name: button }).scrollIntoViewIfNeeded();
  await section.getByRole('button', { name: button }).click();
  const sheet = page.getByRole('dialog', { name: 'Notebook' });
  await settled(sheet);
  return sheet;
}

/** Slid in: its pages take taps from here on. */
async function settled(sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible();
  // Being visible is not enough: while the panel ignores the pointer, a stroke or tap would not
  // reach the page under it.
  await expect(sheet.getByRole('tabpanel')).not.toHaveCSS('pointer-events', 'none');
}

/**
 * Both points are offsets in pixels from the canvas's top left corner. The line is drawn in eight
 * equal moves, so the canvas gets points along the way and not just the two ends: from [30, 60] to
 * [200, 140], the fourth move lands on [115, 100].
 */
async function drawOn(page: Page, canvas: Locator, from: [number, number], to: [number, number]) {
  // The box is in viewport coordinates, as the mouse calls need, and is null when the canvas is
  // not visible. It is measured anew for each stroke, so a sheet that has moved since the last one
  // does no harm.
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no canvas on the page');
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(
      box.x + from[0] + ((to[0] - from[0]) * step) / 8,
      box.y + from[1] + ((to[1] - from[1]) * step) / 8,
    );
  }
  await page.mouse.up();
}

async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Close' }).click();
  // Waits until the dialog has left the page, so that a following open does not find the old sheet
  // still on its way out.
  await expect(page.getByRole('dialog', { name: 'Notebook' })).toHaveCount(0);
}

async function expectNoSidewaysScroll(sheet: Locator): Promise<void> {
  const panel = sheet.getByRole('tabpanel');
  // Measured on the panel itself, because content too wide for a scrolling box need not widen the
  // page around it.
  expect(await panel.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThanOrEqual(0);
}

test('the notebook draws, types with a preview and lists formulas on a 320 px phone', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/gallery.html');
  // A double tap opens one sheet.
  const section = page.getByRole('region', { name: 'NotebookSheet', exact: true });
  await section.getByRole('button', { name: 'Open notebook' }).scrollIntoViewIfNeeded();
  await section.getByRole('button', { name: 'Open notebook' }).dblclick();
  let sheet = page.getByRole('dialog', { name: 'Notebook' });
  await settled(sheet);
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByText('Notebook', { exact: true })).toBeVisible();
  // The sheet opens at 86 % of the screen.
  await expect
    .poll(async () => Math.round((await sheet.boundingBox())?.height ?? 0))
    .toBe(Math.round(640 * 0.86));

  const clear = sheet.getByRole('button', { name: 'Clear' });
  // Disabled on a blank page and enabled after the strokes, this button serves below as the sign
  // of whether there is a drawing.
  await expect(clear).toBeDisabled();
  const canvas = sheet.getByTestId('scratchpad-canvas');
  await drawOn(page, canvas, [30, 60], [200, 140]);
  await sheet.getByRole('button', { name: 'Red ink' }).click();
  // The arrow keys go to whatever has the focus, so the slider must be focused before the four
  // presses that change the width for the second stroke.
  await sheet.getByRole('slider', { name: 'Width' }).focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await drawOn(page, canvas, [40, 250], [250, 200]);
  await expect(clear).toBeEnabled();
  await expect(sheet.getByRole('button', { name: 'Red ink' })).toHaveAttribute('aria-pressed', 'true');
  await expectNoSidewaysScroll(sheet);
  await sheet.screenshot({ path: 'e2e/screenshots/notebook-draw.png' });

  // "Keep" leaves the drawing, even after a double tap on the bin.
  await clear.dblclick();
  // The text check below fails if this matches two dialogs, so it also shows that the double tap
  // asked once.
  const ask = page.getByRole('dialog', { name: 'Clear the page?' });
  await expect(ask).toContainText('Your drawing will be removed permanently.');
  await ask.screenshot({ path: 'e2e/screenshots/notebook-clear-ask.png' });
  await ask.getByRole('button', { name: 'Keep' }).click();
  await expect(ask).toHaveCount(0);
  await expect(clear).toBeEnabled();

  await sheet.getByRole('tab', { name: 'Notes' }).click();
  const field = sheet.getByRole('textbox', { name: 'Notes' });
  await expect(field).toHaveAttribute('placeholder', /^Capture key ideas/);
  await field.fill(LONG_NOTES);
  await sheet.getByRole('button', { name: 'Show LaTeX preview' }).click();
  const preview = sheet.getByTestId('notes-preview');
  await expect(preview.locator('.katex')).toHaveCount(3);
  await expect(preview).toContainText('however large or small');
  await expectNoSidewaysScroll(sheet);
  await preview.scrollIntoViewIfNeeded();
  await sheet.screenshot({ path: 'e2e/screenshots/notebook-notes.png' });

  await sheet.getByRole('tab', { name: 'Formulas' }).click();
  const cards = sheet.getByRole('listitem');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toContainText('Area of a circle');
  // One displayed formula for each of the four cards.
  await expect(sheet.locator('.katex-display')).toHaveCount(4);
  await expectNoSidewaysScroll(sheet);
  await sheet.screenshot({ path: 'e2e/screenshots/notebook-formulas.png' });

  // Saved once the learner pauses: two strokes and the notes.
  await closeSheet(page, sheet);
  // The two strokes are the two drawOn calls above; a cleared page or a lost stroke would change
  // the number.
  await expect(section.getByTestId('notebook-saved')).toHaveText(
    `Saved: 2 strokes, ${LONG_NOTES.length} characters of notes`,
  );

  // Reopened, the sheet starts with the pen in black on the same page and notes.
  sheet = await openNotebook(page);
  await expect(sheet.getByRole('button', { name: 'Pen' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: 'Black ink' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: 'Clear' })).toBeEnabled();
  await sheet.getByRole('tab', { name: 'Notes' }).click();
  await expect(sheet.getByRole('textbox', { name: 'Notes' })).toHaveValue(LONG_NOTES);
  await expect(sheet.getByRole('button', { name: 'Show LaTeX preview' })).toBeVisible();

  // Typed just before closing, the last words still reach the notebook.
  await sheet.getByRole('textbox', { name: 'Notes' }).press('Control+End');
  // The caret was moved to the end first, so the keys append to the notes. The space, the four
  // letters and the full stop make the six extra characters expected below. The sheet is closed
  // right after the last key, with no pause in which a delayed save could run.
  await sheet.getByRole('textbox', { name: 'Notes' }).pressSequentially(' Done.');
  await closeSheet(page, sheet);
  await expect(section.getByTestId('notebook-saved')).toHaveText(
    `Saved: 2 strokes, ${LONG_NOTES.length + 6} characters of notes`,
  );

  // After a reload the notebook is read back from the store.
  await page.reload();
  sheet = await openNotebook(page);
  await sheet.getByRole('tab', { name: 'Notes' }).click();
  await expect(sheet.getByRole('textbox', { name: 'Notes' })).toHaveValue(`${LONG_NOTES} Done.`);
  await closeSheet(page, sheet);

  const bare = await openNotebook(page, 'Open a notebook without formulas');
  await bare.getByRole('tab', { name: 'Formulas' }).click();
  await expect(bare).toContainText('No formulas yet. They will show up here as the teacher introduces them.');
  await bare.screenshot({ path: 'e2e/screenshots/notebook-no-formulas.png' });

  // Pulled down by its handle to its least height, the sheet closes.
  const top = bare.getByTestId('notebook-sheet-top');
  const box = await top.boundingBox();
  if (!box) throw new Error('no sheet top');
  // Takes hold 10 px below the sheet's top edge and pulls to 300 px below it, a way of 290 px. The
  // six steps give the drag intermediate moves in place of a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByRole('dialog', { name: 'Notebook' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
