import type { Locator, Page } from '@playwright/test';
import { expect, linkedLearner, pageWidth, pullDown, screenshot, test } from './support';

const DOCUMENTS_KEY = 'vemora.local.documents.v1';

/**
 * Writes one document into local mode's saved store, as another screen of the app would have:
 * the app is left first (its pagehide saves the store), then opened again by the caller. Times
 * are given as epoch milliseconds under the names in `times`.
 */
async function storeDocument(
  page: Page,
  path: (uid: string) => string,
  data: (uid: string) => Record<string, unknown>,
  times: readonly string[] = [],
): Promise<void> {
  await page.goto('/favicon.svg');
  await page.evaluate(
    ({ key, pathOf, dataOf, timeKeys }) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}');
      const profile = Object.keys(stored.documents).find((p) => p.startsWith('learnerProfiles/'));
      if (!profile) throw new Error('no learner is signed up');
      const uid = profile.slice('learnerProfiles/'.length);
      const fill = (text: string) => text.replaceAll('{uid}', uid);
      const doc: Record<string, unknown> = JSON.parse(fill(dataOf));
      for (const name of timeKeys) {
        const ms = doc[name] as number;
        doc[name] = { __time__: [Math.floor(ms / 1000), (ms % 1000) * 1e6] };
      }
      stored.documents[fill(pathOf)] = doc;
      localStorage.setItem(key, JSON.stringify(stored));
    },
    { key: DOCUMENTS_KEY, pathOf: path('{uid}'), dataOf: JSON.stringify(data('{uid}')), timeKeys: times },
  );
}

const topic = (page: Page, name: string) => page.getByRole('region', { name });
const row = (section: Locator, title: string) => section.getByTestId(/-row$/).filter({ hasText: title });

test('a Form 4 learner finds her lessons by topic, her finished class checked, her notes and the way back to the tutor', async ({
  page,
}) => {
  await linkedLearner(page);
  await page.goto('/olevel/lessons');
  await expect(page.getByRole('heading', { name: 'Lessons', level: 1 })).toBeVisible();
  const circles = topic(page, 'Circles and Sectors');
  await expect(circles.getByText('0 / 2')).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'Circles and Sectors',
    'Probability',
    'Quadratic Equations',
  ]);
  // The quadratics lessons by number; the one without a key concept under its sub-objective.
  await expect(topic(page, 'Quadratic Equations').getByTestId('lesson-row')).toHaveText([
    /^1Solving by factorising/,
    /^2/,
    /^3The quadratic formula/,
  ]);
  await expect(page.getByRole('region', { name: 'Continue with Mr Tembar' })).toHaveCount(0);
  await screenshot(page, 'lessons-list');

  // A row opens the lesson's virtual class, stacked on the list.
  await row(circles, 'Arc length').click();
  await expect(page).toHaveURL(/\/olevel\/classroom\/f4-circ-arc-length$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/olevel\/lessons$/);

  // The class's end as its screen records it: one completion of the learner's.
  const finishedAt = Date.now() - 90 * 60_000;
  await storeDocument(
    page,
    (uid) => `olevelClassroomCompletions/${uid}__f4_circ_arc_length`,
    (uid) => ({
      uid,
      lessonId: 'f4-circ-arc-length',
      form: 'form-4',
      completedAt: finishedAt,
      replayCount: 2,
    }),
    ['completedAt'],
  );
  await page.goto('/olevel/lessons');
  await expect(circles.getByText('1 / 2')).toBeVisible();
  await expect(row(circles, 'Arc length').getByLabel('Done')).toBeVisible();
  await screenshot(page, 'lessons-list-done');

  // The notes: studied and when, then a lesson's study notes.
  await page.goto('/olevel/notes');
  await expect(page.getByRole('heading', { name: 'Your notes', level: 1 })).toBeVisible();
  await expect(page.getByText('1 of 7 lessons studied')).toBeVisible();
  await expect(page.getByText("Tap any topic to revise Mr Tembar's study notes.")).toBeVisible();
  await expect(row(topic(page, 'Circles and Sectors'), 'Arc length')).toContainText(
    'Last reviewed 1h ago · taken 2×',
  );
  await expect(row(topic(page, 'Probability'), 'Tree diagrams')).toContainText('Tap to read the study notes');
  await screenshot(page, 'notes-list');
  await pullDown(page, {
    beforeRelease: async () => {
      await expect(page.getByTestId('pull-indicator')).toBeVisible();
      await screenshot(page, 'notes-list-pulled');
    },
  });
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
  await expect(page.getByText('1 of 7 lessons studied')).toBeVisible();
  await row(topic(page, 'Quadratic Equations'), 'Solving by factorising').click();
  await expect(page).toHaveURL(/\/olevel\/lessons\/f4-quad-factorising$/);
  await expect(page.getByRole('heading', { name: 'Quadratic Equations', level: 1 })).toBeVisible();

  // A step worked with the tutor on the lesson's worked example.
  const example = page.getByRole('article', { name: 'Factorise, then solve' });
  await example.getByRole('button', { name: 'Try this with Mr Tembar' }).click();
  for (const key of ['(', { tab: 'Algebra' }, 'x', { tab: 'Basics' }, '+', '5', ')'] as const) {
    if (typeof key === 'string') await example.getByRole('button', { name: key, exact: true }).click();
    else await example.getByRole('tab', { name: key.tab }).click();
  }
  await example.getByRole('button', { name: 'Lock step' }).click();
  await expect(example.getByTestId('locked-step')).toHaveCount(1);
  await expect(example.getByText('Mr Tembar is reading…')).toHaveCount(0);

  // A worksheet session too; the worksheet runner is its own screen, so its record stands in.
  await storeDocument(
    page,
    (uid) => `olevelAttemptsV1/${uid}__olevel_ws_f4_ws_circles_c2`,
    (uid) => ({
      uid,
      questionId: 'olevel-ws:f4-ws-circles:c2',
      questionStem: 'Find the length of an arc of radius 7 cm subtending 60° at the centre.',
      lockedSteps: [{ latex: 'l = \\frac{60}{360} \\times 2\\pi r', lockedAt: new Date().toISOString() }],
      redirectStreak: 0,
      priorScaffoldsCount: 0,
      hintTierReached: 2,
      completedAt: null,
      updatedAt: Date.now() - 3 * 60 * 60_000,
    }),
    ['updatedAt'],
  );
  await page.goto('/olevel/lessons');
  const card = page.getByRole('region', { name: 'Continue with Mr Tembar' });
  await expect(card.getByTestId('attempt-row')).toHaveCount(2);
  await expect(card.getByTestId('attempt-row').first()).toContainText('just now · 1 step');
  await expect(card.getByTestId('attempt-row').nth(1)).toContainText('3h ago · 1 stepScaffold');
  const width = await pageWidth(page);
  expect(width.scroll).toBeLessThanOrEqual(width.screen);
  await screenshot(page, 'lessons-list-recent-card');

  // Each row leads back where its question lives. The worksheet is another tab branch's page,
  // whose Back stays in that branch; the lesson is stacked on the list.
  await card.getByTestId('attempt-row').nth(1).click();
  await expect(page).toHaveURL(/\/olevel\/worksheets\/f4-ws-circles$/);
  await page.goto('/olevel/lessons');
  await card.getByTestId('attempt-row').first().click();
  await expect(page).toHaveURL(/\/olevel\/lessons\/f4-quad-factorising$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/olevel\/lessons$/);
  await expect(card).toBeVisible();
});

test('on a 320 px phone the lists fit the screen', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await linkedLearner(page);
  for (const path of ['/olevel/lessons', '/olevel/notes']) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: 'Probability', level: 2 })).toBeVisible();
    const width = await pageWidth(page);
    expect(width.scroll).toBeLessThanOrEqual(width.screen);
    await screenshot(page, `${path.split('/').pop()}-320`);
  }
});
