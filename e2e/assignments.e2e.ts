/*
 * Checks the assignments page from the tile to the saved result, using the sample assignments as
 * its data. One test walks each kind of assignment: homework goes through a sheet to Done, a class
 * opens a session, and a lab project opens its own page. The other works on a narrow phone and
 * makes the submit fail or drag through the network state and the local-faults query. Both find
 * tiles and sheets by title, and the first also reads the browser's saved documents to confirm
 * what was created.
 */
import type { Page } from '@playwright/test';
import { dropProvokedFailures, expect, linkedLearner, screenshot, test } from './support';

// The sample assignments the local back end gives every learner at sign-in
// (src/local_backend/seed/assignments.ts).
const CLASS = 'Live class: adding fractions';
const HOMEWORK = 'Simplify fractions';
const LATE_HOMEWORK = 'Angles in a triangle';
const LAB = 'Build a fraction checker';
/**
 * Already done at sign-in: missing from the active list, and shown under Done without a button to
 * open it.
 */
const DONE_CLASS = 'Algebra warm-up class';

/**
 * The title is matched as a substring, so no sample title may be contained in the text of another
 * row.
 */
const tile = (page: Page, title: string) => page.getByRole('listitem').filter({ hasText: title });
const sheetOf = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/**
 * Waiting for the class tile means later counts look at a loaded list. It also means the class
 * must still be active whenever this is called. The query carries the local-faults setting.
 */
async function openAssignments(page: Page, query = ''): Promise<void> {
  await page.goto(`/assignments${query}`);
  await expect(page.getByRole('heading', { name: 'Assignments' })).toBeVisible();
  await expect(tile(page, CLASS)).toBeVisible();
}

/** The documents local mode keeps, as saved in the browser. */
function savedDocumentPaths(page: Page): Promise<string[]> {
  // The function runs inside the page and can use nothing from the test's scope. With nothing
  // saved yet it falls back to an empty object and returns an empty list, so callers can poll it
  // from the start.
  return page.evaluate(() => {
    const saved: unknown = JSON.parse(localStorage.getItem('vemora.local.documents.v1') ?? '{}');
    const documents = (saved as { documents?: Record<string, unknown> }).documents ?? {};
    return Object.keys(documents);
  });
}

test.describe('assignments', () => {
  test('a homework handed in moves to Done; a class assignment starts a class of the local simulator', async ({
    page,
  }) => {
    await linkedLearner(page);
    await openAssignments(page);
    // Four of the five samples are active; the finished class is the one left out.
    await expect(page.getByRole('listitem')).toHaveCount(4);
    // Due 20 hours after the sign-in: today or tomorrow, by the time of day.
    await expect(tile(page, CLASS)).toContainText(/NOT STARTEDMath class· due (today|tomorrow)$/);
    // Text of neighbouring elements is joined without a space, which is why the status runs
    // straight into the kind of assignment.
    await expect(tile(page, LATE_HOMEWORK)).toContainText('IN PROGRESSHomework· overdue');
    await expect(tile(page, LAB)).toContainText('AI Lab project');
    await expect(tile(page, DONE_CLASS)).toHaveCount(0);
    await screenshot(page, 'assignments_active');

    // A double tap opens one sheet.
    await tile(page, HOMEWORK).getByRole('button').dblclick();
    const sheet = sheetOf(page, HOMEWORK);
    await expect(sheet).toBeVisible();
    // Counts dialogs of any name, so a second sheet from the second tap would show up here.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(sheet.getByText(/^Write 18\/24 and 35\/49/)).toBeVisible();
    await sheet
      .getByRole('textbox', { name: 'Your answer' })
      .fill('18/24 = 3/4 (divide by 6)\n35/49 = 5/7 (divide by 7)');
    await screenshot(page, 'assignments_homework_sheet');
    await sheet.getByRole('button', { name: 'Submit homework' }).click();
    await expect(sheet).toBeHidden();
    await expect(tile(page, HOMEWORK)).toHaveCount(0);

    await page.getByRole('button', { name: 'Done' }).click();
    await expect(tile(page, HOMEWORK)).toContainText('DONE');
    await expect(tile(page, DONE_CLASS)).toBeVisible();
    await expect(tile(page, DONE_CLASS).getByRole('button')).toHaveCount(0);
    await screenshot(page, 'assignments_done');
    await page.reload();
    // The reload brings the page back on the active list: four rows less the homework handed in
    // leaves three. Done therefore has to be pressed again before the homework can be found.
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(tile(page, HOMEWORK)).toContainText('DONE');

    // The class: the local simulator opens a session, and the class screen runs it.
    await page.getByRole('button', { name: 'Active' }).click();
    await tile(page, CLASS).getByRole('button').click();
    await expect(page).toHaveURL(/\/math\/classroom\/[^/]+$/);
    await expect(page.locator('header').getByRole('heading', { name: 'Fractions' })).toBeVisible();
    // The last part of the path is the session's id, decoded because an address may hold it
    // percent-encoded.
    const sessionId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
    // Polled, since the address can change before the document is written to storage.
    await expect.poll(() => savedDocumentPaths(page)).toContain(`mathClassroomSessions/${sessionId}`);
    await screenshot(page, 'assignments_class_started');

    // Leaving the class early gives way to the homework; Back from there is the list again.
    await page.goBack();
    await page
      .getByRole('dialog', { name: 'Leave the class?' })
      .getByRole('button', { name: 'Leave' })
      .click();
    await expect(page).toHaveURL(/\/homework$/);
    // The AI-lab project is made once and opened again.
    await page.goBack();
    await expect(tile(page, LAB)).toBeVisible();
    await tile(page, LAB).getByRole('button').click();
    await expect(page).toHaveURL(/\/ai-lab\/projects\/[^/]+$/);
    const projectUrl = page.url();
    await page.goBack();
    await tile(page, LAB).getByRole('button').click();
    // The second opening must land on the very same address, not on a new project.
    await expect(page).toHaveURL(projectUrl);
    const projectId = decodeURIComponent(new URL(projectUrl).pathname.split('/').pop() ?? '');
    // Comparing the whole filtered list, rather than looking for one entry, also catches a second
    // project document left behind in storage.
    await expect
      .poll(async () => (await savedDocumentPaths(page)).filter((path) => path.startsWith('aiProjects/')))
      .toEqual([`aiProjects/${projectId}`]);
  });

  test('on a 320 px phone: offline, a failing and a slow submit keep the answer; Back puts the sheet away', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await linkedLearner(page);
    // The fault makes the submit answer with a 500 while the list itself still loads, as the wait
    // in openAssignments shows.
    await openAssignments(page, '?local-faults=500:assignments');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    // The long title is cut to one line rather than widening the tile.
    const title = tile(page, CLASS).getByText(CLASS);
    // Content wider than its box means the line is being cut; equal widths would mean the title
    // fits and the case is not exercised.
    expect(await title.evaluate((line) => line.scrollWidth > line.clientWidth)).toBe(true);
    await screenshot(page, 'assignments_320');

    await tile(page, LATE_HOMEWORK).getByRole('button').click();
    const sheet = sheetOf(page, LATE_HOMEWORK);
    await expect(sheet.getByText('Overdue — submitted late')).toBeVisible();
    await expect(sheet.getByText(/^A triangle has angles of 48° and 67°/)).toBeVisible();
    const field = sheet.getByRole('textbox', { name: 'Your answer' });
    // Fourteen lines, numbered from Step 1 to Step 14, make the answer tall enough to test that
    // the submit button stays on screen. The sum is right: 180 − 48 − 67 = 65.
    const answer = Array.from({ length: 14 }, (_, i) => `Step ${i + 1}: 180° − 48° − 67° = 65°`).join('\n');
    await field.fill(answer);
    const submit = sheet.getByRole('button', { name: 'Submit homework' });
    await expect(submit).toBeInViewport();

    // Offline comes first: the request never reaches the back end, so the message is the network
    // one. Back online, the same button meets the 500 fault and the message changes, with the
    // answer still in the field both times.
    await context.setOffline(true);
    await submit.click();
    await expect(sheet.getByRole('alert')).toHaveText('Network Error');
    await expect(field).toHaveValue(answer);
    await context.setOffline(false);

    await submit.click();
    await expect(sheet.getByRole('alert')).toHaveText('Internal server error');
    await expect(sheet.getByRole('alert')).toBeInViewport();
    await expect(field).toHaveValue(answer);
    await screenshot(page, 'assignments_320_submit_failed');

    // Back leaves the page, and the sheet goes with it.
    await page.goBack();
    await expect(page).toHaveURL(/\/olevel\/home$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A fresh load with the slow fault in place of the 500 one. The sheet locator is looked up
    // again at each use, so it works on the new page too.
    await openAssignments(page, '?local-faults=slow:assignments');
    await tile(page, LATE_HOMEWORK).getByRole('button').click();
    await sheet.getByRole('textbox', { name: 'Your answer' }).fill('65°');
    await sheet.getByRole('button', { name: 'Submit homework' }).click();
    // The button's name changes while the request runs, so it needs a locator of its own; one
    // looking for the old name would find nothing.
    const submitting = sheet.getByRole('button', { name: 'Submitting…' });
    await expect(submitting).toBeDisabled();
    await screenshot(page, 'assignments_320_submitting');
    await expect(sheet).toBeHidden({ timeout: 15_000 });
    await expect(tile(page, LATE_HOMEWORK)).toHaveCount(0);

    // Loaded afresh with the faults off, so the DONE row comes from what was kept and not from the
    // state of the earlier page.
    await page.goto('/assignments?local-faults=off');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(tile(page, LATE_HOMEWORK)).toContainText('DONE');
    // The two messages belong to the offline step and the 500 step above. The pattern is anchored
    // at both ends, so other console errors do not match it.
    dropProvokedFailures(
      consoleErrors,
      /^Failed to load resource: (net::ERR_FAILED|the server responded with a status of 500.*)$/,
    );
  });
});
