/*
 * Checks the exam outlook views on the gallery page, first with fixed samples on each phone size,
 * then with answers from the local back end. Views are found by region title or sample name;
 * locators are resolved anew at each use, so the live ones serve again after every page load. The
 * live test needs its order: a healthy load, a load with faults switched on, a load with faults
 * off, and last the sorting out of console errors the faults caused.
 */
import type { Locator, Page } from '@playwright/test';
import { dropProvokedFailures, expect, PHONES, pageWidth, test } from './support';

function section(page: Page, title: string): Locator {
  return page.getByRole('region', { name: title, exact: true });
}

/**
 * The title goes unescaped into a quoted CSS selector, so it must hold no double quote.
 */
function sample(page: Page, title: string): Locator {
  return page.locator(`[data-sample="${title}"]`);
}

/** What the phone shows with `target`'s top at the screen's top. */
async function shoot(target: Locator, name: string): Promise<void> {
  // The screenshot takes the viewport, not the element, so this scroll decides what is in the
  // picture.
  await target.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await target.page().screenshot({ path: `e2e/screenshots/${name}.png` });
}

// The local back end's exam (src/local_backend/areas/outlook.ts), however far off it is today.
const LIVE_TITLE = /^(\d+ days? to |Exam day — )O-level Maths Paper 1/;

// The phone's name goes into test titles and screenshot names, so two phones with one name would
// clash.
for (const phone of PHONES) {
  test.describe(`the exam outlook views on a ${phone.name} phone`, () => {
    test.use({ viewport: phone.viewport });

    test('the banner, the countdown card and the predicted grade at their edges', async ({
      page,
      consoleErrors,
    }) => {
      await page.goto('/gallery.html');
      const banners = section(page, 'ExamCountdownBanner');
      await expect(banners).toBeVisible();

      const urgent = sample(page, 'crunch (urgent), three topics left').getByRole('button');
      await expect(urgent).toContainText('12 days to O-level Maths Paper 1');
      await expect(urgent).toContainText('3 topics left to master for a B');
      await expect(sample(page, 'this-week, one day, one topic left')).toContainText(
        '1 day to O-level Maths Paper 1',
      );
      await expect(sample(page, 'exam day, no next grade')).toContainText('Exam day — O-level Maths Paper 1');
      await expect(sample(page, 'exam day, no next grade')).toContainText(
        'Keep your streak — stay sharp daily',
      );
      await expect(sample(page, 'calm, readiness still loading')).toContainText(
        'Take your first sprint to set your target',
      );
      // A count of zero passes at once on a page still rendering; the samples checked above have
      // already appeared by now.
      await expect(sample(page, 'negative days: nothing').getByRole('button')).toHaveCount(0);
      // The gallery only echoes the sample's title and the route asked for, so the page stays put
      // for the checks below.
      await urgent.click();
      await expect(page.getByTestId('banner-tapped')).toHaveText(
        'Tapped "crunch (urgent), three topics left": /olevel/analytics',
      );
      await shoot(banners, `outlook-banners-${phone.name}`);

      const cards = section(page, 'ExamCountdownCard');
      // The unit is singular for exactly one day: zero takes the plural, and a negative count
      // shows a dash for the number.
      await expect(sample(page, 'this-week, one day').getByTestId('countdown-unit')).toHaveText('DAY');
      await expect(sample(page, 'today, exam day').getByTestId('countdown-unit')).toHaveText('DAYS');
      await expect(sample(page, 'past, negative days').getByTestId('countdown-days')).toHaveText('—');
      // The long subline stops at two lines.
      const subline = sample(page, 'long texts').getByTestId('countdown-subline');
      // clientHeight leaves out clipped text, so only the shown lines count. At a line height of
      // 19.6 px, two lines measure 39 px and give 1.99, hence the rounding. The line height must
      // compute to pixels, as "normal" would parse to NaN.
      const lines = await subline.evaluate(
        (element) => element.clientHeight / Number.parseFloat(getComputedStyle(element).lineHeight),
      );
      expect(Math.round(lines)).toBe(2);
      await shoot(cards, `outlook-countdown-cards-${phone.name}`);
      await shoot(sample(page, 'calm'), `outlook-countdown-edges-${phone.name}`);

      const predictions = section(page, 'PredictedGradeCard');
      const pullers = sample(page, 'D, index 4, falling, pullers only').getByTestId('reason');
      // Given an array, toHaveText also checks the number and order of the reasons.
      await expect(pullers).toHaveText(['Fractions keep tripping you up', 'Few sprints lately']);
      await expect(sample(page, 'C, index 3, two drivers (pullers hidden)').getByTestId('reason')).toHaveText(
        ['Algebra is your strongest topic', 'Eight sprints this fortnight'],
      );
      await expect(sample(page, 'no samples: nothing').getByTestId('predicted-grade-card')).toHaveCount(0);
      await shoot(predictions, `outlook-predicted-grades-${phone.name}`);
      // last() takes the final match in page order, as a title shared by two samples would fail
      // the strict single-match rule.
      await shoot(sample(page, 'long texts').last(), `outlook-predicted-long-${phone.name}`);

      const width = await pageWidth(page);
      expect(width.scroll).toBeLessThanOrEqual(width.screen);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test('the live outlook counts down to the local exam, and shows nothing while the back end fails', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/gallery.html');
  const live = section(page, 'Exam outlook from the local back end');
  // The local back end starts on the first call after sign-in, which takes a while on a busy machine.
  await expect(live.getByTestId('exam-countdown-banner')).toContainText(LIVE_TITLE, { timeout: 15_000 });
  // No sprint has been taken on this machine yet.
  await expect(live.getByTestId('banner-subtitle')).toHaveText('Take your first sprint to set your target');
  await expect(live.getByTestId('exam-countdown-card')).toBeVisible();
  await expect(live.getByTestId('predicted-grade-card')).toHaveCount(0);
  await shoot(live, 'outlook-live');

  // The waits start before the navigation that causes the calls, or a quick answer could be
  // missed.
  const failed = ['exam-countdown', 'predicted-grade', 'exam-readiness'].map((path) =>
    page.waitForResponse((r) => r.url().endsWith(`/mobile/student/${path}`) && r.status() === 500),
  );
  await page.goto('/gallery.html?local-faults=500:outlook');
  await expect(page.getByRole('status').filter({ hasText: /^Local faults/ })).toBeVisible();
  // The zero counts below would hold trivially before the answers came, so all three failures must
  // arrive first.
  await Promise.all(failed);
  await expect(live.getByText('Live countdown card')).toBeVisible();
  await expect(live.getByTestId('exam-countdown-banner')).toHaveCount(0);
  await expect(live.getByTestId('exam-countdown-card')).toHaveCount(0);
  await expect(live.locator('[role="alert"]')).toHaveCount(0);
  await shoot(live, 'outlook-live-failing');
  await page.goto('/gallery.html?local-faults=off');
  await expect(live.getByTestId('exam-countdown-card')).toBeVisible();
  // The pattern covers only the browser's own message for a 500, so an error with other wording
  // does not match it.
  dropProvokedFailures(consoleErrors, /^Failed to load resource: the server responded with a status of 500/);
});
