/*
 * Checks how session documents become the learner's class list and what is derived from that list.
 * The model functions are tested first on plain values; the providers then run in a signed-in test
 * store, with documents written through its Firestore and the topic progression answered by an msw
 * handler. Provider values arrive asynchronously, so the helpers subscribe, poll until there is
 * data and release again in a finally block. The live, resumable and mastery values all follow
 * from the session list, while the syllabus topics depend on the learner's family record.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../core/cloud/documents';
import { firestoreProvider } from '../../../core/providers/cloud_providers';
import { familyChildProvider } from '../../../core/providers/family_link';
import { AsyncValue } from '../../../core/providers/kit';
import { LearnerProgress, learnerProgressProvider } from '../../../core/providers/learner_progress';
import { apiUrl } from '../../../local_backend/context';
import { signedInBackendEachTest } from '../../../testing/backend_helpers';
import { RecentMathSession, resumableByTopic } from '../models/recent_math_session';
import { topicProgressionOf } from '../models/topic_unlock_entry';
import {
  allMathSessionsProvider,
  liveMathSessionProvider,
  mathSyllabusTopicsProvider,
  mathTopicMasteryProvider,
  resumableMathSessionsByTopicProvider,
} from './math_sessions_providers';

describe('RecentMathSession.fromMap', () => {
  // toMatchObject compares only the fields a row names, plus the id. Among dates, ISO text and a
  // Timestamp are read; unparsable text and a bare number give null instead of failing, so such a
  // class stays in the list as undated.
  it.each([
    [
      'defaults',
      {},
      { topicTitle: 'Math class', status: 'unknown', currentTurn: 0, topicId: '', createdAt: null },
    ],
    ['blank title kept', { topicTitle: '  ' }, { topicTitle: '  ' }],
    ['truncated numbers', { currentTurn: 3.9, totalCards: 10 }, { currentTurn: 3, totalCards: 10 }],
    ['ISO text', { createdAt: '2026-03-04T10:00:00Z' }, { createdAt: new Date('2026-03-04T10:00:00Z') }],
    ['bad ISO text', { createdAt: 'yesterday' }, { createdAt: null }],
    ['epoch number', { createdAt: 1_700_000_000_000 }, { createdAt: null }],
    ['timestamp', { createdAt: Timestamp.fromMillis(5000) }, { createdAt: new Date(5000) }],
  ])('%s', (_name, map, expected) => {
    expect(RecentMathSession.fromMap('s1', map)).toMatchObject({ id: 's1', ...expected });
  });

  // A value of the wrong type throws rather than falling back to a default. The session list
  // relies on this: it catches the error and leaves out that one document.
  it.each([[{ currentTurn: '3' }], [{ totalTurns: true }], [{ subjectId: 7 }]])('fails on %j', (map) => {
    expect(() => RecentMathSession.fromMap('s1', map)).toThrow();
  });

  // Progress stays within 0 and 1: 12 of 10 is capped at 1, and a total of 0 gives 0 where the
  // plain division 3 / 0 would give Infinity.
  it.each([
    [12, 10, 1],
    [5, 10, 0.5],
    [3, 0, 0],
  ])('progress of %d/%d is %d', (current, total, progress) => {
    expect(RecentMathSession.fromMap('s', { currentTurn: current, totalTurns: total }).progress).toBe(
      progress,
    );
  });

  // The two flags are not opposites, so neither may be derived by negating the other: finishing
  // sets both, and unknown sets neither.
  it('reads finishing as both live and finished; unknown and error as neither', () => {
    const of = (status: string) => RecentMathSession.fromMap('s', { status });
    expect([of('finishing').isLive, of('finishing').isFinished]).toEqual([true, true]);
    for (const status of ['unknown', 'error', 'completed', 'ended']) expect(of(status).isLive).toBe(false);
  });
});

describe('resumableByTopic', () => {
  const ended = (id: string, card: number, topicId = 'fractions') =>
    RecentMathSession.fromMap(id, { status: 'ended', topicId, currentCardIndex: card, totalCards: 10 });
  const completed = (id: string) =>
    RecentMathSession.fromMap(id, { status: 'completed', topicId: 'fractions' });

  // The card index counts from 0, so with 10 cards index 9 is the last one. Only a class strictly
  // between its first and last card can be continued, here 1 to 8.
  it.each([
    [0, false],
    [1, true],
    [8, true],
    [9, false],
  ])('an ended class at card %d of 10 is resumable: %s', (card, resumable) => {
    expect(resumableByTopic([ended('a', card)]).get('fractions')?.id).toBe(resumable ? 'a' : undefined);
  });

  // These sessions have no createdAt, so "newer" means earlier in the list: the function relies on
  // being given the list newest first. A completed class hides the older ended ones of its topic
  // but not a newer one, and an ended class still at its first card is passed over in favour of an
  // older one.
  it.each([
    ['older completed class', () => [ended('new', 3), completed('old')], 'new'],
    ['newer completed class', () => [completed('new'), ended('old', 3)], undefined],
    ['two ended classes', () => [ended('new', 2), ended('old', 5)], 'new'],
    ['newer class at its first card', () => [ended('new', 0), ended('old', 5)], 'old'],
    [
      'running class',
      () => [
        RecentMathSession.fromMap('r', {
          status: 'running',
          topicId: 'fractions',
          currentCardIndex: 3,
          totalCards: 10,
        }),
      ],
      undefined,
    ],
    ['class without a topic', () => [ended('a', 3, '')], undefined],
  ])('with a %s: %s', (_name, list, id) => {
    const result = resumableByTopic(list());
    expect(result.get('fractions')?.id).toBe(id);
    // The lookup by 'fractions' alone would miss a class filed under another key, such as the
    // empty topic id, so the map must be empty as well.
    if (id === undefined) expect(result.size).toBe(0);
  });
});

describe('topicProgressionOf', () => {
  // Orders are truncated, so 1.7 counts as 1. A null entry is read like an empty one, and the two
  // entries of order 0 keep the sequence of the reply.
  it('sorts by order, an absent order first, and titles an entry without one by its id', () => {
    const topics = topicProgressionOf({
      topics: {
        b: { topicTitle: 'Bee', order: 2 },
        zero: {},
        a: { topicTitle: 'Ay', order: 1.7 },
        empty: null,
      },
    });
    expect(topics.map((t) => [t.topicId, t.topicTitle, t.order])).toEqual([
      ['zero', 'zero', 0],
      ['empty', 'empty', 0],
      ['a', 'Ay', 1],
      ['b', 'Bee', 2],
    ]);
  });

  // Only absent or null parts are tolerated. A list where a map belongs, or an order given as
  // text, fails the whole reply rather than dropping a topic.
  it.each([[[]], ['text'], [{ topics: [] }], [{ topics: { a: 'x' } }], [{ topics: { a: { order: '1' } } }]])(
    'fails on %j',
    (reply) => {
      expect(() => topicProgressionOf(reply)).toThrow();
    },
  );

  it('reads a reply without topics as none', () => {
    expect(topicProgressionOf({ success: true })).toEqual([]);
  });
});

describe('session providers', () => {
  const backend = signedInBackendEachTest();

  // The user id is added because the provider's query selects on it; a document without it would
  // never reach the list. It is spread first, so the given data could override it.
  async function seed(docs: Record<string, Record<string, unknown>>) {
    const db = backend.test.store.get(firestoreProvider);
    for (const [id, data] of Object.entries(docs)) {
      await db.doc(`mathClassroomSessions/${id}`).set({ userId: backend.uid, ...data });
    }
  }

  async function sessions() {
    const store = backend.test.store;
    // Watching the live class is enough for both reads, since it is derived from the session list
    // and so keeps that mounted too.
    const stop = store.sub(liveMathSessionProvider, () => {});
    try {
      // Throwing makes waitFor try again. Once the list has a value, both results are read in the
      // same step, so the live class belongs to the list returned with it.
      return await vi.waitFor(() => {
        const value = store.get(allMathSessionsProvider);
        if (!value.hasValue) throw new Error('not loaded');
        return { list: value.value ?? [], live: store.get(liveMathSessionProvider) };
      });
    } finally {
      stop();
    }
  }

  it('lists newest first with undated last, skips an unreadable document and picks the newer running class', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The dates make each rule show. The broken document is running and newer than fresh, so it
    // would be picked as live if it were kept; error is the newest readable one but not live, so
    // the search must go on past it to fresh.
    await seed({
      old: { status: 'running', createdAt: '2026-01-01T08:00:00Z' },
      undated: { status: 'completed' },
      broken: { status: 'running', currentTurn: 'three', createdAt: '2026-03-01T08:00:00Z' },
      fresh: { status: 'running', createdAt: '2026-02-01T08:00:00Z' },
      error: { status: 'error', createdAt: '2026-02-10T08:00:00Z' },
    });
    // Running and newest of all, so it would head the list and be the live class if the query did
    // not select by user.
    await backend.test.store.get(firestoreProvider).doc('mathClassroomSessions/other').set({
      userId: 'someone-else',
      status: 'running',
      createdAt: '2026-04-01T08:00:00Z',
    });
    const { list, live } = await sessions();
    expect(list.map((s) => s.id)).toEqual(['error', 'fresh', 'old', 'undated']);
    expect(live?.id).toBe('fresh');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[MathClassroom] session broken skipped'));
    warn.mockRestore();
  });

  it('has no live class when every class is over', async () => {
    await seed({ a: { status: 'completed' }, b: { status: 'ended' }, c: { status: 'unknown' } });
    expect((await sessions()).live).toBeNull();
  });
});

describe('derived class values', () => {
  const backend = signedInBackendEachTest();

  it('builds the resumable and mastery maps from the sessions and the progress', async () => {
    const { store } = backend.test;
    const db = store.get(firestoreProvider);
    await db.doc('mathClassroomSessions/a').set({
      userId: backend.uid,
      status: 'ended',
      topicId: 'fractions',
      topicTitle: 'Fractions',
      currentCardIndex: 2,
      totalCards: 6,
    });
    store.set(
      learnerProgressProvider,
      AsyncValue.data(LearnerProgress.fromMap({ subjects: { Mathematics: { topicsWeak: ['Fractions'] } } })),
    );
    // The two derived maps are not subscribed to; they are computed when read, from the list this
    // subscription keeps up to date.
    const stop = store.sub(allMathSessionsProvider, () => {});
    try {
      // Card index 2 of 6 lies between the first card, 0, and the last, 5, so the ended class
      // counts as resumable.
      await vi.waitFor(() =>
        expect(store.get(resumableMathSessionsByTopicProvider).get('fractions')?.id).toBe('a'),
      );
      // The keys differ between the two maps: resumable classes go by topic id, 'fractions', while
      // mastery goes by the name in the progress document, 'Fractions'. The seeded class is still
      // counted there, through its title.
      expect(store.get(mathTopicMasteryProvider).get('Fractions')).toMatchObject({
        status: 'weak',
        sessions: 1,
      });
    } finally {
      stop();
    }
  });

  // The family record is reached in two steps, from the learner's profile to the child it names.
  // The child is written first, so the link points to an existing document as soon as it appears.
  async function link(profile: Record<string, unknown>) {
    const db = backend.test.store.get(firestoreProvider);
    await db.doc('familyChildren/child1').set({ profile });
    await db.doc(`learnerProfiles/${backend.uid}`).set({ familyChildId: 'child1' });
  }

  // Returns the array the handler goes on filling, so the caller sees later requests in it. Call
  // it before the topics are watched, or the first request would miss the handler. The reply is
  // deliberately out of order, and zero has no order at all.
  function recordProgression(): URLSearchParams[] {
    const queries: URLSearchParams[] = [];
    backend.test.server.use(
      http.get(apiUrl(backend.test.backend, '/mobile/math/topic-progression'), ({ request }) => {
        queries.push(new URL(request.url).searchParams);
        return HttpResponse.json({
          topics: { b: { topicTitle: 'Bee', order: 2 }, zero: { topicTitle: 'Zero' }, a: { order: 1 } },
        });
      }),
    );
    return queries;
  }

  // The provider disposes itself when unwatched, so the subscription has to last for the whole
  // wait.
  async function progression() {
    const { store } = backend.test;
    const stop = store.sub(mathSyllabusTopicsProvider, () => {});
    try {
      return await vi.waitFor(() => {
        const value = store.get(mathSyllabusTopicsProvider);
        if (value.status !== 'data') throw new Error('not loaded');
        return value.value ?? [];
      });
    } finally {
      stop();
    }
  }

  it('asks for the maths topics of the board and grade, smallest order first', async () => {
    const queries = recordProgression();
    await link({ examBoard: 'ZIMSEC', gradeLevel: 'Grade 7' });
    // Polled from outside as well: until the family record arrives, board and grade are empty and
    // the provider correctly yields an empty list, which progression() returns as finished data.
    await vi.waitFor(async () =>
      expect((await progression()).map((t) => t.topicId)).toEqual(['zero', 'a', 'b']),
    );
    // The last request is taken because the repeated attempts above may have sent more than one.
    expect(Object.fromEntries(queries.at(-1) ?? [])).toEqual({
      examBoard: 'ZIMSEC',
      gradeLevel: 'Grade 7',
      subjectId: 'mathematics',
    });
  });

  it.each([
    ['an empty grade', { examBoard: 'ZIMSEC', gradeLevel: '' }],
    ['no board', { gradeLevel: 'Grade 7' }],
  ])('sends nothing with %s', async (_name, profile) => {
    const queries = recordProgression();
    await link(profile);
    // The record has arrived, so the empty list is the rule's and not the wait's.
    await vi.waitFor(() =>
      expect(backend.test.store.get(familyChildProvider).value?.profile).toEqual(profile),
    );
    expect(await progression()).toEqual([]);
    // An empty list could also come from an empty reply; that no request was recorded shows the
    // provider stopped before calling the back end.
    expect(queries).toEqual([]);
  });
});
