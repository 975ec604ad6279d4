/*
 * Follows one learner from joining a class to copying its study notes as Markdown. The order is
 * fixed: the share sheet is removed and the clipboard allowed first, the class must run to its
 * end, and only then are the notes opened and waited for. The Playwright config is imported so its
 * launch options can be extended. Failures logged while the notes were being written are dropped
 * at the very end, before the fixture checks the list.
 */
import config from '../playwright.config';
import {
  dropProvokedFailures,
  expect,
  linkedLearner,
  pageWidth,
  screenshot,
  test,
  withoutShareSheet,
} from './support';

// The class is held sideways, with sound allowed to start by itself as an installed app's would;
// the notes are read upright.
const launch = config.use?.launchOptions ?? {};
// Setting launchOptions here replaces the configured object, so its options and arguments are
// spread in first and the autoplay flag is added to them.
test.use({
  viewport: { width: 844, height: 390 },
  launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] },
});

test('after a class the learner waits for its study notes, reads them, reveals an answer and copies them', async ({
  page,
  context,
  consoleErrors,
}) => {
  // Single waits below run up to 120 seconds, far beyond Playwright's default of 30 seconds for a
  // whole test.
  test.setTimeout(240_000);
  // Has to precede linkedLearner, which opens the first page: an init script does not reach a
  // document already loaded.
  await withoutShareSheet(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await linkedLearner(page);

  await page.goto('/local/classroom');
  await page.getByRole('button', { name: /Angles in a triangle/ }).click();
  await expect(page).toHaveURL(/\/math\/classroom\/[^/]+$/);
  // The class id is not known beforehand, so the address is kept to compare with after Back to
  // class.
  const classUrl = page.url();

  const check = page.getByRole('dialog', { name: 'Still with us?' });
  // The class runs at its own pace, so this and the next waits carry their own limits instead of
  // the short default.
  await expect(check).toBeVisible({ timeout: 90_000 });
  await check.getByRole('button', { name: "I'm here" }).click();
  const bar = page.getByRole('group', { name: 'Reactions' });
  await expect(bar).toBeVisible({ timeout: 60_000 });
  await bar.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByRole('heading', { name: 'Class complete!' })).toBeVisible({ timeout: 120_000 });

  // The notes are still being written for a few seconds after the class: the screen waits.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Study notes' }).click();
  await expect(page).toHaveURL(/\/math\/classroom\/[^/]+\/notes$/);
  await expect(page.getByText('Putting your study notes together…')).toBeVisible();
  await expect(page.getByText('This can take up to a minute for paused classes.')).toBeVisible();
  await screenshot(page, 'study-notes-waiting');

  const summary = page.getByRole('region', { name: 'SUMMARY' });
  // The summary marks the arrival of the notes, so the sections below can be checked with ordinary
  // waits.
  await expect(summary).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('header').getByRole('heading', { name: 'Angles in a triangle' })).toBeVisible();
  // These need only exist in the document; being visible is not asked of them.
  for (const name of ['KEY TAKEAWAYS', 'KEY CONCEPTS', 'FORMULAS', 'WORKED EXAMPLES', 'DEFINITIONS']) {
    await expect(page.getByRole('region', { name })).toBeAttached();
  }
  await expect(page.locator('.katex').first()).toBeVisible();
  await screenshot(page, 'study-notes-cards');
  // On the smallest phone nothing makes the page scroll sideways.
  await page.setViewportSize({ width: 320, height: 568 });
  const width = await pageWidth(page);
  // Both are 320 when nothing sticks out; an element reaching to 340 would make the first number
  // 340.
  expect(width.scroll).toBe(width.screen);
  await page.setViewportSize({ width: 390, height: 844 });

  const practice = page.getByRole('region', { name: 'PRACTICE QUESTIONS' });
  await practice.scrollIntoViewIfNeeded();
  await expect(practice.getByText('EASY')).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'WORKED EXAMPLES' }).locator('[data-problem-visual]'),
  ).toHaveCount(1);
  await practice.getByRole('button', { name: 'Show answer' }).first().click();
  await expect(practice.getByText('Answer: 7')).toBeVisible();
  // Counted after one answer was opened: exactly three must still be hidden.
  await expect(practice.getByRole('button', { name: 'Show answer' })).toHaveCount(3);
  await screenshot(page, 'study-notes-answer');

  // Headless Chromium has no share sheet: the Markdown goes to the clipboard, and we say so.
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Notes copied.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Only the two ends are compared. The start fixes title, subject and first heading with their
  // blank lines, the end the last answer with its indent and closing newline.
  expect(copied.startsWith('# Angles in a triangle\n\n*Mathematics*\n\n## Summary\n')).toBe(true);
  expect(copied.endsWith('   Answer: Write down what you know.\n')).toBe(true);
  await screenshot(page, 'study-notes-copied');

  await page.getByRole('button', { name: 'Back to class' }).click();
  // A plain string is compared as the full address, so it has to be the same class and not just
  // any class.
  await expect(page).toHaveURL(classUrl);
  await expect(page.getByRole('heading', { name: 'Class complete!' })).toBeVisible();

  // Each 409 while the notes were written is logged by the browser itself.
  dropProvokedFailures(consoleErrors, /^Failed to load resource: the server responded with a status of 409/);
});
