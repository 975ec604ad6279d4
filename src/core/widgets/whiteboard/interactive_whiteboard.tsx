/*
 * Shows three stacked canvases, paper, teacher strokes and learner strokes, and lets a pointer
 * draw on the top one. A press is only remembered; once it has moved far enough it becomes the
 * stroke in progress, and lifting the pointer adds that stroke to the finished ones. Strokes live
 * in refs and not in state, so each change must call `schedule`, which repaints the learner's
 * canvas on the next animation frame. The other two canvases repaint only when their own inputs or
 * the size change.
 */
import { Box } from '@mui/material';
import {
  type PointerEvent,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import { type PaintContext, paintPaper, paintStroke } from '../scratchpad/paint_strokes';
import type { Stroke, StrokeTool } from '../scratchpad/stroke';
import { localPoint, prepareCanvas, useElementSize } from '../scratchpad/use_canvas_size';

/** A stroke of the learner's own layer; never stored. */
export type LearnerStroke = Stroke;

/** A stroke of the teacher's layer. Nothing creates one yet; the layer only has to exist. */
export type TeacherStroke = Stroke;

export interface InteractiveWhiteboardHandle {
  /** Removes the learner's last stroke, if any. */
  undo(): void;
  /** Removes all the learner's strokes and the one being drawn; the teacher layer stays. */
  clearLearner(): void;
}

export interface InteractiveWhiteboardProps {
  teacherStrokes: readonly TeacherStroke[];
  tool: StrokeTool;
  color: number;
  /**
   * The width of new strokes, not of the board, which fills its parent.
   */
  width: number;
  showGrid: boolean;
  ref?: Ref<InteractiveWhiteboardHandle>;
}

/** Distance a pointer must travel before a drag (and so a stroke) starts. */
export function dragSlop(pointerType: string): number {
  // With a press at (10, 10), a move to (15, 16) is about 7.8 pixels: too short for a finger, but
  // enough for a mouse or a stylus, which need 2.
  return pointerType === 'touch' ? 8 : 2;
}

function paintLayer(ctx: PaintContext, width: number, height: number, strokes: readonly Stroke[]) {
  // A context keeps its settings from one paint to the next while the bitmap size is unchanged, so
  // the normal drawing mode is put back before the strokes are painted, oldest first.
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, width, height);
  for (const stroke of strokes) paintStroke(ctx, stroke, 'clear');
}

/**
 * A sketch surface of two layers over the paper: the teacher's and, above it, the learner's,
 * whose eraser clears its own layer only so the paper and grid show through again.
 */
export function InteractiveWhiteboard({
  teacherStrokes,
  tool,
  color,
  width,
  showGrid,
  ref,
}: InteractiveWhiteboardProps) {
  const box = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLCanvasElement>(null);
  const teacher = useRef<HTMLCanvasElement>(null);
  const learner = useRef<HTMLCanvasElement>(null);
  const strokes = useRef<LearnerStroke[]>([]);
  const inProgress = useRef<LearnerStroke | null>(null);
  const pressed = useRef<{ pointerId: number; x: number; y: number; slop: number } | null>(null);
  const frame = useRef(0);
  const size = useElementSize(box);
  const interactive = tool === 'pen' || tool === 'eraser';
  // `schedule` and its frame callback outlive the render that made them, so they read the current
  // size from here; a new stroke takes its tool, colour and width the same way.
  const latest = useRef({ tool, color, width, size });
  latest.current = { tool, color, width, size };

  const paintLearner = useCallback((area: { width: number; height: number }) => {
    const { width: w, height: h } = area;
    // There is no context while the board has no size, as before the first measurement. The
    // strokes stay in their refs and are painted once a size arrives.
    const ctx = prepareCanvas(learner.current, w, h);
    if (!ctx) return;
    paintLayer(ctx, w, h, inProgress.current ? [...strokes.current, inProgress.current] : strokes.current);
  }, []);

  const schedule = useCallback(() => {
    // One pending frame is enough: three moves before it runs lead to a single repaint that shows
    // all three points.
    if (frame.current) return;
    if (typeof requestAnimationFrame === 'undefined') {
      paintLearner(latest.current.size);
      return;
    }
    frame.current = requestAnimationFrame(() => {
      // Zero means that no frame is pending; without this reset the check above would block every
      // later repaint.
      frame.current = 0;
      paintLearner(latest.current.size);
    });
  }, [paintLearner]);

  useLayoutEffect(() => {
    const paperCtx = prepareCanvas(paper.current, size.width, size.height);
    if (paperCtx) paintPaper(paperCtx, size.width, size.height, showGrid);
  }, [size.width, size.height, showGrid]);

  useLayoutEffect(() => {
    const ctx = prepareCanvas(teacher.current, size.width, size.height);
    // The effect compares the array by identity, so a stroke pushed into the same array would not
    // appear; the owner has to pass a new one.
    if (ctx) paintLayer(ctx, size.width, size.height, teacherStrokes);
  }, [size.width, size.height, teacherStrokes]);

  // Changing a canvas's bitmap size wipes it, so the learner's strokes are repainted right away
  // here and not on a later frame.
  useLayoutEffect(() => paintLearner(size), [size, paintLearner]);

  useLayoutEffect(
    () => () => {
      if (frame.current) cancelAnimationFrame(frame.current);
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      undo() {
        if (strokes.current.length === 0) return;
        // Only finished strokes are undone: from two of them the first remains, and a stroke still
        // being drawn is untouched.
        strokes.current = strokes.current.slice(0, -1);
        schedule();
      },
      clearLearner() {
        if (strokes.current.length === 0 && !inProgress.current) return;
        strokes.current = [];
        inProgress.current = null;
        // Forgetting the press makes the rest of the current drag count for nothing. If it were
        // kept, the next move would already be past the slop and would start a new stroke on the
        // cleared board.
        pressed.current = null;
        schedule();
      },
    }),
    [schedule],
  );

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!interactive) return;
    event.preventDefault();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Drawing still works without capture.
    }
    const at = localPoint(event.currentTarget, event);
    // Nothing is drawn yet, so a tap that does not travel leaves no dot behind.
    pressed.current = { pointerId: event.pointerId, ...at, slop: dragSlop(event.pointerType) };
  };

  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const at = localPoint(event.currentTarget, event);
    const stroke = inProgress.current;
    if (stroke) {
      stroke.points.push(at);
      schedule();
      return;
    }
    const down = pressed.current;
    if (!down || down.pointerId !== event.pointerId) return;
    if (Math.hypot(at.x - down.x, at.y - down.y) < down.slop) return;
    // The drag is recognised here, and the stroke starts where it was recognised.
    const { tool: current, color: ink, width: pen } = latest.current;
    if (current !== 'pen' && current !== 'eraser') return;
    // Tool, colour and width are fixed at this moment, so changing them in the middle of a drag
    // affects only the next stroke.
    inProgress.current = { tool: current, color: ink, width: pen, points: [at] };
    schedule();
  };

  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>) => {
    // A cancelled pointer ends up here as well and its stroke is kept like a finished one. A press
    // that did not become a drag is just forgotten.
    if (pressed.current?.pointerId !== event.pointerId) return;
    pressed.current = null;
    const stroke = inProgress.current;
    if (!stroke) return;
    inProgress.current = null;
    strokes.current = [...strokes.current, stroke];
    schedule();
  };

  // All three canvases fill the box, so their order below is their stacking order. The learner's
  // comes last and therefore receives the pointer; its `touchAction` of "none" keeps the browser
  // from turning a drawing finger into a scroll.
  const layer = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;
  return (
    <Box
      ref={box}
      sx={{ position: 'relative', width: '100%', height: '100%', borderRadius: '12px', overflow: 'hidden' }}
    >
      <canvas ref={paper} style={layer} />
      <canvas ref={teacher} style={layer} />
      <canvas
        ref={learner}
        data-testid="whiteboard-canvas"
        aria-label="Whiteboard"
        style={{
          ...layer,
          touchAction: interactive ? 'none' : 'auto',
          cursor: interactive ? 'crosshair' : 'default',
        }}
        onPointerDown={interactive ? onPointerDown : undefined}
        onPointerMove={interactive ? onPointerMove : undefined}
        onPointerUp={interactive ? onPointerEnd : undefined}
        onPointerCancel={interactive ? onPointerEnd : undefined}
      />
    </Box>
  );
}
