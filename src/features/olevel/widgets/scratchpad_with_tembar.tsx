/*
 * Turns a learner's input into locked steps for a tutor session and lists those steps with the
 * replies. Typed text goes straight from the keypad controller to `submit`, while a drawing or
 * photo first passes through OCR and a dialog where the learner confirms or corrects the reading.
 * The three routes meet in `submit`, which hands the text to the session notifier; the session
 * atom then drives the list, the busy state and the error line. Refs sit beside some of the state
 * because the async handlers and the unmount cleanup need current values, not those of the render
 * that created them.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import EditIcon from '@mui/icons-material/Edit';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useId, useMemo, useRef, useState } from 'react';
import { type AudioPlayer, audioPlayerFactoryProvider } from '../../../core/platform/audio';
import { AppTheme } from '../../../core/theme/app_theme';
import {
  exportStrokesPng,
  parseStrokeColor,
  ScratchpadCanvas,
  type ScratchpadSnapshot,
  type Stroke,
  useIsMounted,
  useSnack,
} from '../../../core/widgets';
import { ocrServiceProvider } from '../services/ocr_service';
import { scratchpadSessionProvider } from '../state/scratchpad_session_notifier';
import { ScratchpadSessionArgs } from '../state/scratchpad_session_state';
import { ConfirmStepDialog } from './confirm_step_dialog';
import { LockedStepCard } from './locked_step_card';
import { MathKeypad, useKeypadTokens } from './math_keypad';
import { MathKeypadController } from './math_keypad_controller';
import { PhotoCaptureMode } from './photo_capture_mode';
import { tutorColorsOf } from './tutor_colors';

export interface ScratchpadWithTembarProps {
  /** The question key; the tutor session and the stored attempt are kept under it. */
  questionId: string;
  /** The question as the tutor should read it. */
  questionStem: string;
  /** Height of the drawing canvas. */
  canvasHeight: number;
}

type InputMode = 'type' | 'write' | 'photo';
type PenTool = 'pen' | 'eraser';

const STROKE_WIDTH = 2.6;
// The paper is cream in both themes, so the ink is the light theme's text colour: a dark
// theme's pale ink would not show on it, nor be read.
const ink = () => parseStrokeColor(AppTheme.light.palette.text.primary);

export const STUCK_WITHOUT_STEPS =
  'Lock one attempt first, then tap stuck — Mr Tembar needs to see what you tried.';
/**
 * Shown both when the export rejects and when it yields no image.
 */
export const CAPTURE_FAILED = 'Could not capture your scratchpad.';

/** Whether the lock button may be pressed in `mode`; a photo is locked with its own "Use this". */
export function canLock(mode: InputMode, tokenCount: number, strokeCount: number): boolean {
  // The count of the other mode is ignored: `canLock('write', 3, 0)` is false although three
  // tokens wait in the keypad.
  if (mode === 'type') return tokenCount > 0;
  if (mode === 'write') return strokeCount > 0;
  return false;
}

/**
 * One open dialog and the promise behind it. An empty `proposal` means that no usable reading was
 * found; resolving with null means that the learner cancelled.
 */
interface PendingConfirm {
  readonly proposal: string;
  readonly resolve: (latex: string | null) => void;
}

/**
 * The learner's side of the Socratic tutor for one question: a step typed, written or
 * photographed, locked, and the tutor's answer to every locked step underneath.
 */
export function ScratchpadWithTembar({ questionId, questionStem, canvasHeight }: ScratchpadWithTembarProps) {
  // Memoised so that a re-render keeps reading the same session; a new id or stem switches to
  // another provider.
  const provider = useMemo(
    () => scratchpadSessionProvider(ScratchpadSessionArgs.create(questionId, questionStem)),
    [questionId, questionStem],
  );
  const session = useAtomValue(provider);
  const notifier = useAtomValue(provider.notifier);
  const ocr = useAtomValue(ocrServiceProvider);
  const audio = useAtomValue(audioPlayerFactoryProvider);
  const snack = useSnack();
  const isMounted = useIsMounted();
  const colors = tutorColorsOf(useTheme());
  const workingId = useId();

  const [mode, setMode] = useState<InputMode>('type');
  // The initialiser function runs once, so one controller lasts as long as the component and typed
  // tokens outlive a switch to another mode.
  const [controller] = useState(() => new MathKeypadController());
  const tokens = useKeypadTokens(controller);
  // Links the canvas to the export: `ScratchpadCanvas` receives it as `repaintKey`, and
  // `lockWritten` passes it to `exportStrokesPng`.
  const canvasKey = useRef<ScratchpadSnapshot | null>(null);
  // Held here because the canvas is unmounted outside write mode; the drawing is still there when
  // the learner comes back.
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [tool, setTool] = useState<PenTool>('pen');
  const [reading, setReadingShown] = useState(false);
  // The same flag as `reading`, but readable at once. A second tap that arrives before the next
  // render would still see the old state value, and would start a second reading.
  const readingNow = useRef(false);
  // A count and not a flag, so that each submit takes back only its own entry. With two in flight,
  // the first to finish leaves 1, and `lockTyped` and `imStuck` still refuse.
  const submitting = useRef(0);
  const player = useRef<AudioPlayer | null>(null);
  const [confirm, setConfirm] = useState<PendingConfirm | null>(null);
  // Repeats `confirm` for the unmount cleanup, whose closure dates from an earlier render and
  // would not see the state.
  const pendingConfirm = useRef<PendingConfirm | null>(null);

  useEffect(
    () => () => {
      controller.dispose();
      // A failed release is swallowed, as the view that could report it is going away.
      void player.current?.release().catch(() => {});
      player.current = null;
      // A dialog left open by a view that goes away answers as a cancel.
      pendingConfirm.current?.resolve(null);
      pendingConfirm.current = null;
    },
    [controller],
  );

  // Changes the ref and the state together; setting only one would let the guard and the button
  // disagree.
  const setReading = (value: boolean) => {
    readingNow.current = value;
    setReadingShown(value);
  };

  const show = (message: string) => {
    if (isMounted()) snack.show(message);
  };

  // If `lockStep` rejects, the count still goes down and the rejection reaches the caller, which
  // then skips the line that empties the keypad or canvas, so the learner's input stays.
  const submit = async (latex: string, stuck = false) => {
    submitting.current += 1;
    try {
      await notifier.lockStep(latex, stuck);
    } finally {
      submitting.current -= 1;
    }
  };

  // The promise stays pending until `closeConfirm` or the unmount cleanup resolves it. Its
  // executor runs synchronously, so the ref is filled before the caller starts to wait.
  const openConfirm = (proposal: string) =>
    new Promise<string | null>((resolve) => {
      const pending: PendingConfirm = { proposal, resolve };
      pendingConfirm.current = pending;
      setConfirm(pending);
    });

  const closeConfirm = (latex: string | null) => {
    // The ref is emptied before the promise resolves, so a second close finds null and answers
    // nothing.
    const pending = pendingConfirm.current;
    pendingConfirm.current = null;
    setConfirm(null);
    pending?.resolve(latex);
  };

  // An unreadable image is no error: the dialog opens empty and the learner types the step.
  const runOcrAndConfirm = async (image: Uint8Array): Promise<string | null> => {
    // The steps locked so far go along with the image, and their count is the zero-based index of
    // the new one: with two locked steps, `stepIndex` is 2.
    const priorSteps = notifier.state.lockedLatex;
    let proposal = '';
    try {
      const read = await ocr.readStep({ image, priorSteps, questionId, stepIndex: priorSteps.length });
      // An uncertain reading is dropped, not offered, so the learner is not led to confirm a
      // guess.
      proposal = read.uncertain ? '' : read.latex;
    } catch {
      proposal = '';
    }
    // Once unmounted, the cleanup has already run, and a dialog promise created now would have
    // nobody to resolve it. Null makes the caller stop as it does after a cancel.
    if (!isMounted()) return null;
    // The busy state covers capture and recognition, and ends before the learner's time in the
    // dialog begins.
    setReading(false);
    return openConfirm(proposal);
  };

  const lockTyped = async () => {
    // The button counts tokens, but this looks at the text they produce: tokens that give only
    // whitespace enable the button and are still refused here.
    const text = controller.latex.trim();
    if (text === '' || submitting.current > 0) return;
    await submit(text);
    if (isMounted()) controller.clear();
  };

  const lockWritten = async () => {
    // `strokes` is the drawing as of the render that made this handler, while `readingNow` is
    // current at the moment of the tap.
    if (strokes.length === 0 || readingNow.current) return;
    setReading(true);
    // A rejected export becomes null, so it shares the path for a missing image below.
    const image = await exportStrokesPng(canvasKey).catch(() => null);
    if (!isMounted()) return;
    if (!image) {
      setReading(false);
      show(CAPTURE_FAILED);
      return;
    }
    const text = await runOcrAndConfirm(image);
    // After a cancel the strokes stay on the canvas, so the learner can amend them and lock again.
    if (text === null) return;
    await submit(text);
    // Emptied only after the step went through, and only while the view still exists.
    if (isMounted()) setStrokes([]);
  };

  // Takes the image from `PhotoCaptureMode` and follows the same path as a drawing from there on.
  // No draft is held in this component, so nothing is cleared afterwards.
  const lockPhoto = async (image: Uint8Array) => {
    if (readingNow.current) return;
    setReading(true);
    const text = await runOcrAndConfirm(image);
    if (text !== null) await submit(text);
  };

  const imStuck = async () => {
    // Read from the notifier at the time of the tap, not from the rendered session. The newest
    // step is sent again with the stuck flag: after steps A and B, B is resent.
    const last = notifier.state.steps.at(-1);
    if (!last) {
      show(STUCK_WITHOUT_STEPS);
      return;
    }
    if (submitting.current > 0) return;
    await submit(last.latex, true);
  };

  const onLockTap = () => {
    // Photo mode has no branch, since `canLock` keeps this button disabled there.
    if (mode === 'type') void lockTyped();
    else if (mode === 'write') void lockWritten();
  };

  // Another card's clip stops when this one loads; a clip that will not play says nothing.
  const playAudio = (url: string) => {
    // Created at the first tap and then shared by all the step cards; the cleanup releases this
    // one player.
    player.current ??= audio.create();
    const current = player.current;
    void (async () => {
      try {
        await current.load(url);
        await current.play();
      } catch {
        // Audio is a bonus to the written answer.
      }
    })();
  };

  const thinking = session.isThinking;
  const lockEnabled = !thinking && !reading && canLock(mode, tokens.length, strokes.length);
  let lockLabel = 'Lock step';
  // Reading wins over thinking when both hold, so the label names the learner's own image first.
  if (reading) lockLabel = 'Reading…';
  else if (thinking) lockLabel = 'Mr Tembar…';
  const steps = session.steps;

  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={mode}
        aria-label="How to give your step"
        onChange={(_event, value: InputMode | null) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // keeps one mode selected.
          if (value) setMode(value);
        }}
      >
        <ToggleButton value="type" sx={{ gap: 0.75, textTransform: 'none' }}>
          <KeyboardIcon fontSize="small" /> Type
        </ToggleButton>
        <ToggleButton value="write" sx={{ gap: 0.75, textTransform: 'none' }}>
          <EditIcon fontSize="small" /> Write
        </ToggleButton>
        <ToggleButton value="photo" sx={{ gap: 0.75, textTransform: 'none' }}>
          <CameraAltIcon fontSize="small" /> Photo
        </ToggleButton>
      </ToggleButtonGroup>

      {mode === 'type' && (
        <MathKeypad
          controller={controller}
          previewHeight={88}
          keysHeight={240}
          placeholder="Type your step…"
        />
      )}
      {mode === 'write' && (
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ToolPill
              label="Pen"
              icon={<EditIcon fontSize="small" />}
              selected={tool === 'pen'}
              onTap={() => setTool('pen')}
            />
            <ToolPill
              label="Erase"
              icon={<CleaningServicesIcon fontSize="small" />}
              selected={tool === 'eraser'}
              onTap={() => setTool('eraser')}
            />
            <Box sx={{ flex: 1 }} />
            <Button
              size="small"
              startIcon={<DeleteSweepIcon />}
              disabled={strokes.length === 0}
              onClick={() => setStrokes([])}
              sx={{ py: 0.5, px: 1 }}
            >
              Clear
            </Button>
          </Box>
          <Box sx={{ mt: '6px' }}>
            <ScratchpadCanvas
              strokes={strokes}
              tool={tool}
              color={ink()}
              width={STROKE_WIDTH}
              onChanged={setStrokes}
              repaintKey={canvasKey}
              height={canvasHeight}
            />
          </Box>
        </Box>
      )}
      {mode === 'photo' && <PhotoCaptureMode onSubmit={lockPhoto} busy={reading} />}

      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<HelpOutlineIcon />}
          disabled={thinking}
          onClick={() => void imStuck()}
          sx={{ py: 1, px: 1.5, whiteSpace: 'nowrap' }}
        >
          I'm stuck
        </Button>
        <Button
          variant="contained"
          startIcon={reading || thinking ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />}
          disabled={!lockEnabled}
          onClick={onLockTap}
          sx={{ py: 1, px: 1.5, whiteSpace: 'nowrap' }}
        >
          {lockLabel}
        </Button>
      </Box>

      {steps.length > 0 && (
        <Box component="section" aria-labelledby={workingId} sx={{ minWidth: 0 }}>
          <Typography id={workingId} sx={{ fontSize: 14, fontWeight: 700, mb: 1 }}>
            Your working
          </Typography>
          <Box component="ol" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {steps.map((step, index) => (
              <LockedStepCard
                // Steps are only ever appended: the position is their identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                step={step}
                last={index === steps.length - 1}
                awaiting={thinking && index === steps.length - 1}
                onHear={playAudio}
              />
            ))}
          </Box>
        </Box>
      )}

      {session.error !== null && (
        <Typography role="alert" sx={{ fontSize: 12, color: colors.error }}>
          {session.error}
        </Typography>
      )}

      {confirm && <ConfirmStepDialog proposal={confirm.proposal} onClose={closeConfirm} />}
    </Card>
  );
}

/**
 * Holds no state of its own: the parent's `tool` decides which pill is pressed, and `aria-pressed`
 * tells that to assistive technology as the colours do to the eye.
 */
function ToolPill({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  const colors = tutorColorsOf(useTheme());
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        gap: 0.5,
        px: 1.25,
        height: 32,
        borderRadius: 16,
        fontSize: 13,
        fontWeight: 600,
        color: selected ? colors.primary : colors.onSurface,
        bgcolor: selected ? colors.primaryContainer : 'transparent',
        border: `1px solid ${selected ? colors.primary : colors.outline}`,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
