import { dropProvokedFailures, expect, linkedLearner, PHONES, pageWidth, screenshot, test } from './support';

// Every learner finds two sets of ours on the list: one past its due date and one just set. A
// class's own set joining them is in the class homework journey.
test('the homework list shows the overdue and the new sample, each opening its class homework', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await linkedLearner(page);
  await page.goto('/homework');
  const overdue = page.getByRole('region', { name: 'OVERDUE' });
  const upcoming = page.getByRole('region', { name: 'UPCOMING' });
  await expect(
    overdue.getByRole('button', { name: 'Equivalent fractions, 3 problems · Overdue 3 hours ago' }),
  ).toBeVisible({
    timeout: 20_000,
  });
  const fresh = upcoming.getByRole('button', { name: /^Simultaneous equations, 3 problems · Due / });
  await expect(fresh.getByText('NEW')).toBeVisible();
  await expect(page.getByRole('region', { name: 'COMPLETED' })).toHaveCount(0);

  for (const phone of PHONES) {
    await page.setViewportSize(phone.viewport);
    expect(await pageWidth(page)).toEqual({ scroll: phone.viewport.width, screen: phone.viewport.width });
    await screenshot(page, `homework-list-${phone.name}`);
  }

  // A sample opens in the class homework as a class's own set does; Back is the list again.
  await overdue.getByRole('button').click();
  await expect(page).toHaveURL(/\/math\/classroom\/[^/]+\/homework$/);
  await expect(page.getByText('Problem 1 of 3')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Equivalent fractions' })).toBeVisible();
  await page.goBack();
  await expect(fresh).toBeVisible();

  // The back end failing: the error in its own words and "Try again", until it answers again.
  await page.goto('/homework?local-faults=500:homework');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('alert')).toHaveText('Request failed with status code 500');
  await screenshot(page, 'homework-list-failing');
  await page.goto('/homework?local-faults=off');
  await expect(fresh).toBeVisible({ timeout: 20_000 });
  dropProvokedFailures(consoleErrors, /^Failed to load resource: the server responded with a status of 500/);
});
