// The daily gauntlet. For now only today's value, which is none.
export type { Gauntlet, GauntletResult } from './models/gauntlet';
export { gauntletTodayProvider } from './providers/gauntlet_today_provider';
