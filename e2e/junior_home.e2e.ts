import type { Locator, Page } from '@playwright/test';
import { expect, linkedGradeSix, pageWidth, pullDown, screenshot, test } from './support';

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const { scroll, screen } = await pageWidth(page);
  expect(scroll).toBeLessThanOrEqual(screen);
}

/** Both phones, `target` in sight on each: the home as it stands, named `name`. */
async function shots(page: Page, name: string, target?: Locator): Promise<void> {
  await target?.scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-390`);
  await page.setViewportSize({ width: 320, height: 568 });
  await expectNoSidewaysScroll(page);
  await target?.scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
}

test('a Grade 6 learner: the start hero, a class continued from the home, then its recent card into the history', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await linkedGradeSix(page);

  // A new learner: the greeting, the streak still to start, nothing to continue.
  await expect(page.getByTestId('learner-name')).toHaveText('Nyasha');
  await expect(page.getByTestId('streak-ribbon')).toContainText('Start your streak today!');
  await expect(page.getByTestId('start-hero')).toContainText('Pick a math topic');
  await expect(page.getByTestId('continue-hero')).toHaveCount(0);
  // The local homework samples come with finished classes of their own, so only this learner's
  // own class is looked for among the recent ones.
  await expect(page.getByTestId('recent-class').filter({ hasText: 'Angles in a triangle' })).toHaveCount(0);
  // The browser's own pull-to-reload is held off while the home is shown.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorY)).toBe(
    'contain',
  );
  // A pull refreshes the values in the page: the page itself is not reloaded.
  await page.evaluate(() => Object.assign(window, { beforePull: true }));
  await pullDown(page, { y: 120, distance: 300 });
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
  await expect(page.getByTestId('start-hero')).toBeVisible();
  expect(await page.evaluate(() => 'beforePull' in window)).toBe(true);
  await shots(page, 'junior-home-start');
  await shots(page, 'junior-home-lower', page.getByTestId('weekly-card'));

  // A class started from the local class page, then the home opened by its address.
  await page.goto('/local/classroom');
  await page.getByRole('button', { name: /Angles in a triangle/ }).click();
  await expect(page).toHaveURL(/\/math\/classroom\/[^/]+$/);
  const classPath = new URL(page.url()).pathname;
  await page.goto('/home');
  const hero = page.getByTestId('continue-hero');
  await expect(hero).toContainText('CONTINUE');
  await expect(hero).toContainText('Angles in a triangle');
  await expect(hero).toContainText('Continue class');
  await shots(page, 'junior-home-continue', hero);
  await hero.click();
  await expect(page).toHaveURL(new RegExp(`${classPath}$`));
  await expect(page.locator('header').getByRole('heading', { name: 'Angles in a triangle' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Transcript' }).getByRole('listitem').first()).toBeVisible({
    timeout: 20_000,
  });

  // Left early, the class has ended: no hero to continue, and its recent card is there.
  await page.goBack();
  const leave = page.getByRole('dialog', { name: 'Leave the class?' });
  await expect(leave).toBeVisible();
  await leave.getByRole('button', { name: 'Leave' }).click();
  await expect(page).toHaveURL(/\/homework$/);
  await page.goto('/home');
  await expect(page.getByTestId('start-hero')).toBeVisible();
  const card = page
    .getByRole('region', { name: 'Recent classes' })
    .getByTestId('recent-class')
    .filter({ hasText: 'Angles in a triangle' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Angles in a triangle');
  await shots(page, 'junior-home-recent', card);

  // One tap opens the classes' history filtered to the class's topic.
  await card.click();
  await expect(page).toHaveURL(/\/math\/classes\?tab=history&topic=angles$/);
  await expect(page.getByRole('tab', { name: 'History', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
  const row = page.getByRole('article', { name: 'Angles in a triangle' });
  await expect(row.getByText('DONE')).toBeVisible();
  await expect(row.getByRole('button', { name: 'Resume' })).toHaveCount(0);
  await shots(page, 'junior-home-history', row);

  // Its notes, once the back end has put them together.
  await row.getByRole('button', { name: 'Notes' }).click();
  await expect(page).toHaveURL(/\/math\/classroom\/[^/]+\/notes$/);
  await expect(page.getByRole('region', { name: 'SUMMARY' })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('header').getByRole('heading', { name: 'Angles in a triangle' })).toBeVisible();
});
