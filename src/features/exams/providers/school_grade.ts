import { useAtomValue } from 'jotai';
import { asMap, asTextOrNull, type FieldMap } from '../../../core/json';
import { familyChildProvider } from '../../../core/providers/family_link';
import type { Store } from '../../../core/providers/kit';

/**
 * The school grade of the paper requests: the digits of the family record's profile
 * "gradeLevel" ("Grade 7" → 7, "form-4" → 4) as a whole number; null when it holds no digit
 * or there is no record.
 */
export function resolveSchoolGrade(record: FieldMap | null | undefined): number | null {
  const profile = asMap(record && Object.hasOwn(record, 'profile') ? record.profile : undefined);
  const level = profile && Object.hasOwn(profile, 'gradeLevel') ? profile.gradeLevel : undefined;
  const digits = (asTextOrNull(level) ?? '').replace(/[^0-9]/g, '');
  return digits === '' ? null : Number.parseInt(digits, 10);
}

/** The learner's school grade, watched: the screen rebuilds when the family record changes. */
export function useSchoolGrade(): number | null {
  return resolveSchoolGrade(useAtomValue(familyChildProvider).value ?? null);
}

/** The learner's school grade now, for a tap. */
export function readSchoolGrade(store: Store): number | null {
  return resolveSchoolGrade(store.get(familyChildProvider).value ?? null);
}
