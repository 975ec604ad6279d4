/*
 * Pins the reading of subject progress and the lookup of a subject by its display name.
 * `SubjectProgressData.fromMap` is tested alone first, then through `LearnerProgress.fromMap`,
 * where one bad subject fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { LearnerProgress, SubjectProgressData } from './learner_progress';

describe('LearnerProgress', () => {
  it('reads a subject: whole percents, null as 0, text-only topic lists, absent lists empty', () => {
    const subject = SubjectProgressData.fromMap({
      totalExams: 3,
      topicScores: { fractions: 72.9, decimals: null },
      topicsMastered: ['fractions', 7, null, 'ratio'],
      topicsWeak: 'fractions',
    });
    // Spreading the Map also checks the order of topics; 72.9 is cut to 72, not rounded to 73.
    expect([...subject.topicScores]).toEqual([
      ['fractions', 72],
      ['decimals', 0],
    ]);
    expect(subject.topicsMastered).toEqual(['fractions', 'ratio']);
    expect(subject.topicsWeak).toEqual([]);
    expect(subject.topicsInProgress).toEqual([]);
  });

  it.each([[{ topicScores: { fractions: '70' } }], [{ topicScores: ['fractions'] }]])(
    'fails the whole document on %j',
    (subject) => {
      expect(() => LearnerProgress.fromMap({ subjects: { mathematics: subject } })).toThrow();
    },
  );

  it.each([
    ['mathematics', 'Mathematics', 'found in any case'],
    [' Math Literacy ', 'math-literacy', 'trimmed, blanks made hyphens'],
    ['math', 'maths', null],
  ])('forSubject(%j) with the key %j', (name, key, found) => {
    // `other` is a decoy with 0 exams, so returning the wrong subject would not pass as a match.
    const progress = LearnerProgress.fromMap({ subjects: { [key]: { totalExams: 1 }, other: {} } });
    expect(progress.forSubject(name)?.totalExams ?? null).toBe(found === null ? null : 1);
  });

  it('prefers the exact key over one of another case', () => {
    const progress = LearnerProgress.fromMap({
      subjects: { Mathematics: { totalExams: 1 }, mathematics: { totalExams: 2 } },
    });
    // The name is lowercased before the lookup, so "Mathematics" hits the key "mathematics"
    // directly and the case-blind scan is not reached.
    expect(progress.forSubject('Mathematics')?.totalExams).toBe(2);
  });
});
