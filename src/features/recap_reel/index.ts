export { RECAP_NOT_BUILT, showRecapReelSheet } from './widgets/recap_reel_sheet';
