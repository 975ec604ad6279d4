/*
 * Chooses what a board card shows for the manipulative it names. Graph cards go to the plotter,
 * with a pair of stock lines when the card brings none. Diagrams and cards without a manipulative
 * get a labelled placeholder, and the remaining kinds go to the shared Manipulative widget. The
 * board copy is for display, so that shared widget is always rendered non-interactive.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import DonutLargeIcon from '@mui/icons-material/DonutLarge';
import Grid4x4Icon from '@mui/icons-material/Grid4x4';
import GridViewIcon from '@mui/icons-material/GridView';
import ImageIcon from '@mui/icons-material/Image';
import LinearScaleIcon from '@mui/icons-material/LinearScale';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import ViewWeekIcon from '@mui/icons-material/ViewWeek';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Manipulative } from '../../../core/widgets/problem_visual/manipulative';
import { type BoardCard, GraphLine, ManipulativeKind } from '../models/board_card';
import { GraphPlotter } from './graph_plotter';

/**
 * A hex value, so that the placeholder's faint fill and border can be derived from it with
 * alpha().
 */
const GREEN = '#059669';

/**
 * Typed as a full record over the kinds, so a newly added kind fails to compile until it has a
 * name and an icon here. Kinds that ManipulativePreview draws in full are listed too, because
 * ComingSoonPreview accepts any kind.
 */
const PLACEHOLDERS: Readonly<Record<ManipulativeKind, { name: string; icon: SvgIconComponent }>> = {
  counterSet: { name: 'Counters', icon: GridViewIcon },
  tenFrame: { name: 'Ten frame', icon: Grid4x4Icon },
  numberLine: { name: 'Number line', icon: LinearScaleIcon },
  probabilitySpinner: { name: 'Probability spinner', icon: DonutLargeIcon },
  barModel: { name: 'Bar model', icon: ViewWeekIcon },
  graphPlotter: { name: 'Interactive graph', icon: ShowChartIcon },
  diagram: { name: 'Diagram', icon: AccountTreeIcon },
  none: { name: 'Visual', icon: ImageIcon },
};

/** Stands in for a manipulative that has no view of its own yet. */
export function ComingSoonPreview({ kind }: { readonly kind: ManipulativeKind }) {
  // Renamed to a capital letter so that JSX renders it as a component.
  const { name, icon: Icon } = PLACEHOLDERS[kind];
  return (
    <Box
      data-coming-soon={kind}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 12,
        backgroundColor: alpha(GREEN, 0.06),
        border: `1px solid ${alpha(GREEN, 0.2)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden style={{ fontSize: 36, color: GREEN }} />
      <Box style={{ fontWeight: 700, color: GREEN }}>{name}</Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>Interactive view coming on next update.</Box>
    </Box>
  );
}

/** What a graph card with no lines of its own shows: two lines to move. */
export const DEFAULT_GRAPH_LINES: readonly GraphLine[] = [
  GraphLine.fromMap({
    slope: 2,
    intercept: 1,
    label: 'y = 2x + 1',
    color: '#a5b4fc',
    editable: true,
    kind: 'line',
  }),
  GraphLine.fromMap({
    slope: -1,
    intercept: 4,
    label: 'y = -x + 4',
    color: '#22d3ee',
    editable: true,
    kind: 'line',
  }),
];

/** The manipulative a board card names; counters on the board are never tappable. */
export function ManipulativePreview({ card }: { readonly card: BoardCard }) {
  switch (card.manipulative) {
    // Only an empty list brings in the stock lines; a single line on the card replaces both. The
    // stock pair, y = 2x + 1 and y = -x + 4, crosses at (1, 3), since 2 + 1 = 3 and -1 + 4 = 3.
    // That leaves the learner an intersection to explore.
    case 'graphPlotter':
      return (
        <GraphPlotter
          lines={card.graphLines.length > 0 ? card.graphLines : DEFAULT_GRAPH_LINES}
          range={10}
          height={260}
        />
      );
    case 'diagram':
    // Shares the placeholder with diagrams, so a card that names nothing still shows a neutral
    // "Visual" box rather than an empty space.
    case 'none':
      return <ComingSoonPreview kind={card.manipulative} />;
    // A kind added later lands here unless it gets a case of its own. The shared widget takes the
    // wire name rather than this enum's value, and an empty string stands in when there is no wire
    // name.
    default:
      return (
        <Manipulative
          kind={ManipulativeKind.wire(card.manipulative) ?? ''}
          config={card.manipulativeConfig}
          interactive={false}
        />
      );
  }
}
