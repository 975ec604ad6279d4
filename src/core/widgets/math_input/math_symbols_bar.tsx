import { Box, ButtonBase, Tooltip } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import type { GradeBand } from '../../providers/grade_band';
import { bandForSymbolsProvider } from './grade_band_source';
import { type MathSymbol, type MathSymbolContext, paletteFor } from './math_symbols';

export interface MathSymbolsBarProps {
  symbolContext: MathSymbolContext;
  /** Called with the tapped key; the field inserts it. */
  onSymbol: (symbol: MathSymbol) => void;
  /** The learner's grade band; read from the store when absent. */
  band?: GradeBand;
}

export const MATH_SYMBOLS_BAR_HEIGHT = 44;

/** One scrollable row of maths keys for the learner's band and the field's topic. */
export function MathSymbolsBar({ symbolContext, onSymbol, band }: MathSymbolsBarProps) {
  const storedBand = useAtomValue(bandForSymbolsProvider);
  const theme = useTheme();
  const palette = paletteFor(band ?? storedBand, symbolContext);
  if (palette.length === 0) return null;
  const outline = alpha(theme.palette.mode === 'light' ? '#74777F' : '#8E9199', 0.4);
  return (
    <Box
      role="toolbar"
      aria-label="Maths symbols"
      sx={{
        height: MATH_SYMBOLS_BAR_HEIGHT,
        boxSizing: 'border-box',
        bgcolor: 'background.paper',
        borderTop: `1px solid ${outline}`,
        borderBottom: `1px solid ${outline}`,
        display: 'flex',
        gap: '4px',
        px: '6px',
        py: '4px',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {palette.map((symbol) => (
        <SymbolButton key={symbol.insert} symbol={symbol} onTap={onSymbol} />
      ))}
    </Box>
  );
}

/** A press held this long is a long press: it shows the key's tooltip and inserts nothing. */
export const LONG_PRESS_MS = 500;

/** Tells a long press from a tap: `held()` is true once the press lasted `LONG_PRESS_MS`. */
function useLongPress() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    handlers: {
      onPointerDown: () => {
        cancel();
        longPressed.current = false;
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      // The phone's own long-press menu would cover the tooltip.
      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    },
    /** Whether the click that ends this press came from a long press (and forgets it). */
    held: () => {
      const was = longPressed.current;
      longPressed.current = false;
      return was;
    },
  };
}

function SymbolButton({ symbol, onTap }: { symbol: MathSymbol; onTap: (symbol: MathSymbol) => void }) {
  const theme = useTheme();
  const press = useLongPress();
  const button = (
    <ButtonBase
      aria-label={symbol.tooltip ?? symbol.label}
      // Keeps the focus (and the phone keyboard) in the field while a key is tapped.
      onMouseDown={(event) => event.preventDefault()}
      {...press.handlers}
      onClick={() => {
        if (!press.held()) onTap(symbol);
      }}
      sx={{
        flex: '0 0 auto',
        minWidth: 36,
        px: 1,
        height: '100%',
        borderRadius: '8px',
        bgcolor: theme.palette.mode === 'light' ? '#E2E2E6' : '#44474E',
        color: 'text.primary',
        fontSize: 17,
        fontWeight: symbol.fontWeight,
        lineHeight: 1,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {symbol.label}
    </ButtonBase>
  );
  if (!symbol.tooltip) return button;
  return (
    <Tooltip title={symbol.tooltip} enterTouchDelay={LONG_PRESS_MS} enterDelay={700} disableInteractive>
      {button}
    </Tooltip>
  );
}
