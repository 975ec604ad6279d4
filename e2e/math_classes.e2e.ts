/*
 * Walks the classes page at phone width: the topics first, then an empty history, then the history
 * once a class has been started from another page. The order matters, because the history has to
 * be seen empty before the classroom visit adds a class to it. The address caught after that start
 * is the one Resume must lead back to. Console errors are compared last, so they cover the whole
 * walk.
 */
import { expect, linkedGradeSeven, pageWidth, screenshot, test } from './support';

// The smallest phone we serve.
test.use({ viewport: { width: 320, height: 568 } });

test('the classes list shows the learner’s topics and the class still going', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await linkedGradeSeven(page);

  // No scripted lessons yet: the topics of the Grade 7 syllabus, each still being prepared.
  await page.goto('/math/classes');
  await expect(page.getByRole('heading', { name: 'Math classes' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Topics', selected: true })).toBeVisible();
  const topics = page.getByRole('list', { name: 'Topics' });
  await expect(topics.getByRole('article')).toHaveCount(4, { timeout: 15_000 });
  await expect(topics.getByRole('article').first()).toHaveAccessibleName('Fractions');
  await topics
    .getByRole('article', { name: 'Area and Perimeter' })
    .getByRole('button', { name: 'Start' })
    .click();
  await expect(page.getByText("We're still preparing this topic. Check back soon!")).toBeVisible();
  let width = await pageWidth(page);
  // Equal widths mean that nothing sticks out past the 320 px viewport.
  expect(width.scroll).toBe(width.screen);
  await screenshot(page, 'math-classes-topics');

  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText('No classes yet')).toBeVisible();

  // A class started elsewhere is listed as live, and Resume goes back into it.
  await page.goto('/local/classroom');
  await page.getByRole('button', { name: /Angles in a triangle/ }).click();
  await expect(page).toHaveURL(/\/math\/classroom\/[^/]+$/);
  // The last segment is known only by pattern beforehand, so the real address is kept for the
  // Resume check at the end.
  const classUrl = page.url();
  await page.goto('/math/classes?tab=history&topic=angles');
  const row = page.getByRole('article', { name: 'Angles in a triangle' });
  await expect(row.getByText('LIVE')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
  width = await pageWidth(page);
  expect(width.scroll).toBe(width.screen);
  await screenshot(page, 'math-classes-history');
  await row.getByRole('button', { name: 'Resume' }).click();
  await expect(page).toHaveURL(classUrl);
  expect(consoleErrors).toEqual([]);
});
