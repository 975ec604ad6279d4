// The sheet of a raised hand in the virtual class: a short text chat with Mr Tembar about the
// lesson, while the class waits. Answers come with a spoken version that plays at once.
import PanToolIcon from '@mui/icons-material/PanTool';
import SchoolIcon from '@mui/icons-material/School';
import SendIcon from '@mui/icons-material/Send';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, IconButton, TextField } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import {
  type KeyboardEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { audioPlayerFactoryProvider } from '../../../core/platform/audio';
import { crashReporterProvider } from '../../../core/providers/app_services';
import { MathText } from '../../../core/widgets';
import { useVisibleHeight } from '../../../core/widgets/use_visible_height';
import { classroomAskServiceProvider } from '../services/classroom_ask_service';
import { type ChatItem, RaiseHandChat, type RaiseHandChatState } from '../state/raise_hand_chat';
import { ClassSheetHeader, showClassSheet } from './class_sheet';
import { schemeOf } from './scheme';

export const RaiseHandMessages = {
  title: "You've raised your hand",
  paused: "Class is paused. Ask Mr Tembar — he'll come back to it with you.",
  tipsHeading: 'Ask Mr Tembar anything about this class',
  tips:
    "If you're stuck on a step, ask for a nudge — not the answer. If you didn't follow the worked " +
    'example, ask for a slower walk-through. If you missed a definition, just say so.',
  hint: 'Ask Mr Tembar…',
  teacherName: 'Mr D Tembar',
  replay: 'Replay',
  send: 'Send',
} as const;

/** The list glides to its end in this long after each change. */
export const SCROLL_TO_BOTTOM_MS = 200;
/** One breath of the typing dots. */
export const TYPING_CYCLE_MS = 1000;

const EMPTY: RaiseHandChatState = { draft: '', items: [], sending: false };

/** The conversation of this opening of the sheet: made when it opens, released when it closes. */
function useRaiseHandChat(lessonId: string, currentTurnIndex: number) {
  const factory = useAtomValue(audioPlayerFactoryProvider);
  const service = useAtomValue(classroomAskServiceProvider);
  const crash = useAtomValue(crashReporterProvider);
  const [chat, setChat] = useState<RaiseHandChat | null>(null);
  useEffect(() => {
    const made = new RaiseHandChat({
      lessonId,
      currentTurnIndex,
      ask: (request) => service.ask(request),
      player: factory.create(),
      report: (error) =>
        crash.recordError(error, {
          fatal: true,
          stack: error instanceof Error ? error.stack : undefined,
          context: '[RaiseHand] ask',
        }),
    });
    setChat(made);
    return () => made.dispose();
  }, [lessonId, currentTurnIndex, factory, service, crash]);
  const subscribe = useCallback(
    (listener: () => void) => (chat ? chat.subscribe(listener) : () => {}),
    [chat],
  );
  const state = useSyncExternalStore(subscribe, () => chat?.state ?? EMPTY);
  return { chat, state };
}

const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * Each time `moment` changes, after the next frame is laid out, glides the list to its end
 * (following the end as it grows).
 */
function useScrollToBottom(list: RefObject<HTMLDivElement | null>, moment: string) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the glide runs when the moment changes
  useEffect(() => {
    let frame = requestAnimationFrame((began) => {
      const element = list.current;
      if (!element) return;
      const from = element.scrollTop;
      const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      const step = (now: number) => {
        const t = still ? 1 : Math.min(1, (now - began) / SCROLL_TO_BOTTOM_MS);
        const end = element.scrollHeight - element.clientHeight;
        element.scrollTop = from + (end - from) * easeOut(t);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      step(began);
    });
    return () => cancelAnimationFrame(frame);
  }, [list, moment]);
}

export interface RaiseHandSheetProps {
  /** The lesson the class teaches. */
  readonly lessonId: string;
  /** The class's turn when the hand went up. */
  readonly currentTurnIndex: number;
  /** The close button's action. */
  readonly onClose: () => void;
}

/**
 * The raised hand's chat, 78 % of the screen high and kept above the on-screen keyboard. It is
 * open while mounted: the conversation, the field and the player go when it unmounts, and a
 * reply still awaited then is dropped.
 */
export function RaiseHandSheet({ lessonId, currentTurnIndex, onClose }: RaiseHandSheetProps) {
  const { chat, state } = useRaiseHandChat(lessonId, currentTurnIndex);
  const list = useRef<HTMLDivElement | null>(null);
  useScrollToBottom(list, `${state.items.length}:${state.sending}`);
  const visibleHeight = useVisibleHeight();
  // Chrome on Android lays the page out behind the keyboard: the sheet stands on top of it.
  const keyboard = visibleHeight === null ? 0 : Math.max(0, Math.round(window.innerHeight - visibleHeight));
  return (
    <Box
      data-testid="raise-hand-sheet"
      sx={{ height: '78dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      style={{ maxHeight: visibleHeight ?? undefined, marginBottom: keyboard }}
    >
      <ClassSheetHeader
        icon={PanToolIcon}
        title={RaiseHandMessages.title}
        subtitle={RaiseHandMessages.paused}
        onClose={onClose}
      />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.items.length === 0 ? (
          <StarterTips />
        ) : (
          <Box
            ref={list}
            role="log"
            aria-label="Conversation"
            sx={{
              flex: '1 1 auto',
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              px: 2,
              py: 1.5,
              display: 'flex',
              flexDirection: 'column',
              gap: 1.25,
            }}
          >
            {state.items.map((item, index) => (
              // The conversation only grows: the place is the identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <ChatBubble key={index} item={item} onReplay={(url) => chat?.replay(url)} />
            ))}
            {state.sending && <TypingIndicator />}
          </Box>
        )}
      </Box>
      <InputBar
        draft={state.draft}
        sending={state.sending}
        onDraft={(text) => chat?.setDraft(text)}
        onSend={() => void chat?.send()}
      />
    </Box>
  );
}

function StarterTips() {
  const scheme = schemeOf(useTheme());
  return (
    <Box
      data-testid="starter-tips"
      sx={{
        flex: '1 1 auto',
        overflowY: 'auto',
        px: 3,
        py: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
      }}
    >
      <SchoolIcon aria-hidden sx={{ fontSize: 40, color: scheme.primary }} />
      <Box component="h3" sx={{ m: 0, fontSize: 15, fontWeight: 800, color: scheme.onSurface }}>
        {RaiseHandMessages.tipsHeading}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 13, lineHeight: 1.45, color: scheme.onSurfaceVariant }}>
        {RaiseHandMessages.tips}
      </Box>
    </Box>
  );
}

const BUBBLE_MAX_WIDTH = 'min(78vw, 100%)';

function ChatBubble({ item, onReplay }: { item: ChatItem; onReplay: (url: string) => void }) {
  const scheme = schemeOf(useTheme());
  const tutor = item.role === 'tutor';
  const audioUrl = item.audioUrl;
  return (
    <Box
      data-bubble={item.role}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: tutor ? 'flex-start' : 'flex-end' }}
    >
      {tutor && (
        <Box sx={{ color: scheme.primary, fontSize: 11, fontWeight: 800, mb: 0.5, px: 0.5 }}>
          {RaiseHandMessages.teacherName}
        </Box>
      )}
      <Box
        data-testid="bubble-text"
        sx={{
          maxWidth: BUBBLE_MAX_WIDTH,
          boxSizing: 'border-box',
          px: 1.5,
          py: 1.25,
          borderRadius: tutor ? '4px 16px 16px 16px' : '16px 4px 16px 16px',
          bgcolor: tutor ? scheme.surfaceContainerHighest : scheme.primary,
          minWidth: 0,
        }}
      >
        <MathText
          text={item.text}
          style={{ fontSize: 14, lineHeight: 1.4, color: tutor ? scheme.onSurface : scheme.onPrimary }}
        />
      </Box>
      {tutor && audioUrl !== null && (
        <Button
          size="small"
          startIcon={<VolumeUpIcon />}
          onClick={() => onReplay(audioUrl)}
          sx={{ mt: 0.25, textTransform: 'none', fontWeight: 700, minHeight: 32 }}
        >
          {RaiseHandMessages.replay}
        </Button>
      )}
    </Box>
  );
}

/**
 * The opacity of dot `index` (0, 1, 2) when the clock reads `clock` (0 to 1): each breathes
 * between 0.73 and 1.0, a third of a cycle after the one before.
 */
export function dotOpacity(clock: number, index: number): number {
  const t = (((clock + index / 3) % 1) + 1) % 1;
  return 0.4 + 0.6 * (0.55 + 0.45 * (1 - Math.abs(2 * t - 1)));
}

// The breath is a straight rise and fall, so three keyframes draw it exactly.
const breathe = keyframes`
  0% { opacity: ${dotOpacity(0, 0)}; }
  50% { opacity: ${dotOpacity(0.5, 0)}; }
  100% { opacity: ${dotOpacity(1, 0)}; }
`;

function TypingIndicator() {
  const scheme = schemeOf(useTheme());
  return (
    <Box
      role="status"
      aria-label="Mr Tembar is answering"
      data-testid="typing-indicator"
      sx={{
        alignSelf: 'flex-start',
        display: 'flex',
        gap: '5px',
        px: 1.75,
        py: 1.5,
        borderRadius: '4px 16px 16px 16px',
        bgcolor: scheme.surfaceContainerHighest,
      }}
    >
      {[0, 1, 2].map((index) => (
        <Box
          key={index}
          sx={{
            width: 6,
            height: 6,
            borderRadius: '50%',
            bgcolor: scheme.primary,
            opacity: dotOpacity(0, index),
            // A dot a third ahead stands a third of the way into its breath at the start.
            animation: `${breathe} ${TYPING_CYCLE_MS}ms linear ${-(index * TYPING_CYCLE_MS) / 3}ms infinite`,
          }}
        />
      ))}
    </Box>
  );
}

function InputBar({
  draft,
  sending,
  onDraft,
  onSend,
}: {
  draft: string;
  sending: boolean;
  onDraft: (text: string) => void;
  onSend: () => void;
}) {
  const scheme = schemeOf(useTheme());
  // The keyboard's action key sends; Shift+Enter still breaks the line on a hardware keyboard.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSend();
  };
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        event.preventDefault();
        onSend();
      }}
      sx={{
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 2,
        pt: 1,
        pb: 'max(12px, env(safe-area-inset-bottom))',
        borderTop: `1px solid ${scheme.outlineVariant}`,
      }}
    >
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={4}
        hiddenLabel
        variant="filled"
        placeholder={RaiseHandMessages.hint}
        value={draft}
        disabled={sending}
        onChange={(event) => onDraft(event.target.value)}
        onKeyDown={onKeyDown}
        slotProps={{
          htmlInput: { 'aria-label': RaiseHandMessages.hint, enterKeyHint: 'send' },
          input: {
            disableUnderline: true,
            sx: { borderRadius: '24px', px: 2, py: 1.25, fontSize: 15 },
          },
        }}
      />
      <IconButton
        type="submit"
        aria-label={RaiseHandMessages.send}
        disabled={sending}
        sx={{
          flex: 'none',
          width: 48,
          height: 48,
          bgcolor: scheme.primary,
          color: scheme.onPrimary,
          '&:hover': { bgcolor: scheme.primary },
          '&.Mui-disabled': { bgcolor: scheme.surfaceContainerHighest },
        }}
      >
        <SendIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Opens the raise-hand sheet over the class; resolves when it has closed, so the class can
 * play on. A second call while it is open (a double tap) gives the same sheet.
 */
export function showRaiseHandSheet(lessonId: string, currentTurnIndex: number): Promise<void> {
  return showClassSheet('raise-hand', 'Raised hand', (close) => (
    <RaiseHandSheet lessonId={lessonId} currentTurnIndex={currentTurnIndex} onClose={close} />
  ));
}
