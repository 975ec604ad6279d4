export { ExamTopic } from './models/exam_topic';
export { PaperJobStatus } from './models/paper_job_status';
export { GradedQuestion, PaperReport } from './models/paper_report';
export {
  DEFAULT_SUBJECT,
  type LocalGrader,
  type PaperAnswer,
  type PaperAnswers,
  type PaperOption,
  PaperQuestion,
  PaperSession,
  type StoredPaperSession,
} from './models/paper_session';
export {
  ExamTopicsKey,
  examTopicsProvider,
  PaperStatusKey,
  paperStatusProvider,
} from './providers/paper_providers';
export { resolveSchoolGrade } from './providers/school_grade';
export {
  _formatRemaining,
  remainingSeconds,
  SUBMIT_RETRY_DELAYS_MS,
  SUBMIT_RETRY_EVERY_MS,
  submitRetryDelayMs,
  TIME_WARNING_SECONDS,
} from './screens/paper_clock';
export { PaperReportRoute, type PaperReportViews, paperReportRouteWith } from './screens/paper_report_route';
export {
  type PaperCompareInput,
  type PaperGradeRowProps,
  type PaperReportClassmates,
  PaperReportScreen,
  type PaperReportScreenProps,
  type PaperTutorProps,
  type PaperTutorView,
  ReportMessages,
} from './screens/paper_report_screen';
export { PaperRunnerRoute, paperRunnerRouteWith } from './screens/paper_runner_route';
export {
  DRAFT_DELAY_MS,
  PAPER_SUBMIT_XP,
  PaperRunnerScreen,
  type PaperRunnerScreenProps,
  runnerTitle,
} from './screens/paper_runner_screen';
export {
  heroAccent,
  marksText,
  type PerformanceComment,
  percentText,
  performanceComment,
  practiseLine,
  type RandomSource,
  ReportColors,
} from './screens/performance_comment';
export { RunnerMessages } from './screens/runner_parts';
export { TopicPickerMessages, TopicTestPickerScreen } from './screens/topic_test_picker_screen';
export {
  answerBody,
  fetchPaperHistory,
  fetchPaperReport,
  PAPER_PATHS,
  PAPER_SUBJECT,
  PaperApiError,
  PaperMessages,
  PaperReplyTypeError,
  type ProctorHintRequest,
  postPaperAnswer,
  preparePapers,
  requestProctorHint,
  retakePaper,
  type StandardisedPaperKind,
  startStandardisedPaper,
  startTopicTest,
  submitPaper,
} from './services/paper_api';
export {
  type OpenPaperRunnerOptions,
  openPaperRunner,
  type PaperGraderSource,
  type PaperNavigate,
  type PaperRearm,
  plainExtra,
  rearmGrader,
  useOpenPaperRunner,
} from './services/paper_hand_off';
export {
  ATTEMPT_WRITE_WAIT_MS,
  MOCK_PAPER_ATTEMPTS,
  type PaperAnswerKeys,
  PaperSessionNotifier,
  paperSessionProvider,
} from './state/paper_session_notifier';
export {
  type PaperDraft,
  type PaperSaveStatus,
  type PaperSessionChanges,
  PaperSessionState,
} from './state/paper_session_state';
export { AnswerInput, type AnswerInputCallbacks, type AnswerInputProps } from './widgets/answer_input';
export {
  _answerFromInputs,
  _currentTextFor,
  _hasCurrentAnswer,
  QuestionInputs,
} from './widgets/answer_rules';
export { ExamColors } from './widgets/exam_colors';
export { MarkChip, type MarkChipProps, markChipText, markChipTooltip } from './widgets/mark_chip';
export {
  PROCTOR_OFFER_AFTER_MS,
  ProctorHintRail,
  type ProctorHintRailProps,
  ProctorMessages,
  type RailTimers,
} from './widgets/proctor_hint_rail';
export { QuestionBody, type QuestionBodyProps } from './widgets/question_body';
export {
  _decodeImage,
  _dotGridPoints,
  ScratchpadHero,
  ScratchpadHeroMessages,
  type ScratchpadHeroProps,
} from './widgets/scratchpad_hero';
export {
  StructuredTextMessages,
  StructuredTextPanel,
  type StructuredTextPanelProps,
} from './widgets/structured_text_panel';
