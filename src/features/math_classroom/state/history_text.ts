// How a row of the class history reads: its status and its time.

import { MONTH_ABBREVIATIONS } from '../../../core/json/dates';
import type { RecentMathSession } from '../models/recent_math_session';

export type HistoryIcon = 'done' | 'live' | 'error' | 'other';

export interface HistoryStatusLook {
  /** As the chip shows it, in capitals. */
  readonly label: string;
  readonly color: string;
  readonly icon: HistoryIcon;
}

/** Finished before live: a finishing class reads "Done". Any other status shows as it stands. */
export function historyStatusLook(session: RecentMathSession): HistoryStatusLook {
  if (session.isFinished) return { label: 'DONE', color: '#10B981', icon: 'done' };
  if (session.isLive) return { label: 'LIVE', color: '#2563EB', icon: 'live' };
  if (session.status === 'error') return { label: 'ERROR', color: '#EF4444', icon: 'error' };
  return { label: session.status.toUpperCase(), color: '#64748B', icon: 'other' };
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "Mon, Mar 4 · 9:05 AM", in the phone's time. */
export function sessionTimeText(at: Date): string {
  const hours = at.getHours();
  const minutes = String(at.getMinutes()).padStart(2, '0');
  const clock = `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  return `${DAYS[at.getDay()]}, ${MONTH_ABBREVIATIONS[at.getMonth()]} ${at.getDate()} · ${clock}`;
}
