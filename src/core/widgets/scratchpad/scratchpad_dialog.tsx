/*
 * Lets a learner write out working by hand and hands it back as one PNG data URL. The page owns
 * the stroke list: the canvas draws it and returns a longer list after each gesture, while undo
 * and clear replace it. The canvas also publishes what it shows through a shared ref, from which
 * saving renders a separate export image. Closing and saving both end in the same callback, which
 * the promise-returning opener connects to the dialog host.
 */
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, CircularProgress, IconButton, Snackbar, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { showDialog } from '../dialog_host';
import { useIsMounted } from '../use_is_mounted';
import { DrawingPage, useInk } from './drawing_page';
import { DrawingToolbar } from './drawing_toolbar';
import { exportStrokesPng, pngDataUrl, type ScratchpadSnapshot } from './export_strokes_png';
import { SCRATCHPAD_COLORS } from './paint_strokes';
import { ScratchpadCanvas } from './scratchpad_canvas';
import type { Stroke } from './stroke';

const BLUE = '#2563EB';
/**
 * Logical pixels, meant to exceed the visible area, which is why the wrapper scrolls with the move
 * tool. At the export ratio of 2 the image is 3600 pixels tall.
 */
const PAGE_HEIGHT = 1800;

export interface ScratchpadDialogProps {
  /** Shown above the canvas under "QUESTION" (a MathText or a line of text). */
  question?: ReactNode;
  /**
   * Replaced by "Saving…" while an export runs.
   */
  submitLabel?: string;
  /** Closes the page: a PNG data URL, or null when the learner leaves without saving. */
  onClose: (result: string | null) => void;
}

/** The full-screen "Show your working" page. */
export function ScratchpadDialog({ question, submitLabel = 'Save', onClose }: ScratchpadDialogProps) {
  // Holds the tool, ink and width with their setters, and is spread whole into the toolbar below,
  // so its field names must match the toolbar's props.
  const ink = useInk();
  // Oldest first, so undo drops the last entry. Updates build a new array, which is what makes
  // React render and the canvas repaint.
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // The canvas refills this after each render and sets it to null when it unmounts. By the time
  // Save can be clicked, it holds the strokes of the latest render.
  const repaintKey = useRef<ScratchpadSnapshot | null>(null);
  const isMounted = useIsMounted();

  // Exports the strokes and closes with the result, or stays open if that fails. The busy flag
  // disables the button, so a second export cannot be started from it meanwhile.
  const save = async () => {
    if (strokes.length === 0) {
      onClose(null);
      return;
    }
    setSaving(true);
    // A rejected export is turned into null, so an exception and an image without data take the
    // same failure path.
    const bytes = await exportStrokesPng(repaintKey).catch(() => null);
    // The learner may close the page during the wait. The result is then dropped, since `onClose`
    // has already been called with null.
    if (!isMounted()) return;
    // The strokes are left untouched, so the learner can press Save again.
    if (!bytes) {
      setSaving(false);
      setFailed(true);
      return;
    }
    // `saving` stays true here, which keeps the button disabled while the page goes away.
    onClose(pngDataUrl(bytes));
  };

  const hasStrokes = strokes.length > 0;
  return (
    <DrawingPage
      titleId="scratchpad-title"
      title="Show your working"
      onClose={() => onClose(null)}
      actions={
        <>
          {hasStrokes && (
            <Tooltip title="Undo last stroke">
              <IconButton
                aria-label="Undo last stroke"
                onClick={() => setStrokes((list) => list.slice(0, -1))}
              >
                <UndoIcon />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="Clear all strokes">
            <span>
              <IconButton
                aria-label="Clear all strokes"
                disabled={!hasStrokes}
                onClick={() => setStrokes([])}
              >
                <DeleteIcon />
              </IconButton>
            </span>
          </Tooltip>
        </>
      }
    >
      {question !== undefined && question !== null && (
        <Box sx={{ px: 2, pt: 1.5, pb: 1, maxHeight: 200, overflowY: 'auto', flex: '0 0 auto' }}>
          <Typography
            component="div"
            sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: 'text.secondary', mb: 0.5 }}
          >
            QUESTION
          </Typography>
          {question}
        </Box>
      )}
      <Box
        data-testid="scratchpad-scroll"
        sx={{ flex: '1 1 auto', minHeight: 0, m: '12px', overflowY: ink.tool === 'move' ? 'auto' : 'hidden' }}
      >
        <ScratchpadCanvas
          strokes={strokes}
          tool={ink.tool}
          color={ink.color}
          width={ink.width}
          height={PAGE_HEIGHT}
          repaintKey={repaintKey}
          onChanged={setStrokes}
        />
      </Box>
      <DrawingToolbar
        tools={['pen', 'eraser', 'move']}
        {...ink}
        colors={SCRATCHPAD_COLORS}
        swatchSize={24}
        accent={BLUE}
      />
      <Box sx={{ px: 1.5, pb: 'max(12px, env(safe-area-inset-bottom))', pt: 0.5 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={!hasStrokes || saving}
          onClick={() => void save()}
          startIcon={saving ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <CheckIcon />}
          sx={{
            height: 48,
            py: 0,
            bgcolor: BLUE,
            color: '#fff',
            '&:hover': { bgcolor: '#1D4ED8' },
            '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
          }}
        >
          {saving ? 'Saving…' : submitLabel}
        </Button>
      </Box>
      <Snackbar
        open={failed}
        autoHideDuration={4000}
        onClose={() => setFailed(false)}
        message="Could not save scratchpad."
      />
    </DrawingPage>
  );
}

/**
 * The dialog's props without `onClose`, which the opener supplies itself.
 */
export interface ScratchpadDialogOptions {
  question?: ReactNode;
  submitLabel?: string;
}

/** Opens the scratchpad page; resolves with a PNG data URL, or null when nothing was saved. */
export function showScratchpadDialog(options: ScratchpadDialogOptions = {}): Promise<string | null> {
  // `close` is passed straight in as `onClose`, so the value the page closes with is the value the
  // promise resolves with.
  return showDialog<string | null>(
    (close) => (
      <ScratchpadDialog
        question={options.question}
        submitLabel={options.submitLabel ?? 'Save'}
        onClose={close}
      />
    ),
    null,
  );
}
