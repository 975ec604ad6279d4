/*
 * Drives the question paper end to end on a 320 px wide screen, in two tests that share the small
 * helpers below. The first starts a topic test, answers six questions and carries the sitting
 * through reloads while the paper calls are made to fail by a session storage key, then lets them
 * through and submits. The second plants a session in the browser's history entry and reloads, so
 * the runner has to build itself from that entry. The steps build on each other: later checks name
 * the answers, flag and question number left by earlier ones.
 */
import type { Locator, Page } from '@playwright/test';
import { drag, dropProvokedFailures, expect, linkedGradeSeven, pageWidth, screenshot, test } from './support';

// The narrowest phone we serve.
test.use({ viewport: { width: 320, height: 568 } });

// The switch the local back end reads at start-up (src/local_backend/fault_switch.ts).
const FAULTS_KEY = 'vemora.local.faults';

/**
 * Both lines are compared as whole strings, so the dash and the apostrophe must match the screen's
 * wording character for character.
 */
const SAVED = 'All answers saved';
const ON_PHONE = "Saved on this phone — sending when you're back online";

/**
 * The \b keeps a number from matching as a prefix: without it, 1 would also match "Question 10".
 * The rest of the name stays open because it changes with the state, as in "Question 2, answered"
 * or "Question 6, flagged".
 */
const chip = (page: Page, n: number): Locator =>
  page
    .getByRole('navigation', { name: 'Questions' })
    .getByRole('button', { name: new RegExp(`^Question ${n}\\b`) });
const saved = (page: Page): Locator => page.getByRole('status', { name: 'Saved' });
/**
 * Returns the assertion's promise, so callers must await it. The total of 6 is fixed here, which
 * is why the two-question mock paper below spells out its own counter text.
 */
const onQuestion = (page: Page, n: number) => expect(page.getByText(`Question ${n} of 6`)).toBeVisible();

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const { scroll, screen } = await pageWidth(page);
  expect(scroll).toBeLessThanOrEqual(screen);
}

test('a topic test sat on a 320 px phone: every type, a jump, a flag, the paper calls cut and a reload, then submitted', async ({
  page,
  consoleErrors,
}) => {
  await linkedGradeSeven(page);

  // The picker: a double tap starts one test.
  await page.goto('/exams/topic-tests');
  await expect(page.getByRole('heading', { name: 'Topic Test' })).toBeVisible();
  await expect(page.getByText(/^Tap a topic to start a short test\./)).toBeVisible();
  await screenshot(page, 'paper_picker');
  await page.getByRole('button', { name: /^Fractions/ }).dblclick();
  await expect(page).toHaveURL(/\/exams\/runner$/);
  await expect(page.getByRole('heading', { name: 'Fractions' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
  await onQuestion(page, 1);
  await expect(saved(page)).toHaveText(SAVED);
  await screenshot(page, 'paper_runner_first');

  // Multiple choice, twice; numeric; short.
  await page.getByRole('radio').nth(0).check();
  await page.getByRole('button', { name: 'Submit answer' }).click();
  // Waiting for the counter matters because the next step uses the same radio and button locators;
  // without it, the click could land on the question that is still on screen.
  await onQuestion(page, 2);
  // Index 1 is the second option. The jump back below looks for this same radio to be checked, so
  // the two lines must change together.
  await page.getByRole('radio').nth(1).check();
  await page.getByRole('button', { name: 'Submit answer' }).click();
  await onQuestion(page, 3);
  await page.getByRole('textbox', { name: 'Your answer' }).fill('0.75');
  await page.getByRole('button', { name: 'Submit answer' }).click();
  await onQuestion(page, 4);
  await page.getByRole('textbox', { name: 'Your answer' }).fill('2 1/2');
  await page.getByRole('button', { name: 'Submit answer' }).click();
  await onQuestion(page, 5);

  // A jump back shows the saved answer; then on to the drawing.
  await chip(page, 2).click();
  await onQuestion(page, 2);
  await expect(page.getByRole('radio').nth(1)).toBeChecked();
  await chip(page, 3).click();
  await expect(page.getByRole('textbox', { name: 'Your answer' })).toHaveValue('0.75');
  await screenshot(page, 'paper_runner_jump');
  await chip(page, 5).click();
  await onQuestion(page, 5);
  // Everything so far must be stored before the calls are cut. An answer still on its way would be
  // caught by the fault, and the checks after the reload would start from another state.
  await expect(saved(page)).toHaveText(SAVED);

  // The paper calls are cut from here on.
  await page.evaluate((key) => sessionStorage.setItem(key, 'offline:papers'), FAULTS_KEY);
  await page.reload();
  await onQuestion(page, 5);
  // The names are matched whole, so a chip that had gained a flag or lost its answer would fail
  // here.
  for (const n of [1, 2, 3, 4]) await expect(chip(page, n)).toHaveAccessibleName(`Question ${n}, answered`);

  await page.getByRole('button', { name: /Tap to draw your method/ }).click();
  const pad = page.getByRole('dialog', { name: 'Show your working' });
  await drag(page, pad.getByTestId('scratchpad-canvas'), [
    [40, 150],
    [120, 70],
    [200, 150],
  ]);
  await pad.getByRole('button', { name: 'Save' }).click();
  await expect(pad).toBeHidden();
  await page.getByRole('button', { name: 'Submit answer' }).click();
  await onQuestion(page, 6);
  // The runner has moved on to question 6 although the paper calls fail; this line is what tells
  // the learner that the answer is still waiting.
  await expect(saved(page)).toHaveText(ON_PHONE);

  // Written working, typed and flagged, then a reload before it is answered.
  await page.getByRole('button', { name: 'Or type your method instead' }).click();
  await page.getByPlaceholder('Type your method here…').fill('12/18 = 2/3\n2/3 = 10/15 > 9/15 = 3/5');
  await page.getByRole('button', { name: 'Flag for review' }).click();
  await expect(chip(page, 6)).toHaveAccessibleName('Question 6, flagged');
  // A fixed wait, because the page gives no sign that the draft and the flag are stored: the
  // status already read the same before they were made. Reloading at once could come before they
  // are written.
  await page.waitForTimeout(800);
  await page.reload();
  await onQuestion(page, 6);
  // Question 6 has not been submitted, so this is a draft coming back, and its line break has to
  // come back with it.
  await expect(page.getByPlaceholder('Type your method here…')).toHaveValue(
    '12/18 = 2/3\n2/3 = 10/15 > 9/15 = 3/5',
  );
  await expect(chip(page, 5)).toHaveAccessibleName('Question 5, answered');
  await expect(saved(page)).toHaveText(ON_PHONE);
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'paper_runner_saved_on_phone');

  // The calls come back: what waited is sent.
  await page.evaluate((key) => sessionStorage.removeItem(key), FAULTS_KEY);
  await page.reload();
  await onQuestion(page, 6);
  await expect(saved(page)).toHaveText(SAVED);
  await page.getByRole('button', { name: 'Flag for review' }).click();
  await screenshot(page, 'paper_runner_flagged');

  // Names match as case-insensitive substrings by default, so without exact this would also find
  // "Flag for review".
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  // Question 6 never went through "Submit answer", so a count of 6 means its typed working was
  // taken along on the way to the review.
  await expect(page.getByText('You answered 6 of 6 questions.')).toBeVisible();
  await screenshot(page, 'paper_runner_completion');
  await page.getByRole('button', { name: 'Submit for grading' }).dblclick();
  // The assertion fails if its locator matches two elements, so a second "+40 XP" on the page
  // after the double tap would break it as well.
  await expect(page.getByText('+40 XP')).toBeVisible();
  await expect(page).toHaveURL(/\/exams\/report$/);
  await screenshot(page, 'paper_runner_report');
  // The report's data travels in the history entry under extra. The marks may be any number, but
  // there must be one entry for each of the six questions.
  const report = await page.evaluate(() => (history.state as { extra?: Record<string, unknown> }).extra);
  expect(report).toMatchObject({ totalMarks: expect.any(Number), perQuestion: expect.any(Array) });
  expect(report?.perQuestion).toHaveLength(6);

  // The cut calls leave failed loads in the console. The pattern is anchored at both ends, so a
  // line with a different error stays in the list and fails the test.
  dropProvokedFailures(consoleErrors, /^Failed to load resource: net::ERR_FAILED$/);
  expect(consoleErrors).toEqual([]);
});

test('an O-level paper after a reload on a 320 px phone: its clock, a long title and Back', async ({
  page,
}) => {
  await linkedGradeSeven(page);
  await page.goto('/exams');
  await page.goto('/olevel/mock-papers/runner');
  // The empty state shows that the page is up and holds no session before one is planted.
  await expect(page.getByRole('heading', { name: 'Nothing to show here' })).toBeVisible();
  // The runner as a reload finds it: only the plain session in the history entry.
  const session = {
    sessionId: 'mock-long_1',
    kind: 'olevel_mock_paper',
    subject: 'mathematics',
    durationMin: 5,
    paperRef: 'zimsec-2023-november-paper-2-mathematics-4004',
    deviceGraded: true,
    questions: [
      { id: 'm1', type: 'short', prompt: 'Factorise $x^2 - 9$.', marks: 2, options: [] },
      { id: 'm2', type: 'numeric', prompt: 'Work out $2^{10}$.', marks: 1, options: [] },
    ],
  };
  // The spread keeps what history.state already holds and replaces only extra. Rewriting the entry
  // does not notify the page, so the session is picked up by the reload. It is passed as an
  // argument because the callback runs in the browser and can't see the test's variables.
  await page.evaluate((extra) => {
    history.replaceState({ ...history.state, extra }, '');
  }, session);
  await page.reload();
  await expect(page.getByRole('heading', { name: session.paperRef })).toBeVisible();
  const clock = page.getByRole('timer', { name: 'Time left' });
  // durationMin is 5, so the clock reads 05:00 at first and may already show 04:59 when it is
  // checked. Both pass; 03:59 would not.
  await expect(clock).toHaveText(/^0[45]:\d\d$/);
  await expect(clock).toHaveAttribute('data-warning', 'true');
  await expect(page.getByRole('button', { name: 'Flag for review' })).toBeVisible();
  await expectNoSidewaysScroll(page);
  await page.getByRole('textbox', { name: 'Your answer' }).fill('(x - 3)(x + 3)');
  await page.getByRole('button', { name: 'Submit answer' }).click();
  await expect(page.getByText('Question 2 of 2')).toBeVisible();
  // The field's label settles back into the emptied field.
  await page.waitForTimeout(400);
  await screenshot(page, 'paper_runner_mock_clock');

  // Back leaves without a word; opened directly, it goes to the list of mock papers.
  await page.getByRole('button', { name: 'Back' }).click();
  // The earlier visit to /exams lies behind this page in the browser's history, so ending on the
  // list of mock papers shows that the button does not simply step back through it.
  await expect(page).toHaveURL(/\/olevel\/mock-papers$/);
});
