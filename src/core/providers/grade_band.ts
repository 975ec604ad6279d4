/** The learner's grade band; selects landing page, tab bar, palettes and content. */
export type GradeBand = 'infant' | 'junior' | 'senior' | 'alevel' | 'unknown';
