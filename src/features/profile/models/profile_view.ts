// What the settings screen shows, worked out from the values it reads. Values that never
// loaded arrive as null and give the defaults.
import { asMap, asText, type FieldMap } from '../../../core/json';
import { levelProgressOf } from '../../../core/providers/gamification_models';
import type { GradeBand } from '../../../core/providers/grade_band';
import type { OverallStats } from '../../../core/providers/learner_progress';
import { type StudentGoal, StudentGrade, StudentProfile } from '../../../core/providers/student_profile';
import type { ThemeMode } from '../../../core/theme/theme_mode';
import type { SeniorProgressSnapshot, SrsStats } from '../providers/pending_sources';

export const APP_VERSION = 'v1.4.4';

type FamilyRecord = FieldMap | null;

/** The student profile's name (even empty), else the account's, else "Student". */
export function headerName(profile: StudentProfile | null, accountName: string | null | undefined): string {
  if (profile) return StudentProfile.displayName(profile);
  const fromAccount = accountName?.trim() ?? '';
  return fromAccount === '' ? 'Student' : fromAccount;
}

export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'S' : first.toUpperCase();
}

function familyProfile(record: FamilyRecord): Record<string, unknown> {
  return asMap(record?.profile) ?? {};
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : asText(value);
}

/** The grade and board under the name, the non-empty ones joined by " • "; null when both are empty. */
export function gradeAndBoardLine(profile: StudentProfile | null, record: FamilyRecord): string | null {
  const grade = profile ? StudentGrade.label(profile.grade) : textOrEmpty(familyProfile(record).gradeLevel);
  const board = textOrEmpty(familyProfile(record).examBoard);
  const parts = [grade, board].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(' • ');
}

export function familyChildIdOf(record: FamilyRecord): string {
  return typeof record?.id === 'string' ? record.id : '';
}

// Photos come from our own storage: web addresses (the local store's too), or data addresses. A
// blob: address, which local data from before may hold, died with the page that made it.
const PHOTO_URL = /^(https?:|data:image\/)/i;

/** The family child's photo address, trimmed; empty when absent or not an image address we load. */
export function photoUrlOf(record: FamilyRecord): string {
  const url = typeof record?.profilePhotoUrl === 'string' ? record.profilePhotoUrl.trim() : '';
  return PHOTO_URL.test(url) ? url : '';
}

export interface LevelView {
  readonly level: number;
  readonly xp: number;
  readonly xpToNextLevel: number;
  /** 0 to 1. */
  readonly fraction: number;
}

export function levelViewOf(gamification: unknown): LevelView {
  const { xp, level, xpToNextLevel } = levelProgressOf(gamification);
  const fraction = xpToNextLevel < 1 ? 0 : Math.min(Math.max(xp / xpToNextLevel, 0), 1);
  return { xp, level, xpToNextLevel, fraction };
}

const GOAL_LABELS: ReadonlyMap<StudentGoal, string> = new Map([
  ['pass', 'Pass'],
  ['bOrBetter', 'B or better'],
  ['aOrAStar', 'A or A*'],
]);

export function goalSubtitle(profile: StudentProfile | null): string {
  if (!profile) return 'Track your learning goals';
  return `Goal: ${GOAL_LABELS.get(profile.goal) ?? 'Pass'}`;
}

export function appearanceSubtitle(mode: ThemeMode): string {
  if (mode === 'light') return 'Light';
  if (mode === 'dark') return 'Dark';
  return 'Match system';
}

export interface LearningStats {
  readonly sessions: number;
  readonly exams: number;
  readonly cards: number;
}

export function isSeniorBand(band: GradeBand): boolean {
  return band === 'senior' || band === 'alevel';
}

export function learningStats(
  band: GradeBand,
  sources: {
    readonly progress: {
      readonly subjects: ReadonlyMap<string, { readonly totalExams: number }>;
      readonly overallStats: OverallStats;
    } | null;
    readonly senior: SeniorProgressSnapshot | null;
    readonly srs: SrsStats | null;
  },
): LearningStats {
  const cards = sources.srs?.totalCards ?? 0;
  if (isSeniorBand(band)) {
    return {
      sessions: sources.senior?.lessonsCompleted ?? 0,
      exams: sources.senior?.mockPapersAttempted ?? 0,
      cards,
    };
  }
  let exams = 0;
  for (const subject of sources.progress?.subjects.values() ?? []) exams += subject.totalExams;
  return { sessions: sources.progress?.overallStats.totalSessions ?? 0, exams, cards };
}
