/** The school league card of the O-level home. No league is fetched yet, so it takes no space. */
export function SchoolLeagueCard() {
  return null;
}
