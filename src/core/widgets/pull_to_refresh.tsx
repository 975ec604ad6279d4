// Pull down from the top of the page to refresh. The gesture only asks: `onRefresh` starts the
// reload and the indicator goes at once, the content showing its own loading state.
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box } from '@mui/material';
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';

/** How far the finger must travel down before a release refreshes. */
export const PULL_THRESHOLD_PX = 72;
const MAX_INDICATOR_PX = 64;

function pageScrollTop(): number {
  return Math.max(window.scrollY, document.documentElement.scrollTop);
}

export interface PullToRefreshProps {
  readonly onRefresh: () => void;
  readonly children: ReactNode;
  /** The content's least height, so a short page can be pulled anywhere (CSS length). */
  readonly minHeight?: string;
}

export function PullToRefresh({ onRefresh, children, minHeight = '70vh' }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  // The distance as the handlers see it; the state only draws the indicator.
  const distance = useRef(0);
  const [pull, setPull] = useState(0);

  // Chrome on Android reloads the whole page on its own pull; this one refreshes only the data.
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
    start.current = touch && event.touches.length === 1 && pageScrollTop() <= 0 ? touch.clientY : null;
    distance.current = 0;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start.current === null || !touch) return;
    distance.current = Math.max(0, touch.clientY - start.current);
    setPull(distance.current);
  };
  const finish = (refresh: boolean) => {
    const pulled = start.current !== null && distance.current >= PULL_THRESHOLD_PX;
    start.current = null;
    distance.current = 0;
    setPull(0);
    if (refresh && pulled) onRefresh();
  };

  const shown = Math.min(pull / 2, MAX_INDICATOR_PX);
  return (
    <Box
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => finish(true)}
      onTouchCancel={() => finish(false)}
      sx={{ minHeight, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        aria-hidden
        sx={{ height: shown, overflow: 'hidden', display: 'grid', placeItems: 'center', flexShrink: 0 }}
      >
        {shown > 0 && (
          <RefreshIcon
            data-testid="pull-indicator"
            color={pull >= PULL_THRESHOLD_PX ? 'primary' : 'disabled'}
            sx={{ transform: `rotate(${Math.min(pull / PULL_THRESHOLD_PX, 1) * 270}deg)` }}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
