/*
 * Shrinks a single line of content to the width it is given: the outer box measures the room, the
 * inner box the content, and a layout effect turns both into a scale and a height.
 */
import { Box } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

interface Fit {
  readonly scale: number;
  /** The scaled height, so the space below does not keep the full size. */
  readonly height: number | undefined;
}

/** Shows its content at full size, or scaled down until it fits the width. */
export function FitText({ children }: { readonly children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<Fit>({ scale: 1, height: undefined });

  // A layout effect runs before the browser paints, so oversized content does not flash first.
  useLayoutEffect(() => {
    const measure = () => {
      // CSS transforms leave these layout sizes unchanged, so measuring again after scaling still
      // yields the full-size width and height.
      const available = outer.current?.clientWidth ?? 0;
      const needed = inner.current?.scrollWidth ?? 0;
      const height = inner.current?.offsetHeight ?? 0;
      // With 300 px of room and 400 px of content the scale is 0.75, and a 40 px line takes up 30
      // px.
      if (available > 0 && needed > available) {
        const scale = available / needed;
        setFit({ scale, height: height * scale });
      } else {
        setFit({ scale: 1, height: undefined });
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !outer.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      ref={outer}
      sx={{
        width: '100%',
        overflow: 'hidden',
        display: 'flex',
        justifyContent: 'center',
        height: fit.height,
      }}
    >
      <Box
        ref={inner}
        sx={{
          display: 'inline-block',
          flexShrink: 0,
          whiteSpace: 'nowrap',
          transform: `scale(${fit.scale})`,
          transformOrigin: 'center top',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
