// What the junior home shows, worked out from its values: the name, the numbers of the
// gamification document, the streak's tier, the assignments' overflow, the recent classes,
// the homework line and the review badge.
import { firstNameOf } from '../../../core/providers/family_first_name';
import { GamificationData } from '../../../core/providers/gamification';
import type { HomeworkSections } from '../../homework';
import type { RecentMathSession } from '../../math_classroom';

export const HomeMessages = {
  welcomeBack: 'Welcome back,',
  defaultName: 'Learner',
  readyLine: 'Ready for another math class?',
  streakStartEmoji: '🌱',
  streakStartTitle: 'Start your streak today!',
  streakStartBody: 'Finish one class to plant the first day.',
  assignments: 'Assignments',
  seeAll: 'See all',
  continueBadge: 'CONTINUE',
  continueButton: 'Continue class',
  startBadge: 'START A CLASS',
  startTitle: 'Pick a math topic',
  startBody:
    '25 minutes with your AI teacher and classmates — turn-based, with worked examples on the board.',
  browseTopics: 'Browse topics',
  recentClasses: 'Recent classes',
  homework: 'Homework',
  homeworkLoading: 'Loading…',
  homeworkCaughtUp: "You're all caught up · see past sets",
  homeworkNone: 'Finish a class to get your first homework',
  thisWeek: 'This week',
  weekNoXp: 'Tap to see your progress chart',
} as const;

export const HomeColors = {
  amber: '#F59E0B',
  blue: '#2563EB',
  green: '#10B981',
} as const;

/** The routes the home opens: tab roots are gone to, the others pushed. */
export const HomeRoutes = {
  profile: '/profile',
  streak: '/streak',
  assignments: '/assignments',
  classes: '/math/classes',
  history: '/math/classes?tab=history',
  solve: '/math/solve',
  aiLab: '/ai-lab',
  homework: '/homework',
  practice: '/math/practice',
  review: '/review',
  exams: '/exams',
  weakAreas: '/weak-areas',
  examHistory: '/exams/history',
  achievements: '/achievements',
  analytics: '/analytics',
  seniorHome: '/olevel/home',
} as const;

/** The class's own page. */
export function classHref(sessionId: string): string {
  return `/math/classroom/${encodeURIComponent(sessionId)}`;
}

/** The class's study notes. */
export function notesHref(sessionId: string): string {
  return `${classHref(sessionId)}/notes`;
}

/** The history tab, filtered to one topic. */
export function topicHistoryHref(topicId: string): string {
  return `${HomeRoutes.history}&topic=${encodeURIComponent(topicId)}`;
}

/** The greeting's name: the family record's first name, else "Learner". */
export function learnerNameOf(record: Parameters<typeof firstNameOf>[0]): string {
  const name = firstNameOf(record);
  return name === '' ? HomeMessages.defaultName : name;
}

export interface HomeNumbers {
  readonly xp: number;
  readonly level: number;
  readonly streak: number;
  readonly weeklyXp: number;
}

/** The document's numbers, each truncated; a missing document or a value that is no number gives the defaults. */
export function homeNumbersOf(document: unknown): HomeNumbers {
  const data = GamificationData.fromMap(document);
  return { xp: data.xp, level: data.level, streak: data.streak.current, weeklyXp: data.weeklyXp };
}

export type StreakTone = 'indigo' | 'amber' | 'fire';

export interface StreakTier {
  readonly emoji: string;
  readonly label: string;
  readonly tone: StreakTone;
}

/** The ribbon's tier for a streak of at least one day; null for none. */
export function streakTier(days: number): StreakTier | null {
  if (days < 1) return null;
  if (days <= 2) return { emoji: '✨', label: 'Nice start!', tone: 'indigo' };
  if (days <= 6) return { emoji: '🔥', label: 'Keep it going!', tone: 'amber' };
  return { emoji: '🔥🔥', label: 'On fire!', tone: 'fire' };
}

/** "4-day streak". */
export function streakTitle(days: number): string {
  return `${days}-day streak`;
}

/** How many assignment tiles the home shows. */
export const HOME_ASSIGNMENTS = 3;

/** "+ 2 more assignments" for those not shown; null when all are shown. */
export function moreAssignmentsLabel(pending: number): string | null {
  const hidden = pending - HOME_ASSIGNMENTS;
  if (hidden < 1) return null;
  return `+ ${hidden} more assignment${hidden === 1 ? '' : 's'}`;
}

/** "Turn 3 / 12", or "Turn 3" when the total is not known. */
export function turnLine(session: RecentMathSession): string {
  return session.totalTurns > 0
    ? `Turn ${session.currentTurn} / ${session.totalTurns}`
    : `Turn ${session.currentTurn}`;
}

/** How many recent classes the strip shows. */
export const RECENT_CLASSES = 5;

/**
 * The finished classes, newest first, one per topic (its id, else its title) with its newest
 * class, at most five. A class with neither is left out.
 */
export function recentClassesOf(sessions: readonly RecentMathSession[]): RecentMathSession[] {
  const seen = new Set<string>();
  const recent: RecentMathSession[] = [];
  for (const session of sessions) {
    if (recent.length === RECENT_CLASSES) break;
    if (!session.isFinished) continue;
    const key = session.topicId === '' ? session.topicTitle : session.topicId;
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    recent.push(session);
  }
  return recent;
}

export interface HomeworkLook {
  readonly line: string;
  readonly accent: string;
  /** The badge beside the title; null with nothing pending. */
  readonly pending: number | null;
}

/** The homework card's line, accent and badge; null sections have not loaded yet. */
export function homeworkLookOf(sections: HomeworkSections | null): HomeworkLook {
  if (sections === null)
    return { line: HomeMessages.homeworkLoading, accent: HomeColors.green, pending: null };
  const overdue = sections.overdue.length;
  const upcoming = sections.upcoming.length;
  const pending = sections.totalPending;
  const badge = pending > 0 ? pending : null;
  if (overdue > 0) {
    return { line: `${overdue} overdue · ${upcoming} due soon`, accent: HomeColors.amber, pending: badge };
  }
  if (upcoming > 0) {
    return {
      line: `${pending} homework set${pending === 1 ? '' : 's'} waiting`,
      accent: HomeColors.blue,
      pending: badge,
    };
  }
  if (sections.completed.length > 0) {
    return { line: HomeMessages.homeworkCaughtUp, accent: HomeColors.green, pending: null };
  }
  return { line: HomeMessages.homeworkNone, accent: HomeColors.green, pending: null };
}

/** The "Review" badge: the cards due today, when there are any. */
export function reviewBadgeOf(stats: { readonly dueToday: number } | null): number | null {
  return stats !== null && stats.dueToday >= 1 ? stats.dueToday : null;
}

/** The weekly card's line. */
export function weeklyLine(weeklyXp: number): string {
  return weeklyXp >= 1 ? `${weeklyXp} XP earned · tap for full analytics` : HomeMessages.weekNoXp;
}
