import { atom, useAtomValue } from 'jotai';
import { type AsyncValue, atomFamily, futureProvider } from '../../../core/providers/kit';
import { dioClientProvider } from '../../../core/services/dio_client';
import type { PaperJobStatus } from '../models/paper_job_status';
import {
  type ExamTopicsQuery,
  PAPER_SUBJECT,
  type PaperStatusQuery,
  readExamTopics,
  readPaperStatus,
} from '../services/paper_api';

/** grade (may be absent), kind and subject: equal values are one key and share one fetch. */
export type PaperStatusKey = PaperStatusQuery;
/** grade (may be absent) and subject. */
export type ExamTopicsKey = ExamTopicsQuery;

function sameGrade(a: number | null | undefined, b: number | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

export const PaperStatusKey = {
  equals: (a: PaperStatusKey, b: PaperStatusKey) =>
    sameGrade(a.grade, b.grade) && a.kind === b.kind && a.subject === b.subject,
};

export const ExamTopicsKey = {
  equals: (a: ExamTopicsKey, b: ExamTopicsKey) => sameGrade(a.grade, b.grade) && a.subject === b.subject,
};

/** The pool of standardised papers for a key; fetched while a screen watches it. */
export const paperStatusProvider = atomFamily(
  (key: PaperStatusKey) =>
    futureProvider((get, { signal }) => readPaperStatus(get(dioClientProvider), key, signal), {
      autoDispose: true,
      label: 'paperStatusProvider',
    }),
  PaperStatusKey.equals,
);

/** The topics on offer for a topic test; fetched while a screen watches them. */
export const examTopicsProvider = atomFamily(
  (key: ExamTopicsKey) =>
    futureProvider((get, { signal }) => readExamTopics(get(dioClientProvider), key, signal), {
      autoDispose: true,
      label: 'examTopicsProvider',
    }),
  ExamTopicsKey.equals,
);

/** Stands in for the status of a learner with no grade: nothing is asked. */
const noGradeStatus = atom<AsyncValue<PaperJobStatus> | null>(null);

/** The pool status of `kind` for the learner's grade, watched; null with no grade. */
export function usePaperStatus(grade: number | null, kind: string): AsyncValue<PaperJobStatus> | null {
  return useAtomValue(
    grade === null ? noGradeStatus : paperStatusProvider({ grade, kind, subject: PAPER_SUBJECT }),
  );
}
