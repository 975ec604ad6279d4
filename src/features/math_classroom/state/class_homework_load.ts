// Finding a class's homework set: the back end builds it after the class and writes its id on
// the session document, so the load reads the session until the id is there, then fetches the
// set, and waits again while the set answers 404. One run reads the session at most 20 times.
import axios from 'axios';
import type { DocumentData } from '../../../core/cloud/documents';
import { asMap } from '../../../core/json';
import { errorMessageOf, statusOf } from '../../../core/services/http_errors';

export const HOMEWORK_RETRY_MS = 2500;
export const HOMEWORK_MAX_READS = 20;

export const HomeworkMessages = {
  sessionNotFound: 'Session not found.',
  buildFailed: "Homework couldn't be built for this class. Try starting another lesson on the same topic.",
  notReady: "Homework isn't ready yet — try again in a moment.",
  loadFailed: 'Could not load homework.',
  setNotReady: 'Your homework set is not ready yet. Try again in a moment.',
  loading: 'Loading your homework…',
  noProblems: 'No problems in this homework set.',
  submitFailed: 'Could not submit homework.',
  notMarked: 'Your answers were not marked. Try again.',
} as const;

/** A failure whose message is for the learner as it stands. */
export class HomeworkLoadError extends Error {
  override readonly name = 'HomeworkLoadError';
}

export interface HomeworkLoadDeps {
  /** The session document's data, or null when it does not exist. */
  readonly readSession: () => Promise<DocumentData | null>;
  /** GET of the set: the reply's map. */
  readonly fetchSet: (homeworkId: string) => Promise<Record<string, unknown>>;
  readonly wait: (ms: number) => Promise<void>;
  /** True once the screen has gone (or a newer run has started): the run then stops. */
  readonly disposed: () => boolean;
}

/** What a run found: the set (none when the reply has none), or nothing because it stopped. */
export type HomeworkLoadOutcome =
  { readonly kind: 'set'; readonly homework: Record<string, unknown> | null } | { readonly kind: 'stopped' };

const STOPPED: HomeworkLoadOutcome = { kind: 'stopped' };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * One load run with its own read count. Fails with the message the learner should see: the
 * session's absence, a failed build, a set that never came, or the HTTP failure's own words.
 */
export async function loadClassHomework(deps: HomeworkLoadDeps): Promise<HomeworkLoadOutcome> {
  let reads = 0;
  for (;;) {
    if (deps.disposed()) return STOPPED;
    const data = await deps.readSession();
    if (deps.disposed()) return STOPPED;
    if (data === null) throw new HomeworkLoadError(HomeworkMessages.sessionNotFound);
    const homeworkId = textOf(data.homeworkId);
    reads += 1;
    if (homeworkId === '') {
      if (data.homeworkGenerationStatus === 'failed')
        throw new HomeworkLoadError(HomeworkMessages.buildFailed);
      if (reads >= HOMEWORK_MAX_READS) throw new HomeworkLoadError(HomeworkMessages.notReady);
      await deps.wait(HOMEWORK_RETRY_MS);
      continue;
    }
    let reply: Record<string, unknown>;
    try {
      reply = await deps.fetchSet(homeworkId);
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      if (statusOf(error) === 404 && reads < HOMEWORK_MAX_READS) {
        await deps.wait(HOMEWORK_RETRY_MS);
        continue;
      }
      throw new HomeworkLoadError(errorMessageOf(error, HomeworkMessages.loadFailed));
    }
    if (deps.disposed()) return STOPPED;
    return { kind: 'set', homework: asMap(reply.homework) };
  }
}
