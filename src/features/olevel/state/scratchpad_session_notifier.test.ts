/*
 * Drives the tutoring session notifier through its provider, with a test backend answering the
 * step calls and holding the saved attempts and XP. Scripted replies go in by position, and the
 * tests then compare the request bodies sent, the state held in memory and the stored documents.
 * Saving, paying and restoring run without being awaited by the notifier's callers, so many checks
 * have to wait or poll. Most tests let the restore finish before locking a step, since a step
 * locked earlier makes the restore give way.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordPosts, signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import {
  docId,
  OLEVEL_ATTEMPTS_COLLECTION,
  olevelAttemptsServiceProvider,
} from '../services/olevel_attempts_service';
import { SocraticResponse } from '../services/socratic_models';
import { SOCRATIC_STEP_PATH } from '../services/socratic_service';
import { scratchpadSessionProvider } from './scratchpad_session_notifier';
import { LockedStep, ScratchpadSessionArgs, ScratchpadSessionState } from './scratchpad_session_state';

const T0 = new Date('2025-03-17T08:00:00.000Z');
const QUESTION = 'olevel-ws:linear-1:2';
const STEM = 'Solve 2x + 3 = 13';

const backend = signedInBackendEachTest(T0);
let test: TestBackend;
let uid: string;

beforeEach(() => {
  // The notifier reports failed restores and saves through console.debug, which is silenced here.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ({ test, uid } = backend);
});

type Reply = Record<string, unknown> | Response;

const move = (moveKind: string, extra: Record<string, unknown> = {}): Reply => ({
  success: true,
  response: `a ${moveKind}`,
  moveKind,
  signal: 'continue',
  ...extra,
});

/** The tutor answers with `replies` in turn; the bodies it was sent are returned. */
const tutor = (...replies: Reply[]) =>
  recordPosts(test, SOCRATIC_STEP_PATH, (_body, i) => replies[i] ?? HttpResponse.error());

/**
 * Opening twice with the same stem reaches the same notifier, because the provider compares its
 * arguments by value. The state is read afresh on each call, as every change replaces the state
 * object.
 */
function open(stem = STEM) {
  const provider = scratchpadSessionProvider(ScratchpadSessionArgs.create(QUESTION, stem));
  return {
    notifier: test.store.get(provider.notifier),
    state: () => test.store.get(provider),
  };
}

// Lets the restore that runs straight after creation finish.
const restored = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits for each reply before locking the next step, and moves the clock one second between them
 * so that every step gets a distinct lock time.
 */
async function lockAll(notifier: ReturnType<typeof open>['notifier'], ...steps: string[]) {
  for (const step of steps) {
    await notifier.lockStep(step);
    vi.advanceTimersByTime(1000);
  }
}

const storedAttempt = async () =>
  (
    await test.services.documents.collection(OLEVEL_ATTEMPTS_COLLECTION).doc(docId(uid, QUESTION)).get()
  ).data();
/**
 * Undefined until something has been paid, which lets a test tell "never paid" from an amount.
 */
const xp = async () => (await test.services.documents.doc(`gamificationData/${uid}`).get()).data()?.xp;

describe('ScratchpadSessionNotifier.lockStep', () => {
  it('sends each step with the steps before it and saves the session after each reply', async () => {
    const bodies = tutor(move('bridge'), move('bridge'), move('greenlight'));
    const { notifier, state } = open();
    await restored();
    await lockAll(notifier, '  2x + 3 = 13 ', '2x = 10', 'x = 5');

    // The text is trimmed before it is sent, and the new step is not among the locked ones. The
    // voice field is not one the notifier passes in its step call.
    expect(bodies[0]).toEqual({
      question: STEM,
      lockedSteps: [],
      newStep: '2x + 3 = 13',
      redirectStreak: 0,
      stuckSignal: false,
      priorScaffoldsCount: 0,
      voice: true,
    });
    // The body is built from the state as it was before the new step was appended, so the third
    // call lists two locked steps.
    expect(bodies[2]).toMatchObject({ lockedSteps: ['2x + 3 = 13', '2x = 10'], newStep: 'x = 5' });
    expect(state().lockedLatex).toEqual(['2x + 3 = 13', '2x = 10', 'x = 5']);
    expect(state().steps.map((s) => s.lockedAt)).toEqual([T0, new Date(+T0 + 1000), new Date(+T0 + 2000)]);
    // The save starts after the reply is recorded and lockStep does not wait for it, hence the
    // polling.
    await vi.waitFor(async () => expect((await storedAttempt())?.lockedSteps).toHaveLength(3));
  });

  it('sends nothing and changes nothing for a step of blanks', async () => {
    const bodies = tutor(move('bridge'));
    const { notifier, state } = open();
    await restored();
    const before = state();
    await notifier.lockStep(' \n\t ');
    // Identity is the strict check here: any copyWith, even one changing no values, would give a
    // new object.
    expect(state()).toBe(before);
    expect(bodies).toEqual([]);
  });

  it('counts redirects in a row and scaffolds so far, and sends the counts of the replies before', async () => {
    const scaffold = { kind: 'worked_analog', title: 'Like this', steps: [] };
    // Traced as streak and scaffolds: redirect gives 1 and 0, redirect with a scaffold 2 and 1,
    // bridge resets the streak for 0 and 1, and the last reply brings the streak back to 1.
    const bodies = tutor(move('redirect'), move('redirect', { scaffold }), move('bridge'), move('stepBack'));
    const { notifier, state } = open();
    await restored();
    const seen: Array<[number, number]> = [];
    for (const step of ['a', 'b', 'c']) {
      await notifier.lockStep(step);
      seen.push([state().redirectStreak, state().priorScaffoldsCount]);
    }
    await notifier.lockStep('d', true);
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
      [0, 1],
    ]);
    // Each body carries the counts from before its own reply: the third call still sends a streak
    // of 2, and the fourth sends the 0 that the bridge left.
    expect(bodies.map((b) => b as Record<string, unknown>).slice(2)).toMatchObject([
      { redirectStreak: 2, priorScaffoldsCount: 1, stuckSignal: false },
      { redirectStreak: 0, priorScaffoldsCount: 1, stuckSignal: true },
    ]);
    // An unknown move reads as a redirect.
    expect(state().redirectStreak).toBe(1);
  });

  it('keeps the latest signal and the highest tier reached', async () => {
    tutor(move('bridge', { signal: 'offer_hint_tier_3' }), move('bridge', { signal: 'offer_hint_tier_1' }));
    const { notifier, state } = open();
    await restored();
    await lockAll(notifier, 'a', 'b');
    // The tier is a running maximum, max(0, 3) and then max(3, 1), so it stays at 3 while the
    // signal follows the newer reply.
    expect(state()).toMatchObject({ signal: 'hintTier1', hintTierReached: 3, isThinking: false });
  });

  // A greenlight pays 10 only when the session is not already complete. Two in a row therefore pay
  // once, while a redirect between them clears the completion and lets the next greenlight pay
  // again, for 20.
  it.each([
    ['greenlight, greenlight', 10, ['greenlight', 'greenlight'], true],
    ['greenlight, redirect, greenlight', 20, ['greenlight', 'redirect', 'greenlight'], true],
    ['greenlight, redirect', 10, ['greenlight', 'redirect'], false],
  ])('after %s pays %d XP', async (_name, paid, moves, complete) => {
    tutor(...moves.map((m) => move(m)));
    const { notifier, state } = open();
    await restored();
    const completions: Array<Date | null> = [];
    for (const [i] of moves.entries()) {
      await notifier.lockStep(`x = ${i}`);
      completions.push(state().completedAt);
      vi.advanceTimersByTime(1000);
    }
    await vi.waitFor(async () => expect(await xp()).toBe(paid));
    // One more turn of the event loop gives a surplus payment the chance to show before the amount
    // is checked again.
    await restored();
    expect(await xp()).toBe(paid);
    expect(completions[0]).toEqual(T0);
    expect(state().completedAt !== null).toBe(complete);
    if (moves[1] === 'redirect') expect(completions[1]).toBeNull();
  });

  it('pays nothing for a greenlight on a completed session restored from the store', async () => {
    const done = new ScratchpadSessionState({
      questionId: QUESTION,
      questionStem: STEM,
      steps: [
        new LockedStep(
          'x = 5',
          T0,
          SocraticResponse.fromJson({ moveKind: 'greenlight', signal: 'offer_hint_tier_2' }),
        ),
      ],
      hintTierReached: 2,
      completedAt: T0,
    });
    // Saved before the session is opened, because the restore is queued as soon as the notifier is
    // created.
    await test.store.get(olevelAttemptsServiceProvider).save(QUESTION, STEM, done);
    tutor(move('greenlight'));
    const { notifier, state } = open();
    await vi.waitFor(() => expect(state().steps).toHaveLength(1));
    expect(state()).toMatchObject({ completedAt: T0, hintTierReached: 2, signal: 'hintTier2' });

    await notifier.lockStep('x = 5');
    // The notifier decides on payment before it starts the save, so once two steps are stored that
    // decision has already been made.
    await vi.waitFor(async () => expect((await storedAttempt())?.lockedSteps).toHaveLength(2));
    expect(await xp()).toBeUndefined();
  });

  // The reply's own error text is shown when it has one, for a refusal and a server failure alike;
  // otherwise the fallback text is used.
  it.each([
    ['a refusal with its own words', { success: false, error: 'Tutor is busy' }, 'Tutor is busy'],
    ['a refusal without words', { success: false }, 'Mr Tembar could not respond'],
    ['a server failure', HttpResponse.json({ error: 'Try again soon' }, { status: 500 }), 'Try again soon'],
  ])('after %s keeps the step without a reply and shows the plain message', async (_name, reply, message) => {
    tutor(move('redirect'), reply, move('bridge'));
    const { notifier, state } = open();
    await restored();
    await notifier.lockStep('a');
    await notifier.lockStep('b');
    // A failed call changes only the thinking flag and the error, so the streak and signal from
    // the first reply survive.
    expect(state()).toMatchObject({
      error: message,
      isThinking: false,
      redirectStreak: 1,
      signal: 'kContinue',
    });
    expect(state().steps.map((s) => s.response?.moveKind ?? null)).toEqual(['redirect', null]);
    // Only a successful reply triggers a save, so the failed step exists in memory alone until a
    // later reply saves the whole list.
    await vi.waitFor(async () => expect((await storedAttempt())?.lockedSteps).toHaveLength(1));

    const next = notifier.lockStep('c');
    // Checked without awaiting: with no call under way, lockStep appends the step and clears the
    // old error before its first await.
    expect(state()).toMatchObject({ error: null, isThinking: true });
    await next;
    expect(state().lockedLatex).toEqual(['a', 'b', 'c']);
  });

  it('runs two overlapping locks one after the other, each reply on its own step', async () => {
    let answerFirst: (reply: Response) => void = () => {};
    // Holds back the first reply so the second lock is made while the first call is still open.
    const first = new Promise<Response>((resolve) => {
      answerFirst = resolve;
    });
    const bodies = recordPosts(test, SOCRATIC_STEP_PATH, (_body, i) =>
      i === 0 ? first : HttpResponse.json(move('bridge')),
    );
    const { notifier, state } = open();
    await restored();
    const one = notifier.lockStep('2x = 10');
    const two = notifier.lockStep("I'm stuck here", true);
    // The second step is queued but not yet visible, since it is appended only when its own call
    // starts.
    expect(state()).toMatchObject({ isThinking: true, lockedLatex: ['2x = 10'] });

    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    answerFirst(HttpResponse.json(move('redirect')));
    await Promise.all([one, two]);
    // Sent after the first reply was recorded, so it already includes that step and its redirect.
    expect(bodies[1]).toMatchObject({ lockedSteps: ['2x = 10'], redirectStreak: 1, stuckSignal: true });
    expect(state().steps.map((s) => [s.latex, s.response?.moveKind])).toEqual([
      ['2x = 10', 'redirect'],
      ["I'm stuck here", 'bridge'],
    ]);
    expect(state()).toMatchObject({ isThinking: false, redirectStreak: 0 });
  });
});

describe('restoring a session', () => {
  const stored = new ScratchpadSessionState({
    questionId: QUESTION,
    questionStem: 'an older wording',
    steps: [
      new LockedStep('old 1', T0),
      new LockedStep('old 2', T0, SocraticResponse.fromJson({ moveKind: 'redirect' })),
    ],
    redirectStreak: 1,
  });

  it('restores the stored steps and counters, the last reply’s signal, and keeps the stem it was opened with', async () => {
    await test.store.get(olevelAttemptsServiceProvider).save(QUESTION, stored.questionStem, stored);
    const { state } = open();
    await vi.waitFor(() => expect(state().steps).toHaveLength(2));
    // The stored wording differs, yet the stem from the opening arguments stays: the restore
    // copies steps, counters and completion but never the question text.
    expect(state()).toMatchObject({
      questionStem: STEM,
      redirectStreak: 1,
      signal: 'kContinue',
      completedAt: null,
    });
  });

  it('lets a step locked before the load finished win over the stored session', async () => {
    await test.store.get(olevelAttemptsServiceProvider).save(QUESTION, stored.questionStem, stored);
    tutor(move('bridge'));
    const { notifier, state } = open();
    // Locked without waiting for the restore, which then finds a step present and leaves the state
    // alone. The save that follows replaces the two stored steps with this one.
    await notifier.lockStep('new 1');
    await restored();
    expect(state().lockedLatex).toEqual(['new 1']);
    await vi.waitFor(async () =>
      expect((await storedAttempt())?.lockedSteps).toEqual([expect.objectContaining({ latex: 'new 1' })]),
    );
  });

  it('keeps one session per question and stem for the app run, compared by value', async () => {
    tutor(move('bridge'));
    const { notifier } = open();
    await restored();
    await notifier.lockStep('a');
    expect(open().notifier).toBe(notifier);
    expect(open().state().lockedLatex).toEqual(['a']);
    // The stem is part of the key, so another wording of the same question opens a separate
    // session.
    expect(open('Solve it another way').notifier).not.toBe(notifier);
  });
});
