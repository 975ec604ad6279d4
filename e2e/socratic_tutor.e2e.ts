/*
 * Drives the ScratchpadWithTembar card in the gallery through typed, drawn and photographed steps,
 * and through a send that fails. openCard loads the page and returns the card, and the tests
 * search inside it, turning to the whole page for messages and dialogs. A typed step is locked
 * directly, while a drawing or photo first passes through a confirmation dialog. In each case the
 * number of locked-step entries shows whether the step reached the list.
 */
import type { Locator, Page } from '@playwright/test';
import { drag, expect, notePlays, plays, screenshot, test } from './support';

/** The tutor's card in the gallery. */
async function openCard(page: Page, query = ''): Promise<Locator> {
  // Must come before the page load: the recorder is an init script, which takes effect only in
  // documents opened afterwards.
  await notePlays(page);
  await page.goto(`/gallery.html${query}`);
  const card = page.getByRole('region', { name: 'ScratchpadWithTembar' });
  // Waits until the card can be used, so callers may tap straight away.
  await expect(card.getByRole('button', { name: 'Lock step' })).toBeVisible();
  return card;
}

/** Taps keys, switching to the key's tab first when `tab` is given. */
async function tap(card: Locator, ...keys: Array<string | { tab: string }>) {
  // One key at a time, since a key can be tapped only while its tab is open and the order of taps
  // spells the step.
  for (const each of keys) {
    // Exact, or the key 1 would also match any button whose name merely contains a 1.
    if (typeof each === 'string') await card.getByRole('button', { name: each, exact: true }).click();
    else await card.getByRole('tab', { name: each.tab }).click();
  }
}

/** A photo of a written line, as a phone's camera would give it: a PNG drawn in the page. */
async function photoOfWorking(page: Page): Promise<Buffer> {
  // Runs in the browser, where a canvas exists. Only serialisable values come back, hence a data
  // URL and not the image itself.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 360;
    const ctx = canvas.getContext('2d');
    if (!ctx) return '';
    // The background goes first; filled after the text, it would cover it.
    ctx.fillStyle = '#f4f1e8';
    ctx.fillRect(0, 0, 640, 360);
    ctx.fillStyle = '#1a237e';
    ctx.font = '64px serif';
    ctx.fillText('x = 10 / 2', 120, 200);
    return canvas.toDataURL('image/png');
  });
  // What follows the prefix is plain base64. The prefix has to match the type passed to toDataURL,
  // or the cut falls in the wrong place.
  return Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64');
}

/**
 * Looked up afresh at each use, so the same call gives the current entries before and after a
 * lock.
 */
const steps = (card: Locator) => card.getByTestId('locked-step');

test.describe('the Socratic tutor card', () => {
  test('a typed step is answered, "I\'m stuck" brings a scaffold, and Mr Tembar is heard', async ({
    page,
  }) => {
    const card = await openCard(page);
    // Nothing to be stuck on yet.
    await card.getByRole('button', { name: "I'm stuck" }).click();
    await expect(
      page.getByText('Lock one attempt first, then tap stuck — Mr Tembar needs to see what you tried.'),
    ).toBeVisible();

    // Spells 2x + 3 = 13. The x sits on the Algebra tab, so the keypad goes there and back between
    // the 2 and the plus.
    await tap(card, '2', { tab: 'Algebra' }, 'x', { tab: 'Basics' }, '+', '3', '=', '1', '3');
    // One typeset formula, so the whole step is rendered as a single expression.
    await expect(card.getByTestId('keypad-preview').locator('.katex')).toHaveCount(1);
    await card.getByRole('button', { name: 'Lock step' }).click();
    await expect(steps(card)).toHaveCount(1);
    await expect(steps(card).first()).toContainText('What will you do to both sides next?');
    // The prompt is back, which shows the keypad was emptied by the lock.
    await expect(card.getByText('Type your step…')).toBeVisible();

    await card.getByRole('button', { name: "I'm stuck" }).click();
    // Asking for help adds an entry of its own: one typed step plus the scaffold makes two, with
    // the scaffold at index 1.
    await expect(steps(card)).toHaveCount(2);
    const scaffold = steps(card).nth(1).getByTestId('scaffold');
    await expect(scaffold).toContainText('A similar equation');
    await expect(scaffold.locator('.katex')).toHaveCount(3);
    await scaffold.scrollIntoViewIfNeeded();
    await screenshot(page, 'tutor-typed-scaffold');

    await steps(card).nth(1).getByRole('button', { name: 'Hear Mr Tembar' }).click();
    // Polled because a clip is noted only once playback has started. Comparing the whole list also
    // demands that exactly one clip was played.
    await expect.poll(() => plays(page)).toEqual([expect.stringMatching(/\.ogg$/)]);
  });

  test('a drawn step is read, confirmed and locked', async ({ page }) => {
    const card = await openCard(page);
    await card.getByRole('button', { name: 'Write' }).click();
    await expect(card.getByRole('button', { name: 'Lock step' })).toBeDisabled();
    // One unbroken stroke: the mouse goes down at the first point and up at the last. Points count
    // from the canvas's top left corner.
    await drag(page, card.getByTestId('scratchpad-canvas'), [
      [30, 60],
      [120, 140],
      [220, 60],
      [300, 150],
    ]);
    // With a drawing this opens the dialog and locks nothing yet. The dialog has a button of the
    // same name, so each click is scoped to its own container.
    await card.getByRole('button', { name: 'Lock step' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm this step' });
    await expect(dialog.getByText('Edit if needed, then lock the step.')).toBeVisible();
    await expect(dialog.getByTestId('keypad-preview').locator('.katex')).toHaveCount(1);
    // Past the dialog's fade-in.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await screenshot(page, 'tutor-confirm-drawn');
    await dialog.getByRole('button', { name: 'Lock step' }).click();
    await expect(dialog).toBeHidden();
    await expect(steps(card)).toHaveCount(1);
    await expect(steps(card).first()).toContainText('Good start');
    // Nothing left to clear means the lock also wiped the canvas.
    await expect(card.getByRole('button', { name: 'Clear' })).toBeDisabled();
  });

  test('a photo from a file is read, confirmed and locked', async ({ page }) => {
    const card = await openCard(page);
    await card.getByRole('button', { name: 'Photo' }).click();
    await expect(card.getByText('Snap or pick a photo of your working.')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Lock step' })).toBeDisabled();
    // Starts listening before the click that opens the chooser, or the event could be missed.
    // Awaiting it here would block, as nothing has opened it yet.
    const chooser = page.waitForEvent('filechooser');
    await card.getByRole('button', { name: 'Gallery' }).click();
    // The picture is passed from memory, so no image file is needed on disk.
    await (await chooser).setFiles({
      name: 'working.png',
      mimeType: 'image/png',
      buffer: await photoOfWorking(page),
    });
    await expect(card.getByRole('img', { name: 'Your photo of your working' })).toBeVisible();
    await screenshot(page, 'tutor-photo-preview');
    await card.getByRole('button', { name: 'Use this' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm this step' });
    await expect(dialog.getByText('Edit if needed, then lock the step.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Lock step' }).click();
    await expect(steps(card)).toHaveCount(1);
    await expect(steps(card).first()).toContainText('Good start');
    // The photo is used up: the next step starts from the first face.
    await expect(card.getByRole('button', { name: 'Camera' })).toBeEnabled();
  });

  test('offline on a small phone, a step that could not be sent says so and waits no longer', async ({
    page,
    consoleErrors,
  }) => {
    await page.setViewportSize({ width: 320, height: 720 });
    // The query makes the local backend act as if offline; the browser's own network stays up, so
    // the page itself still loads.
    const card = await openCard(page, '?local-faults=offline');
    await tap(card, '2', { tab: 'Algebra' }, 'x', { tab: 'Basics' }, '=', '1', '0');
    await card.getByRole('button', { name: 'Lock step' }).click();
    await expect(card.getByRole('alert')).toBeVisible();
    // The failed step, 2x = 10, still counts as an entry, with the alert telling that it was not
    // sent.
    await expect(steps(card)).toHaveCount(1);
    await expect(card.getByText('Mr Tembar is reading…')).toHaveCount(0);
    // The step stays in the list; the keypad is ready for the next try.
    await expect(card.getByText('Type your step…')).toBeVisible();
    await card.getByRole('alert').scrollIntoViewIfNeeded();
    await screenshot(page, 'tutor-offline-320');
    // The browser logs each refused request itself.
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((e) => !/Failed to load resource/.test(e)),
    );
  });
});
