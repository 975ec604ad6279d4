/*
 * Browser journeys through the app's start-up screens, its address handling, a failed screen load
 * and the Back button. The first test stays signed out and holds back scripts; the others start
 * from onboardedSenior, which signs up a fresh account and ends on the O-level home. From there
 * they move by full page loads, by tabs, or by follow, which navigates inside the running page.
 * The consoleErrors array is shared with its fixture, which checks it once more after the test
 * body, so errors a test provokes must be removed from that same array.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './support';

/** A new account through sign-up and the student onboarding (Form 4, aiming for an A), on its home. */
async function onboardedSenior(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /^Enter/ }).click();
  await page.getByLabel('First name', { exact: true }).fill('Nyasha');
  // The current time in the address keeps sign-ups from different runs apart.
  await page.getByLabel('Email', { exact: true }).fill(`nyasha.${Date.now()}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: /^Create account/ }).click();
  // Retries until sign-up has finished, so a failed sign-up is reported here and not as a missing
  // radio button.
  await expect(page).toHaveURL(/\/onboarding\/student$/);
  await page.getByRole('radio', { name: /^Form 4/ }).click();
  await page.getByRole('button', { name: /^Next/ }).click();
  await page.getByRole('radio', { name: /^A or A\*/ }).click();
  await page.getByRole('button', { name: /^Show me a trick/ }).click();
  // No end anchor, unlike the other addresses here, so a query after the path is accepted.
  await expect(page).toHaveURL(/\/onboarding\/opening-move/);
  await page.getByRole('button', { name: '2500' }).click();
  await page.getByRole('button', { name: /Start practising/ }).click();
  await expect(page).toHaveURL(/\/olevel\/home$/);
}

/**
 * Checks the two answers given by onboardedSenior. The full page load drops what the previous
 * screen held in memory, so the profile has to come from what was kept.
 */
async function expectProfileUnchanged(page: Page): Promise<void> {
  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByText('Form 4', { exact: true })).toBeVisible();
  await expect(page.getByText('Goal: A or A*')).toBeVisible();
}

// Follows a link the way a page would, through the router TanStack leaves on the window.
const follow = (page: Page, href: string) =>
  page.evaluate(async (to) => {
    // Keeps the current document and its in-memory state, which page.goto would throw away. With
    // no router on the window the optional call does nothing, and the caller's next address check
    // fails.
    await window.__TSR_ROUTER__?.navigate({ href: to });
  }, href);

/**
 * Names match as substrings unless exact is set, and the navigation scope keeps out buttons of the
 * screen itself.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });

test.describe('shell', () => {
  test('a slow network shows the welcome picture, or the splash once the welcome was entered, before any script has run', async ({
    page,
    consoleErrors,
  }) => {
    // The promise callback runs at once, so this empty function is replaced by the real resolver
    // before any request is held.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every script waits, so the page shows only what index.html paints.
    await page.route(/\.js$/, async (route) => {
      // Requests made after the release pass straight through, because the promise stays resolved.
      await held;
      await route.continue();
    });
    // Returns as soon as the response arrives. Waiting for the load event would hang, since the
    // scripts it needs are released only further down.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(
      page.getByRole('heading', { name: 'Your unfair advantage in the maths exam.' }),
    ).toBeVisible();
    // A count of zero means absent from the document, which is stricter than hidden.
    await expect(page.locator('#static-splash')).toHaveCount(0);
    // Drawn, not live: a tap waits for the real button.
    await expect(page.getByRole('button')).toHaveCount(0);
    await screenshot(page, 'shell-static-welcome');

    release();
    await expect(page).toHaveURL(/\/welcome$/);
    await page.getByRole('button', { name: /^Enter/ }).click();
    await expect(page).toHaveURL(/\/auth\/sign-up$/);

    let releaseAgain = () => {};
    // A resolved promise cannot hold anything again, so the second load needs its own.
    const heldAgain = new Promise<void>((resolve) => {
      releaseAgain = resolve;
    });
    await page.unroute(/\.js$/);
    await page.route(/\.js$/, async (route) => {
      await heldAgain;
      await route.continue();
    });
    // A full load paints index.html anew, now in a browser where Enter has been pressed.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Vemora Classroom Kestrin' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.locator('#static-welcome')).toHaveCount(0);
    await screenshot(page, 'shell-static-splash');

    releaseAgain();
    // The welcome was entered but no account was made, so the start now leads to sign-in instead
    // of the welcome.
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    await expect(page.locator('#static-splash')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('an onboarded learner on /Splash/ or /onboarding/student/ lands on the home, profile unchanged', async ({
    page,
    consoleErrors,
  }) => {
    await onboardedSenior(page);
    await expectProfileUnchanged(page);

    // Differs from the plain path in both case and trailing slash; the next two visits vary only
    // the slash and only the case.
    await page.goto('/Splash/');
    await expect(page).toHaveURL(/\/olevel\/home$/);
    await screenshot(page, 'shell-splash-respelled');
    await page.goto('/onboarding/student/');
    await expect(page).toHaveURL(/\/olevel\/home$/);
    await page.goto('/HOME');
    await expect(page).toHaveURL(/\/olevel\/home$/);
    await expect(page.getByRole('heading', { name: 'Which paper are you sitting?' })).toHaveCount(0);

    // The same check as before the visits: reopening the onboarding address must not have cleared
    // the form or the goal.
    await expectProfileUnchanged(page);
    await page.goto('/Profile/');
    // The end anchor rejects a kept trailing slash, so the address itself must have been
    // corrected.
    await expect(page).toHaveURL(/\/profile$/);
    await expect(tab(page, 'Profile')).toHaveClass(/Mui-selected/);
    expect(consoleErrors).toEqual([]);
  });

  test('a screen opened offline says so and loads after "Try again" once online', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await onboardedSenior(page);
    // Loaded while still online, because a full page load could not succeed once the network is
    // cut.
    await page.goto('/profile');
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();

    // Cuts the network for the whole context. The click below still changes the address, as the
    // running page handles it, but the new screen's code cannot be downloaded.
    await context.setOffline(true);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page).toHaveURL(/\/profile\/notifications$/);
    await expect(page.getByRole('heading', { name: 'This screen could not load.' })).toBeVisible();
    await expect(page.getByText('Check your connection and try again.')).toBeVisible();
    await screenshot(page, 'shell-offline-screen');

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    // The switch belongs to the notifications screen itself, so seeing it proves the retry loaded
    // more than the frame.
    await expect(page.getByRole('switch', { name: 'Weekly Digest' })).toBeVisible();
    await screenshot(page, 'shell-offline-screen-loaded');

    // What the offline moment printed: the failed downloads and the non-fatal record of them.
    const unexpected = consoleErrors.filter(
      (text) =>
        !/net::ERR_(FAILED|INTERNET_DISCONNECTED)|Failed to fetch dynamically imported module|\[Crash\] non-fatal/.test(
          text,
        ),
    );
    expect(unexpected).toEqual([]);
    // Emptied in place because the fixture holds this very array and expects it empty afterwards;
    // filter only made a copy.
    consoleErrors.length = 0;
  });

  test('Back after a tab switch stays in the branch', async ({ page, consoleErrors }) => {
    await onboardedSenior(page);
    await tab(page, 'Practice').click();
    await expect(page).toHaveURL(/\/olevel\/practice$/);
    await follow(page, '/olevel/worksheets');
    await expect(page).toHaveURL(/\/olevel\/worksheets$/);
    await tab(page, 'Home').click();
    await expect(page).toHaveURL(/\/olevel\/home$/);
    // Puts a Home page directly before the tab switch, so a plain step back in visiting order
    // would land on the lessons.
    await follow(page, '/olevel/lessons');
    await expect(page).toHaveURL(/\/olevel\/lessons$/);
    // The tab reopens the page last seen in its branch, the worksheets, and not the branch's first
    // page.
    await tab(page, 'Practice').click();
    await expect(page).toHaveURL(/\/olevel\/worksheets$/);
    await screenshot(page, 'shell-back-before');

    // The browser's entry under the worksheets is the home; Back stays in Practice.
    await page.goBack();
    // One level up within Practice, not the lessons visited just before.
    await expect(page).toHaveURL(/\/olevel\/practice$/);
    await expect(page.getByRole('heading', { name: 'Practice', exact: true })).toBeVisible();
    await expect(tab(page, 'Practice')).toHaveClass(/Mui-selected/);
    await screenshot(page, 'shell-back-after');
    expect(consoleErrors).toEqual([]);
  });
});
