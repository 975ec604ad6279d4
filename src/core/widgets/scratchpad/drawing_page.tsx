import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Dialog, IconButton, Toolbar, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useCloseOnSystemBack } from '../../router/system_back';
import type { DrawingToolbarProps } from './drawing_toolbar';
import { DEFAULT_INK, DEFAULT_STROKE_WIDTH, type StrokeTool } from './stroke';

export interface DrawingPageProps {
  /** Id of the title, which names the dialog. */
  readonly titleId: string;
  readonly title: string;
  /** Cuts a long title to one line. */
  readonly noWrapTitle?: boolean;
  /** The close button, Escape and the system Back. */
  readonly onClose: () => void;
  /** Buttons at the end of the app bar. */
  readonly actions: ReactNode;
  readonly children: ReactNode;
}

/** A full-screen drawing page: an app bar with close, title and actions above the content. */
export function DrawingPage({
  titleId,
  title,
  noWrapTitle = false,
  onClose,
  actions,
  children,
}: DrawingPageProps) {
  // The system Back leaves the page as the close button does.
  useCloseOnSystemBack(onClose);
  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: 0 } } }}
    >
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'flex-start', gap: 1 }}>
          <IconButton edge="start" aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography
            id={titleId}
            variant="h6"
            component="h2"
            noWrap={noWrapTitle}
            sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Dialog>
  );
}

export type InkToolbarProps = Pick<
  DrawingToolbarProps,
  'tool' | 'onTool' | 'color' | 'onColor' | 'width' | 'onWidth'
>;

/** The pen of a drawing page: tool, colour and width; picking a colour takes the pen back up. */
export function useInk(): InkToolbarProps {
  const [tool, setTool] = useState<StrokeTool>('pen');
  const [color, setColor] = useState(DEFAULT_INK);
  const [width, setWidth] = useState(DEFAULT_STROKE_WIDTH);
  return {
    tool,
    onTool: setTool,
    color,
    onColor: (picked) => {
      setColor(picked);
      setTool('pen');
    },
    width,
    onWidth: setWidth,
  };
}
