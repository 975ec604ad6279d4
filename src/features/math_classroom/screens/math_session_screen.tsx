import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useBlocker, useNavigate, useRouter } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ALL_ORIENTATIONS,
  LANDSCAPE_ONLY,
  screenOrientationProvider,
} from '../../../core/platform/orientation';
import { gradeBandProvider } from '../../../core/providers/grade_band';
import { landingFor } from '../../../core/router/redirect';
import { closeOnSystemBack, takeSystemBack } from '../../../core/router/system_back';
import { pathSegment } from '../../../core/services/api_path';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import type { MathClassroomSession } from '../models/math_classroom_session';
import { mathClassroomProvider } from '../providers/math_classroom_notifier';
import { useHoldNotebook } from '../providers/notebook_notifier';
import { ClassErrorView, FinishedView } from '../widgets/class_end_views';
import { PresenceCheckModal } from '../widgets/presence_check_modal';
import { RoomLayout } from '../widgets/room_layout';
import { ClassNotebookSheet, ClassRaiseHandSheet, usePrefetchClassSheets } from './class_sheets';

/** The board column scrolls to its newest card over this long when the visible turns change. */
export const BOARD_SCROLL_MS = 300;

export interface MathSessionScreenArgs {
  readonly sessionId: string;
}

/** Only a finished class lets the route go by itself; otherwise Back asks first. */
function isOver(session: MathClassroomSession | null): boolean {
  return session?.status === 'completed' || session?.status === 'ended';
}

type Sheet = { readonly kind: 'raiseHand'; readonly opening: number } | { readonly kind: 'notebook' } | null;

/** The leave question: true for "Leave", false for "Stay", null for a tap outside or Back. */
function LeaveDialog({ onAnswer }: { readonly onAnswer: (leave: boolean | null) => void }) {
  const answer = useRef(onAnswer);
  answer.current = onAnswer;
  useEffect(() => closeOnSystemBack(() => answer.current(null)), []);
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="leave-class-title">
      <DialogTitle id="leave-class-title">Leave the class?</DialogTitle>
      <DialogContent>Your teacher will save your progress so far.</DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ textTransform: 'none' }}>
          Stay
        </Button>
        <Button
          onClick={() => onAnswer(true)}
          sx={{ textTransform: 'none', color: '#EF4444', fontWeight: 700 }}
        >
          Leave
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The presence check: neither a tap outside nor Back closes it. */
function PresenceDialog({
  deadline,
  onConfirm,
}: {
  readonly deadline: Date | null;
  readonly onConfirm: () => void;
}) {
  useEffect(() => closeOnSystemBack(() => {}), []);
  return (
    <Dialog
      open
      onClose={() => {}}
      aria-labelledby="presence-title"
      slotProps={{ paper: { sx: { p: 3, width: 320 } } }}
    >
      <PresenceCheckModal deadline={deadline} onConfirm={onConfirm} />
    </Dialog>
  );
}

/**
 * The live class, landscape while shown. It runs the class (the engine lives exactly while this
 * screen watches it), holds the class's notebook, asks before leaving, runs the presence check
 * and opens the raise-hand chat and the notebook. Other screens open it by its route,
 * "/math/classroom/<sessionId>"; it leaves for "/homework" and "/math/classroom/<sessionId>/notes".
 */
export function MathSessionScreen({ args }: { readonly args: MathSessionScreenArgs }) {
  const { sessionId } = args;
  const state = useAtomValue(mathClassroomProvider(sessionId));
  const notifier = useAtomValue(mathClassroomProvider(sessionId).notifier);
  useHoldNotebook(sessionId);
  usePrefetchClassSheets();
  const orientation = useAtomValue(screenOrientationProvider);
  const band = useAtomValue(gradeBandProvider);
  const router = useRouter();
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const boardRef = useRef<HTMLDivElement | null>(null);
  const [sheet, setSheet] = useState<Sheet>(null);
  const openings = useRef(0);
  const [leaveAsked, setLeaveAsked] = useState(false);
  const [presence, setPresence] = useState<{ readonly deadline: Date | null } | null>(null);

  useEffect(() => {
    void orientation.setPreferredOrientations(LANDSCAPE_ONLY);
    return () => void orientation.setPreferredOrientations(ALL_ORIENTATIONS);
  }, [orientation]);

  // The presence dialog follows the flag's changes: a confirmed check stays closed until the
  // flag has gone false and true again.
  const presenceReady = state.presenceModalReady;
  const lastReady = useRef(false);
  const deadline = state.session?.presenceDeadline ?? null;
  useEffect(() => {
    if (presenceReady === lastReady.current) return;
    lastReady.current = presenceReady;
    setPresence((open) => (presenceReady ? (open ?? { deadline }) : null));
  }, [presenceReady, deadline]);

  const confirmPresence = () => {
    setPresence(null);
    notifier.confirmPresence().catch(() => {
      // The dialog is closed; the teacher asks again if it mattered.
    });
  };

  // A new visible turn scrolls the board to its end.
  const visibleCount = state.visibleTurns.length;
  const lastCount = useRef(0);
  useLayoutEffect(() => {
    if (visibleCount === lastCount.current) return;
    lastCount.current = visibleCount;
    const frame = requestAnimationFrame(() => {
      const board = boardRef.current;
      board?.scrollTo?.({ top: board.scrollHeight, behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [visibleCount]);

  const leaving = useRef(false);
  const confirmExit = useCallback(() => setLeaveAsked(true), []);
  const onLeaveAnswer = async (leave: boolean | null) => {
    setLeaveAsked(false);
    if (leave !== true || !isMounted() || leaving.current) return;
    leaving.current = true;
    await notifier.endSession();
    if (!isMounted()) return;
    await navigate({ to: '/homework', replace: true, ignoreBlocker: true });
  };

  const over = isOver(state.session);
  const overRef = useRef(over);
  overRef.current = over;
  const presenceOpen = useRef(false);
  presenceOpen.current = presence !== null;
  useBlocker({
    shouldBlockFn: ({ action }) => {
      if (action === 'PUSH' || action === 'REPLACE') return false;
      // The presence check refuses Back, every time; a sheet or dialog over the class closes first.
      if (presenceOpen.current || takeSystemBack()) return true;
      if (overRef.current || leaving.current) return false;
      confirmExit();
      return true;
    },
    enableBeforeUnload: false,
  });

  const popRoute = () => {
    if (router.history.canGoBack()) router.history.back({ ignoreBlocker: true });
    else void navigate({ to: landingFor(band), replace: true, ignoreBlocker: true });
  };

  const session = state.session;
  let body: ReactNode;
  if (session?.status === 'error') {
    body = <ClassErrorView error={session.error} onBack={popRoute} />;
  } else if (session !== null && over) {
    body = (
      <FinishedView
        session={session}
        onViewHomework={() => void navigate({ to: '/homework' })}
        onStudyNotes={() => void navigate({ to: `/math/classroom/${pathSegment(sessionId)}/notes` })}
        onBackHome={popRoute}
      />
    );
  } else {
    body = (
      <RoomLayout
        state={state}
        notifier={notifier}
        boardRef={boardRef}
        onEnd={confirmExit}
        onOpenNotebook={() => setSheet((open) => (open?.kind === 'notebook' ? open : { kind: 'notebook' }))}
        onOpenRaiseHand={() =>
          setSheet((open) =>
            open?.kind === 'raiseHand' ? open : { kind: 'raiseHand', opening: ++openings.current },
          )
        }
      />
    );
  }

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        boxSizing: 'border-box',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        overflow: 'hidden',
      }}
    >
      {body}
      {sheet?.kind === 'raiseHand' && (
        <ClassRaiseHandSheet key={sheet.opening} sessionId={sessionId} onClose={() => setSheet(null)} />
      )}
      {sheet?.kind === 'notebook' && (
        <ClassNotebookSheet sessionId={sessionId} onClose={() => setSheet(null)} />
      )}
      {presence !== null && <PresenceDialog deadline={presence.deadline} onConfirm={confirmPresence} />}
      {leaveAsked && <LeaveDialog onAnswer={(leave) => void onLeaveAnswer(leave)} />}
    </Box>
  );
}
