/*
 * Checks the senior progress snapshot against a signed-in test backend whose clock stands at
 * `NOW`. The helpers write documents for the current learner unless given another owner, and
 * `snapshot` sums them through the service taken from the store. The streak counter is tested
 * first on bare day keys, then within snapshots that also meet the read limit, pending times, a
 * refused query and a signed-out learner. The last test watches the provider while the user
 * changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocumentData, DocumentError, Timestamp } from '../../../core/cloud/documents';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import { MOCK_PAPER_ATTEMPTS } from '../../exams';
import { OLEVEL_ATTEMPTS_COLLECTION } from './olevel_attempts_service';
import {
  _streakFromDayKeys,
  CLASS_COMPLETIONS,
  HOMEWORK_ASSIGNMENTS,
  olevelProgressServiceProvider,
  SeniorProgressSnapshot,
  seniorProgressProvider,
} from './olevel_progress_service';

// 10:30 on Monday 17 March in Harare, where the tests run (UTC+2).
const NOW = new Date('2025-03-17T08:30:00.000Z');

const backend = signedInBackendEachTest(NOW);
let test: TestBackend;
let uid: string;

// Taken afresh before each test, since the helpers below read these variables when called.
beforeEach(() => {
  ({ test, uid } = backend);
});

const db = () => test.services.documents;
const snapshot = () => test.store.get(olevelProgressServiceProvider).snapshot();
/** 08:00 local time, `back` days before today. */
const daysAgo = (back: number) => new Date(2025, 2, 17 - back, 8);

let written = 0;
/**
 * The counter is never reset, so no two writes share a path. The queries filter on the `uid`
 * field, not on the owner in the path.
 */
async function put(collection: string, data: DocumentData, owner = uid): Promise<void> {
  written += 1;
  await db()
    .doc(`${collection}/${owner}__${written}`)
    .set({ uid: owner, ...data });
}
const completion = (when: Date | null, keyConcept = 'Factorising', form = 'form-4') =>
  put(CLASS_COMPLETIONS, { keyConcept, form, completedAt: when && Timestamp.fromDate(when) });
const tutorAttempt = (when: Date | null) =>
  put(OLEVEL_ATTEMPTS_COLLECTION, { updatedAt: when && Timestamp.fromDate(when) });

describe('_streakFromDayKeys', () => {
  const keys = (...back: number[]) => new Set(back.map((n) => `2025-03-${String(17 - n).padStart(2, '0')}`));
  const today = new Date(2025, 2, 17, 8);
  // Today is the 17th. Keys 17, 16, 14 and 13 give 2, because the missing 15th ends the count;
  // keys 15 and 14 give 0, because neither today nor yesterday is there to start from.
  it.each([
    ['no days', keys(), 0],
    ['five days up to today', keys(0, 1, 2, 3, 4), 5],
    ['five days up to yesterday', keys(1, 2, 3, 4, 5), 5],
    ['today and yesterday, then a gap', keys(0, 1, 3, 4), 2],
    ['only two days ago', keys(2, 3), 0],
  ])('counts %s as %i', (_name, days, expected) => {
    expect(_streakFromDayKeys(days, today)).toBe(expected);
  });

  it('stops at 366 days, across months and years', () => {
    const days = new Set<string>();
    // 500 unbroken days, so the cap ends the count and not a gap. `Date` normalises day numbers
    // below 1: `back` 17 gives 28 February.
    for (let back = 0; back < 500; back++) {
      const day = new Date(2025, 2, 17 - back, 12);
      days.add(
        `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
      );
    }
    expect(_streakFromDayKeys(days, today)).toBe(366);
  });
});

describe('OlevelProgressService.snapshot', () => {
  it("sums up the learner's own documents", async () => {
    await completion(daysAgo(0), 'Factorising');
    await completion(daysAgo(1), 'Factorising');
    await completion(daysAgo(2), 'Arc length');
    await completion(daysAgo(2), '');
    await completion(daysAgo(3), 'Factorising', 'form-3');
    await tutorAttempt(daysAgo(4));
    await tutorAttempt(daysAgo(1));
    await put(HOMEWORK_ASSIGNMENTS, { status: 'submitted' });
    await put(HOMEWORK_ASSIGNMENTS, { status: 'pending' });
    await put(MOCK_PAPER_ATTEMPTS, { sessionId: 'p1' });
    await put(MOCK_PAPER_ATTEMPTS, { sessionId: 'p2' });
    // Another learner's documents count for nobody here.
    await completion(daysAgo(5), 'Probability');
    // Dated 10:30 today, so counting it would move `lastActiveAt` from 08:00 as well as raise the
    // lesson total.
    await put(
      CLASS_COMPLETIONS,
      { keyConcept: 'Probability', completedAt: Timestamp.fromDate(NOW) },
      'other',
    );
    await put(HOMEWORK_ASSIGNMENTS, { status: 'submitted' }, 'other');
    await put(MOCK_PAPER_ATTEMPTS, { sessionId: 'p3' }, 'other');

    // Completions fall on days 0, 1, 2, 2, 3 and 5 back and tutor attempts on days 1 and 4, so
    // days 0 to 5 are unbroken: streak 6. Topics are form and concept pairs: Factorising counts
    // once for each of its two forms, and the empty concept is left out.
    await expect(snapshot()).resolves.toEqual({
      streakDays: 6,
      lessonsCompleted: 6,
      homeworkSubmitted: 1,
      questionsWorked: 2,
      topicsCovered: 4,
      mockPapersAttempted: 2,
      lastActiveAt: daysAgo(0),
    });
  });

  it('joins a tutor day and a class day into one streak', async () => {
    await tutorAttempt(daysAgo(0));
    await completion(daysAgo(1));
    await expect(snapshot()).resolves.toMatchObject({
      streakDays: 2,
      lessonsCompleted: 1,
      questionsWorked: 1,
    });
  });

  it('reads only the newest 200 completions', async () => {
    for (let back = 0; back < 300; back++) await completion(daysAgo(back), `Concept ${back}`);
    await expect(snapshot()).resolves.toMatchObject({
      streakDays: 200,
      lessonsCompleted: 200,
      topicsCovered: 200,
    });
  });

  it('counts a completion whose time is still pending as active now', async () => {
    await completion(daysAgo(1));
    await completion(null);
    await tutorAttempt(null);
    await expect(snapshot()).resolves.toMatchObject({
      streakDays: 2,
      lastActiveAt: NOW,
      lessonsCompleted: 2,
    });
  });

  it('is empty for a learner with no documents', async () => {
    await expect(snapshot()).resolves.toEqual(SeniorProgressSnapshot.empty);
  });

  it('is empty when one query fails', async () => {
    await completion(daysAgo(0));
    // Bound before the spy is set, or the mock would call itself.
    const collection = db().collection.bind(db());
    // Only the papers query is refused; its replacement offers just the `where`, `limit`, `get`
    // chain the service calls there. The stored completion would otherwise give 1 lesson, so the
    // empty result shows that one failure discards the rest.
    vi.spyOn(db(), 'collection').mockImplementation((path) => {
      const real = collection(path);
      if (path !== MOCK_PAPER_ATTEMPTS) return real;
      const refused = Promise.reject(new DocumentError('failed-precondition', 'The query requires an index'));
      refused.catch(() => {});
      return { ...real, where: () => ({ limit: () => ({ get: () => refused }) }) } as unknown as typeof real;
    });
    await expect(snapshot()).resolves.toEqual(SeniorProgressSnapshot.empty);
  });

  it('makes no query when signed out', async () => {
    await completion(daysAgo(0));
    await test.services.auth.signOut();
    // Wait until the store has seen the sign-out, or the service could still find the old uid and
    // query.
    await vi.waitFor(() => expect(test.store.get(currentUserIdProvider)).toBeNull());
    const collection = vi.spyOn(db(), 'collection');
    await expect(snapshot()).resolves.toEqual(SeniorProgressSnapshot.empty);
    expect(collection).not.toHaveBeenCalled();
  });
});

describe('seniorProgressProvider', () => {
  it('computes while watched, and again for the next learner', async () => {
    await completion(daysAgo(0));
    // The subscription keeps the auto-disposed provider alive between the checks. Its value may be
    // absent until the first snapshot resolves, hence `?.`.
    const stop = test.store.sub(seniorProgressProvider, () => {});
    await vi.waitFor(() => expect(test.store.get(seniorProgressProvider).value?.lessonsCompleted).toBe(1));
    await test.services.auth.signOut();
    await vi.waitFor(() =>
      expect(test.store.get(seniorProgressProvider).value).toEqual(SeniorProgressSnapshot.empty),
    );
    stop();
  });
});
