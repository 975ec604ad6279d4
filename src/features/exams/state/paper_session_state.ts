// Where one attempt at a paper stands: the position, the answers in first-answered order, the
// submit and its report, and how safe the answers are (kept on the phone, sent to the back end).
import type { FieldMap } from '../../../core/json';
import type { PaperReport } from '../models/paper_report';
import type { PaperAnswers, PaperSession } from '../models/paper_session';

/**
 * What the runner tells the learner about the answers: all kept on the phone and sent; kept
 * on the phone but some not yet sent; not kept on this phone (held in memory only).
 */
export type PaperSaveStatus = 'keptAndSent' | 'keptNotSent' | 'notKept';

/** The inputs of the question on screen that are not an answer yet, as the runner hands them. */
export interface PaperDraft {
  readonly questionId: string;
  /** Plain data only: it is kept on the phone. */
  readonly inputs: FieldMap;
}

export interface PaperSessionFields {
  readonly session: PaperSession;
  /** 0..questions.length; the length itself is the completion screen. */
  readonly currentIndex: number;
  readonly answers: PaperAnswers;
  readonly isSubmitting: boolean;
  readonly report: PaperReport | null;
  /** Questions whose current answer the back end took (a 2xx reply). */
  readonly sentIds: ReadonlySet<string>;
  /** Graded on the phone: the session has a grader, or was marked so before a reload lost it. */
  readonly deviceGraded: boolean;
  /** When the runner started the paper's clock (epoch ms), kept across reloads. */
  readonly clockStartedAtMs: number | null;
  readonly draft: PaperDraft | null;
  /** The last write of the attempt to the phone's records succeeded. */
  readonly kept: boolean;
  /** The kept attempt was interrupted by a reload while its submit was in flight or waiting to be tried again. */
  readonly submitInterrupted: boolean;
  /** A submit was asked for and has not gone through yet (in flight, or failed and not given up). */
  readonly submitPending: boolean;
  /** The phone's records are still being read for this session. */
  readonly resuming: boolean;
}

/**
 * A change; a field left out keeps its value. `report` can only be set, never cleared; `draft`
 * and `clockStartedAtMs` are cleared by null.
 */
export type PaperSessionChanges = Partial<Omit<PaperSessionFields, 'session'>>;

export interface PaperSessionState extends PaperSessionFields {
  /** currentIndex over the number of questions, in 0..1; 0 without questions. */
  readonly progress: number;
  readonly saveStatus: PaperSaveStatus;
  /** Graded on the phone but its grader is gone (a reload): it cannot be submitted until re-armed. */
  readonly awaitingGrader: boolean;
  copyWith(changes: PaperSessionChanges): PaperSessionState;
}

function progressOf(session: PaperSession, index: number): number {
  const count = session.questions.length;
  if (count === 0) return 0;
  return Math.min(Math.max(index / count, 0), 1);
}

function saveStatusOf(fields: PaperSessionFields): PaperSaveStatus {
  if (!fields.kept) return 'notKept';
  // The back end never issued the ids of papers graded on the phone: nothing of theirs counts as unsent.
  if (fields.deviceGraded || fields.report !== null) return 'keptAndSent';
  for (const id of fields.answers.keys()) if (!fields.sentIds.has(id)) return 'keptNotSent';
  return 'keptAndSent';
}

function stateOf(fields: PaperSessionFields): PaperSessionState {
  const state: PaperSessionState = Object.freeze({
    ...fields,
    progress: progressOf(fields.session, fields.currentIndex),
    saveStatus: saveStatusOf(fields),
    awaitingGrader: fields.deviceGraded && fields.session.localGrader === null,
    copyWith: (changes: PaperSessionChanges) =>
      stateOf({
        session: fields.session,
        currentIndex: changes.currentIndex ?? fields.currentIndex,
        answers: changes.answers ?? fields.answers,
        isSubmitting: changes.isSubmitting ?? fields.isSubmitting,
        report: changes.report ?? fields.report,
        sentIds: changes.sentIds ?? fields.sentIds,
        deviceGraded: changes.deviceGraded ?? fields.deviceGraded,
        clockStartedAtMs:
          changes.clockStartedAtMs === undefined ? fields.clockStartedAtMs : changes.clockStartedAtMs,
        draft: changes.draft === undefined ? fields.draft : changes.draft,
        kept: changes.kept ?? fields.kept,
        submitInterrupted: changes.submitInterrupted ?? fields.submitInterrupted,
        submitPending: changes.submitPending ?? fields.submitPending,
        resuming: changes.resuming ?? fields.resuming,
      }),
  });
  return state;
}

export const PaperSessionState = {
  of: stateOf,

  /** A session as it starts: on its first question, nothing answered, no report. */
  start(
    session: PaperSession,
    options: { readonly deviceGraded?: boolean; readonly kept?: boolean; readonly resuming?: boolean } = {},
  ): PaperSessionState {
    return stateOf({
      session,
      currentIndex: 0,
      answers: new Map(),
      isSubmitting: false,
      report: null,
      sentIds: new Set(),
      deviceGraded: session.localGrader !== null || (options.deviceGraded ?? false),
      clockStartedAtMs: null,
      draft: null,
      kept: options.kept ?? true,
      submitInterrupted: false,
      submitPending: false,
      resuming: options.resuming ?? false,
    });
  },

  /** The session's own copy with another session object (a re-armed grader), all else kept. */
  withSession(state: PaperSessionState, session: PaperSession): PaperSessionState {
    return stateOf({ ...state, session, deviceGraded: state.deviceGraded || session.localGrader !== null });
  },
};
