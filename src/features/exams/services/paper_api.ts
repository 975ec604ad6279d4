// Every REST call of paper sessions. Calls that read success follow one envelope rule: the
// body must be a JSON object whose "success" is exactly true; otherwise the call fails with
// the reply's "error" as it stands, or the call's fixed text when there is none.
import { asMap, asNonEmptyTextOrNull, FormatError } from '../../../core/json';
import { apiPath } from '../../../core/services/api_path';
import { type DioClient, dioClientProvider } from '../../../core/services/dio_client';
import type { ReaderRef } from '../../../core/services/xp_award';
import { ExamTopic } from '../models/exam_topic';
import { PaperJobStatus } from '../models/paper_job_status';
import { PaperReport } from '../models/paper_report';
import { type PaperAnswer, PaperSession } from '../models/paper_session';
import type { FieldMap } from '../models/wire_fields';

export const PAPER_PATHS = {
  quizStart: '/mobile/papers/quiz/start',
  start: '/mobile/papers/start',
  prepare: '/mobile/papers/prepare',
  status: '/mobile/papers/status',
  topics: '/mobile/papers/topics',
  answer: '/mobile/papers/answer',
  submit: '/mobile/papers/submit',
  history: '/mobile/papers/history',
} as const;

export const PaperMessages = {
  couldNotStartQuiz: 'Could not start quiz',
  couldNotStartPaper: 'Could not start paper',
  couldNotStartRetake: 'Could not start retake',
  couldNotPrepare: 'Could not prepare',
  failedToReadStatus: 'Failed to read status',
  failedToLoadTopics: 'Failed to load topics',
  // Not shown: the session notifier turns a failed submit or hint into its own outcome.
  couldNotSubmit: 'Could not submit paper',
  noHint: 'No hint from the proctor',
} as const;

/** The subject of every paper request. */
export const PAPER_SUBJECT = 'mathematics';

/** The kinds the exams tab offers. */
export type StandardisedPaperKind = 'term_1' | 'term_2' | 'end_of_year';

/** The back end refused; the message is its own "error" or the call's fixed text. */
export class PaperApiError extends Error {
  override readonly name = 'PaperApiError';
}

/** A reply that is not a JSON object: a fault of the reply, so providers do not retry it. */
export class PaperReplyTypeError extends TypeError {
  override readonly name = 'PaperReplyTypeError';
  readonly programmingError = true;
}

function clientOf(ref: ReaderRef): DioClient {
  return 'read' in ref ? ref.read(dioClientProvider) : ref.get(dioClientProvider);
}

function objectOf(data: unknown): FieldMap {
  const map = asMap(data);
  if (!map) throw new PaperReplyTypeError('The reply is not a JSON object');
  return map;
}

/** The reply when it succeeded; else the failure the envelope rule gives. */
function succeeded(data: unknown, fixedText: string): FieldMap {
  const map = objectOf(data);
  if (map.success !== true) {
    const error = Object.hasOwn(map, 'error') ? map.error : undefined;
    throw new PaperApiError(asNonEmptyTextOrNull(error) ?? fixedText);
  }
  return map;
}

/** The school grade as the JSON integer the back end expects. */
function wireGrade(grade: number): number {
  if (!Number.isFinite(grade)) throw new RangeError(`Not a grade: ${grade}`);
  return Math.trunc(grade);
}

async function startWith(ref: ReaderRef, path: string, body: FieldMap | undefined, fixedText: string) {
  const reply = await clientOf(ref).post(path, body);
  return PaperSession.fromJson(succeeded(reply.data, fixedText));
}

export function startTopicTest(ref: ReaderRef, grade: number, topicId: string): Promise<PaperSession> {
  const body = { topicId, grade: wireGrade(grade), subject: PAPER_SUBJECT };
  return startWith(ref, PAPER_PATHS.quizStart, body, PaperMessages.couldNotStartQuiz);
}

/** Any kind in a start screen's path is asked for as it is: the back end decides what it offers. */
export function startStandardisedPaper(ref: ReaderRef, grade: number, kind: string): Promise<PaperSession> {
  const body = { kind, grade: wireGrade(grade), subject: PAPER_SUBJECT };
  return startWith(ref, PAPER_PATHS.start, body, PaperMessages.couldNotStartPaper);
}

/** A fresh attempt at the questions of an earlier one. */
export async function retakePaper(ref: ReaderRef, sessionId: string): Promise<PaperSession> {
  return startWith(
    ref,
    apiPath`/mobile/papers/${sessionId}/retake`,
    undefined,
    PaperMessages.couldNotStartRetake,
  );
}

/** Asks the back end to prepare the end-of-year pool for a grade. */
export async function preparePapers(ref: ReaderRef, grade: number): Promise<PaperJobStatus> {
  const body = { kind: 'end_of_year', grade: wireGrade(grade), subject: PAPER_SUBJECT };
  const reply = await clientOf(ref).post(PAPER_PATHS.prepare, body);
  return PaperJobStatus.fromJson(succeeded(reply.data, PaperMessages.couldNotPrepare));
}

export interface PaperStatusQuery {
  readonly grade?: number | null;
  readonly kind: string;
  readonly subject: string;
}

export async function readPaperStatus(
  client: DioClient,
  query: PaperStatusQuery,
  signal?: AbortSignal,
): Promise<PaperJobStatus> {
  const params: Record<string, string | number> = { kind: query.kind };
  if (query.grade !== undefined && query.grade !== null) params.grade = wireGrade(query.grade);
  params.subject = query.subject;
  const reply = await client.get(PAPER_PATHS.status, { params, signal });
  return PaperJobStatus.fromJson(succeeded(reply.data, PaperMessages.failedToReadStatus));
}

export interface ExamTopicsQuery {
  /** Without a grade the back end offers the topics of every grade. */
  readonly grade?: number | null;
  readonly subject: string;
}

export async function readExamTopics(
  client: DioClient,
  query: ExamTopicsQuery,
  signal?: AbortSignal,
): Promise<ExamTopic[]> {
  const params: Record<string, string | number> = {};
  if (query.grade !== undefined && query.grade !== null) params.grade = wireGrade(query.grade);
  params.subject = query.subject;
  const reply = await client.get(PAPER_PATHS.topics, { params, signal });
  const map = succeeded(reply.data, PaperMessages.failedToLoadTopics);
  const topics = Object.hasOwn(map, 'topics') ? map.topics : undefined;
  if (topics === undefined || topics === null) return [];
  if (!Array.isArray(topics)) throw new FormatError('Key "topics" is not a list');
  return topics.map((topic) => ExamTopic.fromJson(topic));
}

/** The body of one answer call: "sessionId", then the answer map, "questionId" first. */
export function answerBody(sessionId: string, answer: PaperAnswer): FieldMap {
  const { questionId, ...keys } = answer;
  return { sessionId, questionId, ...keys };
}

/**
 * Sends one recorded answer. Never fails: true when the back end took it (a 2xx reply),
 * false on any failure, which the caller may ignore.
 */
export async function postPaperAnswer(
  ref: ReaderRef,
  sessionId: string,
  answer: PaperAnswer,
): Promise<boolean> {
  try {
    await clientOf(ref).post(PAPER_PATHS.answer, answerBody(sessionId, answer));
    return true;
  } catch (error) {
    console.debug('[PaperApi] answer not sent:', error instanceof Error ? error.message : error);
    return false;
  }
}

/** Asks the back end to grade the attempt; fails unless it answers with a report. */
export async function submitPaper(ref: ReaderRef, sessionId: string): Promise<PaperReport> {
  const reply = await clientOf(ref).post(PAPER_PATHS.submit, { sessionId });
  const map = succeeded(reply.data, PaperMessages.couldNotSubmit);
  const report = asMap(Object.hasOwn(map, 'report') ? map.report : undefined);
  if (!report) throw new FormatError('The submit reply has no "report" map');
  return PaperReport.fromJson(report);
}

export interface ProctorHintRequest {
  readonly questionId: string;
  /** Whole seconds since the question was shown. */
  readonly elapsedSec: number;
  /** What the learner has typed for the question so far. */
  readonly currentText: string;
}

/** The proctor's hint, trimmed; null when the reply has none. Fails on a refusal or a reply of the wrong shape. */
export async function requestProctorHint(
  ref: ReaderRef,
  sessionId: string,
  request: ProctorHintRequest,
): Promise<string | null> {
  const body = {
    questionId: request.questionId,
    elapsedSec: Math.max(0, Math.trunc(request.elapsedSec)),
    currentText: request.currentText,
  };
  const reply = await clientOf(ref).post(apiPath`/mobile/topic-paper-exam/${sessionId}/proctor/hint`, body);
  const map = succeeded(reply.data, PaperMessages.noHint);
  const hint = Object.hasOwn(map, 'hint') ? map.hint : undefined;
  if (hint === undefined || hint === null) return null;
  if (typeof hint !== 'string') throw new FormatError('Key "hint" is not text');
  return hint.trim();
}

/** The learner's past attempts as the back end lists them: one map per row, in reply order. */
export async function fetchPaperHistory(ref: ReaderRef): Promise<FieldMap[]> {
  const reply = await clientOf(ref).get(PAPER_PATHS.history);
  const map = objectOf(reply.data);
  const papers = Object.hasOwn(map, 'papers') ? map.papers : undefined;
  if (papers === undefined || papers === null) return [];
  if (!Array.isArray(papers)) throw new FormatError('Key "papers" is not a list');
  return papers.flatMap((entry): FieldMap[] => {
    const row = asMap(entry);
    return row ? [row] : [];
  });
}

/** One attempt's report; a reply without one fails on the report's required keys. */
export async function fetchPaperReport(ref: ReaderRef, sessionId: string): Promise<PaperReport> {
  const reply = await clientOf(ref).get(apiPath`/mobile/papers/${sessionId}/report`);
  const map = objectOf(reply.data);
  const report = Object.hasOwn(map, 'report') ? map.report : undefined;
  if (report === undefined || report === null) return PaperReport.fromJson({});
  return PaperReport.fromJson(report);
}
