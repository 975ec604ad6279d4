// Pull down from the top of the page to refresh it. The page scrolls as a whole (the window),
// so a pull starts only while the page is scrolled to its top; the area fills the screen, so
// a short page (an empty list, a failure line) can be pulled too.
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';
import { useIsMounted } from './use_is_mounted';

/** How far the finger travels for each pixel the indicator moves. */
const RESISTANCE = 0.5;
/** The indicator's travel that starts a refresh when the finger lifts. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
const INDICATOR_PX = 36;
const REST_PX = 16;

export interface PullToRefreshProps {
  /** Called once per pull past the trigger; the indicator spins until it settles. */
  readonly onRefresh: () => Promise<unknown> | undefined;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
}

function pageAtTop(): boolean {
  return window.scrollY <= 0 && (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

export function PullToRefresh({ onRefresh, children, sx }: PullToRefreshProps) {
  const isShown = useIsMounted();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  // The latest travel: a lift can arrive before the last move has re-rendered.
  const travelled = useRef(0);
  const busy = useRef(false);

  // The browser's own pull at the top of a page reloads the whole app.
  useEffect(() => {
    const root = document.documentElement;
    const before = root.style.overscrollBehaviorY;
    root.style.overscrollBehaviorY = 'contain';
    return () => {
      root.style.overscrollBehaviorY = before;
    };
  }, []);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current =
      touch && event.touches.length === 1 && !busy.current && pageAtTop() ? touch.clientY : null;
  };

  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start.current === null || !touch) return;
    const travel = (touch.clientY - start.current) * RESISTANCE;
    travelled.current = Math.max(0, Math.min(PULL_MAX_PX, travel));
    setPull(travelled.current);
  };

  const onTouchEnd = () => {
    const pulled = start.current !== null && travelled.current >= PULL_TRIGGER_PX;
    start.current = null;
    travelled.current = 0;
    setPull(0);
    if (!pulled || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    let refresh: Promise<unknown>;
    try {
      refresh = Promise.resolve(onRefresh());
    } catch (error) {
      refresh = Promise.reject(error);
    }
    void refresh
      .catch((error: unknown) => {
        console.debug('[PullToRefresh] refresh failed:', error instanceof Error ? error.message : error);
      })
      .finally(() => {
        busy.current = false;
        if (isShown()) setRefreshing(false);
      });
  };

  const shownAt = refreshing ? REST_PX : pull - INDICATOR_PX;
  return (
    <Box
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={[{ position: 'relative', minHeight: 'calc(100dvh - 140px)' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {(refreshing || pull > 0) && (
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            top: 0,
            zIndex: 2,
            width: INDICATOR_PX,
            height: INDICATOR_PX,
            ml: `${-INDICATOR_PX / 2}px`,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            display: 'grid',
            placeItems: 'center',
            transform: `translateY(${shownAt}px)`,
            transition: refreshing ? 'transform 150ms ease-out' : 'none',
          }}
        >
          {refreshing ? (
            <CircularProgress size={20} aria-label="Refreshing" />
          ) : (
            <CircularProgress
              size={20}
              variant="determinate"
              value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
              aria-hidden
            />
          )}
        </Box>
      )}
      {children}
    </Box>
  );
}
