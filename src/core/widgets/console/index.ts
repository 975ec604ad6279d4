export { useIsMounted } from '../use_is_mounted';
export { CONSOLE_CONTENT_MAX_WIDTH, ConsoleColors, MONO_FONT, withAlpha } from './console_colors';
export { ConsoleField, type ConsoleFieldProps, outlineBorder } from './console_field';
export {
  AmbientField,
  BrandRow,
  type BrandRowProps,
  ConsoleColumn,
  ConsoleError,
  ConsoleLinkButton,
  ConsoleNotice,
  ConsoleScaffold,
  type ConsoleScaffoldProps,
  ConsoleTitle,
  consoleBrandWord,
  GlowOptionCard,
  type GlowOptionCardProps,
  GoldButton,
  type GoldButtonProps,
  MonoChip,
  MonoEyebrow,
  StepProgress,
} from './console_kit';
export { browserTimers, type ConsoleTimers, prefersReducedMotion, type TimerHandle } from './reduced_motion';
export {
  CURSOR_BLINK_MS,
  characterWaitMs,
  LINE_PAUSE_MS,
  SPACE_WAIT_MS,
  type TerminalState,
  TerminalTyper,
  type TermLine,
  TypingTerminal,
  type TypingTerminalProps,
} from './typing_terminal';
