/*
 * Draws a wrapping group of tiles that a learner counts by tapping, or a plain group with its
 * total. The configuration map is parsed into plain values, and the tapping order is kept in local
 * state under the parsed counting key. Tile numbers, the prompt and the pill are all derived from
 * that one list on each render, so they cannot disagree. The parent is not told about taps.
 */
import { Box } from '@mui/material';
import { useMemo } from 'react';
import type { GradeBand } from '../../providers/grade_band';
import { counterSizes, INFANT_BORDERS, INFANT_FILLS } from './band_sizes';
import { _singular, type ConfigMap, withOpacity } from './config_readers';
import {
  CaptionLabel,
  CountingColumn,
  CountingPrompt,
  countNumberOf,
  StatusPill,
  useCounting,
} from './counting';
import { itemFactors, readCounterSet } from './manipulative_configs';
import { CounterTile } from './tiles';
import { useVisualBand } from './visual_theme';

export interface CounterSetWidgetProps {
  readonly config: ConfigMap;
  /** Lets the learner count by tapping. */
  readonly interactive: boolean;
  /** Sizes for this band instead of the learner's. */
  readonly band?: GradeBand;
}

const GAP = 10;

/** A set of countable items; tapped items are numbered in the order tapped. */
export function CounterSetWidget({ config, interactive, band }: CounterSetWidgetProps) {
  // Parsed again when the map is a new object. The count survives that, because useCounting
  // compares countingKey as a string.
  const read = useMemo(() => readCounterSet(config), [config]);
  const resolvedBand = useVisualBand(band);
  const infant = resolvedBand === 'infant';
  // The box below is perRow * (edge + GAP) wide: with 3 per row and an edge of 56 that is 198,
  // enough for three tiles and two gaps (188) but not for a fourth (254).
  const sizes = counterSizes(resolvedBand);
  const { counted, count } = useCounting(read.countingKey);
  // Tapped indices are unique, so the lengths match only when no tile is left. A read-only set is
  // never complete.
  const complete = interactive && counted.length === read.items;

  return (
    <CountingColumn>
      {read.label !== '' && <CaptionLabel text={read.label} />}
      {interactive && (
        <CountingPrompt complete={complete} text={`Tap each ${_singular(read.glyph)} to count`} />
      )}
      <Box
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
          gap: GAP,
          maxWidth: read.perRow * (sizes.edge + GAP),
        }}
      >
        {read.attributes.map((attributes, i) => {
          const factors = itemFactors(attributes);
          // An item's own colour wins over the band's; without one, infant tiles cycle through six
          // fills and borders by position.
          const color = attributes.color;
          const countNumber = countNumberOf(counted, i);
          const isCounted = countNumber !== null;
          return (
            <CounterTile
              // Items are positions in the set; they never reorder.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              width={sizes.edge * factors.width}
              height={sizes.edge * factors.height}
              glyph={read.glyph}
              glyphSize={sizes.glyph}
              fill={
                color !== null
                  ? withOpacity(color, 0.22)
                  : infant
                    ? (INFANT_FILLS[i % 6] ?? 0xffffffff)
                    : 0xffffffff
              }
              border={color ?? (infant ? (INFANT_BORDERS[i % 6] ?? 0xffcbd5e1) : 0xffcbd5e1)}
              borderWidth={color !== null || infant ? 2 : 1}
              counted={isCounted}
              countNumber={countNumber}
              onTap={interactive && !isCounted ? () => count(i) : null}
              fillLevel={attributes.fillLevel}
              label={`Item ${i + 1}`}
            />
          );
        })}
      </Box>
      <StatusPill
        complete={complete}
        text={interactive ? `Counted ${counted.length} of ${read.items}` : `Total: ${read.items}`}
      />
    </CountingColumn>
  );
}
