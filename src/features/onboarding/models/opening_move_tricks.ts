/** The one quick question of the opening move, with its shortcut. */
export interface Trick {
  readonly prompt: string;
  /** One line of the problem card each. */
  readonly display: readonly string[];
  readonly options: readonly string[];
  readonly rightIndex: number;
  readonly explanationTitle: string;
  readonly steps: readonly string[];
  readonly closingLine: string;
}

export const A_LEVEL_TRICK: Trick = {
  prompt: 'No integration by parts. What is ∫ sin²x dx from 0 to π/2?',
  display: ['∫ sin²x dx', '[ 0 → π/2 ]'],
  options: ['π/4', 'π/2', '1'],
  rightIndex: 0,
  explanationTitle: 'The symmetry shortcut',
  steps: [
    'On [0, π/2], the area under sin²x equals the area under cos²x.',
    'sin²x + cos²x = 1, so together they fill the whole area: ∫ 1 dx = π/2.',
    'Two equal halves ⇒ each one is π/4.',
  ],
  closingLine:
    'That is an A-Level integral solved with zero working. Mr Tembar has a move like this for every paper — this is how you buy back time in the exam.',
};

export const O_LEVEL_TRICK: Trick = {
  prompt: 'Quick — no calculator. What is 48 × 52?',
  display: ['48 × 52'],
  options: ['2496', '2500', '2504'],
  rightIndex: 0,
  explanationTitle: 'Difference of two squares',
  steps: ['48 × 52 = (50 − 2)(50 + 2)', '= 50² − 2²', '= 2500 − 4', '= 2496'],
  closingLine:
    'You just multiplied two two-digit numbers in your head. Every topic on your syllabus has a shortcut like this — and Mr Tembar teaches all of them.',
};

export function trickFor(isALevel: boolean): Trick {
  return isALevel ? A_LEVEL_TRICK : O_LEVEL_TRICK;
}

export type ChipState = 'idle' | 'correct' | 'wrong' | 'muted';

/** How option `index` looks once `picked` (or nothing yet) has been chosen. */
export function chipStateFor(index: number, picked: number | null, rightIndex: number): ChipState {
  if (picked === null) return 'idle';
  if (index === rightIndex) return 'correct';
  if (index === picked) return 'wrong';
  return 'muted';
}

/** When explanation step `index` (from 0) appears after the explanation is shown. */
export function stepDelayMs(index: number): number {
  return 180 + 320 * index;
}
