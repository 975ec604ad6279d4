/** Where the learner finished in a played gauntlet. */
export interface GauntletResult {
  /** None while the leaderboard has not ranked the learner. */
  readonly rank: number | null;
  /** How many played; 0 when the reply leaves it out. */
  readonly total: number;
}

/** Today's gauntlet: one hard question for the whole class. */
export interface Gauntlet {
  readonly played: boolean;
  readonly result: GauntletResult | null;
}
