/*
 * Draws a horizontal number line with ticks, highlighted marks and an optional curved jump. The
 * configuration is read into a bounded line, numberLineLayout turns that line and a pixel size
 * into coordinates, and the painter puts those into an SVG. The layout is a pure function, so
 * geometry can be checked without a page. The widget supplies the measured width, and the height
 * is fixed.
 */
import { Box } from '@mui/material';
import { useMemo, useRef } from 'react';
import { useElementSize } from '../scratchpad/use_canvas_size';
import type { ConfigMap } from './config_readers';
import { type NumberLineConfig, readNumberLine } from './manipulative_configs';
import { SvgText } from './svg_text';
import { argb, BLUE, SLATE_TEXT } from './visual_theme';

const HEIGHT = 130;
/**
 * Space kept free at both ends; the arrowheads reach 6 into it, and the labels of the outer ticks
 * spread into it.
 */
const INSET = 20;
const VIOLET = 0xff7c3aed;

export interface NumberLineTick {
  readonly value: number;
  readonly x: number;
  readonly marked: boolean;
}

export interface NumberLineLayout {
  readonly axisY: number;
  readonly startX: number;
  readonly endX: number;
  readonly ticks: readonly NumberLineTick[];
  readonly jump: {
    readonly path: string;
    readonly arrow: string;
    readonly labelX: number;
    readonly labelY: number;
  } | null;
}

/** Tick spacing for a span: every unit up to 20, every 5 up to 50, else every 10. */
export function tickStep(span: number): number {
  // The steps keep the labels apart: a span of 20 gives 21 ticks, a span of 50 gives 11, and the
  // longest span the reader lets through, 100, also gives 11.
  if (span <= 20) return 1;
  if (span <= 50) return 5;
  return 10;
}

/** Where everything of a number line goes in an area of `width` by `height`. */
export function numberLineLayout(line: NumberLineConfig, width: number, height: number): NumberLineLayout {
  // At a height of 130 the axis sits at 91, leaving room for the tick labels below and the jump
  // with its label above.
  const axisY = 0.7 * height;
  const span = line.max - line.min;
  // Linear from min at the left inset to max at the right one. At width 240 on a line from 0 to
  // 10, value 2 lands at 20 + 0.2 * 200 = 60. Needs a span above zero.
  const xOf = (value: number) => INSET + ((value - line.min) / span) * (width - 2 * INSET);
  const marks = new Set(line.marks);
  const step = tickStep(span);
  const ticks: NumberLineTick[] = [];
  // Steps start at min, not at a round number, and max gets a tick only when the step divides the
  // span: 0 to 21 ends at 20. A mark between two ticks is not drawn.
  for (let value = line.min; value <= line.max; value += step) {
    ticks.push({ value, x: xOf(value), marked: marks.has(value) });
  }
  let jump: NumberLineLayout['jump'] = null;
  if (line.jump) {
    const from = xOf(line.jump.from);
    const to = xOf(line.jump.to);
    // The curve's control point sits midway, 50 above the axis, which lifts the curve itself to 25
    // there. The label goes higher, at 60, to clear it.
    const mid = (from + to) / 2;
    jump = {
      path: `M ${from} ${axisY} Q ${mid} ${axisY - 50} ${to} ${axisY}`,
      arrow: `M ${to} ${axisY} L ${to - 6} ${axisY - 8} L ${to + 6} ${axisY - 8} Z`,
      labelX: mid,
      labelY: axisY - 60,
    };
  }
  return { axisY, startX: INSET, endX: width - INSET, ticks, jump };
}

export interface NumberLinePainterProps {
  readonly line: NumberLineConfig;
  readonly width: number;
  readonly height: number;
}

/** The axis with its arrowheads, ticks and labels, marked ticks in blue, and the jump arc. */
export function NumberLinePainter({ line, width, height }: NumberLinePainterProps) {
  const layout = numberLineLayout(line, width, height);
  const { axisY, startX, endX } = layout;
  const slate = argb(SLATE_TEXT);
  const blue = argb(BLUE);
  const violet = argb(VIOLET);
  return (
    <svg width={width} height={height} aria-hidden data-number-line="" style={{ display: 'block' }}>
      <line x1={startX} y1={axisY} x2={endX} y2={axisY} stroke={slate} strokeWidth={2} />
      <path
        d={`M ${startX - 6} ${axisY} L ${startX} ${axisY - 6} L ${startX} ${axisY + 6} Z M ${endX + 6} ${axisY} L ${endX} ${axisY - 6} L ${endX} ${axisY + 6} Z`}
        fill={slate}
      />
      {layout.ticks.map((tick) => {
        // Marked ticks stand out by length as well as by colour, 24 from end to end instead of 12.
        const reach = tick.marked ? 12 : 6;
        const color = tick.marked ? blue : slate;
        return (
          <g key={tick.value} data-tick={tick.value} data-marked={tick.marked ? '' : undefined}>
            <line
              x1={tick.x}
              y1={axisY - reach}
              x2={tick.x}
              y2={axisY + reach}
              stroke={color}
              strokeWidth={tick.marked ? 2.5 : 1.5}
            />
            <SvgText x={tick.x} y={axisY + 22} fill={color} size={12} weight={700} at="centre">
              {tick.value}
            </SvgText>
          </g>
        );
      })}
      {layout.jump && (
        <g data-jump="">
          <path d={layout.jump.path} fill="none" stroke={violet} strokeWidth={2.5} strokeDasharray="6 4" />
          <path d={layout.jump.arrow} fill={violet} />
          {line.jumpLabel !== '' && (
            <SvgText
              x={layout.jump.labelX}
              y={layout.jump.labelY}
              fill={violet}
              size={12}
              weight={800}
              at="centre"
            >
              {line.jumpLabel}
            </SvgText>
          )}
        </g>
      )}
    </svg>
  );
}

/** A number line across the full width, 130 high; nothing on it reacts to touch. */
export function NumberLineWidget({ config }: { readonly config: ConfigMap }) {
  const line = useMemo(() => readNumberLine(config), [config]);
  const box = useRef<HTMLDivElement>(null);
  // Nothing is painted while the width is 0, but the box already has its full height, so the
  // content below does not move when the line appears.
  const { width } = useElementSize(box);
  return (
    <Box ref={box} style={{ width: '100%', height: HEIGHT }}>
      {width > 0 && <NumberLinePainter line={line} width={width} height={HEIGHT} />}
    </Box>
  );
}
