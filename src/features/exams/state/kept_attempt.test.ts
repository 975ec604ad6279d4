/*
 * Takes kept attempts out to plain records and back through KeptAttempt, with no storage involved.
 * A sitting built from a PaperSessionState, or a submitted mark, goes into read, which must return
 * the same attempt, a repaired one or null. One fixture record serves the accepted, refused and
 * repaired cases, which change its fields or ask with other ids. The time is passed in as the
 * constant NOW, so ages are exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../../core/json';
import { PaperReport } from '../models/paper_report';
import { type PaperAnswer, PaperQuestion, PaperSession } from '../models/paper_session';
import { KEPT_ATTEMPT_MAX_AGE_MS, KeptAttempt, keptAttemptKey } from './kept_attempt';
import { PaperSessionState } from './paper_session_state';

const NOW = Date.UTC(2025, 5, 1, 9);
const DAY = 24 * 60 * 60 * 1000;

const session = PaperSession.create({
  sessionId: 'p1__attempt_1',
  kind: 'olevel_mock_paper',
  durationMin: 60,
  paperRef: 'p1',
  questions: ['1', '2', '10'].map((id) =>
    PaperQuestion.create({ id, type: 'structured', prompt: id, marks: 3 }),
  ),
});

// Answered "10" first, then "2": the kept order is the answered order, not the ids'.
const sitting = (): FieldMap => {
  // Integer-like ids are the hard case: a plain object lists "2" before "10" whatever the
  // insertion order, so a record that kept answers as an object's keys would lose the answered
  // order.
  const answers = new Map<string, PaperAnswer>([
    ['10', { questionId: '10', text: 'x = 4', imageDataUrl: 'data:image/png;base64,AA==' }],
    ['2', { questionId: '2', numericValue: 0.5 }],
  ]);
  const state = PaperSessionState.start(session, { deviceGraded: true }).copyWith({
    answers,
    sentIds: new Set(['2']),
    currentIndex: 2,
    clockStartedAtMs: NOW - 60_000,
    draft: { questionId: '10', inputs: { text: 'x = 4, so' } },
  });
  // Saved one day before NOW, well within the fourteen kept days, so a refusal below comes from
  // the row's own change and not from age.
  return KeptAttempt.sitting('u1', state, NOW - DAY);
};

describe('KeptAttempt', () => {
  it('reads back an attempt being sat: answers in answered order, sent marks, place, clock and draft', () => {
    // structuredClone plays the trip through storage: it copies the data and throws on a function,
    // so a record that held a grader would fail here.
    const kept = KeptAttempt.read(structuredClone(sitting()), 'u1', session.sessionId, NOW);
    if (kept?.status !== 'sitting') throw new Error('not read as a sitting');
    expect([...kept.answers.keys()]).toEqual(['10', '2']);
    expect(Object.keys(kept.answers.get('10') ?? {})).toEqual(['questionId', 'text', 'imageDataUrl']);
    expect([...kept.sentIds]).toEqual(['2']);
    expect(kept.currentIndex).toBe(2);
    expect(kept.clockStartedAtMs).toBe(NOW - 60_000);
    expect(kept.draft).toEqual({ questionId: '10', inputs: { text: 'x = 4, so' } });
    expect(kept.session.deviceGraded).toBe(true);
    expect(kept.session.session.questions.map((q) => q.id)).toEqual(['1', '2', '10']);
  });

  it('reads back a submitted mark with its report', () => {
    const report = PaperReport.fromJson({
      sessionId: session.sessionId,
      awarded: 4.5,
      totalMarks: 9,
      percent: 50,
    });
    const mark = KeptAttempt.submitted('u1', session.sessionId, report, NOW);
    expect(KeptAttempt.read(mark, 'u1', session.sessionId, NOW)).toEqual({ status: 'submitted', report });
  });

  it.each<[string, (record: Record<string, unknown>) => unknown, string, string]>([
    ["another learner's", (r) => r, 'u2', session.sessionId],
    ["another session's", (r) => r, 'u1', 'p1__attempt_2'],
    ['one naming another learner', (r) => ({ ...r, uid: 'u2' }), 'u1', session.sessionId],
    [
      'one older than the kept age',
      (r) => ({ ...r, savedAtMs: NOW - KEPT_ATTEMPT_MAX_AGE_MS - 1 }),
      'u1',
      session.sessionId,
    ],
    ['one without a time', (r) => ({ ...r, savedAtMs: 'yesterday' }), 'u1', session.sessionId],
    ['one of an unknown status', (r) => ({ ...r, status: 'paused' }), 'u1', session.sessionId],
    [
      'one whose session does not read',
      (r) => ({ ...r, session: { sessionId: session.sessionId } }),
      'u1',
      session.sessionId,
    ],
    [
      'a submitted mark for another session',
      (r) => ({
        ...r,
        status: 'submitted',
        report: { sessionId: 'x', awarded: 1, totalMarks: 1, percent: 100 },
      }),
      'u1',
      session.sessionId,
    ],
    ['not a map', () => ['u1'], 'u1', session.sessionId],
  ])('never uses %s record', (_label, change, uid, sessionId) => {
    // The age row is one millisecond past the limit: the record's age is the kept age plus 1, and
    // a record at exactly the kept age would still read.
    expect(KeptAttempt.read(change(sitting()), uid, sessionId, NOW)).toBeNull();
  });

  it('skips answers that do not read and keeps a place inside the paper', () => {
    const record = {
      ...sitting(),
      currentIndex: 99,
      draft: { questionId: 3 },
      answers: [
        { answer: { questionId: '1', selectedOptionId: 'b' }, sent: true },
        { answer: { questionId: '2', numericValue: '0.5' }, sent: true },
        { answer: { text: 'no id' } },
        'junk',
      ],
    };
    const kept = KeptAttempt.read(record, 'u1', session.sessionId, NOW);
    if (kept?.status !== 'sitting') throw new Error('not read as a sitting');
    // Answer "2" goes whole because its numericValue is text, and its sent mark goes with it. The
    // last two entries have no question id or are no map. One bad entry costs itself, not the
    // attempt.
    expect([...kept.answers.values()]).toEqual([{ questionId: '1', selectedOptionId: 'b' }]);
    // 99 is clamped to the question count, 3, which is the completion index one past the last
    // question.
    expect(kept.currentIndex).toBe(3);
    expect(kept.draft).toBeNull();
  });

  it.each([
    [13, false],
    [15, true],
  ])('a record %i days old is stale: %s', (days, stale) => {
    // The limit is 14 days, so 13 and 15 fall on either side of it.
    expect(KeptAttempt.isStale({ savedAtMs: NOW - days * DAY }, NOW)).toBe(stale);
  });

  it('keys a record by learner and session', () => {
    // The session id holds "__" itself, so a key cannot be split back into its two ids for
    // certain; read compares the uid and sessionId fields inside the record instead.
    expect(keptAttemptKey('u1', 'p1__attempt_1')).toBe('paperAttempts/u1__p1__attempt_1');
  });
});
