/*
 * Drives the attempts service, taken from the app store, against a signed-in test backend whose
 * clock stands at one fixed instant. Saved sessions go through the service and are then read
 * either raw from the collection, to pin the stored shape, or back through the service, to pin how
 * leniently it reads. Hand-written documents stand in for odd or damaged data. A fresh store and
 * user id are picked up before each test, and the small helpers look them up at call time, so they
 * work only inside a running test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentError, Timestamp } from '../../../core/cloud/documents';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import { LockedStep, ScratchpadSessionState } from '../state/scratchpad_session_state';
import { docId, OLEVEL_ATTEMPTS_COLLECTION, olevelAttemptsServiceProvider } from './olevel_attempts_service';
import { SocraticResponse } from './socratic_models';

/**
 * The provider builds the service without a clock option, so it falls back on Date.now;
 * expectations of NOW for missing or unreadable times rest on that being this instant.
 */
const NOW = new Date('2025-03-17T08:30:00.000Z');

const backend = signedInBackendEachTest(NOW);
let test: TestBackend;
let uid: string;

beforeEach(() => {
  // The service reports its caught failures through console.debug, and several tests below cause
  // such failures on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ({ test, uid } = backend);
});

const service = () => test.store.get(olevelAttemptsServiceProvider);
const attempts = () => test.services.documents.collection(OLEVEL_ATTEMPTS_COLLECTION);
/**
 * Goes through docId, so two question keys that reduce to the same name reach the same document.
 */
const storedDoc = (questionId: string) => attempts().doc(docId(uid, questionId));

/**
 * Has no scaffold, which the stored form must spell out as null rather than leave out.
 */
const greenlight = SocraticResponse.fromJson({
  response: 'That is it.',
  moveKind: 'greenlight',
  signal: 'continue',
  audioUrl: '/g.ogg',
});

/**
 * The given fields are spread last, so a test could also override the default stem.
 */
function session(
  questionId: string,
  fields: Partial<ConstructorParameters<typeof ScratchpadSessionState>[0]>,
) {
  return new ScratchpadSessionState({ questionId, questionStem: 'Solve 2x + 3 = 13', ...fields });
}

describe('docId', () => {
  // A run of other characters becomes a single "_": "/../" in the fourth key collapses to one,
  // leaving no path separator in the name. Accented letters count as other characters too, so
  // ":été:" gives "_t_". A closing bracket at the end leaves a trailing "_".
  it.each([
    ['olevel-pp:2019-p1:3(a)', 'olevel_pp_2019_p1_3_a_'],
    ['olevel-pp:a:1', 'olevel_pp_a_1'],
    ['olevel-pp:a-1', 'olevel_pp_a_1'],
    ['olevel-class:L 1/../t:2', 'olevel_class_L_1_t_2'],
    ['olevel-ws:été:1', 'olevel_ws_t_1'],
  ])('names %s by the key part %s', (questionId, keyPart) => {
    // The user id keeps its "-" and "_" because only the question key is rewritten.
    expect(docId('u-1_x', questionId)).toBe(`u-1_x__${keyPart}`);
  });
});

describe('OlevelAttemptsService.save', () => {
  it('writes the whole session with its keys in order, times as UTC text', async () => {
    // An offset of two hours, so 10:15:30.250 here must be stored as 08:15:30.250Z.
    const lockedAt = new Date('2025-03-17T10:15:30.250+02:00');
    // The last three fields, isThinking, signal and error, belong to the live session and must be
    // absent from the document.
    const state = session('olevel-pp:2019-p1:3(a)', {
      steps: [new LockedStep('2x = 10', lockedAt), new LockedStep('x = 5', NOW, greenlight)],
      redirectStreak: 0,
      priorScaffoldsCount: 1,
      hintTierReached: 2,
      completedAt: NOW,
      isThinking: true,
      signal: 'hintTier2',
      error: 'kept in memory only',
    });
    await expect(service().save(state.questionId, state.questionStem, state)).resolves.toBe(true);
    // The name is written out instead of built with docId, so a change in naming fails here:
    // existing sessions would no longer be found under a new name.
    const data = (await attempts().doc(`${uid}__olevel_pp_2019_p1_3_a_`).get()).data();
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(data ?? {})).toEqual([
      'uid',
      'questionId',
      'questionStem',
      'lockedSteps',
      'redirectStreak',
      'priorScaffoldsCount',
      'hintTierReached',
      'completedAt',
      'updatedAt',
    ]);
    expect(data).toEqual({
      uid,
      questionId: 'olevel-pp:2019-p1:3(a)',
      questionStem: 'Solve 2x + 3 = 13',
      lockedSteps: [
        { latex: '2x = 10', lockedAt: '2025-03-17T08:15:30.250Z', response: null },
        {
          latex: 'x = 5',
          lockedAt: '2025-03-17T08:30:00.000Z',
          response: {
            response: 'That is it.',
            moveKind: 'greenlight',
            signal: 'continue',
            scaffold: null,
            audioUrl: '/g.ogg',
          },
        },
      ],
      redirectStreak: 0,
      priorScaffoldsCount: 1,
      hintTierReached: 2,
      completedAt: '2025-03-17T08:30:00.000Z',
      updatedAt: Timestamp.fromDate(NOW),
    });
  });

  it('replaces the stored document whole, and keys differing only in punctuation share it', async () => {
    // Both keys below reduce to "olevel_pp_a_1", the document seeded here with a field that a
    // merging write would keep.
    await storedDoc('olevel-pp:a:1').set({ uid, note: 'from an older build' });
    const first = session('olevel-pp:a:1', { steps: [new LockedStep('a', NOW)] });
    const second = session('olevel-pp:a-1', { steps: [new LockedStep('b', NOW)], redirectStreak: 1 });
    await service().save(first.questionId, first.questionStem, first);
    await service().save(second.questionId, second.questionStem, second);
    const data = (await storedDoc('olevel-pp:a:1').get()).data();
    expect(data).not.toHaveProperty('note');
    expect(data).toMatchObject({ questionId: 'olevel-pp:a-1', redirectStreak: 1 });
    // Loading by the first key gives the second session's step, since load does not compare the
    // stored questionId with the one asked for.
    expect((await service().load('olevel-pp:a:1'))?.lockedSteps.map((s) => s.latex)).toEqual(['b']);
  });

  it('returns false when the write fails', async () => {
    // Throws inside save's try block, after the user id has been found, so the false comes from
    // the catch and not from the signed-out path.
    vi.spyOn(test.services.documents, 'collection').mockImplementation(() => {
      throw new DocumentError('permission-denied', 'Missing permissions');
    });
    const state = session('olevel-ws:w:1', {});
    await expect(service().save(state.questionId, state.questionStem, state)).resolves.toBe(false);
  });
});

describe('OlevelAttemptsService.load', () => {
  it('reads back what it saved', async () => {
    const state = session('olevel-hw:h1:4', {
      steps: [
        new LockedStep('2x = 10', new Date('2025-03-16T12:00:00.123Z')),
        new LockedStep('x = 5', NOW, greenlight),
      ],
      redirectStreak: 2,
      priorScaffoldsCount: 1,
      hintTierReached: 3,
      completedAt: NOW,
    });
    await service().save(state.questionId, state.questionStem, state);
    expect(await service().load('olevel-hw:h1:4')).toEqual({
      lockedSteps: state.steps,
      redirectStreak: 2,
      priorScaffoldsCount: 1,
      hintTierReached: 3,
      completedAt: NOW,
    });
  });

  // Of the four entries the bare text is dropped and three remain. "yesterday" and a missing time
  // both become NOW, the number 7 becomes the text "7", a missing latex becomes empty, and
  // microseconds are cut to milliseconds. The counter 2.9 is truncated to 2, not rounded to 3.
  it('reads leniently: defaults, skipped entries, a bad time as now, an empty completion as none', async () => {
    await storedDoc('q:1').set({
      lockedSteps: [
        'not a step',
        { latex: 'x + 1 = 2', lockedAt: 'yesterday', response: 'not an object' },
        { latex: 7, response: { moveKind: 'bridge' } },
        { lockedAt: '2025-03-17T09:00:00.000123Z' },
      ],
      redirectStreak: 2.9,
      completedAt: '',
    });
    const snapshot = await service().load('q:1');
    expect(snapshot).toMatchObject({
      redirectStreak: 2,
      priorScaffoldsCount: 0,
      hintTierReached: 0,
      completedAt: null,
    });
    expect(
      snapshot?.lockedSteps.map((s) => [s.latex, s.lockedAt.toISOString(), s.response?.moveKind ?? null]),
    ).toEqual([
      ['x + 1 = 2', NOW.toISOString(), null],
      ['7', NOW.toISOString(), 'bridge'],
      ['', '2025-03-17T09:00:00.000Z', null],
    ]);
  });

  // Unlike a bad step entry, these faults throw while the document is read, and load turns the
  // throw into null: one bad counter gives up the whole session.
  it.each([
    ['no document', null],
    ['"lockedSteps" that is not a list', { lockedSteps: 'x = 5' }],
    ['a counter that is a text', { redirectStreak: '2' }],
    [
      'a stored reply whose scaffold steps are a text',
      { lockedSteps: [{ response: { scaffold: { steps: 'x' } } }] },
    ],
  ])('gives none for %s', async (_name, data) => {
    if (data) await storedDoc('q:1').set(data);
    await expect(service().load('q:1')).resolves.toBeNull();
  });

  // Holds only where the test process runs two hours ahead of UTC on that date: 10:30 local time
  // is then 08:30Z, which is NOW.
  it('reads "completedAt" without a zone as local time', async () => {
    await storedDoc('q:1').set({ completedAt: '2025-03-17T10:30:00' });
    expect((await service().load('q:1'))?.completedAt).toEqual(NOW);
  });
});

describe('OlevelAttemptsService.recent', () => {
  const seed = (id: string, data: Record<string, unknown>) =>
    attempts()
      .doc(id)
      .set({ uid, ...data });

  it('lists the learner’s own sessions, newest first, at most the limit', async () => {
    await seed(`${uid}__a`, {
      questionId: 'olevel-ws:w:1',
      questionStem: 'Oldest',
      updatedAt: Timestamp.fromMillis(1000),
    });
    await seed(`${uid}__b`, {
      questionId: 'olevel-hw:h:2',
      questionStem: 'Newest',
      updatedAt: Timestamp.fromMillis(3000),
      lockedSteps: [{}, {}],
      hintTierReached: 2,
      completedAt: '2025-03-17T08:00:00.000Z',
    });
    await seed(`${uid}__c`, {
      questionId: 'olevel-pp:p:3',
      updatedAt: Timestamp.fromMillis(2000),
      completedAt: '',
    });
    // The newest document of the four, so it would head the list if the query did not filter by
    // uid.
    await attempts()
      .doc('someone__d')
      .set({ uid: 'someone', updatedAt: Timestamp.fromMillis(9000) });

    // With a limit of 2 the times 3000 and 2000 stay and 1000 falls off. Steps are counted without
    // being parsed, so two empty objects give 2, and an empty completedAt counts as not completed.
    expect(await service().recent(2)).toEqual([
      {
        questionId: 'olevel-hw:h:2',
        questionStem: 'Newest',
        updatedAt: new Date(3000),
        hintTierReached: 2,
        stepCount: 2,
        completed: true,
      },
      {
        questionId: 'olevel-pp:p:3',
        questionStem: '',
        updatedAt: new Date(2000),
        hintTierReached: 0,
        stepCount: 0,
        completed: false,
      },
    ]);
  });

  it('shows a session whose server time has not arrived as touched now', async () => {
    const state = session('olevel-ws:w:1', {});
    await service().save(state.questionId, state.questionStem, state);
    // A text stands in for a time that is not yet a Timestamp; the headline then takes the current
    // time.
    await storedDoc('olevel-ws:w:1').update({ updatedAt: 'pending' });
    expect((await service().recent(5)).map((h) => h.updatedAt)).toEqual([NOW]);
  });

  // The documents are mapped inside one try block, so a single unreadable one empties the list,
  // the good one included.
  it('is empty when one document has a text "hintTierReached"', async () => {
    await seed(`${uid}__a`, { updatedAt: Timestamp.fromMillis(1000), hintTierReached: 1 });
    await seed(`${uid}__b`, { updatedAt: Timestamp.fromMillis(2000), hintTierReached: '2' });
    await expect(service().recent(5)).resolves.toEqual([]);
  });
});

describe('signed out', () => {
  it('writes nothing, loads nothing and lists nothing without a query', async () => {
    const state = session('olevel-ws:w:1', { steps: [new LockedStep('x', NOW)] });
    // Saved while still signed in, so the null from load below comes from signing out and not from
    // a missing document.
    await service().save(state.questionId, state.questionStem, state);
    await test.services.auth.signOut();
    // The service reads the user id from this provider, so the checks must wait until the sign-out
    // has reached it.
    await vi.waitFor(() => expect(test.store.get(currentUserIdProvider)).toBeNull());
    await expect(service().load('olevel-ws:w:1')).resolves.toBeNull();

    // Set up after the earlier save, which does open the collection; from here save and recent
    // must return before touching the database.
    const collection = vi.spyOn(test.services.documents, 'collection');
    await expect(service().save(state.questionId, state.questionStem, state)).resolves.toBe(false);
    await expect(service().recent(5)).resolves.toEqual([]);
    expect(collection).not.toHaveBeenCalled();
  });
});
