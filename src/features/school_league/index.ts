// The school league. For now only its card, which shows nothing until the league is built.
export { SchoolLeagueCard } from './widgets/school_league_card';
