// The loaders of the study track's content: one read of the document database per question a
// screen asks, while it watches. The back end's pipeline writes these collections; the app only
// reads them. No retry: a document that does not parse will not parse the second time either.
import type { Getter } from 'jotai';
import { type DocumentDatabase, documentRefOrNull } from '../../../core/cloud/documents';
import type { FieldMap } from '../../../core/json';
import { firestoreProvider } from '../../../core/providers/cloud_providers';
import { gradeBandProvider } from '../../../core/providers/grade_band';
import { atomFamily, type FutureProvider, futureProvider } from '../../../core/providers/kit';
import { OlevelLesson } from '../models/olevel_lesson';
import { OlevelMockPaper, OlevelPastPaper } from '../models/olevel_papers';
import { OlevelHomework, OlevelWorksheet } from '../models/olevel_practice';

/** Each kind of content in its O-level collection and its A-level twin of the same shape. */
export const CONTENT_COLLECTIONS = {
  lessons: { olevel: 'olevelLessonsV1', alevel: 'alevelLessonsV1' },
  pastPapers: { olevel: 'olevelPastPapersV1', alevel: 'alevelPastPapersV1' },
  worksheets: { olevel: 'olevelWorksheetsV1', alevel: 'alevelWorksheetsV1' },
  homework: { olevel: 'olevelHomeworkV1', alevel: 'alevelHomeworkV1' },
  mockPapers: { olevel: 'olevelMockPapersV1', alevel: 'alevelMockPapersV1' },
} as const;

export type ContentKind = keyof typeof CONTENT_COLLECTIONS;

/** A-level content ids begin exactly so; the test is case-sensitive. */
export const ALEVEL_ID_PREFIX = 'cambridge_';

/** The collection a content id is read from. */
export function collectionForId(kind: ContentKind, id: string): string {
  return CONTENT_COLLECTIONS[kind][id.startsWith(ALEVEL_ID_PREFIX) ? 'alevel' : 'olevel'];
}

/** The collection a form's worksheets and homework are read from: "-6" forms are A-level. */
export function collectionForForm(kind: ContentKind, form: string): string {
  return CONTENT_COLLECTIONS[kind][form.endsWith('-6') ? 'alevel' : 'olevel'];
}

type Parse<T> = (map: FieldMap) => T;

/** One content document by its id; null when it does not exist. One without data reads as defaults. */
export async function readContent<T>(
  db: DocumentDatabase,
  collection: string,
  id: string,
  parse: Parse<T>,
): Promise<T | null> {
  // An id that is not one segment names no document: the screen shows its "not found".
  const ref = documentRefOrNull(db, collection, id);
  if (ref === null) return null;
  const snapshot = await ref.get();
  if (!snapshot.exists) return null;
  return parse(snapshot.data() ?? {});
}

/** The documents whose "form" equals `form`, in the order the database returns them. */
export async function readContentForForm<T>(
  db: DocumentDatabase,
  collection: string,
  form: string,
  parse: Parse<T>,
): Promise<T[]> {
  const result = await db.collection(collection).where('form', '==', form).get();
  return result.docs.map((doc) => parse(doc.data() ?? {}));
}

/** A whole collection, in the order the database returns it. */
export async function readAllContent<T>(
  db: DocumentDatabase,
  collection: string,
  parse: Parse<T>,
): Promise<T[]> {
  const result = await db.collection(collection).get();
  return result.docs.map((doc) => parse(doc.data() ?? {}));
}

/** Code-unit order, so "l10" sorts before "l2" on every phone, whatever its locale. */
export function byCodeUnits<T>(key: (item: T) => string): (a: T, b: T) => number {
  return (a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

const byLessonId = byCodeUnits((lesson: OlevelLesson) => lesson.lessonId);
const byPaperId = byCodeUnits((paper: OlevelMockPaper) => paper.paperId);

function loader<T>(
  label: string,
  compute: (get: Getter, db: DocumentDatabase) => Promise<T>,
): FutureProvider<T> {
  return futureProvider((get) => compute(get, get(firestoreProvider)), {
    autoDispose: true,
    retry: false,
    label,
  });
}

function byIdFamily<T>(kind: ContentKind, parse: Parse<T>, label: string) {
  return atomFamily((id: string) =>
    loader(label, (_get, db) => readContent(db, collectionForId(kind, id), id, parse)),
  );
}

// ---- one content item by its id ----

export const olevelLessonProvider = byIdFamily('lessons', OlevelLesson.fromJson, 'olevelLessonProvider');
export const olevelPastPaperProvider = byIdFamily(
  'pastPapers',
  OlevelPastPaper.fromJson,
  'olevelPastPaperProvider',
);
export const olevelWorksheetProvider = byIdFamily(
  'worksheets',
  OlevelWorksheet.fromJson,
  'olevelWorksheetProvider',
);
export const olevelHomeworkProvider = byIdFamily(
  'homework',
  OlevelHomework.fromJson,
  'olevelHomeworkProvider',
);
export const olevelMockPaperProvider = byIdFamily(
  'mockPapers',
  OlevelMockPaper.fromJson,
  'olevelMockPaperProvider',
);

// ---- the items of one form ----

function lessonsByForm(collection: string, label: string) {
  return atomFamily((form: string) =>
    loader(label, async (_get, db) =>
      (await readContentForForm(db, collection, form, OlevelLesson.fromJson)).sort(byLessonId),
    ),
  );
}

/** Always the O-level lessons, whatever the form; the caller picks this or the A-level list. */
export const olevelLessonsByFormProvider = lessonsByForm(
  CONTENT_COLLECTIONS.lessons.olevel,
  'olevelLessonsByFormProvider',
);

/** Always the A-level lessons; the A-level feature's face carries it too. */
export const alevelLessonsByFormProvider = lessonsByForm(
  CONTENT_COLLECTIONS.lessons.alevel,
  'alevelLessonsByFormProvider',
);

export const olevelWorksheetsByFormProvider = atomFamily((form: string) =>
  loader('olevelWorksheetsByFormProvider', (_get, db) =>
    readContentForForm(db, collectionForForm('worksheets', form), form, OlevelWorksheet.fromJson),
  ),
);

export const olevelHomeworkByFormProvider = atomFamily((form: string) =>
  loader('olevelHomeworkByFormProvider', (_get, db) =>
    readContentForForm(db, collectionForForm('homework', form), form, OlevelHomework.fromJson),
  ),
);

// ---- every paper of the learner's band; read again when the band changes ----

function bandCollection(get: Getter, kind: ContentKind): string {
  return CONTENT_COLLECTIONS[kind][get(gradeBandProvider) === 'alevel' ? 'alevel' : 'olevel'];
}

export const olevelPastPapersProvider = loader('olevelPastPapersProvider', (get, db) =>
  readAllContent(db, bandCollection(get, 'pastPapers'), OlevelPastPaper.fromJson),
);

export const olevelMockPapersProvider = loader('olevelMockPapersProvider', async (get, db) =>
  (await readAllContent(db, bandCollection(get, 'mockPapers'), OlevelMockPaper.fromJson)).sort(byPaperId),
);
