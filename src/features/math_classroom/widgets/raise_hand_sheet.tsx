/*
 * Runs a question-and-answer chat in a draggable bottom sheet while the hand is up. Mounting it
 * starts the raised hand through the session's notifier; each question is appended to a local
 * list, sent with askTutor, and answered by a second appended bubble. "Resume class" ends the
 * raised hand first and then calls onClose, whereas the system Back calls onClose alone. The chat
 * lives only in this component's state, so unmounting the sheet drops it.
 */
import PanToolIcon from '@mui/icons-material/PanTool';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, CircularProgress, Divider, Drawer, IconButton, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { closeOnSystemBack } from '../../../core/router/system_back';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import { useVisibleHeight } from '../../../core/widgets/use_visible_height';
import { mathClassroomProvider } from '../providers/math_classroom_notifier';
import { ChatBubble, RaiseHandHint } from './learner_controls';
import { ROOM_BLUE, ROOM_VIOLET } from './room_text';
import { useSheetDrag } from './sheet_drag';
import { RAISE_HAND_EXTENTS } from './sheet_extent';

/**
 * Shown as a tutor bubble when the notifier returns null or a reply with no visible text, so an
 * answered question is not left without a bubble.
 */
export const TUTOR_FALLBACK_REPLY = 'I lost my train of thought — try asking again.';

interface ChatItem {
  readonly role: 'student' | 'tutor';
  readonly text: string;
}

export interface RaiseHandSheetProps {
  readonly sessionId: string;
  /** Called once the sheet is gone: "Resume class" or the system Back. */
  readonly onClose: () => void;
}

/**
 * The raised hand: the class pauses while the learner asks the tutor. Each opening raises the
 * hand once and starts an empty chat; only "Resume class" lowers it.
 */
export function RaiseHandSheet({ sessionId, onClose }: RaiseHandSheetProps) {
  const notifier = useAtomValue(mathClassroomProvider(sessionId).notifier);
  const isMounted = useIsMounted();
  const [items, setItems] = useState<readonly ChatItem[]>([]);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The lock that send checks. The sending state changes only with the next render, so two quick
  // Enter presses could both read it as false; the ref changes at once and stops the second. The
  // state exists beside it to drive the spinner and the disabled button.
  const sendingRef = useRef(false);
  const chat = useRef<HTMLDivElement | null>(null);
  // The extent is a fraction of the screen height: 0.5 becomes 50dvh below. While a drag is under
  // way the height transition is switched off, so the sheet follows the finger without lag.
  const { extent, dragging, handlers } = useSheetDrag(RAISE_HAND_EXTENTS);
  const visibleHeight = useVisibleHeight();
  // The part of the window hidden at the bottom, added to the input row's padding. With an inner
  // height of 800 and a visible height of 500 it is 300, giving 312 px of padding. An unknown or
  // larger visible height counts as 0.
  const keyboard = visibleHeight === null ? 0 : Math.max(0, Math.round(window.innerHeight - visibleHeight));

  const started = useRef(false);
  useEffect(() => {
    // After the opening tap, and once even when an effect runs twice.
    const timer = setTimeout(() => {
      // Two guards work together: the cleanup cancels a timer that has not fired yet, and this ref
      // stops a second start when the effect runs again after one has fired, for example with a
      // new notifier.
      if (started.current) return;
      started.current = true;
      void notifier.startRaiseHand();
    }, 0);
    return () => clearTimeout(timer);
  }, [notifier]);

  // The system Back closes the sheet; the hand stays up.
  const closeRef = useRef(onClose);
  // Refreshed on every render so the Back handler, registered once on mount, calls the latest
  // onClose and not the one from the first render.
  closeRef.current = onClose;
  useEffect(() => closeOnSystemBack(() => closeRef.current()), []);

  const scrollToEnd = () =>
    requestAnimationFrame(() => {
      // Read one frame later, to let React add the new bubble before scrollHeight is measured. The
      // element may be gone by then, and scrollTo is called optionally for DOM environments that
      // don't implement it.
      const list = chat.current;
      if (list) list.scrollTo?.({ top: list.scrollHeight, behavior: 'smooth' });
    });

  // Blank input and a second call during a pending question do nothing. Otherwise the question
  // appears and the field empties before the tutor is asked, so the learner can type the next one
  // while waiting, though not send it.
  const send = async () => {
    const question = text.trim();
    if (question === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setItems((list) => [...list, { role: 'student', text: question }]);
    setText('');
    scrollToEnd();
    const reply = await notifier.askTutor(question);
    sendingRef.current = false;
    // The sheet may have been closed during the wait; the answer is then dropped and no state is
    // touched.
    if (!isMounted()) return;
    setSending(false);
    const answer = reply !== null && reply.reply.trim() !== '' ? reply.reply : TUTOR_FALLBACK_REPLY;
    setItems((list) => [...list, { role: 'tutor', text: answer }]);
    scrollToEnd();
  };

  // Waits for the hand to be lowered before closing. If the sheet was unmounted meanwhile, such as
  // by the system Back, onClose is not called a second time.
  const resumeClass = async () => {
    await notifier.endRaiseHand();
    if (isMounted()) onClose();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Shift+Enter keeps its normal line break. An Enter pressed during input-method composition
    // confirms the composed text, so it must not send a half-written question.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void send();
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open
      // Neither a tap outside nor Escape lowers the hand by accident.
      onClose={() => {}}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Raise hand',
          sx: {
            height: `${extent * 100}dvh`,
            maxHeight: '100dvh',
            borderTopLeftRadius: 18,
            borderTopRightRadius: 18,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            transition: dragging ? 'none' : 'height 160ms ease-out',
          },
        },
      }}
    >
      <Box {...handlers} sx={{ flex: '0 0 auto', touchAction: 'none', px: 2, pt: 1 }}>
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1 }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}>
          <PanToolIcon aria-hidden style={{ color: ROOM_VIOLET, fontSize: 20 }} />
          <Box component="h2" sx={{ m: 0, flex: '1 1 auto', fontSize: 15, fontWeight: 800, minWidth: 0 }}>
            Hand raised — class paused
          </Box>
          <Button
            onClick={() => void resumeClass()}
            startIcon={<PlayArrowIcon />}
            sx={{ textTransform: 'none', fontWeight: 700, color: ROOM_BLUE, flex: '0 0 auto' }}
          >
            Resume class
          </Button>
        </Box>
      </Box>
      <Divider />
      <Box
        ref={chat}
        role="log"
        aria-label="Chat with the tutor"
        sx={{ flex: '1 1 auto', overflowY: 'auto', overscrollBehavior: 'contain', px: 2, py: 1.5 }}
      >
        {items.length === 0 ? (
          <Box sx={{ pt: 3 }}>
            <RaiseHandHint />
          </Box>
        ) : (
          <Box style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {items.map((item, i) => (
              // Messages are only ever appended.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end
              <ChatBubble key={i} chatRole={item.role} text={item.text} />
            ))}
          </Box>
        )}
      </Box>
      {sending && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 0.5, color: 'text.secondary' }}>
          <CircularProgress size={14} aria-hidden />
          <Box sx={{ fontSize: 12.5 }}>Tutor is thinking…</Box>
        </Box>
      )}
      <Box
        sx={{ flex: '0 0 auto', display: 'flex', alignItems: 'flex-end', gap: 1, px: 2, pt: 1 }}
        style={{ paddingBottom: 12 + keyboard }}
      >
        <TextField
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder="Ask the tutor — e.g. why we squared both sides"
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          size="small"
          slotProps={{ htmlInput: { 'aria-label': 'Your question', enterKeyHint: 'send' } }}
        />
        <IconButton
          aria-label="Send"
          onClick={() => void send()}
          disabled={sending}
          sx={{
            bgcolor: ROOM_BLUE,
            color: '#FFFFFF',
            '&:hover': { bgcolor: ROOM_BLUE },
            '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
          }}
        >
          <SendIcon fontSize="small" />
        </IconButton>
      </Box>
    </Drawer>
  );
}
