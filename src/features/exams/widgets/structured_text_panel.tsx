/*
 * Shows a foldable field for working that is typed instead of drawn. The text belongs to the
 * caller: it comes in as a prop and edits go out through the callback, while only the open or
 * closed state lives here. Folding therefore removes the field but not the text.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import { MathInputField } from '../../../core/widgets';
import { ExamColors } from './exam_colors';

/**
 * `show` and `hide` name what a tap will do, not the present state: `hide` is drawn while the
 * field is open.
 */
export const StructuredTextMessages = {
  show: 'Or type your method instead',
  hide: 'Hide typed working',
  hint: 'Type your method here…',
} as const;

export interface StructuredTextPanelProps {
  /** The typed working, as the runner holds it. */
  readonly value: string;
  /**
   * The caller must store the text and hand it back as `value`, since the panel has no copy.
   */
  readonly onChange: (text: string) => void;
}

/** The typed working of a written question, under a row that shows or hides it. */
export function StructuredTextPanel({ value, onChange }: StructuredTextPanelProps) {
  // Open from the start when the question already has typed working.
  const [expanded, setExpanded] = useState(() => value.trim() !== '');
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Arrow = expanded ? ExpandMoreIcon : ChevronRightIcon;
  // The starting state is worked out only on mount. If `value` later changes, for example to
  // another question's text, the panel stays as open or closed as it was.
  return (
    <Box sx={{ mt: 1.5 }}>
      <ButtonBase
        onClick={() => setExpanded((open) => !open)}
        aria-expanded={expanded}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 0.75,
          py: 1,
          px: 0.5,
          borderRadius: '8px',
          color: ExamColors.accent,
        }}
      >
        <Arrow sx={{ fontSize: 22 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
          {expanded ? StructuredTextMessages.hide : StructuredTextMessages.show}
        </Typography>
      </ButtonBase>
      {expanded && (
        <Box sx={{ mt: 0.5, '& .MuiOutlinedInput-root': { bgcolor: ExamColors.accentTint } }}>
          <MathInputField
            value={value}
            onChange={onChange}
            symbolContext="arithmetic"
            placeholder={StructuredTextMessages.hint}
            minLines={3}
            maxLines={6}
          />
        </Box>
      )}
    </Box>
  );
}
