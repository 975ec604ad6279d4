/*
 * Pins the parent's limits at three levels: the bedtime window as a pure function of the hour, the
 * parsing of the four settings, and the providers that follow a family record. The first two take
 * hours, dates and plain maps directly. The provider tests write documents to a local test
 * backend, replace `clockProvider` and subscribe before waiting for a result. The last one also
 * fakes the timers to carry an open app across the start of bedtime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import type { DocumentData } from '../cloud/documents';
import { FormatError } from '../json';
import {
  activeClassmatesProvider,
  BedtimeLockout,
  clockProvider,
  hourTickProvider,
  isBedtimeLockedProvider,
  isTimeLimitReachedProvider,
  ParentConfig,
  parentConfigProvider,
} from './parent_config';

/**
 * Signs in and, when a record is given, writes it as `familyChildren/c1` and links the user's
 * learner profile to it. With null neither document is written, which stands for a learner without
 * a family. Sign-in and writes are finished on return, so a test subscribes to a settled backend.
 */
async function linkedStore(record: DocumentData | null) {
  const test = createTestBackend();
  const user = await test.services.auth.signInAnonymously();
  const db = test.services.documents;
  if (record) {
    await db.doc('familyChildren/c1').set(record);
    await db.doc(`learnerProfiles/${user.uid}`).set({ familyChildId: 'c1' });
  }
  return { store: test.store, db };
}

const bedtime = (lockout: Record<string, unknown>) => ({
  learningBlueprint: { timeManagement: { bedtimeLockout: lockout } },
});

/**
 * Months count from 0, so 2 is March; the default, 17 March 2025, is a Monday. The parts are local
 * time, so the tests do not depend on the machine's time zone.
 */
const at = (hour: number, minute = 0, day = 17) => new Date(2025, 2, day, hour, minute);

// Runs even when a test fails halfway; otherwise the faked timers would leave later waits hanging.
afterEach(() => {
  vi.useRealTimers();
});

describe('BedtimeLockout.isLockedOut', () => {
  const hours = Array.from({ length: 24 }, (_, h) => h);
  // Lists the hours of the day that are locked. Overrides are spread last, so a case can replace
  // the defaults and the `enabled` flag.
  const locked = (lockout: Partial<BedtimeLockout>) =>
    hours.filter((h) =>
      BedtimeLockout.isLockedOut({ ...BedtimeLockout.defaults, enabled: true, ...lockout }, h),
    );

  it('locks from 21:00 to 05:59 with a window over midnight', () => {
    // The start hour is locked and the end hour is free: with 21 to 6, hour 21 is in and hour 6 is
    // out. The list is ascending because the hours are tried from 0 to 23.
    expect(locked({ startHour: 21, endHour: 6 })).toEqual([0, 1, 2, 3, 4, 5, 21, 22, 23]);
  });

  // The rows are a window over midnight, one within a day, and one ending at midnight, where end 0
  // leaves just hour 23 locked.
  it.each([
    [21, 6, [21, 23, 0, 5], [6, 12, 20]],
    [13, 15, [13, 14], [12, 15]],
    [23, 0, [23], [0, 22]],
  ])('from %i to %i locks %j and not %j', (startHour, endHour, yes, no) => {
    const lockout = { enabled: true, startHour, endHour };
    for (const h of yes) expect(BedtimeLockout.isLockedOut(lockout, h)).toBe(true);
    for (const h of no) expect(BedtimeLockout.isLockedOut(lockout, h)).toBe(false);
  });

  it('never locks when the start equals the end', () => {
    // Equal hours mean an empty window, not a full day.
    expect(locked({ startHour: 8, endHour: 8 })).toEqual([]);
  });

  it('never locks when the lock is not enabled', () => {
    expect(
      hours.filter((h) => BedtimeLockout.isLockedOut({ enabled: false, startHour: 0, endHour: 23 }, h)),
    ).toEqual([]);
  });

  it('reads hours outside 0 to 23 on the 24-hour clock', () => {
    // Hours wrap by 24: 45 becomes 21 and 30 becomes 6, the same window as in the first test.
    expect(locked({ startHour: 45, endHour: 30 })).toEqual([0, 1, 2, 3, 4, 5, 21, 22, 23]);
  });
});

describe('ParentConfig limits with a given clock', () => {
  // The blueprint is present but empty, so the default limits apply. Without a blueprint the limit
  // is 0, as tested below.
  const noTime = ParentConfig.fromMap({ learningBlueprint: {} });

  it.each([
    ['Monday', 17, 120],
    ['Friday', 14, 120],
    ['Saturday', 15, 180],
    ['Sunday', 16, 180],
  ])('allows the default minutes on a %s', (_day, date, minutes) => {
    expect(ParentConfig.todayTimeLimitMinutes(noTime, at(12, 0, date))).toBe(minutes);
  });

  it('takes the local day: late on Saturday night is still the weekend', () => {
    const config = ParentConfig.fromMap({
      learningBlueprint: { timeManagement: { dailyLimitMinutes: 60, weekendLimitMinutes: 90.9 } },
    });
    // 90.9 is cut to 90 whole minutes.
    expect(ParentConfig.todayTimeLimitMinutes(config, at(23, 59, 15))).toBe(90);
    // In a zone ahead of UTC, 00:01 on Monday is still Sunday in UTC, so taking the UTC day would
    // give 90 here.
    expect(ParentConfig.todayTimeLimitMinutes(config, at(0, 1, 17))).toBe(60);
  });

  it('gives no limit and no lock without a learning blueprint', () => {
    const config = ParentConfig.fromMap({ classroomConfig: {} });
    // 0 stands for "no limit", not for "no time left". The window still reports its default hours
    // although nothing is locked.
    expect(ParentConfig.todayTimeLimitMinutes(config, at(12))).toBe(0);
    expect(ParentConfig.isBedtimeLocked(config, at(23))).toBe(false);
    expect(ParentConfig.bedtimeWindow(config)).toEqual({ startHour: 21, endHour: 6 });
  });

  it('locks by the local hour of the clock, minutes playing no part', () => {
    const config = ParentConfig.fromMap(bedtime({ enabled: true, startHour: 22, endHour: 7 }));
    expect(ParentConfig.isBedtimeLocked(config, at(21, 59))).toBe(false);
    expect(ParentConfig.isBedtimeLocked(config, at(22, 0))).toBe(true);
    expect(ParentConfig.isBedtimeLocked(config, at(6, 59))).toBe(true);
    expect(ParentConfig.isBedtimeLocked(config, at(7, 0))).toBe(false);
    expect(ParentConfig.bedtimeWindow(config)).toEqual({ startHour: 22, endHour: 7 });
  });
});

describe('ParentConfig.fromMap', () => {
  it('fills the defaults of a blueprint without time management', () => {
    const config = ParentConfig.fromMap({ learningBlueprint: { subjects: [{ subjectId: 'maths' }] } });
    expect(config.learningBlueprint).toEqual({
      subjects: [
        {
          subjectId: 'maths',
          subjectName: '',
          enabled: true,
          priority: 'medium',
          targetGrade: '',
          focusTopics: [],
          deferredTopics: [],
        },
      ],
      timeManagement: {
        dailyLimitMinutes: 120,
        weekendLimitMinutes: 180,
        sessionCapMinutes: 45,
        breakIntervalMinutes: 25,
        bedtimeLockout: { enabled: false, startHour: 21, endHour: 6 },
        focusMode: { enabled: false, allowedAgents: [] },
      },
    });
    // A setting that is absent from the record stays null, while gaps inside a setting that is
    // present are filled with defaults.
    expect(config.assessmentConfig).toBeNull();
  });

  it('is empty for a record without any of the four settings', () => {
    expect(ParentConfig.fromMap({ id: 'c1', profile: {} })).toEqual(ParentConfig.empty);
  });

  // One wrong type per row, spread over the four settings, so a default does not silently replace
  // a value the parent entered.
  it.each([
    ['a blueprint that is not a map', { learningBlueprint: [] }],
    ['a limit given as text', { learningBlueprint: { timeManagement: { dailyLimitMinutes: '120' } } }],
    ['a subject that is not a map', { learningBlueprint: { subjects: ['maths'] } }],
    ['focus topics that are not all text', { learningBlueprint: { subjects: [{ focusTopics: [1] }] } }],
    ['a bedtime hour given as text', bedtime({ enabled: true, startHour: '21' })],
    ['a bedtime flag given as text', bedtime({ enabled: 'true' })],
    ['an agent id that is not text', { learningBlueprint: { agents: [{ agentId: 5 }] } }],
    ['a safe mode that is not text', { learningBlueprint: { safety: { safeMode: false } } }],
    ['a quiz count given as text', { assessmentConfig: { dailyQuiz: { questionCount: 'ten' } } }],
    ['an exam date that is not text', { assessmentConfig: { examDates: [{ date: 20250601 }] } }],
    ['a weekly limit given as text', { accessControls: { weeklyTimeLimitMinutes: '600' } }],
    ['allowed subjects that are a map', { accessControls: { allowedSubjects: { maths: true } } }],
    ['a classroom with a text class size', { classroomConfig: { classSize: 'four' } }],
  ])('fails on %s', (_name, record) => {
    // The call sits in a function so that `expect` can catch the throw.
    expect(() => ParentConfig.fromMap(record)).toThrow(FormatError);
  });

  it('when lenient, drops only the unreadable setting and logs it', () => {
    const log = vi.fn();
    const config = ParentConfig.fromMapLenient(
      {
        ...bedtime({ enabled: true, startHour: 21, endHour: 6 }),
        assessmentConfig: { dailyQuiz: 'every day' },
      },
      log,
    );
    expect(config.learningBlueprint?.timeManagement.bedtimeLockout.enabled).toBe(true);
    expect(config.assessmentConfig).toBeNull();
    // The pattern is anchored at the start only, so the log line may go on with the reason.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[ParentConfig\] ignoring unreadable assessmentConfig/),
    );
  });
});

describe('parent configuration providers', () => {
  it('are empty and unlocked for a learner without a family link', async () => {
    const { store } = await linkedStore(null);
    // 23:00 lies inside the default window, so staying unlocked shows that no lock is set, not
    // that the hour is harmless.
    store.set(clockProvider, { now: () => at(23) });
    store.sub(isBedtimeLockedProvider, () => {});
    // The expected values are also the starting ones, so there is no change to wait for; the pause
    // gives the streams time to deliver something wrong.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // `toBe` asks for the shared empty object itself, not an equal copy.
    expect(store.get(parentConfigProvider)).toBe(ParentConfig.empty);
    expect(store.get(isBedtimeLockedProvider)).toBe(false);
    expect(store.get(isTimeLimitReachedProvider)).toBe(false);
    expect(store.get(activeClassmatesProvider).map((s) => s.name)).toEqual([
      'Ovanne',
      'Drusk',
      'Wendo',
      'Ulani',
    ]);
  });

  it('follow the family record: the lock lifts when the parent switches it off', async () => {
    const { store, db } = await linkedStore({
      ...bedtime({ enabled: true, startHour: 21, endHour: 6 }),
      classroomConfig: { students: [{ name: 'Ann', archetype: 'skeptic' }] },
    });
    store.set(clockProvider, { now: () => at(22, 30) });
    store.sub(isBedtimeLockedProvider, () => {});
    store.sub(activeClassmatesProvider, () => {});
    // The record arrives asynchronously through the profile link, so the lock is polled for
    // instead of read at once.
    await vi.waitFor(() => expect(store.get(isBedtimeLockedProvider)).toBe(true));
    // `enabled` and `intensity` are not in the record; they are filled in as true and 3.
    expect(store.get(activeClassmatesProvider)).toEqual([
      { name: 'Ann', archetype: 'skeptic', enabled: true, intensity: 3 },
    ]);

    // The dotted path changes one nested flag and leaves the window hours in place, so unlocking
    // can be put down to the flag alone.
    await db
      .doc('familyChildren/c1')
      .update({ 'learningBlueprint.timeManagement.bedtimeLockout.enabled': false });
    await vi.waitFor(() => expect(store.get(isBedtimeLockedProvider)).toBe(false));
  });

  it('keep a readable bedtime lock when another setting of the record is of the wrong type', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { store } = await linkedStore({
      ...bedtime({ enabled: true, startHour: 21, endHour: 6 }),
      classroomConfig: { students: 'everyone' },
    });
    store.set(clockProvider, { now: () => at(23) });
    store.sub(isBedtimeLockedProvider, () => {});
    // The lock has to hold although `students` is text: one unreadable setting becomes null and
    // must not take bedtime down with it.
    await vi.waitFor(() => expect(store.get(isBedtimeLockedProvider)).toBe(true));
    expect(store.get(parentConfigProvider).classroomConfig).toBeNull();
  });

  it('lock when bedtime comes while the app is open', async () => {
    const { store } = await linkedStore(bedtime({ enabled: true, startHour: 21, endHour: 6 }));
    const evening = new Date(2025, 2, 17, 20, 59, 30);
    // The clock closes over this variable, so the test moves time by assigning to it.
    let now = evening;
    store.set(clockProvider, { now: () => now });
    // Faked after the backend is set up, so sign-in and writes run on real timers, but before
    // subscribing, so the wait for the next hour lands on the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: evening });
    store.sub(isBedtimeLockedProvider, () => {});
    // Wait for the blueprint first; otherwise the unlocked result below could come from the empty
    // configuration.
    await vi.waitFor(() => expect(store.get(parentConfigProvider).learningBlueprint).not.toBeNull());
    expect(store.get(isBedtimeLockedProvider)).toBe(false);

    // Moved before the timers run, so that whatever wakes at the full hour reads 21:00:01.
    // Assigning a plain variable notifies nothing by itself.
    now = new Date(2025, 2, 17, 21, 0, 1);
    // 30 seconds are left until 21:00, so 31 carries the timers just past it.
    await vi.advanceTimersByTimeAsync(31_000);
    // Shows that the hour tick fired, which is what makes the lock look at the clock again.
    expect(store.get(hourTickProvider)).toBeGreaterThan(0);
    expect(store.get(isBedtimeLockedProvider)).toBe(true);
  });
});
