// The server-written learnerProgress/{uid}, as far as the app reads it: the settings' numbers and
// the classroom's topic mastery. The progress feature will follow the document; until then the
// value is none (tests set it).
import { atom } from 'jotai';
import { asIntOrNull, asMap, type FieldMap, FormatError } from '../json';
import { whole } from '../json/fields';
import { AsyncValue } from './kit';

export interface OverallStats {
  readonly totalSessions: number;
}

function topicKeys(map: FieldMap, key: string): readonly string[] {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string');
}

function topicScoresOf(map: FieldMap): ReadonlyMap<string, number> {
  const value = Object.hasOwn(map, 'topicScores') ? map.topicScores : undefined;
  const scores = new Map<string, number>();
  if (value === undefined || value === null) return scores;
  const entries = asMap(value);
  if (!entries) throw new FormatError('Key "topicScores" is not a map');
  for (const [topic, percent] of Object.entries(entries)) {
    if (percent === null) {
      scores.set(topic, 0);
      continue;
    }
    const whole = asIntOrNull(percent);
    if (whole === null) throw new FormatError(`Score of topic "${topic}" is not a number`);
    scores.set(topic, whole);
  }
  return scores;
}

export class SubjectProgressData {
  constructor(
    readonly totalExams: number,
    /** Topic key to a whole percent. */
    readonly topicScores: ReadonlyMap<string, number>,
    readonly topicsMastered: readonly string[],
    readonly topicsWeak: readonly string[],
    readonly topicsInProgress: readonly string[],
  ) {}

  /** A score that is not a number fails the whole document; topic lists skip entries that are not text. */
  static fromMap(map: FieldMap): SubjectProgressData {
    return new SubjectProgressData(
      whole(map, 'totalExams', 0),
      topicScoresOf(map),
      topicKeys(map, 'topicsMastered'),
      topicKeys(map, 'topicsWeak'),
      topicKeys(map, 'topicsInProgress'),
    );
  }
}

export class LearnerProgress {
  constructor(
    readonly subjects: ReadonlyMap<string, SubjectProgressData>,
    readonly overallStats: OverallStats,
  ) {}

  static fromMap(map: FieldMap): LearnerProgress {
    const subjects = new Map<string, SubjectProgressData>();
    for (const [key, value] of Object.entries(asMap(map.subjects) ?? {})) {
      const subject = asMap(value);
      if (subject) subjects.set(key, SubjectProgressData.fromMap(subject));
    }
    const stats = asMap(map.overallStats) ?? {};
    return new LearnerProgress(subjects, { totalSessions: whole(stats, 'totalSessions', 0) });
  }

  /** The subject under the name's key form ("Math Literacy" is "math-literacy"), else one whose key matches it in any case. */
  forSubject(name: string): SubjectProgressData | null {
    const key = name.trim().toLowerCase().replace(/\s+/g, '-');
    const exact = this.subjects.get(key);
    if (exact) return exact;
    for (const [subjectKey, subject] of this.subjects) {
      if (subjectKey.toLowerCase() === key) return subject;
    }
    return null;
  }
}

/** The learner's progress document; none until the progress feature follows it. */
export const learnerProgressProvider = atom<AsyncValue<LearnerProgress | null>>(AsyncValue.data(null));
learnerProgressProvider.debugLabel = 'learnerProgressProvider';
