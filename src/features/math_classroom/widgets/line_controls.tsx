/*
 * Lets a learner reshape a straight line with one slider for the slope and one for the intercept.
 * LineControls draws the panel in the line's own colour and feeds both numbers into a SliderRow
 * each. A move travels back up as a complete new line, and the parent must pass that line in again
 * for the sliders to follow. Nothing is stored here.
 */
import { Box, Slider } from '@mui/material';
import { argb } from '../../../core/widgets/problem_visual/visual_theme';
import { type EditableLine, lineCaption, oneDecimal } from './graph_plane';

export interface SliderRowProps {
  readonly caption: string;
  /**
   * May lie outside min and max. With a range of -5 to 5, a value of 7 puts the thumb at 5 while
   * the number beside it is still made from 7. The caller's value stays untouched until the
   * learner moves the thumb.
   */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /**
   * The number of equal steps, not of stops, and it must not be zero because the range is divided
   * by it. A range of -5 to 5 in 40 divisions moves by 10 / 40 = 0.25.
   */
  readonly divisions: number;
  /** CSS colour. */
  readonly color: string;
  readonly onChange: (value: number) => void;
}

/** A caption, a slider snapping to equal steps, and the value itself (unclamped). */
export function SliderRow({ caption, value, min, max, divisions, color, onChange }: SliderRowProps) {
  return (
    <Box style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Box sx={{ width: 64, flex: '0 0 64px', fontSize: 12, color: 'text.secondary' }}>{caption}</Box>
      <Slider
        aria-label={caption}
        size="small"
        value={Math.min(Math.max(value, min), max)}
        min={min}
        max={max}
        step={(max - min) / divisions}
        onChange={(_event, next) => {
          // MUI types the new value as a number or an array, the latter for sliders with several
          // thumbs. This one has a single thumb, so the check mainly narrows the type.
          if (typeof next === 'number') onChange(next);
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          color,
          height: 3,
          '& .MuiSlider-thumb': {
            width: 16,
            height: 16,
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: `0 0 0 6px ${color}33` },
          },
          '& .MuiSlider-rail': { opacity: 0.3 },
        }}
      />
      <Box
        data-slider-value={caption}
        style={{ width: 36, flex: '0 0 36px', textAlign: 'right', fontWeight: 700, fontSize: 12, color }}
      >
        {oneDecimal(value)}
      </Box>
    </Box>
  );
}

export interface LineControlsProps {
  readonly line: EditableLine;
  /**
   * Gets a copy with one field replaced. The line passed in is never mutated, so label, colour and
   * the other coefficient carry over unchanged.
   */
  readonly onChanged: (line: EditableLine) => void;
}

/** The panel of one editable straight line: its caption and the slope and intercept sliders. */
export function LineControls({ line, onChanged }: LineControlsProps) {
  const color = argb(line.color);
  // Worked out from the current line on each render, and used both as the visible heading and as
  // the group's accessible name. Both sliders below move in steps of 0.25: 10 / 40 for the slope
  // and 16 / 64 for the intercept.
  const caption = lineCaption(line);
  return (
    <Box
      role="group"
      aria-label={caption}
      data-line-controls=""
      sx={{
        borderRadius: '10px',
        backgroundColor: argb(line.color, 0.06),
        border: `1px solid ${argb(line.color, 0.18)}`,
        padding: '8px 12px',
        marginBottom: '8px',
      }}
    >
      <Box style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Box
          style={{ width: 10, height: 10, flex: '0 0 10px', borderRadius: '50%', backgroundColor: color }}
        />
        <Box
          data-caption=""
          style={{ fontWeight: 700, fontSize: 13, color, overflowWrap: 'anywhere', minWidth: 0 }}
        >
          {caption}
        </Box>
      </Box>
      <SliderRow
        caption="slope"
        value={line.slope}
        min={-5}
        max={5}
        divisions={40}
        color={color}
        onChange={(slope) => onChanged({ ...line, slope })}
      />
      <SliderRow
        caption="y-intercept"
        value={line.intercept}
        min={-8}
        max={8}
        divisions={64}
        color={color}
        onChange={(intercept) => onChanged({ ...line, intercept })}
      />
    </Box>
  );
}
