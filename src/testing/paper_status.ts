// What the paper screens' tests answer the pool's status request with.
import { PAPER_PATHS } from '../features/exams';
import { type GetReply, recordGets, type TestBackend } from './backend_helpers';

/** Answers the status request with `reply()` at each call; records each query. */
export function answerPaperStatus(test: TestBackend, reply: GetReply): URLSearchParams[] {
  return recordGets(test, PAPER_PATHS.status, reply);
}

/** A status reply: the pool's state and how many of its papers are ready. */
export const poolReply = (status: string, papersReady = 0) => ({ success: true, status, papersReady });
