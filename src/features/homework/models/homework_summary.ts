// The learner's class homework sets as the back end sorts them. Kept as plain shapes with their
// readers beside them, so a reader elsewhere (the junior home's card, a test) can build one
// from a literal.
import { asMap, type FieldMap, FormatError, parseIsoDateTime } from '../../../core/json';
import { text, whole, wholeOrNone } from '../../../core/json/fields';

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

const MINUTE_MS = 60_000;
/** A set stays "new" for this many whole minutes after it was assigned. */
export const FRESH_MINUTES = 60;

/**
 * An instant from non-empty ISO-8601 text (local time when it names no zone). Anything else,
 * epoch numbers and document timestamps included, and text that does not parse, is absent.
 */
function _parse(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  return parseIsoDateTime(value);
}

export const HomeworkSummary = {
  /**
   * Lenient but typed: text keys take any value's text form, dates that cannot be read are
   * absent, and a count that is not a number fails the whole reply with FormatError.
   */
  fromJson(map: FieldMap): HomeworkSummary {
    // Type-tested though not kept: a count of the wrong kind means the reply is not ours.
    wholeOrNone(map, 'correctCount');
    return {
      sessionId: text(map, 'sessionId'),
      topicTitle: text(map, 'topicTitle', 'Practice'),
      status: text(map, 'status', 'pending'),
      totalProblems: whole(map, 'totalProblems', 0),
      assignedAt: _parse(map.assignedAt),
      dueAt: _parse(map.dueAt),
      submittedAt: _parse(map.submittedAt),
      scorePercent: wholeOrNone(map, 'scorePercent'),
    };
  },

  isCompleted(summary: HomeworkSummary): boolean {
    return summary.status === 'completed';
  },

  /** Assigned 0 to 60 whole minutes before `now` (so up to 59 s ahead too), and not done yet. */
  isFreshlyAssigned(summary: HomeworkSummary, now: Date): boolean {
    if (HomeworkSummary.isCompleted(summary) || summary.assignedAt === null) return false;
    const minutes = Math.trunc((now.getTime() - summary.assignedAt.getTime()) / MINUTE_MS);
    return minutes >= 0 && minutes <= FRESH_MINUTES;
  },
};

/** A section's object entries, parsed in order; anything but a list is an empty section. */
function _list(value: unknown): HomeworkSummary[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((element) => {
    const map = asMap(element);
    return map ? [HomeworkSummary.fromJson(map)] : [];
  });
}

export const HomeworkSections = {
  fromJson(map: FieldMap): HomeworkSections {
    const own = (key: string) => (Object.hasOwn(map, key) ? map[key] : undefined);
    const upcoming = _list(own('upcoming'));
    const overdue = _list(own('overdue'));
    const completed = _list(own('completed'));
    return { upcoming, overdue, completed, totalPending: upcoming.length + overdue.length };
  },

  /** The reply body, which must be an object. */
  fromReply(body: unknown): HomeworkSections {
    const map = asMap(body);
    if (map === null) throw new FormatError('The homework sections reply is not an object');
    return HomeworkSections.fromJson(map);
  },

  isEmpty(sections: HomeworkSections): boolean {
    return sections.upcoming.length + sections.overdue.length + sections.completed.length === 0;
  },
};
