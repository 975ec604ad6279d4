import CloseIcon from '@mui/icons-material/Close';
import { Box, Drawer, IconButton, Tab, Tabs } from '@mui/material';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { closeOnSystemBack } from '../../../core/router/system_back';
import { showDialog } from '../../../core/widgets/dialog_host';
import type { Stroke, StrokeTool } from '../../../core/widgets/scratchpad/stroke';
import { useVisibleHeight } from '../../../core/widgets/use_visible_height';
import type { NotebookFormula } from '../models/math_classroom_session';
import { mathClassroomProvider } from '../providers/math_classroom_notifier';
import { notebookProvider } from '../providers/notebook_notifier';
import {
  DrawTab,
  FormulasTab,
  NOTEBOOK_DEFAULT_INK,
  NOTEBOOK_DEFAULT_WIDTH,
  NotesTab,
} from './notebook_tabs';
import { useSheetDrag } from './sheet_drag';
import { NOTEBOOK_EXTENTS } from './sheet_extent';

const BLUE = '#2563EB';
/** Typing pauses this long before the notes go to the notebook. */
export const NOTES_PASS_DELAY_MS = 400;

const NO_FORMULAS: readonly NotebookFormula[] = [];

function sameFormulas(a: readonly NotebookFormula[], b: readonly NotebookFormula[]): boolean {
  return (
    a.length === b.length &&
    a.every((formula, i) => formula.name === b[i]?.name && formula.latex === b[i]?.latex)
  );
}

/** Only the formulas of the class, so a clip starting or a turn arriving does not repaint the page. */
function useFormulas(sessionId: string): readonly NotebookFormula[] {
  const formulas = useMemo(
    () =>
      selectAtom(
        mathClassroomProvider(sessionId),
        (state) => state.session?.formulas ?? NO_FORMULAS,
        sameFormulas,
      ),
    [sessionId],
  );
  return useAtomValue(formulas);
}

/** The notes field's text: filled from the notebook once, passed back after a pause in typing. */
function useNotesField(sessionId: string) {
  const notebook = useAtomValue(notebookProvider(sessionId));
  const notifier = useAtomValue(notebookProvider(sessionId).notifier);
  const [text, setText] = useState(() => (notebook.loaded ? notebook.notes : ''));
  const synced = useRef(notebook.loaded);
  const latest = useRef({ text, notifier });
  latest.current = { text, notifier };
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Later changes of the document leave the field alone: the learner may be typing.
  useLayoutEffect(() => {
    if (synced.current || !notebook.loaded) return;
    synced.current = true;
    setText(notebook.notes);
  }, [notebook.loaded, notebook.notes]);

  // Notes typed just before the sheet closes are passed on rather than lost with the timer.
  useEffect(
    () => () => {
      if (timer.current === undefined) return;
      clearTimeout(timer.current);
      timer.current = undefined;
      latest.current.notifier.updateNotes(latest.current.text);
    },
    [],
  );

  const onText = (value: string) => {
    setText(value);
    latest.current.text = value;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      latest.current.notifier.updateNotes(latest.current.text);
    }, NOTES_PASS_DELAY_MS);
  };
  return { notebook, notifier, text, onText };
}

export interface NotebookSheetProps {
  readonly sessionId: string;
  /** Called once the sheet has slid away. */
  readonly onClose: () => void;
}

/**
 * The class notebook as a bottom sheet: a page to draw on, typed notes with their maths and
 * the class's formulas. It is open while mounted; its pen, ink, width and preview start afresh
 * with each opening, the notebook itself stays with `notebookProvider`.
 */
export function NotebookSheet({ sessionId, onClose }: NotebookSheetProps) {
  // Opened after the first paint, so that it slides in.
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  // Until it has slid in, the second tap of a double tap on the button that opened it would
  // land on the page and draw a dot, or on the backdrop and close it again.
  const [settled, setSettled] = useState(false);
  const close = () => setOpen(false);
  // The system Back closes the sheet, as it does any sheet over a screen.
  useEffect(() => closeOnSystemBack(() => setOpen(false)), []);
  const { notebook, notifier, text, onText } = useNotesField(sessionId);
  const formulas = useFormulas(sessionId);
  const [tab, setTab] = useState(0);
  const [tool, setTool] = useState<StrokeTool>('pen');
  const [color, setColor] = useState(NOTEBOOK_DEFAULT_INK);
  const [width, setWidth] = useState(NOTEBOOK_DEFAULT_WIDTH);
  const [preview, setPreview] = useState(false);
  const { extent, dragging, handlers } = useSheetDrag(NOTEBOOK_EXTENTS, close);
  const visibleHeight = useVisibleHeight();
  // Chrome on Android lays the page out behind the keyboard: keep the tabs above it.
  const keyboard = visibleHeight === null ? 0 : Math.max(0, Math.round(window.innerHeight - visibleHeight));

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick' || settled) close();
      }}
      slotProps={{
        transition: { onEntered: () => setSettled(true), onExited: onClose },
        paper: {
          role: 'dialog',
          'aria-label': 'Notebook',
          sx: {
            height: `${extent * 100}dvh`,
            maxHeight: '100dvh',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            transition: dragging ? 'none' : 'height 160ms ease-out',
          },
        },
      }}
    >
      <Box
        {...handlers}
        data-testid="notebook-sheet-top"
        sx={{ flex: '0 0 auto', touchAction: 'none', px: 2, pt: 1 }}
      >
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1 }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box component="span" aria-hidden sx={{ fontSize: 20, lineHeight: 1 }}>
            📓
          </Box>
          <Box component="h2" sx={{ m: 0, flex: '1 1 auto', fontSize: 18, fontWeight: 700 }}>
            Notebook
          </Box>
          <IconButton aria-label="Close" onClick={close} edge="end">
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
      <Tabs
        value={tab}
        onChange={(_event, value: number) => setTab(value)}
        variant="fullWidth"
        aria-label="Notebook pages"
        sx={{
          flex: '0 0 auto',
          borderBottom: 1,
          borderColor: 'divider',
          '& .MuiTabs-indicator': { backgroundColor: BLUE },
          '& .MuiTab-root': { textTransform: 'none', fontWeight: 700, minWidth: 0 },
          '& .MuiTab-root.Mui-selected': { color: BLUE },
        }}
      >
        <Tab label="Draw" />
        <Tab label="Notes" />
        <Tab label="Formulas" />
      </Tabs>
      <Box
        role="tabpanel"
        aria-label={['Draw', 'Notes', 'Formulas'][tab]}
        sx={{ flex: '1 1 auto', overflowY: 'auto', overscrollBehavior: 'contain', px: 2, pt: 1.5 }}
        style={{ paddingBottom: 24 + keyboard, pointerEvents: settled ? undefined : 'none' }}
      >
        {tab === 0 && (
          <DrawTab
            strokes={notebook.strokes}
            tool={tool}
            color={color}
            width={width}
            onTool={setTool}
            onColor={(ink) => {
              setColor(ink);
              setTool('pen');
            }}
            onWidth={setWidth}
            onStrokes={(strokes: Stroke[]) => notifier.updateStrokes(strokes)}
            onClear={() => notifier.clearStrokes()}
          />
        )}
        {tab === 1 && (
          <NotesTab
            text={text}
            onText={onText}
            preview={preview}
            onTogglePreview={() => setPreview((on) => !on)}
          />
        )}
        {tab === 2 && <FormulasTab formulas={formulas} />}
      </Box>
    </Drawer>
  );
}

const openSheets = new Map<string, Promise<void>>();

/**
 * Opens a class's notebook over the current screen; resolves when it closes. A second call
 * while it is open (a double tap on the button) gives the same sheet.
 */
export function showNotebookSheet(sessionId: string): Promise<void> {
  const open = openSheets.get(sessionId);
  if (open) return open;
  const shown = showDialog<void>(
    (close) => <NotebookSheet sessionId={sessionId} onClose={() => close()} />,
    undefined,
  ).finally(() => openSheets.delete(sessionId));
  openSheets.set(sessionId, shown);
  return shown;
}
