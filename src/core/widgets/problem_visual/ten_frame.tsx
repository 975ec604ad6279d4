import { Box } from '@mui/material';
import { useMemo } from 'react';
import type { GradeBand } from '../../providers/grade_band';
import { tenFrameSizes } from './band_sizes';
import { type ConfigMap, withOpacity } from './config_readers';
import { CountingColumn, CountingPrompt, countNumberOf, StatusPill, useCounting } from './counting';
import { readTenFrame } from './manipulative_configs';
import { TenFrameCell } from './tiles';
import { BLUE, useVisualBand } from './visual_theme';

export interface TenFrameWidgetProps {
  readonly config: ConfigMap;
  readonly interactive: boolean;
  readonly band?: GradeBand;
}

const CELL_GAP = 8;

/** Two rows of five cells, the first `filled` holding the glyph. */
export function TenFrameWidget({ config, interactive, band }: TenFrameWidgetProps) {
  const read = useMemo(() => readTenFrame(config), [config]);
  const resolvedBand = useVisualBand(band);
  const sizes = tenFrameSizes(resolvedBand);
  const infant = resolvedBand === 'infant';
  const fill = infant ? 0xfffef3c7 : withOpacity(BLUE, 0.12);
  const accent = infant ? 0xfff59e0b : withOpacity(BLUE, 0.5);
  const { counted, count } = useCounting(read.countingKey);
  const complete = interactive && read.filled >= 1 && counted.length === read.filled;

  return (
    <CountingColumn>
      {interactive && read.filled > 0 && (
        <CountingPrompt complete={complete} text="Tap each filled cell to count" />
      )}
      <Box
        data-ten-frame=""
        style={{
          display: 'grid',
          // On a narrow phone the cells shrink to fit rather than scroll.
          gridTemplateColumns: `repeat(5, minmax(0, ${sizes.edge}px))`,
          gap: CELL_GAP,
          padding: 10,
          backgroundColor: '#FFFFFF',
          border: '2px solid #CBD5E1',
          borderRadius: 18,
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        {Array.from({ length: 10 }, (_, i) => {
          const filled = i < read.filled;
          const countNumber = countNumberOf(counted, i);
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
