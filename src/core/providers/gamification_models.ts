// The one shape of gamificationData/{uid} for every reader, and the level rule every
// writer applies. Readers are lenient: numbers in any form are truncated, missing keys
// take their defaults, and older documents may hold `streak` as a bare number.
import { asDate, asInt, asListOf, asMap, asText, roundHalfAwayFromZero } from '../json';

export const GAMIFICATION_COLLECTION = 'gamificationData';

export const DEFAULT_XP = 0;
export const DEFAULT_LEVEL = 1;
export const DEFAULT_XP_TO_NEXT_LEVEL = 100;
export const DEFAULT_ACHIEVEMENT_NAME = 'Achievement';

export interface GamificationStreak {
  readonly current: number;
  readonly longest: number;
  /** The moment of the last streak update; null means no active day yet. */
  readonly lastActiveDate: Date | null;
  readonly freezesAvailable: number;
  readonly freezesUsed: number;
  readonly freezes: number;
  /** Local calendar days as "yyyy-mm-dd". */
  readonly activeDays: readonly string[];
}

export interface Achievement {
  readonly name: string;
}

export interface GamificationData {
  /** The document id (the uid), when the map came from the stream. */
  readonly id: string;
  readonly xp: number;
  readonly level: number;
  readonly xpToNextLevel: number;
  readonly totalXp: number;
  readonly coins: number;
  readonly streak: GamificationStreak;
  /** `league.weeklyXp`. */
  readonly leagueWeeklyXp: number;
  /** The top-level `weeklyXp` shown on the weekly card. */
  readonly weeklyXp: number;
  readonly achievements: readonly Achievement[];
  readonly totalAchievements: number;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

const EMPTY_STREAK: GamificationStreak = Object.freeze({
  current: 0,
  longest: 0,
  lastActiveDate: null,
  freezesAvailable: 0,
  freezesUsed: 0,
  freezes: 0,
  activeDays: Object.freeze([]) as readonly string[],
});

export const GamificationStreak = {
  empty: EMPTY_STREAK,

  /** A map, a bare number (the current streak alone) or anything else (the empty streak). */
  fromValue(value: unknown): GamificationStreak {
    if (typeof value === 'number') {
      return Object.freeze({ ...EMPTY_STREAK, current: asInt(value) });
    }
    const map = asMap(value);
    if (!map) return EMPTY_STREAK;
    return Object.freeze({
      current: asInt(map.current),
      longest: asInt(map.longest),
      lastActiveDate: asDate(map.lastActiveDate),
      freezesAvailable: asInt(map.freezesAvailable),
      freezesUsed: asInt(map.freezesUsed),
      freezes: asInt(map.freezes),
      activeDays: Object.freeze(asListOf(map.activeDays, (day) => (typeof day === 'string' ? day : null))),
    });
  },
};

/** The local calendar day of a moment as "yyyy-mm-dd", the form `activeDays` uses. */
export function localDayKey(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * Noon of the local calendar day before `date`: a step back by the calendar, not by 24 hours,
 * so a daylight-saving change never skips a day or lands on the same one.
 */
export function previousLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, 12);
}

function achievementOf(item: unknown): Achievement | null {
  const map = asMap(item);
  if (!map) return null;
  const name = map.name;
  return Object.freeze({
    name: name === null || name === undefined ? DEFAULT_ACHIEVEMENT_NAME : asText(name),
  });
}

export const GamificationData = {
  /** Reads the stream's map (or a document's data); null or a non-map gives the defaults. */
  fromMap(value: unknown): GamificationData {
    const map = asMap(value) ?? {};
    const league = asMap(map.league) ?? {};
    return Object.freeze({
      id: asText(map.id),
      xp: asInt(map.xp, DEFAULT_XP),
      level: asInt(map.level, DEFAULT_LEVEL),
      xpToNextLevel: asInt(map.xpToNextLevel, DEFAULT_XP_TO_NEXT_LEVEL),
      totalXp: asInt(map.totalXp),
      coins: asInt(map.coins),
      streak: GamificationStreak.fromValue(map.streak),
      leagueWeeklyXp: asInt(league.weeklyXp),
      weeklyXp: asInt(map.weeklyXp),
      achievements: Object.freeze(asListOf(map.achievements, achievementOf)),
      totalAchievements: asInt(map.totalAchievements),
      createdAt: asDate(map.createdAt),
      updatedAt: asDate(map.updatedAt),
    });
  },
};

// ---------------------------------------------------------------------------
// The level rule.

export interface LevelProgress {
  readonly xp: number;
  readonly level: number;
  readonly xpToNextLevel: number;
}

/** The XP fields as the level rule reads them from a document's data. */
export function levelProgressOf(data: unknown): LevelProgress {
  const map = asMap(data) ?? {};
  return {
    xp: asInt(map.xp, DEFAULT_XP),
    level: asInt(map.level, DEFAULT_LEVEL),
    xpToNextLevel: asInt(map.xpToNextLevel, DEFAULT_XP_TO_NEXT_LEVEL),
  };
}

/** The XP the level after one needing `xpToNextLevel` needs. */
export function nextThreshold(xpToNextLevel: number): number {
  return roundHalfAwayFromZero(xpToNextLevel * 1.5);
}

/**
 * Adds `amount` and levels up while the XP reaches the threshold; each new threshold is
 * the last × 1.5, halves away from zero. A stored threshold below 1 (never written by the
 * app) would never let the loop end, so it starts again from the first level's 100.
 */
export function applyLevelRule(before: LevelProgress, amount: number): LevelProgress {
  let xp = before.xp + amount;
  let level = before.level;
  let xpToNextLevel = before.xpToNextLevel >= 1 ? before.xpToNextLevel : DEFAULT_XP_TO_NEXT_LEVEL;
  while (xp >= xpToNextLevel) {
    xp -= xpToNextLevel;
    level += 1;
    xpToNextLevel = nextThreshold(xpToNextLevel);
  }
  return { xp, level, xpToNextLevel };
}

// ---------------------------------------------------------------------------
// The result of one award.

export interface XpAward {
  /** The XP awarded, as requested. */
  readonly amount: number;
  /** The level after the award. */
  readonly level: number;
  readonly leveledUp: boolean;
}

export const XpAward = {
  create(amount: number, level: number, leveledUp: boolean): XpAward {
    return Object.freeze({ amount, level, leveledUp });
  },
};
