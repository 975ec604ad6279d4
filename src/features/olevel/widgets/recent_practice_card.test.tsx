/*
 * Renders the recent practice card on a lessons page over a test backend and checks what a learner
 * sees and where a tap leads. Attempts are written straight into the document store, and this has
 * to happen before the card is shown, because a later save does not refresh its list. The clock is
 * fixed so that ages come out as exact text. Tests that expect nothing to appear or move wait a
 * short real time first, since an absence gives no event to wait for.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentError, Timestamp } from '../../../core/cloud/documents';
import { clockProvider } from '../../../core/providers/parent_config';
import { signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { OLEVEL_ATTEMPTS_COLLECTION } from '../services/olevel_attempts_service';
import { RecentPracticeCard } from './recent_practice_card';

const NOW = new Date('2026-03-10T12:00:00Z');
const HOUR = 3_600_000;

const backend = signedInBackendEachTest();
let test: TestBackend;

beforeEach(() => {
  ({ test } = backend);
  test.store.set(clockProvider, { now: () => NOW });
});

interface Attempt {
  readonly questionId: string;
  readonly stem?: string;
  readonly hoursAgo?: number;
  readonly steps?: number;
  readonly tier?: number;
  readonly completed?: boolean;
}

/**
 * The document id joins the uid and the key, with each run of other characters turned into one
 * "_": "olevel-ws:w0:1" ends as "olevel_ws_w0_1". Keys that differ only in punctuation would
 * therefore overwrite each other.
 */
async function saveAttempt(uid: string, attempt: Attempt) {
  await test.services.documents
    .collection(OLEVEL_ATTEMPTS_COLLECTION)
    .doc(`${uid}__${attempt.questionId.replace(/[^A-Za-z0-9]+/g, '_')}`)
    .set({
      uid,
      questionId: attempt.questionId,
      questionStem: attempt.stem ?? `Question ${attempt.questionId}`,
      lockedSteps: Array.from({ length: attempt.steps ?? 1 }, (_, i) => ({ latex: `x=${i}` })),
      hintTierReached: attempt.tier ?? 0,
      completedAt: attempt.completed ? '2026-03-10T11:00:00.000Z' : null,
      updatedAt: Timestamp.fromDate(new Date(NOW.getTime() - (attempt.hoursAgo ?? 1) * HOUR)),
    });
}

const ITEM_PATHS = [
  '/olevel/homework/$homeworkId',
  '/olevel/worksheets/$worksheetId',
  '/olevel/past-papers/$paperId',
  '/olevel/lessons/$lessonId',
  '/olevel/mock-papers',
];

/**
 * The item paths are registered beside the lessons page so that a tap has a route to land on.
 * Passing another store shows the card for another session.
 */
async function showCard(store = test.store) {
  return renderRoute(store, {
    at: '/olevel/lessons',
    pages: {
      '/olevel/lessons': () => (
        <main>
          <h1>Lessons</h1>
          <RecentPracticeCard />
        </main>
      ),
    },
    otherPaths: ITEM_PATHS,
  });
}

/**
 * Gives null when the card is absent, which the "takes no space" tests rely on; rows() needs the
 * card to be there.
 */
const card = () => screen.queryByRole('region', { name: 'Continue with Mr Tembar' });
const rows = () => within(card() as HTMLElement).getAllByTestId('attempt-row');

describe('RecentPracticeCard', () => {
  it('shows the five newest sessions, newest first, with their age, steps, badge and check', async () => {
    // The index sets both steps and tier (i % 4), so w4 has four steps and tier 0, hence no badge.
    // With the homework attempt seven are saved; w2 (320 hours) and w5 (600 hours) are the two
    // that drop out.
    for (const [i, hoursAgo] of [30, 1, 320, 25, 2, 600].entries()) {
      await saveAttempt(backend.uid, { questionId: `olevel-ws:w${i}:1`, hoursAgo, tier: i % 4, steps: i });
    }
    // The stem is 15 × 6 + 10 = 100 characters. Its first 89 are fourteen "Solve " (84) and one
    // "Solve" (5), which is the text expected before the ellipsis.
    await saveAttempt(backend.uid, {
      questionId: 'olevel-hw:h1:1',
      stem: `${'Solve '.repeat(15)}and check.`,
      hoursAgo: 59 / 60,
      steps: 1,
      tier: 3,
      completed: true,
    });
    await showCard();
    expect(await screen.findByText('Recent questions you worked on. Tap to resume.')).toBeInTheDocument();
    const shown = rows();
    // textContent joins neighbouring elements without a space, so the stem's end "w1:1" and the
    // age "1h ago" read as "w1:11h ago".
    expect(shown.map((row) => row.textContent)).toEqual([
      `${'Solve '.repeat(14)}Solve…59m ago · 1 stepFull solution`,
      'Question olevel-ws:w1:11h ago · 1 stepNudge',
      'Question olevel-ws:w4:12h ago · 4 steps',
      'Question olevel-ws:w3:11d ago · 3 stepsFull solution',
      'Question olevel-ws:w0:11d ago · 0 steps',
    ]);
    expect(within(shown[0] as HTMLElement).getByLabelText('Completed')).toBeInTheDocument();
    expect(within(shown[1] as HTMLElement).queryByLabelText('Completed')).toBeNull();
  });

  it.each([
    ['no sessions', async () => {}],
    [
      'a failed query',
      async () => {
        await saveAttempt(backend.uid, { questionId: 'olevel-ws:w1:1' });
        // Set only after the attempt is saved, because saving goes through the same collection
        // call that now throws.
        vi.spyOn(test.services.documents, 'collection').mockImplementation(() => {
          throw new DocumentError('unavailable', 'The service is currently unavailable.');
        });
      },
    ],
    [
      "another learner's sessions only",
      async () => {
        await saveAttempt('someone-else', { questionId: 'olevel-ws:w1:1' });
      },
    ],
  ])('takes no space with %s', async (_name, arrange) => {
    await arrange();
    await showCard();
    await screen.findByRole('heading', { name: 'Lessons' });
    // The heading is there before the attempts have loaded; without this pause the test could pass
    // merely because the card was still waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(card()).toBeNull();
    // Only the heading is left in main, so even an empty wrapper from the card would fail here.
    expect(screen.getByRole('main').childElementCount).toBe(1);
  });

  it('takes no space when nobody is signed in', async () => {
    const signedOut = createTestBackend();
    await showCard(signedOut.store);
    await screen.findByRole('heading', { name: 'Lessons' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(card()).toBeNull();
  });

  // The slash in the first id travels as %2F, keeping the id one path segment, and the route's
  // parameter comes out decoded again. The mock list has no parameter to compare.
  it.each([
    ['olevel-ws:ws/f4-circles:2', '/olevel/worksheets/ws%2Ff4-circles', 'ws/f4-circles'],
    ['olevel-hw:hw-f4-quad:q2', '/olevel/homework/hw-f4-quad', 'hw-f4-quad'],
    ['olevel-pp:pp-1:q1', '/olevel/past-papers/pp-1', 'pp-1'],
    ['olevel-lesson:f4-quad:c3', '/olevel/lessons/f4-quad', 'f4-quad'],
    ['olevel-mock:session-7:q1', '/olevel/mock-papers', undefined],
  ])('%s leads to %s', async (questionId, pathname, param) => {
    await saveAttempt(backend.uid, { questionId });
    const { user, router } = await showCard();
    await user.click(await screen.findByText(`Question ${questionId}`));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe(pathname));
    const params = router.state.matches.at(-1)?.params as Record<string, string>;
    if (param !== undefined) expect(Object.values(params)).toEqual([param]);
    // Pushed: Back returns to the list.
    expect(router.history.length).toBe(2);
  });

  it.each(['olevel-class:f4-quad:t3', 'olevel-past:session-1:q2', 'plain-key'])(
    '%s is shown but leads nowhere',
    async (questionId) => {
      await saveAttempt(backend.uid, { questionId });
      const { user, router } = await showCard();
      await user.click(await screen.findByText(`Question ${questionId}`));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(router.state.location.pathname).toBe('/olevel/lessons');
    },
  );
});
