// How each route's screen gets its arguments: path parameters, the query and the
// navigation's extra (carried as history state). Written once here, for every route.
import { asMap } from '../json';

declare module '@tanstack/history' {
  interface HistoryState {
    /** The navigation's extra: plain data only (see `extraState`). */
    extra?: unknown;
  }
}

/** Query values as the location holds them: texts only, no guessing of numbers or booleans. */
export type RouteQuery = Readonly<Record<string, string>>;

export interface RouteInput {
  readonly params: Readonly<Record<string, string>>;
  readonly query: RouteQuery;
  /** The navigation's extra, or undefined after a reload or a typed address. */
  readonly extra: unknown;
}

/** Decodes a route's arguments; null means a required extra is missing or unusable. */
export type ArgsDecoder<A extends object = object> = (input: RouteInput) => A | null;

// ---- query text ----

/** The query value of `key`, or null. Own keys only, so "constructor" is never found on the prototype. */
export function queryText(query: RouteQuery, key: string): string | null {
  return Object.hasOwn(query, key) ? (query[key] ?? null) : null;
}

/** The first value of each key, all as text. */
export function parseQuery(search: string): Record<string, string> {
  const result: Record<string, string> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const [key, value] of new URLSearchParams(text)) {
    if (!Object.hasOwn(result, key)) Object.defineProperty(result, key, { value, enumerable: true });
  }
  return result;
}

export function stringifyQuery(query: Readonly<Record<string, unknown>>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'string' ? value : String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

// ---- extra ----

/** Data that survives history state's structured clone unchanged. */
export type PlainData =
  string | number | boolean | null | readonly PlainData[] | { readonly [key: string]: PlainData };

/** True for JSON-like data built from plain objects and arrays (no class instances, no functions). */
export function isPlainData(value: unknown, depth = 0): value is PlainData {
  if (depth > 64) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isPlainData(item, depth + 1));
  if (asMap(value) === null) return false;
  return Object.values(value as Record<string, unknown>).every((item) => isPlainData(item, depth + 1));
}

/** The history state that carries `extra`; refuses anything a reload would not give back as it was. */
export function extraState(extra: PlainData): { extra: PlainData } {
  if (!isPlainData(extra)) throw new TypeError('A navigation extra must be plain data');
  return { extra };
}

/** The extra inside a history state, or undefined. */
export function extraOf(state: unknown): unknown {
  const map = asMap(state);
  return map && Object.hasOwn(map, 'extra') ? map.extra : undefined;
}

// ---- the decoders ----

// The opening move's decoder lives with the entry pages, in the first download.
export { type OpeningMoveArgs, openingMoveArgs } from './entry_routes';

export interface MathClassesArgs {
  /** 0 Topics, 1 History. */
  readonly initialTab: 0 | 1;
  readonly topic: string | null;
}

export const mathClassesArgs: ArgsDecoder<MathClassesArgs> = ({ query }) => {
  const topic = queryText(query, 'topic');
  return { initialTab: queryText(query, 'tab') === 'history' ? 1 : 0, topic: topic === '' ? null : topic };
};

export interface ExamSprintArgs {
  readonly band: string | null;
  readonly focus: string | null;
}

export const examSprintArgs: ArgsDecoder<ExamSprintArgs> = ({ query }) => ({
  band: queryText(query, 'band'),
  focus: queryText(query, 'focus'),
});

export interface BandArgs {
  readonly band: string | null;
}

export const bandArgs: ArgsDecoder<BandArgs> = ({ query }) => ({ band: queryText(query, 'band') });

export interface TopicArgs {
  readonly topic: string | null;
}

export const topicArgs: ArgsDecoder<TopicArgs> = ({ query }) => ({ topic: queryText(query, 'topic') });

export interface FormSlugArgs {
  readonly formSlug: string;
}

export const formFourArgs: ArgsDecoder<FormSlugArgs> = () => ({ formSlug: 'form-4' });

export interface WorksheetsArgs extends FormSlugArgs {
  readonly topic: string | null;
}

export const worksheetsArgs: ArgsDecoder<WorksheetsArgs> = ({ query }) => ({
  formSlug: 'form-4',
  topic: queryText(query, 'topic'),
});

/** One path parameter, under the same name. */
export function paramArgs<K extends string>(name: K): ArgsDecoder<Record<K, string>> {
  return ({ params }) => ({ [name]: params[name] ?? '' }) as Record<K, string>;
}

function useV2(extra: unknown): boolean {
  return asMap(extra)?.useV2 === true;
}

export interface SeededLessonArgs {
  readonly lessonId: string;
  readonly useV2: boolean;
}

export const seededLessonArgs: ArgsDecoder<SeededLessonArgs> = ({ params, extra }) => ({
  lessonId: params.lessonId ?? '',
  useV2: useV2(extra),
});

export interface SeededFlashcardsArgs {
  readonly board: string;
  readonly grade: string;
  readonly topicId: string;
  readonly useV2: boolean;
}

export const seededFlashcardsArgs: ArgsDecoder<SeededFlashcardsArgs> = ({ extra }) => {
  const map = asMap(extra);
  if (!map) return null;
  const { board, grade, topicId } = map;
  if (typeof board !== 'string' || typeof grade !== 'string' || typeof topicId !== 'string') return null;
  return { board, grade, topicId, useV2: map.useV2 === true };
};

export interface TopicMiniExamArgs {
  readonly board: string;
  readonly grade: string;
  readonly topicId: string;
  readonly topicTitle: string;
  readonly teacherName: string;
}

export const topicMiniExamArgs: ArgsDecoder<TopicMiniExamArgs> = ({ extra }) => {
  const map = asMap(extra);
  if (!map) return null;
  const { board, grade, topicId, topicTitle, teacherName } = map;
  if (
    typeof board !== 'string' ||
    typeof grade !== 'string' ||
    typeof topicId !== 'string' ||
    typeof topicTitle !== 'string'
  ) {
    return null;
  }
  return {
    board,
    grade,
    topicId,
    topicTitle,
    teacherName: typeof teacherName === 'string' ? teacherName : 'your teacher',
  };
};

export interface PaperRunnerArgs {
  /** The paper session as it travelled (plain data); its screen parses it. */
  readonly session: Readonly<Record<string, unknown>>;
  readonly reportRoute: string;
}

export function paperRunnerArgs(reportRoute: string): ArgsDecoder<PaperRunnerArgs> {
  return ({ extra }) => {
    const session = asMap(extra);
    return session ? { session, reportRoute } : null;
  };
}

export interface PaperReportArgs {
  /** The graded report as it travelled (plain data); its screen parses it. */
  readonly report: Readonly<Record<string, unknown>>;
  readonly isOlevel: boolean;
  readonly keyPrefix: string;
}

/** With `withSessionId`, the key prefix is followed by the report's session id. */
export function paperReportArgs(options: {
  isOlevel: boolean;
  keyPrefix: string;
  withSessionId: boolean;
}): ArgsDecoder<PaperReportArgs> {
  return ({ extra }) => {
    const report = asMap(extra);
    if (!report) return null;
    const sessionId = typeof report.sessionId === 'string' ? report.sessionId : '';
    return {
      report,
      isOlevel: options.isOlevel,
      keyPrefix: options.withSessionId ? `${options.keyPrefix}${sessionId}` : options.keyPrefix,
    };
  };
}

export type ChatRoomType = 'group' | 'classmate' | 'teacher';

export interface ChatStudent {
  readonly name: string;
  readonly archetype: string;
}

export interface ChatRoomArgs {
  readonly roomId: string;
  readonly roomType: ChatRoomType;
  readonly subjectId: string | null;
  readonly subjectName: string | null;
  readonly archetype: string | null;
  readonly characterName: string | null;
  readonly students: readonly ChatStudent[] | null;
}

const ROOM_TYPES: ReadonlyMap<string, ChatRoomType> = new Map([
  ['group', 'group'],
  ['classmate', 'classmate'],
  ['teacher', 'teacher'],
]);

/** "Ann:quiet,Ben" → Ann (quiet), Ben (average); parts after the second are ignored. */
export function parseChatStudents(text: string | null): ChatStudent[] | null {
  if (text === null || text === '') return null;
  return text.split(',').map((item) => {
    const parts = item.split(':');
    return { name: parts[0] ?? '', archetype: parts.length >= 2 ? (parts[1] ?? '') : 'average' };
  });
}

export const chatRoomArgs: ArgsDecoder<ChatRoomArgs> = ({ query }) => ({
  roomId: queryText(query, 'roomId') ?? '',
  roomType: ROOM_TYPES.get(queryText(query, 'roomType') ?? '') ?? 'group',
  subjectId: queryText(query, 'subjectId'),
  subjectName: queryText(query, 'subjectName'),
  archetype: queryText(query, 'archetype'),
  characterName: queryText(query, 'characterName'),
  students: parseChatStudents(queryText(query, 'students')),
});
