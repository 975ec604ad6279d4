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
export {
  type LearnerProgress,
  learnerProgressProvider,
  type OverallStats,
  type SeniorProgressSnapshot,
  type SubjectProgressData,
  seniorProgressProvider,
} from './providers/pending_sources';
export {
  imagePickerProvider,
  profilePhotoServiceProvider,
  signOutActionProvider,
} from './providers/profile_providers';
export { AboutScreen, HelpScreen, LegalScreen } from './screens/info_pages';
export { SettingsScreen } from './screens/settings_screen';
export {
  type ImagePicker,
  type ImagePickOptions,
  type PickedImage,
  WebImagePicker,
} from './services/image_picker';
export { ProfilePhotoService, type ProfilePhotoUploadResult } from './services/profile_photo_service';
