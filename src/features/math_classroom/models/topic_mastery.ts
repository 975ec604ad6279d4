import type { LearnerProgress, SubjectProgressData } from '../../../core/providers/learner_progress';
import type { RecentMathSession } from './recent_math_session';

export type TopicMasteryStatus = 'mastered' | 'weak' | 'in_progress' | 'not_started';

/** A maths topic's standing: its score from the progress document and the classes taken on it. */
export class TopicMastery {
  constructor(
    /** 0..1. */
    readonly score: number,
    readonly sessions: number,
    readonly status: TopicMasteryStatus,
  ) {}

  static readonly notStarted = new TopicMastery(0, 0, 'not_started');
}

export type TopicMasteryMap = ReadonlyMap<string, TopicMastery>;

// The names the progress document may file the maths subject under, tried in this order.
const MATH_SUBJECT_NAMES = ['mathematics', 'math', 'math-literacy'];

function mathSubjectOf(progress: LearnerProgress | null): SubjectProgressData | null {
  if (!progress) return null;
  for (const name of MATH_SUBJECT_NAMES) {
    const subject = progress.forSubject(name);
    if (subject) return subject;
  }
  return null;
}

/** Every topic the progress document names, in its order: scores first, then the three lists. */
export function topicMasteryOf(
  progress: LearnerProgress | null,
  sessions: readonly RecentMathSession[],
): TopicMasteryMap {
  const result = new Map<string, TopicMastery>();
  const subject = mathSubjectOf(progress);
  if (!subject) return result;
  const taken = new Map<string, number>();
  for (const session of sessions) {
    const title = session.topicTitle.trim();
    if (title !== '') taken.set(title, (taken.get(title) ?? 0) + 1);
  }
  const mastered = new Set(subject.topicsMastered);
  const weak = new Set(subject.topicsWeak);
  const inProgress = new Set(subject.topicsInProgress);
  const keys = new Set([...subject.topicScores.keys(), ...mastered, ...weak, ...inProgress]);
  for (const key of keys) {
    const percent = subject.topicScores.get(key) ?? 0;
    const status: TopicMasteryStatus = mastered.has(key)
      ? 'mastered'
      : weak.has(key)
        ? 'weak'
        : inProgress.has(key)
          ? 'in_progress'
          : 'not_started';
    result.set(key, new TopicMastery(Math.min(1, Math.max(0, percent / 100)), taken.get(key) ?? 0, status));
  }
  return result;
}

/** The topic's entry under its id, else under its name, else not started. */
export function topicMasteryFor(mastery: TopicMasteryMap, topicId: string, topicName: string): TopicMastery {
  return mastery.get(topicId) ?? mastery.get(topicName) ?? TopicMastery.notStarted;
}
