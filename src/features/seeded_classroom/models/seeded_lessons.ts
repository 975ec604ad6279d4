/** The scripted lessons of one board and grade ("zimsec", "grade-6"). */
export interface SeededLessonsQuery {
  readonly board: string;
  readonly grade: string;
}

export const SeededLessonsQuery = {
  equals: (a: SeededLessonsQuery, b: SeededLessonsQuery): boolean =>
    a.board === b.board && a.grade === b.grade,
};

/** One scripted lesson as the lists show it. */
export interface SeededLessonSummary {
  readonly lessonId: string;
  readonly topicId: string;
  readonly topicTitle: string;
  readonly lessonNumber: number;
  readonly totalCards: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const FRESH_DAYS = 8;

/** Where the learner stands in one scripted lesson. */
export class SeededProgressEntry {
  constructor(
    readonly lessonId: string,
    readonly status: string = 'in_progress',
    readonly currentCardIndex: number = 0,
    /** None when missing or unreadable. */
    readonly updatedAt: Date | null = null,
  ) {}

  /** No time, or fewer than eight whole days since it. */
  isFreshEnough(now: Date): boolean {
    if (this.updatedAt === null) return true;
    return Math.trunc((now.getTime() - this.updatedAt.getTime()) / DAY_MS) < FRESH_DAYS;
  }
}

/** Which topic's song: board key, grade key and topic id. */
export interface TopicSongKey {
  readonly board: string;
  readonly grade: string;
  readonly topicId: string;
}
