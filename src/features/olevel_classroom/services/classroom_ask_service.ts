// The raised hand's questions to the teacher of the virtual class, over the shared client.
import axios from 'axios';
import { atom } from 'jotai';
import { asMap, FormatError, optionalString } from '../../../core/json';
import { currentStoreProvider, type Store } from '../../../core/providers/kit';
import { type DioClient, dioClientProvider } from '../../../core/services/dio_client';

export const CLASSROOM_ASK_PATH = '/mobile/olevel/classroom/ask';

export type ChatRole = 'learner' | 'tutor';

/** One line of the conversation as the back end reads it. */
export interface ChatLine {
  readonly role: ChatRole;
  readonly text: string;
}

export interface ClassroomAskRequest {
  readonly lessonId: string;
  /** The class's turn when the hand went up. */
  readonly currentTurnIndex: number;
  /** Already trimmed. */
  readonly question: string;
  /** The whole conversation, oldest first, ending with `question`. */
  readonly history: readonly ChatLine[];
}

/** The teacher's reply: both texts trimmed, empty when absent. */
export interface ClassroomAnswer {
  readonly answer: string;
  readonly audioUrl: string;
}

export const ClassroomAnswer = {
  /** An absent body reads as an empty object; any other non-object, or a non-text field, is a fault. */
  fromJson(data: unknown): ClassroomAnswer {
    const map = data === undefined || data === null || data === '' ? {} : asMap(data);
    if (!map) throw new FormatError('The reply is not a JSON object');
    return {
      answer: (optionalString(map, 'answer') ?? '').trim(),
      audioUrl: (optionalString(map, 'audioUrl') ?? '').trim(),
    };
  },
};

/** No connection, a time-out or a status outside 200 to 299: the call itself failed. */
export function isHttpFailure(error: unknown): boolean {
  return axios.isAxiosError(error);
}

// A turn index always travels as a JSON integer.
function wholeTurn(index: number): number {
  return Number.isFinite(index) ? Math.trunc(index) : 0;
}

export class ClassroomAskService {
  constructor(private readonly client: () => DioClient) {}

  /** Rejects with the client's error when the call fails, and with a FormatError on a reply of the wrong shape. */
  async ask(request: ClassroomAskRequest): Promise<ClassroomAnswer> {
    const reply = await this.client().post(CLASSROOM_ASK_PATH, {
      lessonId: request.lessonId,
      currentTurnIndex: wholeTurn(request.currentTurnIndex),
      question: request.question,
      history: request.history.map((line) => ({ role: line.role, text: line.text })),
    });
    return ClassroomAnswer.fromJson(reply.data);
  }
}

/** Reads the client at every call, so a changed client is used at once. */
export const classroomAskServiceProvider = atom((get) => {
  const store: Store = get(currentStoreProvider);
  return new ClassroomAskService(() => store.get(dioClientProvider));
});
