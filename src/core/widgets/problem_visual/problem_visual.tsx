import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { GradeBand } from '../../providers/grade_band';
import { keyOf, mapFrom } from './config_readers';
import { MANIPULATIVE_KINDS, Manipulative } from './manipulative';
import { surfaceColors } from './visual_theme';

export interface ProblemVisualProps {
  /** `{ kind, config }` as it travels with a question, flashcard or lesson card. */
  readonly visual: unknown;
  /** Lets the learner count the items of a counter set or ten frame by tapping. */
  readonly interactive: boolean;
  /** Sizes for this band instead of the learner's. */
  readonly band?: GradeBand;
}

/**
 * A problem's visual in a framed box. Kinds are compared in lower case; any other kind
 * (graphs and diagrams belong to board cards) takes no space at all.
 */
export function ProblemVisual({ visual, interactive, band }: ProblemVisualProps) {
  const colors = surfaceColors(useTheme());
  const description = mapFrom(visual) ?? {};
  const kind = keyOf(description, 'kind');
  const config = mapFrom(keyOf(description, 'config')) ?? {};
  const name = typeof kind === 'string' ? kind.toLowerCase() : null;
  if (name === null || !MANIPULATIVE_KINDS.has(name)) return null;
  return (
    <Box
      data-problem-visual={name}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: 14,
        borderRadius: 14,
        border: `1px solid ${colors.outlineHalf}`,
        backgroundColor: colors.surface,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Manipulative kind={name} config={config} interactive={interactive} band={band} />
    </Box>
  );
}
