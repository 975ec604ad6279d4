// Local mode's study-track content: in the cloud the back end's pipeline writes these
// collections; here the seed does, under the same content ids. Only the content collections and
// the seed's own marker are written: the learner's records are never touched.
import type { DocumentData, DocumentDatabase, DocumentReference } from '../../../core/cloud/documents';
import { CLASSROOM_SESSION_COLLECTIONS, classroomSessionPath } from '../../areas/olevel_classroom_builder';
import { classroomClipAddresses } from '../../areas/olevel_classroom_clips';
import { sampleClassroomSessions } from './classroom_sessions';
import { narrationAddresses } from './clips';
import { sampleLessons } from './lessons';
import { SAMPLE_MOCK_PAPERS, SAMPLE_PAST_PAPERS } from './papers';
import { SAMPLE_HOMEWORK, SAMPLE_WORKSHEETS } from './practice';

/** Raise it whenever a sample document changes: a store seeded with another version is rewritten. */
export const OLEVEL_SEED_VERSION = 2;

/** Which version a store holds, and the clip addresses it was written with. */
export const OLEVEL_SEED_MARKER = 'localSeeds/olevelContent';

/** Each kind of content in its O-level collection and its A-level twin, as the back end names them. */
export const SEED_COLLECTIONS = {
  lessons: { olevel: 'olevelLessonsV1', alevel: 'alevelLessonsV1' },
  pastPapers: { olevel: 'olevelPastPapersV1', alevel: 'alevelPastPapersV1' },
  worksheets: { olevel: 'olevelWorksheetsV1', alevel: 'alevelWorksheetsV1' },
  homework: { olevel: 'olevelHomeworkV1', alevel: 'alevelHomeworkV1' },
  mockPapers: { olevel: 'olevelMockPapersV1', alevel: 'alevelMockPapersV1' },
} as const;

type Level = 'olevel' | 'alevel';

export interface SeedDocument {
  readonly collection: string;
  readonly id: string;
  readonly data: DocumentData;
}

function placed<T extends DocumentData>(
  collections: Readonly<Record<Level, string>>,
  sets: Readonly<Record<Level, readonly T[]>>,
  idOf: (doc: T) => string,
): SeedDocument[] {
  return (['olevel', 'alevel'] as const).flatMap((level) =>
    sets[level].map((data) => ({ collection: collections[level], id: idOf(data), data })),
  );
}

/** Every sample document where the back end would keep it; clip addresses resolved now. */
export function olevelSeedDocuments(): SeedDocument[] {
  return [
    ...placed(SEED_COLLECTIONS.lessons, sampleLessons(), (doc) => doc.lessonId),
    ...placed(SEED_COLLECTIONS.worksheets, SAMPLE_WORKSHEETS, (doc) => doc.worksheetId),
    ...placed(SEED_COLLECTIONS.homework, SAMPLE_HOMEWORK, (doc) => doc.homeworkId),
    ...placed(SEED_COLLECTIONS.pastPapers, SAMPLE_PAST_PAPERS, (doc) => doc.paperId),
    ...placed(SEED_COLLECTIONS.mockPapers, SAMPLE_MOCK_PAPERS, (doc) => doc.paperId),
    ...sampleClassroomSessions().map((data) => ({ ...classroomSessionPath(data.lesson_id), data })),
  ];
}

// A rebuild gives the clips new addresses without a new version; the marker notices that too.
function markerData(): { version: number; clips: string[] } {
  return { version: OLEVEL_SEED_VERSION, clips: [...narrationAddresses(), ...classroomClipAddresses()] };
}

function isCurrent(stored: DocumentData | undefined, wanted: ReturnType<typeof markerData>): boolean {
  const clips = stored?.clips;
  return (
    stored?.version === wanted.version &&
    Array.isArray(clips) &&
    clips.length === wanted.clips.length &&
    clips.every((url, i) => url === wanted.clips[i])
  );
}

/**
 * Writes every sample document and the marker in one batch, removing `stale` ones with it.
 * The in-memory store applies a batch as it is committed, so the content is there on return.
 */
export function writeOlevelSeed(
  db: DocumentDatabase,
  stale: readonly DocumentReference[] = [],
): Promise<void> {
  const batch = db.batch();
  for (const ref of stale) batch.delete(ref);
  for (const doc of olevelSeedDocuments()) batch.set(db.collection(doc.collection).doc(doc.id), doc.data);
  batch.set(db.doc(OLEVEL_SEED_MARKER), markerData());
  return batch.commit();
}

/**
 * Seeds a store that has no sample content, or another version of it: the documents of this
 * version replace whatever the content collections held. True when it wrote.
 */
export async function seedOlevelContent(db: DocumentDatabase): Promise<boolean> {
  if (isCurrent((await db.doc(OLEVEL_SEED_MARKER).get()).data(), markerData())) return false;
  const keep = new Set(olevelSeedDocuments().map((doc) => `${doc.collection}/${doc.id}`));
  // The stored classes go too: those built since hold clip addresses of the build that wrote
  // them, and are built again when opened.
  const stale: DocumentReference[] = [];
  for (const pair of [...Object.values(SEED_COLLECTIONS), CLASSROOM_SESSION_COLLECTIONS]) {
    for (const collection of Object.values(pair)) {
      const { docs } = await db.collection(collection).get();
      stale.push(...docs.filter((doc) => !keep.has(`${collection}/${doc.id}`)).map((doc) => doc.ref));
    }
  }
  await writeOlevelSeed(db, stale);
  return true;
}
