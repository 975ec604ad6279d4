/*
 * Checks how a family record becomes the list of maths subjects, first through the pure helpers
 * and then through the live providers. The helper tests cover building document ids, parsing
 * syllabus maps and merging a subject with its parent setting. The provider tests start from
 * linkedStore, which seeds the syllabi, installs the read spy, links the signed-in user to the
 * record and subscribes, in that order. They then await settled before looking at the store,
 * because the syllabus arrives asynchronously, and a test that edits the record has to settle
 * again before its next check.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import { type DocumentData, type DocumentDatabase, DocumentError } from '../cloud/documents';
import { FormatError } from '../json';
import {
  boardIdFor,
  EnrichedSubject,
  enrichedSubjectsProvider,
  gradeIdFor,
  isMathSubject,
  SyllabusData,
  syllabusDocIdsFor,
  syllabusProvider,
} from './syllabus';

/**
 * An Error in place of data is not written to the database; the read spy throws it when that id is
 * read.
 */
type Syllabi = Record<string, DocumentData | Error>;

/** Records each syllabus the providers read; an id in `failing` fails its read with that error. */
function watchSyllabusReads(db: DocumentDatabase, failing: ReadonlyMap<string, Error>): string[] {
  // Returned while still empty and filled as reads happen, so a test holding the array sees later
  // reads too.
  const reads: string[] = [];
  // The original method is bound before the spy replaces it; calling db.collection inside the mock
  // would recurse.
  const collection = db.collection.bind(db);
  vi.spyOn(db, 'collection').mockImplementation((path) => {
    const ref = collection(path);
    if (path !== 'syllabi') return ref;
    const doc = ref.doc.bind(ref);
    vi.spyOn(ref, 'doc').mockImplementation((id) => {
      const docRef = doc(id);
      const get = docRef.get.bind(docRef);
      vi.spyOn(docRef, 'get').mockImplementation(async () => {
        // Recorded before the failure check and the real read, so failed reads and reads of absent
        // documents count as well.
        reads.push(docRef.id);
        const error = failing.get(docRef.id);
        if (error) throw error;
        return get();
      });
      return docRef;
    });
    return ref;
  });
  return reads;
}

/**
 * Builds a backend with an anonymous user linked to the record as child c1. With a null record
 * neither the record nor the learner profile is written, which leaves a signed-in user without a
 * family link.
 */
async function linkedStore(record: DocumentData | null, syllabi: Syllabi = {}) {
  const test = createTestBackend();
  const user = await test.services.auth.signInAnonymously();
  const db = test.services.documents;
  const failing = new Map<string, Error>();
  for (const [id, entry] of Object.entries(syllabi)) {
    if (entry instanceof Error) failing.set(id, entry);
    else await db.doc(`syllabi/${id}`).set(entry);
  }
  // The spy goes in before the subscriptions below, since those start the first syllabus read.
  const reads = watchSyllabusReads(db, failing);
  if (record) {
    await db.doc('familyChildren/c1').set(record);
    await db.doc(`learnerProfiles/${user.uid}`).set({ familyChildId: 'c1' });
  }
  const { store } = test;
  // Subscribing keeps both atoms mounted, so a later edit of the record recomputes them without
  // the test asking.
  store.sub(enrichedSubjectsProvider, () => {});
  store.sub(syllabusProvider, () => {});
  return { store, db, reads };
}

async function settled(store: Awaited<ReturnType<typeof linkedStore>>['store']) {
  // The record arrives first, then the syllabus is read once.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // A rejected future is swallowed here so that a failed read comes back as a value whose status
  // the test can inspect.
  await store.get(syllabusProvider.future).catch(() => null);
  return store.get(syllabusProvider);
}

const profile = (examBoard: string, gradeLevel: string) => ({ profile: { examBoard, gradeLevel } });
const subject = (subjectId: string, topics: string[] = []) => ({
  subjectId,
  subjectName: subjectId === 'mathematics' ? 'Mathematics' : subjectId,
  topics: topics.map((topicId) => ({ topicId, name: topicId })),
});
const ids = (store: Awaited<ReturnType<typeof linkedStore>>['store']) =>
  store.get(enrichedSubjectsProvider).map((s) => s.subjectId);

describe('finding the syllabus document', () => {
  // The bracket pattern is greedy, from the first "(" to the last ")": "  Upper  Six (A) (B) "
  // loses both groups at once, is trimmed and lower-cased, and its inner run of spaces becomes one
  // hyphen. An unclosed "(" does not match and stays in the id.
  it.each([
    ['Form 4', 'form-4'],
    ['Grade 6 (Primary)', 'grade-6'],
    ['Grade 6 (Junior)', 'grade-6'],
    ['grade   6', 'grade-6'],
    ['Lower 6', 'lower-6'],
    ['  Upper  Six (A) (B) ', 'upper-six'],
    ['Form 4 (', 'form-4-('],
    ['(Primary)', null],
    ['', null],
  ])('turns the grade level %j into %j', (grade, id) => {
    expect(gradeIdFor(grade)).toBe(id);
  });

  // The lookup neither trims nor folds case, so "zimsec" and "ZIMSEC " both miss. Two boards share
  // the id "sat".
  it.each([
    ['ZIMSEC', 'zimsec'],
    ['Cambridge International', 'cambridge'],
    ['Common Core', 'sat'],
    ['Advanced Placement (AP)', 'sat'],
    ['zimsec', null],
    ['ZIMSEC ', null],
  ])('maps the board %j to %j', (board, id) => {
    expect(boardIdFor(board)).toBe(id);
  });

  // The fallback needs both the ZIMSEC board and a listed grade: form-4 is not listed, and
  // Cambridge grade-6 has a listed grade but the wrong board.
  it.each([
    [
      'ZIMSEC grade 3, with the primary fallback',
      profile('ZIMSEC', 'Grade 3'),
      ['zimsec_grade-3', 'mopse-zw_grade-3'],
    ],
    ['ZIMSEC form 4, without a fallback', profile('ZIMSEC', 'Form 4'), ['zimsec_form-4']],
    [
      'Cambridge grade 6, without a fallback',
      profile('Cambridge International', 'Grade 6'),
      ['cambridge_grade-6'],
    ],
    ['a board in lower case', profile('zimsec', 'Form 4'), null],
    ['an empty grade', profile('ZIMSEC', ''), null],
    ['no profile', {}, null],
    ['a grade holding a slash', profile('ZIMSEC', 'Form 4/5'), null],
  ])('reads the ids for %s', (_name, record, expected) => {
    expect(syllabusDocIdsFor(record)).toEqual(expected);
  });

  // Absent or empty values give null, while a present value of the wrong type throws, so malformed
  // data is not mistaken for a missing syllabus.
  it.each([
    ['a profile that is not a map', { profile: 'Form 4' }],
    ['a board that is not text', { profile: { examBoard: 1, gradeLevel: 'Form 4' } }],
  ])('fails for %s', (_name, record) => {
    expect(() => syllabusDocIdsFor(record)).toThrow(FormatError);
  });
});

describe('SyllabusData.fromMap', () => {
  it('takes a subject name from "name" when "subjectName" is absent, with empty defaults', () => {
    expect(SyllabusData.fromMap({ subjects: [{ name: 'Maths', topics: [{ subtopics: [{}] }] }] })).toEqual({
      subjects: [
        {
          subjectId: '',
          subjectName: 'Maths',
          category: '',
          topics: [{ topicId: '', name: '', subtopics: [{ name: '' }] }],
        },
      ],
    });
    expect(SyllabusData.fromMap({})).toEqual({ subjects: [] });
  });

  // The subtopic id and the exam board are not kept in the result; they are read just so that a
  // wrong type fails the whole parse.
  it.each([
    ['a subject that is not a map', { subjects: ['maths'] }],
    ['a topic name that is not text', { subjects: [{ topics: [{ name: 3 }] }] }],
    ['a subtopic id that is not text', { subjects: [{ topics: [{ subtopics: [{ subtopicId: 1 }] }] }] }],
    ['an exam board that is not text', { examBoard: true }],
  ])('fails on %s', (_name, map) => {
    expect(() => SyllabusData.fromMap(map)).toThrow(FormatError);
  });
});

describe('EnrichedSubject', () => {
  const bare = (subjectId: string, subjectName = '') => ({
    subjectId,
    subjectName,
    topics: [],
    enabled: true,
    deferredTopics: ['t2'],
  });

  // Only the first character of each part changes, so "mAth-literacy" keeps its inner capital. An
  // empty id splits into one empty part and stays empty.
  it.each([
    ['applied-maths', '', 'Applied Maths'],
    ['pure-maths', '', 'Pure Maths'],
    ['Maths', '', 'Maths'],
    ['further-maths', 'Further Mathematics', 'Further Mathematics'],
    ['mAth-literacy', '', 'MAth Literacy'],
    ['', '', ''],
  ])('shows %j named %j as %j', (id, name, shown) => {
    expect(EnrichedSubject.displayName(bare(id, name))).toBe(shown);
  });

  it('merges a syllabus subject with the parent setting, or enables it without one', () => {
    const syllabusSubject = { subjectId: 'maths', subjectName: 'Maths', category: 'core', topics: [] };
    const setting = {
      subjectId: 'maths',
      subjectName: 'Parent name',
      enabled: false,
      priority: 'high',
      targetGrade: 'A',
      focusTopics: [],
      deferredTopics: ['proofs'],
    };
    // The syllabus supplies the name and topics, the parent setting supplies enabled and
    // deferredTopics. The priority, target grade and category are not carried over, and toEqual
    // would fail if they were.
    expect(EnrichedSubject.fromMerge(setting, syllabusSubject)).toEqual({
      subjectId: 'maths',
      subjectName: 'Maths',
      topics: [],
      enabled: false,
      deferredTopics: ['proofs'],
    });
    expect(EnrichedSubject.fromMerge(null, syllabusSubject)).toMatchObject({
      enabled: true,
      deferredTopics: [],
    });
  });

  it('tells a deferred topic by its exact id', () => {
    expect(EnrichedSubject.isTopicDeferred(bare('maths'), 't2')).toBe(true);
    expect(EnrichedSubject.isTopicDeferred(bare('maths'), 'T2')).toBe(false);
  });

  // Matching lower-cases the id, then accepts any id containing "math" or one in the fixed set.
  // "algebra", "MAA" and "mai" pass through the set alone.
  it.each([
    ['Mathematics', true],
    ['further-maths', true],
    ['algebra', true],
    ['MAA', true],
    ['mai', true],
    ['biology', false],
    ['stats', false],
  ])('counts %j as maths: %s', (id, maths) => {
    expect(isMathSubject(id)).toBe(maths);
  });
});

describe('syllabus providers', () => {
  it('read the primary fallback for ZIMSEC grade 3', async () => {
    // Only the second candidate is stored: zimsec_grade-3 is tried first, does not exist, and the
    // loop moves on to this one.
    const { store } = await linkedStore(profile('ZIMSEC', 'Grade 3'), {
      'mopse-zw_grade-3': { subjects: [subject('mathematics', ['fractions'])] },
    });
    expect((await settled(store)).value?.subjects.map((s) => s.subjectId)).toEqual(['mathematics']);
    expect(store.get(enrichedSubjectsProvider)[0]?.topics.map((t) => t.topicId)).toEqual(['fractions']);
  });

  it('have no syllabus for ZIMSEC form 4 without its document', async () => {
    // The seeded document must stay unread, because form-4 has no primary fallback and
    // mopse-zw_form-4 is not among the ids tried.
    const { store } = await linkedStore(profile('ZIMSEC', 'Form 4'), {
      'mopse-zw_form-4': { subjects: [subject('mathematics')] },
    });
    expect((await settled(store)).value).toBeNull();
  });

  it('keep the maths subjects of the syllabus, merged with the parent settings', async () => {
    // The subject without a setting counts as enabled, and biology is dropped as not maths.
    const { store } = await linkedStore(
      {
        ...profile('ZIMSEC', 'Form 4'),
        learningBlueprint: { subjects: [{ subjectId: 'further-maths', enabled: true, priority: 'high' }] },
      },
      {
        'zimsec_form-4': {
          subjects: [subject('mathematics', ['algebra']), subject('biology'), subject('further-maths')],
        },
      },
    );
    await settled(store);
    expect(store.get(enrichedSubjectsProvider)).toEqual([
      {
        subjectId: 'mathematics',
        subjectName: 'Mathematics',
        topics: [{ topicId: 'algebra', name: 'algebra', subtopics: [] }],
        enabled: true,
        deferredTopics: [],
      },
      {
        subjectId: 'further-maths',
        subjectName: 'further-maths',
        topics: [],
        enabled: true,
        deferredTopics: [],
      },
    ]);
  });

  it('drop a syllabus subject the parent switched off', async () => {
    const { store } = await linkedStore(
      {
        ...profile('ZIMSEC', 'Form 4'),
        learningBlueprint: { subjects: [{ subjectId: 'mathematics', enabled: false }] },
      },
      { 'zimsec_form-4': { subjects: [subject('mathematics'), subject('biology')] } },
    );
    await settled(store);
    // A loaded syllabus decides the list even when filtering empties it; the parent settings are
    // not used as a fallback then.
    expect(ids(store)).toEqual([]);
  });

  it('fall back to the enabled maths settings of the parent without a syllabus', async () => {
    // The lower-case board yields no document ids, so the settings take over. One of the three is
    // switched off and one is not maths, and the allowed subjects are ignored because settings
    // exist.
    const { store } = await linkedStore({
      ...profile('zimsec', 'Form 4'),
      learningBlueprint: {
        subjects: [
          { subjectId: 'further-maths', subjectName: 'Further Maths', enabled: true },
          { subjectId: 'pure-maths', enabled: false },
          { subjectId: 'english', enabled: true },
        ],
      },
      accessControls: { allowedSubjects: ['Maths'] },
    });
    await settled(store);
    expect(store.get(enrichedSubjectsProvider)).toEqual([
      {
        subjectId: 'further-maths',
        subjectName: 'Further Maths',
        topics: [],
        enabled: true,
        deferredTopics: [],
      },
    ]);
  });

  it('take the allowed subjects of the record when there are no parent settings', async () => {
    // The number 7 is filtered out rather than failing the list. The surviving entry has an empty
    // name, so its display name comes from the id.
    const { store } = await linkedStore({ accessControls: { allowedSubjects: ['Maths', 'english', 7] } });
    await settled(store);
    const subjects = store.get(enrichedSubjectsProvider);
    expect(subjects.map((s) => [s.subjectId, EnrichedSubject.displayName(s)])).toEqual([['Maths', 'Maths']]);
  });

  it('give nothing to a learner without a family link', async () => {
    const { store } = await linkedStore(null);
    expect((await settled(store)).value).toBeNull();
    expect(ids(store)).toEqual([]);
  });

  it('fail for a syllabus of the wrong shape and fall back meanwhile', async () => {
    const { store } = await linkedStore(
      { ...profile('ZIMSEC', 'Form 4'), learningBlueprint: { subjects: [{ subjectId: 'maths' }] } },
      { 'zimsec_form-4': { subjects: 'maths' } },
    );
    const value = await settled(store);
    expect(value.status).toBe('error');
    // No earlier syllabus exists to hold on to, so the parent setting is used; it has no enabled
    // key and still counts as on.
    expect(ids(store)).toEqual(['maths']);
  });

  it('keep the last good syllabus when a later read fails', async () => {
    // The form-3 document exists but has a numeric subject id, so switching the grade makes the
    // reload fail in parsing. The earlier value remains beside the error status.
    const { store, db } = await linkedStore(profile('ZIMSEC', 'Form 4'), {
      'zimsec_form-4': { subjects: [subject('mathematics')] },
      'zimsec_form-3': { subjects: [{ subjectId: 5 }] },
    });
    await settled(store);
    expect(ids(store)).toEqual(['mathematics']);
    await db.doc('familyChildren/c1').update({ 'profile.gradeLevel': 'Form 3' });
    expect((await settled(store)).status).toBe('error');
    expect(ids(store)).toEqual(['mathematics']);
  });

  it('read the syllabus again only when the board or grade changes', async () => {
    const { store, db, reads } = await linkedStore(profile('ZIMSEC', 'Form 4'), {
      'zimsec_form-4': { subjects: [subject('mathematics')] },
    });
    await settled(store);
    // This edit changes the record but not the joined document ids, so the syllabus provider has
    // no reason to run again.
    await db.doc('familyChildren/c1').update({ nickname: 'Tari' });
    await settled(store);
    expect(reads).toEqual(['zimsec_form-4']);
    await db.doc('familyChildren/c1').update({ 'profile.gradeLevel': 'Form 3' });
    await settled(store);
    // The form-3 document was not seeded, yet its read is logged. There is one read and not two,
    // since the fallback list holds grade-3, not form-3.
    expect(reads).toEqual(['zimsec_form-4', 'zimsec_form-3']);
  });

  it('fail when the syllabus cannot be read', async () => {
    const { store } = await linkedStore(profile('ZIMSEC', 'Form 4'), {
      'zimsec_form-4': new DocumentError('unavailable', 'offline'),
    });
    const value = await settled(store);
    expect(value.status).toBe('error');
    // With no earlier syllabus, parent settings or allowed subjects, every fallback is empty.
    expect(ids(store)).toEqual([]);
  });
});
