/*
 * Checks the values a session state derives from its fields: progress, save status and whether a
 * grader is awaited. Each case starts a state on a small paper and, where it needs other fields,
 * gets a second state through copyWith, which leaves the first untouched.
 */
import { describe, expect, it } from 'vitest';
import { PaperReport } from '../models/paper_report';
import { type PaperAnswer, PaperQuestion, PaperSession } from '../models/paper_session';
import { PaperSessionState } from './paper_session_state';

const paper = (count: number) =>
  PaperSession.create({
    sessionId: 's1',
    kind: 'topic_test',
    durationMin: 0,
    questions: Array.from({ length: count }, (_, i) =>
      PaperQuestion.create({ id: `q${i}`, type: 'short', prompt: `Q${i}`, marks: 1 }),
    ),
  });
const report = PaperReport.fromJson({ sessionId: 's1', awarded: 1, totalMarks: 4, percent: 25 });
const answer = (questionId: string): PaperAnswer => ({ questionId, text: 'x' });

describe('PaperSessionState', () => {
  it.each([
    [4, 0, 0],
    [4, 1, 0.25],
    [4, 4, 1],
    [0, 0, 0],
  ])('progress of a %i-question paper at index %i is %d', (count, index, progress) => {
    // One of four questions gives 1/4 = 0.25, and index 4 of 4, past the last question, gives 1.
    // The empty paper must return 0 before the division, since 0/0 would be NaN.
    expect(PaperSessionState.start(paper(count)).copyWith({ currentIndex: index }).progress).toBe(progress);
  });

  it('keeps a report once set: copyWith cannot clear it', () => {
    const reported = PaperSessionState.start(paper(2)).copyWith({ report, isSubmitting: false });
    // An undefined report falls back to the earlier one, while the other two fields still change.
    const later = reported.copyWith({ currentIndex: 1, report: undefined, isSubmitting: true });
    expect(later.report).toBe(report);
    expect(later.session).toBe(reported.session);
  });

  // The checks run in order: a state not kept wins over everything, then phone grading or a report
  // settles it, and only then are answer ids looked up in sentIds.
  it.each<[string, Parameters<PaperSessionState['copyWith']>[0], boolean, string]>([
    ['nothing answered', {}, false, 'keptAndSent'],
    [
      'every answer sent',
      { answers: new Map([['q0', answer('q0')]]), sentIds: new Set(['q0']) },
      false,
      'keptAndSent',
    ],
    ['an answer not sent', { answers: new Map([['q0', answer('q0')]]) }, false, 'keptNotSent'],
    ['graded on the phone, nothing sent', { answers: new Map([['q0', answer('q0')]]) }, true, 'keptAndSent'],
    [
      'an answer not sent, reported',
      { answers: new Map([['q0', answer('q0')]]), report },
      false,
      'keptAndSent',
    ],
    ['not kept, all sent', { kept: false }, false, 'notKept'],
    ['not kept, some not sent', { kept: false, answers: new Map([['q0', answer('q0')]]) }, false, 'notKept'],
  ])('save status: %s', (_label, changes, deviceGraded, status) => {
    expect(PaperSessionState.start(paper(2), { deviceGraded }).copyWith(changes).saveStatus).toBe(status);
  });

  it('awaits a grader only when graded on the phone and the session has none', () => {
    const grader = async () => report;
    expect(PaperSessionState.start(paper(1), { deviceGraded: true }).awaitingGrader).toBe(true);
    // No deviceGraded option is passed: start infers it from the grader, so the false comes from
    // the grader being present.
    expect(PaperSessionState.start({ ...paper(1), localGrader: grader }).awaitingGrader).toBe(false);
    expect(PaperSessionState.start(paper(1)).awaitingGrader).toBe(false);
  });
});
