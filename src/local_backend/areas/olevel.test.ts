/*
 * Tests the two O-level endpoints: the tutor that answers a locked step and the reader that turns
 * an image of working into TeX. The main paths run through the app's own providers, so its client
 * code is covered as well. Malformed bodies and bad tokens are posted directly, since they have to
 * bypass that client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ocrServiceProvider,
  ScratchpadSessionArgs,
  SocraticMoveKind,
  SocraticSignal,
  scratchpadSessionProvider,
} from '../../features/olevel';
import { signedInBackendEachTest, type TestBackend } from '../../testing/backend_helpers';
import { scratchpadPng } from '../../testing/png_fixture';
import { apiUrl } from '../context';
import { NEAR_BLANK_INK_PIXELS, OCR_STEPS } from './olevel';

const backend = signedInBackendEachTest(new Date('2025-03-17T08:00:00.000Z'));
let test: TestBackend;

// The test back end is picked up in a hook, not at load, so that each test works with the current
// one.
beforeEach(() => {
  ({ test } = backend);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const STEP_PATH = '/mobile/olevel/socratic/step';
const OCR_PATH = '/mobile/olevel/scratchpad/ocr';

/**
 * A string body is sent untouched so that broken JSON can be posted. The reply is parsed as JSON
 * whatever its status, so a refusal has to carry a JSON body too.
 */
async function post(path: string, body: unknown, token: string | null) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(apiUrl(test.backend, path), {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

const token = async () => (await test.services.auth.getIdToken(false)) ?? '';

describe('the local tutor', () => {
  it('walks a session through every move and every hint tier', async () => {
    const provider = scratchpadSessionProvider(
      ScratchpadSessionArgs.create('olevel-ws:w1:1', 'Solve 2x + 3 = 13'),
    );
    const session = test.store.get(provider.notifier);
    // Each row lines up by index with the expected moves, audio flags and scaffold lengths below,
    // so a row added here needs an entry in all three. 'halve  it' repeats the step before it but
    // for a second space, and is expected to get a step back instead of a bridge.
    const walk: Array<[step: string, stuck: boolean]> = [
      ['2x + 3 = 13', false],
      ['take 3', false],
      ['take 3 away', false],
      ['halve it', false],
      ['halve  it', false],
      ['?', true],
      ['?', true],
      ['?', true],
      ['2x = 10', false],
      ['x = 5', false],
    ];
    // Steps go one at a time: each request carries the earlier steps and the counts so far, so
    // sending them together would change the replies.
    for (const [step, stuck] of walk) await session.lockStep(step, stuck);

    const state = test.store.get(provider);
    expect(state.error).toBeNull();
    const replies = state.steps.map((s) => s.response);
    expect(replies.map((r) => [r?.moveKind, r?.signal])).toEqual([
      ['bridge', 'kContinue'],
      ['redirect', 'kContinue'],
      ['redirect', 'hintTier1'],
      ['bridge', 'hintTier2'],
      ['stepBack', 'hintTier1'],
      ['workedAnalog', 'hintTier1'],
      ['partialWorking', 'hintTier2'],
      ['fullSolution', 'hintTier3'],
      ['bridge', 'kContinue'],
      ['greenlight', 'kContinue'],
    ]);
    // Compares with the complete sets of values, so a new move or signal fails here until the walk
    // reaches it.
    expect(new Set(replies.map((r) => r?.moveKind))).toEqual(new Set(SocraticMoveKind.values));
    expect(new Set(replies.map((r) => r?.signal))).toEqual(new Set(SocraticSignal.values));
    // The three stuck steps leave three scaffolds. The tier stays at the highest reached even
    // though the last two signals are kContinue, while the redirect streak is back to zero.
    expect(state).toMatchObject({ hintTierReached: 3, priorScaffoldsCount: 3, redirectStreak: 0 });
    expect(state.completedAt).not.toBeNull();
    // Indexes 5 to 7 are the stuck steps, and only their replies carry a scaffold.
    expect(replies.map((r) => r?.scaffold?.steps.length ?? 0)).toEqual([0, 0, 0, 0, 0, 3, 2, 3, 0, 0]);
    // Spoken replies for all but the written-out solution.
    expect(replies.map((r) => /\.ogg\b/.test(r?.audioUrl ?? ''))).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      true,
      true,
    ]);
    for (const reply of replies) expect(reply?.response).not.toBe('');
  });

  // The step 'x = 5' also ends the walk above, where its reply has a clip; here `voice: false`
  // must take the clip away.
  it('speaks only when asked to', async () => {
    const { body } = await post(
      STEP_PATH,
      {
        question: 'Q',
        lockedSteps: [],
        newStep: 'x = 5',
        redirectStreak: 0,
        stuckSignal: false,
        priorScaffoldsCount: 0,
        voice: false,
      },
      await token(),
    );
    expect(body).toMatchObject({ success: true, moveKind: 'greenlight', audioUrl: null });
  });

  // A valid step request; each object row below spoils one field of it. The 401 test also posts it
  // to the reader, where its shape does not matter because the token is checked first.
  const good = {
    question: 'Q',
    lockedSteps: ['a'],
    newStep: 'b',
    redirectStreak: 0,
    stuckSignal: false,
    priorScaffoldsCount: 0,
    voice: true,
  };

  it.each([
    ['no JSON', '{'],
    ['a list', '[]'],
    ['a blank newStep', { ...good, newStep: '  ' }],
    ['a number among lockedSteps', { ...good, lockedSteps: ['a', 3] }],
    ['a negative redirectStreak', { ...good, redirectStreak: -1 }],
    ['a fractional priorScaffoldsCount', { ...good, priorScaffoldsCount: 0.5 }],
    ['stuckSignal as text', { ...good, stuckSignal: 'true' }],
  ])('refuses a step with %s', async (_name, body) => {
    const reply = await post(STEP_PATH, body, await token());
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, error: expect.any(String) });
  });

  it.each([
    ['no token', null],
    ['a made-up token', 'not-a-token'],
  ])('answers 401 to a call with %s', async (_name, bearer) => {
    for (const path of [STEP_PATH, OCR_PATH]) {
      const reply = await post(path, good, bearer);
      expect(reply.status).toBe(401);
      expect(reply.body.success).toBe(false);
    }
  });
});

describe('the local reader of working', () => {
  // Sends the steps before stepIndex as the earlier working. For step 9 the slice simply yields
  // all five.
  const read = (image: Uint8Array, stepIndex: number) =>
    test.store.get(ocrServiceProvider).readStep({
      image,
      priorSteps: OCR_STEPS.slice(0, stepIndex),
      questionId: 'olevel-ws:w1:1',
      stepIndex,
    });

  // The list has five steps, so 9 is held to index 4 and reads 'x = 5'. The 300 dark pixels are
  // well above the near-blank limit.
  it.each([0, 1, 2, 3, 4, 9])('reads step %d of our worked equation', async (stepIndex) => {
    const result = await read(scratchpadPng(300, { filter: 1 }), stepIndex);
    expect(result).toEqual({
      latex: OCR_STEPS[Math.min(stepIndex, OCR_STEPS.length - 1)],
      uncertain: false,
      storageUrl: null,
    });
  });

  // Covers both ends of the blank range: no ink, and 39, the last count below the limit of 40.
  it.each([0, NEAR_BLANK_INK_PIXELS - 1])('is unsure of a pad with %d dark pixels', async (ink) => {
    await expect(read(scratchpadPng(ink), 0)).resolves.toEqual({
      latex: '',
      uncertain: true,
      storageUrl: null,
    });
  });

  // The reader reports a blank pad only for a counted number below the limit, so an image whose
  // ink cannot be counted still gets its step's text.
  it('reads a photo sent under the PNG prefix', async () => {
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(500).fill(0x42)]);
    await expect(read(jpeg, 1)).resolves.toMatchObject({ latex: OCR_STEPS[1], uncertain: false });
  });

  // Has the right prefix and decodes as Base64, so the rows that use it get past the image check
  // and fail on the field they name.
  const image = 'data:image/png;base64,iVBORw0KGgo=';
  it.each([
    [
      'another image type',
      { imageDataUrl: 'data:image/jpeg;base64,/9j/', questionId: 'q', stepIndex: 0, priorSteps: [] },
    ],
    [
      'broken Base64',
      { imageDataUrl: 'data:image/png;base64,***', questionId: 'q', stepIndex: 0, priorSteps: [] },
    ],
    ['no image', { imageDataUrl: 'data:image/png;base64,', questionId: 'q', stepIndex: 0, priorSteps: [] }],
    ['a text stepIndex', { imageDataUrl: image, questionId: 'q', stepIndex: '1', priorSteps: [] }],
    ['no questionId', { imageDataUrl: image, stepIndex: 0, priorSteps: [] }],
    ['priorSteps as text', { imageDataUrl: image, questionId: 'q', stepIndex: 0, priorSteps: 'a' }],
  ])('refuses %s', async (_name, body) => {
    const reply = await post(OCR_PATH, body, await token());
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, error: expect.any(String) });
  });
});
