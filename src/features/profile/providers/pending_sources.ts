// Values of features still to be built that the settings (and the classroom's topic mastery) read. Each holds an empty value
// until its feature provides the real one under the same name.
import { atom } from 'jotai';
import { AsyncValue } from '../../../core/providers/kit';
import type { LearnerProgress } from '../models/learner_progress';

export type { SeniorProgressSnapshot } from '../../olevel';
export { type SrsStats, srsStatsProvider } from '../../shell';

/** The learner's progress document; none until the progress feature follows it. */
export const learnerProgressProvider = atom<AsyncValue<LearnerProgress | null>>(AsyncValue.data(null));
