// Manipulatives and the problem visual that hosts across the app embed.
export { BarModelWidget } from './bar_model';
export { BeforeAfterPairWidget, type BeforeAfterPairWidgetProps } from './before_after_pair';
export { ComparisonPairWidget, type ComparisonPairWidgetProps } from './comparison_pair';
export {
  _intFrom,
  _parseColor,
  _singular,
  type ConfigMap,
  spinnerColor,
  withOpacity,
} from './config_readers';
export { CounterSetWidget, type CounterSetWidgetProps } from './counter_set';
export { useStateKeyedBy } from './keyed_state';
export { MANIPULATIVE_KINDS, Manipulative, type ManipulativeProps } from './manipulative';
export { NumberLineWidget } from './number_line';
export { ProblemVisual, type ProblemVisualProps } from './problem_visual';
export { ProbabilitySpinnerWidget } from './spinner';
export { SvgText, type SvgTextProps } from './svg_text';
export { TenFrameWidget, type TenFrameWidgetProps } from './ten_frame';
export { argb, type SurfaceColors, surfaceColors } from './visual_theme';
