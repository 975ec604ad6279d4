import {
  asList,
  asMap,
  asText,
  asTextOrNull,
  type FieldMap,
  optionalNumber,
  roundHalfAwayFromZero,
} from '../../../core/json';

/** A topic the learner is weak in, or still has to master for the next grade. */
export interface WeakTopic {
  readonly title: string;
  readonly masteryPct: number;
  /** The syllabus topic id, when the back end knows it. */
  readonly topicId: string | null;
}

/** How ready the learner is for the exam, from the back end's view of their sprints. */
export interface ExamReadiness {
  /** False: no readiness yet (readers invite a first sprint). */
  readonly hasData: boolean;
  /** May lie outside 0 to 100. */
  readonly readinessPct: number;
  readonly readinessLabel: string;
  /** "—" means none. */
  readonly predictedGrade: string;
  readonly nextGrade: string | null;
  readonly marksToNextGrade: number;
  readonly trajectory: string;
  readonly topicsCovered: number;
  readonly topicsExpected: number;
  readonly sprintsDone: number;
  /** The weakest topics, in the back end's order. */
  readonly weakTopics: readonly WeakTopic[];
  readonly momentumPct: number;
  readonly momentumLabel: string;
  /** Topics still to master for {@link ExamReadiness.nextGrade}. */
  readonly nextGradeTopics: readonly WeakTopic[];
}

/** A number rounded half away from zero (62.5 → 63, -2.5 → -3); text or a flag is a fault. */
function rounded(map: FieldMap, key: string, fallback: number): number {
  const n = optionalNumber(map, key);
  return n === null ? fallback : roundHalfAwayFromZero(n);
}

function weakTopicsOf(value: unknown): WeakTopic[] {
  // Entries that are not objects are skipped; a malformed object fails the whole value.
  return asList(value).flatMap((entry) => {
    const map = asMap(entry);
    return map ? [WeakTopic.fromJson(map)] : [];
  });
}

export const WeakTopic = {
  fromJson(map: FieldMap): WeakTopic {
    return {
      title: asText(map.title),
      masteryPct: rounded(map, 'masteryPct', 0),
      topicId: asTextOrNull(map.topicId),
    };
  },

  /** What opens an exam sprint on the topic: its id, or its title when it has none. */
  focusKey(topic: WeakTopic): string {
    return topic.topicId !== null && topic.topicId !== '' ? topic.topicId : topic.title;
  },
};

export const ExamReadiness = {
  /** Fails with FormatError when a number key holds another kind of value. */
  fromJson(map: FieldMap): ExamReadiness {
    // Checked though nothing keeps it: a reply that sends it as text is malformed.
    optionalNumber(map, 'recentAvgPct');
    return {
      hasData: map.hasData === true,
      readinessPct: rounded(map, 'readinessPct', 0),
      readinessLabel: asText(map.readinessLabel, 'Just starting'),
      predictedGrade: asText(map.predictedGrade, '—'),
      nextGrade: asTextOrNull(map.nextGrade),
      marksToNextGrade: rounded(map, 'marksToNextGrade', 0),
      trajectory: asText(map.trajectory, 'steady'),
      topicsCovered: rounded(map, 'topicsCovered', 0),
      topicsExpected: rounded(map, 'topicsExpected', 12),
      sprintsDone: rounded(map, 'sprintsDone', 0),
      weakTopics: weakTopicsOf(map.weakTopics),
      momentumPct: rounded(map, 'momentumPct', 0),
      momentumLabel: asText(map.momentumLabel),
      nextGradeTopics: weakTopicsOf(map.nextGradeTopics),
    };
  },
};
