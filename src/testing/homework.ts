import type { HomeworkSections, HomeworkSummary } from '../features/homework';

/** A pending set of three problems on fractions, with `fields` over it. */
export function homeworkSet(fields: Partial<HomeworkSummary> = {}): HomeworkSummary {
  return {
    sessionId: 's1',
    topicTitle: 'Fractions',
    status: 'pending',
    totalProblems: 3,
    assignedAt: null,
    dueAt: null,
    submittedAt: null,
    scorePercent: null,
    ...fields,
  };
}

/** Sections of so many sets, named by section and place ("u0", "o1", "c0"); the completed ones done. */
export function homeworkSections(upcoming: number, overdue: number, completed: number): HomeworkSections {
  const of = (n: number, prefix: string, status: string) =>
    Array.from({ length: n }, (_, i) => homeworkSet({ sessionId: `${prefix}${i}`, status }));
  return {
    upcoming: of(upcoming, 'u', 'pending'),
    overdue: of(overdue, 'o', 'pending'),
    completed: of(completed, 'c', 'completed'),
    totalPending: upcoming + overdue,
  };
}
