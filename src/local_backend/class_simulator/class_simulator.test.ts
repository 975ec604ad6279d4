// The real class engine, with a player that finishes every clip at once, against the simulator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../core/cloud/documents';
import { audioPlayerFactoryProvider } from '../../core/platform/audio';
import { linkToFamily, validateInviteCode } from '../../core/providers/family_link';
import {
  type MathClassroomState,
  mathClassroomProvider,
  startMathClassroomProvider,
} from '../../features/math_classroom';
import { signInTestLearner, type TestBackend } from '../../testing/backend_helpers';
import { FakeAudio, type FakeClipScript } from '../../testing/fake_audio_player';
import { createTestBackend } from '../../testing/local_backend';
import { LOCAL_FAMILY_INVITE_CODE, seedLocalFamily } from '../seed/family';
import { REACTION_WINDOW_MS } from './class_run';
import { startClassSimulator } from './class_simulator';

const START = { examBoard: 'ZIMSEC', gradeLevel: 'Form 4', firstName: 'Tariro' };
const ALGEBRA = { ...START, topicId: 'algebra', topicTitle: 'Algebra' };
/**
 * The later key wins in a spread, so gradeLevel here is "Grade 6" and not the "Form 4" from START.
 */
const FRACTIONS = { ...START, gradeLevel: 'Grade 6', topicId: 'fractions', topicTitle: 'Fractions' };

let test: TestBackend;
/**
 * Unsubscribe callbacks collected while a test runs. A test that subscribes to something pushes
 * its callback here, and afterEach calls and clears them.
 */
let stops: (() => void)[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  test = createTestBackend();
  test.server.listen({ onUnhandledRequest: 'error' });
  // Sign-in comes before the fake clock is installed, so it runs on real timers. Only setTimeout,
  // clearTimeout and Date are replaced afterwards, which leaves the other scheduling functions
  // real.
  await signInTestLearner(test);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  // The simulator is stopped while the fake clock is still in place, because its pending timers
  // were made by the fake setTimeout and must be cleared by the matching clearTimeout.
  test.classes.stop();
  test.server.close();
  vi.useRealTimers();
});

/** Starts a class through the app's own start and opens its engine. */
async function attend(args: typeof ALGEBRA, script: (url: string) => FakeClipScript = () => 'complete') {
  const audio = new FakeAudio(script);
  // The fake player goes into the store before the engine is subscribed to below, so the engine
  // finds it there when it opens.
  test.store.set(audioPlayerFactoryProvider, audio);
  const result = await test.store.get(startMathClassroomProvider)(args);
  const sessionId = result.sessionId ?? '';
  const provider = mathClassroomProvider(sessionId);
  // The listener does nothing. What counts is the subscription, which holds the engine open for
  // the whole test, and its unsubscribe callback is queued for afterEach.
  stops.push(test.store.sub(provider, () => {}));
  const db = test.services.documents;
  const session = db.collection('mathClassroomSessions').doc(sessionId);
  // Reads the document afresh on each call, so a value taken before the clock moves is a snapshot
  // to compare with later ones. A missing document gives an empty object.
  const data = async () => (await session.get()).data() ?? {};
  const turns = async () =>
    (await session.collection('turns').orderBy('turnId').get()).docs.map((d) => d.data() ?? {});
  const control = async () =>
    (await session.collection('sessionControl').orderBy('timestamp').get()).docs.map((d) => d.data() ?? {});
  // A function and not a stored value, as is state below, so each use asks the store for what is
  // current.
  const engine = () => test.store.get(provider.notifier);
  const state = (): MathClassroomState => test.store.get(provider);
  /** Lets the class run until `done` holds, a tenth of a second at a time. */
  const runUntil = async (done: () => boolean | Promise<boolean>, limitMs = 200_000) => {
    // The condition is tested before any time passes, so one that already holds costs no fake
    // time. With limitMs at 2000, the last test comes after 2100 ms and the error follows if it
    // fails.
    for (let spent = 0; !(await done()); spent += 100) {
      if (spent > limitMs) throw new Error('the class never got there');
      // The async form also lets pending promises settle between timers, which the document reads
      // and writes behind a turn depend on.
      await vi.advanceTimersByTimeAsync(100);
    }
  };
  return { result, sessionId, audio, data, turns, control, engine, state, runUntil };
}

type Class = Awaited<ReturnType<typeof attend>>;

const lastTurn = async (c: Class) => (await c.turns()).at(-1) ?? {};
const turnIds = async (c: Class) => (await c.turns()).map((t) => t.turnId);
/**
 * countUp(3) gives [0, 1, 2]. Comparing turn ids with it proves in one go that they start at 0 and
 * have no gap, no duplicate and no wrong order.
 */
const countUp = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('the class simulator with the live class engine', () => {
  it('teaches a class: start, turns in order, presence, repeat and proceed, raised hand, end', async () => {
    const c = await attend(ALGEBRA);
    expect(c.result).toMatchObject({ mode: 'realtime', useV2: false });
    expect(await c.data()).toMatchObject({
      status: 'scheduled',
      topicId: 'algebra',
      topicTitle: 'Algebra',
      subjectId: 'mathematics',
      firstName: 'Tariro',
      formulas: [],
      currentTurn: 0,
      currentCardIndex: 0,
    });
    expect(await c.turns()).toEqual([]);

    // Exactly START_DELAY_MS: the class was stored with a start moment that far ahead, so until
    // now it was "scheduled" and had no turns.
    await vi.advanceTimersByTimeAsync(1000);
    expect((await c.data()).status).toBe('running');
    expect((await c.turns())[0]).toMatchObject({ turnId: 0, role: 'system' });

    await c.runUntil(async () => (await c.data()).awaitingPresence === true);
    const atCheckIn = await c.turns();
    expect(atCheckIn.map((t) => t.turnId)).toEqual(countUp(atCheckIn.length));
    expect(atCheckIn.at(-1)).toMatchObject({
      turnType: 'check_in',
      role: 'teacher',
      speakerName: 'Mr Tembar',
    });
    // Exact equality works because the fake clock stands still between steps. If runUntil had
    // stepped past the moment the check began, the difference would be less than 60 000.
    expect(Date.parse(String((await c.data()).presenceDeadline)) - Date.now()).toBe(60_000);
    expect(c.state().presenceModalReady).toBe(true);
    // Everything so far was heard, and the board followed the cards.
    expect(c.state().revealedTurnId).toBe(atCheckIn.length - 1);
    expect((await c.data()).formulas).toEqual([{ name: 'Straight line', latex: 'y = mx + c' }]);

    // Five seconds is well inside the 60 s deadline, so the unchanged turn count shows the class
    // waiting for the learner, not timing out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await c.turns()).toHaveLength(atCheckIn.length);
    await c.engine().confirmPresence();
    await c.runUntil(async () => (await c.data()).awaitingPresence === false);
    expect(await c.control()).toEqual([
      expect.objectContaining({ action: 'presence_confirmed', processed: true }),
    ]);

    await c.runUntil(() => c.state().reactionBarReady);
    const atCheckpoint = await c.turns();
    expect(atCheckpoint.at(-1)).toMatchObject({ turnType: 'try_prompt', boardCard: { kind: 'checkpoint' } });
    expect((await c.data()).awaitingInputSince).toEqual(expect.any(String));

    // Taken before the repeat, because repeating adds two turns to the planned total: the spoken
    // lead-in and the copied explanation.
    const planned = (await c.data()).totalTurns;
    await c.engine().sendReaction('repeat', false);
    await c.runUntil(
      async () => (await c.turns()).length === atCheckpoint.length + 2 && c.state().reactionBarReady,
    );
    const [again, repeated] = (await c.turns()).slice(-2);
    const explanation = atCheckpoint.filter((t) => t.turnType === 'explanation').at(-1);
    expect(again).toMatchObject({
      text: 'Of course — let me go over that again.',
      audioUrl: expect.any(String),
    });
    // The copy must match the last explanation in all its fields except the two overridden after
    // the spread. If the checkpoint left 10 turns, ids 0 to 9, the lead-in takes 10 and the copy
    // 11, which is length + 1.
    expect(repeated).toMatchObject({
      ...explanation,
      turnId: atCheckpoint.length + 1,
      createdAt: expect.anything(),
    });
    expect((await c.data()).totalTurns).toBe(Number(planned) + 2);

    await c.engine().sendReaction('proceed', false);
    await c.runUntil(async () => (await c.turns()).length > atCheckpoint.length + 2);
    expect(await lastTurn(c)).toMatchObject({ turnType: 'try_feedback' });
    // The first entry is the presence confirmation, which carries no reactionType, hence
    // undefined.
    expect((await c.control()).map((e) => [e.reactionType, e.processed])).toEqual([
      [undefined, true],
      ['repeat', true],
      ['proceed', true],
    ]);

    await c.engine().startRaiseHand();
    expect((await c.data()).awaitingTutor).toBe(true);
    const paused = await turnIds(c);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await turnIds(c)).toEqual(paused);
    // Not awaited yet: the answer sits behind a TUTOR_REPLY_MS timer on the fake clock, so
    // awaiting it before the clock is advanced would hang.
    const asked = c.engine().askTutor('  Why do the lines cross only once? ');
    await vi.advanceTimersByTimeAsync(1500);
    const reply = await asked;
    // About the card on the board: the repeat put the explanation's card back.
    expect(reply?.reply).toContain('“By substitution”');
    await c.engine().endRaiseHand();
    expect((await c.data()).awaitingTutor).toBe(false);
    await c.runUntil(async () => (await c.turns()).length > paused.length);

    await c.engine().endSession();
    expect(await c.data()).toMatchObject({ status: 'ended', awaitingTutor: false, awaitingInput: false });
    const atEnd = await turnIds(c);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await turnIds(c)).toEqual(atEnd);
  });

  it('runs a class to "completed" when the learner lets the presence check and the checkpoint run out', async () => {
    const c = await attend(FRACTIONS);
    // Subscribed before the clock moves, so the list begins with the "scheduled" state and keeps
    // the short-lived ones that polling every 100 ms could miss.
    const seen: DocumentData[] = [];
    stops.push(
      test.services.documents
        .collection('mathClassroomSessions')
        .doc(c.sessionId)
        .onSnapshot((snapshot) => seen.push(snapshot.data() ?? {})),
    );
    // The limit is double the default because nobody answers here: the 60 s presence check and the
    // 90 s checkpoint use up 150 s by themselves.
    await c.runUntil(async () => (await c.data()).status === 'completed', 400_000);
    const turns = await c.turns();
    const data = await c.data();
    expect(turns.map((t) => t.turnId)).toEqual(countUp(turns.length));
    // currentTurn counts the turns written, while currentCardIndex points at the last card, so it
    // is one less than the number of cards.
    expect(data).toMatchObject({
      currentTurn: turns.length,
      totalTurns: turns.length,
      totalCards: turns.filter((t) => t.boardCard).length,
      currentCardIndex: turns.filter((t) => t.boardCard).length - 1,
      awaitingInput: false,
      awaitingPresence: false,
    });
    expect(data.presenceDeadline).toBeUndefined();
    expect(turns.at(-1)).toMatchObject({ turnType: 'closing', boardCard: { kind: 'celebration' } });
    // "finishing" while the closing turn played, then "completed" once it was heard.
    expect([...new Set(seen.map((d) => d.status))]).toEqual([
      'scheduled',
      'running',
      'finishing',
      'completed',
    ]);
    // The default class has no skeptic: neither the question nor its answer is taught.
    const classmates = turns.filter((t) => t.role === 'student');
    expect(new Set(classmates.map((t) => t.archetype))).toEqual(
      new Set(['achiever', 'average', 'clown', 'quiet']),
    );
    for (const turn of classmates)
      expect(turn).toMatchObject({ speaker: turn.archetype, turnType: 'classmate' });
    expect(classmates.find((t) => t.archetype === 'achiever')?.speakerName).toBe('Ovanne');
    // Formulas grew as they came.
    const formulaCounts = seen.map((s) => (Array.isArray(s.formulas) ? s.formulas.length : -1));
    // Equal to its own sorted copy means the count never falls. The spread is needed because sort
    // works in place and would otherwise reorder the list it is compared with.
    expect(formulaCounts).toEqual([...formulaCounts].sort((a, b) => a - b));
    expect(formulaCounts.at(-1)).toBe(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(c.state()).toMatchObject({ revealedTurnId: turns.length - 1, audioCaughtUp: true });
  });

  it('writes no new turn while the playhead lags behind a spoken turn', async () => {
    // With "hold" a clip does not end until the test calls complete() on the player, so the
    // playhead stays on the first spoken turn.
    const c = await attend(ALGEBRA, () => 'hold');
    await c.runUntil(async () => (await c.turns()).some((t) => typeof t.audioUrl === 'string'));
    const waiting = await turnIds(c);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(await turnIds(c)).toEqual(waiting);
    c.audio.player.complete();
    await c.runUntil(async () => (await c.turns()).length > waiting.length, 2000);
  });

  it('goes on after a checkpoint nobody answers, 90 s after it asked', async () => {
    const c = await attend(FRACTIONS);
    await c.runUntil(async () => (await c.data()).awaitingPresence === true);
    await c.engine().confirmPresence();
    await c.runUntil(async () => (await c.data()).awaitingInput === true);
    const asked = await turnIds(c);
    // Stops 100 ms short of the window, at 89.9 s, to show that the class does not move on early.
    // The short limit below then shows that it does not move on late.
    await vi.advanceTimersByTimeAsync(REACTION_WINDOW_MS - 100);
    expect(await turnIds(c)).toEqual(asked);
    await c.runUntil(async () => (await c.turns()).length > asked.length, 2000);
    expect((await c.data()).awaitingInput).toBe(false);
  });

  it('resumes every unfinished class in a second simulator on the same store', async () => {
    const c = await attend(ALGEBRA);
    await c.runUntil(async () => (await c.turns()).length >= 4);
    test.classes.stop();
    const stopped = await turnIds(c);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await turnIds(c)).toEqual(stopped);

    // Assigned back to test.classes so that afterEach stops this simulator. It resumes from the
    // run state saved in the session document, and the unbroken ids below show that no turn was
    // written twice or skipped.
    test.classes = startClassSimulator(test.backend);
    await c.runUntil(async () => (await c.data()).awaitingPresence === true);
    const ids = await turnIds(c);
    expect(ids).toEqual(countUp(ids.length));
    expect(ids.length).toBeGreaterThan(stopped.length);
  });

  it('teaches the classmates the parent chose, by name', async () => {
    // Seeding and linking must come before attend, because the classmates are looked up once, when
    // the class is opened, and are then stored in its session document.
    await seedLocalFamily(test.services.documents);
    const record = await validateInviteCode(LOCAL_FAMILY_INVITE_CODE, test.services.documents);
    const uid = test.services.auth.currentUser?.uid ?? '';
    if (!record) throw new Error('no seeded family');
    await linkToFamily(test.services.documents, record, record.id, uid, () => {});
    const c = await attend(ALGEBRA);
    expect((await c.data()).classmates).toEqual([
      { archetype: 'achiever', name: 'Ovanne' },
      { archetype: 'skeptic', name: 'Tatenda' },
      { archetype: 'clown', name: 'Wendo' },
      { archetype: 'quiet', name: 'Ulani' },
    ]);
    await c.runUntil(async () => (await c.data()).awaitingPresence === true);
    // This is the order in which they speak, which follows the script and not the order of the
    // stored list, where Ovanne comes first.
    expect((await c.turns()).filter((t) => t.role === 'student').map((t) => t.speakerName)).toEqual([
      'Tatenda',
      'Ovanne',
    ]);
    expect((await c.turns())[0]?.text).toBe(
      'Tariro joined the class. Here today: Ovanne, Tatenda, Wendo and Ulani.',
    );
  });
});
