export {
  CLASS_COMPLETIONS_COLLECTION,
  type ClassCompleteReward,
  completionDocId,
  HOMEWORK_ASSIGNMENTS_COLLECTION,
  OlevelLessonCompletion,
} from './models/class_completion';
export {
  Classmate,
  ClassmateRole,
  ClassmateStatus,
  classmateById,
  classmates,
  initials,
  roster,
  TEACHER_ID,
  TurnKind,
  teacher,
} from './models/classmate_roster';
export {
  _parseTurnKind,
  ClassroomBoardState,
  ClassroomSession,
  ClassroomTurn,
  LearnerInvite,
} from './models/classroom_session';
export { classmateGradeServiceProvider } from './providers/classmate_grade_providers';
export {
  _collectionForLesson,
  _sessionIdForLesson,
  CLASSROOM_BUILD_FAILED,
  CLASSROOM_SESSION_COLLECTIONS,
  ClassroomBuildError,
  classroomLessonPath,
  classroomSessionProvider,
  loadClassroomSession,
} from './providers/classroom_session_provider';
export { ClassroomPreviewScreen } from './screens/classroom_preview_screen';
export { OlevelClassroomRoute, OlevelClassroomScreen } from './screens/olevel_classroom_screen';
export {
  type ClassmateGrade,
  ClassmateGradeService,
} from './services/classmate_grade_service';
export {
  type ChatLine,
  type ChatRole,
  CLASSROOM_ASK_PATH,
  ClassroomAnswer,
  type ClassroomAskRequest,
  ClassroomAskService,
  classroomAskServiceProvider,
} from './services/classroom_ask_service';
export {
  CLASS_COINS,
  CLASS_LEAGUE_XP,
  CLASS_XP,
  HOMEWORK_DUE_SECONDS,
  HOMEWORK_SETS_COLLECTION,
  OlevelCompletionService,
  olevelCompletionServiceProvider,
  RECENT_COMPLETIONS_LIMIT,
} from './services/olevel_completion_service';
export { ClassroomSessionNotifier, classroomRuntimeProvider } from './state/classroom_runtime_provider';
export {
  CHECK_IN_AFTER_TURNS,
  type ClassroomRuntimeChanges,
  ClassroomRuntimeState,
} from './state/classroom_runtime_state';
export { type ChatItem, RaiseHandLines } from './state/raise_hand_chat';
export { Chalkboard, type ChalkboardProps } from './widgets/chalkboard';
export { BACK_TO_CLASS } from './widgets/class_sheet';
export { ClassmateAvatar, type ClassmateAvatarProps, LearnerAvatar } from './widgets/classmate_avatar';
export { ClassmateGradeRow, type ClassmateGradeRowProps } from './widgets/classmate_grade_row';
export { ClassmateRow, type ClassmateRowProps } from './widgets/classmate_row';
export { ClassmateStatusUi } from './widgets/classmate_status_ui';
export { ClassmateThoughtSheet, type ClassmateThoughtSheetProps } from './widgets/classmate_thought_sheet';
export {
  ClassroomNotesMessages,
  ClassroomNotesSheet,
  type ClassroomNotesSheetProps,
  showClassroomNotesSheet,
} from './widgets/classroom_notes_sheet';
export {
  _bulletize,
  _introFor,
  _outroFor,
  CompareMessages,
  classmateFor,
  questionHash,
  roleLabel,
} from './widgets/compare_with_classmate';
export {
  type CompareInput,
  CompareSheet,
  showCompareWithClassmateSheet,
} from './widgets/compare_with_classmate_sheet';
export {
  RaiseHandMessages,
  RaiseHandSheet,
  type RaiseHandSheetProps,
  showRaiseHandSheet,
} from './widgets/raise_hand_sheet';
