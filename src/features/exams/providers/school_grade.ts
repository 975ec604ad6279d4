import { asMap, asTextOrNull, type FieldMap } from '../../../core/json';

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
