import { Box } from '@mui/material';
import { useMemo } from 'react';
import type { ConfigMap } from './config_readers';
import { readSpinnerSectors, type SpinnerSector } from './manipulative_configs';
import { SvgText } from './svg_text';
import { argb } from './visual_theme';

const SIDE = 220;

export interface SectorShape {
  /** SVG path of the wedge; a whole disc when there is one sector. */
  readonly path: string;
  readonly labelX: number;
  readonly labelY: number;
  /** Degrees clockwise from three o'clock. */
  readonly startDegrees: number;
  readonly sweepDegrees: number;
}

const round = (n: number) => Math.round(n * 1000) / 1000 + 0;

/** Equal wedges clockwise from twelve o'clock in a square of `side`. */
export function sectorShapes(count: number, side: number): SectorShape[] {
  const radius = side / 2 - 4;
  const c = side / 2;
  const sweep = 360 / count;
  const point = (degrees: number, distance: number) => {
    const radians = (degrees * Math.PI) / 180;
    return [round(c + distance * Math.cos(radians)), round(c + distance * Math.sin(radians))] as const;
  };
  return Array.from({ length: count }, (_, i) => {
    const start = i * sweep - 90;
    const [sx, sy] = point(start, radius);
    const [ex, ey] = point(start + sweep, radius);
    const [lx, ly] = point(start + sweep / 2, 0.62 * radius);
    const path =
      count === 1
        ? `M ${c - radius} ${c} A ${radius} ${radius} 0 1 1 ${c + radius} ${c} A ${radius} ${radius} 0 1 1 ${c - radius} ${c} Z`
        : `M ${c} ${c} L ${sx} ${sy} A ${radius} ${radius} 0 ${sweep > 180 ? 1 : 0} 1 ${ex} ${ey} Z`;
    return { path, labelX: lx, labelY: ly, startDegrees: start, sweepDegrees: sweep };
  });
}

/** The wedges, each filled, outlined in white and labelled. */
export function SpinnerPainter({ sectors }: { readonly sectors: readonly SpinnerSector[] }) {
  const shapes = sectorShapes(sectors.length, SIDE);
  return (
    <svg width={SIDE} height={SIDE} aria-hidden data-spinner="" style={{ display: 'block' }}>
      {sectors.map((sector, i) => {
        const shape = shapes[i];
        if (!shape) return null;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a wedge repeated by its weight has equal entries
          <g key={i} data-sector={sector.label}>
            <path d={shape.path} fill={argb(sector.color)} stroke="#FFFFFF" strokeWidth={2} />
            {sector.label !== '' && (
              <SvgText x={shape.labelX} y={shape.labelY} fill="#000000" size={13} weight={800} at="centre">
                {sector.label}
              </SvgText>
            )}
          </g>
        );
      })}
    </svg>
  );
}

/** A still spinner: equal wedges, a wedge repeated by its weight; no spinning or draw. */
export function ProbabilitySpinnerWidget({ config }: { readonly config: ConfigMap }) {
  const sectors = useMemo(() => readSpinnerSectors(config), [config]);
  return (
    <Box style={{ width: SIDE, height: SIDE, margin: '0 auto' }}>
      <SpinnerPainter sectors={sectors} />
    </Box>
  );
}
