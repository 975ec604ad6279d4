// What the sprint's result view shows, from the result and the readiness before and after.
import type { ExamReadiness } from '../../readiness';
import { NO_GRADE, type SprintResult } from '../models/sprint_models';

/** 5 XP a correct answer and 20 for finishing. */
export function sprintXp(correct: number): number {
  return correct * 5 + 20;
}

/** "Predicted grade: C", or "Predicted grade: C → B" once there was a grade before. */
export function gradeRowText(result: SprintResult): string {
  if (result.predictedGradeBefore === NO_GRADE) return `Predicted grade: ${result.predictedGradeAfter}`;
  return `Predicted grade: ${result.predictedGradeBefore} → ${result.predictedGradeAfter}`;
}

/** The grades from best to worst. */
const GRADE_ORDER: readonly string[] = ['A*', 'A', 'B', 'C', 'D', 'E', 'U'];

/**
 * Whether the grade row carries the rising mark: a grade that fell must not look like a rise.
 * Between grades of the known order only a rise counts; other letters keep "any change".
 */
export function gradeRose(result: SprintResult, gradeImproved: boolean): boolean {
  if (!gradeImproved) return false;
  const before = GRADE_ORDER.indexOf(result.predictedGradeBefore.trim().toUpperCase());
  const after = GRADE_ORDER.indexOf(result.predictedGradeAfter.trim().toUpperCase());
  if (before < 0 || after < 0) return true;
  return after < before;
}

/** The readiness as it stood when the answers went off. */
export interface ReadinessBefore {
  readonly hasData: boolean;
  readonly pct: number | null;
}

export const ReadinessBefore = {
  of(value: ExamReadiness | null | undefined): ReadinessBefore {
    return value ? { hasData: value.hasData, pct: value.readinessPct } : { hasData: false, pct: null };
  },
};

export interface RevealInputs {
  readonly readiness: ExamReadiness;
  readonly firstTime: boolean;
  /** Points of readiness since before the sprint; null on a first readiness. */
  readonly change: number | null;
}

/** The reveal card's inputs, or null when it does not show. */
export function revealInputs(after: ExamReadiness | null, before: ReadinessBefore): RevealInputs | null {
  if (!after?.hasData) return null;
  const firstTime = !before.hasData;
  const change = before.hasData ? after.readinessPct - (before.pct ?? 0) : null;
  return { readiness: after, firstTime, change };
}

/** "+6% readiness" or "-3% readiness"; null when nothing moved. */
export function changeRow(change: number | null): { rising: boolean; text: string } | null {
  const points = change ?? 0;
  if (points === 0) return null;
  return points > 0
    ? { rising: true, text: `+${points}% readiness` }
    : { rising: false, text: `${points}% readiness` };
}

/** The ring's fill curve: fast, then settling. */
export function easeOutCubic(t: number): number {
  const clamped = Math.min(Math.max(t, 0), 1);
  return 1 - (1 - clamped) ** 3;
}

/** "Correct (B)." or "You chose A · correct answer B."; a missing choice reads "—". */
export function reviewLine(review: { isCorrect: boolean; your: string; correct: string }): string {
  if (review.isCorrect) return `Correct (${review.correct}).`;
  return `You chose ${review.your === '' ? '—' : review.your} · correct answer ${review.correct}.`;
}
