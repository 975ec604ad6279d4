import { asMap, FormatError } from '../../../core/json';
import type { DioClient } from '../../../core/services/dio_client';

export const HOMEWORK_CHAT_PATH = '/mobile/homework/chat';
export const NO_REPLY_TEXT = 'Sorry, I could not process that.';

export interface HomeworkChatTurn {
  readonly role: 'user' | 'assistant';
  readonly content: string;
}

/** The wire body; keys in this order, the optional two only when they apply. */
export interface HomeworkChatRequest {
  readonly message: string;
  readonly conversation_history: readonly HomeworkChatTurn[];
  readonly subject: string;
  readonly topic: string;
  readonly image_url?: string;
  readonly essay_text?: string;
}

// Read lazily: a usable "response" wins even when "message" is something else.
function textField(map: Record<string, unknown>, key: string): string | null {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`The reply's "${key}" is not text`);
  return value;
}

/** The tutor's reply text; a reply that is not an object, or a reply field that is not text, throws. */
export function replyTextOf(data: unknown): string {
  const map = asMap(data);
  if (!map) throw new FormatError('The reply is not an object');
  return textField(map, 'response') ?? textField(map, 'message') ?? NO_REPLY_TEXT;
}

export class HomeworkChatApi {
  constructor(private readonly client: () => DioClient) {}

  /** Transport and HTTP failures reach the caller as the client's errors. */
  async send(request: HomeworkChatRequest): Promise<string> {
    const reply = await this.client().post(HOMEWORK_CHAT_PATH, request);
    return replyTextOf(reply.data);
  }
}
