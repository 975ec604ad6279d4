// What the O-level home shows, worked out from its values: the greeting, the readiness card's
// lines, the gauntlet's subtitle and the weak topics' colours.
import { stringifyQuery } from '../../../core/router/route_args';
import type { Gauntlet } from '../../gauntlet';
import type { ExamReadiness } from '../../readiness';

export const HomeMessages = {
  subtitle: "Let's get you exam-ready.",
  readinessCaption: 'EXAM READINESS',
  firstSprintTitle: 'Take your first sprint to unlock your readiness score.',
  firstSprintBody:
    "8 exam-standard questions, marked like an examiner. We'll show you exactly where you stand.",
  predictedFromSprints: 'Predicted from your sprints.',
  whereYouStand: 'Where you stand',
  fullPractice: 'Full practice',
  gauntletTitle: 'Daily Gauntlet',
  gauntletNone: 'One hard question. Beat the class.',
  gauntletPlayedNoRank: 'Played today. See the leaderboard.',
  gauntletNotPlayed: 'One hard question. Beat the class before they wake up.',
  duelsTitle: 'Duels',
  duelsSubtitle: 'Five questions, head to head. Train vs AI, then take on friends.',
  gapsTitle: 'Close your gaps',
  gapsSubtitleNext: 'Master these topics to move up a grade. One tap = a mini-sprint.',
  gapsSubtitle: 'The topics costing you marks. One tap = a mini-sprint.',
  practice: 'Practice',
  alevelNote: 'ZIMSEC A-Level sprints are live. More A-level practice is being added.',
} as const;

export const HomeColors = {
  rising: '#6EE7B7',
  falling: '#FCA5A5',
  steady: '#9FB4CF',
  gold: '#D4A017',
  red: '#EF4444',
  amber: '#F59E0B',
  green: '#10B981',
  practice: '#2563EB',
} as const;

export const SPRINT_PATH = '/exam-sprint';

export type Salutation = 'Morning' | 'Afternoon' | 'Evening';

/** By the local hour: before 12 morning, before 18 afternoon, else evening. */
export function salutationFor(hour: number): Salutation {
  if (hour < 12) return 'Morning';
  if (hour < 18) return 'Afternoon';
  return 'Evening';
}

/** "Afternoon, Ada", or the salutation alone without a first name. */
export function greetingTitle(hour: number, firstName: string): string {
  const salutation = salutationFor(hour);
  return firstName === '' ? salutation : `${salutation}, ${firstName}`;
}

/** A share of a full bar or ring: clamp(pct, 0, 100) / 100. */
export function fillOf(pct: number): number {
  return Math.min(100, Math.max(0, pct)) / 100;
}

export type TrendIcon = 'up' | 'down' | 'flat';

/** The trajectory's icon, word and colour; only the exact "rising" and "falling" move. */
export function trajectoryLook(trajectory: string): { icon: TrendIcon; word: string; color: string } {
  if (trajectory === 'rising') return { icon: 'up', word: 'Rising', color: HomeColors.rising };
  if (trajectory === 'falling') return { icon: 'down', word: 'Falling', color: HomeColors.falling };
  return { icon: 'flat', word: 'Steady', color: HomeColors.steady };
}

/** "6 marks off a Grade B.", from one mark to go; else the prediction's source. */
export function marksLine(readiness: ExamReadiness): string {
  const { nextGrade, marksToNextGrade } = readiness;
  if (nextGrade !== null && marksToNextGrade >= 1) {
    return `${marksToNextGrade} marks off a Grade ${nextGrade}.`;
  }
  return HomeMessages.predictedFromSprints;
}

/** "3 of 12 topics revised · 1 sprint". */
export function topicsLine(readiness: ExamReadiness): string {
  const sprints = readiness.sprintsDone === 1 ? 'sprint' : 'sprints';
  return `${readiness.topicsCovered} of ${readiness.topicsExpected} topics revised · ${readiness.sprintsDone} ${sprints}`;
}

/** The gauntlet card's subtitle, by the first rule that fits. */
export function gauntletSubtitle(gauntlet: Gauntlet | null): string {
  if (gauntlet === null) return HomeMessages.gauntletNone;
  if (gauntlet.played && gauntlet.result?.rank !== null && gauntlet.result?.rank !== undefined) {
    return `You're #${gauntlet.result.rank} of ${gauntlet.result.total} today.`;
  }
  if (gauntlet.played) return HomeMessages.gauntletPlayedNoRank;
  return HomeMessages.gauntletNotPlayed;
}

/** The "NEW" badge: a gauntlet loaded and not played yet. */
export function gauntletIsNew(gauntlet: Gauntlet | null): boolean {
  return gauntlet !== null && !gauntlet.played;
}

/** A weak topic's colour: red below 50, amber to 64, green from 65. */
export function masteryColor(masteryPct: number): string {
  if (masteryPct < 50) return HomeColors.red;
  if (masteryPct < 65) return HomeColors.amber;
  return HomeColors.green;
}

export function gapsTitle(nextGrade: string | null): string {
  return nextGrade === null ? HomeMessages.gapsTitle : `Your path to Grade ${nextGrade}`;
}

export function gapsSubtitle(nextGrade: string | null): string {
  return nextGrade === null ? HomeMessages.gapsSubtitle : HomeMessages.gapsSubtitleNext;
}

/** The exam sprint on one topic, its key form-encoded ("Circle theorems" → "Circle+theorems"). */
export function sprintFocusHref(focusKey: string): string {
  return `${SPRINT_PATH}${stringifyQuery({ focus: focusKey })}`;
}
