/** One homework set of one finished class, as the homework list reads it. */
export interface HomeworkSummary {
  /** The class the set belongs to; empty when the server sent none. */
  readonly sessionId: string;
  readonly topicTitle: string;
  /** The server's status word; only "completed" means anything to the app. */
  readonly status: string;
  readonly totalProblems: number;
  readonly assignedAt: Date | null;
  readonly dueAt: Date | null;
  readonly submittedAt: Date | null;
  readonly scorePercent: number | null;
}

/** The learner's sets in the server's three sections, each in the server's order. */
export interface HomeworkSections {
  readonly upcoming: readonly HomeworkSummary[];
  readonly overdue: readonly HomeworkSummary[];
  readonly completed: readonly HomeworkSummary[];
  /** Upcoming plus overdue. */
  readonly totalPending: number;
}

export const NO_HOMEWORK: HomeworkSections = { upcoming: [], overdue: [], completed: [], totalPending: 0 };
