/*
 * Lays out the class room from one state object: first the loading, error and missing-session
 * views, then the running class. The visible turns feed both columns, with board cards on the left
 * and the speaker and recent transcript on the right, so the two sides show the same moment of the
 * class. Learner input leaves through the notifier (mute and reactions) or through the callbacks
 * of RoomActions. The only state kept here is the last reaction failure, shown in a snackbar; the
 * rest is derived on each render.
 */
import ErrorIcon from '@mui/icons-material/Error';
import FunctionsIcon from '@mui/icons-material/Functions';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import PanToolOutlinedIcon from '@mui/icons-material/PanToolOutlined';
import SubjectIcon from '@mui/icons-material/Subject';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, CircularProgress, IconButton, LinearProgress, Snackbar } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { MathText } from '../../../core/widgets/math_text/math_text';
import { surfaceColors } from '../../../core/widgets/problem_visual/visual_theme';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import type { MathClassroomSession } from '../models/math_classroom_session';
import type { MathClassroomTurn } from '../models/math_classroom_turn';
import type { MathReactionType } from '../models/math_reaction_type';
import type { MathClassroomNotifier } from '../providers/math_classroom_notifier';
import type { MathClassroomState } from '../state/math_classroom_state';
import { BoardCardRenderer } from './board_card_renderer';
import { ClassWatchdog } from './class_watchdog';
import { MathClassmateStrip } from './classmate_strip';
import { MathReactionBar } from './math_reaction_bar';
import { reactionLook } from './reaction_ui';
import {
  boardFallbackText,
  boardGradeChip,
  cardProgress,
  isTeacherTurn,
  ROOM_AMBER,
  ROOM_BLUE,
  ROOM_NAVY,
  ROOM_RED,
  ROOM_VIOLET,
  speakerLabel,
  statusLine,
  transcriptTurns,
  turnLook,
  watchdogShown,
} from './room_text';

export const REACTION_SECONDS = 60;
export const REACTION_PROMPT = 'How are you following?';

/**
 * A rejected promise can carry any value, not just an Error. An Error gives its message; a plain
 * string passes through unchanged and anything else is converted to text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The room's failure line for a reaction that could not be sent. */
export function reactionFailedMessage(type: MathReactionType, error: unknown): string {
  return `Couldn't send '${reactionLook(type).label}' — ${messageOf(error)}. Tap to retry.`;
}

/**
 * Callbacks the parent supplies and RoomLayout passes on to the header. The layout opens no dialog
 * or sheet itself; it only reports what the learner asked for.
 */
export interface RoomActions {
  /** Asks "Leave the class?" and ends it. */
  readonly onEnd: () => void;
  readonly onOpenNotebook: () => void;
  /**
   * Reached in two ways: the hand button in the header and the "question" reaction in the reaction
   * bar.
   */
  readonly onOpenRaiseHand: () => void;
}

export interface RoomLayoutProps extends RoomActions {
  readonly state: MathClassroomState;
  readonly notifier: MathClassroomNotifier;
  /** The board column's list, which the screen scrolls to its end as turns arrive. */
  readonly boardRef: RefObject<HTMLDivElement | null>;
}

/** The live class while it runs: header, board, companions, and the learner's prompts under them. */
export function RoomLayout({
  state,
  notifier,
  boardRef,
  onEnd,
  onOpenNotebook,
  onOpenRaiseHand,
}: RoomLayoutProps) {
  const isMounted = useIsMounted();
  // The last reaction that could not be sent, or null when there is nothing to show. The key
  // identifies one failure, so two failures with the same text still count as separate messages.
  const [failure, setFailure] = useState<{ key: number; message: string } | null>(null);

  // The order of these checks matters: while loading, a missing session is normal, and an error
  // explains more than the "couldn't find" view would. Hooks must stay above these returns,
  // because React needs the same hooks to run on every render.
  if (state.loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading the class" />
      </Box>
    );
  }
  if (state.error !== null) return <RoomErrorView error={state.error} />;
  const session = state.session;
  if (session === null) return <EmptyView />;

  // One list for both columns. While it is empty neither column is mounted and the waiting view
  // takes their place.
  const visible = state.visibleTurns;
  const onReaction = (type: MathReactionType) => {
    // A question needs the chat, so it opens the raise-hand sheet and is not sent as a reaction.
    if (type === 'question') {
      onOpenRaiseHand();
      return;
    }
    // Sent without waiting, so the room stays responsive. The second argument tells the notifier
    // whether a presence check was pending in the session this render was drawn from.
    notifier.sendReaction(type, session.awaitingPresence).catch((error: unknown) => {
      // The rejection can arrive after the learner has left the room, when there is no snackbar
      // left to update.
      if (!isMounted()) return;
      // If a failure is still on show, the key goes from 1 to 2, which remounts the Snackbar and
      // restarts its 4 seconds. Without a new key, the second message would inherit what was left
      // of the first one's time.
      setFailure((last) => ({ key: (last?.key ?? 0) + 1, message: reactionFailedMessage(type, error) }));
    });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <RoomHeader
        session={session}
        isMuted={state.isMuted}
        onToggleMute={() => notifier.toggleMute()}
        onEnd={onEnd}
        onOpenNotebook={onOpenNotebook}
        onOpenRaiseHand={onOpenRaiseHand}
      />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
        {visible.length === 0 ? (
          <WaitingView />
        ) : (
          <>
            <WhiteboardColumn visible={visible} boardRef={boardRef} />
            <Box aria-hidden sx={{ width: '1px', flex: '0 0 auto', bgcolor: 'divider', opacity: 0.5 }} />
            <CompanionColumn state={state} session={session} visible={visible} />
          </>
        )}
      </Box>
      {watchdogShown(session) && <ClassWatchdog lastTurnArrivedAt={state.lastTurnArrivedAt} onEnd={onEnd} />}
      {state.reactionBarReady && (
        <MathReactionBar onReaction={onReaction} seconds={REACTION_SECONDS} prompt={REACTION_PROMPT} />
      )}
      <Snackbar
        key={failure?.key}
        open={failure !== null}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          // A tap elsewhere in the room is not a dismissal, so the message remains until its time
          // runs out or another close reason arrives.
          if (reason !== 'clickaway') setFailure(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{
          content: {
            sx: { backgroundColor: ROOM_AMBER, color: '#1F2937', fontWeight: 600 },
          },
        }}
        message={failure?.message}
      />
    </Box>
  );
}

interface RoomHeaderProps extends RoomActions {
  readonly session: MathClassroomSession;
  readonly isMuted: boolean;
  readonly onToggleMute: () => void;
}

/**
 * The bar at the top of the room. The board chip and the card bar are left out when their helpers
 * return null, and the title falls back to a generic one when the session has none. Once the
 * session is finishing, a plain label replaces the End button, so the header offers no way to end
 * a class that is already closing.
 */
function RoomHeader({
  session,
  isMuted,
  onToggleMute,
  onEnd,
  onOpenNotebook,
  onOpenRaiseHand,
}: RoomHeaderProps) {
  const chip = boardGradeChip(session);
  // A fraction from 0 to 1, while LinearProgress expects 0 to 100, hence the multiplication below.
  // The fourth of ten cards has index 3, so the value is 3 / 9 and the bar stands at about 33.
  const progress = cardProgress(session);
  const colors = surfaceColors(useTheme());
  return (
    <Box component="header" sx={{ flex: '0 0 auto', borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75 }}>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            flex: '0 0 auto',
            borderRadius: '9px',
            bgcolor: alpha(ROOM_BLUE, 0.12),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <FunctionsIcon style={{ color: ROOM_BLUE, fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box
            component="h1"
            sx={{
              m: 0,
              fontSize: 14,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {session.topicTitle ?? 'Math class'}
          </Box>
          <Box data-testid="status-line" sx={{ fontSize: 11, color: 'text.secondary', whiteSpace: 'nowrap' }}>
            {statusLine(session)}
          </Box>
        </Box>
        {chip !== null && (
          <Box
            data-testid="board-chip"
            sx={{
              flex: '0 1 auto',
              minWidth: 0,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              fontSize: 11,
              fontWeight: 700,
              bgcolor: colors.surfaceContainerHighest,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {chip}
          </Box>
        )}
        <IconButton aria-label="Raise hand" title="Raise hand" onClick={onOpenRaiseHand} size="small">
          <PanToolOutlinedIcon style={{ color: ROOM_VIOLET }} fontSize="small" />
        </IconButton>
        <IconButton aria-label="Notebook" title="Notebook" onClick={onOpenNotebook} size="small">
          <MenuBookOutlinedIcon fontSize="small" />
        </IconButton>
        <IconButton
          aria-label={isMuted ? 'Unmute' : 'Mute'}
          title={isMuted ? 'Unmute' : 'Mute'}
          onClick={onToggleMute}
          size="small"
        >
          {isMuted ? (
            <VolumeOffIcon style={{ color: ROOM_RED }} fontSize="small" />
          ) : (
            <VolumeUpIcon fontSize="small" />
          )}
        </IconButton>
        {session.status === 'finishing' ? (
          <Box sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary', whiteSpace: 'nowrap', px: 1 }}>
            Wrapping up…
          </Box>
        ) : (
          <Button onClick={onEnd} size="small" sx={{ color: ROOM_RED, fontWeight: 700, minWidth: 0 }}>
            End
          </Button>
        )}
      </Box>
      {progress !== null && (
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          aria-label="Cards done"
          sx={{
            height: 3,
            bgcolor: alpha(ROOM_BLUE, 0.12),
            '& .MuiLinearProgress-bar': { bgcolor: ROOM_BLUE, transition: 'none' },
          }}
        />
      )}
    </Box>
  );
}

/**
 * Shows every board card of the visible turns, oldest first, or a single centred text while there
 * are none. Both branches use the same flex share of 3 against the companion column's 2, so the
 * split doesn't jump when the first card arrives.
 */
function WhiteboardColumn({
  visible,
  boardRef,
}: {
  readonly visible: readonly MathClassroomTurn[];
  readonly boardRef: RefObject<HTMLDivElement | null>;
}) {
  // Turns without a card contribute an empty array and so vanish from the list. The turn id
  // travels with its card to serve as a stable React key.
  const cards = visible.flatMap((turn) =>
    turn.boardCard ? [{ turnId: turn.turnId, card: turn.boardCard }] : [],
  );
  // The fallback box doesn't receive boardRef. Until a first card is on the board the ref holds
  // null, so code that scrolls through it must allow for that.
  if (cards.length === 0) {
    return (
      <Box
        data-testid="whiteboard"
        sx={{
          flex: '3 1 0',
          minWidth: 0,
          overflowY: 'auto',
          display: 'grid',
          placeItems: 'center',
          p: '20px',
        }}
      >
        <Box sx={{ maxWidth: 540, width: '100%', textAlign: 'center' }}>
          <MathText
            text={boardFallbackText(visible)}
            style={{ fontSize: 18, fontWeight: 600, lineHeight: 1.5 }}
            textAlign="center"
          />
        </Box>
      </Box>
    );
  }
  return (
    <Box
      ref={boardRef}
      data-testid="whiteboard"
      sx={{
        flex: '3 1 0',
        minWidth: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        px: '16px',
        py: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {cards.map(({ turnId, card }) => (
        <Box key={turnId} sx={{ flex: '0 0 auto' }}>
          <BoardCardRenderer card={card} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The right-hand column: classmates, who is speaking, and the transcript. The pill describes the
 * last visible turn, which is also the last line of the transcript, so both must come from the
 * same list.
 */
function CompanionColumn({
  state,
  session,
  visible,
}: {
  readonly state: MathClassroomState;
  readonly session: MathClassroomSession;
  readonly visible: readonly MathClassroomTurn[];
}) {
  const colors = surfaceColors(useTheme());
  // Undefined for an empty list. RoomLayout doesn't mount the column in that case, but the pill
  // and the scroll effect below handle it anyway.
  const last = visible.at(-1);
  // The newest line of the transcript stays in sight.
  const list = useRef<HTMLDivElement | null>(null);
  // The effect depends on the id and not on the list, so a re-render without a new turn doesn't
  // pull a learner who has scrolled up back to the end.
  const lastId = last?.turnId;
  useEffect(() => {
    const element = list.current;
    // The largest valid scrollTop is smaller than scrollHeight; the browser clamps the value,
    // which lands exactly at the end.
    if (element && lastId !== undefined) element.scrollTop = element.scrollHeight;
  }, [lastId]);
  return (
    <Box
      sx={{
        flex: '2 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.surface,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: '0 0 auto' }}>
        <MathClassmateStrip
          classmates={session.classmates}
          currentSpeakerKey={state.currentSpeakerKey}
          isPlaying={state.isPlaying}
        />
      </Box>
      {last && <NowSpeakingPill turn={last} isPlaying={state.isPlaying} />}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.5,
          pt: 1,
          color: 'text.secondary',
        }}
      >
        <SubjectIcon aria-hidden style={{ fontSize: 14 }} />
        <Box sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '0.6px' }}>TRANSCRIPT</Box>
      </Box>
      <Box
        ref={list}
        role="list"
        aria-label="Transcript"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          px: 1.5,
          py: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {transcriptTurns(visible).map((turn) => (
          <TranscriptBubble key={turn.turnId} turn={turn} />
        ))}
      </Box>
    </Box>
  );
}

function NowSpeakingPill({
  turn,
  isPlaying,
}: {
  readonly turn: MathClassroomTurn;
  readonly isPlaying: boolean;
}) {
  // The accent follows the last turn even when nothing is playing. In a pause the dot turns grey
  // and the wording changes, but the pill keeps that speaker's colour.
  const accent = isTeacherTurn(turn) ? ROOM_NAVY : ROOM_VIOLET;
  return (
    <Box
      data-testid="speaking-pill"
      sx={{
        mx: 1.5,
        mt: 0.5,
        px: 1.25,
        py: 0.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: 999,
        bgcolor: alpha(accent, 0.08),
        border: `1px solid ${alpha(accent, 0.18)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 8,
          height: 8,
          flex: '0 0 auto',
          borderRadius: '50%',
          bgcolor: isPlaying ? accent : '#CBD5E1',
          transition: 'background-color 300ms',
        }}
      />
      <Box
        sx={{
          fontSize: 12,
          fontWeight: 700,
          color: accent,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {isPlaying ? `${speakerLabel(turn)} is speaking` : 'Quiet moment'}
      </Box>
    </Box>
  );
}

function TranscriptBubble({ turn }: { readonly turn: MathClassroomTurn }) {
  const theme = useTheme();
  const look = turnLook(turn);
  // A null colour has to be replaced before use, because alpha below needs a real colour to
  // compute the tinted circle. The same colour is then used for the speaker's name.
  const color = look.color ?? theme.palette.text.secondary;
  return (
    <Box role="listitem" data-turn={turn.turnId} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          flex: '0 0 auto',
          borderRadius: '50%',
          bgcolor: alpha(color, 0.14),
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
          lineHeight: 1,
        }}
      >
        {look.emoji}
      </Box>
      <Box sx={{ minWidth: 0, flex: '1 1 auto', overflowWrap: 'anywhere' }}>
        <Box sx={{ fontSize: 10.5, fontWeight: 800, color }}>{speakerLabel(turn)}</Box>
        <MathText text={turn.text} style={{ fontSize: 12, lineHeight: 1.4 }} textAlign="start" />
      </Box>
    </Box>
  );
}

/**
 * Shown when the session has loaded but has no visible turn yet. It fills the space between the
 * header and the learner's prompts, so the header's buttons already work during the wait.
 */
function WaitingView() {
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      <Box aria-hidden sx={{ fontSize: 56, lineHeight: 1 }}>
        🏫
      </Box>
      <Box sx={{ fontSize: 16 }}>Your class is starting…</Box>
      <CircularProgress size={32} aria-label="Starting" />
    </Box>
  );
}

/**
 * The end of the line for a load that finished with neither an error nor a session.
 */
function EmptyView() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Box sx={{ fontSize: 14 }}>We couldn't find this class. Try starting a new one.</Box>
    </Box>
  );
}

/**
 * Replaces the whole room, header included. The text is shown exactly as the state holds it, so it
 * may contain a long unbroken string; wrapping anywhere keeps that inside the screen. The alert
 * role makes screen readers announce it when it appears.
 */
function RoomErrorView({ error }: { readonly error: string }) {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        textAlign: 'center',
      }}
    >
      <ErrorIcon aria-hidden style={{ fontSize: 40, color: ROOM_RED }} />
      <Box sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{error}</Box>
    </Box>
  );
}
