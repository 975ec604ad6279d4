// Local mode's family: child records a parent would have made in the parent portal,
// so a tester can link an account on a fresh machine.
import { type DocumentData, type DocumentDatabase, FieldValue } from '../../core/cloud/documents';
import { LOCAL_SYLLABI } from './syllabi';

/** Links to Tariro Moyo, Form 4, ZIMSEC; no bedtime lock. */
export const LOCAL_FAMILY_INVITE_CODE = 'FAM123';
/** Links to Rudo Moyo, Grade 6, whose parent set a bedtime lock from 9 PM to 6 AM. */
export const LOCAL_BEDTIME_INVITE_CODE = 'SLEEP1';
/** Links to Chipo Moyo, Grade 7, no bedtime lock: a learner who can sit papers at any hour. */
export const LOCAL_EXAMS_INVITE_CODE = 'GRADE7';
/** Links to Nyasha Moyo, Grade 6, no bedtime lock: the junior home and its classes at any hour. */
export const LOCAL_JUNIOR_INVITE_CODE = 'GRADE6';

const FAMILY_ID = 'local-family-moyo';
const PARENT_ID = 'local-parent-moyo';

function timeManagement(bedtime: { enabled: boolean; startHour: number; endHour: number }): DocumentData {
  return {
    dailyLimitMinutes: 120,
    weekendLimitMinutes: 180,
    sessionCapMinutes: 45,
    breakIntervalMinutes: 25,
    bedtimeLockout: bedtime,
    focusMode: { enabled: false, allowedAgents: [] },
  };
}

function childRecord(options: {
  inviteCode: string;
  firstName: string;
  gradeLevel: string;
  age: number;
  dateOfBirth: string;
  bedtime: { enabled: boolean; startHour: number; endHour: number };
  /** Topic ids of the child's syllabus. */
  focusTopics: string[];
  deferredTopics: string[];
}): DocumentData {
  return {
    inviteCode: options.inviteCode,
    inviteCodeUsed: false,
    familyId: FAMILY_ID,
    parentId: PARENT_ID,
    profile: {
      firstName: options.firstName,
      lastName: 'Moyo',
      dateOfBirth: options.dateOfBirth,
      age: options.age,
      country: 'Zimbabwe',
      gradeLevel: options.gradeLevel,
      examBoard: 'ZIMSEC',
    },
    learningBlueprint: {
      subjects: [
        {
          subjectId: 'mathematics',
          subjectName: 'Mathematics',
          enabled: true,
          priority: 'high',
          targetGrade: 'A',
          focusTopics: options.focusTopics,
          deferredTopics: options.deferredTopics,
        },
      ],
      timeManagement: timeManagement(options.bedtime),
    },
    accessControls: {
      allowedAgents: [],
      allowedSubjects: ['mathematics'],
      blockedTopics: [],
      dailyTimeLimitMinutes: 120,
      weeklyTimeLimitMinutes: 840,
    },
    classroomConfig: {
      enabled: true,
      classSize: 4,
      students: [
        { archetype: 'achiever', name: 'Ovanne', enabled: true, intensity: 3 },
        { archetype: 'skeptic', name: 'Tatenda', enabled: true, intensity: 2 },
        { archetype: 'clown', name: 'Wendo', enabled: true, intensity: 3 },
        { archetype: 'quiet', name: 'Ulani', enabled: true, intensity: 3 },
      ],
    },
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  };
}

const CHILDREN: ReadonlyArray<readonly [id: string, data: () => DocumentData]> = [
  [
    'local-child-tariro',
    () =>
      childRecord({
        inviteCode: LOCAL_FAMILY_INVITE_CODE,
        firstName: 'Tariro',
        gradeLevel: 'Form 4',
        age: 15,
        dateOfBirth: '2010-04-12',
        bedtime: { enabled: false, startHour: 21, endHour: 6 },
        focusTopics: ['algebra', 'trigonometry'],
        deferredTopics: ['vectors-matrices'],
      }),
  ],
  [
    'local-child-rudo',
    () =>
      childRecord({
        inviteCode: LOCAL_BEDTIME_INVITE_CODE,
        firstName: 'Rudo',
        gradeLevel: 'Grade 6',
        age: 11,
        dateOfBirth: '2014-09-03',
        bedtime: { enabled: true, startHour: 21, endHour: 6 },
        focusTopics: ['fractions'],
        deferredTopics: [],
      }),
  ],
  [
    'local-child-chipo',
    () =>
      childRecord({
        inviteCode: LOCAL_EXAMS_INVITE_CODE,
        firstName: 'Chipo',
        gradeLevel: 'Grade 7',
        age: 12,
        dateOfBirth: '2013-06-21',
        bedtime: { enabled: false, startHour: 21, endHour: 6 },
        focusTopics: ['fractions', 'percentages'],
        deferredTopics: [],
      }),
  ],
  [
    'local-child-nyasha',
    () =>
      childRecord({
        inviteCode: LOCAL_JUNIOR_INVITE_CODE,
        firstName: 'Nyasha',
        gradeLevel: 'Grade 6',
        age: 11,
        dateOfBirth: '2014-11-15',
        bedtime: { enabled: false, startHour: 21, endHour: 6 },
        focusTopics: ['fractions'],
        deferredTopics: [],
      }),
  ],
];

/** Writes each seed document that is not there yet; one that is, is left as it stands. */
export async function writeOnce(
  documents: DocumentDatabase,
  collection: string,
  seeds: ReadonlyArray<readonly [id: string, data: () => DocumentData]>,
): Promise<void> {
  for (const [id, data] of seeds) {
    const ref = documents.collection(collection).doc(id);
    await documents.runTransaction(async (tx) => {
      const existing = await tx.get(ref);
      if (!existing.exists) tx.set(ref, data());
    });
  }
}

/**
 * Writes each seed document that is not there yet, the children's syllabi included;
 * a tester's changes are never overwritten.
 */
export async function seedLocalFamily(documents: DocumentDatabase): Promise<void> {
  await writeOnce(documents, 'familyChildren', CHILDREN);
  await writeOnce(documents, 'syllabi', LOCAL_SYLLABI);
}
