// The study content under firestore.rules on the Firestore emulator: read by any signed-in
// learner, written by nobody with a learner's token; then the loaders' own reads.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData, DocumentDatabase } from '../../../core/cloud/documents';
import {
  openRulesProject,
  type RulesCaller,
  type RulesProject,
  SIGNED_OUT,
} from '../../../testing/rules_emulator';
import { OlevelLesson } from '../models/olevel_lesson';
import { OlevelMockPaper } from '../models/olevel_papers';
import {
  CONTENT_COLLECTIONS,
  readAllContent,
  readContent,
  readContentForForm,
} from './olevel_content_providers';

/**
 * Flattens each olevel/alevel pair into one list of names, so the suite below runs once per
 * collection at both levels.
 */
const COLLECTIONS = Object.values(CONTENT_COLLECTIONS).flatMap(({ olevel, alevel }) => [olevel, alevel]);

/**
 * Puts one document, c1, in each collection. The form field serves the where query, and lessonId
 * and paperId repeat the document id so that the loaders' decoded results can be recognised.
 */
const FIXTURE: Record<string, DocumentData> = Object.fromEntries(
  COLLECTIONS.map((collection) => [`${collection}/c1`, { form: 'form-4', lessonId: 'c1', paperId: 'c1' }]),
);

let project: RulesProject;

beforeAll(async () => {
  project = await openRulesProject('demo-vemora-content-rules');
  // The fixture is loaded once and shared by all the tests. That works because the writes tried
  // below are expected to be refused and so leave it unchanged.
  await project.reset(FIXTURE);
});

afterAll(async () => {
  await project.close();
});

/**
 * The label fills the %s of the test's name, the caller picks the identity, and act receives a
 * database already bound to that caller.
 */
type Case = [label: string, caller: RulesCaller, act: (db: DocumentDatabase) => Promise<unknown>];

describe.each(COLLECTIONS)('%s', (collection) => {
  it.each<Case>([
    ['reading a document', 'ada', (db) => db.doc(`${collection}/c1`).get()],
    ['reading a missing document', 'ada', (db) => db.doc(`${collection}/nothing`).get()],
    ['the items of a form', 'ada', (db) => db.collection(collection).where('form', '==', 'form-4').get()],
    ['the whole collection', 'bo', (db) => db.collection(collection).get()],
  ])('allows: %s', async (_label, caller, act) => {
    await assertSucceeds(act(project.as(caller)));
  });

  // The set aims at c2, which the fixture lacks, so it tries a create, while update and delete aim
  // at the stored c1. The notes document is not stored either: that case is about access to the
  // path, not about presence.
  it.each<Case>([
    ['reading while signed out', SIGNED_OUT, (db) => db.doc(`${collection}/c1`).get()],
    ['listing while signed out', SIGNED_OUT, (db) => db.collection(collection).get()],
    ['writing a document', 'ada', (db) => db.doc(`${collection}/c2`).set({ form: 'form-4' })],
    ['changing a document', 'ada', (db) => db.doc(`${collection}/c1`).update({ form: 'form-3' })],
    ['deleting a document', 'ada', (db) => db.doc(`${collection}/c1`).delete()],
    ['reading a sub-collection', 'ada', (db) => db.doc(`${collection}/c1/notes/n1`).get()],
  ])('refuses: %s', async (_label, caller, act) => {
    await assertFails(act(project.as(caller)));
  });
});

// Access must follow the exact collection name, not a shared prefix such as "olevelLessons".
it('refuses a collection of a similar name', async () => {
  await assertFails(project.as('ada').doc('olevelLessonsV2/c1').get());
});

it("serves the loaders' reads to a signed-in learner", async () => {
  const db = project.as('ada');
  expect(await readContent(db, 'alevelLessonsV1', 'c1', OlevelLesson.fromJson)).toMatchObject({
    lessonId: 'c1',
  });
  // An id with a slash would name a deeper path, and Firestore reserves ids of the form __x__. For
  // both the loader must answer null instead of throwing.
  expect(await readContent(db, 'olevelLessonsV1', 'a/b', OlevelLesson.fromJson)).toBeNull();
  expect(await readContent(db, 'olevelLessonsV1', '__c1__', OlevelLesson.fromJson)).toBeNull();
  const lessons = await readContentForForm(db, 'olevelLessonsV1', 'form-4', OlevelLesson.fromJson);
  expect(lessons.map((lesson) => lesson.lessonId)).toEqual(['c1']);
  // An empty form must give an empty list, not the whole collection.
  expect(await readContentForForm(db, 'olevelWorksheetsV1', '', OlevelLesson.fromJson)).toEqual([]);
  const papers = await readAllContent(db, 'olevelMockPapersV1', OlevelMockPaper.fromJson);
  expect(papers.map((paper) => paper.paperId)).toEqual(['c1']);
});
