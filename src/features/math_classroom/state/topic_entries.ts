// What the Topics tab of the classes list shows, worked out from the values it reads.
import { asMap, type FieldMap } from '../../../core/json';
import { text } from '../../../core/json/fields';
import type { GradeBand } from '../../../core/providers/grade_band';
import type { AsyncValue } from '../../../core/providers/kit';
import type { SeededLessonSummary, SeededProgressEntry, TopicSongKey } from '../../seeded_classroom';
import { type TopicMastery, type TopicMasteryMap, topicMasteryFor } from '../models/topic_mastery';
import type { TopicUnlockEntry } from '../models/topic_unlock_entry';

/** "ZIMSEC " is "zimsec". */
export function boardKeyOf(profile: FieldMap): string {
  return text(profile, 'examBoard').trim().toLowerCase();
}

/** "Form 4" is "grade-4"; a label without digits gives empty text. */
export function gradeKeyOf(profile: FieldMap): string {
  const digits = /(\d+)/.exec(text(profile, 'gradeLevel'));
  return digits ? `grade-${digits[1]}` : '';
}

/** The family record's "profile" map; empty when the record or the map is missing. */
export function profileOf(record: FieldMap | null | undefined): FieldMap {
  return asMap(record?.profile) ?? {};
}

const LESSON_WORDS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

/** "Fractions two"; past ten (or below one) "Fractions · Lesson 11". */
export function lessonTitle(topicName: string, lessonNumber: number): string {
  const word = lessonNumber >= 1 && lessonNumber <= 10 ? LESSON_WORDS[lessonNumber - 1] : undefined;
  return word === undefined ? `${topicName} · Lesson ${lessonNumber}` : `${topicName} ${word}`;
}

export interface TopicRow {
  readonly topicId: string;
  readonly name: string;
}

/** One tile of a topic: a lesson, or the topic itself while it has none (not available). */
export interface TopicTileModel {
  readonly key: string;
  readonly row: TopicRow;
  readonly title: string;
  readonly mastery: TopicMastery;
  readonly available: boolean;
  readonly lesson: SeededLessonSummary | null;
  /** The topic's lessons and how many of them are done. */
  readonly lessonCount: number;
  readonly doneCount: number;
  readonly resumeCardIndex: number | null;
  readonly songKey: TopicSongKey | null;
}

export interface MiniExamModel {
  readonly unlocked: boolean;
  readonly lockedText: string | null;
}

export interface TopicEntries {
  readonly row: TopicRow;
  readonly tiles: readonly TopicTileModel[];
  /** After the lessons; none for a topic without lessons. */
  readonly miniExam: MiniExamModel | null;
}

export type TopicsView =
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'senior' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'lessonsFailed'; readonly error: unknown }
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'list';
      readonly board: string;
      readonly grade: string;
      readonly topics: readonly TopicEntries[];
    };

export interface TopicsInputs {
  readonly profile: FieldMap;
  readonly band: GradeBand;
  // Read only when the tab lists lessons: a senior learner or an incomplete profile fetches nothing.
  readonly lessons: (board: string, grade: string) => AsyncValue<readonly SeededLessonSummary[]>;
  readonly progression: () => AsyncValue<readonly TopicUnlockEntry[]>;
  readonly mastery: () => TopicMasteryMap;
  readonly progress: () => AsyncValue<ReadonlyMap<string, SeededProgressEntry>>;
  readonly now: Date;
}

// A list while loaded (or reloading over a loaded one); empty while loading and after a failure.
function listOf<T>(value: AsyncValue<T>, empty: T): T {
  return value.status === 'error' ? empty : (value.value ?? empty);
}

const stillLoading = (value: AsyncValue<unknown>) => value.status === 'loading' && !value.hasValue;

function rowsOf(
  lessons: readonly SeededLessonSummary[],
  progression: readonly TopicUnlockEntry[],
): TopicRow[] {
  if (progression.length > 0) return progression.map((t) => ({ topicId: t.topicId, name: t.topicTitle }));
  // Each group is named by the title of its last lesson.
  const titles = new Map<string, string>();
  for (const lesson of lessons) titles.set(lesson.topicId, lesson.topicTitle);
  return [...titles.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((topicId) => ({ topicId, name: titles.get(topicId) ?? '' }));
}

interface TopicsContext {
  readonly board: string;
  readonly grade: string;
  readonly lessons: readonly SeededLessonSummary[];
  readonly mastery: TopicMasteryMap;
  readonly progress: ReadonlyMap<string, SeededProgressEntry>;
  readonly now: Date;
}

function entriesOf(row: TopicRow, context: TopicsContext): TopicEntries {
  const { board, grade, lessons, progress } = context;
  const mine = lessons
    .filter((l) => l.topicId === row.topicId)
    .sort((a, b) => a.lessonNumber - b.lessonNumber);
  const n = mine.length;
  const d = mine.filter((l) => progress.get(l.lessonId)?.status === 'completed').length;
  const mastery = topicMasteryFor(context.mastery, row.topicId, row.name);
  if (n === 0) {
    const tile: TopicTileModel = {
      key: `topic:${row.topicId}`,
      row,
      title: row.name,
      mastery,
      available: false,
      lesson: null,
      lessonCount: 0,
      doneCount: 0,
      resumeCardIndex: null,
      songKey: null,
    };
    return { row, tiles: [tile], miniExam: null };
  }
  const tiles = mine.map((lesson): TopicTileModel => {
    const entry = progress.get(lesson.lessonId);
    const resumable = entry?.status === 'in_progress' && entry.isFreshEnough(context.now);
    return {
      key: `lesson:${lesson.lessonId}`,
      row,
      title: lessonTitle(row.name, lesson.lessonNumber),
      mastery,
      available: true,
      lesson,
      lessonCount: n,
      doneCount: d,
      resumeCardIndex: resumable ? entry.currentCardIndex : null,
      songKey: { board, grade, topicId: row.topicId },
    };
  });
  const allDone = d >= n;
  return {
    row,
    tiles,
    miniExam: {
      unlocked: allDone,
      lockedText: allDone ? null : `Finish all ${n} lessons to unlock (${d} / ${n} done)`,
    },
  };
}

export function topicsView(inputs: TopicsInputs): TopicsView {
  const board = boardKeyOf(inputs.profile);
  const grade = gradeKeyOf(inputs.profile);
  if (board === '' || grade === '') return { kind: 'incomplete' };
  if (inputs.band === 'senior') return { kind: 'senior' };
  const lessonsValue = inputs.lessons(board, grade);
  const progressionValue = inputs.progression();
  if (stillLoading(lessonsValue) && stillLoading(progressionValue)) return { kind: 'loading' };
  const lessons = listOf(lessonsValue, []);
  const progression = listOf(progressionValue, []);
  if (lessonsValue.status === 'error' && progression.length === 0) {
    return { kind: 'lessonsFailed', error: lessonsValue.error };
  }
  const rows = rowsOf(lessons, progression);
  if (rows.length === 0) return { kind: 'empty' };
  const context: TopicsContext = {
    board,
    grade,
    lessons,
    mastery: inputs.mastery(),
    progress: listOf(inputs.progress(), new Map()),
    now: inputs.now,
  };
  return { kind: 'list', board, grade, topics: rows.map((row) => entriesOf(row, context)) };
}

/** "card 3/12" of a resumed lesson; none without a card count. */
export function resumeLabel(cardIndex: number, lesson: SeededLessonSummary | null): string | null {
  if (!lesson || lesson.totalCards === 0) return null;
  return `card ${cardIndex + 1}/${lesson.totalCards}`;
}

/** Beside the status chip: the topic's lessons, else the classes taken on it. */
export function tileLine(tile: TopicTileModel): string | null {
  if (tile.lessonCount > 0) {
    return `Lesson ${tile.lesson?.lessonNumber ?? 1} of ${tile.lessonCount} · ${tile.doneCount} done`;
  }
  const k = tile.mastery.sessions;
  return k > 0 ? `${k} session${k === 1 ? '' : 's'}` : null;
}

/** The progress bar's fill (0..1) and text, or none. */
export function tileProgress(tile: TopicTileModel): { readonly fill: number; readonly text: string } | null {
  if (tile.lessonCount > 0) {
    return { fill: tile.doneCount / tile.lessonCount, text: `${tile.doneCount} / ${tile.lessonCount}` };
  }
  const { sessions, score } = tile.mastery;
  if (sessions >= 1 || score > 0) return { fill: score, text: `${Math.round(score * 100)}%` };
  return null;
}

export interface StatusLook {
  readonly label: string;
  /** CSS colour; null for the text colour at half opacity. */
  readonly color: string | null;
}

export function masteryLook(mastery: TopicMastery): StatusLook {
  switch (mastery.status) {
    case 'mastered':
      return { label: 'MASTERED', color: '#10B981' };
    case 'weak':
      return { label: 'NEEDS WORK', color: '#EF4444' };
    case 'in_progress':
      return { label: 'IN PROGRESS', color: '#2563EB' };
    default:
      return { label: 'NEW', color: null };
  }
}
