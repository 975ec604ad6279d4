import CloseIcon from '@mui/icons-material/Close';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { MathText } from '../../../core/widgets';
import { requestProctorHint } from '../services/paper_api';
import { ExamColors } from './exam_colors';

export const ProctorMessages = {
  offer: 'Need a nudge? The proctor can give you a hint about the method.',
  decline: 'No thanks',
  accept: 'Yes please',
  asking: 'Asking the proctor…',
  hintLabel: 'Proctor hint',
  failed: 'Could not reach the proctor — try working through what you know first.',
} as const;

/** The offer's delay on every question of a paper. */
export const PROCTOR_OFFER_AFTER_MS = 60_000;

type TimerHandle = ReturnType<typeof setTimeout>;

/** The rail's timer; swappable in tests. */
export interface RailTimers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// Looked up at each call so fake timers installed after import still apply.
const browserTimers: RailTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};

const wallClock = () => Date.now();

export interface ProctorHintRailProps {
  /** The paper session's id, in the request's path. */
  readonly sessionId: string;
  readonly questionId: string;
  /** What the learner has typed for the question, read when the learner asks. */
  readonly currentText: () => string;
  /** The offer's delay; the runner passes `PROCTOR_OFFER_AFTER_MS`. */
  readonly offerAfterMs: number;
  /** Milliseconds since the epoch; the wall clock by default. */
  readonly clock?: () => number;
  readonly timers?: RailTimers;
}

interface RailState {
  readonly offered: boolean;
  readonly loading: boolean;
  readonly dismissed: boolean;
  /** The card's text: the hint, or the failure text. */
  readonly hint: string | null;
}

const FRESH: RailState = { offered: false, loading: false, dismissed: false, hint: null };

/**
 * Offers the proctor's hint once the learner has spent `offerAfterMs` on the question, asks
 * for it and shows it. Key it by "proctor-" and the question id so each question has its own.
 */
export function ProctorHintRail({
  sessionId,
  questionId,
  currentText,
  offerAfterMs,
  clock = wallClock,
  timers = browserTimers,
}: ProctorHintRailProps) {
  const store = useStore();
  const [state, setState] = useState<RailState>(FRESH);
  const startedAt = useRef<number | null>(null);
  // Bumped by every restart and on unmount: a reply for an earlier run is dropped.
  const run = useRef(0);
  // Read and set in the same tap, so a second tap before the next render sends nothing.
  const loading = useRef(false);
  const latest = useRef({ clock, timers, currentText });
  latest.current = { clock, timers, currentText };

  // biome-ignore lint/correctness/useExhaustiveDependencies: another `questionId` restarts the rail
  useEffect(() => {
    const { clock: now, timers: timer } = latest.current;
    const thisRun = ++run.current;
    startedAt.current = now();
    loading.current = false;
    setState(FRESH);
    const handle = timer.setTimeout(() => {
      if (run.current === thisRun) setState((old) => ({ ...old, offered: true }));
    }, offerAfterMs);
    return () => {
      timer.clearTimeout(handle);
      run.current++;
    };
  }, [questionId, offerAfterMs]);

  const ask = async () => {
    if (loading.current) return;
    loading.current = true;
    const thisRun = run.current;
    setState((old) => ({ ...old, loading: true }));
    const { clock: now, currentText: textNow } = latest.current;
    const started = startedAt.current;
    const elapsedSec =
      started === null ? Math.floor(offerAfterMs / 1000) : Math.floor((now() - started) / 1000);
    let hint: string | null;
    try {
      hint = await requestProctorHint(store, sessionId, { questionId, elapsedSec, currentText: textNow() });
    } catch (error) {
      console.debug('[Proctor] hint failed:', error instanceof Error ? error.message : error);
      hint = ProctorMessages.failed;
    }
    if (run.current !== thisRun) return;
    loading.current = false;
    setState((old) => ({ ...old, loading: false, hint }));
  };

  return (
    <Box aria-live="polite" data-testid="proctor-rail">
      <RailContent
        state={state}
        onAccept={() => void ask()}
        onDecline={() => setState((old) => ({ ...old, dismissed: true }))}
        onClose={() => setState((old) => ({ ...old, hint: null }))}
      />
    </Box>
  );
}

function RailContent({
  state,
  onAccept,
  onDecline,
  onClose,
}: {
  state: RailState;
  onAccept: () => void;
  onDecline: () => void;
  onClose: () => void;
}) {
  if (state.hint !== null) return <HintCard text={state.hint} onClose={onClose} />;
  if (state.loading) return <ThinkingChip />;
  if (!state.offered || state.dismissed) return null;
  return <OfferChip onAccept={onAccept} onDecline={onDecline} />;
}

const railBox = {
  mb: 1.5,
  px: 1.5,
  py: 1.25,
  borderRadius: '12px',
  border: `1px solid ${ExamColors.goldBorder}`,
  bgcolor: ExamColors.goldTint,
} as const;

function OfferChip({ onAccept, onDecline }: { onAccept: () => void; onDecline: () => void }) {
  return (
    <Box sx={railBox}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <LightbulbOutlinedIcon sx={{ fontSize: 20, color: ExamColors.goldText, mt: '1px' }} />
        <Typography sx={{ fontSize: 13.5, lineHeight: 1.4, flex: 1, minWidth: 0 }}>
          {ProctorMessages.offer}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button variant="text" size="small" onClick={onDecline} sx={{ px: 1.5, py: 0.75 }}>
          {ProctorMessages.decline}
        </Button>
        <Button variant="contained" size="small" onClick={onAccept} sx={{ px: 2, py: 0.75 }}>
          {ProctorMessages.accept}
        </Button>
      </Box>
    </Box>
  );
}

function ThinkingChip() {
  return (
    <Box sx={{ ...railBox, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <CircularProgress size={16} thickness={5} sx={{ color: ExamColors.goldText }} />
      <Typography sx={{ fontSize: 13.5 }}>{ProctorMessages.asking}</Typography>
    </Box>
  );
}

function HintCard({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <Box sx={railBox} role="note" aria-label={ProctorMessages.hintLabel}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SupportAgentIcon sx={{ fontSize: 18, color: ExamColors.goldText }} />
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: ExamColors.goldText, flex: 1 }}>
          {ProctorMessages.hintLabel}
        </Typography>
        <IconButton aria-label="Close hint" size="small" onClick={onClose} sx={{ m: -0.75 }}>
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Box sx={{ mt: 0.75 }} data-testid="proctor-hint-text">
        <MathText text={text} />
      </Box>
    </Box>
  );
}
