// What other features may use of the tab shell. The router builds the shell from its inner files.

export { NothingToShowScreen } from './placeholder_screens';
export { type SrsStats, srsStatsProvider } from './review_stats';
