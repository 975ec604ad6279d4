// How every screen opens the paper runner. A route's extra travels as history state, which
// cannot carry a grader function, so the session as built is held in memory by its id and the
// extra carries its plain form: a reload finds no held session and resumes from the plain one.
import { useNavigate } from '@tanstack/react-router';
import { useStore } from 'jotai';
import { useCallback } from 'react';
import type { FutureProvider, Store } from '../../../core/providers/kit';
import type { Clock } from '../../../core/providers/parent_config';
import { extraState, isPlainData, type PlainData } from '../../../core/router/route_args';
import { type LocalGrader, PaperSession } from '../models/paper_session';
import { paperSessionProvider } from '../state/paper_session_notifier';

/** The router's navigate, as `useNavigate()` gives it. */
export type PaperNavigate = ReturnType<typeof useNavigate>;

export interface OpenPaperRunnerOptions {
  /** The runner takes the opener's place (a start screen, a retake, an intro) rather than going on top. */
  readonly replace?: boolean;
  /** The app's store (`useStore()`): the held session and the kept attempts live there. */
  readonly store: Store;
}

/** The plain form of a session or report, for a route's extra. */
export function plainExtra(fields: Readonly<Record<string, unknown>>): PlainData {
  if (!isPlainData(fields)) throw new TypeError('A paper extra must be plain data');
  return fields;
}

/**
 * Opens the runner at `path` for `session`, or for the learner's unfinished attempt at the same
 * paper when one is kept (answers and clock included). Resolves with the session opened.
 */
export async function openPaperRunner(
  navigate: PaperNavigate,
  path: string,
  session: PaperSession,
  options: OpenPaperRunnerOptions,
): Promise<PaperSession> {
  const notifier = options.store.get(paperSessionProvider.notifier);
  const opened = (await notifier.unfinishedAttemptLike(session)) ?? session;
  notifier.holdLive(opened);
  await navigate({
    to: path,
    replace: options.replace ?? false,
    state: extraState(plainExtra(PaperSession.toJson(opened))),
  });
  return opened;
}

/** `openPaperRunner` bound to this screen's router and store. */
export function useOpenPaperRunner(): (
  path: string,
  session: PaperSession,
  options?: { readonly replace?: boolean },
) => Promise<PaperSession> {
  const navigate = useNavigate();
  const store = useStore();
  return useCallback(
    (path, session, options = {}) => openPaperRunner(navigate, path, session, { ...options, store }),
    [navigate, store],
  );
}

/**
 * Where a device-graded paper's grader comes from again after a reload: its paper by
 * `paperRef`, and the builder that made its session (whose grader reads only the session's id
 * and questions). The O-level runner routes pass theirs in; the exams feature names none.
 */
export interface PaperGraderSource<P = unknown> {
  /** Null when there is no such paper. */
  readonly paper: (paperRef: string) => FutureProvider<P | null>;
  readonly build: (paper: P, clock: Clock) => PaperSession;
}

/** Gives a kept session its grader back; null when it cannot now. */
export type PaperRearm = (store: Store, session: PaperSession, clock: Clock) => Promise<LocalGrader | null>;

/** The grader for a kept session, or null (no reference, or the paper could not be read now). */
export async function rearmGrader<P>(
  store: Store,
  source: PaperGraderSource<P>,
  session: PaperSession,
  clock: Clock,
): Promise<LocalGrader | null> {
  const ref = session.paperRef;
  if (ref === null || ref === '') return null;
  const provider = source.paper(ref);
  try {
    const paper = await store.get(provider.future);
    return paper === null ? null : source.build(paper, clock).localGrader;
  } catch (error) {
    console.debug('[PaperRunner] grader not re-armed:', error instanceof Error ? error.message : error);
    // The next try reads the paper afresh rather than the failure kept for it.
    store.set(provider);
    return null;
  }
}
