/*
 * Turns taps on a microphone button into speech runs and passes the recognised words to its owner.
 * The first tap goes through `ensureReady`, which checks support, asks for permission and starts
 * the recogniser; later taps skip that and go straight to listening. The recogniser then reports
 * back through `onResult`, `onStatus` and `onError`, and those reports, not the tap that asks for
 * a stop, end the listening state. Failures become a message in a snack bar, and some also disable
 * the button.
 */
import CloseIcon from '@mui/icons-material/Close';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import MicOffIcon from '@mui/icons-material/MicOff';
import { Button, CircularProgress, IconButton, Snackbar } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  type SpeechError,
  type SpeechRecognizer,
  type SpeechResult,
  type SpeechStatus,
  speechRecognizerProvider,
} from '../../platform/speech';
import { useIsMounted } from '../use_is_mounted';

export interface VoiceInputButtonProps {
  /** The trimmed words of a final result. */
  onFinal: (text: string) => void;
  /** The trimmed words so far, while the learner speaks. */
  onPartial: (text: string) => void;
  localeId?: string;
  enabled?: boolean;
  /** Longest listening time. */
  listenSeconds: number;
  /** Silence after which listening ends. */
  pauseSeconds: number;
  /** The recogniser; the shared one from the store when absent. */
  recognizer?: SpeechRecognizer;
}

export const VoiceMessages = {
  permanentlyDenied: 'Microphone permission is off. Enable it in Settings to use voice.',
  blocked:
    "Microphone permission is off. To use voice, allow the microphone in your browser's settings for this site, then reload this page.",
  denied: 'Tap the mic again to grant microphone access.',
  unavailable: "Voice input isn't available on this device. Type instead.",
  notCaught: "I didn't catch that — try once more.",
  network: 'Voice input needs internet right now.',
} as const;

/**
 * Error codes that are not listed here end listening without a message.
 */
const ERROR_TEXTS: Record<string, string> = {
  error_no_match: VoiceMessages.notCaught,
  error_speech_timeout: VoiceMessages.notCaught,
  error_network: VoiceMessages.network,
};

const RED = '#EF4444';
const BLUE = '#2563EB';

const pulse = keyframes`
  from { transform: scale(0.92); }
  to { transform: scale(1.08); }
`;

/**
 * With `seconds` null the message stays until it is dismissed, and the bar gets a close button;
 * `settings` adds the button that opens the settings.
 */
type Message = { text: string; seconds: number | null; settings: boolean };

/** A microphone button that turns speech into text for its owner. */
export function VoiceInputButton({
  onFinal,
  onPartial,
  localeId = 'en_US',
  enabled = true,
  listenSeconds,
  pauseSeconds,
  recognizer: given,
}: VoiceInputButtonProps) {
  const shared = useAtomValue(speechRecognizerProvider);
  const recognizer = given ?? shared;
  const theme = useTheme();
  const [ready, setReady] = useState(false);
  const [listening, setListening] = useState(false);
  const [busy, setBusy] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);

  const isMounted = useIsMounted();
  // These refs mirror the state of the same name. Code that resumes after an await, or that the
  // recogniser calls later, belongs to an older render and would see that render's state values;
  // the refs give it the current ones.
  const busyRef = useRef(false);
  const readyRef = useRef(false);
  const listeningRef = useRef(false);
  // Refreshed on each render, so a result that arrives late in a run still reaches the owner's
  // newest callbacks.
  const callbacks = useRef({ onFinal, onPartial });
  callbacks.current = { onFinal, onPartial };

  useEffect(() => {
    return () => {
      // The ref is read when the cleanup runs, so a run that began after this effect was set up is
      // stopped too. A failed stop is ignored, as nobody is left to tell.
      if (listeningRef.current) void recognizer.stop().catch(() => {});
      listeningRef.current = false;
    };
  }, [recognizer]);

  const setListeningBoth = (value: boolean) => {
    listeningRef.current = value;
    setListening(value);
  };
  const show = (text: string, seconds: number | null, settings = false) =>
    setMessage({ text, seconds, settings });

  // Resolves to true only when the recogniser may listen. A call made while another is still
  // waiting returns false at once, so a double tap cannot ask for permission twice.
  const ensureReady = async (): Promise<boolean> => {
    if (readyRef.current) return true;
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    const finish = () => {
      busyRef.current = false;
      setBusy(false);
    };
    // Without a recogniser, asking for the microphone would only lead to a dead end.
    if (!recognizer.supported) {
      finish();
      setUnavailable(true);
      show(VoiceMessages.unavailable, 3);
      return false;
    }
    // A request that rejects counts as "denied", the one refusal that leaves the button enabled
    // for another tap.
    const permission = await recognizer.requestPermission().catch(() => 'denied' as const);
    // The button may have gone while the permission prompt was open, so nothing below may start
    // the recogniser or show a message then.
    if (!isMounted()) return false;
    if (permission !== 'granted') {
      finish();
      if (permission === 'permanentlyDenied') {
        setUnavailable(true);
        // A "Settings" action only where the settings can be opened; else say where they are.
        const canOpen = recognizer.openSettings !== undefined;
        show(
          canOpen ? VoiceMessages.permanentlyDenied : (recognizer.microphoneHelp ?? VoiceMessages.blocked),
          null,
          canOpen,
        );
      } else if (permission === 'unavailable') {
        setUnavailable(true);
        show(VoiceMessages.unavailable, 3);
      } else {
        show(VoiceMessages.denied, 4);
      }
      return false;
    }
    // A rejected start-up counts as false, so it disables the button just like a recogniser that
    // says it is not available.
    const available = await recognizer.initialize().catch(() => false);
    if (!isMounted()) return false;
    finish();
    readyRef.current = available;
    setReady(available);
    setUnavailable(!available);
    if (!available) show(VoiceMessages.unavailable, 3);
    return available;
  };

  // Blank results are dropped, so the owner does not get an empty text: " x equals " arrives as "x
  // equals" and "   " not at all. A final result leaves the listening state to `onStatus`.
  const onResult = (result: SpeechResult) => {
    if (!isMounted()) return;
    const words = result.words.trim();
    if (!words) return;
    if (result.final) callbacks.current.onFinal(words);
    else callbacks.current.onPartial(words);
  };
  // Other statuses change nothing, and the ref check makes a second end report, such as
  // "notListening" followed by "done", harmless.
  const onStatus = (status: SpeechStatus) => {
    if (!isMounted()) return;
    if ((status === 'done' || status === 'notListening') && listeningRef.current) setListeningBoth(false);
  };
  const onError = (error: SpeechError) => {
    if (!isMounted()) return;
    // Every error ends listening, whether or not it has a text to show.
    setListeningBoth(false);
    const text = ERROR_TEXTS[error.message];
    if (text) show(text, 3);
  };

  // While listening, a tap only asks for a stop. The button stays red until a status or an error
  // reports the end, so words recognised in between can still arrive.
  const toggle = async () => {
    if (listeningRef.current) {
      await recognizer.stop().catch(() => {});
      return;
    }
    if (!(await ensureReady()) || !isMounted()) return;
    // Set before `listen` is called, because the recogniser may report during that call. Setting
    // it afterwards could overwrite an early "done" and leave the button stuck on listening.
    setListeningBoth(true);
    try {
      await recognizer.listen(
        { localeId, partialResults: true, listenSeconds, pauseSeconds },
        { onResult, onStatus, onError },
      );
    } catch {
      // No status need follow a run that failed to start, so the button is reset here.
      if (isMounted()) setListeningBoth(false);
    }
  };

  const disabled = !enabled || unavailable;
  const accent = listening ? RED : BLUE;
  const muted = alpha(theme.palette.text.primary, 0.5);
  const iconColor = disabled ? muted : accent;
  // The first match wins in the order busy, listening, unavailable, plain microphone. `data-state`
  // below tests the same order, so change both together.
  let icon = <MicNoneIcon sx={{ fontSize: 22, color: iconColor }} />;
  if (busy) icon = <CircularProgress size={20} sx={{ color: accent }} />;
  else if (listening)
    icon = (
      <MicIcon
        sx={{
          fontSize: 22,
          color: accent,
          animation: `${pulse} 900ms ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
    );
  else if (unavailable) icon = <MicOffIcon sx={{ fontSize: 22, color: iconColor }} />;

  const label = listening ? 'Stop voice input' : 'Answer by voice';
  return (
    <>
      <IconButton
        aria-label={label}
        aria-pressed={listening}
        data-state={
          busy ? 'busy' : listening ? 'listening' : unavailable ? 'unavailable' : ready ? 'ready' : 'idle'
        }
        disabled={disabled}
        onClick={() => void toggle()}
        sx={{
          width: 44,
          height: 44,
          bgcolor: disabled ? alpha(theme.palette.text.primary, 0.16) : alpha(accent, 0.1),
          '&:hover': { bgcolor: alpha(accent, 0.16) },
          '&.Mui-disabled': { bgcolor: alpha(theme.palette.text.primary, 0.16) },
        }}
      >
        {icon}
      </IconButton>
      <Snackbar
        open={message !== null}
        message={message?.text}
        autoHideDuration={message?.seconds != null ? message.seconds * 1000 : null}
        onClose={(_event, reason) => {
          // A message that waits for the learner is not dismissed by a stray tap elsewhere.
          if (reason === 'clickaway' && message?.seconds == null) return;
          setMessage(null);
        }}
        action={
          message?.seconds == null ? (
            <>
              {message?.settings && recognizer.openSettings && (
                <Button
                  size="small"
                  onClick={() => {
                    setMessage(null);
                    recognizer.openSettings?.();
                  }}
                >
                  Settings
                </Button>
              )}
              <IconButton size="small" aria-label="Dismiss" color="inherit" onClick={() => setMessage(null)}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </>
          ) : undefined
        }
      />
    </>
  );
}
