import type { Page } from '@playwright/test';
import { expect, linkedLearner, notePlays, pageWidth, plays, screenshot, test } from './support';

const position = (page: Page) => page.getByTestId('turn-position');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The lessons list and a tap on one lesson's row. */
async function openFromList(page: Page, title: string): Promise<void> {
  await page.goto('/olevel/lessons');
  await page.getByTestId('lesson-row').filter({ hasText: title }).click();
}

/** Forward until the class stands at `target` ("6 / 14"). */
async function forwardTo(page: Page, target: string): Promise<void> {
  for (let i = 0; i < 20 && (await position(page).textContent()) !== target; i++) {
    await button(page, 'Forward').click();
  }
  await expect(position(page)).toHaveText(target);
}

test('a Form 4 learner takes a virtual class from its preparation to the reward, and a replay pays nothing more', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await notePlays(page);
  await linkedLearner(page);

  // A lesson with no class stored yet, opened from the lessons list: the back end prepares it
  // behind the placeholder, and the tap that opened it lets the class's clips play.
  await openFromList(page, 'The quadratic formula');
  await expect(page).toHaveURL(/\/olevel\/classroom\/f4-quad-formula$/);
  await expect(page.getByRole('heading', { name: "Mr Tembar's class" })).toBeVisible();
  await expect(page.getByText('Mr Tembar is opening the classroom…')).toBeVisible();
  await screenshot(page, 'virtual-class-placeholder');

  // The opening clip, then a read turn timed by its words.
  await expect(position(page)).toHaveText('1 / 14', { timeout: 15_000 });
  await expect(page.getByText('TEACHER')).toBeVisible();
  await screenshot(page, 'virtual-class-first-turn');
  await expect(position(page)).toHaveText('2 / 14', { timeout: 20_000 });
  await expect(button(page, 'Replay')).toHaveCount(0);
  await screenshot(page, 'virtual-class-read-turn');
  await expect(position(page)).toHaveText('3 / 14', { timeout: 15_000 });

  // Five turns in, the class asks whether the learner is still there.
  await forwardTo(page, '6 / 14');
  await button(page, 'Forward').click();
  await expect(page.getByText('Still with us?')).toBeVisible();
  await expect(button(page, 'Pause')).toBeDisabled();
  await screenshot(page, 'virtual-class-check-in');

  // "I'm lost" raises a hand; the class waits paused and goes on once the sheet closes.
  await button(page, "I'm lost").click();
  const raised = page.getByRole('dialog', { name: 'Raised hand' });
  await expect(raised).toContainText("You've raised your hand");
  await raised.getByRole('textbox', { name: 'Ask Mr Tembar…' }).fill('Why do we need b squared minus 4ac?');
  await raised.getByRole('button', { name: 'Send' }).click();
  await expect(raised.getByText('Mr D Tembar')).toBeVisible({ timeout: 15_000 });
  await expect(raised.getByRole('textbox', { name: 'Ask Mr Tembar…' })).toBeEnabled({ timeout: 20_000 });
  await screenshot(page, 'virtual-class-raised-hand');
  await raised.getByRole('button', { name: 'Back to class' }).click();
  await expect(raised).toBeHidden();
  await expect(page.getByText('Still with us?')).toHaveCount(0);
  await expect(position(page)).toHaveText('7 / 14');
  await expect(button(page, 'Pause')).toBeEnabled();
  // The learner has tapped by now, so the classmate's slip is heard.
  await expect
    .poll(() => plays(page), { timeout: 15_000 })
    .toContainEqual(expect.stringMatching(/^vc_stuck/));

  // The invitation: play and forward wait while the learner works the line with the tutor.
  await forwardTo(page, '9 / 14');
  const column = page.getByTestId('class-column');
  await expect(column.getByText('NOW YOU TRY')).toBeVisible();
  await expect(button(page, 'Pause')).toBeDisabled();
  await expect(button(page, 'Forward')).toBeDisabled();
  for (const key of ['(', { tab: 'Algebra' }, 'x', { tab: 'Basics' }, '+', '5', ')']) {
    if (typeof key === 'string') await column.getByRole('button', { name: key, exact: true }).click();
    else await column.getByRole('tab', { name: key.tab }).click();
  }
  await column.getByRole('button', { name: 'Lock step' }).click();
  await expect(column.getByTestId('locked-step')).toHaveCount(1);
  await expect(column.getByText('Mr Tembar is reading…')).toHaveCount(0, { timeout: 15_000 });
  await column.getByTestId('locked-step').scrollIntoViewIfNeeded();
  await screenshot(page, 'virtual-class-invite');
  const width = await pageWidth(page);
  expect(width.scroll).toBeLessThanOrEqual(width.screen);
  await button(page, 'Done — continue class').click();
  await expect(position(page)).toHaveText('10 / 14');

  // The notes pause a playing class, which stays paused after them.
  await page.getByRole('button', { name: 'Your notes' }).click();
  const notes = page.getByRole('dialog', { name: 'Your notes' });
  await expect(notes).toContainText('The quadratic formula');
  await screenshot(page, 'virtual-class-notes');
  await notes.getByRole('button', { name: 'Back to class' }).click();
  await expect(notes).toBeHidden();
  await expect(button(page, 'Play')).toBeVisible();

  // To the end: the done view, and the reward of a first completion.
  await forwardTo(page, '14 / 14');
  await button(page, 'Finish').click();
  await expect(page.getByText('Class complete')).toBeVisible();
  await expect(page.getByText('+50 XP')).toBeVisible({ timeout: 15_000 });
  // The badge and the summary have come in.
  await page.waitForTimeout(800);
  await screenshot(page, 'virtual-class-done');

  // A replay runs the class again from its first turn and records it, but pays no second reward.
  await button(page, 'Replay class').click();
  await expect(position(page)).toHaveText('1 / 14');
  await expect(page.getByText('+50 XP')).toHaveCount(0);
  for (let i = 0; i < 30 && (await page.getByText('Class complete').count()) === 0; i++) {
    const skip = button(page, "Skip — I'll come back");
    if (await skip.count()) await skip.click();
    else await page.getByRole('button', { name: /^(Forward|Finish)$/ }).click();
  }
  await expect(page.getByText('Class complete')).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('reward-row')).toHaveCount(0);
  await screenshot(page, 'virtual-class-replayed');
});

test('on a 320 px phone a stored class fits the screen, a classmate can be asked about, and Back leaves', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await linkedLearner(page);
  await openFromList(page, 'Solving by factorising');
  await expect(position(page)).toHaveText(/^1 \/ \d+$/);
  await expect(button(page, 'Raise hand')).toBeInViewport();
  const width = await pageWidth(page);
  expect(width.scroll).toBeLessThanOrEqual(width.screen);
  await screenshot(page, 'virtual-class-320');
  await page.getByRole('button', { name: /^Selkanai Hollum: / }).click();
  const thought = page.getByRole('dialog', { name: 'Selkanai Hollum' });
  await expect(thought).toContainText('Currently · ');
  await screenshot(page, 'virtual-class-thought-320');
  await page.keyboard.press('Escape');
  await expect(thought).toBeHidden();
  await button(page, 'Back').click();
  await expect(page).not.toHaveURL(/\/olevel\/classroom\//);
});
