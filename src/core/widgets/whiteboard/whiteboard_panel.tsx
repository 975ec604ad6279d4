import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import GridOffIcon from '@mui/icons-material/GridOff';
import GridOnIcon from '@mui/icons-material/GridOn';
import UndoIcon from '@mui/icons-material/Undo';
import { AppBar, Box, Dialog, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { showDialog } from '../dialog_host';
import { DrawingToolbar } from '../scratchpad/drawing_toolbar';
import { DEFAULT_INK, DEFAULT_STROKE_WIDTH, type StrokeTool } from '../scratchpad/stroke';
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
  const board = useRef<InteractiveWhiteboardHandle>(null);
  const [tool, setTool] = useState<StrokeTool>('pen');
  const [color, setColor] = useState(DEFAULT_INK);
  const [width, setWidth] = useState(DEFAULT_STROKE_WIDTH);
  const [showGrid, setShowGrid] = useState(true);
  const gridLabel = showGrid ? 'Hide grid' : 'Show grid';

  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      aria-labelledby="whiteboard-title"
      slotProps={{ paper: { sx: { borderRadius: 0 } } }}
    >
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'flex-start', gap: 1 }}>
          <IconButton edge="start" aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography
            id="whiteboard-title"
            variant="h6"
            component="h2"
            noWrap
            sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}
          >
            {title}
          </Typography>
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
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, m: '12px' }}>
        <InteractiveWhiteboard
          ref={board}
          teacherStrokes={teacherStrokes}
          tool={tool}
          color={color}
          width={width}
          showGrid={showGrid}
        />
      </Box>
      <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <DrawingToolbar
          tools={['pen', 'eraser']}
          tool={tool}
          onTool={setTool}
          colors={WHITEBOARD_COLORS}
          color={color}
          onColor={(picked) => {
            setColor(picked);
            setTool('pen');
          }}
          width={width}
          onWidth={setWidth}
          swatchSize={22}
          accent={theme.palette.primary.main}
        />
      </Box>
    </Dialog>
  );
}

/** Opens the whiteboard page; resolves when it is closed. */
export function showWhiteboardPanel(options: {
  title: string;
  teacherStrokes?: readonly TeacherStroke[];
}): Promise<void> {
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
