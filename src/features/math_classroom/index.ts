// The live maths class: its documents, its engine, its start and its notebook.
export {
  BoardCard,
  BoardCardKind,
  GraphLine,
  GraphLineKind,
  ManipulativeKind,
} from './models/board_card';
export {
  MathClassmate,
  MathClassroomSession,
  MathClassroomStatus,
  NotebookFormula,
  parseStatus,
} from './models/math_classroom_session';
export { MathClassroomTurn, MathTurnType } from './models/math_classroom_turn';
export { MathReactionType } from './models/math_reaction_type';
export {
  RaiseHandReply,
  type StartMathClassroomArgs,
  StartMathClassroomMode,
  StartMathClassroomResult,
} from './models/start_math_classroom';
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
  NOTEBOOK_SAVE_DELAY_MS,
  NotebookNotifier,
  notebookProvider,
  useHoldNotebook,
} from './providers/notebook_notifier';
export {
  MathClassroomApi,
  MathClassroomPaths,
  MathClassroomStartError,
  START_FAILED_MESSAGE,
} from './services/math_classroom_api';
export {
  MathClassroomState,
  type MathClassroomStateChanges,
  type MathClassroomStateFields,
} from './state/math_classroom_state';
export { NotebookState, type NotebookStateChanges } from './state/notebook_state';
export {
  BoardCardRenderer,
  celebrationEmoji,
  FormulaBlock,
} from './widgets/board_card_renderer';
export {
  archetypeLook,
  LEARNER_EMOJI,
  MathClassmateStrip,
  type MathClassmateStripProps,
  TEACHER_EMOJI,
} from './widgets/classmate_strip';
export { type EditableLine, lineCaption } from './widgets/graph_plane';
export { GraphPlotter, type GraphPlotterProps } from './widgets/graph_plotter';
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
export { NotebookSheet, type NotebookSheetProps, showNotebookSheet } from './widgets/notebook_sheet';
export { type ReactionLook, reactionLook } from './widgets/reaction_ui';
export { SectionCard, type SectionCardProps } from './widgets/section_card';
