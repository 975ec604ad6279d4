/*
 * Drives the learner-context service against an in-memory document database behind the app's own
 * store, then compares the stored document field by field. One `clock` variable feeds both the
 * service's ISO times and the database's server timestamps, so exact equality is possible and a
 * test moves time by assigning to it. Each test starts with a new database and a newly signed-in
 * anonymous user. The service finds its document through the user id in the store, so setup has to
 * wait for that id before a test may call the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import { vemoraBrand } from '../brand/brand_config';
import type { AuthGateway } from '../cloud/auth';
import { type DocumentData, MemoryDocumentDatabase, Timestamp } from '../cloud/documents';
import { createAppStore } from '../providers/app_store';
import { currentUserIdProvider } from '../providers/cloud_providers';
import type { Store } from '../providers/kit';
import { LearnerContext, learnerContextProvider } from '../providers/learner_context';
import { LearnerContextService, learnerContextServiceProvider } from './learner_context_service';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June: this is 2025-06-01T09:00:00.000Z, the text
 * spelled out in the first test.
 */
const START = Date.UTC(2025, 5, 1, 9, 0);
const iso = (ms: number) => new Date(ms).toISOString();

describe('LearnerContextService', () => {
  let clock: number;
  let store: Store;
  let db: MemoryDocumentDatabase;
  let auth: AuthGateway;
  let service: LearnerContextService;
  let stop: () => void;
  let uid: string;

  beforeEach(async () => {
    clock = START;
    const backend = createTestBackend();
    db = new MemoryDocumentDatabase({ now: () => clock });
    auth = backend.services.auth;
    store = createAppStore({ ...backend.services, documents: db }, vemoraBrand(backend.settings));
    // Jotai keeps an atom mounted only while something subscribes to it. The empty listener does
    // that, so the tests can poll the provider with `store.get`.
    stop = store.sub(learnerContextProvider, () => {});
    service = new LearnerContextService(store, { now: () => clock });
    uid = (await auth.signInAnonymously()).uid;
    // Sign-in reaches the store asynchronously. Until the id is there, the service's writes return
    // without doing anything, and a test would find no document.
    await vi.waitFor(() => expect(store.get(currentUserIdProvider)).toBe(uid));
  });

  afterEach(() => stop());

  // A function, because `uid` and `db` are assigned anew before each test.
  const doc = () => db.doc(`learnerContext/${uid}`);
  const stored = async (): Promise<DocumentData | undefined> => (await doc().get()).data();

  it('records a first practice on a topic', async () => {
    // A topic without an entry starts from mastery 0, so a full score gives 0.6 * 0 + 0.4 * 1 =
    // 0.4, and the trend is up because 1 >= 0.
    await service.recordPracticeResult('algebra', 1);
    expect(await stored()).toEqual({
      topicMastery: { algebra: { mastery: 0.4, lastSeen: iso(START), attempts: 1, trend: 'up' } },
      recent: [{ surface: 'practice', topicId: 'algebra', score: 1, at: '2025-06-01T09:00:00.000Z' }],
      updatedAt: Timestamp.fromMillis(START),
    });
  });

  // New mastery is 0.6 * old + 0.4 * score, held within 0 and 1: 0.5 with 0.2 gives 0.3 + 0.08 =
  // 0.38, while 1 with 5 gives 2.6, cut to 1, and 0.2 with -3 gives -1.08, raised to 0. The trend
  // compares the score with the old mastery, and a tie counts as up.
  it.each([
    [0.5, 0.2, 0.38, 'down'],
    [0.5, 0.5, 0.5, 'up'],
    [0.9, 1, 0.94, 'up'],
    [1, 5, 1, 'up'],
    [0.2, -3, 0, 'down'],
  ])('mastery %d with score %d gives %d, trend %s', async (old, score, mastery, trend) => {
    await doc().set({ topicMastery: { t: { mastery: old, attempts: 4, trend: 'steady' } } });
    await service.recordPracticeResult('t', score);
    const entry = (await stored())?.topicMastery as Record<string, Record<string, unknown>>;
    // The weighted sum is floating-point arithmetic, so an exact comparison could fail on the last
    // digits.
    expect(entry.t?.mastery).toBeCloseTo(mastery, 10);
    expect(entry.t).toMatchObject({ attempts: 5, trend });
  });

  it('writes only the event for a practice without a topic', async () => {
    // The empty id skips the mastery entry but still goes into the event. Exact equality shows
    // that no entry under an empty key was written.
    await service.recordPracticeResult('', 0.6);
    expect(await stored()).toEqual({
      recent: [{ surface: 'practice', topicId: '', score: 0.6, at: iso(START) }],
      updatedAt: Timestamp.fromMillis(START),
    });
  });

  it('leaves other topics and the keys kept by the back end alone', async () => {
    const kept = {
      profile: { form: 'form-4', board: 'ZIMSEC' },
      misconceptions: [{ id: 'm1', note: 'n', status: 'open' }],
      preferences: { pace: 'fast' },
      topicMastery: { other: { mastery: 0.9, attempts: 9, trend: 'up' } },
    };
    await doc().set(kept);
    // The write is a merge, so `algebra` must land beside `other` inside `topicMastery`.
    // `toMatchObject` tolerates that extra topic and the new `recent` and `updatedAt`, but fails
    // if a seeded value is changed or lost.
    await service.recordPracticeResult('algebra', 0.5);
    expect(await stored()).toMatchObject(kept);
  });

  it('keeps the 20 newest events, newest first', async () => {
    // Each write is awaited, and the clock moves one second per event, so order and time both
    // identify an event. Of t0 to t24, the list keeps t24 down to t5 and drops the five oldest.
    for (let i = 0; i < 25; i++) {
      clock = START + i * 1000;
      await service.recordPracticeResult(`t${i}`, 0.5);
    }
    const recent = (await stored())?.recent as Array<Record<string, unknown>>;
    expect(recent).toHaveLength(20);
    expect(recent.map((e) => e.topicId)).toEqual(Array.from({ length: 20 }, (_, i) => `t${24 - i}`));
    expect(recent[0]?.at).toBe(iso(START + 24_000));
  });

  it('keeps every event of updates made at once', async () => {
    // Four updates start before any has finished. Each rewrites the whole `recent` array from what
    // it read, so without a transaction a later write could drop the events of an earlier one.
    await Promise.all([
      service.recordPracticeResult('a', 0.2),
      service.recordPracticeResult('b', 0.4),
      service.recordClassroomComplete('l1', 'c', 'C'),
      service.recordPracticeResult('a', 0.6),
    ]);
    const data = await stored();
    const recent = data?.recent as Array<Record<string, unknown>>;
    // Sorted, because the order in which the four updates land is not part of the promise.
    expect(recent.map((e) => e.topicId).sort()).toEqual(['a', 'a', 'b', 'c']);
    expect(data?.topicMastery).toMatchObject({ a: { attempts: 2 }, b: { attempts: 1 }, c: { attempts: 1 } });
  });

  it('records a finished class: attempts up, mastery kept, current replaced', async () => {
    // `note` has no counterpart in the new activity, so a plain merge would leave it behind; the
    // exact comparison below fails if it survives. Mastery 0.7 and trend "down" must stay, since a
    // finished class writes only `lastSeen` and the attempt count.
    await doc().set({
      topicMastery: { t: { mastery: 0.7, attempts: 2, trend: 'down', lastSeen: 'old' } },
      current: { surface: 'practice', topicId: 'x', topicTitle: 'X', lessonId: 'old', note: 'stale' },
      recent: [{ surface: 'practice', topicId: 'x', score: 0.3 }],
    });
    clock = START + 60_000;
    await service.recordClassroomComplete('lesson-9', 't', 'Triangles');
    const at = iso(START + 60_000);
    expect(await stored()).toEqual({
      topicMastery: { t: { mastery: 0.7, attempts: 3, trend: 'down', lastSeen: at } },
      current: {
        surface: 'classroom',
        topicId: 't',
        topicTitle: 'Triangles',
        lessonId: 'lesson-9',
        lastActionAt: at,
      },
      recent: [
        { surface: 'classroom', topicId: 't', outcome: 'completed', at },
        { surface: 'practice', topicId: 'x', score: 0.3 },
      ],
      updatedAt: Timestamp.fromMillis(START + 60_000),
    });
  });

  it('sets the current activity as a whole', async () => {
    // Here the stored `current` is text, not a map, and must still give way to the complete new
    // map. `recent` stays empty because setting the current activity records no event.
    await doc().set({ current: 'in a class', recent: [] });
    await service.setCurrent('l2', 'q', 'Quadratics');
    expect(await stored()).toEqual({
      current: {
        surface: 'classroom',
        topicId: 'q',
        topicTitle: 'Quadratics',
        lessonId: 'l2',
        lastActionAt: iso(START),
      },
      recent: [],
      updatedAt: Timestamp.fromMillis(START),
    });
  });

  it('reads the document once, and the empty context without one', async () => {
    // `toBe` checks identity: without a document, the shared empty instance itself comes back, not
    // an equal copy.
    expect(await service.read()).toBe(LearnerContext.empty);
    await doc().set({ profile: { form: 'form-3' } });
    expect((await service.read()).form).toBe('form-3');
  });

  it('fails before writing when the document has the wrong shape', async () => {
    // Parsing `recent` throws inside the transaction, before `tx.set` is reached. The caller
    // therefore gets a rejection and the stored document stays as it was.
    await doc().set({ recent: 'broken' });
    await expect(service.recordPracticeResult('t', 0.5)).rejects.toThrow();
    expect(await stored()).toEqual({ recent: 'broken' });
    // The live provider meets the same malformed document on its own path and has to end in the
    // error state.
    await vi.waitFor(() => expect(store.get(learnerContextProvider).status).toBe('error'));
  });

  it('ignores a score that is not a number', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The score is checked before the transaction starts, so not even the event or `updatedAt` is
    // written and no document comes into being.
    await service.recordPracticeResult('t', Number.NaN);
    expect(await stored()).toBeUndefined();
  });

  it('streams the context through learnerContextProvider', async () => {
    // Waiting for the empty context first shows that the attempt seen afterwards arrived as an
    // update to a running stream.
    await vi.waitFor(() => expect(store.get(learnerContextProvider).value).toBe(LearnerContext.empty));
    await service.recordPracticeResult('algebra', 1);
    await vi.waitFor(() =>
      expect(store.get(learnerContextProvider).value?.masteryFor('algebra').attempts).toBe(1),
    );
  });

  it('does nothing at all when signed out', async () => {
    await auth.signOut();
    // The service looks up the user id on each call, so writing before the store has dropped it
    // would still reach the old user's document.
    await vi.waitFor(() => expect(store.get(currentUserIdProvider)).toBeNull());
    await service.recordPracticeResult('t', 1);
    await service.recordClassroomComplete('l', 't', 'T');
    await service.setCurrent('l', 't', 'T');
    // Counts the whole collection, so a document written under some other id would be noticed too.
    expect((await db.collection('learnerContext').get()).size).toBe(0);
    expect(await service.read()).toBe(LearnerContext.empty);
    await vi.waitFor(() => expect(store.get(learnerContextProvider).value).toBe(LearnerContext.empty));
  });

  it('is provided with the store and the real clock', async () => {
    const provided = store.get(learnerContextServiceProvider);
    await provided.setCurrent('l', 't', 'T');
    const current = (await stored())?.current as Record<string, unknown>;
    // This instance runs on `Date.now`, so only the shape of the time can be checked, not its
    // value.
    expect(current.lastActionAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
