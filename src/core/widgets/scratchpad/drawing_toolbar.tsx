/*
 * Renders the controls for picking a tool, an ink and a width, and holds no state of its own.
 * Current values arrive as props and every click or slide is only reported through a callback, so
 * a highlight moves once the parent passes the new value back. The parent also decides which tools
 * and inks are offered, while the label and icon of each tool are fixed here.
 */
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import EditIcon from '@mui/icons-material/Edit';
import PanToolIcon from '@mui/icons-material/PanTool';
import { Box, ButtonBase, Slider } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { cssColor, type StrokeTool } from './stroke';

/**
 * Keyed by `StrokeTool`, so adding a tool to that union fails to compile until it has an entry
 * here. The label is also the button's accessible name, by which the dialog tests find it.
 */
const TOOL_PILLS: Record<StrokeTool, { label: string; icon: ReactNode }> = {
  pen: { label: 'Pen', icon: <EditIcon fontSize="small" /> },
  eraser: { label: 'Eraser', icon: <CleaningServicesIcon fontSize="small" /> },
  move: { label: 'Move', icon: <PanToolIcon fontSize="small" /> },
};

export interface DrawingToolbarProps {
  /**
   * Pills appear in this order, and a tool left out gets none. Values serve as React keys, so they
   * must not repeat.
   */
  tools: readonly StrokeTool[];
  tool: StrokeTool;
  onTool: (tool: StrokeTool) => void;
  /**
   * ARGB values, used as React keys as well, so each may occur once.
   */
  colors: readonly number[];
  color: number;
  /** Picking a swatch also selects the pen. */
  onColor: (color: number) => void;
  /**
   * Matched to the slider's range of 1 to 8. It also governs the eraser, which paints four times
   * as wide.
   */
  width: number;
  onWidth: (width: number) => void;
  swatchSize: number;
  /** Highlight of the selected pill and the current swatch's ring. */
  accent: string;
}

/** Tool pills, colour swatches and the pen-width slider of a drawing page, in one row. */
export function DrawingToolbar({
  tools,
  tool,
  onTool,
  colors,
  color,
  onColor,
  width,
  onWidth,
  swatchSize,
  accent,
}: DrawingToolbarProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1, py: 0.5, minHeight: 52 }}>
      {tools.map((each) => {
        const selected = each === tool;
        const pill = TOOL_PILLS[each];
        return (
          // Only the selected pill spells its name, so the row fits a small phone.
          <ButtonBase
            key={each}
            aria-label={pill.label}
            aria-pressed={selected}
            onClick={() => onTool(each)}
            sx={{
              flex: '0 0 auto',
              gap: 0.5,
              px: selected ? 1.25 : 1,
              minWidth: 36,
              height: 36,
              borderRadius: 18,
              fontSize: 13,
              fontWeight: 600,
              color: selected ? accent : 'text.secondary',
              bgcolor: selected ? alpha(accent, 0.12) : 'transparent',
              border: `1px solid ${selected ? accent : 'transparent'}`,
            }}
          >
            {pill.icon}
            {selected && pill.label}
          </ButtonBase>
        );
      })}
      <Box sx={{ display: 'flex', gap: 0.75, flex: '0 0 auto', ml: 0.5 }}>
        {colors.map((each) => {
          // While erasing or moving, no swatch is ringed even though `color` keeps its value for
          // the next pen stroke.
          const current = each === color && tool === 'pen';
          return (
            <ButtonBase
              key={each}
              aria-label={`Ink ${cssColor(each)}`}
              aria-pressed={current}
              onClick={() => onColor(each)}
              sx={{
                width: swatchSize,
                height: swatchSize,
                borderRadius: '50%',
                bgcolor: cssColor(each),
                boxShadow: current ? `0 0 0 2px #fff, 0 0 0 4px ${accent}` : 'none',
              }}
            />
          );
        })}
      </Box>
      <Slider
        aria-label="Pen width"
        size="small"
        min={1}
        max={8}
        step={0.1}
        value={width}
        valueLabelDisplay="auto"
        valueLabelFormat={(value) => value.toFixed(1)}
        onChange={(_event, value) => onWidth(Array.isArray(value) ? (value[0] ?? width) : value)}
        sx={{ flex: '1 1 64px', minWidth: 56, mx: 1.5 }}
      />
    </Box>
  );
}
