/*
 * Draws function lines on a coordinate plane and lets the editable straight ones be moved by
 * sliders. The plotter keeps its own copies of the given lines in state, computes the crossing
 * from those copies and passes both to the painter, which holds no state and only maps plane
 * coordinates to SVG pixels. A slider replaces one line in that state, so the drawing, the
 * controls and the crossing all change in the same render. A line is identified by its position in
 * the list throughout, so the order must stay the same between the state, the drawing and the
 * controls.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button } from '@mui/material';
import { useId, useRef } from 'react';
import { useStateKeyedBy } from '../../../core/widgets/problem_visual/keyed_state';
import { SvgText } from '../../../core/widgets/problem_visual/svg_text';
import { argb } from '../../../core/widgets/problem_visual/visual_theme';
import { useElementSize } from '../../../core/widgets/scratchpad/use_canvas_size';
import type { GraphLine } from '../models/board_card';
import {
  curvePieces,
  type EditableLine,
  editableLineFrom,
  type GraphPoint,
  intersection,
  isEditableStraight,
  labelPoint,
  linesSignature,
  pretty,
  straightSegment,
} from './graph_plane';
import { LineControls } from './line_controls';

/**
 * Bounds of the plane itself in pixels. The padding is added on both sides, so within these bounds
 * the dark box is 296 to 536 wide.
 */
const MIN_WIDTH = 280;
const MAX_WIDTH = 520;
const PADDING = 8;

export interface GraphPlotterProps {
  readonly lines: readonly GraphLine[];
  /** The plane runs from −range to range on both axes. */
  readonly range?: number;
  readonly height?: number;
}

/**
 * What one drawing needs: the lines as moved so far, and the crossing already worked out, where
 * null draws no marker.
 */
interface PlaneProps {
  readonly lines: readonly EditableLine[];
  readonly range: number;
  readonly crossing: GraphPoint | null;
  readonly width: number;
  readonly height: number;
}

const GRID = '#1E293B';
const AXIS = '#64748B';
const CAPTION = '#94A3B8';
const YELLOW = '#FACC15';

/**
 * Each piece begins with its own M, so the pen is lifted between pieces and a curve that leaves
 * the plane is not joined across the gap. No pieces give an empty string, which the caller takes
 * as nothing to draw.
 */
function piecesPath(pieces: readonly GraphPoint[][], at: (p: GraphPoint) => string): string {
  return pieces.map((piece) => piece.map((p, i) => `${i === 0 ? 'M' : 'L'} ${at(p)}`).join(' ')).join(' ');
}

/** The coordinate plane: grid, axes, captions, the lines with their labels, the crossing. */
export function PlanePainter({ lines, range, crossing, width, height }: PlaneProps) {
  // Filter ids are shared by the whole document, so each plane needs its own or two planes would
  // use one another's glow. Characters of useId that could upset the url(#…) reference are
  // stripped.
  const glowId = `glow${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The origin is in the middle and 2 * range units fill each side. With 280 by 260 pixels and a
  // range of 10, x = 1 lands at 140 + 14 = 154. The axes are scaled separately, so a unit need not
  // be as wide as it is high.
  const px = (x: number) => width / 2 + (x * width) / (2 * range);
  // SVG's y grows downwards, hence the minus: y = 3 at a height of 260 lands at 130 - 39 = 91.
  const py = (y: number) => height / 2 - (y * height) / (2 * range);
  const at = (p: GraphPoint) => `${px(p.x)} ${py(p.y)}`;
  const cx = px(0);
  const cy = py(0);
  const grid: number[] = [];
  // One grid line per unit in both directions. Zero is left out because the stronger axes are
  // drawn there: a range of 10 gives 20 values.
  for (let v = -range; v <= range; v++) if (v !== 0) grid.push(v);
  // The axes are captioned at half the range, so 5 and -5 for a range of 10.
  const half = range / 2;
  const caption = { fill: CAPTION, size: 9, weight: 600, at: 'topLeft' } as const;

  return (
    <svg
      width={width}
      height={height}
      role="img"
      aria-label="Graph"
      data-plane=""
      style={{ display: 'block' }}
    >
      <defs>
        <filter id={glowId} x="-200%" y="-200%" width="500%" height="500%">
          <feGaussianBlur stdDeviation={6} />
        </filter>
      </defs>
      <g stroke={GRID} strokeWidth={0.6}>
        {grid.map((v) => (
          <g key={v}>
            <line x1={px(v)} y1={0} x2={px(v)} y2={height} />
            <line x1={0} y1={py(v)} x2={width} y2={py(v)} />
          </g>
        ))}
      </g>
      <g stroke={AXIS} strokeWidth={1.2}>
        <line x1={cx} y1={0} x2={cx} y2={height} />
        <line x1={0} y1={cy} x2={width} y2={cy} />
      </g>
      <g aria-hidden>
        <SvgText x={px(-half) - 8} y={cy + 2} {...caption}>
          {`\u2212${half}`}
        </SvgText>
        <SvgText x={px(half) - 4} y={cy + 2} {...caption}>
          {half}
        </SvgText>
        <SvgText x={cx + 4} y={py(half) - 4} {...caption}>
          {half}
        </SvgText>
        <SvgText x={cx + 4} y={py(-half) - 4} {...caption}>
          {`\u2212${half}`}
        </SvgText>
        <SvgText x={width - 10} y={cy - 12} {...caption}>
          x
        </SvgText>
        <SvgText x={cx + 4} y={0} {...caption}>
          y
        </SvgText>
      </g>
      {lines.map((line, i) => {
        const color = argb(line.color);
        // Null when the label has no place on the plane; the line itself may still be drawn, as
        // the two are decided separately.
        const label = labelPoint(line, range);
        let drawn = null;
        if (line.kind === 'line') {
          // The part of the line within the plane, or null when it misses the plane altogether, as
          // y = 40 does with a range of 10.
          const segment = straightSegment(line, range);
          if (segment) {
            const [a, b] = segment;
            drawn = (
              <line
                x1={px(a.x)}
                y1={py(a.y)}
                x2={px(b.x)}
                y2={py(b.y)}
                stroke={color}
                strokeWidth={2}
                strokeLinecap="round"
              />
            );
          }
        } else {
          const d = piecesPath(curvePieces(line, range), at);
          if (d !== '') {
            drawn = (
              <path
                d={d}
                fill="none"
                stroke={color}
                strokeWidth={2}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            );
          }
        }
        // The group is rendered even with nothing in it, so data-line keeps matching the position
        // in the list.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are positions of the card's list
          <g key={i} data-line={i} data-kind={line.kind}>
            {drawn}
            {label && (
              <SvgText
                x={px(label.x) + 4}
                y={py(label.y) - 16}
                fill={color}
                size={11}
                weight={800}
                at="topLeft"
              >
                {line.label}
              </SvgText>
            )}
          </g>
        );
      })}
      {crossing && (
        <g data-crossing={`${pretty(crossing.x)},${pretty(crossing.y)}`}>
          <circle
            cx={px(crossing.x)}
            cy={py(crossing.y)}
            r={8}
            fill="#FFFFFF"
            opacity={0.7}
            filter={`url(#${glowId})`}
          />
          <circle cx={px(crossing.x)} cy={py(crossing.y)} r={4.5} fill="#FFFFFF" />
          <circle cx={px(crossing.x)} cy={py(crossing.y)} r={7} fill="none" stroke={YELLOW} strokeWidth={2} />
          <SvgText
            x={px(crossing.x) + 10}
            y={py(crossing.y) - 14}
            fill={YELLOW}
            size={10}
            weight={800}
            at="topLeft"
          >
            {`(${pretty(crossing.x)}, ${pretty(crossing.y)})`}
          </SvgText>
        </g>
      )}
    </svg>
  );
}

/**
 * Function lines on a dark coordinate plane; the editable straight lines get sliders and a
 * Reset. The learner's moves last until a line's values change: the live class parses every
 * card again on each update, which must not undo them.
 */
export function GraphPlotter({ lines, range = 10, height = 260 }: GraphPlotterProps) {
  // The key is built from the lines' values, not their identity. While it stays equal the moved
  // copies are kept; once it differs the copies are made anew from the props.
  const [editable, update] = useStateKeyedBy(linesSignature(lines), () => lines.map(editableLineFrom));
  // The outer box is measured, whose width is 100% of its parent. Measuring the inner one would
  // feed the plane's own width back into the calculation.
  const box = useRef<HTMLDivElement>(null);
  const { width: available } = useElementSize(box);
  // 280 to 520 wide, but never wider than a narrow phone's column: a cut-off plane hides the
  // axis captions and the crossing.
  const inner = available - 2 * PADDING;
  // A measured 200 gives 184, and 100 gives the floor of 120, where the outer box scrolls. 400
  // gives 384 and 800 is capped at 520. A width of 0 counts as not measured and gives 280 rather
  // than the floor.
  const width =
    available > 0 && inner < MIN_WIDTH
      ? Math.max(inner, 120)
      : Math.min(Math.max(inner, MIN_WIDTH), MAX_WIDTH);
  // Taken from the moved copies, not from the props, so the marker travels with the sliders.
  const crossing = intersection(editable, range);
  const hasControls = editable.some(isEditableStraight);

  // The index counts in the full list, lines without controls included. That is why the controls
  // below are mapped to null for such lines instead of being filtered out. The functional update
  // builds on the latest state, so a change to one line does not undo another.
  const replace = (index: number, line: EditableLine) =>
    update((old) => old.map((each, i) => (i === index ? line : each)));
  // Every line carries its starting slope and intercept, so resetting needs no look at the props;
  // label, colour and the other fields are kept.
  const reset = () =>
    update((old) => old.map((line) => ({ ...line, slope: line.startSlope, intercept: line.startIntercept })));

  return (
    <Box data-graph-plotter="" style={{ width: '100%' }}>
      <Box ref={box} style={{ width: '100%', overflowX: 'auto' }}>
        <Box
          style={{
            width: width + 2 * PADDING,
            margin: '0 auto',
            padding: PADDING,
            boxSizing: 'border-box',
            backgroundColor: '#0B1020',
            borderRadius: 12,
          }}
        >
          <PlanePainter lines={editable} range={range} crossing={crossing} width={width} height={height} />
        </Box>
      </Box>
      {hasControls && (
        <Box style={{ marginTop: 10 }}>
          {editable.map((line, i) =>
            isEditableStraight(line) ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are positions of the card's list
              <LineControls key={i} line={line} onChanged={(changed) => replace(i, changed)} />
            ) : null,
          )}
          <Box style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button size="small" startIcon={<RefreshIcon />} onClick={reset} sx={{ py: 0.5, px: 1.5 }}>
              Reset
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
