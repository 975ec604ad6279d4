// Values of features still to be built that the settings read. Each holds an empty value
// until its feature provides the real one under the same name.

// Read by the classroom too, so it lives with the shared providers.
export { learnerProgressProvider } from '../../../core/providers/learner_progress';
export type { SeniorProgressSnapshot } from '../../olevel';
export { type SrsStats, srsStatsProvider } from '../../shell';
