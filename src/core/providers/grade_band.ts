import { atom, type Getter } from 'jotai';
import type { GradeBand } from '../brand/grade_band';
import { asMap } from '../json';
import { familyChildProvider } from './family_link';
import { StudentGrade, studentProfileStreamProvider } from './student_profile';

export type { GradeBand };

const INT64_MAX = 2n ** 63n - 1n;

// Digits past the 64-bit range mean nothing as a grade.
function digitsValue(digits: string): number | null {
  const value = BigInt(digits);
  return value > INT64_MAX ? null : Number(value);
}

const NAMED_GRADES: ReadonlyArray<readonly [(text: string) => boolean, number]> = [
  [(t) => t.includes('lower 6'), 12],
  [(t) => t.includes('lower six'), 12],
  [(t) => t.includes('upper 6'), 13],
  [(t) => t.includes('upper six'), 13],
  [(t) => t.includes('sixth form'), 12],
  [(t) => t.includes('as level'), 12],
  [(t) => t === 'as', 12],
  [(t) => t.includes('a level'), 13],
  [(t) => t.includes('alevel'), 13],
];

/**
 * The grade number of a label such as "Form 3", "Grade 7", "Upper Six" or "10":
 * forms count from 8 (Form 1), sixth-form labels give 12 or 13. Null when the
 * label names no grade.
 */
export function parseGradeNumber(label: string | null | undefined): number | null {
  if (label === null || label === undefined || label === '') return null;
  const text = label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  for (const [holds, grade] of NAMED_GRADES) {
    if (holds(text)) return grade;
  }
  const form = /form *(\d+)/.exec(text);
  if (form?.[1] !== undefined) {
    const n = digitsValue(form[1]);
    return n === null ? null : n + 7;
  }
  const grade = /grade *(\d+)/.exec(text);
  if (grade?.[1] !== undefined) return digitsValue(grade[1]);
  if (/^\d+$/.test(text)) return digitsValue(text);
  return null;
}

export function gradeBandFor(label: string | null | undefined): GradeBand {
  const n = parseGradeNumber(label);
  if (n === null) return 'unknown';
  if (n <= 3) return 'infant';
  if (n <= 7) return 'junior';
  if (n <= 11) return 'senior';
  return 'alevel';
}

/**
 * The family child's grade label: its own `gradeLevel`, else its profile's.
 * A record of the wrong shape reads as having no label (logged), so a parent's
 * typo cannot take down every screen that picks by band.
 */
function familyGradeLabel(get: Getter): string | null {
  const record = get(familyChildProvider).value;
  if (!record) return null;
  const own = record.gradeLevel;
  if (own !== undefined && own !== null) {
    if (typeof own === 'string') return own;
    console.warn('[GradeBand] familyChildren "gradeLevel" is not text');
    return null;
  }
  const profile = record.profile;
  if (profile === undefined || profile === null) return null;
  const profileMap = asMap(profile);
  if (!profileMap) {
    console.warn('[GradeBand] familyChildren "profile" is not a map');
    return null;
  }
  const nested = profileMap.gradeLevel;
  if (nested === undefined || nested === null) return null;
  if (typeof nested === 'string') return nested;
  console.warn('[GradeBand] familyChildren "profile.gradeLevel" is not text');
  return null;
}

/** The learner's band: from their own profile when there is one, else the family record. */
export const gradeBandProvider = atom<GradeBand>((get) => {
  const profile = get(studentProfileStreamProvider).value;
  if (profile) return gradeBandFor(StudentGrade.label(profile.grade));
  return gradeBandFor(familyGradeLabel(get));
});

/** The learner's form slug ("form-3" … "upper-6"), or null. */
export const currentFormProvider = atom<string | null>((get) => {
  const profile = get(studentProfileStreamProvider).value;
  if (profile) return StudentGrade.slug(profile.grade);
  const grade = StudentGrade.fromString(familyGradeLabel(get));
  return grade === null ? null : StudentGrade.slug(grade);
});
