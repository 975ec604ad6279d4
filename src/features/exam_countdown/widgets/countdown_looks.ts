// How the countdown is drawn from its values: pure, so the tables are tested apart from the views.

import { OutlookPalette } from '../../../core/theme/outlook_palette';
import type { ExamReadiness } from '../../readiness';
import type { ExamCountdown } from '../models/exam_countdown';

/** The card's colours: background, day count and headline, subline. */
export interface CountdownTone {
  readonly background: string;
  readonly foreground: string;
  readonly subline: string;
}

const RED_TONE: CountdownTone = {
  background: OutlookPalette.red,
  foreground: OutlookPalette.white,
  subline: OutlookPalette.white,
};
const TONES: ReadonlyMap<string, CountdownTone> = new Map([
  ['today', RED_TONE],
  ['this-week', RED_TONE],
  [
    'crunch',
    { background: OutlookPalette.orange, foreground: OutlookPalette.white, subline: OutlookPalette.white },
  ],
  [
    'focused',
    { background: OutlookPalette.gold, foreground: OutlookPalette.navy, subline: OutlookPalette.navy },
  ],
  [
    'past',
    { background: OutlookPalette.grey, foreground: OutlookPalette.white, subline: OutlookPalette.white },
  ],
]);
const CALM_TONE: CountdownTone = {
  background: OutlookPalette.navy,
  foreground: OutlookPalette.white,
  subline: OutlookPalette.gold,
};

/** By tier; a tier we do not know is drawn as "calm". */
export function countdownTone(tier: string): CountdownTone {
  return TONES.get(tier) ?? CALM_TONE;
}

/** The card's day tile: the count ("—" once the exam is past) over "DAY" or "DAYS". */
export function dayTile(daysUntil: number): { count: string; unit: 'DAY' | 'DAYS' } {
  return { count: daysUntil < 0 ? '—' : String(daysUntil), unit: daysUntil === 1 ? 'DAY' : 'DAYS' };
}

const URGENT_TIERS = new Set(['crunch', 'this-week', 'today']);

/** Urgent tiers draw the banner in amber with a flame. */
export function isUrgentTier(tier: string): boolean {
  return URGENT_TIERS.has(tier);
}

export const BannerTexts = {
  firstSprint: 'Take your first sprint to set your target',
  keepStreak: 'Keep your streak — stay sharp daily',
} as const;

/** The banner's first line: "3 days to …", "1 day to …", or "Exam day — …". */
export function bannerTitle(countdown: ExamCountdown): string {
  const days = countdown.daysUntil;
  if (days === 0) return `Exam day — ${countdown.examLabel}`;
  return `${days} ${days === 1 ? 'day' : 'days'} to ${countdown.examLabel}`;
}

/** The banner's second line, from the readiness (null while it loads, fails or is none). */
export function bannerSubtitle(readiness: ExamReadiness | null): string {
  if (readiness === null || !readiness.hasData) return BannerTexts.firstSprint;
  const topics = readiness.nextGradeTopics.length;
  if (topics === 0 || readiness.nextGrade === null) return BannerTexts.keepStreak;
  return `${topics} ${topics === 1 ? 'topic' : 'topics'} left to master for a ${readiness.nextGrade}`;
}
