import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Each journey fails on any console error or uncaught page error. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };

/** The browser logs each failed request itself; drop exactly the lines a journey provoked. */
export function dropProvokedFailures(errors: string[], pattern: RegExp): void {
  const others = errors.filter((e) => !pattern.test(e));
  errors.splice(0, errors.length, ...others);
}

/** The smallest phone we serve and a common one; journeys that check a layout run on both. */
export const PHONES = [
  { name: '320x568', viewport: { width: 320, height: 568 } },
  { name: '390x844', viewport: { width: 390, height: 844 } },
] as const;

/** Whether the page is as wide as the screen: nothing makes it scroll sideways. */
export function pageWidth(page: Page): Promise<{ scroll: number; screen: number }> {
  return page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, screen: window.innerWidth }));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: false });
}

// The local family's invite code (src/local_backend/seed/family.ts): Tariro Moyo, Form 4.
const FAMILY_CODE = 'FAM123';

/** A new account linked to the local family, on its home page. */
export async function linkedLearner(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /^Enter/ }).click();
  await page.getByLabel('First name').fill('Tariro');
  await page.getByLabel('Email').fill(`tariro.${Date.now()}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: /^Create account/ }).click();
  await expect(page).toHaveURL(/\/onboarding\/student$/);
  await page.goto('/onboarding/scan');
  await page.getByRole('button', { name: 'Enter code manually' }).click();
  await page.getByRole('textbox', { name: 'Invite code' }).fill(FAMILY_CODE);
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await page.getByRole('button', { name: "Yes, that's me!" }).click();
  await expect(page).toHaveURL(/\/olevel\/home$/);
  // Local mode writes its sample content a moment after the page has loaded: the pages a
  // journey opens next read it at once.
  await page.waitForFunction(
    () => (localStorage.getItem('vemora.local.documents.v1') ?? '').includes('olevelLessonsV1/'),
    undefined,
    { timeout: 15_000 },
  );
}

/**
 * A finger pulling the page down from `y` by `distance` pixels and letting go (the phone's pull
 * to refresh), through the browser's own touch input; `beforeRelease` runs while it is held.
 */
export async function pullDown(
  page: Page,
  {
    y = 180,
    distance = 160,
    beforeRelease,
  }: { y?: number; distance?: number; beforeRelease?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: 160, y: y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = 20; dy <= distance; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  }
  await beforeRelease?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Linux chromium has no share sheet; make that certain so a shared file arrives as a download. */
export async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
}

/** Draws with the mouse through `points`, in the target's own coordinates. */
export async function drag(page: Page, target: Locator, points: [number, number][]): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('target not visible');
  const [first, ...rest] = points;
  if (!first) return;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 8 });
  await page.mouse.up();
}

// The local family's Grade 7 learner (src/local_backend/seed/family.ts): no bedtime lock.
const EXAMS_CODE = 'GRADE7';
// The local family's Grade 6 learner without a bedtime lock.
const JUNIOR_CODE = 'GRADE6';

/** A new account linked to the local child of `code`, who lands on the junior home. */
async function linkedJuniorChild(page: Page, code: string, firstName: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /^Enter/ }).click();
  await page.getByLabel('First name', { exact: true }).fill(firstName);
  await page
    .getByLabel('Email', { exact: true })
    .fill(`${firstName.toLowerCase()}.${Date.now()}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: /^Create account/ }).click();
  await expect(page).toHaveURL(/\/onboarding\/student$/);
  await page.goto('/onboarding/scan');
  await page.getByRole('button', { name: 'Enter code manually' }).click();
  await page.getByRole('textbox', { name: 'Invite code' }).fill(code);
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await expect(page.getByText(`${firstName} Moyo`)).toBeVisible();
  await page.getByRole('button', { name: "Yes, that's me!" }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** A new account linked to the local Grade 7 learner, who sits the local topic tests. */
export function linkedGradeSeven(page: Page): Promise<void> {
  return linkedJuniorChild(page, EXAMS_CODE, 'Chipo');
}

/** A new account linked to the local Grade 6 learner without a bedtime lock. */
export function linkedGradeSix(page: Page): Promise<void> {
  return linkedJuniorChild(page, JUNIOR_CODE, 'Nyasha');
}

/** From now on notes each clip that starts playing, so a journey can tell a button really played one. */
export async function notePlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: string[] = [];
    Object.defineProperty(window, '__plays', { value: plays });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      void started.then(() => plays.push(this.currentSrc));
      return started;
    };
  });
}

/** The file names of the clips that started playing since `notePlays`, in order. */
export function plays(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __plays: string[] }).__plays.map((url) => url.split('/').pop() ?? url),
  );
}
