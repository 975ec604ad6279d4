// What the lessons list and the notes list share: the learner's form with its fallback, the
// lessons grouped by topic, and the notes list's own reading of a completion.
import type { GradeBand } from '../../../core/providers/grade_band';
import { OlevelLesson } from '../models/olevel_lesson';
import { ageWithinDay } from '../widgets/age_text';

/** The learner's form, else the first A-level form for the alevel band and Form 4 for the rest. */
export function formForLists(band: GradeBand, form: string | null): string {
  return form ?? (band === 'alevel' ? 'upper-6' : 'form-4');
}

export interface TopicGroup {
  /** The topic id, or "other" for lessons without one. */
  readonly key: string;
  /** The first lesson's topic title, else the key. */
  readonly title: string;
  readonly lessons: readonly OlevelLesson[];
}

const OTHER = 'other';

/** Groups in the order their key first occurs; each group's lessons by lesson number. */
export function _groupByTopic(lessons: readonly OlevelLesson[]): TopicGroup[] {
  const groups = new Map<string, OlevelLesson[]>();
  for (const lesson of lessons) {
    const key = lesson.topicId === '' ? OTHER : lesson.topicId;
    const group = groups.get(key);
    if (group) group.push(lesson);
    else groups.set(key, [lesson]);
  }
  return [...groups].map(([key, members]) => {
    // A stable sort: equal numbers keep the list's order.
    const sorted = [...members].sort((a, b) => a.lessonNumber - b.lessonNumber);
    const title = sorted[0]?.topicTitle ?? '';
    return { key, title: title === '' ? key : title, lessons: sorted };
  });
}

/** The lesson's key concept, else its listed title. */
export function lessonTitle(lesson: OlevelLesson): string {
  return lesson.keyConcept === '' ? OlevelLesson.displayTitle(lesson) : lesson.keyConcept;
}

/**
 * The notes list's age rule: weeks only below 30 days, then the day and month of the completion
 * in local time, without leading zeros.
 */
export function _notesRelative(completedAt: Date, now: Date): string {
  const days = ageWithinDay(completedAt, now);
  if (typeof days === 'string') return days;
  if (days < 7) return `${days}d ago`;
  if (days < 30) return `${Math.trunc(days / 7)}w ago`;
  return `${completedAt.getDate()}/${completedAt.getMonth() + 1}`;
}

/** "Last reviewed 2h ago", with " · taken 3×" from the second completion on. */
export function _completedSubtitle(
  completion: { readonly completedAt: Date; readonly replayCount: number },
  now: Date,
): string {
  const taken = completion.replayCount >= 2 ? ` · taken ${completion.replayCount}×` : '';
  return `Last reviewed ${_notesRelative(completion.completedAt, now)}${taken}`;
}
