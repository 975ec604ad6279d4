/*
 * Follows a Form 4 learner through the O-level home, practice and insights pages on a small phone,
 * in two tests that each link their own learner. Both look at a page before any work is done, do a
 * piece of work elsewhere, then come back and pull the page down to see its figures change. The
 * work must lie between the two looks: a finished sprint brings up the readiness ring and the weak
 * topics, and a locked tutor step fills the insights. The helpers find the bottom tabs, check the
 * width and play a sprint through.
 */
import type { Page } from '@playwright/test';
import { expect, linkedLearner, pageWidth, pullDown, screenshot, test } from './support';

// The narrowest phone we serve.
test.use({ viewport: { width: 320, height: 568 } });

/**
 * Searching inside the Main navigation by exact name keeps a similarly named button elsewhere on
 * the page from being tapped.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const { scroll, screen } = await pageWidth(page);
  expect(scroll).toBeLessThanOrEqual(screen);
}

/** Answers the eight items of the sprint on screen with A and submits. */
async function sprintThrough(page: Page): Promise<void> {
  // Counts from 1 to match the text on screen. Waiting for that text first makes sure the previous
  // tap has moved the sprint on, so A is not chosen twice on the same question. On the eighth
  // question the button reads "Submit & mark", so the label switches there.
  for (let n = 1; n <= 8; n++) {
    await expect(page.getByText(`Question ${n} of 8`)).toBeVisible();
    await page.getByRole('group', { name: 'Options' }).getByRole('button', { name: /^A/ }).click();
    await page.getByRole('button', { name: n === 8 ? 'Submit & mark' : 'Next' }).click();
  }
  // Returning only once this heading shows means the caller can go on from the finished sprint.
  await expect(page.getByRole('heading', { name: 'Beat the marker' })).toBeVisible();
}

test('a Form 4 learner on a 320 px phone: the first-sprint home, a sprint from Practice, the ring and weak topics after a pull, a focused sprint', async ({
  page,
  consoleErrors,
}) => {
  await linkedLearner(page);
  // The greeting depends on the time of day, so any of the three words will do.
  await expect(page.getByTestId('greeting')).toHaveText(/^(Morning|Afternoon|Evening), Tariro$/);
  await expect(page.getByTestId('first-sprint-body')).toContainText(
    'Take your first sprint to unlock your readiness score.',
  );
  await expect(page.getByTestId('exam-countdown-banner')).toBeVisible();
  // The gaps card must be absent now and present after the sprint; together the two checks show
  // that the sprint brought it up.
  await expect(page.getByTestId('close-your-gaps')).toHaveCount(0);
  await expect(tab(page, 'Home')).toHaveClass(/Mui-selected/);
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'olevel_home_first_sprint');
  await page.getByRole('heading', { name: 'Full practice' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'olevel_home_tiles');

  await tab(page, 'Practice').click();
  await expect(page).toHaveURL(/\/olevel\/practice$/);
  await expect(page.getByRole('heading', { name: 'Practice', level: 1 })).toBeVisible();
  await expect(page.getByTestId('continue-banner')).toHaveCount(0);
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'olevel_practice_hub');
  await page.getByTestId('exam-sprint-hero').click();
  await expect(page).toHaveURL(/\/exam-sprint$/);
  await sprintThrough(page);
  // Done returns to the page the sprint was opened from.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/olevel\/practice$/);

  await tab(page, 'Home').click();
  await expect(page).toHaveURL(/\/olevel\/home$/);
  const ring = page.getByRole('progressbar', { name: 'Readiness' });
  await expect(ring).toBeVisible();
  // The pull asks the back end for the readiness again.
  const again = page.waitForResponse((r) => r.url().endsWith('/mobile/student/exam-readiness'));
  // The drag is meant as a pull from the top of the page, so any scrolling left over is undone
  // first.
  await page.evaluate(() => window.scrollTo(0, 0));
  await pullDown(page, { y: 120, distance: 300 });
  // The wait was set up before the pull, because it sees only responses that arrive after it
  // starts; set up here, it could miss a quick answer and time out.
  await again;
  await expect(ring).toBeVisible();
  await expect(page.getByTestId('readiness-pct')).toHaveText(/^\d+%$/);
  // The one sprint is the one finished from the Practice page above.
  await expect(page.getByTestId('topics-line')).toContainText('topics revised · 1 sprint');
  const gaps = page.getByTestId('close-your-gaps');
  await expect(gaps.getByTestId('gap-row').first()).toBeVisible();
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'olevel_home_ready');
  await gaps.scrollIntoViewIfNeeded();
  await screenshot(page, 'olevel_home_gaps');

  // Read before the tap, since the row is gone once the sprint opens. The sprint's topic pill must
  // then show this same title, whichever topic comes first.
  const firstTopic = (await gaps.getByTestId('gap-title').first().textContent()) ?? '';
  await gaps.getByTestId('gap-row').first().click();
  await expect(page).toHaveURL(/\/exam-sprint\?focus=f4-/);
  await expect(page.getByText('Question 1 of 8')).toBeVisible();
  await expect(page.getByTestId('topic-pill')).toHaveText(firstTopic);
  await screenshot(page, 'olevel_home_focused_sprint');
  // Pushed: Back returns to the home.
  await page.goBack();
  await expect(page).toHaveURL(/\/olevel\/home$/);
  expect(consoleErrors).toEqual([]);
});

test('a Form 4 learner: the insights nudge, a lesson’s virtual class, then a tutor attempt analysed', async ({
  page,
  consoleErrors,
}) => {
  await linkedLearner(page);
  await tab(page, 'Progress').click();
  await expect(page).toHaveURL(/\/olevel\/analytics$/);
  await expect(page.getByRole('heading', { name: 'Insights', level: 1 })).toBeVisible();
  // Nothing has been worked with the tutor yet, so the page shows the nudge; the same page is read
  // again after a step is locked.
  await expect(page.getByTestId('practice-nudge')).toContainText('Try a practice question');
  await expect(page.getByTestId('revision-stats')).toContainText('sprint to unlock');
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'olevel_insights_nudge');

  // A lesson's virtual class opens on its stored class.
  await page.goto('/olevel/classroom/f4-quad-factorising');
  await expect(page.getByRole('heading', { name: "Mr Tembar's class" })).toBeVisible();
  await expect(page.getByTestId('turn-position')).toHaveText(/^1 \/ \d+$/);

  // A step worked with the tutor on a lesson's worked example.
  await page.goto('/olevel/lessons/f4-quad-factorising');
  const example = page.getByRole('article', { name: 'Factorise, then solve' });
  await example.getByRole('button', { name: 'Try this with Mr Tembar' }).click();
  // Plain strings are keys to press and objects switch the keypad to another tab. The x is pressed
  // on the Algebra tab and the rest on Basics, so the order enters (x+5).
  for (const key of ['(', { tab: 'Algebra' }, 'x', { tab: 'Basics' }, '+', '5', ')'] as const) {
    if (typeof key === 'string') await example.getByRole('button', { name: key, exact: true }).click();
    else await example.getByRole('tab', { name: key.tab }).click();
  }
  await example.getByRole('button', { name: 'Lock step' }).click();
  await expect(example.getByTestId('locked-step')).toHaveCount(1);
  await expect(example.getByText('Mr Tembar is reading…')).toHaveCount(0);

  await tab(page, 'Progress').click();
  await expect(page).toHaveURL(/\/olevel\/analytics$/);
  // A pull reads the attempts again.
  await page.evaluate(() => window.scrollTo(0, 0));
  await pullDown(page, { y: 120, distance: 300 });
  // Counts the single step locked above; the recent list must likewise hold one row.
  await expect(page.getByRole('group', { name: 'Worked' })).toContainText('1');
  await expect(page.getByTestId('recent-row')).toHaveCount(1);
  // The attempt was made just now, and it is the last bar of the chart that has to be marked
  // active.
  await expect(page.getByTestId('day-bar').last()).toHaveAttribute('data-active', 'true');
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'olevel_insights_analysis');
  await page.getByTestId('recent-list').scrollIntoViewIfNeeded();
  await screenshot(page, 'olevel_insights_recent');
  expect(consoleErrors).toEqual([]);
});
