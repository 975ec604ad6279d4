import { Box } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { memo, useState } from 'react';
import { MathText } from '../../../core/widgets/math_text/math_text';
import { stableHash } from '../services/classmate_grade_service';
import { chalkTex, parseBoardTitle } from './chalk_text';

export const ChalkPalette = {
  board: '#2A3F39',
  boardShadow: '#1A2521',
  frame: '#5A4634',
  chalk: '#FFFFFF',
  inactiveStep: '#D9D9D9',
  accent: '#F1C40F',
} as const;

export interface ChalkboardProps {
  readonly title?: string | null;
  readonly headerLatex?: string | null;
  readonly steps: readonly string[];
  /** Zero-based; absent or outside the steps lights no line. */
  readonly activeStepIndex?: number | null;
  readonly footerLatex?: string | null;
  /** The board's least height; it grows with its writing. */
  readonly minHeight?: number;
  /** Space between the board's edge and its writing. */
  readonly innerMargin?: number;
}

/** A line is its position and its text: a new or changed line writes itself on. */
export function stepLineKey(index: number, text: string): string {
  return `step-${index}-${stableHash(text)}`;
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The teacher's worked example in chalk. It holds no state: only its step lines animate. */
export function Chalkboard({
  title,
  headerLatex,
  steps,
  activeStepIndex,
  footerLatex,
  minHeight = 280,
  innerMargin = 16,
}: ChalkboardProps) {
  const theme = useTheme();
  return (
    <Box
      data-testid="chalkboard"
      style={{
        padding: 6,
        borderRadius: 14,
        backgroundColor: ChalkPalette.frame,
        boxShadow: theme.shadows[6],
      }}
    >
      <Box
        style={{
          minHeight,
          borderRadius: 10,
          backgroundColor: ChalkPalette.board,
          boxShadow: `0 2px 10px ${ChalkPalette.boardShadow}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          style={{
            overflowY: 'auto',
            padding: innerMargin,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          {present(title) && <BoardTitleChip title={title} />}
          {present(headerLatex) && <ChalkLatex text={headerLatex} color={ChalkPalette.chalk} fontSize={18} />}
          {steps.length > 0 && (
            <Box style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              {steps.map((step, index) => (
                <StepLine key={stepLineKey(index, step)} text={step} active={index === activeStepIndex} />
              ))}
            </Box>
          )}
          {present(footerLatex) && (
            <Box
              data-testid="board-footer"
              style={{
                border: `1.4px solid ${alpha(ChalkPalette.accent, 0.55)}`,
                borderRadius: 6,
                padding: '8px 12px',
              }}
            >
              <ChalkLatex text={footerLatex} color={ChalkPalette.accent} fontSize={16} />
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

const ChalkLatex = memo(function ChalkLatex(props: { text: string; color: string; fontSize: number }) {
  // A formula wider than the board (a long \text{…} cannot wrap) scrolls on its own line.
  return (
    <Box data-chalk-line="" style={{ maxWidth: '100%', overflowX: 'auto', overflowY: 'hidden' }}>
      <MathText
        text={chalkTex(props.text)}
        textAlign="start"
        style={{ color: props.color, fontSize: props.fontSize, fontWeight: 600, lineHeight: 1.35 }}
      />
    </Box>
  );
});

function BoardTitleChip({ title }: { title: string }) {
  const { label, number, subtitle } = parseBoardTitle(title);
  const gold = ChalkPalette.accent;
  return (
    <Box data-testid="board-title" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      {number !== null && (
        <Box
          data-testid="board-title-number"
          style={{
            width: 22,
            height: 22,
            flexShrink: 0,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `1.4px solid ${gold}`,
            backgroundColor: alpha(gold, 0.18),
            color: gold,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 11,
            fontWeight: 800,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {number}
        </Box>
      )}
      <Box style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          data-testid="board-title-label"
          style={{ color: gold, fontSize: 10, fontWeight: 800, letterSpacing: 1.4, overflowWrap: 'anywhere' }}
        >
          {label.toUpperCase()}
        </span>
        {subtitle !== null && subtitle !== '' && (
          <span
            data-testid="board-title-subtitle"
            style={{
              color: ChalkPalette.chalk,
              fontSize: 13.5,
              fontWeight: 700,
              lineHeight: 1.25,
              overflowWrap: 'anywhere',
            }}
          >
            {subtitle}
          </span>
        )}
      </Box>
    </Box>
  );
}

// Ease-out, as the write-on is specified.
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

const writeOn = keyframes`
  from { opacity: 0; transform: translateX(-8%); }
  to { opacity: 1; transform: translateX(0); }
`;

const washFade = keyframes`
  from { opacity: 0.22; }
  to { opacity: 0; }
`;

/**
 * One worked step. Mounting it writes it on (400 ms); each time it becomes active its gold
 * wash fades out (900 ms) and stays clear. A line never active keeps the full wash. The
 * animations are the element's own and go with it.
 */
function StepLine({ text, active }: { text: string; active: boolean }) {
  const [pulses, setPulses] = useState(active ? 1 : 0);
  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    // A plain value, not an updater: a repeated render sets the same count.
    if (active) setPulses(pulses + 1);
  }
  return (
    <Box
      data-testid="step-line"
      data-active={active ? '' : undefined}
      sx={{ position: 'relative', animation: `${writeOn} 400ms ${EASE_OUT} both` }}
    >
      <Box
        // A new key restarts the fade.
        key={pulses}
        aria-hidden
        data-testid="step-wash"
        data-pulses={pulses}
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '6px',
          backgroundColor: ChalkPalette.accent,
          opacity: pulses === 0 ? 0.22 : 0,
          animation: pulses === 0 ? 'none' : `${washFade} 900ms linear`,
        }}
      />
      <StepRow text={text} active={active} />
    </Box>
  );
}

const StepRow = memo(function StepRow({ text, active }: { text: string; active: boolean }) {
  return (
    <Box style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 10, padding: '4px 6px' }}>
      <Box
        data-testid="step-bar"
        style={{
          width: 3,
          height: 18,
          flexShrink: 0,
          borderRadius: 2,
          backgroundColor: active ? ChalkPalette.accent : alpha(ChalkPalette.accent, 0),
          transition: 'background-color 250ms',
        }}
      />
      <Box style={{ flex: 1, minWidth: 0 }}>
        <ChalkLatex
          text={text}
          color={active ? ChalkPalette.chalk : ChalkPalette.inactiveStep}
          fontSize={active ? 16 : 15}
        />
      </Box>
    </Box>
  );
});
