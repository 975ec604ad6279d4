/*
 * Loads a QR decoder, opens the camera into a video element and scans its frames, handing the
 * codes found to the parent screen. One effect drives this in a fixed order (decoder, camera,
 * frame scan), and a status value records how far it got. That status picks what lies over the
 * video: a framing square while things go well, or a message from a table with a way to the typed
 * code. Raising a counter runs the effect again, after its cleanup has ended the earlier scan and
 * session.
 */
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  CameraError,
  type CameraErrorKind,
  type CameraSession,
  cameraProvider,
  type DetectedCode,
  qrDecoderLoaderProvider,
  startFrameScan,
} from '../../../core/platform/camera';

/**
 * The kinds of CameraError serve as statuses as they are, so the effect can store `error.kind`
 * without mapping it.
 */
type CameraStatus = 'starting' | 'live' | 'no-decoder' | CameraErrorKind;

/**
 * A status without an entry counts as healthy: 'starting' and 'live' find nothing here, so the
 * preview and its frame stay up. As the record is Partial, the compiler does not ask for an entry
 * when a new error kind is added. `retry` is true just where the learner can change the outcome,
 * by granting permission or closing another app.
 */
const TROUBLE: Partial<Record<CameraStatus, { title: string; detail: string; retry: boolean }>> = {
  'no-decoder': {
    title: "This browser can't read QR codes.",
    detail: 'Enter the 6-character code from your parent instead.',
    retry: false,
  },
  unsupported: {
    title: 'No camera here.',
    detail: 'Enter the 6-character code from your parent instead.',
    retry: false,
  },
  'no-camera': {
    title: 'No camera found on this phone.',
    detail: 'Enter the 6-character code from your parent instead.',
    retry: false,
  },
  denied: {
    title: 'Camera permission was refused.',
    detail: 'Allow the camera in your browser settings, or enter the code instead.',
    retry: true,
  },
  failed: {
    title: "We couldn't start the camera.",
    detail: 'Close other apps using the camera, or enter the code instead.',
    retry: true,
  },
};

export interface QrScannerViewProps {
  /**
   * Dims the preview under a spinner. It does not stop the scan, so onCodes can still be called
   * while this is true.
   */
  readonly busy: boolean;
  /** Every capture that holds codes; the screen decides what to do with it. */
  readonly onCodes: (codes: DetectedCode[]) => void;
  readonly onEnterCode: () => void;
}

/**
 * The back camera's preview with a framing square. The camera runs only while this
 * view is shown and is released when it goes; when there is no camera, no QR
 * decoder or no permission, it says so and points to the typed code.
 */
export function QrScannerView({ busy, onCodes, onEnterCode }: QrScannerViewProps) {
  const camera = useAtomValue(cameraProvider);
  const decoderLoader = useAtomValue(qrDecoderLoaderProvider);
  const videoRef = useRef<HTMLVideoElement>(null);
  // The scan outlives single renders, so it reads the callback through this ref. With onCodes as
  // an effect dependency, a parent passing a new function on each render would restart the camera
  // each time.
  const onCodesRef = useRef(onCodes);
  onCodesRef.current = onCodes;
  const [status, setStatus] = useState<CameraStatus>('starting');
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` restarts the camera on "Try again"
  useEffect(() => {
    // Set by the cleanup and checked after each await, because the view may have gone, or a retry
    // begun, in the meantime.
    let disposed = false;
    let session: CameraSession | null = null;
    let stopScan: (() => void) | null = null;
    setStatus('starting');
    void (async () => {
      // Without a decoder the camera would drain the battery for nothing.
      const decoder = await decoderLoader.load().catch(() => null);
      if (disposed) return;
      const video = videoRef.current;
      // The catch above turns a failed load into null, so it ends here just like a loader that
      // found no decoder.
      if (!decoder || !video) {
        setStatus('no-decoder');
        return;
      }
      try {
        const opened = await camera.start(video);
        // The cleanup ran while `session` was still null and could not stop this one, so it is
        // stopped here; otherwise the camera would stay on.
        if (disposed) {
          opened.stop();
          return;
        }
        session = opened;
      } catch (error) {
        if (!disposed) setStatus(error instanceof CameraError ? error.kind : 'failed');
        return;
      }
      setStatus('live');
      // No await lies between the last disposal check and this call, so the cleanup cannot slip in
      // between storing the session and starting the scan.
      stopScan = startFrameScan({
        source: video,
        decoder,
        intervalMs: 250,
        onCodes: (codes) => onCodesRef.current(codes),
      });
    })();
    return () => {
      // The scan stops before the camera that feeds it. The optional calls cover a run that ended
      // before either existed.
      disposed = true;
      stopScan?.();
      session?.stop();
    };
  }, [camera, decoderLoader, attempt]);

  const trouble = TROUBLE[status];

  // The video stays mounted during trouble and is merely hidden: a retry needs its ref, and a null
  // ref would end the new attempt as 'no-decoder'.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 320, bgcolor: '#000', overflow: 'hidden' }}>
      <video
        ref={videoRef}
        muted
        playsInline
        aria-label="Camera preview"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: trouble ? 'hidden' : 'visible',
        }}
      />
      {trouble ? (
        <Stack
          spacing={1.5}
          sx={{
            position: 'absolute',
            inset: 0,
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            px: 4,
            color: '#FFFFFF',
          }}
        >
          <VideocamOffIcon sx={{ fontSize: 48, opacity: 0.8 }} />
          <Typography sx={{ fontWeight: 600 }}>{trouble.title}</Typography>
          <Typography variant="body2" sx={{ opacity: 0.8 }}>
            {trouble.detail}
          </Typography>
          <Stack direction="row" spacing={1}>
            {trouble.retry && (
              <Button variant="outlined" color="inherit" onClick={() => setAttempt((n) => n + 1)}>
                Try camera again
              </Button>
            )}
            <Button variant="contained" onClick={onEnterCode}>
              Type the code
            </Button>
          </Stack>
        </Stack>
      ) : (
        <>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              width: 250,
              height: 250,
              transform: 'translate(-50%, -50%)',
              border: '3px solid #FFFFFF',
              borderRadius: 3,
            }}
          />
          <Typography
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 32,
              textAlign: 'center',
              color: '#FFFFFF',
              whiteSpace: 'pre-line',
              textShadow: '0 1px 3px rgba(0,0,0,0.6)',
            }}
          >
            {"Point your camera at the QR code\nfrom your parent's portal"}
          </Typography>
        </>
      )}
      {busy && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.55)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress aria-label="Checking the code" sx={{ color: '#FFFFFF' }} />
        </Box>
      )}
    </Box>
  );
}
