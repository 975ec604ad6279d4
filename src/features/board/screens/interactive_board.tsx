// The AI board's page body: the board playing its session, the caption, the answer panel.
// Loaded on demand by `openAiBoard`, inside the page's frame.
import CheckIcon from '@mui/icons-material/Check';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { audioPlayerFactoryProvider } from '../../../core/platform/audio';
import { MathInputField } from '../../../core/widgets/math_input/math_input_field';
import { prepareCanvas, useElementSize } from '../../../core/widgets/scratchpad/use_canvas_size';
import { type Argb, AwaitInputType, cssArgb } from '../models/board_command';
import type { BoardSessionSeed } from '../models/board_session';
import { boardSessionApiProvider } from '../services/board_session_api';
import { BoardPlayer, EMPTY_INK, INITIAL_BOARD_VIEW } from '../state/board_player';
import { BoardErrorView } from '../widgets/board_error_view';
import { paintBoard } from '../widgets/board_painter';

export const THINKING = 'Zara Mevi is thinking…';
const NUMERIC_HINT = 'Enter your answer';
const TEXT_HINT = 'Type your answer';

/**
 * Stands in while there is no player. It lives at module level so that its identity is stable; a
 * new function on each render would make React subscribe again each time.
 */
const noSubscription = () => () => {};

/** The page's player: made with the page, disposed (and its audio released) when it goes. */
function useBoardPlayer(seed: BoardSessionSeed): BoardPlayer | null {
  const store = useStore();
  const [player, setPlayer] = useState<BoardPlayer | null>(null);
  // The player is made in an effect, not during render, so each one made has a matching dispose.
  // The seed is compared by identity: a caller that builds a new seed object on every render would
  // end the session and start another each time. store.get reads the providers once, so a later
  // change to them does not replace a running player.
  useEffect(() => {
    const made = new BoardPlayer({
      api: store.get(boardSessionApiProvider),
      audio: store.get(audioPlayerFactoryProvider).create(),
      seed,
    });
    // Anything the player publishes before the page has subscribed is not lost, because
    // useSyncExternalStore reads the snapshot again when it subscribes.
    setPlayer(made);
    made.start();
    return () => made.dispose();
  }, [store, seed]);
  return player;
}

export interface InteractiveBoardProps {
  readonly seed: BoardSessionSeed;
}

export function InteractiveBoard({ seed }: InteractiveBoardProps) {
  const player = useBoardPlayer(seed);
  // The subscribe function is passed without its receiver, so it must work unbound and keep one
  // identity per player. React compares snapshots by identity, so the player has to replace its
  // view object to cause a render; changing it in place would go unnoticed.
  const view = useSyncExternalStore(
    player?.subscribeView ?? noSubscription,
    () => player?.view ?? INITIAL_BOARD_VIEW,
  );
  const body = () => {
    // Checked first, so an error replaces the whole body, even when a session was already playing.
    if (view.error !== null) {
      return <BoardErrorView message={view.error} />;
    }
    // The player is null on the first render, before the effect has run; after that the session is
    // null until the start request has been answered.
    if (player === null || view.session === null) {
      return (
        <Box sx={{ m: 'auto' }}>
          <CircularProgress aria-label="Starting the board" />
        </Box>
      );
    }
    // Caption, answer panel and thinking row each depend on their own part of the view, so the
    // player decides which show together. The answer's text lives in the player too: each edit
    // goes through setAnswer and comes back as view.answer, which is why submit takes no argument.
    return (
      <>
        <BoardArea player={player} background={view.background} />
        {view.caption !== '' && (
          <Box
            data-testid="board-caption"
            aria-live="polite"
            sx={{
              width: '100%',
              px: 2,
              py: 1.25,
              bgcolor: 'rgba(15, 23, 42, 0.06)',
              fontSize: 16,
              lineHeight: 1.4,
              overflowWrap: 'anywhere',
              flex: '0 0 auto',
              maxHeight: '30%',
              overflowY: 'auto',
            }}
          >
            {view.caption}
          </Box>
        )}
        {view.pending !== null && (
          <Box sx={{ px: 2, pt: 1.5, pb: 'max(12px, env(safe-area-inset-bottom))', flex: '0 0 auto' }}>
            <MathInputField
              value={view.answer}
              onChange={(text) => player.setAnswer(text)}
              symbolContext="arithmetic"
              autofocus
              maxLines={1}
              filled={{ fillColor: '#FFFFFF', borderRadius: 12 }}
              placeholder={view.pending.expect === AwaitInputType.numeric ? NUMERIC_HINT : TEXT_HINT}
              keyboardType={view.pending.expect === AwaitInputType.numeric ? 'decimal' : 'text'}
            />
            <Button
              fullWidth
              variant="contained"
              startIcon={<CheckIcon />}
              onClick={() => player.submit()}
              sx={{ mt: 1, height: 48 }}
            >
              Submit
            </Button>
          </Box>
        )}
        {view.thinking && (
          <Box
            role="status"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, flex: '0 0 auto' }}
          >
            <CircularProgress size={18} />
            <Typography>{THINKING}</Typography>
          </Box>
        )}
      </>
    );
  };
  // minHeight 0 lets this column shrink below its content's height, so a long caption scrolls
  // within its 30% instead of pushing the answer panel out of sight.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cssArgb(view.background),
      }}
    >
      {body()}
    </Box>
  );
}

const MARGIN = 8;

/** The largest 4:3 board the space left holds, 8 px in from its edges. */
function BoardArea({ player, background }: { player: BoardPlayer; background: Argb }) {
  const space = useRef<HTMLDivElement>(null);
  const size = useElementSize(space);
  // Width is limited by the space's width or by its height times 4/3, whichever is smaller. A
  // space of 400 × 700 gives min(384, 912) = 384, so a board of 384 × 288; 800 × 316 gives
  // min(784, 400) = 400, so 400 × 300. A space under 16 px either way would come out negative and
  // is held at 0.
  const width = Math.max(0, Math.min(size.width - 2 * MARGIN, ((size.height - 2 * MARGIN) * 4) / 3));
  const height = (width * 3) / 4;
  return (
    <Box ref={space} sx={{ flex: '1 1 auto', minHeight: 120, display: 'grid', placeItems: 'center' }}>
      <Box
        data-testid="board"
        sx={{
          position: 'relative',
          width,
          height,
          borderRadius: '12px',
          overflow: 'hidden',
          bgcolor: cssArgb(background),
          boxShadow: '0 0 0 1px rgba(15, 23, 42, 0.12)',
        }}
      >
        <BoardSurface player={player} width={width} height={height} />
      </Box>
    </Box>
  );
}

/** The strokes and texts; repainted on every frame of an animation, apart from the page. */
function BoardSurface({ player, width, height }: { player: BoardPlayer; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Ink has its own subscription here, so an animation frame renders this component and not the
  // caption or the answer field. Once the player is disposed the snapshot is a shared constant,
  // which keeps its identity stable between reads as React requires.
  const ink = useSyncExternalStore(player.subscribeInk, () => (player.isDisposed ? EMPTY_INK : player.ink));
  // A layout effect paints before the browser shows the frame, so the strokes and the text
  // overlays of one ink snapshot appear together. The size is a dependency because a resized
  // canvas must be prepared and painted again; without a context, painting is skipped.
  useLayoutEffect(() => {
    const ctx = prepareCanvas(canvas.current, width, height);
    if (ctx) paintBoard(ctx, ink, width, height);
  }, [ink, width, height]);
  // Overlay positions are fractions of the board: on a 384 × 288 board, x 0.25 and y 0.5 put the
  // text at 96 px and 144 px, with 288 px left for its width. An x above 1 would make that width
  // negative, hence the clamp. The font size is in plain pixels and does not scale with the board.
  return (
    <>
      <canvas
        ref={canvas}
        aria-hidden
        style={{ position: 'absolute', inset: 0, width, height, display: 'block' }}
      />
      {ink.overlays.map((overlay) => (
        <Box
          key={overlay.id}
          data-testid="board-text"
          sx={{
            position: 'absolute',
            left: overlay.cmd.x * width,
            top: overlay.cmd.y * height,
            fontWeight: 700,
            fontSize: overlay.cmd.size,
            lineHeight: 1.2,
            color: cssArgb(overlay.cmd.color),
            opacity: Math.min(Math.max(overlay.progress, 0), 1),
            // A long line wraps at the board's edge rather than running off it.
            maxWidth: Math.max(0, width - overlay.cmd.x * width),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {overlay.cmd.value}
        </Box>
      ))}
    </>
  );
}
