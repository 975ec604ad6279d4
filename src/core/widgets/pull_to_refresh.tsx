// Pull to refresh for a page that scrolls the window (every tab page does). Touch only: the
// gesture is a phone's, and a desktop learner reloads. While a pull is under way the page's own
// overscroll (the browser's reload on Android) is held off.
import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useIsMounted } from './use_is_mounted';

/** How far the finger travels for each pixel the indicator moves. */
const RESISTANCE = 0.5;
/** The indicator's travel that sets off a refresh. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
const INDICATOR_PX = 36;

export interface PullToRefreshProps {
  /** Once per completed pull. A returned promise keeps the spinner until it settles. */
  readonly onRefresh: () => unknown;
  readonly children: ReactNode;
}

/** Whether the page, and every scrolled box between `target` and `root`, is at its top. */
function atTop(root: HTMLElement, target: EventTarget | null): boolean {
  const page = document.scrollingElement ?? document.documentElement;
  if (page.scrollTop > 0 || window.scrollY > 0) return false;
  for (
    let node = target instanceof Element ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

interface Gesture {
  readonly startX: number;
  readonly startY: number;
  /** Decided on the first move: a sideways swipe is never a pull. */
  vertical: boolean | null;
  /** The indicator's travel so far. */
  distance: number;
}

/** The children under a pull-to-refresh control: pull down at the page's top to refresh. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();
  // The listeners are attached once; they read the latest callback from here.
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const busy = useRef(false);

  // Attached as the box is put in place, so a pull right after the first paint is heard.
  const attach = useCallback(
    (root: HTMLDivElement | null) => {
      if (!root) return;
      let gesture: Gesture | null = null;

      const finish = () => {
        const wasPulled = gesture !== null && gesture.distance >= PULL_TRIGGER_PX;
        gesture = null;
        setPull(0);
        if (!wasPulled || busy.current) return;
        let pending: unknown;
        try {
          pending = latest.current();
        } catch (error) {
          console.error(error);
          return;
        }
        if (!(pending instanceof Promise)) return;
        busy.current = true;
        setRefreshing(true);
        void pending
          .catch(() => undefined)
          .finally(() => {
            busy.current = false;
            if (isMounted()) setRefreshing(false);
          });
      };

      const onStart = (event: TouchEvent) => {
        const touch = event.touches[0];
        gesture =
          event.touches.length === 1 && touch && atTop(root, event.target)
            ? { startX: touch.clientX, startY: touch.clientY, vertical: null, distance: 0 }
            : null;
      };
      const onMove = (event: TouchEvent) => {
        const touch = event.touches[0];
        if (!gesture || !touch) return;
        const dx = touch.clientX - gesture.startX;
        const dy = touch.clientY - gesture.startY;
        if (gesture.vertical === null && (dx !== 0 || dy !== 0))
          gesture.vertical = Math.abs(dy) > Math.abs(dx);
        if (gesture.vertical !== true) return;
        const distance = Math.min(PULL_MAX_PX, Math.max(0, dy * RESISTANCE));
        gesture.distance = distance;
        // Pulling down from the top is ours; scrolling back up is the page's.
        if (distance > 0 && event.cancelable) event.preventDefault();
        setPull(distance);
      };

      root.addEventListener('touchstart', onStart, { passive: true });
      root.addEventListener('touchmove', onMove, { passive: false });
      root.addEventListener('touchend', finish);
      root.addEventListener('touchcancel', finish);
      return () => {
        root.removeEventListener('touchstart', onStart);
        root.removeEventListener('touchmove', onMove);
        root.removeEventListener('touchend', finish);
        root.removeEventListener('touchcancel', finish);
      };
    },
    [isMounted],
  );

  const shown = refreshing || pull > 0;
  const offset = refreshing ? PULL_TRIGGER_PX : pull;
  return (
    <Box ref={attach} data-testid="pull-to-refresh" sx={{ position: 'relative' }}>
      {shown && (
        <Box
          data-testid="pull-indicator"
          data-refreshing={refreshing}
          aria-hidden={!refreshing}
          role={refreshing ? 'status' : undefined}
          aria-label={refreshing ? 'Refreshing' : undefined}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: INDICATOR_PX,
            height: INDICATOR_PX,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
            transform: `translate(-50%, ${offset - INDICATOR_PX}px)`,
          }}
        >
          <CircularProgress
            size={20}
            thickness={5}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
