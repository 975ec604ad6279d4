/**
 * The learner's grade band; selects landing page, tab bar, palettes and content. A brand lists
 * the bands it serves; `gradeBandProvider` works out the learner's.
 */
export type GradeBand = 'infant' | 'junior' | 'senior' | 'alevel' | 'unknown';
