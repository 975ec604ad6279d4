// The learner's syllabus, found by the exam board and grade the parent recorded, and
// the maths subjects the app offers: each merged with the parent's subject settings.
import { atom } from 'jotai';
import { asList, asMap, type FieldMap, FormatError } from '../json';
import { typedField } from './classroom_config';
import { firestoreProvider } from './cloud_providers';
import { familyChildProvider } from './family_link';
import { type FutureProvider, futureProvider } from './kit';
import { parentConfigProvider, type SubjectConfig } from './parent_config';

// ---------------------------------------------------------------------------
// Models.

export interface SyllabusSubtopic {
  readonly name: string;
}

export interface SyllabusTopic {
  readonly topicId: string;
  readonly name: string;
  readonly subtopics: readonly SyllabusSubtopic[];
}

export interface SyllabusSubject {
  readonly subjectId: string;
  readonly subjectName: string;
  readonly category: string;
  readonly topics: readonly SyllabusTopic[];
}

export interface SyllabusData {
  readonly subjects: readonly SyllabusSubject[];
}

export const SyllabusSubtopic = {
  fromMap(map: FieldMap): SyllabusSubtopic {
    typedField.textOrNull(map, 'subtopicId');
    return { name: typedField.text(map, 'name') };
  },
};

export const SyllabusTopic = {
  fromMap(map: FieldMap): SyllabusTopic {
    return {
      topicId: typedField.text(map, 'topicId'),
      name: typedField.text(map, 'name'),
      subtopics: typedField.mapList(map, 'subtopics', SyllabusSubtopic.fromMap),
    };
  },
};

export const SyllabusSubject = {
  fromMap(map: FieldMap): SyllabusSubject {
    const subjectName = typedField.textOrNull(map, 'subjectName') ?? typedField.text(map, 'name');
    return {
      subjectId: typedField.text(map, 'subjectId'),
      subjectName,
      category: typedField.text(map, 'category'),
      topics: typedField.mapList(map, 'topics', SyllabusTopic.fromMap),
    };
  },
};

export const SyllabusData = {
  /** Lenient about absent keys, strict about types: a wrong type throws a FormatError. */
  fromMap(map: FieldMap): SyllabusData {
    typedField.textOrNull(map, 'examBoard');
    typedField.textOrNull(map, 'gradeLevel');
    return { subjects: typedField.mapList(map, 'subjects', SyllabusSubject.fromMap) };
  },
};

export interface EnrichedSubject {
  readonly subjectId: string;
  readonly subjectName: string;
  readonly topics: readonly SyllabusTopic[];
  readonly enabled: boolean;
  readonly deferredTopics: readonly string[];
}

export const EnrichedSubject = {
  fromMerge(config: SubjectConfig | null | undefined, subject: SyllabusSubject): EnrichedSubject {
    return {
      subjectId: subject.subjectId,
      subjectName: subject.subjectName,
      topics: subject.topics,
      enabled: config?.enabled ?? true,
      deferredTopics: config?.deferredTopics ?? [],
    };
  },

  /** The name, or the id split at hyphens with each part capitalised ("pure-maths" is "Pure Maths"). */
  displayName(subject: EnrichedSubject): string {
    if (subject.subjectName !== '') return subject.subjectName;
    return subject.subjectId
      .split('-')
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
      .join(' ');
  },

  isTopicDeferred(subject: EnrichedSubject, topicId: string): boolean {
    return subject.deferredTopics.includes(topicId);
  },
};

// ---------------------------------------------------------------------------
// Finding the document.

const BOARD_IDS: ReadonlyMap<string, string> = new Map([
  ['ZIMSEC', 'zimsec'],
  ['Cambridge International', 'cambridge'],
  ['MOE (Ministry of Education)', 'moe-ae'],
  ['Advanced Placement (AP)', 'sat'],
  ['Common Core', 'sat'],
  ['DBE (Department of Basic Education)', 'dbe'],
  ['IEB (Independent Examinations Board)', 'ieb'],
  ['AQA', 'aqa'],
  ['Edexcel (Pearson)', 'edexcel'],
  ['OCR', 'ocr'],
  ['International Baccalaureate (IB)', 'ib'],
]);

/** Exact, case-sensitive; null for a board we hold no syllabi for. */
export function boardIdFor(examBoard: string): string | null {
  return BOARD_IDS.get(examBoard) ?? null;
}

/** "Grade 6 (Primary)" is "grade-6", "Lower 6" is "lower-6"; null when nothing is left. */
export function gradeIdFor(gradeLevel: string): string | null {
  const id = gradeLevel
    .replace(/\s*\([\s\S]*\)/, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '-');
  return id === '' ? null : id;
}

const PRIMARY_FALLBACK_GRADES: ReadonlySet<string> = new Set(['grade-1', 'grade-3', 'grade-6']);

/** The document ids to try, in order, for a family record; null when it names no syllabus. */
export function syllabusDocIdsFor(record: FieldMap | null | undefined): readonly string[] | null {
  if (!record) return null;
  const profile = Object.hasOwn(record, 'profile') ? record.profile : undefined;
  if (profile === undefined || profile === null) return null;
  const profileMap = asMap(profile);
  if (!profileMap) throw new FormatError('Key "profile" is not a map');
  const board = typedField.text(profileMap, 'examBoard');
  const grade = typedField.text(profileMap, 'gradeLevel');
  if (board === '' || grade === '') return null;
  const boardId = boardIdFor(board);
  const gradeId = gradeIdFor(grade);
  // A grade holding "/" would name a path beyond the syllabi collection; no syllabus is stored so.
  if (boardId === null || gradeId === null || gradeId.includes('/')) return null;
  const ids = [`${boardId}_${gradeId}`];
  if (boardId === 'zimsec' && PRIMARY_FALLBACK_GRADES.has(gradeId)) ids.push(`mopse-zw_${gradeId}`);
  return ids;
}

const MATH_SUBJECT_IDS: ReadonlySet<string> = new Set([
  'algebra',
  'geometry',
  'calculus',
  'further-maths',
  'math-literacy',
  'maths',
  'mathematics',
  'pure-maths',
  'applied-maths',
  'maa',
  'mai',
]);

export function isMathSubject(subjectId: string): boolean {
  const id = subjectId.toLowerCase();
  return id.includes('math') || MATH_SUBJECT_IDS.has(id);
}

// ---------------------------------------------------------------------------
// Providers.

// The ids as one text, so the document is read again only when the board or grade
// changes, not at every edit of the family record (each read costs the learner data).
type SyllabusSource = { readonly key: string | null } | { readonly error: unknown };

const syllabusSourceProvider = atom<SyllabusSource>((get) => {
  try {
    const ids = syllabusDocIdsFor(get(familyChildProvider).value);
    return { key: ids ? ids.join('\n') : null };
  } catch (error) {
    return { error };
  }
});

const syllabusKeyProvider = atom<string | null | SyllabusSource>((get) => {
  const source = get(syllabusSourceProvider);
  return 'key' in source ? source.key : source;
});

export const syllabusProvider: FutureProvider<SyllabusData | null> = futureProvider(
  async (get) => {
    const key = get(syllabusKeyProvider);
    const db = get(firestoreProvider);
    if (key === null) return null;
    if (typeof key !== 'string') throw 'error' in key ? key.error : new FormatError('No syllabus key');
    for (const id of key.split('\n')) {
      const snapshot = await db.collection('syllabi').doc(id).get();
      if (snapshot.exists) return SyllabusData.fromMap(snapshot.data() ?? {});
    }
    return null;
  },
  { label: 'syllabusProvider' },
);

function allowedSubjectsOf(record: FieldMap | null | undefined): string[] {
  const controls = asMap(record?.accessControls);
  return asList(controls?.allowedSubjects).filter((id): id is string => typeof id === 'string');
}

/** The maths subjects offered to the learner, in the syllabus's order (or the parent's). */
export const enrichedSubjectsProvider = atom<readonly EnrichedSubject[]>((get) => {
  const settings = get(parentConfigProvider).learningBlueprint?.subjects ?? [];
  const byId = new Map<string, SubjectConfig>();
  for (const setting of settings) byId.set(setting.subjectId, setting);

  // The last good syllabus stays in use while it reloads or after a failed reload.
  const syllabus = get(syllabusProvider).value ?? null;
  if (syllabus) {
    return syllabus.subjects
      .filter((subject) => isMathSubject(subject.subjectId))
      .map((subject) => EnrichedSubject.fromMerge(byId.get(subject.subjectId), subject))
      .filter((subject) => subject.enabled);
  }
  if (settings.length > 0) {
    return settings
      .filter((setting) => setting.enabled && isMathSubject(setting.subjectId))
      .map((setting) => ({
        subjectId: setting.subjectId,
        subjectName: setting.subjectName,
        topics: [],
        enabled: true,
        deferredTopics: setting.deferredTopics,
      }));
  }
  return allowedSubjectsOf(get(familyChildProvider).value)
    .filter(isMathSubject)
    .map((subjectId) => ({ subjectId, subjectName: '', topics: [], enabled: true, deferredTopics: [] }));
});
