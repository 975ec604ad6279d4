import { Box } from '@mui/material';
import { type PointerEvent, useCallback, useLayoutEffect, useRef } from 'react';
import type { RepaintKey } from './export_strokes_png';
import { PAPER_COLOR, paintScratchpad } from './paint_strokes';
import { cssColor, type Stroke, type StrokeTool } from './stroke';
import { localPoint, prepareCanvas, useElementSize } from './use_canvas_size';

export interface ScratchpadCanvasProps {
  /** Committed strokes, oldest first; the owner keeps the list. */
  strokes: readonly Stroke[];
  tool: StrokeTool;
  /** ARGB ink for the next stroke. */
  color: number;
  width: number;
  /** Called once a stroke ends, with `strokes` followed by the new one. */
  onChanged: (strokes: Stroke[]) => void;
  /** Lets `exportStrokesPng` capture this canvas. */
  repaintKey?: RepaintKey;
  /** Height of the drawing area in logical pixels; the width fills the parent. */
  height: number;
}

/** A paper drawing surface: pen and eraser on pointer events; `move` lets the page scroll. */
export function ScratchpadCanvas({
  strokes,
  tool,
  color,
  width,
  onChanged,
  repaintKey,
  height,
}: ScratchpadCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const inProgress = useRef<Stroke | null>(null);
  const frame = useRef(0);
  const size = useElementSize(box);
  const interactive = tool === 'pen' || tool === 'eraser';

  // Read by the pointer handlers and the painter without re-subscribing on every render.
  const latest = useRef({ strokes, tool, color, width, onChanged, size });
  latest.current = { strokes, tool, color, width, onChanged, size };

  const paint = useCallback(() => {
    const { strokes: committed, size: area } = latest.current;
    const ctx = prepareCanvas(canvas.current, area.width, height);
    if (ctx) paintScratchpad(ctx, area.width, height, committed, inProgress.current);
  }, [height]);

  const schedulePaint = useCallback(() => {
    if (frame.current) return;
    if (typeof requestAnimationFrame === 'undefined') {
      paint();
      return;
    }
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      paint();
    });
  }, [paint]);

  // The owner may change its list in place, so every render repaints.
  useLayoutEffect(() => {
    paint();
    if (repaintKey) repaintKey.current = { width: size.width, height, strokes };
  });

  useLayoutEffect(
    () => () => {
      if (frame.current) cancelAnimationFrame(frame.current);
      if (repaintKey) repaintKey.current = null;
    },
    [repaintKey],
  );

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    const current = latest.current;
    if (current.tool !== 'pen' && current.tool !== 'eraser') return;
    event.preventDefault();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic or already released pointer cannot be captured; drawing still works.
    }
    // A second finger starts a fresh stroke; the unfinished one is dropped.
    inProgress.current = {
      tool: current.tool,
      color: current.color,
      width: current.width,
      points: [localPoint(event.currentTarget, event)],
    };
    schedulePaint();
  };

  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const stroke = inProgress.current;
    if (!stroke) return;
    stroke.points.push(localPoint(event.currentTarget, event));
    schedulePaint();
  };

  const onPointerEnd = () => {
    const stroke = inProgress.current;
    if (!stroke) return;
    inProgress.current = null;
    latest.current.onChanged([...latest.current.strokes, stroke]);
    schedulePaint();
  };

  return (
    <Box
      ref={box}
      sx={{
        position: 'relative',
        width: '100%',
        height,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: cssColor(PAPER_COLOR),
      }}
    >
      <canvas
        ref={canvas}
        data-testid="scratchpad-canvas"
        aria-label="Scratchpad"
        onPointerDown={interactive ? onPointerDown : undefined}
        onPointerMove={interactive ? onPointerMove : undefined}
        onPointerUp={interactive ? onPointerEnd : undefined}
        onPointerCancel={interactive ? onPointerEnd : undefined}
        style={{
          display: 'block',
          width: '100%',
          height,
          // Drawing wins over scrolling; with the move tool the page scrolls instead.
          touchAction: interactive ? 'none' : 'auto',
          cursor: interactive ? 'crosshair' : 'grab',
        }}
      />
    </Box>
  );
}
