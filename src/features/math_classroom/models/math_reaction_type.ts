/*
 * Pairs the learner's reactions with their wire strings. Matching is exact: "try_it" parses to
 * `tryIt`, but "tryIt" falls back to `proceed`.
 */
import { wireEnum } from './wire_enum';

/** The learner's reactions in a live class. */
export type MathReactionType = 'proceed' | 'tryIt' | 'repeat' | 'dontUnderstand' | 'question';
export const MathReactionType = wireEnum<MathReactionType>(
  'MathReactionType',
  [
    ['proceed', 'proceed'],
    ['tryIt', 'try_it'],
    ['repeat', 'repeat'],
    ['dontUnderstand', 'dont_understand'],
    ['question', 'question'],
  ],
  'proceed',
);
