/*
 * Lets the learner take or choose a photo, look at it, and hand its bytes to the owner. Whether a
 * photo is held decides the face: Empty offers the two sources, and Preview offers Retake and Use
 * this. A pick fills the photo; Retake or a finished submit clears it and returns to the first
 * face. Each of the two asynchronous actions is guarded twice, by a ref that blocks a repeated
 * call at once and by state that disables the buttons at the next render.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { type ImageSource, imagePickerProvider } from '../../../core/platform/image_picker';
import { plainMessage } from '../../../core/services/http_errors';
import { useIsMounted, useObjectUrl, useSnack } from '../../../core/widgets';
import { tutorColorsOf } from './tutor_colors';

export interface PhotoCaptureModeProps {
  /** What "Use this" runs with the picture's bytes, as the picker gave them. */
  onSubmit: (bytes: Uint8Array) => Promise<void>;
  /** The owner is reading the picture. */
  busy: boolean;
}

export const PHOTO_QUALITY = 90;
/**
 * Used for both maxWidth and maxHeight, so portrait and landscape photos get the same limit.
 */
export const PHOTO_MAX_SIZE = 2048;
const PREVIEW_HEIGHT = 260;

/**
 * Two forms of one pick: the blob feeds the preview's object URL, and the bytes are what onSubmit
 * receives. They are always set together.
 */
interface Photo {
  readonly blob: Blob;
  readonly bytes: Uint8Array;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into a string
 * before plainMessage sees it.
 */
function failureText(error: unknown): string {
  return plainMessage(error instanceof Error ? error.message : String(error));
}

/** One step of written working from the camera or the gallery: pick, look, then use or retake. */
export function PhotoCaptureMode({ onSubmit, busy }: PhotoCaptureModeProps) {
  const picker = useAtomValue(imagePickerProvider);
  const snack = useSnack();
  const isMounted = useIsMounted();
  // Null means the first face; a photo means the preview.
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [picking, setPicking] = useState(false);
  const [handingOver, setHandingOver] = useState(false);
  // Taps come faster than renders: these stop a second pick or submit before the buttons disable.
  const pickingNow = useRef(false);
  const submitting = useRef(false);

  // No await before the picker: the browser opens its chooser only inside the tap.
  const pick = async (source: ImageSource) => {
    // Checked and set with no await in between, so two taps in the same render cannot both pass.
    // The picking state could not do this, as each handler sees the value from its own render.
    if (pickingNow.current) return;
    pickingNow.current = true;
    setPicking(true);
    try {
      const picked = await picker.pickImage({
        source,
        quality: PHOTO_QUALITY,
        maxWidth: PHOTO_MAX_SIZE,
        maxHeight: PHOTO_MAX_SIZE,
      });
      // A cancelled pick gives no picture: the photo stays null and the finally block makes the
      // buttons ready again.
      if (picked) {
        // Read here, inside the try, so an unreadable picture produces the same snack as a failed
        // pick, and submit has the bytes at hand.
        const bytes = new Uint8Array(await picked.bytes.arrayBuffer());
        // The component may have gone while the picker was open. Returning still runs the finally
        // block, which frees the ref and skips the state update.
        if (!isMounted()) return;
        setPhoto({ blob: picked.bytes, bytes });
      }
    } catch (error) {
      if (isMounted()) snack.show(`Could not load image: ${failureText(error)}`);
    } finally {
      pickingNow.current = false;
      if (isMounted()) setPicking(false);
    }
  };

  const submit = async () => {
    // The ref stops a second hand-over of the same photo before the locked buttons are drawn.
    if (!photo || submitting.current) return;
    submitting.current = true;
    setHandingOver(true);
    try {
      // Awaited so that the photo stays on screen until the owner is done, and so that a rejection
      // lands in the catch below.
      await onSubmit(photo.bytes);
    } catch (error) {
      // The owner reports its own failures; the photo goes either way.
      console.debug('[PhotoCapture] submit failed:', error);
    } finally {
      submitting.current = false;
      // Whatever came of it (locked, cancelled, unreadable), the next step starts afresh.
      if (isMounted()) {
        // Needed along with clearing the photo: if it stayed true, the next picture would open
        // with both buttons disabled.
        setHandingOver(false);
        setPhoto(null);
      }
    }
  };

  if (photo) {
    return (
      <Preview
        photo={photo}
        busy={busy}
        locked={handingOver}
        onRetake={() => setPhoto(null)}
        onUse={() => void submit()}
      />
    );
  }
  return <Empty picking={picking} onPick={(source) => void pick(source)} />;
}

/**
 * The first face. While a pick is under way both buttons are disabled, whichever was tapped, and a
 * progress bar appears below them.
 */
function Empty({ picking, onPick }: { picking: boolean; onPick: (source: ImageSource) => void }) {
  const colors = tutorColorsOf(useTheme());
  return (
    <Box
      sx={{
        borderRadius: '12px',
        bgcolor: colors.raised,
        border: `1px solid ${colors.outline}`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      <CameraAltIcon sx={{ fontSize: 48, color: colors.muted }} />
      <Typography sx={{ fontSize: 14, color: colors.onSurface }}>
        Snap or pick a photo of your working.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, width: '100%', justifyContent: 'center', flexWrap: 'wrap' }}>
        <Button
          variant="contained"
          startIcon={<CameraAltIcon />}
          disabled={picking}
          onClick={() => onPick('camera')}
          sx={{ py: 1, px: 2 }}
        >
          Camera
        </Button>
        <Button
          variant="outlined"
          startIcon={<PhotoLibraryIcon />}
          disabled={picking}
          onClick={() => onPick('gallery')}
          sx={{ py: 1, px: 2 }}
        >
          Gallery
        </Button>
      </Box>
      {picking && (
        <LinearProgress aria-label="Opening the photo" sx={{ width: '100%', height: 3, borderRadius: 2 }} />
      )}
    </Box>
  );
}

/**
 * Either flag disables both buttons, but only busy changes the label to "Reading…" and shows the
 * spinner. Between the tap and the owner raising busy, the button is therefore disabled yet still
 * reads "Use this".
 */
function Preview({
  photo,
  busy,
  locked,
  onRetake,
  onUse,
}: {
  photo: Photo;
  busy: boolean;
  /** Handed over and not yet back: taps would do nothing. */
  locked: boolean;
  onRetake: () => void;
  onUse: () => void;
}) {
  const colors = tutorColorsOf(useTheme());
  // Can be null, in which case the image is left out. The frame keeps its fixed height, so the
  // buttons below do not move when the picture appears.
  const url = useObjectUrl(photo.blob);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        sx={{
          height: PREVIEW_HEIGHT,
          borderRadius: '12px',
          overflow: 'hidden',
          bgcolor: colors.raised,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {url !== null && (
          <Box
            component="img"
            src={url}
            alt="Your photo of your working"
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          disabled={busy || locked}
          onClick={onRetake}
          sx={{ py: 1, px: 2 }}
        >
          Retake
        </Button>
        <Button
          variant="contained"
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />}
          disabled={busy || locked}
          onClick={onUse}
          sx={{ py: 1, px: 2 }}
        >
          {busy ? 'Reading…' : 'Use this'}
        </Button>
      </Box>
    </Box>
  );
}
