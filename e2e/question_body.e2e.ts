/*
 * Walks one gallery question through its five types on a 320 px wide screen, checking what counts
 * as an answer, which buttons are offered and when the proctor steps in. Time is faked and jumped
 * by a minute, so the offer appears without a real wait. Requests to the proctor are noted inside
 * the page by wrapping XMLHttpRequest and are read back to check the question, the time spent and
 * the text so far. Both the clock and the recorder have to be in place before the page opens.
 */
import type { Locator, Page } from '@playwright/test';
import { drag, dropProvokedFailures, expect, test } from './support';

// The narrowest phone we support.
test.use({ viewport: { width: 320, height: 720 } });

/**
 * The offer is looked for both as shown and as absent. After a change of wording the absence
 * checks would still pass, and only the visible ones would notice.
 */
const OFFER = 'Need a nudge? The proctor can give you a hint about the method.';
const FAILED = 'Could not reach the proctor — try working through what you know first.';

/**
 * Lookups made through this stay inside one sample, so text elsewhere on the gallery page can't
 * match. The scratchpad dialog is looked up on the page instead.
 */
function body(page: Page): Locator {
  return page.locator('[data-sample="Question body"]');
}

/** What the phone shows with the question's top (or its end) at the screen's edge. */
async function shoot(target: Locator, name: string, block: 'start' | 'end' = 'start'): Promise<void> {
  // The screenshot holds only what the viewport shows, so the scroll decides what is in it. For a
  // question taller than the screen, "end" brings its last part into view.
  await target.evaluate((element, at) => element.scrollIntoView({ block: at }), block);
  await target.page().screenshot({ path: `e2e/screenshots/${name}.png` });
}

async function pick(page: Page, type: string): Promise<void> {
  await page
    .getByRole('group', { name: 'Question type' })
    .getByRole('button', { name: type, exact: true })
    .click();
}

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // 320 is the viewport width set at the top; the two must change together.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
}

/** The clock jumped a minute; the steps before it took a few real seconds at most. */
function expectAboutAMinute(request: unknown): void {
  const elapsed = (request as { elapsedSec: number }).elapsedSec;
  // The installed clock keeps running between jumps, so real seconds add to the 60: a jump and 4
  // seconds of steps give 64. The upper bound also shows that the count starts afresh for a
  // question, since two jumps added together would give at least 120.
  expect(elapsed).toBeGreaterThanOrEqual(60);
  expect(elapsed).toBeLessThan(75);
}

// The local back end's answer for a session it never issued (src/local_backend/areas/papers.ts).
const GENERAL_HINT =
  'Write down what the question gives you and what it asks for, then look for the step that links them.';

/**
 * Optional, because the list exists only in a page where the init script below has run.
 */
type Recorded = { __proctorAsked?: unknown[] };

/**
 * The local back end answers inside the page (its service worker), out of Playwright's reach,
 * so the proctor's requests are recorded as the page sends them.
 */
async function recordProctorRequests(page: Page): Promise<() => Promise<unknown[]>> {
  // An init script runs in each new document before the page's own scripts, so the app's calls go
  // through the wrapped methods from the start. A full page load begins again with an empty list.
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    (window as Recorded).__proctorAsked = asked;
    // open is given the address and send the body, so the address is remembered by request in
    // between. Weak keys let finished requests be collected.
    const urls = new WeakMap<XMLHttpRequest, string>();
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (
      this: XMLHttpRequest,
      method: string,
      url: string | URL,
      ...rest: unknown[]
    ) {
      urls.set(this, String(url));
      // The arguments are passed on just as they came. Calling open with an explicit undefined in
      // third place would not be the same as leaving it out: it would make the request
      // synchronous.
      Reflect.apply(open, this, [method, url, ...rest]);
    } as typeof open;
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      // The request is noted before it is sent, so one that then fails is in the list too. The
      // step without a network at the end depends on this. Only text bodies are parsed, and they
      // must be JSON.
      if (urls.get(this)?.includes('/proctor/hint') && typeof body === 'string') asked.push(JSON.parse(body));
      return send.call(this, body);
    };
  });
  // Hands back a reader, not a list: each call fetches the requests noted up to that moment,
  // oldest first.
  return () => page.evaluate(() => (window as Recorded).__proctorAsked ?? []);
}

test('each type of paper question on a 320 px phone, with the proctor after a minute', async ({
  page,
  context,
  consoleErrors,
}) => {
  // Installed before the page opens, so that the timers and dates the page uses from its start are
  // the faked ones.
  await page.clock.install();
  const proctorRequests = await recordProctorRequests(page);
  await page.goto('/gallery.html');
  const question = body(page);
  await question.scrollIntoViewIfNeeded();

  // Multiple choice: a long option wraps inside its tile.
  await expect(question.getByText('Question 1 of 5')).toBeVisible();
  await expect(question.getByTestId('mark-chip')).toHaveText('1 mark');
  await expect(question.getByRole('button', { name: 'Previous' })).toHaveCount(0);
  await expect(question.getByRole('button', { name: 'Submit answer' })).toBeDisabled();
  await expect(question.getByRole('button', { name: 'Skip for now' })).toBeVisible();
  await expect(question.getByText(OFFER)).toHaveCount(0);
  await question.getByRole('radio').nth(1).check();
  await expect(question.getByRole('button', { name: 'Skip for now' })).toHaveCount(0);
  // The line is compared as text, so the order of the keys counts as well. Nothing has been
  // submitted yet: choosing an option is enough to fill the record.
  await expect(page.getByTestId('gallery-paper-recorded')).toHaveText(
    'Would record: {"questionId":"gallery-mcq","selectedOptionId":"b"}',
  );
  // "01:00" is minutes and seconds, so this jumps one minute ahead.
  await page.clock.fastForward('01:00');
  await expect(question.getByText(OFFER)).toBeVisible();
  await shoot(question, 'question-mcq-offer');
  await question.getByRole('button', { name: 'Yes please' }).click();
  const hint = question.getByRole('note', { name: 'Proctor hint' });
  await expect(hint).toContainText(GENERAL_HINT);
  const asked = await proctorRequests();
  // Comparing the whole list also proves that just one request went out. The time varies from run
  // to run, so only its type is checked here and its range on the next line.
  expect(asked).toEqual([{ questionId: 'gallery-mcq', elapsedSec: expect.any(Number), currentText: '' }]);
  expectAboutAMinute(asked[0]);
  await shoot(question, 'question-mcq-hint');
  await expectNoSidewaysScroll(page);

  // A double tap moves one question on.
  await question.getByRole('button', { name: 'Submit answer' }).dblclick();
  // If both taps had counted, the counter would have gone past 2.
  await expect(question.getByText('Question 2 of 5')).toBeVisible();

  // Numeric, with its picture for display only.
  const field = question.getByRole('textbox', { name: 'Your answer' });
  await expect(field).toHaveAttribute('inputmode', 'decimal');
  await expect(question.locator('[data-problem-visual="number_line"]')).toBeVisible();
  // The offer from the first question must not carry over to this one.
  await expect(question.getByText(OFFER)).toHaveCount(0);
  // Text that is no number leaves the question unanswered, so submitting stays off and skipping is
  // still offered.
  await field.fill('abc');
  await expect(question.getByRole('button', { name: 'Submit answer' })).toBeDisabled();
  await expect(question.getByRole('button', { name: 'Skip for now' })).toBeVisible();
  await field.fill('4');
  await expect(question.getByRole('button', { name: 'Submit answer' })).toBeEnabled();
  // The typed text is recorded as the number 4, without quotes.
  await expect(page.getByTestId('gallery-paper-recorded')).toHaveText(
    'Would record: {"questionId":"gallery-numeric","numericValue":4}',
  );
  await shoot(question, 'question-numeric');

  // Short: spaces are no answer.
  await pick(page, 'short');
  await question.getByRole('textbox', { name: 'Your answer' }).fill('   ');
  await expect(question.getByRole('button', { name: 'Submit answer' })).toBeDisabled();
  await question.getByRole('textbox', { name: 'Your answer' }).fill('(x - 3)(x + 3)');
  await shoot(question, 'question-short');

  // Working: draw on the scratchpad, keep it, then discard it.
  await pick(page, 'working');
  await expect(question.getByText('Tap to draw your method')).toBeVisible();
  await expect(question.getByRole('button', { name: 'Submit answer' })).toBeDisabled();
  await shoot(question, 'question-working-empty');
  await question.getByRole('button', { name: /Tap to draw your method/ }).click();
  const pad = page.getByRole('dialog', { name: 'Show your working' });
  await expect(pad.getByText('QUESTION')).toBeVisible();
  await drag(page, pad.getByTestId('scratchpad-canvas'), [
    [30, 160],
    [120, 60],
    [210, 160],
  ]);
  await pad.getByRole('button', { name: 'Save' }).click();
  // The dialog has to be gone before the question behind it is checked and used again.
  await expect(pad).toBeHidden();
  await expect(question.getByText('Tap to edit')).toBeVisible();
  await expect(question.getByRole('button', { name: 'Submit answer' })).toBeEnabled();
  await shoot(question, 'question-working-drawn');
  await expectNoSidewaysScroll(page);
  // Closing the pad without saving keeps the drawing.
  await question.getByRole('button', { name: /Tap to edit/ }).click();
  await pad.getByRole('button', { name: 'Close' }).click();
  await expect(question.getByText('Tap to edit')).toBeVisible();
  await question.getByRole('button', { name: 'Discard drawing' }).click();
  await expect(question.getByText('Tap to draw your method')).toBeVisible();
  await expect(question.getByRole('button', { name: 'Submit answer' })).toBeDisabled();

  // Structured: the last question, its parts on the chip, typed working instead of a drawing.
  await pick(page, 'structured');
  await expect(question.getByText('Question 5 of 5')).toBeVisible();
  await expect(question.getByTestId('mark-chip')).toHaveText('6 marks · 2/4');
  // Without exact, "Review" would also match "Skip and review", because names match as
  // case-insensitive substrings.
  await expect(question.getByRole('button', { name: 'Review', exact: true })).toBeDisabled();
  await expect(question.getByRole('button', { name: 'Skip and review' })).toBeVisible();
  await question.getByRole('button', { name: 'Or type your method instead' }).click();
  await question.getByPlaceholder('Type your method here…').fill('2p + 3r = 19\np = 8, r = 1');
  await expect(question.getByRole('button', { name: 'Review', exact: true })).toBeEnabled();
  await shoot(question, 'question-structured', 'end');

  // The proctor out of reach: one plain line, and the offer comes back when it is closed.
  await page.clock.fastForward('01:00');
  await context.setOffline(true);
  await question.getByRole('button', { name: 'Yes please' }).click();
  // The failure line must be on the screen before the network comes back on the next line;
  // restored sooner, the request might still get through.
  await expect(question.getByRole('note', { name: 'Proctor hint' })).toContainText(FAILED);
  await context.setOffline(false);
  const askedAgain = await proctorRequests();
  // Index 1 is the second request of the test; index 0 is the one from the multiple choice
  // question. Its text is the typed working as it stood when help was asked for.
  expect(askedAgain[1]).toEqual({
    questionId: 'gallery-structured',
    elapsedSec: expect.any(Number),
    currentText: '2p + 3r = 19\np = 8, r = 1',
  });
  expectAboutAMinute(askedAgain[1]);
  await shoot(question, 'question-structured-proctor-failed');
  await question.getByRole('button', { name: 'Close hint' }).click();
  await expect(question.getByText(OFFER)).toBeVisible();
  await expectNoSidewaysScroll(page);
  dropProvokedFailures(consoleErrors, /^Failed to load resource: net::ERR_FAILED$/);
  expect(consoleErrors).toEqual([]);
});
