/*
 * Runs the raised-hand endpoint two ways and checks its answers and refusals. Good questions go
 * through the app's own ask service, so its request and its reading of the reply are exercised
 * too, while malformed bodies and bad tokens go straight out by fetch to see the raw status and
 * JSON. A third check calls localAnswer directly, with no back end, to compare the clips it names
 * with the line list on disk.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CLASSROOM_ASK_PATH, classroomAskServiceProvider } from '../../features/olevel_classroom';
import { signedInBackendEachTest, type TestBackend } from '../../testing/backend_helpers';
import { clipLines } from '../../testing/clip_files';
import { apiUrl } from '../context';
import { localAnswer, UNKNOWN_LESSON } from './olevel_classroom_ask';

const backend = signedInBackendEachTest();
let test: TestBackend;

// Taken again before each test, because ask and post read `test` at the moment they are called.
beforeEach(() => {
  ({ test } = backend);
});

const ask = (lessonId: string, question: string) =>
  test.store.get(classroomAskServiceProvider).ask({
    lessonId,
    currentTurnIndex: 3,
    question,
    history: [{ role: 'learner', text: question }],
  });

/**
 * Sends any body as it is, and leaves the Authorization header out altogether when the token is
 * null.
 */
async function post(body: unknown, token: string | null) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(apiUrl(test.backend, CLASSROOM_ASK_PATH), {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

const token = async () => (await test.services.auth.getIdToken(false)) ?? '';

describe("the local teacher's answers", () => {
  it('answers from the lesson, by what the question asks for, with a clip on all but a meaning', async () => {
    const cases: Array<[lessonId: string, question: string, says: string, clip: string | null]> = [
      ['f4-quad-factorising', "I'm stuck on the second bracket", 'In Solving by factorising,', 'ask_nudge'],
      ['f4-quad-factorising', 'What does zero product mean?', '"Zero product rule": If two numbers', null],
      ['f4-quad-completing-square', 'What is a perfect square?', 'idea of this class is Quadratic', null],
      [
        'f4-prob-single',
        'Can you go through the example slower?',
        'Probability of a single event goes',
        'ask_slower',
      ],
      [
        'cambridge_p1-diff-power-rule',
        'Does it work for fractions too?',
        'about The power rule',
        'ask_general',
      ],
    ];
    // Asked together so the 900 ms thinking pauses overlap instead of adding up; Promise.all keeps
    // the order, so answer i still belongs to case i.
    const answers = await Promise.all(cases.map(([lessonId, question]) => ask(lessonId, question)));
    answers.forEach((answer, i) => {
      const [, , says, clip] = cases[i] ?? [];
      expect(answer.answer).toContain(says);
      // The pattern lets extra characters stand between the clip's name and .ogg, as a bundler may
      // add a hash there.
      if (clip) expect(answer.audioUrl).toMatch(new RegExp(`^http.*/${clip}[^/]*\\.ogg`));
      else expect(answer.audioUrl).toBe('');
    });
  });

  it('has every clip it names on disk, spoken by the teacher', () => {
    const lines = clipLines('src/local_backend/clips');
    const facts = { topicTitle: 'T', keyConcept: 'K', anchor: null };
    // One question for each branch: "stuck" is a nudge, "what is" a meaning, "again" slower, and
    // "and then?" matches no pattern and falls through to the general reply.
    const clips = ['stuck', 'what is it', 'again please', 'and then?'].map((q) => localAnswer(facts, q).clip);
    expect(clips).toEqual(['ask_nudge', null, 'ask_slower', 'ask_general']);
    for (const clip of clips) if (clip) expect(lines.get(clip)?.voice).toBe('teacher');
  });

  it.each<[name: string, body: Record<string, unknown>, status: number, error: string]>([
    ['an unknown lesson', { lessonId: 'no-such-lesson' }, 404, UNKNOWN_LESSON],
    ['an id that is no document', { lessonId: 'a/../b' }, 404, UNKNOWN_LESSON],
    ['a blank question', { question: '   ' }, 400, 'question is required'],
    ['a turn that is not whole', { currentTurnIndex: 2.5 }, 400, 'currentTurnIndex must be a whole number'],
    ['a history of texts', { history: ['hello'] }, 400, 'history must be a list of {role, text}'],
    [
      'a history with another role',
      { history: [{ role: 'student', text: 'hi' }] },
      400,
      'history must be a list of {role, text}',
    ],
  ])('refuses %s', async (_name, change, status, error) => {
    // A valid ask with one field replaced: the spread comes last, so each refusal is caused by
    // that change alone. The two lesson cases pass validation and fail only at the lookup, hence
    // 404 and not 400.
    const body = {
      lessonId: 'f4-quad-factorising',
      currentTurnIndex: 0,
      question: 'Why?',
      history: [],
      ...change,
    };
    expect(await post(body, await token())).toEqual({ status, body: { success: false, error } });
  });

  // The body is valid, so only the token can cause the 401.
  it('checks the bearer token', async () => {
    const body = { lessonId: 'f4-quad-factorising', currentTurnIndex: 0, question: 'Why?', history: [] };
    expect((await post(body, null)).status).toBe(401);
    expect((await post(body, 'forged')).status).toBe(401);
  });
});
