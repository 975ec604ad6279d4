/*
 * Checks how topic mastery is worked out from a progress document and a list of past classes, and
 * how one topic is then looked up in the result. Most cases build the map with `topicMasteryOf`;
 * the lookup case builds it by hand, so it does not depend on that calculation.
 */
import { describe, expect, it } from 'vitest';
import { LearnerProgress } from '../../../core/providers/learner_progress';
import { RecentMathSession } from './recent_math_session';
import { TopicMastery, topicMasteryFor, topicMasteryOf } from './topic_mastery';

/**
 * Titles are trimmed before counting, so the first two both count for "Fractions", and the blank
 * one adds to no topic expected below.
 */
const sessions = ['Fractions', ' Fractions ', 'Ratio', '   '].map((topicTitle, i) =>
  RecentMathSession.fromMap(`s${i}`, { topicTitle }),
);

const progressOf = (subjects: Record<string, unknown>) => LearnerProgress.fromMap({ subjects });

describe('topic mastery', () => {
  it('keys scores, then the mastered, weak and in-progress topics, each once', () => {
    const mastery = topicMasteryOf(
      progressOf({
        mathematics: {
          topicScores: { Ratio: 40, Fractions: 130 },
          topicsMastered: ['Fractions'],
          topicsWeak: ['Fractions', 'Decimals'],
          topicsInProgress: ['Angles', 'Ratio'],
        },
      }),
      sessions,
    );
    // Comparing entry arrays also checks the order, scored topics first. 40 becomes 0.4, and 130
    // would be 1.3 but is capped at 1. "Fractions" is listed as both mastered and weak, and
    // mastered wins.
    expect([...mastery.entries()]).toEqual([
      ['Ratio', new TopicMastery(0.4, 1, 'in_progress')],
      ['Fractions', new TopicMastery(1, 2, 'mastered')],
      ['Decimals', new TopicMastery(0, 0, 'weak')],
      ['Angles', new TopicMastery(0, 0, 'in_progress')],
    ]);
  });

  it.each([
    ['Mathematics', 'mathematics'],
    ['math', 'math'],
    ['math-literacy', 'math-literacy'],
  ])('finds the maths subject filed as %j', (key) => {
    const mastery = topicMasteryOf(progressOf({ [key]: { topicScores: { Ratio: 55 } } }), []);
    expect(mastery.get('Ratio')?.score).toBe(0.55);
  });

  it('tries "mathematics" before "math"', () => {
    const mastery = topicMasteryOf(
      progressOf({ math: { topicScores: { Ratio: 10 } }, mathematics: { topicScores: { Ratio: 90 } } }),
      [],
    );
    expect(mastery.get('Ratio')?.score).toBe(0.9);
  });

  it.each([
    ['no progress document', null],
    ['no maths subject', progressOf({ english: { topicsMastered: ['Poetry'] } })],
  ])('is empty with %s, and every topic is not started', (_name, progress) => {
    const mastery = topicMasteryOf(progress, sessions);
    expect(mastery.size).toBe(0);
    expect(topicMasteryFor(mastery, 'fractions', 'Fractions')).toEqual(new TopicMastery(0, 0, 'not_started'));
  });

  it('looks a topic up by id, then by name', () => {
    const mastery = new Map([
      ['fractions', new TopicMastery(0.2, 0, 'weak')],
      ['Ratio', new TopicMastery(0.8, 3, 'mastered')],
    ]);
    // Both keys exist here, so "weak" shows that the id wins over the name. Below, "ratio" misses
    // because keys are case-sensitive, and the name finds the entry.
    expect(topicMasteryFor(mastery, 'fractions', 'Ratio').status).toBe('weak');
    expect(topicMasteryFor(mastery, 'ratio', 'Ratio').status).toBe('mastered');
  });
});
