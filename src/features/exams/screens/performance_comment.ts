// The line that greets a learner on a report, and the report's own accent colour. Both go by
// the percent; each band holds the percents at or above its bound, tested from the top.

export const ReportColors = {
  green: '#16A34A',
  blue: '#2563EB',
  gold: '#B7791F',
  red: '#DC2626',
} as const;

export interface PerformanceComment {
  readonly color: string;
  readonly emoji: string;
  readonly message: string;
}

interface CommentBand {
  readonly from: number;
  readonly color: string;
  readonly emoji: string;
  readonly messages: readonly [string, string, string];
}

const COMMENT_BANDS: readonly CommentBand[] = [
  {
    from: 90,
    color: ReportColors.green,
    emoji: '🌟',
    messages: [
      'Outstanding! Top-of-the-class work.',
      'Incredible — you nailed almost every question.',
      'You crushed it. Mastery in sight.',
    ],
  },
  {
    from: 70,
    color: ReportColors.blue,
    emoji: '🎯',
    messages: [
      'Great job — you really know your stuff.',
      'Solid performance. Just a few to polish.',
      'Well done! Strong understanding on display.',
    ],
  },
  {
    from: 50,
    color: ReportColors.blue,
    emoji: '💪',
    messages: [
      'Good effort! Practise the weak topics to push higher.',
      "You're on the right track — keep building.",
      "Nice work. A bit more review and you'll be flying.",
    ],
  },
  {
    from: 35,
    color: ReportColors.gold,
    emoji: '🚀',
    messages: [
      "Don't worry — every attempt makes you sharper.",
      "You're still learning. Keep going!",
      'One step at a time. Review the WHY notes and try again.',
    ],
  },
  {
    from: Number.NEGATIVE_INFINITY,
    color: ReportColors.red,
    emoji: '🤔',
    messages: [
      "This was tough! Let's revise and come back.",
      'Hard topic — review the WHY notes and try once more.',
      "Tough one. You'll get there with practice.",
    ],
  },
];

/** A value in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

function bandOf(percent: number): CommentBand {
  // A percent that is not a number falls through to the lowest band.
  const band = COMMENT_BANDS.find((each) => percent >= each.from) ?? COMMENT_BANDS[COMMENT_BANDS.length - 1];
  if (!band) throw new RangeError('no comment bands');
  return band;
}

/** The band's colour and emoji, with one of its three messages drawn from `random`. */
export function performanceComment(percent: number, random: RandomSource = Math.random): PerformanceComment {
  const band = bandOf(percent);
  const at = Math.min(band.messages.length - 1, Math.max(0, Math.floor(random() * band.messages.length)));
  return { color: band.color, emoji: band.emoji, message: band.messages[at] ?? band.messages[0] };
}

/** The hero card's accent: green from 80, blue from 50, red below. */
export function heroAccent(percent: number): string {
  if (percent >= 80) return ReportColors.green;
  if (percent >= 50) return ReportColors.blue;
  return ReportColors.red;
}

/** "72.5%". */
export function percentText(percent: number): string {
  return `${percent.toFixed(1)}%`;
}

/** "36.0 of 50 marks". */
export function marksText(awarded: number, totalMarks: number): string {
  return `${awarded.toFixed(1)} of ${totalMarks} marks`;
}

/** "Practise: a, b, c" for the first three weak topics; null when there are none. */
export function practiseLine(weakTopicIds: readonly string[]): string | null {
  return weakTopicIds.length === 0 ? null : `Practise: ${weakTopicIds.slice(0, 3).join(', ')}`;
}
