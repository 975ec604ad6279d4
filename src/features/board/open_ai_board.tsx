// The AI board's entry: a full-screen page over the current screen, its code fetched on first
// use. The page's frame (title, close) shows at once; the board itself arrives as a chunk.
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, CircularProgress, Dialog, IconButton, Toolbar, Typography } from '@mui/material';
import { Component, lazy, type ReactNode, Suspense, useId, useMemo } from 'react';
import { useCloseOnSystemBack } from '../../core/router/system_back';
import { showDialog } from '../../core/widgets/dialog_host';
import { useVisibleHeight } from '../../core/widgets/use_visible_height';
import type { BoardSessionSeed } from './models/board_session';
import { BoardErrorView } from './widgets/board_error_view';

const loadBoard = () => import('./screens/interactive_board').then((m) => ({ default: m.InteractiveBoard }));

/** The board's code did not arrive: said in the board's own words; the learner closes the page. */
class BoardBoundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state: { error: string | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: string } {
    return { error: error instanceof Error ? error.message : String(error) };
  }

  override componentDidCatch(error: unknown): void {
    console.debug(`[AiBoard] the board did not load: ${String(error)}`);
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <BoardErrorView message={this.state.error} />;
  }
}

export interface AiBoardPageProps {
  readonly seed: BoardSessionSeed;
  readonly title: string;
  readonly onClose: () => void;
}

/** The full-screen page: the title on the surface colour, its close control, then the board. */
export function AiBoardPage({ seed, title, onClose }: AiBoardPageProps) {
  const titleId = useId();
  // The phone's Back leaves the page as its close control does.
  useCloseOnSystemBack(onClose);
  // Made per opening, so a download that failed is tried again next time.
  const Board = useMemo(() => lazy(loadBoard), []);
  // Chrome on Android lays the page out behind the keyboard: the answer field stays in sight.
  const visibleHeight = useVisibleHeight();
  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            borderRadius: 0,
            display: 'flex',
            flexDirection: 'column',
            ...(visibleHeight ? { height: visibleHeight, maxHeight: visibleHeight } : {}),
          },
        },
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: 'text.primary' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography
            id={titleId}
            variant="h6"
            component="h2"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 600 }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <BoardBoundary>
        <Suspense
          fallback={
            <Box sx={{ m: 'auto' }}>
              <CircularProgress aria-label="Starting the board" />
            </Box>
          }
        >
          <Board seed={seed} />
        </Suspense>
      </BoardBoundary>
    </Dialog>
  );
}

/**
 * Opens the AI board for a seed over the current screen; resolves, with nothing, once the
 * page has closed by any means (its close control, Escape, the system Back, its host going).
 */
export function openAiBoard(seed: BoardSessionSeed, title: string): Promise<void> {
  return showDialog<void>(
    (close) => <AiBoardPage seed={seed} title={title} onClose={() => close()} />,
    undefined,
  );
}
