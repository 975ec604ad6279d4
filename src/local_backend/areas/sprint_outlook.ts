// What the local back end makes of a learner's sprints: the prediction and the readiness that
// the outlook calls return, worked out again after every marked sprint.
import type { DocumentData } from '../../core/cloud/documents';
import { asList, asMap, asText } from '../../core/json';

/** Best first. */
export const GRADE_ORDER = ['A*', 'A', 'B', 'C', 'D', 'E', 'U'] as const;
// The lowest score of each grade this back end predicts (it predicts no A*).
const GRADE_FLOORS: ReadonlyArray<readonly [grade: string, floor: number]> = [
  ['A', 75],
  ['B', 60],
  ['C', 50],
  ['D', 40],
  ['E', 30],
  ['U', 0],
];
/** How many of the latest sprints the predicted score averages. */
export const RECENT_SPRINTS = 5;
const WEEK_MS = 7 * 86_400_000;

export interface TopicTally {
  readonly topicId: string;
  readonly title: string;
  readonly attempted: number;
  readonly correct: number;
}

/** A learner's sprints as the back end keeps them. */
export interface SprintHistory {
  /** Score of each marked sprint, oldest first (the latest few are kept). */
  readonly scores: readonly number[];
  /** When each of the latest marked sprints was marked (ms). */
  readonly markedAt: readonly number[];
  readonly sprintsDone: number;
  /** By topic id. */
  readonly topics: ReadonlyMap<string, TopicTally>;
}

const KEEP = 20;

export const SprintHistory = {
  empty: { scores: [], markedAt: [], sprintsDone: 0, topics: new Map() } as SprintHistory,

  fromData(data: unknown): SprintHistory {
    const map = asMap(data);
    if (!map) return SprintHistory.empty;
    const numbers = (value: unknown) => asList(value).filter((n): n is number => typeof n === 'number');
    const topics = new Map<string, TopicTally>();
    for (const entry of asList(map.topics)) {
      const t = asMap(entry);
      if (!t) continue;
      const topicId = asText(t.topicId);
      topics.set(topicId, {
        topicId,
        title: asText(t.title),
        attempted: typeof t.attempted === 'number' ? t.attempted : 0,
        correct: typeof t.correct === 'number' ? t.correct : 0,
      });
    }
    return {
      scores: numbers(map.scores),
      markedAt: numbers(map.markedAt),
      sprintsDone: typeof map.sprintsDone === 'number' ? map.sprintsDone : 0,
      topics,
    };
  },

  // Topics as a list: their ids are free text, not field names.
  toData(history: SprintHistory): DocumentData {
    return {
      scores: [...history.scores],
      markedAt: [...history.markedAt],
      sprintsDone: history.sprintsDone,
      topics: [...history.topics.values()].map((t) => ({ ...t })),
    };
  },

  /** One more marked sprint: its score and how each item went. */
  add(
    history: SprintHistory,
    scorePct: number,
    atMs: number,
    items: readonly { topicId: string; title: string; right: boolean }[],
  ): SprintHistory {
    const topics = new Map(history.topics);
    for (const item of items) {
      const before = topics.get(item.topicId) ?? {
        topicId: item.topicId,
        title: item.title,
        attempted: 0,
        correct: 0,
      };
      topics.set(item.topicId, {
        ...before,
        attempted: before.attempted + 1,
        correct: before.correct + (item.right ? 1 : 0),
      });
    }
    return {
      scores: [...history.scores, scorePct].slice(-KEEP),
      markedAt: [...history.markedAt, atMs].slice(-KEEP),
      sprintsDone: history.sprintsDone + 1,
      topics,
    };
  },
};

export function gradeFor(score: number): string {
  return GRADE_FLOORS.find(([, floor]) => score >= floor)?.[0] ?? 'U';
}

function floorOf(grade: string): number {
  return GRADE_FLOORS.find(([g]) => g === grade)?.[1] ?? 0;
}

/** The next grade up, or null at the top. */
function gradeAbove(grade: string): string | null {
  const index = GRADE_FLOORS.findIndex(([g]) => g === grade);
  return index > 0 ? (GRADE_FLOORS[index - 1]?.[0] ?? null) : null;
}

const mean = (values: readonly number[]) =>
  values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;

export function masteryOf(tally: TopicTally): number {
  return tally.attempted === 0 ? 0 : Math.round((100 * tally.correct) / tally.attempted);
}

function weakTopic(tally: TopicTally): DocumentData {
  return { title: tally.title, masteryPct: masteryOf(tally), topicId: tally.topicId };
}

function readinessLabel(pct: number): string {
  if (pct < 30) return 'Just starting';
  if (pct < 50) return 'Building up';
  if (pct < 70) return 'Getting there';
  if (pct < 85) return 'On track';
  return 'Exam ready';
}

function trajectoryOf(delta: number): string {
  if (delta > 2) return 'rising';
  if (delta < -2) return 'falling';
  return 'steady';
}

/**
 * The prediction and readiness after the sprints of `history`, over the topics the sprints
 * teach (`allTopics`: every topic a sprint may ask, weakest of them listed first).
 */
export function outlookOf(
  history: SprintHistory,
  allTopics: readonly { topicId: string; title: string }[],
  nowMs: number,
): { prediction: DocumentData; readiness: DocumentData } {
  const recent = history.scores.slice(-RECENT_SPRINTS);
  const earlier = history.scores.slice(-RECENT_SPRINTS - 1, -1);
  const score = Math.round(mean(recent));
  const delta = earlier.length === 0 ? 0 : score - Math.round(mean(earlier));
  const band = gradeFor(score);
  const trajectory = trajectoryOf(delta);

  const tallies = allTopics.map(
    (topic) => history.topics.get(topic.topicId) ?? { ...topic, attempted: 0, correct: 0 },
  );
  const tried = tallies.filter((t) => t.attempted > 0);
  const weakestFirst = [...tried].sort((a, b) => masteryOf(a) - masteryOf(b));
  const coverage = allTopics.length === 0 ? 0 : tried.length / allTopics.length;
  const readinessPct = Math.min(100, Math.max(0, Math.round(0.8 * score + 20 * coverage)));
  const nextGrade = gradeAbove(band);
  const nextFloor = nextGrade === null ? 0 : floorOf(nextGrade);
  // Untried topics count as unmastered: the next grade needs them too.
  const nextGradeTopics =
    nextGrade === null
      ? []
      : [...tallies].filter((t) => masteryOf(t) < nextFloor).sort((a, b) => masteryOf(a) - masteryOf(b));
  const thisWeek = history.markedAt.filter((at) => nowMs - at < WEEK_MS).length;
  const weakest = weakestFirst[0] ?? null;
  const samples = history.sprintsDone;

  const prediction: DocumentData = {
    score,
    band,
    bandIndex: GRADE_ORDER.indexOf(band as (typeof GRADE_ORDER)[number]),
    confidence: samples >= 6 ? 'high' : samples >= 3 ? 'medium' : 'low',
    trajectory,
    trajectoryDelta: delta,
    target: null,
    onTrack: false,
    gapToTarget: '',
    drivers: [...weakestFirst]
      .reverse()
      .filter((t) => masteryOf(t) >= 70)
      .slice(0, 2)
      .map((t) => `${t.title} is going well (${masteryOf(t)}%)`),
    pullers: weakestFirst
      .filter((t) => masteryOf(t) < 50)
      .slice(0, 2)
      .map((t) => `${t.title} keeps tripping you up (${masteryOf(t)}%)`),
    samples,
  };
  const readiness: DocumentData = {
    hasData: samples > 0,
    readinessPct,
    readinessLabel: readinessLabel(readinessPct),
    predictedGrade: samples > 0 ? band : '—',
    nextGrade,
    marksToNextGrade: nextGrade === null ? 0 : Math.max(0, nextFloor - score),
    trajectory,
    recentAvgPct: Math.round(mean(recent)),
    topicsCovered: tried.length,
    topicsExpected: allTopics.length,
    sprintsDone: samples,
    weakTopics: weakestFirst.slice(0, 3).map(weakTopic),
    focusTopic: weakest?.title ?? null,
    focusTopicId: weakest?.topicId ?? null,
    momentumPct: Math.min(100, thisWeek * 20),
    momentumLabel: thisWeek === 1 ? '1 sprint this week' : `${thisWeek} sprints this week`,
    nextGradeTopics: nextGradeTopics.slice(0, 3).map(weakTopic),
  };
  return { prediction, readiness };
}
