export {
  bandForGrade,
  GOAL_OPTIONS,
  GRADE_OPTIONS,
  gradesForBrand,
  type ProfileBand,
} from './models/onboarding_options';
export {
  A_LEVEL_TRICK,
  chipStateFor,
  O_LEVEL_TRICK,
  type Trick,
  trickFor,
} from './models/opening_move_tricks';
export {
  OpeningMoveRoute,
  OpeningMoveScreen,
  type OpeningMoveScreenProps,
} from './screens/opening_move_screen';
export { StudentOnboardingScreen } from './screens/student_onboarding_screen';
