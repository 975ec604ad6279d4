import type { GradeBand } from '../../providers/grade_band';

/** Edge of a counter and size of its glyph; the youngest learners get the largest. */
export function counterSizes(band: GradeBand): { edge: number; glyph: number } {
  if (band === 'infant') return { edge: 84, glyph: 48 };
  if (band === 'junior') return { edge: 68, glyph: 36 };
  return { edge: 56, glyph: 28 };
}

export function tenFrameSizes(band: GradeBand): { edge: number; glyph: number } {
  if (band === 'infant') return { edge: 80, glyph: 42 };
  if (band === 'junior') return { edge: 68, glyph: 32 };
  return { edge: 56, glyph: 26 };
}

export function comparisonSizes(band: GradeBand): { edge: number; glyph: number } {
  return band === 'infant' ? { edge: 70, glyph: 38 } : { edge: 56, glyph: 28 };
}

// The infant band's counters take turns through these.
export const INFANT_FILLS = [0xfffef3c7, 0xfffce7f3, 0xffddd6fe, 0xffa7f3d0, 0xffbfdbfe, 0xfffecaca] as const;
export const INFANT_BORDERS = [
  0xfff59e0b, 0xffec4899, 0xff8b5cf6, 0xff10b981, 0xff3b82f6, 0xffef4444,
] as const;
