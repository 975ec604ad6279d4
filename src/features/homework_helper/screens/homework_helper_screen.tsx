/*
 * Shows either a set-up step or the running chat under a fixed header, and which one depends on
 * whether the homework provider holds any messages. Mode, subject, topic and a copy of the essay
 * live in the screen itself, while photo, essay and conversation live in the provider and outlast
 * it. Starting a chat copies subject and topic to the notifier and sends an opening message, which
 * by itself switches the view. Starting a voice session goes around the notifier and hands subject
 * and topic to the voice feature. Both starts share one lock, so only one can run at a time.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import EditNoteIcon from '@mui/icons-material/EditNote';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MicIcon from '@mui/icons-material/Mic';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SendIcon from '@mui/icons-material/Send';
import {
  Box,
  ButtonBase,
  Card,
  CircularProgress,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useNavigate, useRouter } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { ImageSource } from '../../../core/platform/image_picker';
import { enrichedSubjectsProvider } from '../../../core/providers/syllabus';
import { ErrorBox } from '../../../core/widgets/error_box';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import { useVisibleHeight } from '../../../core/widgets/use_visible_height';
import { voiceSessionProvider } from '../../voice_agents';
import { type HomeworkNotifier, type HomeworkState, homeworkProvider } from '../providers/homework_provider';
import { ChatBubble, TypingIndicator } from '../widgets/chat_bubble';
import { HELPER_COLORS } from '../widgets/helper_colors';
import { ActionButton, StepIndicator } from '../widgets/helper_parts';
import { PhotoFrame } from '../widgets/photo_frame';
import { SubjectTopicInputs } from '../widgets/subject_topic_inputs';
import { contextLine, essayPreview, type InputType, subtitleFor } from './homework_helper_view';

/**
 * Used for selecting the agent as well as in the session's configuration, so the two cannot drift
 * apart.
 */
export const HOMEWORK_AGENT_ID = 'homework-helper';
/**
 * Sent as the learner's own first message, so it also appears as a bubble at the top of the chat.
 */
export const PHOTO_OPENING = 'Help me with this problem.';
/**
 * The trimmed essay follows directly, which is why the closing space matters: "Explain it" becomes
 * "Help me with this: Explain it".
 */
export const ESSAY_OPENING_PREFIX = 'Help me with this: ';
/**
 * Leaves time for a new row to be rendered before the list's height is measured; measured too
 * early, the scroll would stop short of it.
 */
const SCROLL_DELAY_MS = 100;

// ---------------------------------------------------------------------------
// Header

function Header({ mode, onBack }: { readonly mode: InputType | null; readonly onBack: () => void }) {
  // A flex item does not shrink below its content by default. The `minWidth: 0` around the texts
  // lets a long subtitle be cut with an ellipsis instead of pushing the header wide.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1, py: 1.25, flexShrink: 0 }}>
      <IconButton aria-label="Back" onClick={onBack}>
        <ArrowBackIcon />
      </IconButton>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: HELPER_COLORS.amberPale,
          fontSize: 18,
          flexShrink: 0,
        }}
      >
        💡
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.2 }}>
          Homework Helper
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {subtitleFor(mode)}
        </Typography>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Mode selection

const INPUT_TYPES: ReadonlyArray<{
  mode: InputType;
  icon: ReactNode;
  /**
   * The icon is hidden from assistive technology, so the button's accessible name starts with this
   * title and the caption follows.
   */
  title: string;
  subtitle: string;
  /**
   * Colours the icon and the arrow at the end of the row, with `pale` as the tile behind the icon.
   */
  color: string;
  pale: string;
}> = [
  {
    mode: 'photo',
    icon: <PhotoCameraIcon />,
    title: 'Photo Problem',
    subtitle: 'Math problems, diagrams, worksheets',
    color: HELPER_COLORS.amberDeep,
    pale: HELPER_COLORS.amberPale,
  },
  {
    mode: 'essay',
    icon: <EditNoteIcon />,
    title: 'Essay / Written',
    subtitle: 'Essay topics, written assignments',
    color: HELPER_COLORS.indigo,
    pale: HELPER_COLORS.indigoPale,
  },
  {
    mode: 'voice',
    icon: <MicIcon />,
    title: 'Voice Discussion',
    subtitle: 'Discuss any topic with your tutor',
    color: HELPER_COLORS.green,
    pale: HELPER_COLORS.greenPale,
  },
];

/**
 * The whole card is one button. Choosing a way only sets the screen's mode; the provider hears
 * nothing until a photo is picked or an essay typed.
 */
function InputTypeSelection({ onChoose }: { readonly onChoose: (mode: InputType) => void }) {
  return (
    <>
      <StepIndicator step={1} label="Choose input type" />
      {INPUT_TYPES.map((type) => (
        <Card key={type.mode} variant="outlined">
          <ButtonBase
            onClick={() => onChoose(type.mode)}
            sx={{ width: '100%', p: 2, gap: 1.75, justifyContent: 'flex-start', textAlign: 'left' }}
          >
            <Box
              aria-hidden
              sx={{
                width: 44,
                height: 44,
                borderRadius: '12px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: type.pale,
                color: type.color,
                flexShrink: 0,
              }}
            >
              {type.icon}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{type.title}</Typography>
              <Typography variant="body2" color="text.secondary">
                {type.subtitle}
              </Typography>
            </Box>
            <ChevronRightIcon aria-hidden sx={{ color: type.color }} />
          </ButtonBase>
        </Card>
      ))}
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'flex-start',
          p: 1.5,
          borderRadius: '12px',
          bgcolor: HELPER_COLORS.infoPale,
          color: HELPER_COLORS.info,
        }}
      >
        <InfoOutlinedIcon fontSize="small" sx={{ mt: 0.25 }} />
        <Typography variant="body2">
          I'll guide you through the problem step by step — no direct answers!
        </Typography>
      </Box>
    </>
  );
}

// ---------------------------------------------------------------------------
// Photo set-up

function PhotoPreview({ state, onRemove }: { readonly state: HomeworkState; readonly onRemove: () => void }) {
  // The remove button comes after the upload veil, so it is painted on top and stays usable while
  // the upload runs. Removing the photo then does not stop the upload: `isUploading` stays set
  // until it ends, and the tap area takes over showing it.
  return (
    <PhotoFrame photo={state.imageFile} width="100%" height={160} iconSize={48}>
      {state.isUploading && (
        <Box
          role="status"
          aria-label="Uploading image..."
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'rgba(0,0,0,0.35)',
          }}
        >
          <CircularProgress size={28} sx={{ color: '#FFFFFF' }} />
        </Box>
      )}
      <IconButton
        aria-label="Remove photo"
        onClick={onRemove}
        size="small"
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          bgcolor: 'rgba(0,0,0,0.55)',
          color: '#FFFFFF',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
        }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </PhotoFrame>
  );
}

/**
 * `uploading` is true here when a photo was removed before its upload had finished. The area stays
 * disabled until that upload ends, so a second one cannot be started from here meanwhile.
 */
function PhotoTapArea({ uploading, onTap }: { readonly uploading: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase
      disabled={uploading}
      onClick={onTap}
      sx={{
        width: '100%',
        py: 4,
        px: 2,
        borderRadius: '16px',
        border: 2,
        borderStyle: 'dashed',
        borderColor: HELPER_COLORS.amber,
        bgcolor: HELPER_COLORS.amberPale,
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {uploading ? (
        <>
          <CircularProgress size={32} sx={{ color: HELPER_COLORS.amberDeep }} />
          <Typography sx={{ fontWeight: 600 }}>Uploading image...</Typography>
        </>
      ) : (
        <>
          <PhotoCameraIcon sx={{ fontSize: 40, color: HELPER_COLORS.amberDeep }} />
          <Typography sx={{ fontWeight: 700 }}>Take or Select a Photo</Typography>
          <Typography variant="body2" color="text.secondary">
            Snap your homework question or select from gallery
          </Typography>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * `onClose` covers the backdrop and the Escape key, where nothing is picked. A choice is passed on
 * inside the click itself, which the photo picker depends on to be allowed to open.
 */
function ImageSourceSheet(props: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onPick: (source: ImageSource) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 1 } } }}
    >
      <List aria-label="Add a photo">
        <ListItemButton onClick={() => props.onPick('camera')}>
          <ListItemIcon>
            <PhotoCameraIcon />
          </ListItemIcon>
          <ListItemText primary="Take Photo" />
        </ListItemButton>
        <ListItemButton onClick={() => props.onPick('gallery')}>
          <ListItemIcon>
            <PhotoLibraryIcon />
          </ListItemIcon>
          <ListItemText primary="Choose from Gallery" />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

// ---------------------------------------------------------------------------
// Chat view

function ChatContext({ state }: { readonly state: HomeworkState }) {
  // Checked before the essay, so a photo wins if both are held. Either half is enough: the file is
  // there from the pick on, the address only once the upload is done.
  const hasPhoto = state.imageFile !== null || state.imageUrl !== null;
  if (hasPhoto) {
    // Subject and topic as one line, such as "Mathematics - Algebra". When it comes back empty the
    // row is left out, so no blank line appears under the title.
    const line = contextLine(state.subject, state.topic);
    return (
      <Card variant="outlined" sx={{ display: 'flex', gap: 1.5, p: 1.25, alignItems: 'center' }}>
        <PhotoFrame photo={state.imageFile} width={80} height={80} iconSize={24} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Homework Image</Typography>
          {line !== '' && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {line}
            </Typography>
          )}
        </Box>
      </Card>
    );
  }
  // `hasEssay` already rules out null; the second test is there for the type checker, which cannot
  // see that link.
  if (!state.hasEssay || state.essayText === null) return null;
  // The text is limited twice. `essayPreview` turns 81 characters into the first 80 and "...", and
  // the clamp then keeps what is left to two lines on a narrow screen.
  return (
    <Card variant="outlined" sx={{ display: 'flex', gap: 1.25, p: 1.5, alignItems: 'flex-start' }}>
      <DescriptionIcon sx={{ color: HELPER_COLORS.indigo, flexShrink: 0 }} />
      <Typography
        variant="body2"
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {essayPreview(state.essayText)}
      </Typography>
    </Card>
  );
}

function ChatView({
  state,
  notifier,
}: {
  /**
   * A snapshot from the last render, good for drawing. Checks made inside an event handler go
   * through the notifier instead, whose state is current.
   */
  readonly state: HomeworkState;
  readonly notifier: HomeworkNotifier;
}) {
  // The unsent draft lives only here and is lost when the chat closes, unlike the conversation
  // itself.
  const [text, setText] = useState('');
  const listRef = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // None before the first render: a kept conversation scrolls to its end when it opens.
  const seenMessages = useRef(0);

  // Each call restarts the one timer. A send asks for a scroll itself and again through the
  // message count, and within the delay those two become a single movement.
  function scrollToBottom() {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const list = listRef.current;
      // The list may be gone by the time the timer fires, and a test DOM may have no `scrollTo` on
      // its elements.
      if (!list || typeof list.scrollTo !== 'function') return;
      // Learners who asked for less motion jump to the end without the animation. Where
      // `matchMedia` does not exist, the smooth scroll is used.
      const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      list.scrollTo({ top: list.scrollHeight, behavior: still ? 'auto' : 'smooth' });
    }, SCROLL_DELAY_MS);
  }

  // Runs when the chat closes, so no scroll is left waiting for a list that has been removed.
  useEffect(() => () => clearTimeout(timer.current), []);

  const count = state.messages.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scroll follows the message count only
  useEffect(() => {
    // Only growth scrolls. Sending takes the count from 2 to 3 and the reply from 3 to 4, one
    // scroll each, while renders that leave the count alone do not disturb a learner who is
    // reading further up.
    if (count > seenMessages.current) scrollToBottom();
    seenMessages.current = count;
  }, [count]);

  function send() {
    // Spaces and line breaks around the message are not sent. A draft of nothing else is ignored
    // and stays in the field.
    const message = text.trim();
    // Read from the notifier, not the render: a second tap lands before the next render.
    if (message === '' || !notifier.state.canSend) return;
    // Emptied before the request is made. If that fails, the text is not lost: it already stands
    // in the conversation as a bubble.
    setText('');
    // `isSending` is set before the first await inside, so `canSend` is false by the time a second
    // tap gets here. Failures end up in `state.error` and not in a rejection, so the promise can
    // be let go.
    void notifier.sendMessage(message);
    scrollToBottom();
  }

  function onKeyDown(event: KeyboardEvent) {
    // Shift+Enter makes a new line. While an input method is composing, Enter confirms the
    // suggested word and must not send a half-written message.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      // Without this the Enter would also put a line break into the field that `send` has just
      // emptied.
      event.preventDefault();
      send();
    }
  }

  // The list takes the height left over and scrolls inside itself, for which it needs `minHeight:
  // 0`; the message bar does not shrink and stays below it. Field and button are both off while a
  // reply is pending, and an error appears after the last bubble.
  return (
    <>
      <Box ref={listRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <ChatContext state={state} />
          {state.messages.map((message, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: messages are only ever appended
            <ChatBubble key={index} message={message} />
          ))}
          {state.isSending && <TypingIndicator />}
          {state.error !== null && (
            <Typography role="alert" variant="caption" sx={{ color: 'error.main', overflowWrap: 'anywhere' }}>
              {state.error}
            </Typography>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'flex-end',
          px: 1.5,
          py: 1,
          borderTop: 1,
          borderColor: 'divider',
          bgcolor: 'background.paper',
          flexShrink: 0,
        }}
      >
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          size="small"
          value={text}
          disabled={!state.canSend}
          placeholder={state.isUploading ? 'Uploading image...' : 'Ask about this problem...'}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          slotProps={{ htmlInput: { 'aria-label': 'Your message', enterKeyHint: 'send' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '20px' } }}
        />
        <IconButton
          aria-label="Send"
          disabled={!state.canSend}
          onClick={send}
          sx={{
            bgcolor: state.canSend ? HELPER_COLORS.amber : 'grey.300',
            color: state.canSend ? '#1F2937' : 'grey.500',
            '&:hover': { bgcolor: HELPER_COLORS.amber },
            '&.Mui-disabled': { bgcolor: 'grey.300', color: 'grey.500' },
          }}
        >
          <SendIcon />
        </IconButton>
      </Box>
    </>
  );
}

// ---------------------------------------------------------------------------
// The screen

function usePop(): () => void {
  const router = useRouter();
  const navigate = useNavigate();
  return () => {
    // Opened directly by its address, the screen has no page behind it. Home then takes its place
    // in the history, so going back from there does not lead here again.
    if (router.history.canGoBack()) router.history.back();
    else void navigate({ to: '/home', replace: true });
  };
}

/** "/homework-helper": tutoring on a photographed problem, an essay question or a spoken discussion. */
export function HomeworkHelperScreen() {
  // The provider lives for the whole app run, so the screen may open on a conversation, a photo or
  // an essay from an earlier visit, while its own state below starts empty each time.
  const state = useAtomValue(homeworkProvider);
  const notifier = useAtomValue(homeworkProvider.notifier);
  const voice = useAtomValue(voiceSessionProvider.notifier);
  const subjects = useAtomValue(enrichedSubjectsProvider);
  const navigate = useNavigate();
  const pop = usePop();
  // Asked after each await: a reply or a voice connection can take longer than the learner stays
  // on this screen.
  const isMounted = useIsMounted();
  const visibleHeight = useVisibleHeight();

  // Null stands for the choice of input type. Once there are messages the body no longer looks at
  // it, so a kept conversation opens as a chat even though no mode is set.
  const [mode, setMode] = useState<InputType | null>(null);
  // Subject and topic stay here until a chat or a voice session starts. That is why resetting the
  // notifier on the way back to the choice leaves both fields filled.
  const [subject, setSubject] = useState('');
  const [topic, setTopic] = useState('');
  // This flag and the next drive the labels and spinners and take effect with the next render; the
  // `busy` ref is what locks at once.
  const [chatStarting, setChatStarting] = useState(false);
  const [voiceLaunching, setVoiceLaunching] = useState(false);
  // The field shows the essay the state still holds, so what it sends is what the learner sees.
  const [essay, setEssay] = useState(() => notifier.state.essayText ?? '');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Set at once, so a second tap before the next render starts nothing.
  const busy = useRef(false);

  const chosen = subject !== '';
  // Greys out the other starts of a set-up while one is running, so the learner sees the lock and
  // does not merely run into it.
  const idle = !chatStarting && !voiceLaunching;

  async function startChatSession(opening: string) {
    if (busy.current) return;
    busy.current = true;
    setChatStarting(true);
    try {
      // Both have to be in the notifier before the message is sent, because the request is built
      // from its state straight away, before anything is awaited.
      notifier.setSubject(subject);
      notifier.setTopic(topic);
      // The opening message joins the list at once, so the chat view replaces the set-up while
      // this line is still waiting for the reply.
      await notifier.sendMessage(opening);
    } finally {
      // The ref is freed in any case, after a failure too, or no start would work again. The flag
      // is touched only while the screen is still there.
      busy.current = false;
      if (isMounted()) setChatStarting(false);
    }
  }

  async function launchVoiceSession() {
    if (busy.current) return;
    busy.current = true;
    setVoiceLaunching(true);
    try {
      voice.selectAgent(HOMEWORK_AGENT_ID);
      // Neither photo nor essay goes along, only subject and topic; a topic left blank is passed
      // as an empty string. If the learner has left by the time this returns, the navigation is
      // skipped and does not pull them back.
      await voice.startSession({
        agentId: HOMEWORK_AGENT_ID,
        tone: 'casual',
        voice: 'friendlyFemale',
        duration: 10,
        agentSpecificConfig: { homeworkSubject: subject, topic },
      });
      // The voice screen shows how the start went, failures included.
      if (isMounted()) void navigate({ to: '/voice-session' });
    } finally {
      busy.current = false;
      if (isMounted()) setVoiceLaunching(false);
    }
  }

  // Back has two meanings. In a set-up with nothing sent it returns to the choice; from the choice
  // or from a conversation it leaves the screen. Either way the notifier is reset.
  function goBack() {
    if (mode !== null && state.messages.length === 0) {
      setMode(null);
      // Also makes an upload or reply still under way count as stale, so a late result cannot
      // reappear in the fresh state.
      notifier.reset();
      // The field has its own copy of the essay. Left as it was, it would show text that the
      // notifier no longer holds, with the start buttons off for no visible reason.
      setEssay('');
      return;
    }
    // The provider outlives the screen, so leaving without a reset would bring the conversation
    // back on the next visit. That is what happens with the browser's own back, which does not
    // pass through here.
    notifier.reset();
    pop();
  }

  function chooseSubject(next: string) {
    setSubject(next);
    // A topic belongs to its subject: Algebra is no option under Further Maths, so keeping it
    // would send a pair that does not fit.
    setTopic('');
  }

  function pick(source: ImageSource) {
    // Closing the sheet only schedules a render, so the picker below still opens within the same
    // tap.
    setSheetOpen(false);
    // In the tap itself: the browser opens its file chooser only for a tap.
    void notifier.pickImage(source);
  }

  // One element shared by the three set-ups. Its values belong to the screen, so subject and topic
  // carry over when the learner goes back and picks another way.
  const inputs = (
    <SubjectTopicInputs
      subjects={subjects}
      subject={subject}
      topic={topic}
      onSubject={chooseSubject}
      onTopic={setTopic}
    />
  );
  // True from the moment a photo is picked, so the preview and both buttons appear during the
  // upload. The chat button waits for the address on top of that.
  const hasPhoto = state.imageFile !== null || state.imageUrl !== null;
  // A null `onClick` is how an action button is switched off. The caller decides when that is,
  // since the photo set-up asks for a subject only and the essay set-up for an essay as well.
  const discuss = (enabled: boolean) => (
    <ActionButton
      label={voiceLaunching ? 'Connecting...' : 'Discuss with Quillo'}
      icon={<MicIcon />}
      color={HELPER_COLORS.green}
      outlined
      loading={voiceLaunching}
      onClick={enabled ? () => void launchVoiceSession() : null}
    />
  );
  // Used by the photo and essay set-ups, where it reports a failed upload, for instance. The chat
  // view draws the same error itself, below its messages.
  const errorBanner = state.error !== null && <ErrorBox message={state.error} />;

  let body: ReactNode;
  // The messages decide, not the mode: sending the first one is all it takes to switch to the
  // chat, and a reset switches back.
  if (state.messages.length > 0) {
    body = <ChatView state={state} notifier={notifier} />;
  } else {
    let setUp: ReactNode;
    if (mode === null) {
      setUp = <InputTypeSelection onChoose={setMode} />;
    } else if (mode === 'photo') {
      // With a subject chosen and an upload that failed, the preview stays, chat is off for want
      // of an address and the voice start is on. Removing the photo brings back the tap area and
      // takes both buttons away.
      setUp = (
        <>
          <StepIndicator step={2} label="Capture your problem" />
          {hasPhoto ? (
            <PhotoPreview state={state} onRemove={() => notifier.clearImage()} />
          ) : (
            <PhotoTapArea uploading={state.isUploading} onTap={() => setSheetOpen(true)} />
          )}
          {inputs}
          {hasPhoto && (
            <>
              <ActionButton
                label={chatStarting ? 'Starting...' : 'Chat about it'}
                icon={<ChatBubbleIcon />}
                color={HELPER_COLORS.amberDeep}
                loading={chatStarting}
                onClick={
                  chosen && state.imageUrl !== null && idle
                    ? () => void startChatSession(PHOTO_OPENING)
                    : null
                }
              />
              {discuss(chosen && idle)}
            </>
          )}
          {errorBanner}
          <ImageSourceSheet open={sheetOpen} onClose={() => setSheetOpen(false)} onPick={pick} />
        </>
      );
    } else if (mode === 'essay') {
      // The essay is used twice when a chat starts: trimmed, inside the opening message, and as
      // typed, in the request's own essay field.
      setUp = (
        <>
          <StepIndicator step={2} label="Enter your question" />
          <TextField
            multiline
            minRows={4}
            maxRows={6}
            fullWidth
            value={essay}
            placeholder="Paste your essay question or topic here..."
            onChange={(event) => {
              // Both copies are written on every change. The field and the opening message use
              // this one; the notifier's decides `hasEssay` and is what the request carries.
              setEssay(event.target.value);
              notifier.setEssayText(event.target.value);
            }}
            slotProps={{ htmlInput: { 'aria-label': 'Your essay question' } }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: 'background.paper' } }}
          />
          {inputs}
          <ActionButton
            label={chatStarting ? 'Starting...' : 'Get written guidance'}
            icon={<AutoAwesomeIcon />}
            color={HELPER_COLORS.indigo}
            loading={chatStarting}
            onClick={
              chosen && state.hasEssay && idle
                ? () => void startChatSession(`${ESSAY_OPENING_PREFIX}${essay.trim()}`)
                : null
            }
          />
          {discuss(chosen && state.hasEssay && idle)}
          {errorBanner}
        </>
      );
    } else {
      // A subject is all this way needs, as the topic may stay empty. The voice page reports how
      // the start went, so no error banner is drawn here.
      setUp = (
        <>
          <StepIndicator step={2} label="Set up your session" />
          <Card variant="outlined" sx={{ display: 'flex', gap: 1.5, p: 2, alignItems: 'center' }}>
            <Box
              aria-hidden
              sx={{
                width: 48,
                height: 48,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontSize: 24,
                bgcolor: HELPER_COLORS.greenPale,
                flexShrink: 0,
              }}
            >
              💡
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 700 }}>Quillo</Typography>
              <Typography variant="body2" color="text.secondary">
                Talk through any problem with your homework tutor
              </Typography>
            </Box>
          </Card>
          {inputs}
          <ActionButton
            label={voiceLaunching ? 'Connecting...' : 'Start Voice Session'}
            icon={<MicIcon />}
            color={HELPER_COLORS.green}
            loading={voiceLaunching}
            onClick={chosen && !voiceLaunching ? () => void launchVoiceSession() : null}
          />
        </>
      );
    }
    // The set-up scrolls inside this box, so on a short screen the header and its back button stay
    // in place above it.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{setUp}</Box>
      </Box>
    );
  }

  // A fixed height makes the inner boxes scroll instead of the page, which keeps the chat's
  // message bar in view. A measured height of 520 becomes `520px`; while there is none, the
  // dynamic viewport height is used.
  return (
    <Box
      component="main"
      sx={{
        height: visibleHeight !== null ? `${visibleHeight}px` : '100dvh',
        maxWidth: 560,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #FFFBEB 0%, #F8FAFC 45%)',
      }}
    >
      <Header mode={mode} onBack={goBack} />
      {body}
    </Box>
  );
}
