import { atom } from 'jotai';
import { currentStoreProvider, type Store } from '../../../core/providers/kit';
import { type DioClient, dioClientProvider } from '../../../core/services/dio_client';
import { successfulReply } from './reply_envelope';
import { SocraticResponse } from './socratic_models';

export const SOCRATIC_STEP_PATH = '/mobile/olevel/socratic/step';
export const SOCRATIC_FALLBACK_ERROR = 'Mr Tembar could not respond';

export interface SocraticStepRequest {
  readonly question: string;
  /** Steps locked before this one, oldest first. */
  readonly lockedSteps: readonly string[];
  /** Already trimmed. */
  readonly newStep: string;
  readonly redirectStreak: number;
  /** The learner pressed "I'm stuck". */
  readonly stuckSignal: boolean;
  readonly priorScaffoldsCount: number;
}

/** Sends one newly locked step, with the session so far, to the tutor. */
export class SocraticService {
  constructor(private readonly client: () => DioClient) {}

  /** Throws on a refusal, a reply that is not an object, and any failure of the call itself. */
  async step(request: SocraticStepRequest): Promise<SocraticResponse> {
    const reply = await this.client().post(SOCRATIC_STEP_PATH, {
      question: request.question,
      lockedSteps: [...request.lockedSteps],
      newStep: request.newStep,
      redirectStreak: request.redirectStreak,
      stuckSignal: request.stuckSignal,
      priorScaffoldsCount: request.priorScaffoldsCount,
      // Replies come with a spoken version.
      voice: true,
    });
    return SocraticResponse.fromJson(successfulReply(reply.data, SOCRATIC_FALLBACK_ERROR));
  }
}

/** Reads the client at every call, so a changed client is used at once. */
export const socraticServiceProvider = atom((get) => {
  const store: Store = get(currentStoreProvider);
  return new SocraticService(() => store.get(dioClientProvider));
});
