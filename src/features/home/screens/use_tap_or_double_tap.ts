import { useEffect, useRef } from 'react';

/** How long a first tap waits for a second before it counts as a single tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * A click handler telling a single tap from a double tap. When both do the same, the single
 * tap acts at once; otherwise it waits, as a phone's double-tap does.
 */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onTap, onDoubleTap });
  latest.current = { onTap, onDoubleTap };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
      latest.current.onDoubleTap();
      return;
    }
    if (onTap === onDoubleTap) {
      latest.current.onTap();
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current.onTap();
    }, DOUBLE_TAP_MS);
  };
}
