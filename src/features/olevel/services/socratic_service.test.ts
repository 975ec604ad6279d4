/*
 * Runs the tutor step and the image reading against a local mock back end and checks both
 * directions: the exact body posted and the model read from the reply. Each test sets one canned
 * reply through a helper, which also starts the call, then awaits the result before looking at the
 * recorded bodies. The reading tests pin which odd values fall back to a default and which fail
 * the call. Two storage tests and one round trip use the models directly, without sending a
 * request.
 */
import axios from 'axios';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { recordPosts, signInTestLearner, type TestBackend } from '../../../testing/backend_helpers';
import { createTestBackend } from '../../../testing/local_backend';
import { OCR_STEP_PATH, ocrServiceProvider } from './ocr_service';
import { OlevelReplyError } from './reply_envelope';
import { OcrResult, SocraticResponse } from './socratic_models';
import { SOCRATIC_STEP_PATH, type SocraticStepRequest, socraticServiceProvider } from './socratic_service';

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * test, not while the suite is being collected.
 */
let test: TestBackend;

beforeEach(async () => {
  test = createTestBackend();
  // A request with no handler fails instead of going out to the network, so a wrong path shows up
  // as an error.
  test.server.listen({ onUnhandledRequest: 'error' });
  await signInTestLearner(test);
});

afterEach(() => test.server.close());

const firstStep: SocraticStepRequest = {
  question: 'Solve 2x + 3 = 13',
  lockedSteps: [],
  newStep: '2x = 10',
  redirectStreak: 0,
  stuckSignal: false,
  priorScaffoldsCount: 0,
};

/**
 * The reply is registered before the call starts. The result is handed back as a pending promise
 * so a test can assert either its value or its rejection; read the bodies only after it has
 * settled.
 */
const step = (reply: Record<string, unknown> | Response) => {
  const bodies = recordPosts(test, SOCRATIC_STEP_PATH, () => reply);
  return { bodies, result: test.store.get(socraticServiceProvider).step(firstStep) };
};

/**
 * The default image is the first four bytes of the PNG signature, which encode to "iVBORw==" in
 * base64.
 */
const readStep = (reply: Record<string, unknown> | Response, image = new Uint8Array([137, 80, 78, 71])) => {
  const bodies = recordPosts(test, OCR_STEP_PATH, () => reply);
  const result = test.store
    .get(ocrServiceProvider)
    .readStep({ image, priorSteps: [], questionId: 'olevel-ws:w1:2', stepIndex: 0 });
  return { bodies, result };
};

describe('SocraticService.step', () => {
  it('posts the step with the session so far, keys in order, and reads the reply', async () => {
    const { bodies, result } = step({
      success: true,
      response: 'Good. What next?',
      moveKind: 'bridge',
      signal: 'offer_hint_tier_1',
      audioUrl: '/clips/bridge.ogg',
      cached: true,
    });
    expect(await result).toEqual({
      response: 'Good. What next?',
      moveKind: 'bridge',
      signal: 'hintTier1',
      scaffold: null,
      audioUrl: '/clips/bridge.ogg',
      cached: true,
    });
    expect(bodies).toHaveLength(1);
    // Comparing entries rather than the object makes key order count, which toEqual ignores on
    // plain objects. The last pair, "voice", is not in the request: the service adds it.
    expect(Object.entries(bodies[0] as object)).toEqual([
      ['question', 'Solve 2x + 3 = 13'],
      ['lockedSteps', []],
      ['newStep', '2x = 10'],
      ['redirectStreak', 0],
      ['stuckSignal', false],
      ['priorScaffoldsCount', 0],
      ['voice', true],
    ]);
  });

  // Only exact wire strings match. "STEP_BACK" shows that case matters, since it reads as the
  // fallback and not as stepBack; values that are not text take the same fallback.
  it.each([
    ['redirect', 'redirect'],
    ['Redirect', 'redirect'],
    ['STEP_BACK', 'redirect'],
    ['somersault', 'redirect'],
    [undefined, 'redirect'],
    [null, 'redirect'],
    [7, 'redirect'],
    ['greenlight', 'greenlight'],
    ['step_back', 'stepBack'],
    ['bridge', 'bridge'],
    ['worked_analog', 'workedAnalog'],
    ['partial_working', 'partialWorking'],
    ['full_solution', 'fullSolution'],
  ])('reads moveKind %o as %s', async (wire, kind) => {
    const { result } = step({ success: true, moveKind: wire });
    expect((await result).moveKind).toBe(kind);
  });

  // An unknown tier such as "offer_hint_tier_4" falls back to no hint, not to the highest known
  // tier.
  it.each([
    ['continue', 'kContinue'],
    ['offer_hint_tier_4', 'kContinue'],
    ['Offer_hint_tier_1', 'kContinue'],
    [undefined, 'kContinue'],
    ['offer_hint_tier_1', 'hintTier1'],
    ['offer_hint_tier_2', 'hintTier2'],
    ['offer_hint_tier_3', 'hintTier3'],
  ])('reads signal %o as %s', async (wire, signal) => {
    const { result } = step({ success: true, signal: wire });
    expect((await result).signal).toBe(signal);
  });

  // A scaffold that is not an object is dropped and the reply still succeeds, unlike the malformed
  // "steps" further down, which reject the whole reply.
  it.each([
    ['a list', [{ label: 'a' }]],
    ['a text', 'Step 1: subtract 3'],
    ['null', null],
  ])('reads a scaffold given as %s as none', async (_name, scaffold) => {
    const { result } = step({ success: true, scaffold });
    expect((await result).scaffold).toBeNull();
  });

  // Of the three steps the text and the number are skipped, leaving one. Its null "why" and the
  // absent "title" both become empty text.
  it('keeps only the object entries of a scaffold and defaults what is missing', async () => {
    const { result } = step({
      success: true,
      response: null,
      scaffold: {
        kind: 'worked_analog',
        steps: ['subtract 3', 3, { label: 'Divide', working: 'x = \\frac{10}{2}', why: null }],
      },
    });
    const reply = await result;
    expect(reply.response).toBe('');
    expect(reply.audioUrl).toBeNull();
    expect(reply.cached).toBe(false);
    expect(reply.scaffold).toEqual({
      kind: 'workedAnalog',
      title: '',
      steps: [{ label: 'Divide', working: 'x = \\frac{10}{2}', why: '' }],
    });
  });

  it('fails on a scaffold whose steps are a text', async () => {
    const { result } = step({ success: true, scaffold: { kind: 'bridge', steps: 'first subtract' } });
    await expect(result).rejects.toBeInstanceOf(FormatError);
  });

  // Only the boolean true counts as success, so the text "true" is a refusal, yet the reply's own
  // "error" is still used. The fixed text steps in when "error" is absent or null.
  it.each([
    ['"success" as the text "true"', { success: 'true', error: 'Tutor is busy' }, 'Tutor is busy'],
    ['a refusal without "error"', { success: false }, 'Mr Tembar could not respond'],
    ['a refusal with a null "error"', { success: false, error: null }, 'Mr Tembar could not respond'],
    ['no "success"', { response: 'Hi', moveKind: 'greenlight' }, 'Mr Tembar could not respond'],
  ])('fails on %s', async (_name, reply, message) => {
    const { result } = step(reply);
    await expect(result).rejects.toEqual(new OlevelReplyError(message));
  });

  // Replies are given as functions so that each test builds its own response; a response body can
  // be read only once.
  it.each([
    ['a list', () => HttpResponse.json([{ success: true }])],
    ['no body', () => new HttpResponse(null, { status: 204 })],
  ])('fails on a reply that is %s', async (_name, reply) => {
    const { result } = step(reply());
    await expect(result).rejects.toBeInstanceOf(FormatError);
  });

  it('lets a failed status through without reading the body', async () => {
    // The body claims success, but the client rejects on the 503 before the envelope check can
    // run.
    const { result } = step(HttpResponse.json({ success: true, moveKind: 'greenlight' }, { status: 503 }));
    const error: unknown = await result.catch((e: unknown) => e);
    // For any other kind of error, or a resolved reply, the left side is false, which does not
    // equal 503, so the test fails.
    expect(axios.isAxiosError(error) && error.response?.status).toBe(503);
  });
});

describe('SocraticResponse storage', () => {
  it('writes the stored keys in order, leaves out "cached" and reads back the same reply', () => {
    const reply = SocraticResponse.fromJson({
      response: 'Step back: what is $2x$?',
      moveKind: 'step_back',
      signal: 'continue',
      scaffold: {
        kind: 'partial_working',
        title: 'Start',
        steps: [{ label: 'One', working: '2x = 10', why: 'Take 3' }],
      },
      audioUrl: '/a.ogg',
      cached: true,
    });
    const stored = SocraticResponse.toJson(reply);
    expect(Object.keys(stored)).toEqual(['response', 'moveKind', 'signal', 'scaffold', 'audioUrl']);
    // Wire strings must be stored, not member names: "stepBack" would read back as the fallback
    // "redirect".
    expect(stored).toMatchObject({ moveKind: 'step_back', signal: 'continue' });
    expect(stored.scaffold).toEqual({
      kind: 'partial_working',
      title: 'Start',
      steps: [{ label: 'One', working: '2x = 10', why: 'Take 3' }],
    });
    // Passing through JSON text mimics real storage. With "cached" left out, the read gives false
    // although the first reply had true.
    expect(SocraticResponse.fromJson(JSON.parse(JSON.stringify(stored)))).toEqual({
      ...reply,
      cached: false,
    });
  });

  it('stores no scaffold and no audio as null', () => {
    const stored = SocraticResponse.toJson(SocraticResponse.fromJson({ moveKind: 'greenlight' }));
    expect(stored).toEqual({
      response: '',
      moveKind: 'greenlight',
      signal: 'continue',
      scaffold: null,
      audioUrl: null,
    });
  });
});

describe('OcrService.readStep', () => {
  it('sends the first step with index 0, no prior steps and the image under the PNG prefix', async () => {
    const { bodies, result } = readStep({ success: true, latex: '2x = 10', storageUrl: 'gs://x/1.png' });
    expect(await result).toEqual({ latex: '2x = 10', uncertain: false, storageUrl: 'gs://x/1.png' });
    expect(Object.entries(bodies[0] as object)).toEqual([
      ['imageDataUrl', 'data:image/png;base64,iVBORw=='],
      ['questionId', 'olevel-ws:w1:2'],
      ['stepIndex', 0],
      ['priorSteps', []],
    ]);
  });

  it('sends a photo under the PNG prefix unchanged, however large', async () => {
    // Keeps the low byte of each product, so index 9 gives 279, stored as 23. The length is not a
    // multiple of three, so the base64 padding is exercised too.
    const jpeg = new Uint8Array(100_001).map((_, i) => (i * 31) & 0xff);
    // Overwrites the start with the JPEG marker bytes, which encode to the "/9j/" expected below;
    // the prefix is the same for any image.
    jpeg.set([0xff, 0xd8, 0xff]);
    const { bodies, result } = readStep({ success: true, latex: 'x' }, jpeg);
    await result;
    const url = (bodies[0] as { imageDataUrl: string }).imageDataUrl;
    expect(url.startsWith('data:image/png;base64,/9j/')).toBe(true);
    // Decodes what was sent and compares it byte by byte, so a resized or re-encoded photo would
    // fail.
    expect(Buffer.from(url.slice('data:image/png;base64,'.length), 'base64').equals(Buffer.from(jpeg))).toBe(
      true,
    );
  });

  // As with "success", only the boolean true counts. The second case also shows that empty "latex"
  // is accepted.
  it.each([
    ['"uncertain" as the text "true"', { success: true, latex: 'x', uncertain: 'true' }, false],
    ['"uncertain" true', { success: true, latex: '', uncertain: true }, true],
  ])('reads %s', async (_name, reply, uncertain) => {
    const { result } = readStep(reply);
    expect((await result).uncertain).toBe(uncertain);
  });

  it.each([
    [{ success: 'true', latex: 'x' }, 'OCR failed'],
    [{ success: false }, 'OCR failed'],
    [{ success: false, error: 'Image too dark' }, 'Image too dark'],
  ])('fails on %o with %s', async (reply, message) => {
    const { result } = readStep(reply);
    await expect(result).rejects.toEqual(new OlevelReplyError(message));
  });

  it('round-trips a result', () => {
    const result = OcrResult.fromJson({ latex: 'x = 5', uncertain: true, storageUrl: null });
    expect(OcrResult.fromJson(OcrResult.toJson(result))).toEqual(result);
  });
});
