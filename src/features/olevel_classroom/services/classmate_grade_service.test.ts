/*
 * Checks that the made-up classmate marks are repeatable and stay in range. The two building
 * blocks, the hash and the rounding to halves, are pinned to exact values first, because a change
 * in either would alter marks learners have already seen. The grading function is then tested on a
 * worked case and over many item keys, and last the service, which adds only the choice of user.
 */
import { describe, expect, it } from 'vitest';
import { createTestBackend } from '../../../testing/local_backend';
import { signUpLearner } from '../../../testing/sign_in';
import { classmateGradeServiceProvider } from '../providers/classmate_grade_providers';
import { classmateGradesFor, roundToHalf, stableHash } from './classmate_grade_service';

/**
 * Reduces grades to id and mark pairs, so whole results can be compared in one expectation.
 */
const marksOf = (userKey: string, itemKey: string, maxMarks: number) =>
  classmateGradesFor(userKey, itemKey, maxMarks).map((grade) => [grade.classmate.id, grade.mark]);

/**
 * Two hundred distinct keys, enough for the range and spread checks below to meet varied hashes
 * while staying the same on every run.
 */
const itemKeys = Array.from({ length: 200 }, (_, i) => `olevel-ws:ws-${i}:${i % 7}`);

describe('stableHash', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['abc', 0x1a47e90b],
    ['foobar', 0xbf9cf968],
  ])('FNV-1a of %j', (text, expected) => {
    expect(stableHash(text)).toBe(expected);
  });

  // The euro sign is the single code unit 0x20AC but three bytes in UTF-8, so hashing by bytes
  // would multiply three times instead of once. The final >>> 0 turns the signed result of
  // Math.imul into the unsigned value stableHash returns.
  it('takes a code unit above 255 whole, never byte by byte', () => {
    // One XOR of 0x20AC, not of its UTF-8 bytes.
    expect(stableHash('€')).toBe(Math.imul(0x811c9dc5 ^ 0x20ac, 0x01000193) >>> 0);
  });
});

// The value is doubled, rounded and halved: 7.31 gives 14.62, then 15, then 7.5. For -0.25 the
// doubled value is -0.5, which must go to -1; Math.round would give -0 instead.
describe('roundToHalf', () => {
  it.each([
    [7.31, 7.5],
    [4.4, 4.5],
    [5.99, 6],
    [0.24, 0],
    [0.25, 0.5],
    [0.75, 1],
    [-0.25, -0.5],
  ])('%d → %d', (value, expected) => {
    expect(roundToHalf(value)).toBe(expected);
  });
});

describe('classmateGradesFor', () => {
  // The third place follows from the hash of "abc", 0x1a47e90b, which leaves 2 when divided by 3
  // and so picks jorre, the last of the pool.
  it('gives the worked marks for "anon" and "abc" out of 10', () => {
    expect(marksOf('anon', 'abc', 10)).toEqual([
      ['oskel', 7.5],
      ['brisko', 4.5],
      ['jorre', 6],
    ]);
    expect(classmateGradesFor('anon', 'abc', 10).every((grade) => grade.maxMarks === 10)).toBe(true);
  });

  // NaN is covered because the guard asks for "not above 0"; a plain "0 or less" test would let it
  // through.
  it.each([0, -1, Number.NaN])('gives no grades out of %d', (maxMarks) => {
    expect(classmateGradesFor('anon', 'abc', maxMarks)).toEqual([]);
  });

  it('keeps every mark a half between 0 and the maximum', () => {
    for (const key of itemKeys) {
      // Out of 1 mark only three results are possible, which makes this the tightest check of
      // rounding against the upper bound.
      for (const grade of classmateGradesFor('learner-1', key, 1)) expect([0, 0.5, 1]).toContain(grade.mark);
      for (const grade of classmateGradesFor('learner-1', key, 5)) {
        expect(grade.mark * 2).toBe(Math.round(grade.mark * 2));
        expect(grade.mark).toBeGreaterThanOrEqual(0);
        expect(grade.mark).toBeLessThanOrEqual(5);
      }
    }
  });

  it('lets one learner see the same marks, another other marks but the same third classmate', () => {
    let differing = 0;
    for (const key of itemKeys) {
      expect(marksOf('learner-1', key, 20)).toEqual(marksOf('learner-1', key, 20));
      const mine = classmateGradesFor('learner-1', key, 20);
      const theirs = classmateGradesFor('learner-2', key, 20);
      expect(theirs.map((grade) => grade.classmate.id)).toEqual(mine.map((grade) => grade.classmate.id));
      // One differing mark among the three is enough to count the item. Marks of two learners may
      // coincide after rounding, so the test asks for more than half of the items, not all.
      if (theirs.some((grade, i) => grade.mark !== mine[i]?.mark)) differing += 1;
    }
    expect(differing).toBeGreaterThan(itemKeys.length / 2);
  });

  // Index 2 is the only place that varies; the first two are the same classmates for every item.
  // The expected list is alphabetical because of the sort.
  it('draws the third classmate from the questioner, the quiet thinker and the human one', () => {
    const thirds = new Set(itemKeys.map((key) => classmateGradesFor('x', key, 10)[2]?.classmate.id));
    expect([...thirds].sort()).toEqual(['jorre', 'mevi', 'selka']);
  });
});

describe('ClassmateGradeService', () => {
  // The service looks up the user at each call, so signing in changes the marks without a new
  // service being built.
  it('marks as "anon" while signed out and as the learner once signed in', async () => {
    const test = createTestBackend();
    const service = test.store.get(classmateGradeServiceProvider);
    expect(service.gradesFor('abc', 10)).toEqual(classmateGradesFor('anon', 'abc', 10));
    const uid = await signUpLearner(test);
    // The same service object reads the new user at its next call.
    expect(test.store.get(classmateGradeServiceProvider)).toBe(service);
    expect(service.gradesFor('abc', 10)).toEqual(classmateGradesFor(uid, 'abc', 10));
    expect(service.gradesFor('abc', 0)).toEqual([]);
  });
});
