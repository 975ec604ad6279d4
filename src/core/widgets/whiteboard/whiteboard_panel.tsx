/*
 * Lays out a full-screen drawing page with a board, a toolbar and three actions, and offers a
 * function that opens it as a dialog. The panel holds the tool, ink, width and grid choice and
 * passes them down to the board as props. Undo and clear go the other way, as calls on the board's
 * handle, because the panel itself has no list of strokes. Closing runs through the callback that
 * the dialog supplies.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import GridOffIcon from '@mui/icons-material/GridOff';
import GridOnIcon from '@mui/icons-material/GridOn';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { showDialog } from '../dialog_host';
import { DrawingPage, useInk } from '../scratchpad/drawing_page';
import { DrawingToolbar } from '../scratchpad/drawing_toolbar';
import {
  InteractiveWhiteboard,
  type InteractiveWhiteboardHandle,
  type TeacherStroke,
} from './interactive_whiteboard';

/** Whiteboard ink: the scratchpad's four, then amber and violet. */
export const WHITEBOARD_COLORS = [
  0xff1e293b, 0xff2563eb, 0xffdc2626, 0xff059669, 0xffd97706, 0xff7c3aed,
] as const;

export interface WhiteboardPanelProps {
  title: string;
  teacherStrokes?: readonly TeacherStroke[];
  onClose: () => void;
}

/** A full-screen sketch page; nothing drawn is kept. */
export function WhiteboardPanel({ title, teacherStrokes = [], onClose }: WhiteboardPanelProps) {
  const theme = useTheme();
  // Null until the board has mounted, which is why the buttons call it with "?." and do nothing
  // before then.
  const board = useRef<InteractiveWhiteboardHandle>(null);
  // One shared state for both children: the toolbar gets all of it by spread, while the board
  // reads its tool, colour and width. A change in the toolbar thus reaches the next render of the
  // board.
  const ink = useInk();
  const [showGrid, setShowGrid] = useState(true);
  // The label names what a press will do, while the icon shows the present state: with the grid
  // on, the button reads "Hide grid" beside the grid-on icon. Tests find the button by this text.
  const gridLabel = showGrid ? 'Hide grid' : 'Show grid';

  return (
    <DrawingPage
      titleId="whiteboard-title"
      title={title}
      noWrapTitle
      onClose={onClose}
      actions={
        <>
          <Tooltip title={gridLabel}>
            <IconButton aria-label={gridLabel} onClick={() => setShowGrid((on) => !on)}>
              {showGrid ? <GridOnIcon /> : <GridOffIcon />}
            </IconButton>
          </Tooltip>
          <Tooltip title="Undo">
            <IconButton aria-label="Undo" onClick={() => board.current?.undo()}>
              <UndoIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Clear my drawing">
            <IconButton aria-label="Clear my drawing" onClick={() => board.current?.clearLearner()}>
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box sx={{ flex: '1 1 auto', minHeight: 0, m: '12px' }}>
        <InteractiveWhiteboard
          ref={board}
          teacherStrokes={teacherStrokes}
          tool={ink.tool}
          color={ink.color}
          width={ink.width}
          showGrid={showGrid}
        />
      </Box>
      <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <DrawingToolbar
          tools={['pen', 'eraser']}
          {...ink}
          colors={WHITEBOARD_COLORS}
          swatchSize={22}
          accent={theme.palette.primary.main}
        />
      </Box>
    </DrawingPage>
  );
}

/** Opens the whiteboard page; resolves when it is closed. */
export function showWhiteboardPanel(options: {
  title: string;
  teacherStrokes?: readonly TeacherStroke[];
}): Promise<void> {
  // The panel's close callback takes no result and calls close without a value, so callers learn
  // only that the page has closed.
  return showDialog<void>(
    (close) => (
      <WhiteboardPanel
        title={options.title}
        teacherStrokes={options.teacherStrokes ?? []}
        onClose={() => close()}
      />
    ),
    undefined,
  );
}
