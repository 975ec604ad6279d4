export { AudioBlock, ConceptAnchor, OlevelCard, OlevelLesson, WorkedStep } from './models/olevel_lesson';
export {
  OlevelMcqOption,
  OlevelMockPaper,
  OlevelMockPaperQuestion,
  OlevelPastPaper,
  PastPaperQuestion,
} from './models/olevel_papers';
export { HomeworkItem, OlevelHomework, OlevelWorksheet, WorksheetItem } from './models/olevel_practice';
export {
  _allLessonsForFormProvider,
  _completedLessonIdsProvider,
  _completionsByLessonIdProvider,
  type LessonCompletionRecord,
  type LessonCompletionsReader,
  type LessonCompletionsSource,
} from './providers/lesson_list_providers';
export {
  ALEVEL_ID_PREFIX,
  alevelLessonsByFormProvider,
  CONTENT_COLLECTIONS,
  type ContentKind,
  collectionForForm,
  collectionForId,
  olevelHomeworkByFormProvider,
  olevelHomeworkProvider,
  olevelLessonProvider,
  olevelLessonsByFormProvider,
  olevelMockPaperProvider,
  olevelMockPapersProvider,
  olevelPastPaperProvider,
  olevelPastPapersProvider,
  olevelWorksheetProvider,
  olevelWorksheetsByFormProvider,
} from './providers/olevel_content_providers';
export {
  LessonPlayerMessages,
  OlevelLessonPlayerRoute,
  OlevelLessonPlayerScreen,
} from './screens/olevel_lesson_player_screen';
export {
  LessonsListMessages,
  OlevelLessonsListScreen,
  olevelLessonsListRouteWith,
} from './screens/olevel_lessons_list_screen';
export {
  NotesListMessages,
  OlevelNotesListScreen,
  olevelNotesListRouteWith,
} from './screens/olevel_notes_list_screen';
export {
  OlevelWorksheetRunnerRoute,
  OlevelWorksheetRunnerScreen,
  WorksheetRunnerMessages,
} from './screens/olevel_worksheet_runner_screen';
export {
  OlevelWorksheetsListRoute,
  OlevelWorksheetsListScreen,
  WorksheetsListMessages,
} from './screens/olevel_worksheets_list_screen';
export { OCR_STEP_PATH, OcrService, type OcrStepRequest, ocrServiceProvider } from './services/ocr_service';
export {
  docId,
  OLEVEL_ATTEMPTS_COLLECTION,
  OlevelAttemptHeadline,
  OlevelAttemptSnapshot,
  OlevelAttemptsService,
  olevelAttemptsServiceProvider,
} from './services/olevel_attempts_service';
export {
  _streakFromDayKeys,
  CLASS_COMPLETIONS,
  HOMEWORK_ASSIGNMENTS,
  OlevelProgressService,
  olevelProgressServiceProvider,
  SeniorProgressSnapshot,
  seniorProgressProvider,
} from './services/olevel_progress_service';
export {
  buildMockPaperSession,
  buildPastPaperSession,
  gradeLetter,
  markSchemeFor,
  OLEVEL_PAPER_KIND,
  PaperAnswerTypeError,
  PaperFeedback,
} from './services/paper_session_builders';
export { OlevelReplyError } from './services/reply_envelope';
export {
  OcrResult,
  SocraticMoveKind,
  SocraticResponse,
  SocraticScaffold,
  SocraticScaffoldStep,
  SocraticSignal,
} from './services/socratic_models';
export {
  SOCRATIC_STEP_PATH,
  SocraticService,
  type SocraticStepRequest,
  socraticServiceProvider,
} from './services/socratic_service';
export { ScratchpadSessionNotifier, scratchpadSessionProvider } from './state/scratchpad_session_notifier';
export {
  LockedStep,
  ScratchpadSessionArgs,
  type ScratchpadSessionChanges,
  ScratchpadSessionState,
} from './state/scratchpad_session_state';
export {
  _formatRemaining,
  _relative,
  attemptProgress,
  isTimeWarning,
  TimedAttemptController,
  type TimedAttemptSnapshot,
  TimedAttemptState,
} from './state/timed_attempt_controller';
export {
  type ClassmateMarksProps,
  ClassmateMarksProvider,
  type ClassmateMarksView,
  withClassmateMarks,
} from './widgets/classmate_marks_slot';
export {
  ANCHORS_SUBTITLE,
  ANCHORS_TITLE,
  ConceptAnchorsCard,
  type ConceptAnchorsCardProps,
  RECAP_BUTTON,
} from './widgets/concept_anchors_card';
export {
  AnswerLine,
  ItemBlock,
  type ItemBlockProps,
  MarksChip,
  type ToggleLabels,
} from './widgets/item_block';
export { MathBlock, type MathBlockProps } from './widgets/math_block';
export { stripMathDelimiters, wrapAsInlineMath } from './widgets/math_delimiters';
export { MathKeypad, type MathKeypadProps } from './widgets/math_keypad';
export { MathKeypadController } from './widgets/math_keypad_controller';
export { OlevelStepCard, type OlevelStepCardProps } from './widgets/olevel_step_card';
export {
  RecentPracticeCard,
  RecentPracticeMessages,
  recentOlevelAttemptsProvider,
} from './widgets/recent_practice_card';
export { ScratchpadWithTembar, type ScratchpadWithTembarProps } from './widgets/scratchpad_with_tembar';
export { TimedAttemptBar, type TimedAttemptBarProps, useTimedAttempt } from './widgets/timed_attempt_bar';
