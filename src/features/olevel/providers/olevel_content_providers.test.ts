/*
 * Runs the content loaders against a local document database and checks which collection each one
 * reads, what it gives for missing or malformed documents, and when it reads again. A case builds
 * its own backend, writes the documents it needs, then watches a loader through `watched` or
 * `loaded`. Twin collections are seeded with the same document keys but with their own collection
 * name as the model id, so a result tells where it came from. Subscriptions gather in `stops`,
 * which is emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DocumentData, DocumentError } from '../../../core/cloud/documents';
import { FormatError } from '../../../core/json';
import type { AsyncValue, FutureProvider, Store } from '../../../core/providers/kit';
import { signInTestLearner } from '../../../testing/backend_helpers';
import { createTestBackend } from '../../../testing/local_backend';
import {
  alevelLessonsByFormProvider,
  CONTENT_COLLECTIONS,
  olevelHomeworkByFormProvider,
  olevelHomeworkProvider,
  olevelLessonProvider,
  olevelLessonsByFormProvider,
  olevelMockPaperProvider,
  olevelMockPapersProvider,
  olevelPastPaperProvider,
  olevelPastPapersProvider,
  olevelWorksheetProvider,
  olevelWorksheetsByFormProvider,
} from './olevel_content_providers';

type Kind = keyof typeof CONTENT_COLLECTIONS;

// Which key names each kind's id in its model.
const ID_KEY: Record<Kind, string> = {
  lessons: 'lessonId',
  pastPapers: 'paperId',
  worksheets: 'worksheetId',
  homework: 'homeworkId',
  mockPapers: 'paperId',
};

/**
 * Clean-up calls of the running case: the subscriptions made by `watched` and whatever a case adds
 * itself.
 */
let stops: Array<() => void> = [];

afterEach(() => {
  // Runs after failed cases too, so no watcher or fake clock carries over into the next one.
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
});

function backend() {
  // Empty content collections: each case writes exactly the documents it reads.
  const test = createTestBackend({ sampleContent: false });
  const db = test.services.documents;
  const write = (collection: string, id: string, data: DocumentData) =>
    db.collection(collection).doc(id).set(data);
  return { test, db, store: test.store, write };
}

/** Watches a loader as a screen does and waits until it has loaded or failed. */
async function watched<T>(store: Store, provider: FutureProvider<T>): Promise<AsyncValue<T>> {
  // The loaders are disposed of when nobody watches, so the subscription must stay open while the
  // load runs and while the case looks at the result.
  stops.push(store.sub(provider, () => {}));
  // Retries until the status settles. An error ends the wait as data does, which lets the failure
  // cases inspect the returned value.
  await vi.waitFor(() => expect(store.get(provider).status).not.toBe('loading'));
  return store.get(provider);
}

async function loaded<T>(store: Store, provider: FutureProvider<T>): Promise<T> {
  const value = await watched(store, provider);
  // Throws the loader's own error, so a case that expected data fails with the real cause.
  if (value.status !== 'data') throw value.error;
  return value.value as T;
}

// Each document says in its model's id field which collection it was read from.
async function seedBothCollections(
  write: ReturnType<typeof backend>['write'],
  documents: ReadonlyArray<readonly [id: string, form: string]>,
) {
  for (const [kind, collections] of Object.entries(CONTENT_COLLECTIONS)) {
    for (const collection of Object.values(collections)) {
      // With 10 collections and three documents this makes 30 writes. Since a key exists in both
      // twins, reading the wrong one gives a wrong name instead of null.
      for (const [id, form] of documents)
        await write(collection, id, { [ID_KEY[kind as Kind]]: collection, form });
    }
  }
}

/**
 * Typed as `unknown` so that loaders of five different models fit in one table.
 */
const singleLoaders: ReadonlyArray<[Kind, (id: string) => FutureProvider<unknown>]> = [
  ['lessons', olevelLessonProvider],
  ['pastPapers', olevelPastPaperProvider],
  ['worksheets', olevelWorksheetProvider],
  ['homework', olevelHomeworkProvider],
  ['mockPapers', olevelMockPaperProvider],
];

describe('one content item by its id', () => {
  // Three ids for each of five kinds, 15 cases. Only "cambridge_x" begins with the A-level prefix;
  // a capital C, or the prefix further inside the id, leads to the O-level collection.
  it.each(
    singleLoaders.flatMap(
      ([kind, family]) =>
        [
          [kind, family, 'cambridge_x', CONTENT_COLLECTIONS[kind].alevel],
          [kind, family, 'Cambridge_x', CONTENT_COLLECTIONS[kind].olevel],
          [kind, family, 'x_cambridge_', CONTENT_COLLECTIONS[kind].olevel],
        ] as const,
    ),
  )('%s: %s reads "%s" from %s', async (kind, family, id, collection) => {
    const { store, write } = backend();
    await seedBothCollections(write, [
      ['cambridge_x', 'form-4'],
      ['Cambridge_x', 'form-4'],
      ['x_cambridge_', 'form-4'],
    ]);
    expect(await loaded(store, family(id))).toMatchObject({ [ID_KEY[kind]]: collection });
  });

  // "missing" is a valid key with no document behind it. The others cannot be keys at all: "a/b"
  // is two segments, and 1501 letters are one byte over Firestore's limit of 1500.
  it.each(['missing', 'a/b', '..', '.', '__x__', '', 'x'.repeat(1501)])(
    'gives none for %j, an id that names no document',
    async (id) => {
      const { store, write } = backend();
      // Document "a" is there so that a loader which cut "a/b" at the slash would find it and fail
      // the null check.
      await write('olevelLessonsV1', 'a', { lessonId: 'a' });
      for (const [, family] of singleLoaders) expect(await loaded(store, family(id))).toBeNull();
    },
  );

  // An empty document exists, so it gives a model; only an absent one gives null.
  it('reads a document without data as a model of defaults', async () => {
    const { store, write } = backend();
    await write('olevelPastPapersV1', 'p1', {});
    expect(await loaded(store, olevelPastPaperProvider('p1'))).toMatchObject({
      paperId: '',
      durationMinutes: 150,
      totalMarks: 100,
    });
  });

  it('fails on a document that does not parse', async () => {
    const { store, write } = backend();
    await write('olevelLessonsV1', 'bad', { estimatedMinutes: 'ten' });
    const value = await watched(store, olevelLessonProvider('bad'));
    expect(value).toMatchObject({ status: 'error', hasValue: false });
    expect(value.error).toBeInstanceOf(FormatError);
  });

  it('fails on a failed read and does not try again', async () => {
    vi.useFakeTimers();
    const { store, db } = backend();
    // Replaced before the first watch, so that each attempt to read passes through the spy and is
    // counted.
    const reads = vi.spyOn(db, 'collection').mockImplementation(() => {
      throw new DocumentError('unavailable', 'The service is currently unavailable.');
    });
    const value = await watched(store, olevelMockPaperProvider('m1'));
    expect(value.error).toMatchObject({ code: 'unavailable' });
    // A minute of fake time gives any scheduled retry the chance to run before the reads are
    // counted.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('reads the document again for a watcher after the last one went', async () => {
    vi.useFakeTimers();
    const { store, write } = backend();
    await write('olevelLessonsV1', 'l1', { keyConcept: 'first' });
    const provider = olevelLessonProvider('l1');
    // Kept out of `stops` because the case ends this watch itself, halfway through.
    const stop = store.sub(provider, () => {});
    await vi.waitFor(() => expect(store.get(provider).value).toMatchObject({ keyConcept: 'first' }));
    stop();
    // Lets work queued by the last unsubscribe finish before the document changes. A value still
    // held from the first watch would show up below as "first".
    await vi.advanceTimersByTimeAsync(1);
    await write('olevelLessonsV1', 'l1', { keyConcept: 'second' });
    expect(await loaded(store, provider)).toMatchObject({ keyConcept: 'second' });
  });
});

describe('the items of one form', () => {
  // Worksheets and homework pick their collection by the ending "-6", so "upper-6 " with its
  // trailing space counts as O-level, as does the empty form. The lesson loaders are tied to one
  // collection: "lower-6" asked of the O-level one stays there.
  it.each<[string, (form: string) => FutureProvider<readonly object[]>, string, string]>([
    ['worksheets', olevelWorksheetsByFormProvider, 'upper-6', 'alevelWorksheetsV1'],
    ['worksheets', olevelWorksheetsByFormProvider, 'lower-6', 'alevelWorksheetsV1'],
    ['worksheets', olevelWorksheetsByFormProvider, 'form-4', 'olevelWorksheetsV1'],
    ['worksheets', olevelWorksheetsByFormProvider, '', 'olevelWorksheetsV1'],
    ['worksheets', olevelWorksheetsByFormProvider, 'upper-6 ', 'olevelWorksheetsV1'],
    ['homework', olevelHomeworkByFormProvider, 'lower-6', 'alevelHomeworkV1'],
    ['homework', olevelHomeworkByFormProvider, 'form-3', 'olevelHomeworkV1'],
    ['O-level lessons', olevelLessonsByFormProvider, 'lower-6', 'olevelLessonsV1'],
    ['O-level lessons', olevelLessonsByFormProvider, 'form-4', 'olevelLessonsV1'],
    ['A-level lessons', alevelLessonsByFormProvider, 'form-4', 'alevelLessonsV1'],
    ['A-level lessons', alevelLessonsByFormProvider, 'upper-6', 'alevelLessonsV1'],
  ])('%s of %j come from %s, that form only', async (_kind, family, form, collection) => {
    const { store, write } = backend();
    const forms = ['upper-6', 'lower-6', 'form-4', 'form-3', '', 'upper-6 '];
    // Every collection gets six documents, d0 to d5, one per form. Exactly one may come back, so
    // both a missing filter and a trimmed form would show.
    await seedBothCollections(
      write,
      forms.map((each, index) => [`d${index}`, each] as const),
    );
    const items = await loaded(store, family(form));
    expect(items).toHaveLength(1);
    // Looks through all values because the id field has a different name in each model.
    expect(Object.values(items[0] ?? {})).toContain(collection);
  });

  it('gives an empty list for a form with no documents', async () => {
    const { store, write } = backend();
    // The lessons have a document of another form, while the worksheets collection is wholly
    // empty; both must give a list, not null.
    await write('olevelLessonsV1', 'l1', { form: 'form-4' });
    expect(await loaded(store, olevelLessonsByFormProvider('form-3'))).toEqual([]);
    expect(await loaded(store, olevelWorksheetsByFormProvider('form-3'))).toEqual([]);
  });

  it('sorts lessons by id in code-unit order', async () => {
    const { store, write } = backend();
    for (const id of ['l2', 'L3', 'l10', 'l1', 'é1'])
      await write('olevelLessonsV1', `doc-${id}`, { lessonId: id, form: 'form-4' });
    const lessons = await loaded(store, olevelLessonsByFormProvider('form-4'));
    // Capitals come before small letters and "é" after both. "l10" precedes "l2" because "1" is
    // less than "2" at the second character.
    expect(lessons.map((lesson) => lesson.lessonId)).toEqual(['L3', 'l1', 'l10', 'l2', 'é1']);
  });

  it('fails the whole list for one document that does not parse', async () => {
    const { store, write } = backend();
    await write('olevelHomeworkV1', 'h1', { form: 'form-4', title: 'Fine' });
    // The first document parses, yet the list must end without a value: a partial list would hide
    // the broken document.
    await write('olevelHomeworkV1', 'h2', { form: 'form-4', items: 'not a list' });
    const value = await watched(store, olevelHomeworkByFormProvider('form-4'));
    expect(value).toMatchObject({ status: 'error', hasValue: false });
    expect(value.error).toBeInstanceOf(FormatError);
  });
});

describe("the papers of the learner's grade band", () => {
  it('reads the O-level papers, then the A-level ones once the band is alevel', async () => {
    const { test, store, write } = backend();
    // A request that no handler answers is an error here, so a stray network call cannot go
    // unnoticed.
    test.server.listen({ onUnhandledRequest: 'error' });
    stops.push(() => test.server.close());
    const uid = await signInTestLearner(test);
    // The band follows the grade in the learner's profile, so this must be written before the
    // papers are watched.
    await write('studentProfiles', uid, { uid, grade: 'form4' });
    await write('olevelPastPapersV1', 'p1', { paperId: 'o-past' });
    await write('alevelPastPapersV1', 'p1', { paperId: 'a-past' });
    for (const id of ['m10', 'm2', 'M1']) {
      await write('olevelMockPapersV1', id, { paperId: `o-${id}` });
      await write('alevelMockPapersV1', id, { paperId: `a-${id}` });
    }
    // Read anew at each poll. While a list is loading its entry is undefined, which matches
    // neither expectation and keeps the wait going.
    const paperIds = () => ({
      past: store.get(olevelPastPapersProvider).value?.map((paper) => paper.paperId),
      mock: store.get(olevelMockPapersProvider).value?.map((paper) => paper.paperId),
    });
    // Both lists stay watched across the grade change, so the second result must come from the
    // loaders reading again by themselves.
    stops.push(
      store.sub(olevelPastPapersProvider, () => {}),
      store.sub(olevelMockPapersProvider, () => {}),
    );
    await vi.waitFor(() => expect(paperIds()).toEqual({ past: ['o-past'], mock: ['o-M1', 'o-m10', 'o-m2'] }));

    // Only the profile changes. The same keys in the A-level twins now supply the papers, and the
    // mock list is again in code-unit order.
    await write('studentProfiles', uid, { uid, grade: 'lower6' });
    await vi.waitFor(() => expect(paperIds()).toEqual({ past: ['a-past'], mock: ['a-M1', 'a-m10', 'a-m2'] }));
  });
});
