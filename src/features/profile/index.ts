export {
  LearnerProgress,
  type OverallStats,
  SubjectProgressData,
} from '../../core/providers/learner_progress';
export {
  APP_VERSION,
  appearanceSubtitle,
  avatarInitial,
  goalSubtitle,
  gradeAndBoardLine,
  headerName,
  learningStats,
  levelViewOf,
} from './models/profile_view';
export { learnerProgressProvider, type SeniorProgressSnapshot } from './providers/pending_sources';
export { profilePhotoServiceProvider, signOutActionProvider } from './providers/profile_providers';
export { AboutScreen, HelpScreen, LegalScreen } from './screens/info_pages';
export { SettingsScreen } from './screens/settings_screen';
export { ProfilePhotoService, type ProfilePhotoUploadResult } from './services/profile_photo_service';
