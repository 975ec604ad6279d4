import { expect, linkedLearner, test } from './support';

test('"Start practising" stays where it is while the answer opens, and one tap goes on', async ({
  page,
  consoleErrors,
}) => {
  await linkedLearner(page);
  await page.goto('/onboarding/opening-move?band=olevel');
  await expect(page.getByRole('heading', { name: 'Quick — no calculator. What is 48 × 52?' })).toBeVisible();

  // Pick an answer and, while the answer is still opening, bring the button into focus the way a
  // keyboard, a screen reader or a test driver does; then see where it is once the answer is open.
  const moves = await page.evaluate(async () => {
    const button = (name: string) =>
      [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(name)) ?? null;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    button('2500')?.click();
    await frame();
    const start = button('Start practising');
    if (!start) throw new Error('no Start practising button');
    start.focus();
    const before = start.getBoundingClientRect().top;
    const opening = document.querySelector('.MuiCollapse-root:not(.MuiCollapse-entered)') !== null;
    while (document.querySelector('.MuiCollapse-entered') === null) await frame();
    await frame();
    return { opening, before, after: start.getBoundingClientRect().top };
  });
  expect(moves.opening).toBe(true);
  expect(moves.after).toBe(moves.before);

  await page.getByRole('button', { name: /Start practising/ }).click();
  await expect(page).toHaveURL(/\/olevel\/home$/);
  expect(consoleErrors).toEqual([]);
});
