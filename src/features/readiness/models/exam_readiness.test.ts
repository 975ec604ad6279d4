/*
 * Pins down how a readiness reply is parsed: what is filled in, rounded, skipped or rejected. The
 * tests are plain calls on literal maps and share no state. Missing keys take defaults and list
 * entries that are not objects are dropped, while a number key holding text or a flag fails the
 * whole reply. The last group covers the key under which a weak topic opens a sprint.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { ExamReadiness, WeakTopic } from './exam_readiness';

describe('ExamReadiness.fromJson', () => {
  it('takes the defaults for an empty object', () => {
    // Compared as a whole, so a field added to the parser with a default must be listed here too.
    expect(ExamReadiness.fromJson({})).toEqual({
      hasData: false,
      readinessPct: 0,
      readinessLabel: 'Just starting',
      predictedGrade: '—',
      nextGrade: null,
      marksToNextGrade: 0,
      trajectory: 'steady',
      topicsCovered: 0,
      topicsExpected: 12,
      sprintsDone: 0,
      weakTopics: [],
      momentumPct: 0,
      momentumLabel: '',
      nextGradeTopics: [],
    });
  });

  // -2.5 tells this rounding from Math.round, which gives -2. For -0.4 the result must be plain 0,
  // since toBe distinguishes it from -0, and 120 shows that nothing is clamped to 100.
  it.each<[number, number]>([
    [62.5, 63],
    [62.4, 62],
    [-2.5, -3],
    [-0.4, 0],
    [120, 120],
  ])('rounds "readinessPct" %s half away from zero to %s', (readinessPct, expected) => {
    expect(ExamReadiness.fromJson({ readinessPct }).readinessPct).toBe(expected);
  });

  it('rounds every count and keeps the texts', () => {
    // The parser only checks that recentAvgPct is a number and does not read focusTopic or
    // focusTopicId. The halves move away from zero: 6.5 gives 7 and -1.5 gives -2.
    const readiness = ExamReadiness.fromJson({
      hasData: true,
      readinessLabel: 'On the way',
      predictedGrade: 'C',
      nextGrade: 'B',
      marksToNextGrade: 6.5,
      trajectory: 'rising',
      recentAvgPct: 54.2,
      topicsCovered: 4.5,
      topicsExpected: 11.6,
      sprintsDone: 2,
      focusTopic: { title: 'Sets' },
      focusTopicId: 7,
      momentumPct: -1.5,
      momentumLabel: 'Cooling',
    });
    expect(readiness).toMatchObject({
      hasData: true,
      readinessLabel: 'On the way',
      predictedGrade: 'C',
      nextGrade: 'B',
      marksToNextGrade: 7,
      topicsCovered: 5,
      topicsExpected: 12,
      sprintsDone: 2,
      momentumPct: -2,
      momentumLabel: 'Cooling',
    });
  });

  // Only the boolean true counts. Other kinds read as false instead of failing, unlike the number
  // keys.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('"hasData" %j reads as %s', (hasData, expected) => {
    expect(ExamReadiness.fromJson({ hasData }).hasData).toBe(expected);
  });

  // recentAvgPct fails the reply even though its value is not kept, and a fault inside a single
  // weak topic is not contained to that topic.
  it.each<[string, Record<string, unknown>]>([
    ['"readinessPct" as text', { readinessPct: '62' }],
    ['"sprintsDone" as a flag', { sprintsDone: false }],
    ['"recentAvgPct" as text', { recentAvgPct: 'n/a' }],
    ['a weak topic\'s "masteryPct" as text', { weakTopics: [{ title: 'Sets', masteryPct: '40%' }] }],
  ])('fails for %s', (_name, json) => {
    expect(() => ExamReadiness.fromJson(json)).toThrow(FormatError);
  });

  it('parses only the objects of the topic lists', () => {
    const readiness = ExamReadiness.fromJson({
      weakTopics: ['Quadratics', { title: 'Sets', masteryPct: 40.5, topicId: 'sets' }],
      nextGradeTopics: [null, 3, [], { title: 'Vectors' }],
    });
    // The bare text is dropped and 40.5 rounds up to 41. In the other list null, 3 and the nested
    // list go, and the remaining topic gets its missing fields filled in.
    expect(readiness.weakTopics).toEqual([{ title: 'Sets', masteryPct: 41, topicId: 'sets' }]);
    expect(readiness.nextGradeTopics).toEqual([{ title: 'Vectors', masteryPct: 0, topicId: null }]);
  });

  // An object in place of the list is not taken for a single topic, so its title is lost and no
  // error is raised.
  it('reads topic lists of another kind as empty', () => {
    expect(ExamReadiness.fromJson({ weakTopics: { title: 'Sets' } }).weakTopics).toEqual([]);
  });
});

describe('WeakTopic.focusKey', () => {
  // The numeric id 12 gives "12" because fromJson turns it into text before focusKey sees it. A
  // missing or null id falls back to the title.
  it.each<[Record<string, unknown>, string]>([
    [{ title: 'Quadratics', topicId: '' }, 'Quadratics'],
    [{ title: 'Quadratics', topicId: null }, 'Quadratics'],
    [{ title: 'Quadratics' }, 'Quadratics'],
    [{ title: 'Quadratics', topicId: 'quadratic-equations' }, 'quadratic-equations'],
    [{ title: 'Quadratics', topicId: 12 }, '12'],
  ])('%j opens a sprint on %s', (json, key) => {
    expect(WeakTopic.focusKey(WeakTopic.fromJson(json))).toBe(key);
  });
});
