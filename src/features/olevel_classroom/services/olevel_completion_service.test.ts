/*
 * Exercises the completion service against a test backend with a signed-in learner and a fixed
 * clock. One recordClassDone call writes the completion, hands off homework and pays the reward,
 * and the tests check both what it returns and what is stored. The parts fail differently: a
 * failed hand-off still pays, a failed award leaves the lesson payable later, and a failed
 * completion stops everything. Because the service reports failures through console.debug instead
 * of rejecting, the tests watch that call as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocumentData, DocumentError, Timestamp } from '../../../core/cloud/documents';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { GAMIFICATION_COLLECTION } from '../../../core/providers/gamification_models';
import { signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import {
  _slug,
  CLASS_COMPLETIONS_COLLECTION,
  completionDocId,
  HOMEWORK_ASSIGNMENTS_COLLECTION,
  OlevelLessonCompletion,
} from '../models/class_completion';
import { HOMEWORK_SETS_COLLECTION, olevelCompletionServiceProvider } from './olevel_completion_service';

// 10:30 in Harare, where the tests run (UTC+2).
const NOW = new Date('2025-03-17T08:30:00.000Z');
const HOUR = 3600_000;

/**
 * Must be registered before the beforeEach below, which takes the backend's values and already
 * writes to its database.
 */
const backend = signedInBackendEachTest(NOW);
let test: TestBackend;
let uid: string;
let debug: ReturnType<typeof vi.spyOn>;

const LESSON = {
  id: 'f4 quad.factor',
  title: 'Solving by factorising',
  concept: 'Factor pairs',
  form: 'form-4',
};

// Silences and records the service's failure messages, then stores one homework set whose form and
// key concept match LESSON, so a default run has something to hand off.
beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  ({ test, uid } = backend);
  await db().doc(`${HOMEWORK_SETS_COLLECTION}/hw-factor`).set({
    form: LESSON.form,
    keyConcept: LESSON.concept,
    title: 'Factor pairs homework',
  });
});

/**
 * These helpers are functions so that each call uses the backend of the running test, not one
 * captured when the module loaded.
 */
const db = () => test.services.documents;
const service = () => test.store.get(olevelCompletionServiceProvider);
const record = (lesson = LESSON) =>
  service().recordClassDone(lesson.id, lesson.title, lesson.concept, lesson.form);
/**
 * Gives undefined when the document does not exist. It goes through doc() and not collection(), so
 * it keeps working in the tests that make collection() throw.
 */
const read = async (path: string) => (await db().doc(path).get()).data();
const completion = () => read(`${CLASS_COMPLETIONS_COLLECTION}/${completionDocId(uid, LESSON.id)}`);
const assignment = () => read(`${HOMEWORK_ASSIGNMENTS_COLLECTION}/${completionDocId(uid, LESSON.id)}`);
const gamification = () => read(`${GAMIFICATION_COLLECTION}/${uid}`);
const setGamification = (data: DocumentData) => db().doc(`${GAMIFICATION_COLLECTION}/${uid}`).set(data);
const at = (date: Date) => Timestamp.fromDate(date);

// Each run of characters other than ASCII letters, digits and underscores becomes one underscore,
// and case is kept. In "../x/é" the leading "../" and the trailing "/é" each shrink to one, giving
// "_x_".
describe('completionDocId', () => {
  it.each([
    ['a b.c', 'a_b_c'],
    ['f4-quad--1', 'f4_quad_1'],
    ['Lesson_7', 'Lesson_7'],
    ['../x/é', '_x_'],
  ])('slugs %s as %s', (lessonId, slug) => {
    expect(_slug(lessonId)).toBe(slug);
    expect(completionDocId('u1', lessonId)).toBe(`u1__${slug}`);
  });
});

describe('OlevelCompletionService.recordClassDone', () => {
  // toEqual on the stored documents also fails on extra fields, so a field added to either record
  // has to be added here.
  it('records a first run with its homework and reward, then a replay with none', async () => {
    await expect(record()).resolves.toEqual({
      xpAwarded: 50,
      coinsAwarded: 5,
      newLevel: 1,
      leveledUp: false,
      streakCurrent: 1,
      streakAdvanced: true,
    });
    const docId = completionDocId(uid, LESSON.id);
    expect(docId).toBe(`${uid}__f4_quad_factor`);
    expect(await completion()).toEqual({
      uid,
      lessonId: LESSON.id,
      lessonTitle: LESSON.title,
      keyConcept: LESSON.concept,
      form: LESSON.form,
      completedAt: expect.any(Timestamp),
      replayCount: 1,
      xpAwardedAt: expect.any(Timestamp),
    });
    expect(await assignment()).toEqual({
      uid,
      assignmentId: docId,
      homeworkId: 'hw-factor',
      lessonId: LESSON.id,
      title: 'Factor pairs homework',
      keyConcept: LESSON.concept,
      form: LESSON.form,
      assignedAt: expect.any(Timestamp),
      dueAt: at(new Date(NOW.getTime() + 48 * HOUR)),
      status: 'pending',
    });

    // A replay five hours on raises the count and moves the due time to 48 hours after the replay,
    // but leaves XP, coins and league XP as they were.
    const later = new Date(NOW.getTime() + 5 * HOUR);
    vi.setSystemTime(later);
    await expect(record()).resolves.toBeNull();
    expect(await completion()).toMatchObject({ replayCount: 2 });
    expect(await assignment()).toMatchObject({
      dueAt: at(new Date(later.getTime() + 48 * HOUR)),
      status: 'pending',
    });
    expect(await gamification()).toMatchObject({ xp: 50, coins: 5, league: { weeklyXp: 10 } });
    expect(debug).not.toHaveBeenCalled();
  });

  // The three calls start before any has finished, so each could find the lesson unpaid. Exactly
  // one may pay, yet all three runs must be counted.
  it('pays overlapping completions of one lesson once', async () => {
    const rewards = await Promise.all([record(), record(), record()]);
    expect(rewards.filter((reward) => reward !== null)).toHaveLength(1);
    expect(await gamification()).toMatchObject({ xp: 50, coins: 5, league: { weeklyXp: 10 } });
    expect(await completion()).toMatchObject({ replayCount: 3, xpAwardedAt: expect.any(Timestamp) });
  });

  // The second 50 XP brings the total to exactly 100, which is enough to level up and leaves 0 XP
  // at level 2. The streak stays at 1 because the day was already counted.
  it('pays each lesson once, the second on the same day without a new streak day', async () => {
    await record();
    const other = { ...LESSON, id: 'f4-quad-formula' };
    await expect(record(other)).resolves.toMatchObject({ streakCurrent: 1, streakAdvanced: false });
    expect(await gamification()).toMatchObject({ xp: 0, level: 2, coins: 10 });
  });

  // Both times sit close to midnight to show that local calendar days count, not elapsed hours.
  // Yesterday 21:50 is under 13 hours before NOW yet is a new day. Today 00:05 in Harare is still
  // 16 March in UTC, so counting by UTC days would wrongly advance the streak.
  const yesterdayEvening = new Date('2025-03-16T21:50:00.000+02:00');
  const todayEarly = new Date('2025-03-17T00:05:00.000+02:00');
  const threeDaysAgo = new Date('2025-03-14T12:00:00.000+02:00');
  // Yesterday extends the streak from 4 to 5, today leaves it at 4, and a longer gap restarts it
  // at 1, which still counts as advanced. A date stored as text is not read as a date, so it
  // restarts the streak too.
  it.each([
    ['yesterday', at(yesterdayEvening), 5, true],
    ['earlier today', at(todayEarly), 4, false],
    ['three days ago', at(threeDaysAgo), 1, true],
    ['a text date of yesterday', yesterdayEvening.toISOString(), 1, true],
  ])('counts a streak of 4 last active %s as %i', async (_when, lastActiveDate, current, advanced) => {
    await setGamification({ streak: { current: 4, longest: 9, lastActiveDate } });
    await expect(record()).resolves.toMatchObject({ streakCurrent: current, streakAdvanced: advanced });
    // The longest streak stays 9 as no new value exceeds it, and the missing freeze fields are
    // filled in with 1 available and 0 used.
    expect((await gamification())?.streak).toEqual({
      current,
      longest: 9,
      lastActiveDate: at(NOW),
      freezesAvailable: 1,
      freezesUsed: 0,
    });
  });

  // Shows every default at once: level 1 with a threshold of 100, one streak freeze, and no league
  // tier.
  it('starts a learner without a gamification document', async () => {
    await record();
    expect(await gamification()).toEqual({
      xp: 50,
      level: 1,
      xpToNextLevel: 100,
      coins: 5,
      streak: { current: 1, longest: 1, lastActiveDate: at(NOW), freezesAvailable: 1, freezesUsed: 0 },
      league: { weeklyXp: 10 },
      updatedAt: expect.any(Timestamp),
    });
  });

  // Reaching the threshold subtracts it and raises the next one by half: 90 + 50 is 140, leaving
  // 40 with 150 to go, and 225 becomes 337.5, stored as 338. Stored fractions are cut off before
  // adding, so 10.9 counts as 10. A threshold of 0 is replaced by 100, which 50 XP does not reach.
  it.each([
    [
      '90 of 100 at level 1',
      { xp: 90, level: 1, xpToNextLevel: 100 },
      { xp: 40, level: 2, xpToNextLevel: 150 },
      true,
    ],
    [
      '200 of 225 at level 3',
      { xp: 200, level: 3, xpToNextLevel: 225 },
      { xp: 25, level: 4, xpToNextLevel: 338 },
      true,
    ],
    [
      'fractions',
      { xp: 10.9, level: 2.5, xpToNextLevel: 150.7 },
      { xp: 60, level: 2, xpToNextLevel: 150 },
      false,
    ],
    [
      'a threshold of 0',
      { xp: 0, level: 3, xpToNextLevel: 0 },
      { xp: 50, level: 3, xpToNextLevel: 100 },
      false,
    ],
  ])('levels from %s', async (_name, before, after, leveledUp) => {
    await setGamification(before);
    await expect(record()).resolves.toMatchObject({ newLevel: after.level, leveledUp });
    expect(await gamification()).toMatchObject(after);
  });

  // The top-level weeklyXp of 3 is a different key from league.weeklyXp and stays as it is; only
  // the league's rises, from 40 to 50. The streak has no last active date here, so it restarts at
  // 1 while its unknown activeDays key is carried over.
  it('keeps the keys it does not own and copies the rest of the streak and league', async () => {
    await setGamification({
      xp: 10,
      coins: 7,
      totalXp: 900,
      achievements: [{ name: 'First class' }],
      weeklyXp: 3,
      streak: { current: 2, longest: 2, freezesAvailable: 0, freezesUsed: 3, activeDays: ['2025-03-10'] },
      league: { weeklyXp: 40, tier: 'silver' },
    });
    await record();
    expect(await gamification()).toEqual({
      xp: 60,
      level: 1,
      xpToNextLevel: 100,
      coins: 12,
      totalXp: 900,
      achievements: [{ name: 'First class' }],
      weeklyXp: 3,
      streak: {
        current: 1,
        longest: 2,
        lastActiveDate: at(NOW),
        freezesAvailable: 0,
        freezesUsed: 3,
        activeDays: ['2025-03-10'],
      },
      league: { weeklyXp: 50, tier: 'silver' },
      updatedAt: expect.any(Timestamp),
    });
  });

  // A field of the wrong type stops the award before anything is written to the gamification
  // document. The completion then has no xpAwardedAt, the mark that would block a later payment.
  it.each([
    ['a text "xp"', { xp: '90' }],
    ['a list "streak"', { streak: [4] }],
    ['a text "weeklyXp"', { league: { weeklyXp: 'ten' } }],
    ['a text streak "current"', { streak: { current: '4' } }],
  ])('pays nothing for %s, and a later completion may pay', async (_name, stored) => {
    await setGamification(stored);
    await expect(record()).resolves.toBeNull();
    expect(await gamification()).toEqual(stored);
    expect(await completion()).not.toHaveProperty('xpAwardedAt');
    // The message has to carry the error's name and text and then at least one more line; the s
    // flag lets the dot match across line breaks.
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[completion\] gamification award failed: FormatError: .+\n.+/s),
    );

    // set without merge replaces the whole document, so the faulty field is gone and the next
    // completion of the same lesson can pay.
    await setGamification({});
    await expect(record()).resolves.not.toBeNull();
  });

  // Once homework is submitted, a replay must not reopen it or move its due time, so the whole
  // document is compared.
  it('keeps a submitted assignment as it is', async () => {
    const submitted = {
      uid,
      assignmentId: completionDocId(uid, LESSON.id),
      status: 'submitted',
      assignedAt: at(new Date('2025-03-01T10:00:00Z')),
      dueAt: at(new Date('2025-03-03T10:00:00Z')),
    };
    await db()
      .doc(`${HOMEWORK_ASSIGNMENTS_COLLECTION}/${completionDocId(uid, LESSON.id)}`)
      .set(submitted);
    await record();
    expect(await assignment()).toEqual(submitted);
  });

  it('keeps an open assignment\'s status, "pending" when it had none, and takes the lesson title for an untitled set', async () => {
    const path = `${HOMEWORK_ASSIGNMENTS_COLLECTION}/${completionDocId(uid, LESSON.id)}`;
    await db().doc(`${HOMEWORK_SETS_COLLECTION}/hw-factor`).update({ title: null });
    await db().doc(path).set({ uid, status: 'started' });
    await record();
    expect(await assignment()).toMatchObject({ status: 'started', title: LESSON.title });
    // Replaces the assignment with one that has no status at all, the case in which "pending" is
    // filled in.
    await db().doc(path).set({ uid });
    await record();
    expect(await assignment()).toMatchObject({ status: 'pending' });
  });

  // The matching A-level set makes the test meaningful: no assignment appears although a set for
  // this form and concept exists. The reward is paid all the same.
  it('hands off no homework for an A-level lesson, even with a matching A-level set', async () => {
    const alevel = { id: 'u6-calc-1', title: 'Limits', concept: 'Limits', form: 'upper-6' };
    await db()
      .doc('alevelHomeworkV1/u6-hw')
      .set({ form: alevel.form, keyConcept: alevel.concept, title: 'x' });
    await expect(record(alevel)).resolves.not.toBeNull();
    const assignments = await db().collection(HOMEWORK_ASSIGNMENTS_COLLECTION).get();
    expect(assignments.empty).toBe(true);
  });

  it('still pays when the hand-off fails', async () => {
    // The original method is bound before the spy replaces it. Calling db().collection inside the
    // mock would call the mock again without end.
    const collection = db().collection.bind(db());
    // Only the homework sets fail, so the completion and the reward still go through the real
    // method.
    vi.spyOn(db(), 'collection').mockImplementation((path) => {
      if (path === HOMEWORK_SETS_COLLECTION) throw new DocumentError('unavailable', 'offline');
      return collection(path);
    });
    await expect(record()).resolves.toMatchObject({ xpAwarded: 50 });
    expect(await completion()).toMatchObject({ xpAwardedAt: expect.any(Timestamp) });
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[completion\] homework hand-off failed: DocumentError: offline\n.*offline/s),
    );
  });

  // The completion comes first and everything else rests on it: without that record nothing could
  // stop a second payment, so no reward is given and no gamification document is created.
  it('returns none and pays nothing when the completion cannot be written', async () => {
    const collection = db().collection.bind(db());
    vi.spyOn(db(), 'collection').mockImplementation((path) => {
      if (path === CLASS_COMPLETIONS_COLLECTION) throw new DocumentError('permission-denied', 'refused');
      return collection(path);
    });
    await expect(record()).resolves.toBeNull();
    expect(await gamification()).toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[completion\] recordClassDone failed: .*refused\n/s),
    );
  });
});

// The other learner's completion is the newest of the three, so it would head the list if the uid
// filter were dropped. Completion b has no replayCount and reads as 1.
describe('OlevelCompletionService.recentCompletions', () => {
  it("lists the learner's own completions, newest first", async () => {
    const write = (id: string, data: DocumentData) =>
      db().doc(`${CLASS_COMPLETIONS_COLLECTION}/${id}`).set(data);
    await write(`${uid}__a`, {
      uid,
      lessonId: 'a',
      completedAt: at(new Date(NOW.getTime() - 2 * HOUR)),
      replayCount: 3,
    });
    await write(`${uid}__b`, { uid, lessonId: 'b', completedAt: at(new Date(NOW.getTime() - HOUR)) });
    await write('other__c', { uid: 'other', lessonId: 'c', completedAt: at(NOW) });
    await expect(service().recentCompletions()).resolves.toEqual([
      { lessonId: 'b', completedAt: new Date(NOW.getTime() - HOUR), replayCount: 1 },
      { lessonId: 'a', completedAt: new Date(NOW.getTime() - 2 * HOUR), replayCount: 3 },
    ]);
  });

  // Unlike recordClassDone, the listing leaves no debug message: a failure looks the same to the
  // caller as having no completions.
  it('is empty, silently, when the query fails', async () => {
    vi.spyOn(db(), 'collection').mockImplementation(() => {
      throw new DocumentError('failed-precondition', 'The query requires an index');
    });
    await expect(service().recentCompletions()).resolves.toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  // ISO text without an offset is taken as local time, so 09:00 in Harare is 07:00 UTC. Unreadable
  // or missing times fall back to the clock passed in as a function.
  it.each([
    ['a timestamp', at(new Date('2025-03-10T07:00:00Z')), new Date('2025-03-10T07:00:00Z')],
    ['ISO text in local time', '2025-03-10T09:00:00', new Date('2025-03-10T07:00:00Z')],
    ['ISO text with an offset', '2025-03-10T09:00:00Z', new Date('2025-03-10T09:00:00Z')],
    ['unreadable text', 'last Monday', NOW],
    ['nothing yet', undefined, NOW],
  ])('reads a completion time of %s', (_name, completedAt, expected) => {
    // The lesson id is stored here as the number 7 and must come back as text.
    const read = OlevelLessonCompletion.fromMap({ lessonId: 7, completedAt }, () => NOW);
    expect(read).toEqual({ lessonId: '7', completedAt: expected, replayCount: 1 });
  });
});

describe('OlevelCompletionService signed out', () => {
  it('records nothing and lists nothing, without touching the database', async () => {
    await test.services.auth.signOut();
    // The sign-out reaches the store asynchronously, so the test waits for the null user before it
    // starts watching the database.
    await vi.waitFor(() => expect(test.store.get(currentUserIdProvider)).toBeNull());
    // Watches the three ways into the database, so the check covers plain reads, queries and
    // transactions alike. With no user, the service must stop before reaching any of them.
    const touched = [vi.spyOn(db(), 'collection'), vi.spyOn(db(), 'doc'), vi.spyOn(db(), 'runTransaction')];
    await expect(record()).resolves.toBeNull();
    await expect(service().recentCompletions()).resolves.toEqual([]);
    for (const spy of touched) expect(spy).not.toHaveBeenCalled();
  });
});
