/*
 * Pins down how stored gamification data is read and how XP turns into levels. The level rule is
 * checked with worked sums, the readers with partial, malformed and complete documents, and the
 * day helpers with moments close to midnight and to clock changes. The functions are pure, but the
 * day helpers depend on the process time zone, which some expectations assume and others set for
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../cloud/documents';
import {
  applyLevelRule,
  GamificationData,
  GamificationStreak,
  levelProgressOf,
  localDayKey,
  nextThreshold,
  previousLocalDay,
} from './gamification_models';

describe('level rule', () => {
  it('runs the thresholds from a new document', () => {
    // Each threshold is rounded before the next is derived from it, so rounding carries forward:
    // 225 × 1.5 = 337.5 gives 338, and 338 × 1.5 gives 507.
    const thresholds = [100];
    while (thresholds.length < 10) thresholds.push(nextThreshold(thresholds.at(-1) ?? 0));
    expect(thresholds).toEqual([100, 150, 225, 338, 507, 761, 1142, 1713, 2570, 3855]);
  });

  // XP is what remains within the current level, not a running total. In the first row 300 pays
  // 100 for level 2 and 150 for level 3, leaving 50 towards 225. Reaching a threshold exactly
  // levels up with 0 left, while 99 of 100 does not.
  it.each([
    // before, amount, after
    [{ xp: 0, level: 1, xpToNextLevel: 100 }, 300, { xp: 50, level: 3, xpToNextLevel: 225 }],
    [{ xp: 90, level: 1, xpToNextLevel: 100 }, 40, { xp: 30, level: 2, xpToNextLevel: 150 }],
    [{ xp: 60, level: 1, xpToNextLevel: 100 }, 40, { xp: 0, level: 2, xpToNextLevel: 150 }],
    [{ xp: 0, level: 1, xpToNextLevel: 100 }, 99, { xp: 99, level: 1, xpToNextLevel: 100 }],
    [{ xp: 200, level: 3, xpToNextLevel: 225 }, 25, { xp: 0, level: 4, xpToNextLevel: 338 }],
    [
      { xp: 0, level: 1, xpToNextLevel: 100 },
      100 + 150 + 225 + 338 + 507,
      { xp: 0, level: 6, xpToNextLevel: 761 },
    ],
  ])('%o + %i XP gives %o', (before, amount, after) => {
    expect(applyLevelRule(before, amount)).toEqual(after);
  });

  // With a threshold of 0 the loop would subtract nothing and never end. Restarting from 100 gives
  // 10 + 100 = 110, which pays for one level and leaves 10, with 150 needed next.
  it.each([0, -5])('ends for a stored threshold of %i, starting again from 100', (xpToNextLevel) => {
    expect(applyLevelRule({ xp: 10, level: 4, xpToNextLevel }, 100)).toEqual({
      xp: 10,
      level: 5,
      xpToNextLevel: 150,
    });
  });

  it('reads the XP fields with defaults and truncation', () => {
    expect(levelProgressOf(undefined)).toEqual({ xp: 0, level: 1, xpToNextLevel: 100 });
    // Fractions are cut off, not rounded: 12.9 becomes 12.
    expect(levelProgressOf({ xp: 12.9, level: 2.0, xpToNextLevel: 150.0 })).toEqual({
      xp: 12,
      level: 2,
      xpToNextLevel: 150,
    });
    // Each field falls back by itself, whether it has the wrong type, is null or is absent.
    expect(levelProgressOf({ xp: 'lots', level: null })).toEqual({ xp: 0, level: 1, xpToNextLevel: 100 });
  });
});

describe('GamificationData.fromMap', () => {
  it('gives the defaults for a document the first award created', () => {
    const data = GamificationData.fromMap({ id: 'u1', xp: 30, level: 2, xpToNextLevel: 150, totalXp: 130 });
    expect(data).toMatchObject({
      id: 'u1',
      xp: 30,
      level: 2,
      xpToNextLevel: 150,
      totalXp: 130,
      coins: 0,
      leagueWeeklyXp: 0,
      weeklyXp: 0,
      achievements: [],
      totalAchievements: 0,
      createdAt: null,
      updatedAt: null,
    });
    expect(data.streak).toEqual(GamificationStreak.empty);
  });

  it.each([null, undefined, 'text', []])('reads %o as the defaults', (value) => {
    expect(GamificationData.fromMap(value)).toMatchObject({ xp: 0, level: 1, xpToNextLevel: 100 });
  });

  it('reads a full document', () => {
    // Date.UTC counts months from 0, so 4 is May.
    const updated = Timestamp.fromMillis(Date.UTC(2025, 4, 2, 8, 0));
    const data = GamificationData.fromMap({
      xpToNextLevel: 150.0,
      coins: 7.8,
      league: { weeklyXp: 45 },
      weeklyXp: 60,
      achievements: [{ name: 'First class' }, {}, 'junk', { name: null }],
      totalAchievements: 3,
      streak: {
        current: 3,
        longest: 9.5,
        lastActiveDate: updated,
        freezesAvailable: 1,
        freezesUsed: 0,
        freezes: 2,
        activeDays: ['2025-05-01', 7, '2025-05-02'],
      },
      updatedAt: updated,
    });
    expect(data.xpToNextLevel).toBe(150);
    expect(data.coins).toBe(7);
    // The league's weekly XP and the top-level one are separate fields; different numbers show
    // that neither is read for the other.
    expect(data.leagueWeeklyXp).toBe(45);
    expect(data.weeklyXp).toBe(60);
    // A map without a usable name keeps its place under the default name, while an entry that is
    // not a map is dropped, so four entries become three.
    expect(data.achievements.map((a) => a.name)).toEqual(['First class', 'Achievement', 'Achievement']);
    expect(data.streak).toEqual({
      current: 3,
      longest: 9,
      lastActiveDate: updated.toDate(),
      freezesAvailable: 1,
      freezesUsed: 0,
      freezes: 2,
      activeDays: ['2025-05-01', '2025-05-02'],
    });
    expect(data.updatedAt).toEqual(updated.toDate());
  });

  it('takes a bare-number streak as the current streak', () => {
    expect(GamificationData.fromMap({ streak: 4 }).streak).toEqual({
      current: 4,
      longest: 0,
      lastActiveDate: null,
      freezesAvailable: 0,
      freezesUsed: 0,
      freezes: 0,
      activeDays: [],
    });
  });

  it('gives the same last active day for a timestamp and for ISO-8601 text', () => {
    const moment = new Date(Date.UTC(2025, 2, 14, 22, 30));
    const fromTimestamp = GamificationStreak.fromValue({ lastActiveDate: Timestamp.fromDate(moment) });
    const fromText = GamificationStreak.fromValue({ lastActiveDate: moment.toISOString() });
    expect(fromText.lastActiveDate).toEqual(fromTimestamp.lastActiveDate);
    // 22:30 UTC is already the next day in Harare (UTC+2), where the tests run.
    expect(localDayKey(fromTimestamp.lastActiveDate ?? new Date(0))).toBe('2025-03-15');
  });

  it.each([null, 'yesterday', {}])('reads a lastActiveDate of %o as no active day', (lastActiveDate) => {
    expect(GamificationStreak.fromValue({ lastActiveDate }).lastActiveDate).toBeNull();
  });
});

describe('previousLocalDay', () => {
  it.each([
    ['Africa/Harare', '2025-03-01T00:10:00+02:00', '2025-02-28'],
    ['Africa/Harare', '2025-01-01T23:59:00+02:00', '2024-12-31'],
    // The day after the clocks go forward is 23 hours after its midnight: 24 hours back skips a day.
    ['Europe/London', '2025-03-31T00:30:00+01:00', '2025-03-30'],
    // On the day the clocks go back, 24 hours before the evening is still the same day.
    ['Europe/London', '2025-10-26T23:30:00+00:00', '2025-10-25'],
  ])('in %s steps back from %s to %s', (zone, moment, expected) => {
    const zoneBefore = process.env.TZ;
    // In Node the local getters of Date follow TZ, so the zone has to be set before the day is
    // worked out.
    process.env.TZ = zone;
    try {
      // For 00:30 on 31 March in London the calendar step gives noon on 30 March, whereas 24 hours
      // earlier is 23:30 on 29 March.
      expect(localDayKey(previousLocalDay(new Date(moment)))).toBe(expected);
    } finally {
      process.env.TZ = zoneBefore;
    }
  });
});
