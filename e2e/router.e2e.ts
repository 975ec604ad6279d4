import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './support';

declare global {
  interface Window {
    __headingsSeen?: string[];
  }
}

/** Records every heading the page ever shows: the splash is up for a moment only. */
async function recordHeadings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__headingsSeen = seen;
    const note = () => {
      for (const heading of document.querySelectorAll('h1, h2')) {
        const text = heading.textContent ?? '';
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const headingsSeen = (page: Page) => page.evaluate(() => window.__headingsSeen ?? []);

const WELCOME_HEADLINE = 'Your unfair advantage in the maths exam.';

test.describe('router', () => {
  test('a cold start shows the splash, then the welcome', async ({ page, consoleErrors }) => {
    await recordHeadings(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: WELCOME_HEADLINE, exact: true })).toBeVisible();
    const seen = await headingsSeen(page);
    expect(seen[0]).toBe('Vemora Classroom Kestrin');
    expect(seen).toContain(WELCOME_HEADLINE);
    await screenshot(page, 'router-welcome');
    expect(consoleErrors).toEqual([]);
  });

  test('a signed-out deep link to the exams lands on the welcome', async ({ page, consoleErrors }) => {
    await page.goto('/exams?from=link');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: WELCOME_HEADLINE, exact: true })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
    await screenshot(page, 'router-deep-link');
    expect(consoleErrors).toEqual([]);
  });
});
