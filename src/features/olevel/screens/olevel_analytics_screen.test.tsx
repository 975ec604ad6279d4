/*
 * Drives the insights screen through its real route against a test backend: attempts are stored as
 * documents, and the exam readiness is served by a stubbed HTTP endpoint. Each test sets up the
 * readiness and any attempts before opening the screen, then waits for an element of the loaded
 * state. The clock is fixed to one Monday, so the day bars and their labels can be stated exactly.
 * The tests cover loading, failure, no attempts, the full analysis, the read limit and the pull to
 * refresh.
 */
import { screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../core/cloud/documents';
import { clockProvider } from '../../../core/providers/parent_config';
import { apiUrl } from '../../../local_backend/context';
import { signedInBackendEachTest } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { pullDown } from '../../../testing/pull';
import { renderRoute } from '../../../testing/render_route';
import { EXAM_READINESS_PATH } from '../../readiness';
import { OLEVEL_ATTEMPTS_COLLECTION } from '../services/olevel_attempts_service';
import { _attemptsSnapshotProvider, OlevelAnalyticsScreen } from './olevel_analytics_screen';

// A Monday afternoon.
const NOW = new Date(2026, 4, 11, 15, 0);
/**
 * Signs a learner in to a backend whose clock stands at NOW. The store, server and uid are read
 * through this object inside the tests and helpers.
 */
const each = signedInBackendEachTest(NOW);

/**
 * Date rolls a day of zero or less back into the month before, so 30 days ago gives 11 April.
 */
const daysAgo = (days: number, hour = 10) => new Date(2026, 4, 11 - days, hour, 0);

/**
 * Each field left out falls back to a plain default: a numbered stem, tier 0, not completed, and a
 * time i minutes before NOW.
 */
interface StoredAttempt {
  stem?: string;
  tier?: number;
  done?: boolean;
  /**
   * A Date is stored as a Timestamp, but a string is stored as it is, to imitate a document with a
   * malformed time.
   */
  at?: Date | string;
}

/** Stores attempts, the first the newest. */
async function storeAttempts(attempts: readonly StoredAttempt[]) {
  // Document ids come from the position in the list, so a second call overwrites the first
  // attempts instead of adding to them.
  const db = each.test.backend.documents;
  await Promise.all(
    attempts.map((a, i) =>
      db
        .collection(OLEVEL_ATTEMPTS_COLLECTION)
        .doc(`${each.uid}__q${i}`)
        .set({
          uid: each.uid,
          questionId: `olevel-ws:w1:${i}`,
          questionStem: a.stem ?? `Question ${i}`,
          lockedSteps: [],
          hintTierReached: a.tier ?? 0,
          completedAt: a.done ? '2026-05-11T10:00:00.000Z' : null,
          updatedAt:
            typeof a.at === 'string'
              ? a.at
              : Timestamp.fromDate(a.at ?? new Date(NOW.getTime() - i * 60_000)),
        }),
    ),
  );
}

/**
 * Passing null answers with success false, which is the case of no readiness to show. Passing a
 * promise holds the response open until the test resolves it.
 */
function serveReadiness(readiness: Record<string, unknown> | null | Promise<Record<string, unknown>>) {
  each.test.server.use(
    http.get(apiUrl(each.test.backend, EXAM_READINESS_PATH), async () => {
      // Awaiting here covers plain values and promises alike, since awaiting a plain value simply
      // returns it.
      const value = await readiness;
      return HttpResponse.json(value === null ? { success: false } : { success: true, readiness: value });
    }),
  );
}

/**
 * The worksheets path is registered as another page, so that leaving the screen can be seen by
 * that page's heading.
 */
async function openInsights() {
  return renderRoute(each.test.store, {
    at: '/olevel/analytics',
    pages: { '/olevel/analytics': () => <OlevelAnalyticsScreen /> },
    otherPaths: ['/olevel/worksheets'],
  });
}

/**
 * A string name must match in full, so "Settled" does not also find the "Settled %" tile.
 */
const figure = (label: string) =>
  within(screen.getByRole('group', { name: label })).getByTestId('stat-value').textContent;

describe('OlevelAnalyticsScreen', () => {
  it('spins over the whole body while the summary loads, cards included', async () => {
    serveReadiness(null);
    await openInsights();
    expect(screen.getByRole('heading', { name: 'Insights', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading insights' })).toBeInTheDocument();
    // The statistics belong to the loaded body, so they must be absent while the summary is
    // pending, not merely empty.
    expect(screen.queryByTestId('revision-stats')).toBeNull();
    expect(await screen.findByTestId('practice-nudge')).toBeInTheDocument();
  });

  it('says why when the summary cannot be built', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The summary reads the clock after fetching the attempts, so a clock that throws makes the
    // whole provider fail. The expected text also shows the "Exception: " prefix being dropped.
    each.test.store.set(clockProvider, {
      now: () => {
        throw new Error('Exception: the clock stopped');
      },
    });
    serveReadiness(null);
    await openInsights();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^Could not load insights: the clock stopped$/,
    );
  });

  it('with no attempts shows the statistics and the nudge, whose buttons go to the worksheets and the home', async () => {
    serveReadiness({ hasData: false, sprintsDone: 0, topicsCovered: 0, topicsExpected: 12 });
    const { user, history } = await openInsights();
    const nudge = await screen.findByTestId('practice-nudge');
    expect(nudge).toHaveTextContent(
      'Try a practice questionWork a few questions and this tab fills in: your marked attempts, which days you showed up, and where Mr Tembar had to step in.',
    );
    const stats = await screen.findByTestId('revision-stats');
    const metric = (name: string) => within(within(stats).getByTestId(`metric-${name}`));
    expect(metric('sprints').getByTestId('metric-value')).toHaveTextContent(/^0$/);
    expect(metric('sprints').getByText('SPRINTS')).toBeInTheDocument();
    // Without data there is no percentage in the response, and the card shows a dash instead of
    // "undefined%".
    expect(metric('readiness').getByTestId('metric-value')).toHaveTextContent(/^—$/);
    expect(metric('readiness').getByTestId('metric-note')).toHaveTextContent(/^sprint to unlock$/);
    expect(metric('topics').getByTestId('metric-value')).toHaveTextContent(/^0\/12$/);
    // These four panels depend on having at least one attempt; the statistics above them do not.
    for (const id of ['headline', 'tier-distribution', 'activity-strip', 'recent-list']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }

    await user.click(within(nudge).getByRole('button', { name: 'Open a worksheet' }));
    expect(await screen.findByRole('heading', { name: 'Page /olevel/worksheets' })).toBeInTheDocument();
    // Gone to, not pushed.
    expect(history.length).toBe(1);
  });

  it('the nudge\'s "Home" goes to the O-level home', async () => {
    serveReadiness(null);
    const { user, history } = await openInsights();
    await user.click(await screen.findByRole('button', { name: 'Home' }));
    expect(await screen.findByRole('heading', { name: 'Page /olevel/home' })).toBeInTheDocument();
    expect(history.length).toBe(1);
  });

  it('keeps a 100-high space while the readiness loads, then shows it; nothing without one', async () => {
    // The promise is resolved by hand, so the placeholder can be checked while the readiness
    // request is surely still open.
    const later = deferred<Record<string, unknown>>();
    serveReadiness(later.promise);
    await openInsights();
    expect(await screen.findByTestId('stats-placeholder')).toHaveStyle({ height: '100px' });
    later.resolve({ hasData: true, readinessPct: 64, sprintsDone: 3, topicsCovered: 2, topicsExpected: 9 });
    const stats = await screen.findByTestId('revision-stats');
    // The values come in display order: sprints, readiness, topics.
    expect(
      within(stats)
        .getAllByTestId('metric-value')
        .map((v) => v.textContent),
    ).toEqual(['3', '64%', '2/9']);
    expect(
      within(stats)
        .getAllByTestId('metric-note')
        .map((v) => v.textContent),
    ).toEqual(['completed', 'on track', 'revised']);
  });

  it('sums up the attempts: the headline, the help tiers, the week and the newest questions', async () => {
    serveReadiness(null);
    // Eight attempts, newest first, three of them done: 3 of 8 is 37.5%, shown as 38%. Tiers 9 and
    // -1 lie outside the four bars, and the last two attempts fall outside the seven days, yet all
    // eight count as worked.
    await storeAttempts([
      { stem: 'x'.repeat(81), tier: 0, done: true, at: daysAgo(0) },
      { stem: 'y'.repeat(80), tier: 3, at: daysAgo(0, 9) },
      { tier: 3, done: true, at: daysAgo(0, 8) },
      { tier: 1, at: daysAgo(0, 7) },
      { tier: 2, done: true, at: daysAgo(2) },
      { tier: 9, at: daysAgo(6) },
      { tier: -1, at: daysAgo(9) },
      { tier: 0, at: daysAgo(30) },
    ]);
    await openInsights();
    await screen.findByTestId('headline');
    expect(figure('Worked')).toBe('8');
    expect(figure('Settled')).toBe('3');
    expect(figure('Settled %')).toBe('38%');

    const tiers = screen.getAllByTestId('tier-bar');
    // Tiers 0 to 3 hold 2, 1, 1 and 2 attempts, six in all. The shares are still taken of all
    // eight, so 2 gives 25 and 1 gives 12.5.
    expect(tiers.map((t) => within(t).getByTestId('tier-count').textContent)).toEqual(['2', '1', '1', '2']);
    expect(tiers.map((t) => within(t).getByRole('progressbar').getAttribute('aria-valuenow'))).toEqual([
      '25',
      '12.5',
      '12.5',
      '25',
    ]);

    const bars = screen.getAllByTestId('day-bar');
    expect(screen.getAllByTestId('day-label').map((l) => l.textContent)).toEqual([
      'T',
      'W',
      'T',
      'F',
      'S',
      'S',
      'M',
    ]);
    // The strip runs from Tuesday 5 May to Monday 11 May. Today's four attempts set the full
    // height, one attempt is a quarter of it, and an empty day keeps a stub of 0.05.
    expect(bars.map((b) => Number(b.dataset.height))).toEqual([0.25, 0.05, 0.05, 0.05, 0.25, 0.05, 1]);
    expect(bars.map((b) => b.dataset.active)).toEqual([
      'true',
      'false',
      'false',
      'false',
      'true',
      'false',
      'true',
    ]);

    const rows = screen.getAllByTestId('recent-row');
    expect(rows).toHaveLength(8);
    // A stem of 81 characters is cut to 79 and an ellipsis, while the one of exactly 80 in the
    // next row stays whole.
    expect(within(rows[0] as HTMLElement).getByTestId('recent-stem')).toHaveTextContent(`${'x'.repeat(79)}…`);
    expect(within(rows[0] as HTMLElement).getByTestId('settled-icon')).toBeInTheDocument();
    expect(within(rows[0] as HTMLElement).queryByTestId('tier-chip')).toBeNull();
    expect(within(rows[1] as HTMLElement).getByTestId('recent-stem')).toHaveTextContent('y'.repeat(80));
    expect(within(rows[1] as HTMLElement).getByTestId('open-icon')).toBeInTheDocument();
    expect(within(rows[1] as HTMLElement).getByTestId('tier-chip')).toHaveTextContent(/^T3$/);
    // The chip prints the stored tier even when no bar exists for it, and a tier of -1 gets no
    // chip.
    expect(within(rows[5] as HTMLElement).getByTestId('tier-chip')).toHaveTextContent(/^T9$/);
    expect(within(rows[6] as HTMLElement).queryByTestId('tier-chip')).toBeNull();
  });

  it('of 250 stored counts the newest 200 and lists the newest 8', async () => {
    serveReadiness(null);
    // Attempts 199 to 249 are done, 51 in all, but only number 199 is among the newest 200. A
    // settled count of 1 therefore fixes the cut exactly.
    await storeAttempts(Array.from({ length: 250 }, (_, i) => ({ stem: `Q${i}`, done: i >= 199 })));
    await openInsights();
    await screen.findByTestId('headline');
    expect(figure('Worked')).toBe('200');
    expect(figure('Settled')).toBe('1');
    expect(screen.getAllByTestId('recent-stem').map((s) => s.textContent)).toEqual([
      'Q0',
      'Q1',
      'Q2',
      'Q3',
      'Q4',
      'Q5',
      'Q6',
      'Q7',
    ]);
  });

  // A malformed time must neither break the summary nor drop the attempt: the last bar, today's,
  // is the full one.
  it('counts an attempt whose time is not a timestamp for today', async () => {
    serveReadiness(null);
    await storeAttempts([{ at: 'yesterday' }]);
    await openInsights();
    await screen.findByTestId('activity-strip');
    expect(screen.getAllByTestId('day-bar').map((b) => Number(b.dataset.height))).toEqual([
      0.05, 0.05, 0.05, 0.05, 0.05, 0.05, 1,
    ]);
  });

  it('a pull reads the attempts again, and nothing else', async () => {
    serveReadiness(null);
    await storeAttempts([{ stem: 'First' }]);
    await openInsights();
    await screen.findByTestId('headline');
    // This rewrites the first document as "Newer" and adds a second, so the total becomes 2, not
    // 3.
    await storeAttempts([{ stem: 'Newer' }, { stem: 'First' }]);
    // The spy is placed after the first load, so it records only what the pull sets.
    const set = vi.spyOn(each.test.store, 'set');
    pullDown(screen.getByTestId('headline'));
    expect(set.mock.calls.map(([atom]) => atom)).toEqual([_attemptsSnapshotProvider]);
    // The new read is asynchronous, so the figure has to be waited for after the pull.
    await vi.waitFor(() => expect(figure('Worked')).toBe('2'));
    expect(screen.getAllByTestId('recent-stem')[0]).toHaveTextContent('Newer');
  });
});
