/*
 * Starts and continues a board session over the app's HTTP client. Both methods post the seed, so
 * a continuation carries it again beside the learner's answer. Both also check the reply in the
 * same order: it must be an object, its success must be true, and only then is its content parsed.
 * Failures are not caught here; they reach the caller as rejections.
 */
import { atom } from 'jotai';
import { asMap, asNonEmptyTextOrNull, FormatError } from '../../../core/json';
import { currentStoreProvider } from '../../../core/providers/kit';
import { apiPath } from '../../../core/services/api_path';
import { type DioClient, dioClientProvider } from '../../../core/services/dio_client';
import type { AwaitInputType, BoardCommand } from '../models/board_command';
import { BoardSession, type BoardSessionSeed, boardCommandsFromJson } from '../models/board_session';

export const START_FAILED = 'could not start board session';
export const CONTINUE_FAILED = 'could not continue board session';

export const BoardSessionPaths = {
  start: '/mobile/board-sessions/start',
  // The apiPath tag encodes the id as one segment, so a/b becomes a%2Fb and cannot change the
  // route.
  continue: (sessionId: string) => apiPath`/mobile/board-sessions/${sessionId}/continue`,
} as const;

/** The learner's answer to an awaitInput. */
export interface BoardLearnerInput {
  readonly type: AwaitInputType;
  readonly value: string;
}

/** The back end refused the call; the message is its own words. */
export class BoardSessionError extends Error {
  override readonly name = 'BoardSessionError';
}

/**
 * A body of another shape, such as an array, is a format error and not a refusal by the back end.
 */
function replyMap(data: unknown): Record<string, unknown> {
  const map = asMap(data);
  if (!map) throw new FormatError('The board session reply is not a JSON object');
  return map;
}

/** The board's two calls. Nothing is retried: a failure ends the board. */
export class BoardSessionApi {
  constructor(private readonly client: () => DioClient) {}

  async start(seed: BoardSessionSeed): Promise<BoardSession> {
    const reply = await this.client().post(BoardSessionPaths.start, {
      seedKind: seed.seedKind,
      context: seed.context,
    });
    const map = replyMap(reply.data);
    // The comparison is strict: a missing flag or the text 'true' is a refusal too. Without a
    // usable error text the constant becomes the message.
    if (map.success !== true) throw new BoardSessionError(asNonEmptyTextOrNull(map.error) ?? START_FAILED);
    // An absent or null session becomes an empty object, which fromJson fills with defaults; a
    // value of another shape fails below.
    const session = map.session ?? {};
    const sessionMap = asMap(session);
    if (!sessionMap) throw new FormatError('The board session is not a JSON object');
    return BoardSession.fromJson(sessionMap);
  }

  async continueSession(
    sessionId: string,
    learnerInput: BoardLearnerInput,
    seed: BoardSessionSeed,
  ): Promise<BoardCommand[]> {
    const reply = await this.client().post(BoardSessionPaths.continue(sessionId), {
      seedKind: seed.seedKind,
      context: seed.context,
      learnerInput: { type: learnerInput.type, value: learnerInput.value },
    });
    const map = replyMap(reply.data);
    if (map.success !== true) throw new BoardSessionError(asNonEmptyTextOrNull(map.error) ?? CONTINUE_FAILED);
    // Returns the commands of this reply alone; adding them to the session is left to the caller.
    return boardCommandsFromJson(map.commands);
  }
}

/** One for the app; it reads the shared client at each call. */
export const boardSessionApiProvider = atom((get) => {
  const store = get(currentStoreProvider);
  return new BoardSessionApi(() => store.get(dioClientProvider));
});
