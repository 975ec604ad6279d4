import { atom } from 'jotai';
import { brandConfigProvider } from '../brand/brand_config';
// The port's own file, not its folder: the folder brings the in-memory store into the first download.
import {
  type DocumentData,
  type DocumentDatabase,
  FieldValue,
  Timestamp,
} from '../cloud/documents/document_database';
import { asDate, asText, asTextOrNull, FormatError } from '../json';
import { currentUserIdProvider, firestoreProvider } from './cloud_providers';
import {
  constantStream,
  currentStoreProvider,
  documentStream,
  type StreamProvider,
  streamProvider,
} from './kit';

export const STUDENT_PROFILES = 'studentProfiles';

/** The paper the learner sits. */
export type StudentGrade = 'form3' | 'form4' | 'lower6' | 'upper6';

const GRADE_LABELS: ReadonlyMap<StudentGrade, string> = new Map([
  ['form3', 'Form 3'],
  ['form4', 'Form 4'],
  ['lower6', 'Lower 6'],
  ['upper6', 'Upper 6'],
]);

const GRADE_BY_KEY: ReadonlyMap<string, StudentGrade> = new Map([
  ['form3', 'form3'],
  ['grade10', 'form3'],
  ['form4', 'form4'],
  ['grade11', 'form4'],
  ['lower6', 'lower6'],
  ['grade12', 'lower6'],
  ['lowersix', 'lower6'],
  ['upper6', 'upper6'],
  ['grade13', 'upper6'],
  ['uppersix', 'upper6'],
]);

export const StudentGrade = {
  values: ['form3', 'form4', 'lower6', 'upper6'] as const satisfies readonly StudentGrade[],

  /** Reads "Form 4", "grade 11", "Lower Six" and the wire names; null when none matches. */
  fromString(text: string | null | undefined): StudentGrade | null {
    if (text === null || text === undefined) return null;
    const key = text.toLowerCase().replace(/[^a-z0-9]/g, '');
    return GRADE_BY_KEY.get(key) ?? null;
  },

  /** "Form 3", "Form 4", "Lower 6", "Upper 6". */
  label(grade: StudentGrade): string {
    return GRADE_LABELS.get(grade) ?? grade;
  },

  /** "form-3", "form-4", "lower-6", "upper-6". */
  slug(grade: StudentGrade): string {
    return grade.replace(/(\d)$/, '-$1');
  },
};

/** The grade the learner aims for. */
export type StudentGoal = 'pass' | 'bOrBetter' | 'aOrAStar';

const GOAL_BY_KEY: ReadonlyMap<string, StudentGoal> = new Map([
  ['pass', 'pass'],
  ['borbetter', 'bOrBetter'],
  ['b', 'bOrBetter'],
  ['aorastar', 'aOrAStar'],
  ['a', 'aOrAStar'],
  ['astar', 'aOrAStar'],
]);

export const StudentGoal = {
  values: ['pass', 'bOrBetter', 'aOrAStar'] as const satisfies readonly StudentGoal[],

  /** Reads "A*", "B or better", "pass" and the wire names; null when none matches. */
  fromString(text: string | null | undefined): StudentGoal | null {
    if (text === null || text === undefined) return null;
    const key = text.toLowerCase().replace(/[^a-z]/g, '');
    return GOAL_BY_KEY.get(key) ?? null;
  },
};

/** The learner's own profile, `studentProfiles/{uid}`. */
export interface StudentProfile {
  readonly uid: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly grade: StudentGrade;
  readonly goal: StudentGoal;
  /** Trimmed; null when absent or blank. */
  readonly school: string | null;
  readonly createdAt: Date | null;
}

function documentTime(value: unknown): Date | null {
  // Only a stored timestamp counts; text and numbers are not creation times here.
  if (typeof value !== 'object' || value === null) return null;
  return asDate(value);
}

export const StudentProfile = {
  /** `uid` is the document id; unknown grades and goals fall back to form 3 and a pass. */
  fromJson(uid: string, map: DocumentData): StudentProfile {
    const school = map.school;
    if (school !== undefined && school !== null && typeof school !== 'string') {
      throw new FormatError('studentProfiles: "school" is not text');
    }
    const trimmedSchool = typeof school === 'string' ? school.trim() : '';
    return {
      uid,
      firstName: asText(map.firstName),
      lastName: asText(map.lastName),
      grade:
        StudentGrade.fromString(asTextOrNull(map.grade)) ??
        StudentGrade.fromString(asTextOrNull(map.gradeLevel)) ??
        'form3',
      goal: StudentGoal.fromString(asTextOrNull(map.goal)) ?? 'pass',
      school: trimmedSchool === '' ? null : trimmedSchool,
      createdAt: documentTime(map.createdAt),
    };
  },

  /** The stored form; `createdAt` becomes the server time when the profile has none. */
  toJson(profile: StudentProfile): DocumentData {
    const json: DocumentData = {
      uid: profile.uid,
      firstName: profile.firstName,
      lastName: profile.lastName,
      grade: profile.grade,
      gradeLevel: StudentGrade.label(profile.grade),
      form: StudentGrade.slug(profile.grade),
      goal: profile.goal,
    };
    const school = profile.school?.trim() ?? '';
    if (school !== '') json.school = school;
    json.createdAt = profile.createdAt ? Timestamp.fromDate(profile.createdAt) : FieldValue.serverTimestamp();
    return json;
  },

  displayName(profile: Pick<StudentProfile, 'firstName' | 'lastName'>): string {
    return `${profile.firstName} ${profile.lastName}`.trim();
  },
};

/** The signed-in learner's profile, or null when signed out or not written yet. */
export const studentProfileStreamProvider: StreamProvider<StudentProfile | null> =
  streamProvider<StudentProfile | null>(
    (get) => {
      const uid = get(currentUserIdProvider);
      if (uid === null) return constantStream(null);
      const db = get(firestoreProvider);
      return documentStream(
        () => db.collection(STUDENT_PROFILES).doc(uid),
        (snapshot) => (snapshot.exists ? StudentProfile.fromJson(uid, snapshot.data() ?? {}) : null),
      );
    },
    { label: 'studentProfileStreamProvider', keepAlive: true },
  );

export interface StudentProfileServiceDeps {
  readonly documents: DocumentDatabase;
  /** Read at each call, so a service held across a sign-in writes for the right learner. */
  readonly currentUserId: () => string | null;
  readonly brandId: () => string;
}

export class StudentProfileService {
  constructor(private readonly deps: StudentProfileServiceDeps) {}

  /** Merges the profile into `studentProfiles/{uid}`; does nothing while signed out. */
  async upsert(profile: StudentProfile): Promise<void> {
    const uid = this.deps.currentUserId();
    if (uid === null) return;
    const data: DocumentData = {
      ...StudentProfile.toJson(profile),
      brand: this.deps.brandId(),
      brandUpdatedAt: FieldValue.serverTimestamp(),
    };
    await this.deps.documents.collection(STUDENT_PROFILES).doc(uid).set(data, { merge: true });
  }
}

export const studentProfileServiceProvider = atom((get) => {
  const store = get(currentStoreProvider);
  return new StudentProfileService({
    documents: get(firestoreProvider),
    currentUserId: () => store.get(currentUserIdProvider),
    brandId: () => store.get(brandConfigProvider).id,
  });
});
