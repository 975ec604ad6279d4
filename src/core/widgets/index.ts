export { BackTitle } from './back_title';
export { type BottomSheetOptions, showBottomSheet } from './bottom_sheet';
export { DialogHost, dismissAllDialogs, showDialog } from './dialog_host';
export { bandForSymbolsProvider } from './math_input/grade_band_source';
export { MathInputField, type MathInputFieldProps } from './math_input/math_input_field';
export {
  contextFromTopic,
  insertSymbol,
  type MathSymbol,
  MathSymbolContext,
  paletteFor,
  type TextEditingValue,
} from './math_input/math_symbols';
export {
  MATH_SYMBOLS_BAR_HEIGHT,
  MathSymbolsBar,
  type MathSymbolsBarProps,
} from './math_input/math_symbols_bar';
export { TexFormula } from './math_text/math_formula';
export { MathText, type MathTextProps } from './math_text/math_text';
export * from './problem_visual';
export { PULL_TRIGGER_PX, PullToRefresh, type PullToRefreshProps } from './pull_to_refresh';
export {
  EXPORT_PIXEL_RATIO,
  exportImageSize,
  exportStrokesPng,
  pngDataUrl,
  type RepaintKey,
  type ScratchpadSnapshot,
} from './scratchpad/export_strokes_png';
export { PAPER_COLOR, SCRATCHPAD_COLORS } from './scratchpad/paint_strokes';
export { ScratchpadCanvas, type ScratchpadCanvasProps } from './scratchpad/scratchpad_canvas';
export {
  ScratchpadDialog,
  type ScratchpadDialogOptions,
  showScratchpadDialog,
} from './scratchpad/scratchpad_dialog';
export {
  cssColor,
  DEFAULT_INK,
  DEFAULT_STROKE_WIDTH,
  parseStrokeColor,
  Stroke,
  type StrokeMap,
  type StrokePoint,
  type StrokeTool,
} from './scratchpad/stroke';
export { useElementSize } from './scratchpad/use_canvas_size';
export { SettingsTile, type SettingsTileProps } from './settings_tile';
export { type SnackMessenger, SnackMessengerProvider, type SnackOptions, useSnack } from './snack_messenger';
export { useIsMounted } from './use_is_mounted';
export { useObjectUrl } from './use_object_url';
export {
  VoiceInputButton,
  type VoiceInputButtonProps,
  VoiceMessages,
} from './voice_input/voice_input_button';
export {
  InteractiveWhiteboard,
  type InteractiveWhiteboardHandle,
  type LearnerStroke,
  type TeacherStroke,
} from './whiteboard/interactive_whiteboard';
export { showWhiteboardPanel, WHITEBOARD_COLORS, WhiteboardPanel } from './whiteboard/whiteboard_panel';
