/*
 * Lays out groups of tiles in one row for comparing, with "vs" between neighbours. The
 * configuration is read into a list of groups, the grade band is resolved once for the whole row,
 * and each group then sizes its own tiles from that band and its own attributes. Widths are
 * planned so that groups and "vs" words together fill the row exactly; when tiles need more room
 * than that, the row scrolls sideways.
 */
import { Box } from '@mui/material';
import { Fragment, useMemo } from 'react';
import type { GradeBand } from '../../providers/grade_band';
import { comparisonSizes } from './band_sizes';
import { type ConfigMap, withOpacity } from './config_readers';
import { type ComparisonGroupConfig, itemFactors, readComparisonPair } from './manipulative_configs';
import { CounterTile } from './tiles';
import { argb, SLATE_TEXT, useVisualBand } from './visual_theme';

/**
 * Draws one group: its tiles, then the label if there is one, then the count when the groups are
 * compared by number. Content is pushed to the bottom, so tiles of different heights stand on a
 * common line within the group.
 */
function ComparisonGroup({
  group,
  band,
  share,
}: {
  group: ComparisonGroupConfig;
  band: GradeBand;
  /** CSS width: the group's share of the row. */
  share: string;
}) {
  const sizes = comparisonSizes(band);
  const factors = itemFactors(group.attributes);
  // The factors stretch the tile but not its glyph, which stays at the band's size. For the infant
  // band the edge is 70, so a width factor of 1.5 gives a tile 105 px wide.
  const width = sizes.edge * factors.width;
  const height = sizes.edge * factors.height;
  // A single group stands for one scaled object, so it gets one tile even when its count is
  // higher: a count of 4 compared by length with a size of 1.2 still draws one.
  const tiles = group.single ? 1 : group.count;
  return (
    <Box
      data-group={group.label}
      style={{
        flex: '0 0 auto',
        width: share,
        // A group never gets narrower than its widest tile; the row scrolls instead.
        minWidth: width,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 6,
      }}
    >
      <Box
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'flex-end',
          gap: 6,
        }}
      >
        {Array.from({ length: tiles }, (_, i) => (
          <CounterTile
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles of a group are identical positions
            key={i}
            width={width}
            height={height}
            glyph={group.glyph}
            glyphSize={sizes.glyph}
            fill={withOpacity(group.color, group.single ? 0.18 : 0.16)}
            border={group.color}
            borderWidth={group.single ? 2 : 1.5}
            counted={false}
            countNumber={null}
            onTap={null}
            fillLevel={group.attributes.fillLevel}
            label={`Item ${i + 1}`}
          />
        ))}
      </Box>
      {group.label !== '' && (
        <Box
          sx={{
            fontSize: 13,
            fontWeight: 700,
            color: 'text.primary',
            textAlign: 'center',
            overflowWrap: 'anywhere',
            maxWidth: '100%',
          }}
        >
          {group.label}
        </Box>
      )}
      {group.byCount && (
        <Box
          data-count=""
          style={{ fontSize: 26, fontWeight: 800, lineHeight: 1.1, color: argb(group.color) }}
        >
          {group.count}
        </Box>
      )}
    </Box>
  );
}

export interface ComparisonPairWidgetProps {
  readonly config: ConfigMap;
  readonly band?: GradeBand;
}

/** Groups side by side, "vs" between neighbours; nothing at all without groups. */
export function ComparisonPairWidget({ config, band }: ComparisonPairWidgetProps) {
  const groups = useMemo(() => readComparisonPair(config), [config]);
  const resolvedBand = useVisualBand(band);
  // This return has to stay below both hooks, since React needs the same hooks on every render. It
  // also keeps the division by the number of groups below from meeting zero.
  if (groups.length === 0) return null;
  // 40 px of the row go to the "vs" words, the rest to the groups in equal shares.
  const share = `calc((100% - 40px) / ${groups.length})`;
  // The 40 px are shared by the gaps, one fewer than the groups: three groups have two gaps of 20
  // px each. A lone group has no gap, and the check avoids dividing by zero.
  const vsWidth = groups.length > 1 ? `calc(40px / ${groups.length - 1})` : 0;
  return (
    <Box
      data-comparison-pair=""
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-evenly',
        width: '100%',
        overflowX: 'auto',
      }}
    >
      {groups.map((group, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups are positions of the pair
        <Fragment key={i}>
          {i > 0 && (
            <Box
              aria-hidden
              style={{
                flex: '0 0 auto',
                width: vsWidth,
                textAlign: 'center',
                fontWeight: 700,
                fontSize: 14,
                color: argb(SLATE_TEXT, 0.6),
                alignSelf: 'center',
              }}
            >
              vs
            </Box>
          )}
          <ComparisonGroup group={group} band={resolvedBand} share={share} />
        </Fragment>
      ))}
    </Box>
  );
}
