import type { GradeBand } from '../../providers/grade_band';
import { BarModelWidget } from './bar_model';
import { BeforeAfterPairWidget } from './before_after_pair';
import { ComparisonPairWidget } from './comparison_pair';
import type { ConfigMap } from './config_readers';
import { CounterSetWidget } from './counter_set';
import { NumberLineWidget } from './number_line';
import { ProbabilitySpinnerWidget } from './spinner';
import { TenFrameWidget } from './ten_frame';

/** The manipulatives by their wire names. */
export const MANIPULATIVE_KINDS: ReadonlySet<string> = new Set([
  'counter_set',
  'ten_frame',
  'number_line',
  'bar_model',
  'probability_spinner',
  'comparison_pair',
  'before_after_pair',
]);

export interface ManipulativeProps {
  /** A wire name, such as "counter_set"; other names draw nothing. */
  readonly kind: string;
  readonly config: ConfigMap;
  /** Counter sets and ten frames only: the learner counts by tapping. */
  readonly interactive: boolean;
  readonly band?: GradeBand;
}

/** The manipulative of a kind with its configuration. */
export function Manipulative({ kind, config, interactive, band }: ManipulativeProps) {
  switch (kind) {
    case 'counter_set':
      return <CounterSetWidget config={config} interactive={interactive} band={band} />;
    case 'ten_frame':
      return <TenFrameWidget config={config} interactive={interactive} band={band} />;
    case 'number_line':
      return <NumberLineWidget config={config} />;
    case 'bar_model':
      return <BarModelWidget config={config} />;
    case 'probability_spinner':
      return <ProbabilitySpinnerWidget config={config} />;
    case 'comparison_pair':
      return <ComparisonPairWidget config={config} band={band} />;
    case 'before_after_pair':
      return <BeforeAfterPairWidget config={config} band={band} />;
    default:
      return null;
  }
}
