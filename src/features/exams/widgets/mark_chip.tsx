/*
 * Turns a question's marks into a short label and, for a question in parts, a tooltip. Both texts
 * choose in the same order: a split of two or more entries wins, then a part count of at least
 * two, then nothing extra, so the label and the tooltip agree on what they describe.
 */
import { Box, Tooltip } from '@mui/material';
import { ExamColors } from './exam_colors';

export interface MarkChipProps {
  readonly marks: number;
  readonly marksPerPart: readonly number[] | null;
  /** `PaperQuestion.partCount` of the question. */
  readonly partCount: number;
}

/**
 * A list with one entry is treated like null: [3] gives no split, and the callers go on to the
 * part count.
 */
function splitByPart(marksPerPart: readonly number[] | null): readonly number[] | null {
  return marksPerPart !== null && marksPerPart.length >= 2 ? marksPerPart : null;
}

/** "1 mark", "6 marks · 2/4", "5 marks · 2 parts". */
export function markChipText({ marks, marksPerPart, partCount }: MarkChipProps): string {
  // Just 1 is singular, so 0 gives "0 marks".
  const base = `${marks} mark${marks === 1 ? '' : 's'}`;
  const parts = splitByPart(marksPerPart);
  if (parts) return `${base} · ${parts.join('/')}`;
  if (partCount > 1) return `${base} · ${partCount} parts`;
  return base;
}

/** The chip's tooltip; "" when it has none. */
export function markChipTooltip({ marksPerPart, partCount }: MarkChipProps): string {
  const parts = splitByPart(marksPerPart);
  if (parts) return `Marks per part: ${parts.join(', ')}`;
  if (partCount >= 2) return `This question has ${partCount} parts. Pace yourself across them.`;
  return '';
}

/** A small gold pill with the question's marks. */
export function MarkChip(props: MarkChipProps) {
  const tooltip = markChipTooltip(props);
  const pill = (
    <Box
      component="span"
      data-testid="mark-chip"
      sx={{
        display: 'inline-block',
        flex: '0 0 auto',
        px: 1.25,
        py: 0.375,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        color: ExamColors.goldText,
        bgcolor: ExamColors.goldTint,
        border: `1px solid ${ExamColors.goldBorder}`,
      }}
    >
      {markChipText(props)}
    </Box>
  );
  // Without a tooltip the pill goes out bare. With one, `describeChild` adds the title as a
  // description, so it does not replace the pill's text as its accessible name.
  if (tooltip === '') return pill;
  return (
    <Tooltip title={tooltip} describeChild enterTouchDelay={300}>
      {pill}
    </Tooltip>
  );
}
