/*
 * Draws a ten frame that the learner can count by tapping. The config gives the number of filled
 * cells and their glyph, the band gives the sizes and colours, and the measured column width may
 * scale those sizes down. The counting state from useCounting is shared by the prompt, the cells
 * and the status pill, so a tap on a cell updates all three on the next render.
 */
import { Box } from '@mui/material';
import { useMemo, useRef } from 'react';
import type { GradeBand } from '../../providers/grade_band';
import { useElementSize } from '../scratchpad/use_canvas_size';
import { tenFrameSizes } from './band_sizes';
import { type ConfigMap, withOpacity } from './config_readers';
import { CountingColumn, CountingPrompt, countNumberOf, StatusPill, useCounting } from './counting';
import { readTenFrame } from './manipulative_configs';
import { TenFrameCell } from './tiles';
import { BLUE, useVisualBand } from './visual_theme';

export interface TenFrameWidgetProps {
  readonly config: ConfigMap;
  readonly interactive: boolean;
  /**
   * Overrides the learner's band for both sizes and colours.
   */
  readonly band?: GradeBand;
}

/**
 * Used by the grid and by FRAME_EXTRA, so the width sum follows a change here: 4 * 8 + 20 + 4 =
 * 56.
 */
const CELL_GAP = 8;
// Gaps, padding and border around the five cells of a row.
const FRAME_EXTRA = 4 * CELL_GAP + 2 * 10 + 2 * 2;

/** Two rows of five cells, the first `filled` holding the glyph. */
export function TenFrameWidget({ config, interactive, band }: TenFrameWidgetProps) {
  // Keyed on the config's identity, so a caller passing a new object on each render has it read
  // again each time.
  const read = useMemo(() => readTenFrame(config), [config]);
  const resolvedBand = useVisualBand(band);
  const bandSizes = tenFrameSizes(resolvedBand);
  const column = useRef<HTMLDivElement>(null);
  // The column is measured rather than the frame, whose own width follows from the edge. At 296
  // px, (296 - 56) / 5 allows cells of 48 px, used if the band's edge is larger. Below 136 px the
  // floor of 16 takes over. Without a positive width the band's full edge applies.
  const { width: available } = useElementSize(column);
  // On a phone narrower than the frame, cells and glyphs shrink together rather than scroll.
  const edge =
    available > 0 ? Math.max(Math.min(bandSizes.edge, (available - FRAME_EXTRA) / 5), 16) : bandSizes.edge;
  const sizes = { edge, glyph: bandSizes.glyph * (edge / bandSizes.edge) };
  const infant = resolvedBand === 'infant';
  const fill = infant ? 0xfffef3c7 : withOpacity(BLUE, 0.12);
  const accent = infant ? 0xfff59e0b : withOpacity(BLUE, 0.5);
  const { counted, count } = useCounting(read.countingKey);
  // The check for at least one filled cell keeps an empty frame from counting as complete, as 0 of
  // 0 would match.
  const complete = interactive && read.filled >= 1 && counted.length === read.filled;

  return (
    <CountingColumn ref={column}>
      {interactive && read.filled > 0 && (
        <CountingPrompt complete={complete} text="Tap each filled cell to count" />
      )}
      <Box
        data-ten-frame=""
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(5, ${sizes.edge}px)`,
          gap: CELL_GAP,
          padding: 10,
          backgroundColor: '#FFFFFF',
          border: '2px solid #CBD5E1',
          borderRadius: 18,
          boxSizing: 'border-box',
        }}
      >
        {Array.from({ length: 10 }, (_, i) => {
          // Cells fill row by row: with 7 filled, indexes 0 to 6 take the whole first row and two
          // cells of the second.
          const filled = i < read.filled;
          const countNumber = countNumberOf(counted, i);
          // A counted cell loses its tap handler, so it cannot be counted twice.
          const isCounted = countNumber !== null;
          return (
            <TenFrameCell
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are fixed positions of the frame
              key={i}
              filled={filled}
              glyph={read.glyph}
              edge={sizes.edge}
              glyphSize={sizes.glyph}
              fill={fill}
              accent={accent}
              counted={isCounted}
              countNumber={countNumber}
              onTap={interactive && filled && !isCounted ? () => count(i) : null}
              label={`Cell ${i + 1}`}
            />
          );
        })}
      </Box>
      <StatusPill
        complete={complete}
        text={interactive ? `Counted ${counted.length} of ${read.filled}` : `${read.filled} out of 10`}
      />
    </CountingColumn>
  );
}
