import type { GradeBand } from '../../core/providers/grade_band';
import type { AsyncValue } from '../../core/providers/kit';
import type { SrsStats } from './review_stats';

export type TabIcon = 'home' | 'fitness' | 'insights' | 'person' | 'schoolCap' | 'assignment' | 'style';

export interface NavItem {
  readonly label: string;
  readonly icon: TabIcon;
  readonly branch: number;
  /** Shows the count of review cards due. */
  readonly reviewBadge: boolean;
}

const SENIOR_TABS: readonly NavItem[] = [
  { label: 'Home', icon: 'home', branch: 9, reviewBadge: false },
  { label: 'Practice', icon: 'fitness', branch: 7, reviewBadge: false },
  { label: 'Progress', icon: 'insights', branch: 10, reviewBadge: false },
  { label: 'Profile', icon: 'person', branch: 4, reviewBadge: false },
];

const JUNIOR_TABS: readonly NavItem[] = [
  { label: 'Home', icon: 'schoolCap', branch: 0, reviewBadge: false },
  { label: 'Exams', icon: 'assignment', branch: 1, reviewBadge: false },
  { label: 'Practice', icon: 'style', branch: 2, reviewBadge: true },
  { label: 'Analytics', icon: 'insights', branch: 3, reviewBadge: false },
  { label: 'Profile', icon: 'person', branch: 4, reviewBadge: false },
];

export function isSeniorTabSet(band: GradeBand): boolean {
  return band === 'senior' || band === 'alevel';
}

export function tabsFor(band: GradeBand): readonly NavItem[] {
  return isSeniorTabSet(band) ? SENIOR_TABS : JUNIOR_TABS;
}

/** Cards due today; 0 before the statistics first load and whenever they failed (a reload keeps the count). */
export function reviewBadgeCount(stats: AsyncValue<SrsStats>): number {
  if (stats.status === 'error' || !stats.hasValue) return 0;
  return Math.max(0, Math.trunc(stats.value?.dueToday ?? 0));
}

/** The badge text: the count below 100, "99+" from 100 on; null for no badge. */
export function badgeLabel(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The paper runners are full-page: no bar under them. */
export function showsBottomBar(pathname: string): boolean {
  return !pathname.endsWith('/runner');
}
