// Values of features still to be built that the settings read. Each holds an empty value
// until its feature provides the real one under the same name.
import { atom } from 'jotai';
import { AsyncValue } from '../../../core/providers/kit';

export type { SeniorProgressSnapshot } from '../../olevel';
export { type SrsStats, srsStatsProvider } from '../../shell';

export interface OverallStats {
  readonly totalSessions: number;
}

export interface SubjectProgressData {
  readonly totalExams: number;
}

/** The server-written learnerProgress/{uid}, as far as the settings read it. */
export interface LearnerProgress {
  readonly subjects: ReadonlyMap<string, SubjectProgressData>;
  readonly overallStats: OverallStats;
}

/** The learner's progress document; none until the progress feature follows it. */
export const learnerProgressProvider = atom<AsyncValue<LearnerProgress | null>>(AsyncValue.data(null));
