/*
 * Exercises the raised-hand sheet and the class notes sheet on the gallery page, where sample
 * buttons open them without a running class. The main test is repeated for each phone size: it
 * asks two questions, one answered with a clip and one in text, then opens the notes of a chosen
 * lesson and scrolls to their end. A last test covers an id that has no lesson. In both, the
 * lesson button is pressed before the notes are opened, because it decides what they show.
 */
import type { Page } from '@playwright/test';
import { expect, notePlays, PHONES, pageWidth, plays, screenshot, test } from './support';

/**
 * Returns the samples' region so that callers look for buttons inside it and not across the whole
 * gallery.
 */
async function openSamples(page: Page) {
  await page.goto('/gallery.html');
  const samples = page.getByRole('region', { name: 'RaiseHandSheet and ClassroomNotesSheet' });
  await samples.scrollIntoViewIfNeeded();
  return samples;
}

// The loop registers one test per phone. The phone's name goes into the group title and the
// screenshot names, which keeps the titles unique and stops one size from overwriting another's
// pictures.
for (const phone of PHONES) {
  test.describe(`on a ${phone.name} phone`, () => {
    test.use({ viewport: phone.viewport });

    test('a raised hand is answered with its clip, and the class notes of a sample lesson open', async ({
      page,
    }) => {
      // Must come before the question is sent, or the answer's clip could be missed by the check
      // further down.
      await notePlays(page);
      const samples = await openSamples(page);
      await samples.getByRole('button', { name: 'Raise hand' }).click();
      const sheet = page.getByRole('dialog', { name: 'Raised hand' });
      await expect(sheet.getByRole('heading', { name: "You've raised your hand" })).toBeVisible();
      await expect(
        sheet.getByRole('heading', { name: 'Ask Mr Tembar anything about this class' }),
      ).toBeVisible();
      await screenshot(page, `raise-hand-tips-${phone.name}`);

      const field = sheet.getByRole('textbox', { name: 'Ask Mr Tembar…' });
      await field.fill("I'm stuck on the second bracket, what do I do with $x^2 - 5x + 6$?");
      await field.press('Enter');
      await expect(sheet.getByRole('status', { name: 'Mr Tembar is answering' })).toBeVisible();
      // The field is locked while an answer is on its way, so a second question cannot be sent
      // over the first.
      await expect(field).toBeDisabled();
      // The learner's maths is typeset in the bubble.
      await expect(sheet.locator('[data-bubble="learner"] .katex')).toHaveCount(1);

      await expect(
        sheet.getByText(/^Here's a nudge, not the answer\. In Solving by factorising/),
      ).toBeVisible();
      // The text may show before the clip starts, hence the poll. Matching the whole list also
      // proves that one clip played, not two.
      await expect.poll(() => plays(page)).toEqual([expect.stringMatching(/^ask_nudge.*\.ogg$/)]);
      await expect(sheet.getByRole('button', { name: 'Replay' })).toBeVisible();
      await screenshot(page, `raise-hand-answered-${phone.name}`);
      // The clip is heard to its end, then the learner may ask again.
      await expect(field).toBeEnabled({ timeout: 15_000 });
      await expect(sheet.getByRole('status', { name: 'Mr Tembar is answering' })).toHaveCount(0);
      expect(await pageWidth(page)).toEqual({ scroll: phone.viewport.width, screen: phone.viewport.width });

      // A second question gets an answer read, not heard, under the first.
      await field.fill('What does zero product mean?');
      await sheet.getByRole('button', { name: 'Send' }).click();
      await expect(
        sheet.getByText(/^Good that you asked\. In Quadratic Equations we call it "Zero product rule"/),
      ).toBeVisible();
      await expect(field).toBeEnabled();
      // Still one Replay button for two answers: the one from the first. The second answer has no
      // clip to replay.
      await expect(sheet.getByRole('button', { name: 'Replay' })).toHaveCount(1);
      await screenshot(page, `raise-hand-second-answer-${phone.name}`);
      await sheet.getByRole('button', { name: 'Back to class' }).click();
      await expect(sheet).toHaveCount(0);

      // The notes of a lesson whose key concept is empty: its topic heads it twice.
      await samples.getByRole('button', { name: 'f4-quad-completing-square' }).click();
      await samples.getByRole('button', { name: 'Your notes' }).click();
      const notes = page.getByRole('dialog', { name: 'Your notes' });
      await expect(notes.getByText('Class paused. Scroll to revisit any beat.')).toBeVisible();
      // The check reads the text as it stands in the page, not as styled, so the capitals are in
      // the text itself.
      await expect(notes.getByTestId('notes-overline')).toHaveText('QUADRATIC EQUATIONS');
      await expect(notes.getByRole('heading', { name: 'Quadratic Equations' })).toBeVisible();
      // Given a list, the check wants exactly these chips in this order, so an extra or missing
      // note fails it too.
      await expect(notes.getByTestId('note-chip')).toHaveText(['THEORY', 'WORKED EXAMPLE']);
      await screenshot(page, `class-notes-top-${phone.name}`);
      // The final answer lies further down the notes, so it is scrolled into view before the
      // second picture.
      const answer = notes.getByTestId('note-final-answer');
      await answer.scrollIntoViewIfNeeded();
      await expect(answer).toContainText('FINAL ANSWER');
      await screenshot(page, `class-notes-bottom-${phone.name}`);
      expect(await pageWidth(page)).toEqual({ scroll: phone.viewport.width, screen: phone.viewport.width });
      await page.keyboard.press('Escape');
      await expect(notes).toHaveCount(0);
    });
  });
}

// Outside the loop, so it runs once, at the default screen size. The sheet still opens for an
// unknown id and shows a message in place of the notes.
test('the notes of an id with no lesson say so', async ({ page }) => {
  const samples = await openSamples(page);
  await samples.getByRole('button', { name: 'no-such-lesson' }).click();
  await samples.getByRole('button', { name: 'Your notes' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Your notes' }).getByText('No notes for this class.'),
  ).toBeVisible();
});
