// The live maths class: its documents, its engine, its start, its screen, its notebook and its
// homework.
//
// Entry points for other features: open a class by its route, "/math/classroom/<sessionId>"
// (`MathSessionScreen`, which runs the class while shown and leaves for "/homework" or
// "/math/classroom/<sessionId>/notes"); open a class's homework by pushing
// "/math/classroom/<sessionId>/homework" (`MathHomeworkScreen`: it finds the set through the
// session's "homeworkId", and invalidates `homeworkSectionsProvider` after a marked submit);
// start a class with `startMathClassroomProvider`; the learner's sessions are
// `allMathSessionsProvider` (newest first) and the one still going `liveMathSessionProvider`;
// per topic, the class to continue is `resumableMathSessionsByTopicProvider`, the mastery
// `mathTopicMasteryProvider` (read with `topicMasteryFor`) and the learner's topics in order
// `mathSyllabusTopicsProvider`; embed the views exported below (board cards,
// the classmate strip, the notebook sheet, the homework's result and sticker).
// A class's study notes are the route "/math/classroom/<sessionId>/notes" (`MathNotesScreen`,
// for any finished class: the class lists push it too); `NotesEnvelope.fromJson` reads the
// notes reply and `StudyNotesSections` shows its sections, for a view that lists notes itself.
export {
  BoardCard,
  BoardCardKind,
  GraphLine,
  GraphLineKind,
  ManipulativeKind,
} from './models/board_card';
export {
  canLearnConcept,
  type HomeworkAnswerKind,
  type HomeworkAnswers,
  type HomeworkMap,
  type HomeworkProblem,
  homeworkProblems,
  type ReviewEntry,
  reviewEntryOf,
  scoreColor,
  stickerDue,
  stickerTitle,
  storedResultOf,
  submitBody,
} from './models/class_homework';
export {
  MathClassmate,
  MathClassroomSession,
  MathClassroomStatus,
  NotebookFormula,
  parseStatus,
} from './models/math_classroom_session';
export { MathClassroomTurn, MathTurnType } from './models/math_classroom_turn';
export { MathReactionType } from './models/math_reaction_type';
export { RecentMathSession, resumableByTopic } from './models/recent_math_session';
export {
  RaiseHandReply,
  type StartMathClassroomArgs,
  StartMathClassroomMode,
  StartMathClassroomResult,
} from './models/start_math_classroom';
export {
  _asVisual,
  NotesEnvelope,
  type NotesVisual,
  StudyConcept,
  StudyDefinition,
  StudyFormula,
  StudyNotes,
  StudyPracticeQuestion,
  StudyWorkedExample,
} from './models/study_notes';
export {
  TopicMastery,
  type TopicMasteryMap,
  type TopicMasteryStatus,
  topicMasteryFor,
  topicMasteryOf,
} from './models/topic_mastery';
export { TopicUnlockEntry, topicProgressionOf } from './models/topic_unlock_entry';
export type { WireEnum } from './models/wire_enum';
export type { WireMap } from './models/wire_keys';
export {
  mathClassroomApiProvider,
  startMathClassroomProvider,
} from './providers/math_classroom_api_provider';
export {
  advanceReveal,
  CLIP_GAP_MS,
  CLIP_STOP_LIMIT_MS,
  MATH_CLASSROOM_SESSIONS,
  MathClassroomNotifier,
  mathClassroomProvider,
  SESSION_NOT_FOUND,
  turnArrivedMark,
  turnPlayingMark,
} from './providers/math_classroom_notifier';
export {
  allMathSessionsProvider,
  liveMathSessionProvider,
  mathSyllabusTopicsProvider,
  mathTopicMasteryProvider,
  resumableMathSessionsByTopicProvider,
} from './providers/math_sessions_providers';
export {
  NOTEBOOK_SAVE_DELAY_MS,
  NotebookNotifier,
  notebookProvider,
  useHoldNotebook,
} from './providers/notebook_notifier';
export { MathHomeworkScreen, type MathHomeworkScreenArgs } from './screens/math_homework_screen';
export { MathNotesScreen, type MathNotesScreenArgs } from './screens/math_notes_screen';
export { MathSessionScreen, type MathSessionScreenArgs } from './screens/math_session_screen';
export {
  MathClassroomApi,
  MathClassroomPaths,
  MathClassroomStartError,
  START_FAILED_MESSAGE,
} from './services/math_classroom_api';
export {
  HOMEWORK_MAX_READS,
  HOMEWORK_RETRY_MS,
  HomeworkMessages,
  loadClassHomework,
} from './state/class_homework_load';
export {
  MathClassroomState,
  type MathClassroomStateChanges,
  type MathClassroomStateFields,
} from './state/math_classroom_state';
export { NotebookState, type NotebookStateChanges } from './state/notebook_state';
export {
  NOTES_MAX_ATTEMPTS,
  NOTES_RETRY_MS,
  NotesLoader,
  type NotesLoadState,
  NotesMessages,
} from './state/notes_loader';
export { _toMarkdown, notesShareSubject } from './state/notes_markdown';
export {
  BoardCardRenderer,
  celebrationEmoji,
  FormulaBlock,
} from './widgets/board_card_renderer';
export { ClassErrorView, FinishedView } from './widgets/class_end_views';
export { ClassWatchdog } from './widgets/class_watchdog';
export {
  archetypeLook,
  LEARNER_EMOJI,
  MathClassmateStrip,
  type MathClassmateStripProps,
  TEACHER_EMOJI,
} from './widgets/classmate_strip';
export { type EditableLine, lineCaption } from './widgets/graph_plane';
export { GraphPlotter, type GraphPlotterProps } from './widgets/graph_plotter';
export { HomeworkResultView, HomeworkReviewCard } from './widgets/homework_result_view';
export {
  ChatBubble,
  type ChatBubbleProps,
  RaiseHandHint,
  ReactionButton,
  type ReactionButtonProps,
  ToolToggle,
  type ToolToggleProps,
} from './widgets/learner_controls';
export {
  ComingSoonPreview,
  DEFAULT_GRAPH_LINES,
  ManipulativePreview,
} from './widgets/manipulative_preview';
export { MathReactionBar } from './widgets/math_reaction_bar';
export { NotebookSheet, type NotebookSheetProps, showNotebookSheet } from './widgets/notebook_sheet';
export { PresenceCheckModal, type PresenceCheckModalProps } from './widgets/presence_check_modal';
export { RaiseHandSheet, type RaiseHandSheetProps, TUTOR_FALLBACK_REPLY } from './widgets/raise_hand_sheet';
export { type ReactionLook, reactionLook } from './widgets/reaction_ui';
export { RoomLayout, type RoomLayoutProps } from './widgets/room_layout';
export { SectionCard, type SectionCardProps } from './widgets/section_card';
export { STICKER_GLYPHS, StickerReward, type StickerRewardProps } from './widgets/sticker_reward';
export {
  _difficultyColor,
  NOTES_ACCENTS,
  PracticeQuestionTile,
  StudyNotesSections,
} from './widgets/study_notes_sections';
