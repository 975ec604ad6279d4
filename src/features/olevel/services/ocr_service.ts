import { atom } from 'jotai';
import { currentStoreProvider, type Store } from '../../../core/providers/kit';
import { type DioClient, dioClientProvider } from '../../../core/services/dio_client';
import { pngDataUrl } from '../../../core/widgets';
import { successfulReply } from './reply_envelope';
import { OcrResult } from './socratic_models';

export const OCR_STEP_PATH = '/mobile/olevel/scratchpad/ocr';
export const OCR_FALLBACK_ERROR = 'OCR failed';

export interface OcrStepRequest {
  /** PNG of the scratchpad or a photo's bytes as they are. */
  readonly image: Uint8Array;
  /** Steps locked so far, oldest first. */
  readonly priorSteps: readonly string[];
  readonly questionId: string;
  /** Steps already locked: the 0-based index of the step being read. */
  readonly stepIndex: number;
}

/** Reads one step of handwritten or photographed working as LaTeX. */
export class OcrService {
  constructor(private readonly client: () => DioClient) {}

  async readStep(request: OcrStepRequest): Promise<OcrResult> {
    const reply = await this.client().post(OCR_STEP_PATH, {
      // The back end expects the PNG prefix whatever the bytes are.
      imageDataUrl: pngDataUrl(request.image),
      questionId: request.questionId,
      stepIndex: request.stepIndex,
      priorSteps: [...request.priorSteps],
    });
    return OcrResult.fromJson(successfulReply(reply.data, OCR_FALLBACK_ERROR));
  }
}

export const ocrServiceProvider = atom((get) => {
  const store: Store = get(currentStoreProvider);
  return new OcrService(() => store.get(dioClientProvider));
});
