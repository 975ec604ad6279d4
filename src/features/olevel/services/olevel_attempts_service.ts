// Scratchpad sessions kept in olevelAttemptsV1: one document per learner and question key,
// written whole after every answered step. Nothing here raises: the tutor carries on without it.
import { atom } from 'jotai';
import {
  type DocumentData,
  type DocumentDatabase,
  FieldValue,
  Timestamp,
} from '../../../core/cloud/documents';
import { asMap, asText, FormatError, parseIsoDateTime } from '../../../core/json';
import { currentUserIdProvider, firestoreProvider } from '../../../core/providers/cloud_providers';
import { currentStoreProvider, type Store } from '../../../core/providers/kit';
import { LockedStep, type ScratchpadSessionState } from '../state/scratchpad_session_state';
import { SocraticResponse } from './socratic_models';

export const OLEVEL_ATTEMPTS_COLLECTION = 'olevelAttemptsV1';

const TAG = '[OlevelAttempts] ';

/** The user id, "__", then the key with every run of other than letters and digits as one "_". */
export function docId(uid: string, questionId: string): string {
  return `${uid}__${questionId.replace(/[^A-Za-z0-9]+/g, '_')}`;
}

/** UTC, with milliseconds and a trailing Z. */
function isoUtc(date: Date): string {
  return date.toISOString();
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A present list, or an empty one when absent; anything else is a fault. */
function listOrEmpty(map: Record<string, unknown>, key: string): unknown[] {
  const value = map[key];
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" is not a list`);
  return value;
}

/** Any number, truncated; 0 when absent; anything else is a fault. */
function wholeNumber(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (!present(value)) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`"${key}" is not a number`);
  return Math.trunc(value) + 0;
}

function nonEmptyText(value: unknown): string | null {
  if (!present(value)) return null;
  const text = asText(value);
  return text === '' ? null : text;
}

/** One stored session read back. */
export interface OlevelAttemptSnapshot {
  readonly lockedSteps: readonly LockedStep[];
  readonly redirectStreak: number;
  readonly priorScaffoldsCount: number;
  readonly hintTierReached: number;
  readonly completedAt: Date | null;
}

export const OlevelAttemptSnapshot = {
  /** Throws when "lockedSteps" is not a list or a counter is not a number. */
  fromJson(map: Record<string, unknown>, now: () => number = Date.now): OlevelAttemptSnapshot {
    const steps: LockedStep[] = [];
    for (const item of listOrEmpty(map, 'lockedSteps')) {
      const step = asMap(item);
      if (!step) continue;
      const response = asMap(step.response);
      const lockedAt = present(step.lockedAt) ? parseIsoDateTime(asText(step.lockedAt)) : null;
      steps.push(
        new LockedStep(
          asText(step.latex),
          lockedAt ?? new Date(now()),
          response ? SocraticResponse.fromJson(response) : null,
        ),
      );
    }
    const completedText = nonEmptyText(map.completedAt);
    return Object.freeze({
      lockedSteps: Object.freeze(steps),
      redirectStreak: wholeNumber(map, 'redirectStreak'),
      priorScaffoldsCount: wholeNumber(map, 'priorScaffoldsCount'),
      hintTierReached: wholeNumber(map, 'hintTierReached'),
      completedAt: completedText === null ? null : parseIsoDateTime(completedText),
    });
  },
};

/** One row of a recent-attempts list. */
export interface OlevelAttemptHeadline {
  readonly questionId: string;
  readonly questionStem: string;
  /** The current time while the server's timestamp has not arrived. */
  readonly updatedAt: Date;
  readonly hintTierReached: number;
  readonly stepCount: number;
  readonly completed: boolean;
}

export const OlevelAttemptHeadline = {
  /** Throws when a counter is not a number or "lockedSteps" is not a list. */
  fromJson(map: Record<string, unknown>, now: () => number = Date.now): OlevelAttemptHeadline {
    const updatedAt = map.updatedAt;
    return Object.freeze({
      questionId: asText(map.questionId),
      questionStem: asText(map.questionStem),
      updatedAt: updatedAt instanceof Timestamp ? updatedAt.toDate() : new Date(now()),
      hintTierReached: wholeNumber(map, 'hintTierReached'),
      stepCount: listOrEmpty(map, 'lockedSteps').length,
      completed: nonEmptyText(map.completedAt) !== null,
    });
  },
};

/** The stored form of a session, keys in the order the documents have them. */
export function attemptDocument(
  uid: string,
  questionId: string,
  questionStem: string,
  state: ScratchpadSessionState,
): DocumentData {
  return {
    uid,
    questionId,
    questionStem,
    lockedSteps: state.steps.map((step) => ({
      latex: step.latex,
      lockedAt: isoUtc(step.lockedAt),
      response: step.response ? SocraticResponse.toJson(step.response) : null,
    })),
    redirectStreak: state.redirectStreak,
    priorScaffoldsCount: state.priorScaffoldsCount,
    hintTierReached: state.hintTierReached,
    completedAt: state.completedAt ? isoUtc(state.completedAt) : null,
    updatedAt: FieldValue.serverTimestamp(),
  };
}

export interface OlevelAttemptsServiceOptions {
  /** Milliseconds since the epoch, for times a document lacks. */
  readonly now?: () => number;
}

export class OlevelAttemptsService {
  private readonly now: () => number;

  constructor(
    private readonly store: Store,
    options: OlevelAttemptsServiceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  private target(): { uid: string; database: DocumentDatabase } | null {
    const uid = this.store.get(currentUserIdProvider);
    if (!uid) return null;
    return { uid, database: this.store.get(firestoreProvider) };
  }

  /** Replaces the whole stored session; false when signed out or when the write fails. */
  async save(questionId: string, questionStem: string, state: ScratchpadSessionState): Promise<boolean> {
    try {
      const target = this.target();
      if (!target) return false;
      await target.database
        .collection(OLEVEL_ATTEMPTS_COLLECTION)
        .doc(docId(target.uid, questionId))
        .set(attemptDocument(target.uid, questionId, questionStem, state));
      return true;
    } catch (error) {
      console.debug(`${TAG}save failed: ${String(error)}`);
      return false;
    }
  }

  /** The stored session; null when signed out, when there is none and on any failure. */
  async load(questionId: string): Promise<OlevelAttemptSnapshot | null> {
    try {
      const target = this.target();
      if (!target) return null;
      const snapshot = await target.database
        .collection(OLEVEL_ATTEMPTS_COLLECTION)
        .doc(docId(target.uid, questionId))
        .get();
      const data = snapshot.exists ? snapshot.data() : undefined;
      return data ? OlevelAttemptSnapshot.fromJson(data, this.now) : null;
    } catch (error) {
      console.debug(`${TAG}load failed: ${String(error)}`);
      return null;
    }
  }

  /** The most recently touched sessions, newest first; empty when signed out or on any failure. */
  async recent(limit: number): Promise<OlevelAttemptHeadline[]> {
    try {
      const target = this.target();
      if (!target) return [];
      const result = await target.database
        .collection(OLEVEL_ATTEMPTS_COLLECTION)
        .where('uid', '==', target.uid)
        .orderBy('updatedAt', 'desc')
        .limit(limit)
        .get();
      return result.docs.map((doc) => OlevelAttemptHeadline.fromJson(doc.data() ?? {}, this.now));
    } catch (error) {
      console.debug(`${TAG}recent failed: ${String(error)}`);
      return [];
    }
  }
}

export const olevelAttemptsServiceProvider = atom(
  (get) => new OlevelAttemptsService(get(currentStoreProvider)),
);
