/*
 * Plays the AI board of the local classroom page in a real browser, in two tests. The first
 * follows the script through: captions, text on the board, a typed answer, the reply, the closing
 * line and the return to the page, checking the clips heard along the way. The second opens the
 * same board on a smaller phone and checks that it fits and that Escape closes it. The script runs
 * in its own time, so the steps wait with long timeouts for what should appear next.
 */
import config from '../playwright.config';
import { expect, linkedLearner, notePlays, pageWidth, plays, screenshot, test } from './support';

// Sound allowed to start by itself, as an installed app's would.
const launch = config.use?.launchOptions ?? {};
// Setting launchOptions here replaces the config's value, so the config's options are spread back
// in and its args kept in front of the added flag.
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] },
});

test('the AI board plays its script with sound, takes an answer, plays the reply and closes back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Comes before the page opens, because the first clips start with the script and would otherwise
  // go unnoted.
  await notePlays(page);
  await linkedLearner(page);
  await page.goto('/local/classroom');
  await page.getByRole('button', { name: 'Open the AI board' }).click();

  const board = page.getByRole('dialog', { name: 'Zara Mevi · Fractions of amounts' });
  await expect(board.getByTestId('board-caption')).toHaveText(
    "Let's work on this one together on the board.",
    {
      timeout: 20_000,
    },
  );
  await expect(board.getByTestId('board-text').first()).toHaveText('What is three quarters of 12?', {
    timeout: 20_000,
  });
  await screenshot(page, 'ai-board-playing');

  const field = board.getByPlaceholder('Enter your answer');
  await expect(field).toBeVisible({ timeout: 30_000 });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('inputmode', 'decimal');
  // By the time the field is up exactly two clips have played, intro first; the part between name
  // and extension is left open.
  expect(await plays(page)).toEqual([
    expect.stringMatching(/^board_intro-.*\.ogg$/),
    expect.stringMatching(/^board_look-.*\.ogg$/),
  ]);
  expect(await pageWidth(page)).toEqual({ scroll: 390, screen: 390 });
  await screenshot(page, 'ai-board-answer');

  await field.fill('9');
  await board.getByRole('button', { name: 'Submit' }).click();
  await expect(board.getByTestId('board-caption')).toHaveText("That's right. Well done!", {
    timeout: 15_000,
  });
  await screenshot(page, 'ai-board-celebrate');
  await expect(board.getByTestId('board-caption')).toHaveText(
    "That's the end of this board. Back to your lesson.",
    { timeout: 15_000 },
  );
  await expect(board.getByTestId('board-text')).toHaveCount(0);
  // Two clips were counted before the answer, so four means two more since. Polled, because a clip
  // may start after its caption shows.
  await expect.poll(() => plays(page), { timeout: 15_000 }).toHaveLength(4);
  await screenshot(page, 'ai-board-closing');

  await board.getByRole('button', { name: 'Close' }).click();
  await expect(board).toBeHidden();
  await expect(page).toHaveURL(/\/local\/classroom$/);
  await expect(page.getByRole('button', { name: 'Open the AI board' })).toBeEnabled();
});

test.describe('on a 320x568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the board, its caption and the answer panel fit the screen', async ({ page }) => {
    test.setTimeout(120_000);
    await linkedLearner(page);
    await page.goto('/local/classroom');
    await page.getByRole('button', { name: 'Open the AI board' }).click();
    const board = page.getByRole('dialog', { name: 'Zara Mevi · Fractions of amounts' });
    // No caption is awaited first here, so this one timeout has to cover the whole script up to
    // the question.
    await expect(board.getByPlaceholder('Enter your answer')).toBeVisible({ timeout: 40_000 });
    await expect(board.getByRole('button', { name: 'Submit' })).toBeInViewport();
    await expect(board.getByTestId('board')).toBeInViewport();
    expect(await pageWidth(page)).toEqual({ scroll: 320, screen: 320 });
    await screenshot(page, 'ai-board-320');
    await page.keyboard.press('Escape');
    await expect(board).toBeHidden();
    await expect(page).toHaveURL(/\/local\/classroom$/);
  });
});
