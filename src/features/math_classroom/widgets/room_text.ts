// What the live class room says and how its parts look, as plain functions of the class state.
import type { MathClassroomSession } from '../models/math_classroom_session';
import type { MathClassroomTurn } from '../models/math_classroom_turn';
import { archetypeLook, TEACHER_EMOJI } from './classmate_strip';

export const ROOM_BLUE = '#2563EB';
export const ROOM_NAVY = '#1E3A5F';
export const ROOM_VIOLET = '#7C3AED';
export const ROOM_RED = '#EF4444';
export const ROOM_AMBER = '#F59E0B';
export const ROOM_GREEN = '#10B981';

/** The transcript shows this many of the latest visible turns. */
export const TRANSCRIPT_TURNS = 6;

/** The line under the class title. */
export function statusLine(session: MathClassroomSession): string {
  switch (session.status) {
    case 'scheduled':
      return 'Starting up…';
    case 'running':
    case 'paused':
      return session.totalCards >= 1
        ? `Card ${session.currentCardIndex + 1} of ${session.totalCards}`
        : 'In progress';
    case 'finishing':
      return 'Wrapping up…';
    case 'completed':
    case 'ended':
      return 'Finished';
    case 'error':
      return 'Class ended unexpectedly';
  }
}

/** The card bar's value, 0..1; null when the class has no cards (no bar). */
export function cardProgress(session: MathClassroomSession): number | null {
  if (session.totalCards <= 0) return null;
  if (session.totalCards === 1) return 0;
  return Math.min(1, Math.max(0, session.currentCardIndex / (session.totalCards - 1)));
}

/** The exam board and grade chip's text; null when both are empty. */
export function boardGradeChip(session: MathClassroomSession): string | null {
  const parts = [session.examBoard ?? '', session.gradeLevel ?? ''].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The last turns of the transcript, oldest first. */
export function transcriptTurns(visible: readonly MathClassroomTurn[]): readonly MathClassroomTurn[] {
  return visible.slice(-TRANSCRIPT_TURNS);
}

export function isTeacherTurn(turn: MathClassroomTurn): boolean {
  return turn.role === 'teacher';
}

/** The name a turn is shown under: its speaker's, else "Teacher" or "Classmate". */
export function speakerLabel(turn: MathClassroomTurn): string {
  if (turn.speakerName !== '') return turn.speakerName;
  return isTeacherTurn(turn) ? 'Teacher' : 'Classmate';
}

/** The emoji and colour of a transcript turn; null colour means the theme's secondary text. */
export function turnLook(turn: MathClassroomTurn): { emoji: string; color: string | null } {
  if (isTeacherTurn(turn)) return { emoji: TEACHER_EMOJI, color: ROOM_NAVY };
  if (turn.role === 'student' && turn.archetype !== null) return archetypeLook(turn.archetype);
  return { emoji: '💬', color: null };
}

/** With no board card to show: the latest teacher turn's text, else the last turn's. */
export function boardFallbackText(visible: readonly MathClassroomTurn[]): string {
  for (let i = visible.length - 1; i >= 0; i--) {
    const turn = visible[i];
    if (turn && isTeacherTurn(turn)) return turn.text;
  }
  return visible.at(-1)?.text ?? '';
}

/** The watchdog strip runs only while the class runs and waits for nothing from the learner. */
export function watchdogShown(session: MathClassroomSession): boolean {
  return (
    session.status === 'running' &&
    !session.awaitingInput &&
    !session.awaitingPresence &&
    !session.awaitingTryAnswer
  );
}

/** Whole seconds from `since` to `now` (0 without a time). */
export function quietSeconds(since: Date | null, now: number): number {
  if (since === null) return 0;
  return Math.max(0, Math.trunc((now - since.getTime()) / 1000));
}

export type WatchdogNotice =
  | { readonly kind: 'none' }
  | { readonly kind: 'thinking'; readonly detail: string }
  | { readonly kind: 'stuck'; readonly detail: string };

export const QUIET_AFTER_S = 60;
export const STUCK_AFTER_S = 180;

/** What the watchdog shows after `seconds` of quiet. */
export function watchdogNotice(seconds: number): WatchdogNotice {
  if (seconds < QUIET_AFTER_S) return { kind: 'none' };
  if (seconds < STUCK_AFTER_S) return { kind: 'thinking', detail: `Quiet for ${seconds}s.` };
  return {
    kind: 'stuck',
    detail: `Nothing new for ${Math.floor(seconds / 60)} min. End the class and try again?`,
  };
}

export const PRESENCE_DEFAULT_S = 60;
export const PRESENCE_MAX_S = 120;

/** Seconds left to answer the presence check: to the deadline, 0..120; 60 without one. */
export function presenceSecondsLeft(deadline: Date | null, now: number): number {
  if (deadline === null) return PRESENCE_DEFAULT_S;
  const left = Math.trunc((deadline.getTime() - now) / 1000);
  return Math.min(PRESENCE_MAX_S, Math.max(0, left));
}

/** The presence chip turns red at this many seconds and below. */
export const PRESENCE_URGENT_S = 14;
/** The reaction chip turns red at this many seconds and below. */
export const REACTION_URGENT_S = 9;

/** Homework is promised unless the back end said it could not be built. */
export function homeworkPromised(session: MathClassroomSession | null): boolean {
  return session?.homeworkGenerationStatus !== 'failed';
}

/** The class error view shows the error text (with the long apology) only when it has a non-blank character. */
export function classErrorShowsDetail(error: string | null): boolean {
  return error !== null && error.trim() !== '';
}
