/*
 * Checks the sample content by using it the way the app does: documents go through the feature
 * loaders and models, and papers are built into sessions and marked. The sample documents are
 * built once when the file loads and shared by the checks, while tests that need a store or
 * database create their own. Subscriptions and servers opened on the way are collected in one list
 * and closed after each test. Further groups compare the narration clips on disk with the words
 * and lengths in the documents, and run the seeding on an in-memory database to see when it
 * writes, skips or rewrites.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentDatabase } from '../../../core/cloud/documents';
import type { FutureProvider, Store } from '../../../core/providers/kit';
import type { PaperAnswer } from '../../../features/exams';
import {
  ALEVEL_ID_PREFIX,
  alevelLessonsByFormProvider,
  buildMockPaperSession,
  buildPastPaperSession,
  CONTENT_COLLECTIONS,
  type ContentKind,
  OlevelCard,
  OlevelHomework,
  OlevelLesson,
  type OlevelMockPaper,
  OlevelWorksheet,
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
} from '../../../features/olevel';
import { signInTestLearner } from '../../../testing/backend_helpers';
import { clipLines, clipSeconds } from '../../../testing/clip_files';
import { createTestBackend } from '../../../testing/local_backend';
import { NARRATION_MS } from './clips';
import {
  OLEVEL_SEED_MARKER,
  OLEVEL_SEED_VERSION,
  olevelSeedDocuments,
  SEED_COLLECTIONS,
  seedOlevelContent,
} from './olevel_seed';

/**
 * Resolved from the working directory, so the tests have to be started from the project root.
 */
const CLIPS_DIR = join(process.cwd(), 'src/local_backend/seed/olevel/clips');
/**
 * Limits the UTF-8 size of the document data as JSON to under 81,920 bytes; ids and collection
 * names are not counted.
 */
const SEED_BUDGET_BYTES = 80 * 1024;
/**
 * Limits all the clip files together, not each one: 250 * 1024 = 256,000 bytes.
 */
const CLIP_BUDGET_BYTES = 250 * 1024;
/**
 * A fixed time keeps the paper sessions the same whenever the tests run. Months count from 0 in
 * this constructor, so 2 is March, and the hour is local time. Each call gives a new Date, so code
 * that changes one cannot move the clock.
 */
const clock = { now: () => new Date(2025, 2, 17, 9, 0) };

/**
 * Shared by the whole file, so tests may read these documents but must not change them.
 */
const SEED = olevelSeedDocuments();
/**
 * An unknown collection gives an empty array, not an error, so a loop over it would check nothing;
 * the tests with fixed counts are what notice an empty collection.
 */
const inCollection = (collection: string) => SEED.filter((doc) => doc.collection === collection);
/**
 * Reads the level from the start of the collection name. Anything that does not begin with alevel
 * counts as O-level, so a new A-level collection has to keep that beginning.
 */
const levelOf = (collection: string) => (collection.startsWith('alevel') ? 'alevel' : 'olevel');

// Every sample document, read back as its model.
const lessonsOf = (level: 'olevel' | 'alevel') =>
  inCollection(SEED_COLLECTIONS.lessons[level]).map((doc) => OlevelLesson.fromJson(doc.data));
/**
 * Parsed while the file loads, so a lesson the model cannot read stops the whole file instead of
 * failing one test.
 */
const allLessons = [...lessonsOf('olevel'), ...lessonsOf('alevel')];

/**
 * Functions that undo what the running test opened: store subscriptions and request servers.
 */
let stops: Array<() => void> = [];
// Runs after a failed test too, so a watcher or server left open by one test cannot reach the
// next. The list is replaced afterwards so that nothing is stopped twice.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

/** Watches a loader as a screen does and gives its value once loaded; its failure otherwise. */
async function loaded<T>(store: Store, provider: FutureProvider<T>): Promise<T> {
  // The subscription is left open until the clean-up, so the provider is still being watched when
  // its value is read below.
  stops.push(store.sub(provider, () => {}));
  // Tries again until the status leaves loading or the wait times out. A failed load ends the wait
  // as well, which lets the next check report the real error instead of a timeout.
  await vi.waitFor(() => expect(store.get(provider).status).not.toBe('loading'));
  const value = store.get(provider);
  // Throws the loader's own error, so the test output shows why the load failed.
  if (value.status !== 'data') throw value.error;
  return value.value as T;
}

/**
 * Typed by ContentKind, so a new kind of content will not compile until it has a loader here, and
 * likewise an id field in the table below.
 */
const byIdLoaders: Record<ContentKind, (id: string) => FutureProvider<unknown>> = {
  lessons: olevelLessonProvider,
  pastPapers: olevelPastPaperProvider,
  worksheets: olevelWorksheetProvider,
  homework: olevelHomeworkProvider,
  mockPapers: olevelMockPaperProvider,
};
/**
 * The field in which each model repeats its document id. Past papers and mock papers share the
 * name paperId, so the field alone does not tell them apart.
 */
const ID_FIELD: Record<ContentKind, string> = {
  lessons: 'lessonId',
  pastPapers: 'paperId',
  worksheets: 'worksheetId',
  homework: 'homeworkId',
  mockPapers: 'paperId',
};

/** Every narration with audio in the seed: its words on screen and its audio block. */
function narratedAudio(): Array<{ narration: string; audio: { url: string; durationMs: number } }> {
  // Holds one entry per use, not per clip: a recording named in two places appears twice, and each
  // place has its own words checked.
  const found: Array<{ narration: string; audio: { url: string; durationMs: number } }> = [];
  // Walks any nesting depth, so it finds greetings, closings and cards without knowing the shape
  // of a document.
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    // The null test is needed because typeof null is also 'object', and Object.values would throw
    // on it. Strings, numbers and booleans end the walk here.
    if (typeof value !== 'object' || value === null) return;
    const map = value as Record<string, unknown>;
    const audio = map.audio as { url: string; durationMs: number } | undefined;
    // Words and audio count as a pair only when they sit on the same object, as in a greeting or a
    // card. Narration without audio is passed over.
    if (audio && typeof map.narration === 'string') found.push({ narration: map.narration, audio });
    // Goes on inside an object even after a match, because a lesson holds its greeting, closing
    // and cards at different levels. The audio block is walked too, but holds nothing that would
    // match.
    for (const inner of Object.values(map)) visit(inner);
  };
  // Covers every collection, so audio added to homework or a paper would be checked against the
  // clips as well.
  for (const doc of SEED) visit(doc.data);
  return found;
}

describe('the O-level sample content', () => {
  it('sits in the collections the loaders read, and stays small', () => {
    // The seed and the feature each have a table of collection names; if they differed, the
    // samples would be written where no loader looks.
    expect(SEED_COLLECTIONS).toEqual(CONTENT_COLLECTIONS);
    // Counts encoded bytes, not characters: signs such as ² and ° in the lessons take two bytes
    // each but add only one to a string's length.
    const bytes = new TextEncoder().encode(JSON.stringify(SEED.map((doc) => doc.data))).length;
    const counts = Object.values(SEED_COLLECTIONS)
      .flatMap((pair) => Object.values(pair))
      .map((collection) => `${collection} ${inCollection(collection).length}`);
    // Printed before the limit is checked, so the size and the count per collection are visible
    // even when the check fails.
    console.info(
      `O-level seed: ${SEED.length} documents, ${(bytes / 1024).toFixed(1)} KB of JSON (${counts.join(', ')})`,
    );
    expect(bytes).toBeLessThan(SEED_BUDGET_BYTES);
  });

  it('reads every document through its loader by id, as a model whose id is the document id', async () => {
    const { store } = createTestBackend();
    // Object.entries gives its keys as plain strings, so the cast restores the kind that indexes
    // the two tables.
    for (const [kind, pair] of Object.entries(SEED_COLLECTIONS) as [ContentKind, Record<string, string>][]) {
      for (const collection of Object.values(pair)) {
        for (const doc of inCollection(collection)) {
          // The loader is given the id alone, not the collection. This therefore also proves that
          // the id leads to the right level: an A-level document without its prefix would be
          // looked for among the O-level ones.
          const model = await loaded(store, byIdLoaders[kind](doc.id));
          // The label adds the collection and id to a failure, which would otherwise not say which
          // turn of the loop it came from.
          expect(model, `${collection}/${doc.id}`).toMatchObject({ [ID_FIELD[kind]]: doc.id });
        }
      }
    }
  });

  it('keeps every A-level id, and no O-level one, under the A-level prefix', () => {
    for (const { collection, id, data } of SEED) {
      const alevel = levelOf(collection) === 'alevel';
      // Comparing lists that repeat the collection and id makes a failure name the document, where
      // a bare true or false would not.
      expect([collection, id, id.startsWith(ALEVEL_ID_PREFIX)]).toEqual([collection, id, alevel]);
      // A topic id may be absent or empty, as on one worksheet, and is then skipped; it could not
      // begin with the prefix and would fail at the A-level for no good reason.
      const topicId = String(data.topicId ?? '');
      if (topicId !== '') expect([id, topicId.startsWith(ALEVEL_ID_PREFIX)]).toEqual([id, alevel]);
    }
  });

  // Lessons have one provider per level, while a single worksheet or homework provider answers for
  // every form, so upper-6 goes through the same function as form-4. The counts are those of the
  // samples and must be changed together with them. The lower-6 rows check that a form without
  // content gives an empty list and not an error. The homework counts 7, 2 and 2 equal the lesson
  // counts because each lesson has one set.
  it.each<[string, (form: string) => FutureProvider<readonly object[]>, string, number]>([
    ['O-level lessons', olevelLessonsByFormProvider, 'form-4', 7],
    ['O-level lessons', olevelLessonsByFormProvider, 'form-3', 2],
    ['O-level lessons', olevelLessonsByFormProvider, 'lower-6', 0],
    ['A-level lessons', alevelLessonsByFormProvider, 'upper-6', 2],
    ['A-level lessons', alevelLessonsByFormProvider, 'lower-6', 0],
    ['worksheets', olevelWorksheetsByFormProvider, 'form-4', 4],
    ['worksheets', olevelWorksheetsByFormProvider, 'form-3', 1],
    ['worksheets', olevelWorksheetsByFormProvider, 'upper-6', 1],
    ['worksheets', olevelWorksheetsByFormProvider, 'lower-6', 0],
    ['homework', olevelHomeworkByFormProvider, 'form-4', 7],
    ['homework', olevelHomeworkByFormProvider, 'form-3', 2],
    ['homework', olevelHomeworkByFormProvider, 'upper-6', 2],
    ['homework', olevelHomeworkByFormProvider, 'lower-6', 0],
  ])('lists %s of %s: %i', async (_kind, family, form, count) => {
    const { store } = createTestBackend();
    expect(await loaded(store, family(form))).toHaveLength(count);
  });

  // The profile writes the grade as form4 or upper6, without the hyphen used in the form field of
  // the content, so this also covers the step from one spelling to the other. The ids are compared
  // in order.
  it.each([
    ['form4', ['vss1-olevel-p1'], ['mock-f4-set-a', 'mock-f4-set-b']],
    ['upper6', ['cambridge_vss1-p1'], ['cambridge_mock-p1-set-a']],
  ])('lists the papers of a %s learner', async (grade, past, mock) => {
    const test = createTestBackend();
    // A request that no handler answers becomes an error, so the lists cannot quietly depend on
    // the network.
    test.server.listen({ onUnhandledRequest: 'error' });
    stops.push(() => test.server.close());
    const uid = await signInTestLearner(test);
    // The profile is written after signing in because its path needs the new learner's uid.
    await test.services.documents.doc(`studentProfiles/${uid}`).set({ uid, grade });
    stops.push(
      test.store.sub(olevelPastPapersProvider, () => {}),
      test.store.sub(olevelMockPapersProvider, () => {}),
    );
    // Gives undefined while a list has no value yet, which does not equal the expected ids and so
    // makes the wait below try again.
    const ids = (provider: FutureProvider<readonly { paperId: string }[]>) =>
      test.store.get(provider).value?.map((paper) => paper.paperId);
    // Waits for the ids themselves, not for a loaded status, so a list that settled before the
    // profile was taken into account would only cause another try.
    await vi.waitFor(() =>
      expect([ids(olevelPastPapersProvider), ids(olevelMockPapersProvider)]).toEqual([past, mock]),
    );
  });

  it('has a homework set for every lesson, found as a finished class hands one off', async () => {
    const { services } = createTestBackend();
    const db = services.documents;
    // The hand-off always looks in the O-level homework, by form and key concept.
    for (const doc of inCollection(SEED_COLLECTIONS.lessons.olevel)) {
      // Both fields must match exactly, so a homework set whose key concept differs from its
      // lesson's by one letter is not found. With limit(1) the result has length 1 or 0, which
      // makes this a check that a set exists.
      const { docs } = await db
        .collection(SEED_COLLECTIONS.homework.olevel)
        .where('form', '==', doc.data.form)
        .where('keyConcept', '==', doc.data.keyConcept)
        .limit(1)
        .get();
      expect([doc.id, docs.length]).toEqual([doc.id, 1]);
    }
    // Every set, A-level ones too, belongs to a lesson of its own level.
    for (const level of ['olevel', 'alevel'] as const) {
      // Lessons are taken from the same level as the sets, so an A-level set cannot be matched by
      // an O-level lesson.
      const lessons = inCollection(SEED_COLLECTIONS.lessons[level]).map((doc) => doc.data);
      for (const set of inCollection(SEED_COLLECTIONS.homework[level])) {
        const match = lessons.filter((l) => l.form === set.data.form && l.keyConcept === set.data.keyConcept);
        // Exactly one match is wanted: 0 would mean a set without a lesson, and 2 would mean two
        // lessons sharing a form and key concept, which leaves it unclear whose homework it is.
        expect([set.id, match.length]).toEqual([set.id, 1]);
        expect(OlevelHomework.fromJson(set.data).topicId).toBe(match[0]?.topicId);
      }
    }
  });

  // Built while the tests are being declared, because it.each needs its rows before any test runs.
  // Each row carries the level, since an id on its own does not state it.
  const mocks = (['olevel', 'alevel'] as const).flatMap((level) =>
    inCollection(SEED_COLLECTIONS.mockPapers[level]).map((doc) => [doc.id, level] as const),
  );

  it.each(mocks)(
    'names a lesson topic in every question of mock %s, so weak topics lead to lessons',
    async (id, level) => {
      const { store } = createTestBackend();
      const paper = await loaded(store, olevelMockPaperProvider(id));
      // Fails with the id when the loader gives nothing, and lets the compiler treat the paper as
      // present from here on.
      if (!paper) throw new Error(`no mock ${id}`);
      // Only topics of the paper's own level count, so a weak topic always leads to a lesson the
      // same learner can open.
      const topics = new Set(lessonsOf(level).map((lesson) => lesson.topicId));
      for (const question of paper.questions)
        expect([question.id, topics.has(question.topicId)]).toEqual([question.id, true]);
      const session = buildMockPaperSession(paper, clock);
      // An empty map hands in the paper with no answers, so the grader has weak topics to report.
      // A session without a local grader gives undefined here, which fails the next check.
      const blank = await session.localGrader?.(session, new Map());
      expect(blank?.weakTopicIds.length).toBeGreaterThan(0);
      for (const topic of blank?.weakTopicIds ?? []) expect(topics).toContain(topic);
    },
  );

  it.each(mocks)(
    'marks the final answers of mock %s right, and its total is the sum of the marks',
    async (id) => {
      const { store } = createTestBackend();
      const paper: OlevelMockPaper | null = await loaded(store, olevelMockPaperProvider(id));
      if (!paper) throw new Error(`no mock ${id}`);
      // What a learner who wrote down each final answer would enter: the keys must agree with it.
      const answers = new Map<string, PaperAnswer>();
      // Each question type reads a different field of the answer, so the one final answer is
      // turned into an option id, a number or a text.
      for (const q of paper.questions) {
        // Removes the formula marks, both of them thanks to the g flag. For a numeric answer
        // written as $8.8$ cm this leaves 8.8 cm, from which parseFloat reads 8.8; with the first
        // dollar sign still there it would give NaN.
        const written = q.finalAnswer.replace(/\$/g, '');
        // A choice is found by comparing the option text with the untouched final answer, because
        // options carry their formula marks too. If none is equal the id is empty and the question
        // is marked wrong, which shows that the key and the answer disagree. For numeric questions
        // parseFloat stops at the first character that cannot belong to a number, so a final
        // answer must begin with its value in decimal form: 3/4 would be read as 3.
        const answer: PaperAnswer =
          q.type === 'mcq'
            ? {
                questionId: q.id,
                selectedOptionId: q.options.find((o) => o.text === q.finalAnswer)?.id ?? '',
              }
            : q.type === 'numeric'
              ? { questionId: q.id, numericValue: Number.parseFloat(written) }
              : { questionId: q.id, text: written };
        answers.set(q.id, answer);
      }
      const session = buildMockPaperSession(paper, clock);
      const report = await session.localGrader?.(session, answers);
      for (const graded of report?.perQuestion ?? []) {
        const question = paper.questions.find((q) => q.id === graded.questionId);
        // Structured questions are not marked automatically, so they are expected to come back as
        // not correct even though the right answer was handed in.
        const autoMarked = question?.type !== 'structured';
        expect([graded.questionId, graded.correct]).toEqual([graded.questionId, autoMarked]);
      }
      // The total is stored in the document apart from the questions, so changing the marks of one
      // question means changing the total as well.
      expect(paper.totalMarks).toBe(paper.questions.reduce((sum, q) => sum + q.marks, 0));
    },
  );

  // Joins both levels into one table of documents; the $id in the title is filled from each
  // document's own id.
  it.each(
    inCollection(SEED_COLLECTIONS.pastPapers.olevel).concat(inCollection(SEED_COLLECTIONS.pastPapers.alevel)),
  )(
    'builds past paper $id into a session with one distinct id per question and marks it out of its total',
    async ({ id }) => {
      const { store } = createTestBackend();
      const paper = await loaded(store, olevelPastPaperProvider(id));
      if (!paper) throw new Error(`no past paper ${id}`);
      const session = buildPastPaperSession(paper, clock);
      // A set drops repeats, so two questions with the same id would make it smaller than the
      // question count. Some past questions carry no number, and answers are kept by id, so a
      // shared id would let one answer replace another.
      expect(new Set(session.questions.map((q) => q.id)).size).toBe(paper.questions.length);
      // Every question gets the same filler text, because only the totals and the number of marked
      // questions are checked below, not whether the answers are right.
      const worked = new Map(session.questions.map((q) => [q.id, { questionId: q.id, text: 'my working' }]));
      const report = await session.localGrader?.(session, worked);
      // Marks are summed from the loaded paper, so a question lost while building the session
      // would show up as a lower total.
      expect(report?.totalMarks).toBe(paper.questions.reduce((sum, q) => sum + q.marks, 0));
      expect(report?.perQuestion).toHaveLength(paper.questions.length);
    },
  );

  it('has something for every view and its edge cases to show', () => {
    const cards = allLessons.flatMap((lesson) => lesson.cards);
    // Worksheets are read through their model, so the checks below see the values a view would
    // get.
    const worksheets = Object.values(SEED_COLLECTIONS.worksheets)
      .flatMap(inCollection)
      .map((doc) => OlevelWorksheet.fromJson(doc.data));
    const homeworkItems = Object.values(SEED_COLLECTIONS.homework)
      .flatMap(inCollection)
      .flatMap((doc) => OlevelHomework.fromJson(doc.data).items);
    // Past questions stay as raw data, because some checks ask whether a key is there at all, and
    // a model could hide that by filling in a value.
    const pastQuestions = Object.values(SEED_COLLECTIONS.pastPapers)
      .flatMap(inCollection)
      .flatMap((doc) => doc.data.questions as Record<string, unknown>[]);
    const mockDocs = Object.values(SEED_COLLECTIONS.mockPapers)
      .flatMap(inCollection)
      .map((doc) => doc.data);
    const mockQuestions = mockDocs.flatMap((paper) => paper.questions as Record<string, unknown>[]);
    // A paper may leave out its coverage; the empty list keeps it from adding an undefined entry.
    const coverage = mockDocs.flatMap((paper) => (paper.syllabusCoverage as string[] | undefined) ?? []);
    // Matches a strand name and its hyphen at the start of a slug only. A slug of algebra- passes
    // and leaves nothing once the prefix is removed, which is one of the cases wanted below. There
    // is no g flag, so repeated calls to test do not carry a position over from one slug to the
    // next.
    const strands =
      /^(number-systems|financial-maths|algebra|geometry|mensuration|graphs|statistics|sets|trigonometry|matrices|transformation|probability|vectors|functions)-/;
    // Both lesson collections end in LessonsV1, so one filter covers both levels, and the set
    // counts a topic once however many lessons it has.
    const topicsOf = (form: string) =>
      new Set(
        SEED.filter((doc) => doc.collection.endsWith('LessonsV1') && doc.data.form === form).map(
          (doc) => doc.data.topicId,
        ),
      );

    // Each entry names a case that the samples must contain and says whether they do. Most ask for
    // at least one example, so editing a sample can remove the last one; the label tells what to
    // put back. Some ask it of all entries, such as narration on every card or worksheet totals
    // equal to their marks. For the numbering case, f4-quad-completing-square sorts before
    // f4-quad-factorising but is lesson 2 against lesson 1. Difficulty is read from the raw items
    // when looking for none, and from the model otherwise.
    const checks: Array<[string, boolean]> = [
      [
        'three Form 4 topics, one each for Form 3 and Upper 6, none for Lower 6',
        [3, 1, 1, 0].join() ===
          ['form-4', 'form-3', 'upper-6', 'lower-6'].map((form) => topicsOf(form).size).join(),
      ],
      [
        'lesson numbers out of id order in a topic',
        allLessons.some((a) =>
          allLessons.some(
            (b) => a.topicId === b.topicId && a.lessonId < b.lessonId && a.lessonNumber > b.lessonNumber,
          ),
        ),
      ],
      [
        'greeting and closing narrations',
        allLessons.every((l) => l.greetingNarration !== '') &&
          allLessons.some((l) => l.closingNarration !== ''),
      ],
      [
        'an empty closing narration',
        allLessons.some((l) => l.closingNarration === '' && l.closingAudio.url === ''),
      ],
      [
        'an anchor with only a cue to use it',
        allLessons.some((l) => l.conceptAnchors.some((a) => a.name === '' && a.whenToUse !== '')),
      ],
      [
        'an anchor with only a name',
        allLessons.some((l) =>
          l.conceptAnchors.some((a) => a.name !== '' && a.hook + a.gesture + a.whenToUse === ''),
        ),
      ],
      ['a lesson without anchors', allLessons.some((l) => l.conceptAnchors.length === 0)],
      [
        'an empty key concept listed by its sub-objective',
        allLessons.some((l) => l.keyConcept === '' && OlevelLesson.displayTitle(l) !== ''),
      ],
      ['a sub-objective on some lessons', allLessons.some((l) => (l.subObjective ?? '') !== '')],
      [
        'every card type and one unknown',
        ['theory', 'concept', 'worked_example', 'worked_solution', 'past_paper_extract', 'recap'].every(
          (type) => cards.some((c) => c.type === type),
        ) &&
          cards.some(
            (c) =>
              ![
                'theory',
                'concept',
                'worked_example',
                'worked_solution',
                'past_paper_extract',
                'recap',
              ].includes(c.type),
          ),
      ],
      [
        'a pipe table, bold, bullets and a heading',
        ['|---', '**', '\n- ', '## '].every((mark) => cards.some((c) => c.body.includes(mark))),
      ],
      [
        'formulas, steps with why and recall tags, final answers',
        cards.some((c) => OlevelCard.formulas(c).length > 0) &&
          cards.some((c) => OlevelCard.steps(c).some((s) => s.why !== '' && s.recallTags.length > 0)) &&
          cards.some((c) => OlevelCard.finalAnswer(c) !== ''),
      ],
      [
        'narration on every card, audio on some',
        cards.every((c) => c.narration !== '') && cards.some((c) => c.audio.url !== ''),
      ],
      [
        'a practice card with only a title for its stem',
        cards.some(
          (c) => c.type === 'worked_example' && c.body === '' && OlevelCard.formulas(c).length === 0,
        ),
      ],
      [
        'a worksheet item of 0 marks',
        worksheets.some((sheet) => sheet.items.some((item) => item.marks === 0)),
      ],
      ['a worksheet without a topic id', worksheets.some((sheet) => sheet.topicId === '')],
      ['a two-minute worksheet', worksheets.some((sheet) => sheet.durationMinutes === 2)],
      [
        'worksheet totals that are the sum of their marks',
        worksheets.every((sheet) => sheet.totalMarks === sheet.items.reduce((s, i) => s + i.marks, 0)),
      ],
      [
        'items with expected answers and solutions',
        worksheets.every((sheet) => sheet.items.every((i) => i.solution.length > 0)),
      ],
      [
        'homework with and without hints',
        homeworkItems.some((i) => i.hint !== '') && homeworkItems.some((i) => i.hint === ''),
      ],
      [
        'homework difficulties easy, medium and none',
        homeworkItems.some((i) => i.difficulty === 'medium') &&
          Object.values(SEED_COLLECTIONS.homework)
            .flatMap(inCollection)
            .some((doc) =>
              (doc.data.items as Record<string, unknown>[]).some((i) => i.difficulty === undefined),
            ) &&
          homeworkItems.some((i) => i.difficulty === 'easy'),
      ],
      [
        'past questions with and without numbers',
        pastQuestions.some((q) => q.questionNumber) && pastQuestions.some((q) => !q.questionNumber),
      ],
      [
        'a verbatim prompt, a teacher intro, topic tags',
        ['promptVerbatim', 'tembarIntro', 'topicTags'].every((key) => pastQuestions.some((q) => key in q)),
      ],
      ['a past question of 0 marks', pastQuestions.some((q) => q.marks === 0)],
      [
        'every mock question type',
        ['mcq', 'numeric', 'short', 'structured'].every((t) => mockQuestions.some((q) => q.type === t)),
      ],
      [
        'a numeric tolerance given and one left to its default',
        mockQuestions.some((q) => q.numericTolerance !== undefined) &&
          mockQuestions.some((q) => q.type === 'numeric' && q.numericTolerance === undefined),
      ],
      [
        'a coverage slug that is only a strand prefix',
        coverage.some((slug) => strands.test(slug) && slug.replace(strands, '') === ''),
      ],
      ['a coverage slug outside the strands', coverage.some((slug) => !strands.test(slug))],
      [
        'a mock without title, variant and instructions',
        mockDocs.some((p) => p.title === '' && p.variant === '' && p.instructions === ''),
      ],
    ];
    // Compares the labels of the failed checks with an empty list, so one run reports every absent
    // case by name instead of stopping at the first.
    expect(checks.filter(([, ok]) => !ok).map(([what]) => what)).toEqual([]);
  });
});

describe('the narration clips', () => {
  it('are the clips the lessons name, each resolving to a committed file, under 250 KB in all', () => {
    // Only the recordings are counted; other files in the folder are ignored.
    const files = readdirSync(CLIPS_DIR).filter((file) => file.endsWith('.ogg'));
    const named = new Set(Object.keys(NARRATION_MS));
    // Sets are compared without regard to order, and in both directions: a clip without a listed
    // length fails, and so does a length without a clip.
    expect(new Set(files.map((file) => file.replace(/\.ogg$/, '')))).toEqual(named);
    expect(new Set(clipLines(CLIPS_DIR).keys())).toEqual(named);
    const heard = narratedAudio();
    // Takes the name between the last slash and the ending. An address of another form gives
    // undefined, which is not among the names and fails the check. A clip that no document uses
    // fails as well, so recordings cannot pile up unnoticed.
    expect(new Set(heard.map(({ audio }) => /\/([a-z0-9_]+)\.ogg/.exec(audio.url)?.[1]))).toEqual(named);
    for (const { audio } of heard) {
      // The constructor throws on a relative address, and comparing href with the input shows that
      // it is already in its normal form, with nothing left to encode.
      const url = new URL(audio.url);
      expect(url.href).toBe(audio.url);
      // The path of the address is looked up below the project root. It is decoded first, because
      // a space or similar character in a folder name is percent-encoded in the address but not on
      // disk.
      expect(existsSync(join(process.cwd(), decodeURIComponent(url.pathname))), audio.url).toBe(true);
    }
    // Adds up the sizes on disk, so the limit covers what is stored and not the playing time.
    const total = files.reduce((sum, file) => sum + statSync(join(CLIPS_DIR, file)).size, 0);
    console.info(`O-level narration clips: ${files.length} files, ${(total / 1024).toFixed(1)} KB`);
    expect(total).toBeLessThan(CLIP_BUDGET_BYTES);
  });

  it('say the words shown beside them, and carry their own length', () => {
    const lines = clipLines(CLIPS_DIR);
    for (const { narration, audio } of narratedAudio()) {
      const name = /\/([a-z0-9_]+)\.ogg/.exec(audio.url)?.[1] ?? '';
      // Compares the words exactly, punctuation included, so rewording a narration that has audio
      // fails until its clip and line are renewed. The voice must be the teacher's. The name comes
      // first so that a failure says which clip it is.
      expect([name, narration, 'teacher']).toEqual([name, lines.get(name)?.words, lines.get(name)?.voice]);
      // The file length is in seconds and the stored one in milliseconds, hence the factor of
      // 1000. A difference below 1 ms is allowed for rounding.
      expect(Math.abs(audio.durationMs - clipSeconds(CLIPS_DIR, name) * 1000), name).toBeLessThan(1);
    }
  });
});

describe('seedOlevelContent', () => {
  // The lesson that the tests below alter, to see whether a seeding run put the original words
  // back.
  const lessonPath = `${SEED_COLLECTIONS.lessons.olevel}/f4-quad-factorising`;

  it('writes a fresh store once: a second start leaves it as it is', async () => {
    const db = new MemoryDocumentDatabase();
    // The result says whether anything was written: true here, and false on the second start
    // below.
    expect(await seedOlevelContent(db)).toBe(true);
    // Seven Form 4 lessons and two Form 3 lessons.
    expect((await db.collection(SEED_COLLECTIONS.lessons.olevel).get()).size).toBe(9);
    expect((await db.doc(OLEVEL_SEED_MARKER).get()).data()).toMatchObject({ version: OLEVEL_SEED_VERSION });
    // This change is the probe: if the second start wrote the samples again, the original key
    // concept would be back.
    await db.doc(lessonPath).update({ keyConcept: 'changed by a tester' });
    expect(await seedOlevelContent(db)).toBe(false);
    expect((await db.doc(lessonPath).get()).get('keyConcept')).toBe('changed by a tester');
  });

  // Each case alters one field of a valid marker and leaves the other as it was, so the version
  // and the clip addresses are each shown to be enough for a rewrite. The third gives a string
  // where clips is otherwise a list, which must lead to a rewrite and not to an error.
  it.each([
    ['an older version', { version: OLEVEL_SEED_VERSION - 1 }],
    ['clips at other addresses', { clips: ['http://localhost/assets/old-1234.ogg'] }],
    ['a marker of another shape', { clips: 'none' }],
  ])('rewrites the samples over %s, and leaves the learner’s records alone', async (_name, marker) => {
    const db = new MemoryDocumentDatabase();
    // A full first run leaves a real marker and real samples to make out of date.
    await seedOlevelContent(db);
    await db.doc(OLEVEL_SEED_MARKER).update(marker);
    await db.doc(lessonPath).update({ keyConcept: 'old words' });
    // Stands for a sample that a former seed contained and the present one does not. Writing the
    // samples over the old ones would leave it behind, so the rewrite has to delete as well.
    await db
      .doc(`${SEED_COLLECTIONS.worksheets.alevel}/cambridge_retired`)
      .set({ worksheetId: 'cambridge_retired' });
    // A class built since, with the clip addresses of its build, and a stored class changed.
    const built = 'olevelClassroomSessions/f4-quad-formula_classroom_v1';
    const stored = 'olevelClassroomSessions/f4-quad-factorising_classroom_v1';
    // This class belongs to no sample class, so the rewrite is expected to remove it; the next one
    // is part of the samples and is expected to get its turns back.
    await db.doc(built).set({ lesson_id: 'f4-quad-formula', turns: [] });
    await db.doc(stored).update({ turns: [] });
    // Records that belong to a learner, in collections the rewrite must not clear, even though two
    // of them refer to a sample lesson that is rewritten.
    const records = [
      ['olevelAttemptsV1/u1__olevel-ws_f4-ws-quadratics_1', { uid: 'u1', status: 'settled' }],
      ['olevelClassroomCompletions/u1__f4_quad_factorising', { uid: 'u1', replayCount: 2 }],
      ['olevelHomeworkAssignments/u1__f4_quad_factorising', { uid: 'u1', status: 'submitted' }],
    ] as const;
    for (const [path, data] of records) await db.doc(path).set(data);

    // Everything checked below depends on this one run.
    expect(await seedOlevelContent(db)).toBe(true);
    expect((await db.doc(lessonPath).get()).get('keyConcept')).toBe('Solving by factorising');
    expect((await db.doc(`${SEED_COLLECTIONS.worksheets.alevel}/cambridge_retired`).get()).exists).toBe(
      false,
    );
    expect((await db.doc(built).get()).exists).toBe(false);
    // The turns were emptied above, so finding 14 shows that the stored class was written anew and
    // not just kept.
    expect((await db.doc(stored).get()).get('turns')).toHaveLength(14);
    // Full equality, so a field added to or dropped from a learner's record would fail too.
    for (const [path, data] of records) expect((await db.doc(path).get()).data()).toEqual(data);
    // The rewrite must also renew the marker; otherwise each start would rewrite the samples and
    // undo any changes made since.
    expect(await seedOlevelContent(db)).toBe(false);
  });

  it('gives the test back end the samples from the start, or none when asked', async () => {
    // An earlier test's store may have saved its documents since; the empty one must not load them.
    window.localStorage.clear();
    // Created before the seeded back end, so it cannot start from documents that the seeded one
    // has saved.
    const empty = createTestBackend({ sampleContent: false }).services.documents;
    const seeded = createTestBackend().services.documents;
    // Read straight after creation with no seeding call here, which shows that the samples are
    // there by default.
    expect((await seeded.doc(lessonPath).get()).exists).toBe(true);
    expect((await empty.collection(SEED_COLLECTIONS.lessons.olevel).get()).size).toBe(0);
  });
});
