/*
 * Checks virtual classes from three sides: opened through the app's provider against the local
 * back end, compared with the recorded clips, and built directly from odd lessons. A class counts
 * as playable when the app's own notifier can step through it to the end, so the builder is held
 * to what the player accepts. The two classes in the seed are stored from the start; the others
 * are built and stored on first opening, which is why several tests look at the stored documents.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../../core/providers/kit';
import {
  ClassroomBuildError,
  type ClassroomRuntimeState,
  ClassroomSession,
  ClassroomSessionNotifier,
  classroomLessonPath,
  classroomSessionProvider,
} from '../../features/olevel_classroom';
import { signedInBackendEachTest, type TestBackend } from '../../testing/backend_helpers';
import { clipLines } from '../../testing/clip_files';
import { apiUrl } from '../context';
import { sampleClassroomSessions } from '../seed/olevel/classroom_sessions';
import { olevelSeedDocuments } from '../seed/olevel/olevel_seed';
import { NO_LESSON_FOR_CLASS } from './olevel_classroom';
import {
  buildClassroomSession,
  CLASS_LINES,
  classroomSessionPath,
  SPEAKERS,
  texOf,
} from './olevel_classroom_builder';
import { classroomClipNames, classroomClipUrl } from './olevel_classroom_clips';

/**
 * Resolved from the working directory, so the tests must be run from the project root.
 */
const CLIPS_DIR = join(process.cwd(), 'src/local_backend/areas/olevel_classroom_clips');
const STATUS_WORDS = ['reading', 'thinking', 'working', 'got_it', 'stuck'];
/**
 * Taken from the seed, so a lesson added to a collection with this ending is tested without a
 * change here.
 */
const LESSON_IDS = olevelSeedDocuments()
  .filter((doc) => doc.collection.endsWith('LessonsV1'))
  .map((doc) => doc.id);
/**
 * Lessons whose class is already in the seed and so needs no build.
 */
const STORED = new Set(sampleClassroomSessions().map((session) => session.lesson_id));

const env = signedInBackendEachTest();
let test: TestBackend;
let stops: Array<() => void> = [];

beforeEach(() => {
  test = env.test;
});

// Ends the subscriptions made by opened, so that none outlives its test.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

/**
 * Subscribes first so that the provider stays alive while it loads, then waits up to eight seconds
 * for it to leave 'loading'. An error is returned like any other result, and the caller must look
 * at the status.
 */
async function opened(lessonId: string): Promise<AsyncValue<ClassroomSession>> {
  const provider = classroomSessionProvider(lessonId);
  stops.push(test.store.sub(provider, () => {}));
  await vi.waitFor(() => expect(test.store.get(provider).status).not.toBe('loading'), { timeout: 8000 });
  return test.store.get(provider);
}

/** Plays the class as the screen would: every turn heard, every check-in and invite answered. */
function playToTheEnd(session: ClassroomSession) {
  const runtime = new ClassroomSessionNotifier(session);
  const seen: ClassroomRuntimeState[] = [runtime.state];
  let checkIns = 0;
  let invites = 0;
  // The limit of 100 moves ends a class that never progresses; `finished` is then false and the
  // test fails instead of hanging.
  for (let guard = 0; runtime.state.progress < 1 && guard < 100; guard++) {
    // A waiting invite is handled before a due check-in, and next is called only when neither
    // holds the class up.
    if (runtime.state.awaitingLearner) {
      invites += 1;
      runtime.resumeAfterLearner();
    } else if (runtime.state.checkInDue) {
      checkIns += 1;
      runtime.confirmPresence();
    } else runtime.next();
    seen.push(runtime.state);
  }
  // At the end turnIndex equals the number of turns, one past the last index: a class of 14 turns
  // ends at 14.
  return { finished: runtime.state.turnIndex === session.turns.length, checkIns, invites, seen };
}

describe('the virtual class builder', () => {
  it('gives every sample lesson a class that plays to its end', { timeout: 20_000 }, async () => {
    // Promise.all keeps the order of the ids, so index i below pairs each class with its lesson.
    const sessions = await Promise.all(LESSON_IDS.map(opened));
    for (const [i, value] of sessions.entries()) {
      const lessonId = LESSON_IDS[i] ?? '';
      // Throwing the provider's own error shows why a build failed, where comparing the status
      // would not.
      if (value.status !== 'data') throw value.error;
      const session = value.value as ClassroomSession;
      const turns = session.turns;
      // Lesson ids sit inside the compared values, here and below, so that a failure in the loop
      // names its lesson.
      expect([lessonId, session.lessonId]).toEqual([lessonId, lessonId]);
      expect(turns.length, lessonId).toBeGreaterThan(6);

      const played = playToTheEnd(session);
      expect([lessonId, played.finished, played.invites]).toEqual([lessonId, true, 1]);
      expect(played.checkIns, lessonId).toBeGreaterThan(0);

      // Clips on some turns, text only on others, never one clip on two turns in a row.
      const spoken = turns.map((turn) => turn.audioUrl !== null);
      // The class must mix spoken and silent turns, so neither all clips nor none passes.
      expect(spoken.some(Boolean) && spoken.some((s) => !s), lessonId).toBe(true);
      // No two neighbouring turns may both have a clip, whichever clips they are. The last turn
      // has no neighbour after it and cannot fail.
      expect(
        spoken.some((s, t) => s && spoken[t + 1]),
        lessonId,
      ).toBe(false);

      // Gathers the statuses of all classmates over the whole class. Together they must be exactly
      // the five words: a missing one fails as surely as an unknown one.
      const statuses = new Set(turns.flatMap((turn) => [...turn.cohortStatus.values()]));
      expect([...statuses].sort(), lessonId).toEqual([...STATUS_WORDS].sort());
      expect(
        turns.every((turn) => turn.speakerName !== '' && turn.text.trim() !== ''),
        lessonId,
      ).toBe(true);

      // The board grows a line at a time under a numbered title, the newest line lit.
      const boards = turns.flatMap((turn) => (turn.board ? [turn.board] : []));
      expect(boards[0]?.title ?? '', lessonId).toMatch(/^Example 1 — \S/);
      expect(
        boards.every((b) => b.headerLatex && b.title === boards[0]?.title),
        lessonId,
      ).toBe(true);
      // Compares each board with the one before it: line counts 1, 2, 2, 3 pass, while 1, 3 fails
      // because two lines appear at once.
      const lengths = boards.map((b) => b.steps.length);
      expect(
        lengths.every((n, b) => b === 0 || n - (lengths[b - 1] ?? 0) <= 1),
        lessonId,
      ).toBe(true);
      // With three lines the active index is 2; an empty board must have null, not -1.
      expect(
        boards.every((b) => b.activeStepIndex === (b.steps.length > 0 ? b.steps.length - 1 : null)),
      ).toBe(true);
      // The check on neighbours would accept a board that never changes, so this one asks for
      // growth beyond the first.
      expect(Math.max(...lengths), lessonId).toBeGreaterThan(lengths[0] ?? 0);
      expect(
        boards.some((b) => b.footerLatex),
        lessonId,
      ).toBe(true);

      const invite = turns.find((turn) => turn.kind === 'learnerInvite')?.invite;
      expect(invite?.problem, lessonId).toBeTruthy();
      expect(invite?.expectedLatex, lessonId).toBeTruthy();
      expect(
        turns.some((turn) => turn.kind === 'teacherRecap'),
        lessonId,
      ).toBe(true);
      expect(turns.filter((turn) => turn.isTeacher).length, lessonId).toBeGreaterThan(0);
      expect(turns.filter((turn) => !turn.isTeacher).length, lessonId).toBeGreaterThan(2);
    }

    // The built classes are stored where the app reads them: the next open needs no build.
    for (const lessonId of LESSON_IDS) {
      // The path comes from the builder's own function, so the test looks in the place the builder
      // names.
      const { collection, id } = classroomSessionPath(lessonId);
      expect([lessonId, (await test.services.documents.collection(collection).doc(id).get()).exists]).toEqual(
        [lessonId, true],
      );
    }
  });

  // No class is opened here, so anything found was put there by the seed. Each lesson is compared
  // with STORED in both directions: present when listed, absent when not.
  it('stores the two written classes, and builds the others only when asked', async () => {
    expect([...STORED].sort()).toEqual(['f4-circ-arc-length', 'f4-quad-factorising']);
    for (const lessonId of LESSON_IDS) {
      const { collection, id } = classroomSessionPath(lessonId);
      const stored = await test.services.documents.collection(collection).doc(id).get();
      expect([lessonId, stored.exists]).toEqual([lessonId, STORED.has(lessonId)]);
    }
  });

  it.each([
    ['an unknown lesson', 'f9-nothing'],
    ['an A-level id of an O-level lesson', 'cambridge_f4-quad-formula'],
    ['an id that climbs the path', '../f4-quad-formula'],
    ['an id of two segments', 'olevelLessonsV1/f4-quad-formula'],
  ])('refuses %s in its own words, and stores nothing', async (_label, lessonId) => {
    const value = await opened(lessonId);
    expect(value.status).toBe('error');
    // Both the app's error type and the back end's wording are checked, so the message must reach
    // the learner unchanged.
    expect(value.error).toBeInstanceOf(ClassroomBuildError);
    expect((value.error as Error).message).toBe(NO_LESSON_FOR_CLASS);
    // Two is the number of seeded classes, so a document written for a refused id would raise it.
    expect((await test.services.documents.collection('olevelClassroomSessions').get()).size).toBe(2);
  });

  it('asks for the learner’s token', async () => {
    // Calls the address directly, so the test decides which authorization header is sent, if there
    // is one.
    const url = apiUrl(test.backend, classroomLessonPath('f4-quad-formula'));
    expect((await fetch(url)).status).toBe(401);
    expect((await fetch(url, { headers: { Authorization: 'Bearer forged' } })).status).toBe(401);
  });
});

describe('the class clips', () => {
  it('are the lines the clip tool speaks, each committed, and said by their speaker', () => {
    const lines = clipLines(CLIPS_DIR);
    // The clip tool's lines, the clip addresses and CLASS_LINES must have the same names, so
    // adding a line means updating all of them.
    expect([...lines.keys()].sort()).toEqual(Object.keys(CLASS_LINES).sort());
    expect([...classroomClipNames()].sort()).toEqual(Object.keys(CLASS_LINES).sort());
    const files = readdirSync(CLIPS_DIR).filter((name) => name.endsWith('.ogg'));
    // One recording per line: a leftover or missing .ogg file changes the count.
    expect(files.length).toBe(lines.size);
    for (const [name, line] of Object.entries(CLASS_LINES)) {
      expect([name, lines.get(name)?.words]).toEqual([name, line.words]);
      expect(SPEAKERS[line.speaker]).toBeTruthy();
      expect(classroomClipUrl(name)).toMatch(/^http/);
    }
  });

  it('show the words of their clip in the stored classes', () => {
    // Keyed by clip address, because a stored turn holds the address and not the name of its line.
    const words = new Map(
      Object.keys(CLASS_LINES).map((name) => [
        classroomClipUrl(name),
        CLASS_LINES[name as keyof typeof CLASS_LINES],
      ]),
    );
    for (const session of sampleClassroomSessions()) {
      for (const turn of session.turns) {
        // Turns without audio, or with a clip that is not one of CLASS_LINES, are not compared.
        // For the rest, both the words and the speaker must match the recording.
        const line = turn.audio_url === undefined ? undefined : words.get(turn.audio_url);
        if (line) expect([turn.id, turn.text, turn.speaker_id]).toEqual([turn.id, line.words, line.speaker]);
      }
    }
  });
});

describe('buildClassroomSession', () => {
  // The rows range from an empty lesson to wrongly typed fields, and the builder must fill every
  // gap itself.
  it.each<[string, Record<string, unknown>]>([
    ['no keys at all', {}],
    ['cards that are not a list', { cards: 'c1', greeting: 'hello', estimatedMinutes: '20' }],
    [
      'cards with odd steps',
      { cards: [null, { title: 7, steps: 'x', formulas: [3] }, { steps: [{ working: '' }] }] },
    ],
    [
      'one worked step only',
      { cards: [{ title: 'One', steps: [{ label: 'Add', working: '$1 + 1 = 2$' }] }] },
    ],
  ])('builds a whole class from a lesson with %s', (_label, lesson) => {
    const doc = buildClassroomSession('odd-lesson', lesson);
    const session = ClassroomSession.fromJson(doc);
    // The length is the same for every row, so a thin lesson does not shorten the class.
    expect(session.turns).toHaveLength(14);
    // The second row gives its minutes as the text '20', which must be ignored in favour of 25.
    expect(session.estimatedMinutes).toBe(25);
    const played = playToTheEnd(session);
    expect([played.finished, played.invites, played.checkIns]).toEqual([true, 1, 2]);
    expect(session.turns.find((turn) => turn.invite)?.invite?.expectedLatex).not.toBe('');
  });

  // Parts between dollar signs stay as TeX and the words around them go into \text, with a space
  // on each side: '$44$ cm' keeps 44 and wraps ' cm ' after it. The characters %, &, # and _ are
  // escaped inside \text, and an empty input gives an empty result, not an empty \text.
  it.each([
    ['$x = 3$', 'x = 3'],
    ['$x + 5 = 0$ or $x = 2$', 'x + 5 = 0 \\text{ or } x = 2'],
    ['$44$ cm', '44 \\text{ cm }'],
    ['half of 50% & #1_a', '\\text{ half of 50\\% \\& \\#1\\_a }'],
    ['', ''],
  ])('writes %s as the TeX %s', (mixed, tex) => {
    expect(texOf(mixed)).toBe(tex);
  });
});
