/*
 * Serves the O-level tutor step and the reading of a step's image. Both handlers check the token,
 * then the shape of the body, before doing any work. The tutor's reply is computed by tutorReply
 * from the request. The reader uses the image only to decide whether there is ink on it; the text
 * comes from a fixed list by step index.
 */
import { HttpResponse, http } from 'msw';
import {
  apiUrl,
  badRequest,
  jsonObjectOf,
  type LocalArea,
  type LocalBackendContext,
  requestUid,
  unauthorized,
} from '../context';
import { type TutorStepRequest, tutorReply } from './olevel_tutor';
import { inkPixelCount } from './png_ink';

/**
 * Only this declared type is compared; the decoded bytes are not checked to be a PNG.
 */
const PNG_PREFIX = 'data:image/png;base64,';
// Fewer dark pixels than this is a blank pad or a stray dot: nothing to read.
export const NEAR_BLANK_INK_PIXELS = 40;

/** The steps our reader "finds", by step index: one worked linear equation. */
export const OCR_STEPS = ['2x + 3 = 13', '2x = 13 - 3', '2x = 10', 'x = \\frac{10}{2}', 'x = 5'] as const;

type Body = Record<string, unknown>;

/**
 * Accepts 0 and 3; refuses -1, 0.5, NaN and the text '1'.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
/**
 * An empty list passes, as a first step has nothing before it.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The step request, or the reason it is refused. */
function stepRequestOf(body: Body | null): TutorStepRequest | string {
  if (!body) return 'A JSON object is required';
  const { question, lockedSteps, newStep, redirectStreak, stuckSignal, priorScaffoldsCount, voice } = body;
  if (typeof question !== 'string') return 'question must be text';
  if (!isTextList(lockedSteps)) return 'lockedSteps must be a list of texts';
  // Blanks alone are refused, but an accepted step is passed on untrimmed.
  if (typeof newStep !== 'string' || newStep.trim() === '') return 'newStep is required';
  if (!isCount(redirectStreak)) return 'redirectStreak must be a whole number';
  if (typeof stuckSignal !== 'boolean') return 'stuckSignal must be true or false';
  if (!isCount(priorScaffoldsCount)) return 'priorScaffoldsCount must be a whole number';
  if (voice !== undefined && typeof voice !== 'boolean') return 'voice must be true or false';
  // Voice is the one optional field, and leaving it out means no speech.
  return {
    question,
    lockedSteps,
    newStep,
    redirectStreak,
    stuckSignal,
    priorScaffoldsCount,
    voice: voice === true,
  };
}

/**
 * Returns null for a wrong prefix, broken Base64 or an empty image, so the handler has one refusal
 * for all three.
 */
function imageBytesOf(dataUrl: unknown): Uint8Array | null {
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith(PNG_PREFIX)) return null;
  try {
    const binary = atob(dataUrl.slice(PNG_PREFIX.length));
    if (binary.length === 0) return null;
    // atob yields one character per byte, with codes 0 to 255, so each code is the byte itself.
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The O-level tutor: one Socratic move per locked step, and the reading of a step's image. */
export const olevelArea: LocalArea = (context: LocalBackendContext) => [
  http.post(apiUrl(context, '/mobile/olevel/socratic/step'), async ({ request }) => {
    if (requestUid(context, request) === null) return unauthorized();
    const parsed = stepRequestOf(await jsonObjectOf(request));
    // A string can only be the reason for refusal, since an accepted request is an object.
    if (typeof parsed === 'string') return badRequest(parsed);
    // `cached` comes after the spread, so it stays false whatever the reply holds.
    return HttpResponse.json({ success: true, ...tutorReply(parsed), cached: false });
  }),

  http.post(apiUrl(context, '/mobile/olevel/scratchpad/ocr'), async ({ request }) => {
    if (requestUid(context, request) === null) return unauthorized();
    const body = await jsonObjectOf(request);
    if (!body) return badRequest('A JSON object is required');
    const image = imageBytesOf(body.imageDataUrl);
    if (!image) return badRequest('imageDataUrl must be a base64 PNG data address');
    if (typeof body.questionId !== 'string') return badRequest('questionId must be text');
    if (!isCount(body.stepIndex)) return badRequest('stepIndex must be a whole number');
    if (!isTextList(body.priorSteps)) return badRequest('priorSteps must be a list of texts');
    const ink = await inkPixelCount(image);
    // 39 dark pixels are too few and 40 are enough. A null count is not treated as blank, so such
    // an image goes on to be read.
    if (ink !== null && ink < NEAR_BLANK_INK_PIXELS) {
      return HttpResponse.json({ success: true, latex: '', uncertain: true });
    }
    // An index past the end gets the last step: with five steps, 9 becomes 4.
    const latex = OCR_STEPS[Math.min(body.stepIndex, OCR_STEPS.length - 1)] ?? '';
    return HttpResponse.json({ success: true, latex, uncertain: false });
  }),
];
