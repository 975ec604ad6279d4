// The AI classmates the parent picks for the learner, read from `classroomConfig` on the
// family child record, and the table that gives each archetype its look.
import { asIntOrNull, asMap, type FieldMap, FormatError } from '../json';

// ---------------------------------------------------------------------------
// Typed field readers for settings that the parent portal and the back office write:
// an absent (or null) key takes its default, but a key of the wrong type is a fault,
// so a half-understood setting is never applied as if it were something else.

function present(map: FieldMap, key: string): unknown {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string): FormatError {
  return new FormatError(`Key "${key}" is not ${expected}`);
}

export const typedField = {
  text(map: FieldMap, key: string, fallback = ''): string {
    const value = present(map, key);
    if (value === undefined) return fallback;
    if (typeof value !== 'string') throw wrongType(key, 'text');
    return value;
  },
  textOrNull(map: FieldMap, key: string): string | null {
    const value = present(map, key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw wrongType(key, 'text');
    return value;
  },
  /** Any finite number, truncated toward zero. */
  int(map: FieldMap, key: string, fallback: number): number {
    const value = present(map, key);
    if (value === undefined) return fallback;
    const n = typeof value === 'number' ? asIntOrNull(value) : null;
    if (n === null) throw wrongType(key, 'a number');
    return n;
  },
  bool(map: FieldMap, key: string, fallback: boolean): boolean {
    const value = present(map, key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw wrongType(key, 'a flag');
    return value;
  },
  boolOrNull(map: FieldMap, key: string): boolean | null {
    const value = present(map, key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw wrongType(key, 'a flag');
    return value;
  },
  textList(map: FieldMap, key: string): string[] {
    const value = present(map, key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw wrongType(key, 'a list');
    return value.map((item, index) => {
      if (typeof item !== 'string') throw new FormatError(`Item ${index} of "${key}" is not text`);
      return item;
    });
  },
  mapOrNull(map: FieldMap, key: string): Record<string, unknown> | null {
    const value = present(map, key);
    if (value === undefined) return null;
    const inner = asMap(value);
    if (!inner) throw wrongType(key, 'a map');
    return inner;
  },
  mapList<T>(map: FieldMap, key: string, parse: (item: Record<string, unknown>) => T): T[] {
    const value = present(map, key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw wrongType(key, 'a list');
    return value.map((item, index) => {
      const inner = asMap(item);
      if (!inner) throw new FormatError(`Item ${index} of "${key}" is not a map`);
      return parse(inner);
    });
  },
};

// ---------------------------------------------------------------------------
// Archetypes.

export const STUDENT_ARCHETYPES = ['achiever', 'average', 'clown', 'quiet', 'skeptic'] as const;
export type StudentArchetype = (typeof STUDENT_ARCHETYPES)[number];

export interface ArchetypeInfo {
  readonly title: string;
  readonly emoji: string;
  /** "#RRGGBB". */
  readonly color: string;
  readonly blurb: string;
}

export const archetypeInfo: ReadonlyMap<StudentArchetype, ArchetypeInfo> = new Map<
  StudentArchetype,
  ArchetypeInfo
>([
  ['achiever', { title: 'The Achiever', emoji: '🌟', color: '#2563EB', blurb: 'Smart and competitive' }],
  [
    'average',
    { title: 'The Average Joe', emoji: '🙋', color: '#059669', blurb: 'Relatable and hardworking' },
  ],
  ['clown', { title: 'The Class Clown', emoji: '😂', color: '#F59E0B', blurb: 'Funny but insightful' }],
  ['quiet', { title: 'The Quiet One', emoji: '💭', color: '#8B5CF6', blurb: 'Thoughtful and observant' }],
  ['skeptic', { title: 'The Skeptic', emoji: '🤔', color: '#EF4444', blurb: 'Challenges everything' }],
]);

/** The look of an archetype; every member has a row, so this never fails. */
export function infoForArchetype(archetype: StudentArchetype): ArchetypeInfo {
  return archetypeInfo.get(archetype) ?? (archetypeInfo.get('average') as ArchetypeInfo);
}

// ---------------------------------------------------------------------------
// Classmates.

export interface VirtualStudent {
  readonly archetype: StudentArchetype;
  readonly name: string;
  readonly enabled: boolean;
  readonly intensity: number;
}

export const VirtualStudent = {
  fromMap(map: FieldMap): VirtualStudent {
    return {
      archetype: VirtualStudent.parseArchetype(typedField.text(map, 'archetype', 'average')),
      name: typedField.text(map, 'name'),
      enabled: typedField.bool(map, 'enabled', true),
      intensity: typedField.int(map, 'intensity', 3),
    };
  },

  /** Exact, case-sensitive match; anything else is an average classmate. */
  parseArchetype(text: string | null | undefined): StudentArchetype {
    return STUDENT_ARCHETYPES.find((member) => member === text) ?? 'average';
  },
};

/** The class the learner gets when the parent chose nobody (or nobody is left). */
export const DEFAULT_CLASSMATES: readonly VirtualStudent[] = Object.freeze([
  { archetype: 'achiever', name: 'Ovanne', enabled: true, intensity: 3 },
  { archetype: 'average', name: 'Drusk', enabled: true, intensity: 3 },
  { archetype: 'clown', name: 'Wendo', enabled: true, intensity: 3 },
  { archetype: 'quiet', name: 'Ulani', enabled: true, intensity: 3 },
]);

export interface ClassroomConfig {
  readonly classSize: number;
  readonly students: readonly VirtualStudent[];
}

export const ClassroomConfig = {
  fromMap(map: FieldMap): ClassroomConfig {
    // Keys the app does not use yet are still checked, so a record of the wrong
    // shape is noticed rather than half applied.
    typedField.boolOrNull(map, 'enabled');
    typedField.textOrNull(map, 'tone');
    typedField.textOrNull(map, 'structure');
    typedField.textList(map, 'classroomSubjects');
    typedField.textOrNull(map, 'voicePreference');
    return {
      classSize: typedField.int(map, 'classSize', 4),
      students: typedField.mapList(map, 'students', VirtualStudent.fromMap),
    };
  },

  /** Enabled students in stored order, at most `classSize` of them; the defaults when none are left. */
  activeStudents(config: ClassroomConfig): readonly VirtualStudent[] {
    // A negative size would make slice count from the end; it means "nobody".
    const size = Math.max(0, config.classSize);
    const kept = config.students.filter((student) => student.enabled).slice(0, size);
    return kept.length > 0 ? kept : DEFAULT_CLASSMATES;
  },
};
