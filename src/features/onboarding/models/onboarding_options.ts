import type { BrandConfig } from '../../../core/brand/brand_config';
import type { StudentGoal, StudentGrade } from '../../../core/providers/student_profile';

export interface OptionText {
  readonly glyph: string;
  readonly title: string;
  readonly subtitle: string;
}

export type ProfileBand = 'olevel' | 'alevel';

export interface GradeOption extends OptionText {
  readonly grade: StudentGrade;
  readonly band: ProfileBand;
}

export interface GoalOption extends OptionText {
  readonly goal: StudentGoal;
}

export const GRADE_OPTIONS: readonly GradeOption[] = [
  { grade: 'form3', glyph: '◭', title: 'Form 3', subtitle: 'ZIMSEC O-Level · year 1', band: 'olevel' },
  { grade: 'form4', glyph: '◭', title: 'Form 4', subtitle: 'ZIMSEC O-Level · final year', band: 'olevel' },
  { grade: 'lower6', glyph: '≣', title: 'Lower 6', subtitle: 'ZIMSEC A-Level · year 1', band: 'alevel' },
  { grade: 'upper6', glyph: '≣', title: 'Upper 6', subtitle: 'ZIMSEC A-Level · final year', band: 'alevel' },
];

export const GOAL_OPTIONS: readonly GoalOption[] = [
  { goal: 'pass', glyph: '⚑', title: 'Pass', subtitle: 'Steady through the syllabus' },
  { goal: 'bOrBetter', glyph: '◈', title: 'B or better', subtitle: 'A push beyond the basics' },
  { goal: 'aOrAStar', glyph: '♛', title: 'A or A*', subtitle: 'Top of the class — bring the heat' },
];

/** The band the opening move and the analytics get for a grade. */
export function bandForGrade(grade: StudentGrade): ProfileBand {
  return grade === 'lower6' || grade === 'upper6' ? 'alevel' : 'olevel';
}

// Each band a brand serves is offered through the final year of its paper.
const GRADES_BY_BAND = new Map<string, readonly StudentGrade[]>([
  ['senior', ['form4']],
  ['alevel', ['upper6']],
]);

/** The grades the paper step offers, in the brand's band order (Form 4 and Upper 6 for the shipped brand). */
export function gradesForBrand(brand: Pick<BrandConfig, 'supportedBands'>): readonly GradeOption[] {
  const grades = brand.supportedBands.flatMap((band) => GRADES_BY_BAND.get(band) ?? []);
  // A brand of bands the onboarding does not know still needs something to choose.
  const offered = grades.length > 0 ? grades : (['form4', 'upper6'] as const);
  return offered.flatMap((grade) => GRADE_OPTIONS.filter((option) => option.grade === grade));
}
