/*
 * Draws the three pages of the class notebook: a drawing page with its tools, a notes field with
 * an optional maths preview, and a read-only list of formulas. Strokes, tool, ink, width, notes
 * text and the preview switch all arrive as props, and every change goes out through a callback,
 * so a page shows a change once its parent passes the new value back. This matters because the
 * sheet mounts just the selected tab: anything kept in a page is lost on switching tabs. The only
 * state held here is the drawing page's question before clearing.
 */
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Slider,
  TextField,
  Tooltip,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { MathText } from '../../../core/widgets/math_text/math_text';
import { surfaceColors } from '../../../core/widgets/problem_visual/visual_theme';
import { ScratchpadCanvas } from '../../../core/widgets/scratchpad/scratchpad_canvas';
import { cssColor, type Stroke, type StrokeTool } from '../../../core/widgets/scratchpad/stroke';
import type { NotebookFormula } from '../models/math_classroom_session';
import { ToolToggle } from './learner_controls';

/** The notebook's inks, in the order the row shows them. */
export const NOTEBOOK_INKS: readonly { readonly name: string; readonly color: number }[] = [
  { name: 'Black', color: 0xff0f172a },
  { name: 'Red', color: 0xffef4444 },
  { name: 'Blue', color: 0xff2563eb },
  { name: 'Green', color: 0xff10b981 },
  { name: 'Purple', color: 0xff7c3aed },
  { name: 'Gold', color: 0xffd4a017 },
];
/**
 * Must equal one of the colours in NOTEBOOK_INKS, here the first, or no swatch would be marked as
 * chosen when the notebook opens with the pen.
 */
export const NOTEBOOK_DEFAULT_INK = 0xff0f172a;
/**
 * Has to lie within the slider's range of 1 to 10. At 3 the sample dot is 6 pixels across.
 */
export const NOTEBOOK_DEFAULT_WIDTH = 3;

/**
 * Placeholder of the notes field, so it shows only while the field is empty. The dollar signs are
 * literal text that teaches the inline maths syntax.
 */
export const NOTES_HINT =
  'Capture key ideas, examples, or anything you want to revisit. Use $x^2 + 1$ for inline math.';
export const NO_FORMULAS_TEXT = 'No formulas yet. They will show up here as the teacher introduces them.';

/**
 * The tool, ink and width belong to the parent so that they survive a visit to another tab, which
 * unmounts the drawing page.
 */
export interface DrawTabProps {
  readonly strokes: readonly Stroke[];
  readonly tool: StrokeTool;
  readonly color: number;
  /**
   * Whole number from 1 to 10, the slider's range. The sample dot is drawn at twice this value, so
   * 10 gives 20 pixels and exactly fills its slot; a higher maximum needs a larger slot too.
   */
  readonly width: number;
  /**
   * Changes the tool alone. The ink is kept while erasing, so going back to the pen draws in the
   * same colour.
   */
  readonly onTool: (tool: StrokeTool) => void;
  /** Picking an ink also takes the pen. */
  readonly onColor: (color: number) => void;
  readonly onWidth: (width: number) => void;
  readonly onStrokes: (strokes: Stroke[]) => void;
  /**
   * Called only after the learner confirms in the dialog, at most once for each time it is opened.
   */
  readonly onClear: () => void;
}

/** Pen and eraser, the inks, the width and the page. */
export function DrawTab({
  strokes,
  tool,
  color,
  width,
  onTool,
  onColor,
  onWidth,
  onStrokes,
  onClear,
}: DrawTabProps) {
  const [confirming, setConfirming] = useState(false);
  // A double tap on the dialog's button clears once.
  const answered = useRef(false);
  // Rearms the guard before showing the dialog. Without the reset, the answer to an earlier
  // question would block every later one.
  const ask = () => {
    answered.current = false;
    setConfirming(true);
  };
  // Every way out of the dialog ends here: Keep, Clear, and the backdrop or Escape, which count as
  // Keep.
  const answer = (clear: boolean) => {
    // A ref rather than state, because it changes at once, while state read by this closure stays
    // old until the next render. The buttons are still on screen as the dialog fades out, so the
    // first answer wins: Keep followed by a quick tap on Clear leaves the drawing alone.
    if (answered.current) return;
    answered.current = true;
    setConfirming(false);
    if (clear) onClear();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <ToolToggle icon={EditIcon} label="Pen" selected={tool === 'pen'} onTap={() => onTool('pen')} />
        <ToolToggle
          icon={CleaningServicesIcon}
          label="Eraser"
          selected={tool === 'eraser'}
          onTap={() => onTool('eraser')}
        />
        <Box
          role="group"
          aria-label="Ink"
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            gap: '4px 2px',
          }}
        >
          {NOTEBOOK_INKS.map((ink) => (
            <InkSwatch
              key={ink.color}
              name={ink.name}
              color={ink.color}
              chosen={tool === 'pen' && ink.color === color}
              onTap={() => onColor(ink.color)}
            />
          ))}
        </Box>
        <Tooltip title="Clear">
          {/* A disabled button gives the tooltip no events of its own. */}
          <span>
            <IconButton aria-label="Clear" disabled={strokes.length === 0} onClick={ask} size="small">
              <DeleteOutlineIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 0.5 }}>
        <Box component="span" sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary' }}>
          Width
        </Box>
        <Slider
          aria-label="Width"
          size="small"
          min={1}
          max={10}
          step={1}
          value={width}
          onChange={(_event, value) => onWidth(Array.isArray(value) ? (value[0] ?? width) : value)}
          sx={{ flex: '1 1 auto' }}
        />
        {/* A fixed slot, so the slider does not move as the dot grows. */}
        <Box sx={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box
            data-testid="width-dot"
            style={{
              width: width * 2,
              height: width * 2,
              borderRadius: '50%',
              backgroundColor: cssColor(color),
            }}
          />
        </Box>
      </Box>
      <ScratchpadCanvas
        strokes={strokes}
        tool={tool}
        color={color}
        width={width}
        onChanged={onStrokes}
        height={360}
      />
      <Dialog open={confirming} onClose={() => answer(false)} aria-labelledby="notebook-clear-title">
        <DialogTitle id="notebook-clear-title">Clear the page?</DialogTitle>
        <DialogContent>
          <DialogContentText>Your drawing will be removed permanently.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)}>Keep</Button>
          <Button color="error" onClick={() => answer(true)}>
            Clear
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * One round ink button. The chosen one gets a white ring and a glow in its own colour; border-box
 * sizing keeps it at 24 pixels with or without the ring, so the row does not shift.
 */
function InkSwatch({
  name,
  color,
  chosen,
  onTap,
}: {
  name: string;
  color: number;
  /**
   * False for every ink while the eraser is active, even though the colour is still remembered.
   */
  chosen: boolean;
  onTap: () => void;
}) {
  // Also fed to alpha for the glow, so it has to be a colour string that Material UI can parse.
  const css = cssColor(color);
  return (
    <ButtonBase
      aria-label={`${name} ink`}
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        width: 24,
        height: 24,
        flex: '0 0 auto',
        borderRadius: '50%',
        boxSizing: 'border-box',
        backgroundColor: css,
        border: chosen ? '2px solid #FFFFFF' : 'none',
        boxShadow: chosen ? `0 0 8px 2px ${alpha(css, 0.6)}` : 'none',
      }}
    />
  );
}

export interface NotesTabProps {
  readonly text: string;
  /**
   * Receives the whole text on every edit, not just the part typed. The parent does the waiting
   * before it stores the notes.
   */
  readonly onText: (text: string) => void;
  readonly preview: boolean;
  readonly onTogglePreview: () => void;
}

/** The typed notes, with their maths shown as it will read. */
export function NotesTab({ text, onText, preview, onTogglePreview }: NotesTabProps) {
  const colors = surfaceColors(useTheme());
  // Trimmed for the preview only; the field keeps the raw text, otherwise a space typed at the end
  // would vanish. Notes made up of blanks alone give an empty string here and so show the
  // preview's placeholder.
  const shown = text.trim();
  // Names the action a tap will perform, not the current state, and serves as both tooltip and
  // accessible name.
  const toggleLabel = preview ? 'Hide preview' : 'Show LaTeX preview';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="span" sx={{ flex: '1 1 auto', fontSize: 14, fontWeight: 700 }}>
          Type as you learn
        </Box>
        <Tooltip title={toggleLabel}>
          <IconButton aria-label={toggleLabel} aria-pressed={preview} onClick={onTogglePreview} size="small">
            {preview ? <VisibilityOffIcon /> : <VisibilityIcon />}
          </IconButton>
        </Tooltip>
      </Box>
      <TextField
        multiline
        minRows={8}
        fullWidth
        value={text}
        onChange={(event) => onText(event.target.value)}
        placeholder={NOTES_HINT}
        slotProps={{ htmlInput: { 'aria-label': 'Notes', autoCapitalize: 'sentences', spellCheck: true } }}
      />
      {preview && (
        <Box
          data-testid="notes-preview"
          sx={{ borderRadius: '12px', p: 1.5, bgcolor: colors.surfaceContainerHighest, minWidth: 0 }}
        >
          <Box sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary', mb: 0.75 }}>Preview</Box>
          {shown === '' ? (
            <Box sx={{ fontSize: 14, color: 'text.secondary' }}>Your notes will render here.</Box>
          ) : (
            <MathText
              text={shown}
              textAlign="left"
              style={{ fontSize: 15, lineHeight: 1.45, color: colors.onSurface }}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

/** The formulas the teacher has introduced, in the class's order. */
export function FormulasTab({ formulas }: { readonly formulas: readonly NotebookFormula[] }) {
  // Reads the theme before the early return below, since hooks must run in the same order on every
  // render, whether or not there are formulas.
  const colors = surfaceColors(useTheme());
  if (formulas.length === 0) {
    return (
      <Box
        sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 14, lineHeight: 1.45, px: 2, py: 4 }}
      >
        {NO_FORMULAS_TEXT}
      </Box>
    );
  }
  // Each formula's source is wrapped in double dollars to be set as display maths, so it must come
  // without delimiters: a^2 becomes $$a^2$$. An empty name leaves out the heading, and a formula
  // wider than the card scrolls sideways inside it.
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      {formulas.map((formula, index) => (
        <Box
          component="li"
          // A formula's place in the class's list is its identity; two may share a name.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          data-formula={index}
          sx={{
            borderRadius: '12px',
            border: `1px solid ${colors.outlineHalf}`,
            p: 1.5,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {formula.name !== '' && (
            <Box sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{formula.name}</Box>
          )}
          <Box sx={{ width: '100%', textAlign: 'center', overflowX: 'auto' }}>
            <MathText text={`$$${formula.latex}$$`} style={{ fontSize: 16, color: colors.onSurface }} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
