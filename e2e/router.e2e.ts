/*
 * Checks what a signed-out visitor sees while the app starts and which address they end up on. A
 * recorder placed in the page before it loads notes what the painted frames show, so a test can
 * judge moments too short for an ordinary assertion. A second helper measures the static welcome
 * picture and the live welcome with the same lookups, so the two layouts can be compared number by
 * number.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './support';

declare global {
  interface Window {
    __framesSeen?: string[];
  }
}

/** Notes what each painted frame shows, from the first one on: the splash is up for a moment only. */
async function recordFrames(page: Page): Promise<void> {
  // Must be called before the first goto, since the script is added only to documents opened
  // afterwards. The headline is passed in because the script runs in the page, where the test's
  // constants don't exist.
  await page.addInitScript((headline) => {
    const seen: string[] = [];
    window.__framesSeen = seen;
    // The order decides what is noted when several of these are in the document at once: a picture
    // that isn't hidden wins over the splash, and the spinner comes last. A frame with none of
    // them gives null.
    const look = () => {
      const picture = document.getElementById('static-welcome');
      if (picture !== null && !picture.hidden) return 'welcome picture';
      if (document.querySelector('.splash') !== null) return 'splash';
      if ([...document.querySelectorAll('h1')].some((h) => h.textContent === headline)) return 'welcome';
      return document.querySelector('[role="progressbar"]') !== null ? 'spinner' : null;
    };
    const frame = () => {
      const now = look();
      // Only changes are kept, and empty frames are skipped without ending a run: picture,
      // nothing, picture, welcome is noted as picture, welcome.
      if (now !== null && seen[seen.length - 1] !== now) seen.push(now);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, WELCOME_HEADLINE);
}

const framesSeen = (page: Page) => page.evaluate(() => window.__framesSeen ?? []);

/** Where the welcome's words and controls lie, drawn or live, rounded to the pixel. */
async function welcomeBoxes(page: Page) {
  // Text changes its size when a web font replaces the fallback, so both pages are measured only
  // after their fonts are ready.
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const headline = [...document.querySelectorAll('h1')].find((h) => h.textContent?.startsWith('Your'));
    const column = headline?.parentElement;
    if (!column) return null;
    // Rounding takes out differences below a pixel: 47.6 and 48.2 both become 48.
    const box = (element: Element | null | undefined) => {
      const rect = element?.getBoundingClientRect();
      return rect ? [rect.x, rect.y, rect.width, rect.height].map(Math.round) : null;
    };
    const texts = (wanted: string[]) =>
      wanted.map((text) =>
        box([...column.querySelectorAll('span, div')].find((e) => e.textContent === text)),
      );
    // Most parts are found by their exact text, but the terminal is simply the fifth child of the
    // column. Adding or removing a child before it changes what is measured.
    return {
      column: box(column),
      headline: box(headline),
      gold: box(headline?.querySelector('span')),
      words: texts([
        'VEMORA',
        'EXAM MODE',
        'ZIMSEC O-Level & A-Level Maths',
        '◇ every answer checked by code',
      ]),
      terminal: box(column.children[4]),
      enter: box([...column.children].find((e) => e.textContent === 'Enter  →')),
      signIn: box(
        [...column.querySelectorAll('span, button')].find(
          (e) => e.textContent === 'Already have an account?  Sign in',
        ),
      ),
    };
  });
}

/**
 * Declared below the recorder that uses it, which works because the recorder's body runs only when
 * a test calls it, after the whole module has loaded.
 */
const WELCOME_HEADLINE = 'Your unfair advantage in the maths exam.';

test.describe('router', () => {
  test('a first visit paints the welcome at once and never the splash; a later start opens on the splash', async ({
    page,
    consoleErrors,
  }) => {
    await recordFrames(page);
    // The welcome's code comes after the sign-in state, as on a slow network: the page waits for
    // it on the picture, not on a spinner.
    await page.route(/\/welcome_screen-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('button', { name: /^Enter/ })).toBeVisible();
    // The picture has to be gone from the document, not merely hidden.
    await expect(page.locator('#static-welcome')).toHaveCount(0);
    // The whole list is compared, so a single frame of splash or spinner anywhere in the start
    // would fail it.
    expect(await framesSeen(page)).toEqual(['welcome picture', 'welcome']);
    await screenshot(page, 'router-welcome');

    // Entered once, the welcome is not where a signed-out start lands any more.
    await page.getByRole('button', { name: /^Already have an account/ }).click();
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    // The second goto loaded a new document, so this list holds only the frames of the later
    // start.
    const later = await framesSeen(page);
    expect(later[0]).toBe('splash');
    expect(later).not.toContain('welcome picture');
    expect(consoleErrors).toEqual([]);
  });

  for (const width of [320, 412]) {
    test(`the welcome picture lies exactly where the welcome does (${width} px)`, async ({ browser }) => {
      // A context of its own gives both pages the same width and height. It is made by hand, so it
      // is closed by hand at the end.
      const context = await browser.newContext({ viewport: { width, height: 823 } });
      const picture = await context.newPage();
      // No script: the page as it paints before its code arrives.
      await picture.route(/\.js$/, (route) => route.abort());
      await picture.goto('/welcome');
      await expect(picture.locator('#static-welcome')).toBeVisible();
      const drawn = await welcomeBoxes(picture);
      await screenshot(picture, `router-welcome-picture-${width}`);

      const live = await context.newPage();
      await live.goto('/welcome');
      await expect(live.getByRole('button', { name: /^Enter/ })).toBeVisible();
      // toEqual compares each box in turn, so a shift of one rounded pixel in any position or size
      // fails.
      expect(await welcomeBoxes(live)).toEqual(drawn);
      await context.close();
    });
  }

  test('a signed-out deep link to the exams lands on the welcome', async ({ page, consoleErrors }) => {
    await page.goto('/exams?from=link');
    // The pattern ends right after "welcome", so the link's query string must not be carried over.
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: WELCOME_HEADLINE, exact: true })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
    await screenshot(page, 'router-deep-link');
    expect(consoleErrors).toEqual([]);
  });
});
