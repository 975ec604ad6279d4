// One child at a time: a new key fades in (sliding from the side, if asked) while the old one
// fades out in the same place.
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';

/**
 * Sets both the animations and the timer that removes the old child, so the two end together.
 */
export const CROSS_FADE_MS = 320;
const REDUCED_MOTION = '@media (prefers-reduced-motion: reduce)';

const fadeIn = (from: string) => keyframes`
  from { opacity: 0; transform: translateX(${from}); }
  to { opacity: 1; transform: translateX(0); }
`;
const fadeOut = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

export function CrossFade({
  switchKey,
  slideFrom = '0',
  children,
}: {
  switchKey: string;
  /** Where a new child slides in from, as a CSS length ("-12%"). */
  slideFrom?: string;
  children: ReactNode;
}) {
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const [current, setCurrent] = useState<Shown>({ key: switchKey, node: children });
  // Setting state while rendering makes React render again before it paints, so no frame shows the
  // old child under the new key. Going from "a" to "b" moves a to leaving and b to current; the
  // second pass finds equal keys and stops.
  if (current.key !== switchKey) {
    setLeaving(current);
    setCurrent({ key: switchKey, node: children });
  } else if (current.node !== children) {
    // Same key, new content: swapped in place without a fade, because the box keeps its key.
    setCurrent({ key: switchKey, node: children });
  }
  useEffect(() => {
    if (leaving === null) return;
    // A switch during a fade replaces the leaving child, so the cleanup cancels the old timer and
    // the newcomer gets its full time.
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <Box sx={{ display: 'grid' }}>
      {leaving && (
        <Box
          key={leaving.key}
          aria-hidden
          inert
          sx={{
            gridArea: '1 / 1',
            animation: `${fadeOut} ${CROSS_FADE_MS}ms ease-in forwards`,
            pointerEvents: 'none',
            [REDUCED_MOTION]: { display: 'none' },
          }}
        >
          {leaving.node}
        </Box>
      )}
      <Box
        key={current.key}
        sx={{
          gridArea: '1 / 1',
          animation: `${fadeIn(slideFrom)} ${CROSS_FADE_MS}ms ease-out`,
          [REDUCED_MOTION]: { animation: 'none' },
        }}
      >
        {current.node}
      </Box>
    </Box>
  );
}
