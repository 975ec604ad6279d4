// The parent's settings from the family child record, typed, and the limits derived
// from them: today's study limit and the bedtime lock.
import { atom } from 'jotai';
import type { FieldMap } from '../json';
import { ClassroomConfig, DEFAULT_CLASSMATES, typedField, type VirtualStudent } from './classroom_config';
import { familyChildProvider } from './family_link';

// ---------------------------------------------------------------------------
// Models.

export interface SubjectConfig {
  readonly subjectId: string;
  readonly subjectName: string;
  readonly enabled: boolean;
  readonly priority: string;
  readonly targetGrade: string;
  readonly focusTopics: readonly string[];
  readonly deferredTopics: readonly string[];
}

export const SubjectConfig = {
  fromMap(map: FieldMap): SubjectConfig {
    return {
      subjectId: typedField.text(map, 'subjectId'),
      subjectName: typedField.text(map, 'subjectName'),
      enabled: typedField.bool(map, 'enabled', true),
      priority: typedField.text(map, 'priority', 'medium'),
      targetGrade: typedField.text(map, 'targetGrade'),
      focusTopics: typedField.textList(map, 'focusTopics'),
      deferredTopics: typedField.textList(map, 'deferredTopics'),
    };
  },
};

export interface BedtimeLockout {
  readonly enabled: boolean;
  /** Local hour, 0 to 23. */
  readonly startHour: number;
  /** Local hour, 0 to 23. */
  readonly endHour: number;
}

export const BedtimeLockout = {
  defaults: Object.freeze({ enabled: false, startHour: 21, endHour: 6 }) as BedtimeLockout,

  fromMap(map: FieldMap): BedtimeLockout {
    return {
      enabled: typedField.bool(map, 'enabled', false),
      startHour: typedField.int(map, 'startHour', 21),
      endHour: typedField.int(map, 'endHour', 6),
    };
  },

  /** Whether the local hour lies in the window; a window over midnight wraps. */
  isLockedOut(lockout: BedtimeLockout, hour: number): boolean {
    if (!lockout.enabled) return false;
    const h = normalizeHour(hour);
    const start = normalizeHour(lockout.startHour);
    const end = normalizeHour(lockout.endHour);
    if (end < start) return h >= start || h < end;
    return h >= start && h < end;
  },
};

/** Hours outside 0 to 23 are read on the 24-hour clock (25 is 1, -1 is 23). */
export function normalizeHour(hour: number): number {
  const whole = Math.trunc(Number.isFinite(hour) ? hour : 0);
  return ((whole % 24) + 24) % 24;
}

export interface FocusMode {
  readonly enabled: boolean;
  readonly allowedAgents: readonly string[];
}

export const FocusMode = {
  defaults: Object.freeze({ enabled: false, allowedAgents: Object.freeze([]) }) as FocusMode,

  fromMap(map: FieldMap): FocusMode {
    return {
      enabled: typedField.bool(map, 'enabled', false),
      allowedAgents: typedField.textList(map, 'allowedAgents'),
    };
  },
};

export interface TimeManagement {
  readonly dailyLimitMinutes: number;
  readonly weekendLimitMinutes: number;
  readonly sessionCapMinutes: number;
  readonly breakIntervalMinutes: number;
  readonly bedtimeLockout: BedtimeLockout;
  readonly focusMode: FocusMode;
}

export const TimeManagement = {
  defaults: Object.freeze({
    dailyLimitMinutes: 120,
    weekendLimitMinutes: 180,
    sessionCapMinutes: 45,
    breakIntervalMinutes: 25,
    bedtimeLockout: BedtimeLockout.defaults,
    focusMode: FocusMode.defaults,
  }) as TimeManagement,

  fromMap(map: FieldMap): TimeManagement {
    const bedtime = typedField.mapOrNull(map, 'bedtimeLockout');
    const focus = typedField.mapOrNull(map, 'focusMode');
    return {
      dailyLimitMinutes: typedField.int(map, 'dailyLimitMinutes', 120),
      weekendLimitMinutes: typedField.int(map, 'weekendLimitMinutes', 180),
      sessionCapMinutes: typedField.int(map, 'sessionCapMinutes', 45),
      breakIntervalMinutes: typedField.int(map, 'breakIntervalMinutes', 25),
      bedtimeLockout: bedtime ? BedtimeLockout.fromMap(bedtime) : BedtimeLockout.defaults,
      focusMode: focus ? FocusMode.fromMap(focus) : FocusMode.defaults,
    };
  },
};

export interface LearningBlueprint {
  readonly subjects: readonly SubjectConfig[];
  readonly timeManagement: TimeManagement;
}

export const LearningBlueprint = {
  fromMap(map: FieldMap): LearningBlueprint {
    // Agents and content safety belong to the back end; checked here, not kept.
    typedField.mapList(map, 'agents', (agent) => {
      typedField.textOrNull(agent, 'agentId');
      typedField.boolOrNull(agent, 'enabled');
      typedField.textOrNull(agent, 'customInstructions');
      return null;
    });
    const safety = typedField.mapOrNull(map, 'safety');
    if (safety) {
      typedField.text(safety, 'safeMode', 'moderate');
      typedField.textList(safety, 'blockedTopics');
      typedField.bool(safety, 'transcriptReview', false);
    }
    const time = typedField.mapOrNull(map, 'timeManagement');
    return {
      subjects: typedField.mapList(map, 'subjects', SubjectConfig.fromMap),
      timeManagement: time ? TimeManagement.fromMap(time) : TimeManagement.defaults,
    };
  },
};

export interface QuizSettings {
  readonly enabled: boolean;
  readonly questionCount: number;
  readonly durationMinutes: number;
}

export interface ExamDate {
  readonly id: string;
  readonly subject: string;
  readonly date: string;
  readonly label: string;
}

export interface AssessmentConfig {
  readonly dailyQuiz: QuizSettings | null;
  readonly weeklyReview: QuizSettings | null;
  readonly monthlyAssessment: { readonly enabled: boolean; readonly durationMinutes: number } | null;
  readonly preExamIntensive: boolean | null;
  readonly examDates: readonly ExamDate[];
}

function quizFrom(map: FieldMap, key: string): QuizSettings | null {
  const quiz = typedField.mapOrNull(map, key);
  if (!quiz) return null;
  return {
    enabled: typedField.bool(quiz, 'enabled', false),
    questionCount: typedField.int(quiz, 'questionCount', 10),
    durationMinutes: typedField.int(quiz, 'durationMinutes', 15),
  };
}

export const AssessmentConfig = {
  fromMap(map: FieldMap): AssessmentConfig {
    const monthly = typedField.mapOrNull(map, 'monthlyAssessment');
    return {
      dailyQuiz: quizFrom(map, 'dailyQuiz'),
      weeklyReview: quizFrom(map, 'weeklyReview'),
      monthlyAssessment: monthly
        ? {
            enabled: typedField.bool(monthly, 'enabled', false),
            durationMinutes: typedField.int(monthly, 'durationMinutes', 60),
          }
        : null,
      preExamIntensive: typedField.boolOrNull(map, 'preExamIntensive'),
      examDates: typedField.mapList(map, 'examDates', (exam) => ({
        id: typedField.text(exam, 'id'),
        subject: typedField.text(exam, 'subject'),
        date: typedField.text(exam, 'date'),
        label: typedField.text(exam, 'label'),
      })),
    };
  },
};

export interface ChildAccessControls {
  readonly allowedAgents: readonly string[];
  readonly allowedSubjects: readonly string[];
  readonly blockedTopics: readonly string[];
  readonly dailyTimeLimitMinutes: number | null;
  readonly weeklyTimeLimitMinutes: number | null;
}

function optionalInt(map: FieldMap, key: string): number | null {
  return Object.hasOwn(map, key) && map[key] !== null && map[key] !== undefined
    ? typedField.int(map, key, 0)
    : null;
}

export const ChildAccessControls = {
  fromMap(map: FieldMap): ChildAccessControls {
    return {
      allowedAgents: typedField.textList(map, 'allowedAgents'),
      allowedSubjects: typedField.textList(map, 'allowedSubjects'),
      blockedTopics: typedField.textList(map, 'blockedTopics'),
      dailyTimeLimitMinutes: optionalInt(map, 'dailyTimeLimitMinutes'),
      weeklyTimeLimitMinutes: optionalInt(map, 'weeklyTimeLimitMinutes'),
    };
  },
};

export interface ParentConfig {
  readonly learningBlueprint: LearningBlueprint | null;
  readonly assessmentConfig: AssessmentConfig | null;
  readonly accessControls: ChildAccessControls | null;
  readonly classroomConfig: ClassroomConfig | null;
}

const EMPTY_CONFIG: ParentConfig = Object.freeze({
  learningBlueprint: null,
  assessmentConfig: null,
  accessControls: null,
  classroomConfig: null,
});

function section<T>(record: FieldMap, key: string, parse: (map: FieldMap) => T): T | null {
  const map = typedField.mapOrNull(record, key);
  return map ? parse(map) : null;
}

export const ParentConfig = {
  empty: EMPTY_CONFIG,

  /** Strict: a key of the wrong type anywhere throws a FormatError. */
  fromMap(record: FieldMap): ParentConfig {
    return {
      learningBlueprint: section(record, 'learningBlueprint', LearningBlueprint.fromMap),
      assessmentConfig: section(record, 'assessmentConfig', AssessmentConfig.fromMap),
      accessControls: section(record, 'accessControls', ChildAccessControls.fromMap),
      classroomConfig: section(record, 'classroomConfig', ClassroomConfig.fromMap),
    };
  },

  /**
   * Never throws: each of the four settings that cannot be read is left out on its
   * own (and logged), so one bad setting does not drop the parent's bedtime lock.
   */
  fromMapLenient(record: FieldMap, log: (line: string) => void = console.debug): ParentConfig {
    const read = <T>(key: string, parse: (map: FieldMap) => T): T | null => {
      try {
        return section(record, key, parse);
      } catch (error) {
        log(`[ParentConfig] ignoring unreadable ${key}: ${error instanceof Error ? error.message : error}`);
        return null;
      }
    };
    const config: ParentConfig = {
      learningBlueprint: read('learningBlueprint', LearningBlueprint.fromMap),
      assessmentConfig: read('assessmentConfig', AssessmentConfig.fromMap),
      accessControls: read('accessControls', ChildAccessControls.fromMap),
      classroomConfig: read('classroomConfig', ClassroomConfig.fromMap),
    };
    return Object.values(config).every((value) => value === null) ? EMPTY_CONFIG : config;
  },

  /** Minutes of study allowed today: 0 without a blueprint; the weekend limit on a local Saturday or Sunday. */
  todayTimeLimitMinutes(config: ParentConfig, now: Date): number {
    const time = config.learningBlueprint?.timeManagement;
    if (!time) return 0;
    const day = now.getDay();
    return day === 0 || day === 6 ? time.weekendLimitMinutes : time.dailyLimitMinutes;
  },

  isBedtimeLocked(config: ParentConfig, now: Date): boolean {
    const time = config.learningBlueprint?.timeManagement;
    if (!time) return false;
    return BedtimeLockout.isLockedOut(time.bedtimeLockout, now.getHours());
  },

  /** The hours a bedtime notice names: the blueprint's, or 21 to 6. */
  bedtimeWindow(config: ParentConfig): { startHour: number; endHour: number } {
    const lockout = config.learningBlueprint?.timeManagement.bedtimeLockout ?? BedtimeLockout.defaults;
    return { startHour: lockout.startHour, endHour: lockout.endHour };
  },
};

// ---------------------------------------------------------------------------
// Providers.

export interface Clock {
  now(): Date;
}

/** The time the limits are judged by; tests install a fixed clock. */
export const clockProvider = atom<Clock>({ now: () => new Date() });

/**
 * Bumped at every local hour boundary (and when the page comes back into view) while
 * something watches the lock, so a learner who opened the app before bedtime is
 * locked when the hour comes instead of only when the record next changes.
 */
export const hourTickProvider = atom(0);
hourTickProvider.onMount = (set) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bump = () => set((n) => n + 1);
  const arm = () => {
    const now = new Date();
    const next = new Date(now);
    next.setMinutes(60, 0, 0);
    // A little past the boundary, so the new hour has surely begun.
    timer = setTimeout(
      () => {
        bump();
        arm();
      },
      next.getTime() - now.getTime() + 500,
    );
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') bump();
  };
  arm();
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onVisible);
  };
};

/** The typed parent configuration; empty with no record, while it first loads and when its stream fails. */
export const parentConfigProvider = atom<ParentConfig>((get) => {
  const record = get(familyChildProvider);
  if (record.status === 'error' || !record.value) return EMPTY_CONFIG;
  return ParentConfig.fromMapLenient(record.value);
});

export const isBedtimeLockedProvider = atom<boolean>((get) => {
  get(hourTickProvider);
  return ParentConfig.isBedtimeLocked(get(parentConfigProvider), get(clockProvider).now());
});

/**
 * The app keeps no count of study time, so nothing sets this and the limit notice is wired
 * but never shown (tests set it to see the notice).
 */
export const isTimeLimitReachedProvider = atom<boolean>(false);

export const todayTimeLimitMinutesProvider = atom<number>((get) => {
  get(hourTickProvider);
  return ParentConfig.todayTimeLimitMinutes(get(parentConfigProvider), get(clockProvider).now());
});

/** The classmates who take part; the four defaults when the parent set no classroom. */
export const activeClassmatesProvider = atom<readonly VirtualStudent[]>((get) => {
  const classroom = get(parentConfigProvider).classroomConfig;
  return classroom ? ClassroomConfig.activeStudents(classroom) : DEFAULT_CLASSMATES;
});
