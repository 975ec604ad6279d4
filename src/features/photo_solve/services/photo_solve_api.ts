import { atom } from 'jotai';
import { asMap, asNonEmptyTextOrNull, FormatError } from '../../../core/json';
import { textForm } from '../../../core/json/fields';
import { currentStoreProvider } from '../../../core/providers/kit';
import { type DioClient, dioClientProvider } from '../../../core/services/dio_client';

export const PHOTO_SOLVE_PATH = '/mobile/math/solve';
export const NEED_PROBLEM_MESSAGE = 'Need either a photo or a typed problem.';
export const START_CLASS_FAILED_MESSAGE = 'Could not start a class.';

/** A start the back end refused; the message is its own words, or ours when it gave none. */
export class PhotoSolveError extends Error {
  override readonly name = 'PhotoSolveError';
}

/** The short live class the back end opened: show it at "/math/classroom/" + `sessionId`. */
export class PhotoSolveResult {
  constructor(readonly sessionId: string) {}
}

/** The client of "/mobile/math/solve": a short live class on one problem. */
export class PhotoSolveApi {
  constructor(private readonly client: () => DioClient) {}

  /**
   * Starts a short class on a typed problem, a photo (a data URL), or both. Fails before any
   * request when neither is given; the shared client's failures pass through.
   */
  async start(problemText: string, imageDataUrl?: string | null): Promise<PhotoSolveResult> {
    const text = problemText.trim();
    const image = imageDataUrl ?? '';
    if (image === '' && text === '') throw new PhotoSolveError(NEED_PROBLEM_MESSAGE);
    // Key order is part of the request the back end expects.
    const body: Record<string, unknown> = {};
    if (image !== '') body.imageDataUrl = image;
    if (text !== '') {
      body.problemText = text;
      body.skipOcr = true;
    }
    const reply = await this.client().post(PHOTO_SOLVE_PATH, body);
    const map = asMap(reply.data);
    if (!map) throw new FormatError('The photo-solve reply is not a JSON object');
    const sessionId = map.sessionId;
    if (map.success !== true || sessionId === undefined || sessionId === null) {
      throw new PhotoSolveError(asNonEmptyTextOrNull(map.error) ?? START_CLASS_FAILED_MESSAGE);
    }
    return new PhotoSolveResult(textForm(sessionId));
  }
}

/** The one photo-solve client of the store; it reads the shared HTTP client at each call. */
export const photoSolveApiProvider = atom((get) => {
  const store = get(currentStoreProvider);
  return new PhotoSolveApi(() => store.get(dioClientProvider));
});
