import { type FieldMap, text, whole } from '../../../core/json/fields';
import { asDate, FormatError } from '../../../core/json/readers';

/** The live classes' session documents, one per class. */
export const MATH_CLASSROOM_SESSIONS = 'mathClassroomSessions';

const LIVE = new Set(['running', 'paused', 'finishing', 'scheduled']);
const FINISHED = new Set(['completed', 'ended', 'finishing']);

/** One of the learner's live-class sessions as the lists show it. */
export class RecentMathSession {
  constructor(
    readonly id: string,
    readonly topicTitle: string,
    /** The raw status text; "unknown" when the document has none. */
    readonly status: string,
    readonly currentTurn: number,
    readonly totalTurns: number,
    /** Local time; null when missing or unreadable. */
    readonly createdAt: Date | null,
    readonly topicId: string,
    readonly currentCardIndex: number,
    readonly totalCards: number,
  ) {}

  /** Reads a `mathClassroomSessions` document; a number key of another type throws FormatError. */
  static fromMap(id: string, map: FieldMap): RecentMathSession {
    const subjectId = map.subjectId;
    if (subjectId !== undefined && subjectId !== null && typeof subjectId !== 'string') {
      throw new FormatError('Key "subjectId" is not text');
    }
    const title = text(map, 'topicTitle');
    const created = map.createdAt;
    return new RecentMathSession(
      id,
      title === '' ? 'Math class' : title,
      text(map, 'status', 'unknown'),
      whole(map, 'currentTurn', 0),
      whole(map, 'totalTurns', 0),
      // A timestamp or ISO text; epoch numbers are not how these documents store it.
      typeof created === 'string' || (typeof created === 'object' && created !== null)
        ? asDate(created)
        : null,
      text(map, 'topicId'),
      whole(map, 'currentCardIndex', 0),
      whole(map, 'totalCards', 0),
    );
  }

  get progress(): number {
    if (this.totalTurns < 1) return 0;
    return Math.min(1, Math.max(0, this.currentTurn / this.totalTurns));
  }

  get isLive(): boolean {
    return LIVE.has(this.status);
  }

  /** A finishing class is both live and finished. */
  get isFinished(): boolean {
    return FINISHED.has(this.status);
  }
}

/** Newest first; sessions without a date last. */
export function newestFirst(sessions: readonly RecentMathSession[]): RecentMathSession[] {
  return [...sessions].sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
}

/**
 * Per topic id, the class to continue: the newest ended class that stopped past its first card
 * and before its last, unless a completed class of that topic is newer. `sessions` newest first.
 */
export function resumableByTopic(
  sessions: readonly RecentMathSession[],
): ReadonlyMap<string, RecentMathSession> {
  const completed = new Set<string>();
  const result = new Map<string, RecentMathSession>();
  for (const session of sessions) {
    const topic = session.topicId;
    if (topic === '') continue;
    if (session.status === 'completed') {
      completed.add(topic);
      continue;
    }
    if (completed.has(topic) || result.has(topic)) continue;
    const { currentCardIndex: card, totalCards: cards } = session;
    if (session.status === 'ended' && card >= 1 && cards >= 1 && card < cards - 1) result.set(topic, session);
  }
  return result;
}
