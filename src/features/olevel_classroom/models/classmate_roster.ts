// The fixed cast of the O-level virtual class: the teacher and five AI classmates.
// Sessions name speakers and cohorts by these ids, and every view draws names and
// colours from here.

export type ClassmateRole = 'teacher' | 'highAchiever' | 'questioner' | 'striver' | 'quietThinker' | 'human';

export const ClassmateRole = {
  values: [
    'teacher',
    'highAchiever',
    'questioner',
    'striver',
    'quietThinker',
    'human',
  ] as const satisfies readonly ClassmateRole[],
  /** "ClassmateRole.striver": for diagnostics only. */
  describe: (role: ClassmateRole): string => `ClassmateRole.${role}`,
};

/** A classmate's momentary state in the class. The order is relied on. */
export type ClassmateStatus = 'reading' | 'thinking' | 'working' | 'gotIt' | 'stuck';

export const ClassmateStatus = {
  values: ['reading', 'thinking', 'working', 'gotIt', 'stuck'] as const satisfies readonly ClassmateStatus[],
  describe: (status: ClassmateStatus): string => `ClassmateStatus.${status}`,
};

/** The kind of a virtual-class turn, in declared order. */
export type TurnKind =
  | 'teacherIntro'
  | 'teacherExplain'
  | 'teacherRedirect'
  | 'teacherClarify'
  | 'teacherRecap'
  | 'classmateQuestion'
  | 'classmateAnswer'
  | 'classmateMistake'
  | 'classmateAlternative'
  | 'learnerInvite';

const TURN_KIND_WIRE: ReadonlyMap<TurnKind, string> = new Map<TurnKind, string>([
  ['teacherIntro', 'teacher_intro'],
  ['teacherExplain', 'teacher_explain'],
  ['teacherRedirect', 'teacher_redirect'],
  ['teacherClarify', 'teacher_clarify'],
  ['teacherRecap', 'teacher_recap'],
  ['classmateQuestion', 'classmate_question'],
  ['classmateAnswer', 'classmate_answer'],
  ['classmateMistake', 'classmate_mistake'],
  ['classmateAlternative', 'classmate_alternative'],
  ['learnerInvite', 'learner_invite'],
]);

const TURN_KIND_BY_WIRE: ReadonlyMap<string, TurnKind> = new Map(
  [...TURN_KIND_WIRE].map(([kind, wire]) => [wire, kind]),
);

export const TurnKind = {
  values: [...TURN_KIND_WIRE.keys()] as readonly TurnKind[],
  /** The string a session document uses for the kind. */
  wire: (kind: TurnKind): string => TURN_KIND_WIRE.get(kind) ?? kind,
  /** The kind whose wire string is exactly `text` (case-sensitive), else null. */
  fromWire: (text: string): TurnKind | null => TURN_KIND_BY_WIRE.get(text) ?? null,
  describe: (kind: TurnKind): string => `TurnKind.${kind}`,
};

export interface Classmate {
  readonly id: string;
  readonly fullName: string;
  readonly shortName: string;
  readonly role: ClassmateRole;
  /** "#RRGGBB". */
  readonly color: string;
}

export const Classmate = {
  initials: (classmate: Classmate): string => initials(classmate.fullName),
};

/** One or two capitals for an avatar: the first letters of the first and last words. */
export function initials(fullName: string): string {
  const words = fullName.split(/\s+/).filter((word) => word !== '');
  const first = words[0];
  const last = words[words.length - 1];
  if (first === undefined || last === undefined) return '?';
  // Whole code points, so a name that starts with an emoji or a surrogate pair stays whole.
  const head = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  return words.length === 1 ? head(first) : head(first) + head(last);
}

function member(id: string, fullName: string, shortName: string, role: ClassmateRole, color: string) {
  return Object.freeze<Classmate>({ id, fullName, shortName, role, color });
}

export const TEACHER_ID = 'mr_tembar';

export const teacher: Classmate = member(TEACHER_ID, 'Mr D Tembar', 'Mr Tembar', 'teacher', '#1F3A5F');

/** The five AI classmates in roster order; other features index this list by position. */
export const classmates: readonly Classmate[] = Object.freeze([
  member('oskel', 'Oskel Dravin', 'Oskel', 'highAchiever', '#0B5345'),
  member('selka', 'Selkanai Hollum', 'Selka', 'questioner', '#7D3C98'),
  member('brisko', 'Brisko Quarne', 'Brisko', 'striver', '#B7472A'),
  member('mevi', 'Mevi Taskow', 'Mevi', 'quietThinker', '#1A5276'),
  member('jorre', 'Jorrevan Pellin', 'Jorre', 'human', '#B7950B'),
]);

/** The teacher first, then the five classmates. */
export const roster: readonly Classmate[] = Object.freeze([teacher, ...classmates]);

/** The roster entry whose id is exactly `id` (case-sensitive), or null. */
export function classmateById(id: string): Classmate | null {
  return roster.find((entry) => entry.id === id) ?? null;
}
