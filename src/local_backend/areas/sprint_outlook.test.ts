/*
 * Checks the grade boundaries and the outlook worked out from a sprint history, first with no
 * sprints and then with six that have been through their stored form.
 */
import { describe, expect, it } from 'vitest';
import { gradeFor, outlookOf, SprintHistory } from './sprint_outlook';

const TOPICS = [
  { topicId: 't1', title: 'One' },
  { topicId: 't2', title: 'Two' },
];

describe('gradeFor', () => {
  it.each<[number, string]>([
    [100, 'A'],
    [75, 'A'],
    [74, 'B'],
    [60, 'B'],
    [50, 'C'],
    [40, 'D'],
    [30, 'E'],
    [29, 'U'],
    [0, 'U'],
  ])('%i is %s', (score, grade) => {
    expect(gradeFor(score)).toBe(grade);
  });
});

describe('outlookOf', () => {
  it('has no readiness and no samples before a sprint', () => {
    const { prediction, readiness } = outlookOf(SprintHistory.empty, TOPICS, 0);
    expect(prediction.samples).toBe(0);
    expect(readiness).toMatchObject({ hasData: false, predictedGrade: '—', topicsExpected: 2 });
  });

  it('averages the latest five sprints, and survives a round trip through the record', () => {
    let history = SprintHistory.empty;
    const day = 86_400_000;
    // The 20 falls outside the latest five, so the score is 100. The five before the last sprint
    // average 84, and the gain of 16 makes the trajectory rising.
    [20, 100, 100, 100, 100, 100].forEach((score, n) => {
      history = SprintHistory.add(history, score, n * day, [
        { topicId: 't1', title: 'One', right: score > 50 },
      ]);
    });
    history = SprintHistory.fromData(SprintHistory.toData(history));
    // All six sprints fall within the week before day 6: 6 × 20 = 120, capped at a momentum of
    // 100.
    const { prediction, readiness } = outlookOf(history, TOPICS, 6 * day);
    expect(prediction).toMatchObject({ score: 100, band: 'A', bandIndex: 1, confidence: 'high', samples: 6 });
    expect(prediction.trajectory).toBe('rising');
    // Half the topics tried: 0.8 × 100 + 20 × 0.5.
    expect(readiness).toMatchObject({
      readinessPct: 90,
      topicsCovered: 1,
      nextGrade: null,
      momentumPct: 100,
    });
    // Mastery counts all six sprints, not the latest five: 5 of 6 right rounds to 83.
    expect(readiness.weakTopics).toEqual([{ title: 'One', masteryPct: 83, topicId: 't1' }]);
  });
});
