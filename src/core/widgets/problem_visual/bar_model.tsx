/*
 * Draws a bar of equal segments from a configuration map, with an optional heading above and three
 * value pills below. The map goes through readBarModel, and the counts and ready-made texts it
 * returns drive the drawing, so no fraction or percentage is worked out here. Shading goes by
 * position: a segment is filled while its index is below the shaded count.
 */
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { MathText } from '../math_text/math_text';
import type { ConfigMap } from './config_readers';
import { readBarModel } from './manipulative_configs';
import { argb, BLUE, SLATE_TEXT } from './visual_theme';

/**
 * Shared by the bar's outer border and the dividers between segments. The last segment draws no
 * divider, because the outer border already closes the bar there.
 */
const LINE = '#CBD5E1';

/**
 * The caption is also the data-pill value, so rewording it changes what a selector on that
 * attribute finds. The third pill's caption carries the total, as in "Of 8".
 */
function Pill({ caption, value }: { caption: string; value: string }) {
  return (
    <Box
      data-pill={caption}
      style={{
        display: 'inline-flex',
        alignItems: 'baseline',
        gap: 6,
        padding: '5px 10px',
        borderRadius: 999,
        backgroundColor: argb(SLATE_TEXT, 0.1),
        maxWidth: '100%',
        overflowWrap: 'anywhere',
      }}
    >
      <span style={{ fontSize: 11, color: argb(SLATE_TEXT) }}>{caption}</span>
      <Box component="span" sx={{ fontSize: 13, fontWeight: 700, color: 'text.primary' }}>
        {value}
      </Box>
    </Box>
  );
}

/** A bar cut into equal parts, the first few shaded, with the fraction, percent and share. */
export function BarModelWidget({ config }: { readonly config: ConfigMap }) {
  // Parsed again only when the config object itself changes, so a map altered in place keeps the
  // old bar. With 4 parts and 1 shaded, index 0 is filled, 1 to 3 stay white, and dividers follow
  // 0, 1 and 2.
  const bar = useMemo(() => readBarModel(config), [config]);
  return (
    <Box style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 10 }}>
      {bar.scenarioLabel !== '' && (
        <MathText
          text={bar.scenarioLabel}
          style={{
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: 1,
            color: argb(SLATE_TEXT),
            lineHeight: 1.4,
          }}
        />
      )}
      <Box
        data-bar=""
        style={{
          display: 'flex',
          height: 56,
          width: '100%',
          border: `1px solid ${LINE}`,
          borderRadius: 12,
          overflow: 'hidden',
          boxSizing: 'border-box',
        }}
      >
        {Array.from({ length: bar.parts }, (_, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: segments are fixed positions of the bar
            key={i}
            data-segment={i < bar.shaded ? 'shaded' : 'plain'}
            style={{
              flex: '1 1 0',
              backgroundColor: i < bar.shaded ? argb(BLUE) : '#FFFFFF',
              borderRight: i < bar.parts - 1 ? `1px solid ${LINE}` : undefined,
            }}
          />
        ))}
      </Box>
      <Box style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        <Pill caption="Fraction" value={bar.fraction} />
        <Pill caption="Percent" value={bar.percent} />
        <Pill caption={`Of ${bar.total}`} value={bar.ofTotal} />
      </Box>
    </Box>
  );
}
