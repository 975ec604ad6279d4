import { asMap, asText, asTextOrNull, type FieldMap } from '../../../core/json';

export interface JoinedSchoolClass {
  readonly className: string;
  readonly gradeLevel: string | null;
}

export const JoinedSchoolClass = {
  /** The join reply: `className` taken as text, `gradeLevel` as text or none. */
  fromJson(json: unknown): JoinedSchoolClass {
    const map = asMap(json) ?? {};
    return { className: asText(map.className), gradeLevel: asTextOrNull(map.gradeLevel) };
  },

  /** A `classGroups` document: its `name` ("Class" when absent) and `gradeLevel`. */
  fromMap(map: FieldMap): JoinedSchoolClass {
    return { className: asTextOrNull(map.name) ?? 'Class', gradeLevel: asTextOrNull(map.gradeLevel) };
  },
};

export const CLASS_CODE_MAX_LENGTH = 8;
export const CLASS_CODE_MIN_LENGTH = 4;

/** What the code field keeps of typed or pasted text: letters and digits, upper-cased, at most 8. */
export function sanitizeClassCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, CLASS_CODE_MAX_LENGTH);
}

/** The code to send, or null when it is too short to be one. */
export function classCodeToSend(text: string): string | null {
  const code = text.trim().toUpperCase();
  return code.length < CLASS_CODE_MIN_LENGTH ? null : code;
}
