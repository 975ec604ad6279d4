/*
 * Shows a change as two counter sets side by side, with an emoji, a word and an arrow between
 * them. One configuration map is read into a before map, an after map and a transition; the maps
 * go on to the counter sets, while the transition picks the middle column's look.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box } from '@mui/material';
import { useMemo } from 'react';
import type { GradeBand } from '../../providers/grade_band';
import type { ConfigMap } from './config_readers';
import { CounterSetWidget } from './counter_set';
import { readBeforeAfter, type Transition } from './manipulative_configs';
import { argb, SLATE_TEXT } from './visual_theme';

/**
 * Typed as a Record over Transition, so a new kind does not compile until it has a look here. The
 * colours are ARGB numbers and must pass through argb() before they can serve as CSS.
 */
const TRANSITIONS: Record<Transition, { word: string; color: number; emoji: string }> = {
  added: { word: 'add', color: 0xff10b981, emoji: '➕' },
  split: { word: 'split', color: 0xff8b5cf6, emoji: '✂️' },
  removed: { word: 'take away', color: 0xffef4444, emoji: '➖' },
};

/**
 * A zero flex basis with minWidth 0 gives both sides the same width however many counters each
 * holds. Only the visible caption is upper-cased; data-side keeps the caption as passed.
 */
function Side({ caption, config, band }: { caption: string; config: ConfigMap; band?: GradeBand }) {
  return (
    <Box
      data-side={caption}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <Box style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: argb(SLATE_TEXT) }}>
        {caption.toUpperCase()}
      </Box>
      <CounterSetWidget config={config} interactive={false} band={band} />
    </Box>
  );
}

export interface BeforeAfterPairWidgetProps {
  readonly config: ConfigMap;
  readonly band?: GradeBand;
}

/** Two read-only counter sets with what happened between them. */
export function BeforeAfterPairWidget({ config, band }: BeforeAfterPairWidgetProps) {
  const pair = useMemo(() => readBeforeAfter(config), [config]);
  // The lookup needs no fallback, since the reader turns an unknown transition such as "eaten"
  // into "removed".
  const look = TRANSITIONS[pair.transition];
  const color = argb(look.color);
  return (
    <Box
      data-before-after=""
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 8, width: '100%' }}
    >
      <Side caption="Before" config={pair.before} band={band} />
      <Box
        data-transition={look.word}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, flex: '0 0 auto' }}
      >
        <span style={{ fontSize: 22, lineHeight: 1.2 }}>{look.emoji}</span>
        <span style={{ fontSize: 11, fontWeight: 700, color, whiteSpace: 'nowrap' }}>{look.word}</span>
        <ArrowForwardIcon aria-hidden style={{ fontSize: 18, color }} />
      </Box>
      <Side caption="After" config={pair.after} band={band} />
    </Box>
  );
}
