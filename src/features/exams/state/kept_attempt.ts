// The attempt as the phone keeps it, so a reload, a crash or a lost network loses no answer.
// One record per learner and session; read leniently: a record that does not read is no record.
import { asMap, type FieldMap } from '../../../core/json';
import { PaperReport } from '../models/paper_report';
import { type PaperAnswer, PaperSession, type StoredPaperSession } from '../models/paper_session';
import type { PaperDraft, PaperSessionState } from './paper_session_state';

/** Every kept attempt's key starts so; then the learner's id, "__" and the session's id. */
export const KEPT_ATTEMPT_PREFIX = 'paperAttempts/';

/** Kept attempts untouched for longer are dropped. */
export const KEPT_ATTEMPT_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;

export function keptAttemptKey(uid: string, sessionId: string): string {
  return `${KEPT_ATTEMPT_PREFIX}${uid}__${sessionId}`;
}

export interface KeptSitting {
  readonly status: 'sitting';
  readonly session: StoredPaperSession;
  /** In first-answered order. */
  readonly answers: ReadonlyMap<string, PaperAnswer>;
  readonly sentIds: ReadonlySet<string>;
  readonly currentIndex: number;
  readonly clockStartedAtMs: number | null;
  readonly draft: PaperDraft | null;
  readonly submitPending: boolean;
}

export interface KeptSubmitted {
  readonly status: 'submitted';
  readonly report: PaperReport;
}

export type KeptAttempt = KeptSitting | KeptSubmitted;

const ANSWER_KEYS = new Set(['selectedOptionId', 'numericValue', 'text', 'imageDataUrl']);

function answerOf(value: unknown): PaperAnswer | null {
  const map = asMap(value);
  if (!map || typeof map.questionId !== 'string') return null;
  // Rebuilt in the stored key order: the answer goes to the back end as it was recorded.
  const answer: Record<string, unknown> = { questionId: map.questionId };
  for (const [key, field] of Object.entries(map)) {
    if (!ANSWER_KEYS.has(key)) continue;
    const fits = key === 'numericValue' ? Number.isFinite(field) : typeof field === 'string';
    if (!fits) return null;
    answer[key] = field;
  }
  return answer as unknown as PaperAnswer;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function draftOf(value: unknown): PaperDraft | null {
  const map = asMap(value);
  const inputs = asMap(map?.inputs);
  return map && typeof map.questionId === 'string' && inputs ? { questionId: map.questionId, inputs } : null;
}

export const KeptAttempt = {
  /** The record of an attempt being sat. */
  sitting(uid: string, state: PaperSessionState, savedAtMs: number): FieldMap {
    return {
      uid,
      sessionId: state.session.sessionId,
      savedAtMs,
      status: 'sitting',
      session: { ...PaperSession.toJson(state.session), deviceGraded: state.deviceGraded },
      answers: [...state.answers.values()].map((answer) => ({
        answer: { ...answer },
        sent: state.sentIds.has(answer.questionId),
      })),
      currentIndex: state.currentIndex,
      clockStartedAtMs: state.clockStartedAtMs,
      draft: state.draft ? { questionId: state.draft.questionId, inputs: state.draft.inputs } : null,
      submitPending: state.isSubmitting || state.submitPending,
    };
  },

  /** What is left of an attempt once it has its report: a reopened runner shows the report. */
  submitted(uid: string, sessionId: string, report: PaperReport, savedAtMs: number): FieldMap {
    return { uid, sessionId, savedAtMs, status: 'submitted', report: PaperReport.toJson(report) };
  },

  /** When the record was last written; null when it does not say. */
  savedAtMs(value: unknown): number | null {
    return finiteOrNull(asMap(value)?.savedAtMs);
  },

  /** Older than the kept age, or without a time to tell. */
  isStale(value: unknown, nowMs: number): boolean {
    const savedAtMs = KeptAttempt.savedAtMs(value);
    return savedAtMs === null || nowMs - savedAtMs > KEPT_ATTEMPT_MAX_AGE_MS;
  },

  /**
   * The attempt of this learner and session, or null: another learner's or session's record,
   * a stale one and one that does not read are never used.
   */
  read(value: unknown, uid: string, sessionId: string, nowMs: number): KeptAttempt | null {
    const map = asMap(value);
    if (!map || map.uid !== uid || map.sessionId !== sessionId || KeptAttempt.isStale(map, nowMs))
      return null;
    try {
      if (map.status === 'submitted') {
        const report = PaperReport.fromJson(map.report);
        return report.sessionId === sessionId ? { status: 'submitted', report } : null;
      }
      if (map.status !== 'sitting') return null;
      const session = PaperSession.fromStoredJson(map.session);
      if (session.session.sessionId !== sessionId) return null;
      const answers = new Map<string, PaperAnswer>();
      const sentIds = new Set<string>();
      for (const entry of Array.isArray(map.answers) ? map.answers : []) {
        const kept = asMap(entry);
        const answer = answerOf(kept?.answer);
        if (!kept || !answer) continue;
        answers.set(answer.questionId, answer);
        if (kept.sent === true) sentIds.add(answer.questionId);
        else sentIds.delete(answer.questionId);
      }
      const count = session.session.questions.length;
      const index = Math.trunc(finiteOrNull(map.currentIndex) ?? 0);
      return {
        status: 'sitting',
        session,
        answers,
        sentIds,
        currentIndex: Math.min(Math.max(index, 0), count),
        clockStartedAtMs: finiteOrNull(map.clockStartedAtMs),
        draft: draftOf(map.draft),
        submitPending: map.submitPending === true,
      };
    } catch (error) {
      console.debug(
        '[PaperSession] kept attempt unreadable:',
        error instanceof Error ? error.message : error,
      );
      return null;
    }
  },
};
