// "/olevel/lessons/:lessonId": one lesson as study notes read at the learner's own pace. The
// screen only reads; the practice pad keeps its own records.
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SchoolIcon from '@mui/icons-material/School';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { whenAsync } from '../../../core/providers/kit';
import { useBackOr } from '../../../core/router/use_back_or';
import { plainMessage } from '../../../core/services/http_errors';
import { BackTitle, MathText, SnackMessengerProvider } from '../../../core/widgets';
import { MONO_FONT } from '../../../core/widgets/console/console_colors';
import { type AudioBlock, OlevelCard, type OlevelLesson } from '../models/olevel_lesson';
import { olevelLessonProvider } from '../providers/olevel_content_providers';
import { useLessonClips } from '../state/lesson_clips';
import { ConceptAnchorsCard } from '../widgets/concept_anchors_card';
import { MathBlock } from '../widgets/math_block';
import { OlevelStepCard } from '../widgets/olevel_step_card';
import { ScratchpadWithTembar } from '../widgets/scratchpad_with_tembar';
import { outlinedPanel, tutorColorsOf } from '../widgets/tutor_colors';
import { _isPracticeCard, _label, _practiceStem, cardsLine, practiceKey, recapTitle } from './lesson_cards';

/**
 * These strings are rendered as they stand. 'Failed: ' ends with a space because the failure text
 * is joined straight onto it, and the opening and closing labels are also lower-cased to name
 * their play buttons.
 */
export const LessonPlayerMessages = {
  title: 'Lesson',
  notFound: 'Lesson not found.',
  failed: 'Failed: ',
  opening: 'OPENING',
  closing: 'CLOSING',
  finalAnswer: 'FINAL ANSWER',
  tryPad: 'Try this with Mr Tembar',
  hidePad: 'Hide Mr Tembar',
} as const;

/**
 * Used at full strength for the final answer's label and at 10% opacity for the panel behind it,
 * so both change together.
 */
const SUCCESS = '#16A34A';

/**
 * Takes unknown because a rejected read can carry a value of any type. An Error gives its message
 * and anything else is turned into a string, and plainMessage then shapes the result for the
 * alert.
 */
function failureText(error: unknown): string {
  return plainMessage(error instanceof Error ? error.message : String(error));
}

type Play = (url: string) => void;
/**
 * Derived from the hook's return type, so the props of StudyNotes and Bookend follow the hook when
 * it changes.
 */
type Clips = ReturnType<typeof useLessonClips>;

/** The study notes of one lesson; every narration and card with a clip has its own play button. */
export function OlevelLessonPlayerScreen({ lessonId }: { lessonId: string }) {
  // Has three outcomes to handle: loading, error and data, where the data may be null when there
  // is no such lesson.
  const lesson = useAtomValue(olevelLessonProvider(lessonId));
  const back = useBackOr('/olevel/lessons');
  // Called once here and handed down, so the bookends and the cards all ask the same object which
  // clip is playing and start clips through it.
  const clips = useLessonClips();
  // The fallback uses || rather than ??, so an empty topicTitle also gives 'Lesson', as do
  // loading, a failed read and a null lesson. A loaded lesson with topicTitle 'Algebra' puts
  // 'Algebra' in the bar.
  const title = (lesson.status === 'data' && lesson.value?.topicTitle) || LessonPlayerMessages.title;
  // Shared frame for the three outcomes without notes: the spinner, the failure and the missing
  // lesson.
  const centred = (content: ReactNode) => (
    <Box sx={{ display: 'grid', placeItems: 'center', px: 3, py: 10, textAlign: 'center' }}>{content}</Box>
  );
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto', pb: 4 }}>
      <Box sx={{ px: 2 }}>
        <BackTitle title={title} onBack={back} />
      </Box>
      {whenAsync(lesson, {
        loading: () => centred(<CircularProgress aria-label="Loading the lesson" />),
        // The alert role lets screen readers announce the failure when it replaces the spinner.
        error: (error) =>
          centred(
            <Typography role="alert">{`${LessonPlayerMessages.failed}${failureText(error)}`}</Typography>,
          ),
        // Null means the read succeeded but found no lesson, so it gets its own message instead of
        // the 'Failed: ' one. StudyNotes is rendered only with a real lesson and needs no null
        // checks.
        data: (found) =>
          found === null ? (
            centred(<Typography>{LessonPlayerMessages.notFound}</Typography>)
          ) : (
            <StudyNotes lesson={found} lessonId={lessonId} clips={clips} />
          ),
      })}
    </Box>
  );
}

/**
 * Lays the notes out in reading order: header, anchors, opening, cards, closing. The anchors card
 * takes the id stored in the lesson, while the cards take the id from the route, which becomes
 * part of each practice key. Cards space themselves with a bottom margin; the list drops it on the
 * last one so that it doesn't add to the column's own gap before the closing.
 */
function StudyNotes({ lesson, lessonId, clips }: { lesson: OlevelLesson; lessonId: string; clips: Clips }) {
  return (
    <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <LessonHeader lesson={lesson} />
      <ConceptAnchorsCard
        anchors={lesson.conceptAnchors}
        lessonId={lesson.lessonId}
        title={recapTitle(lesson)}
      />
      <Bookend
        label={LessonPlayerMessages.opening}
        narration={lesson.greetingNarration}
        audio={lesson.greetingAudio}
        clips={clips}
      />
      <Box sx={{ '& > article:last-of-type': { mb: 0 } }}>
        {lesson.cards.map((card, index) => (
          <CardView
            // Ids come from the content and may repeat; the place keeps each card's own pad.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            card={card}
            lessonId={lessonId}
            playing={clips.isPlaying(card.audio.url)}
            onPlay={clips.play}
          />
        ))}
      </Box>
      <Bookend
        label={LessonPlayerMessages.closing}
        narration={lesson.closingNarration}
        audio={lesson.closingAudio}
        clips={clips}
      />
    </Box>
  );
}

/**
 * The topic pill and the key concept are each left out when empty, so no blank pill or empty
 * heading appears. The cards line is shown for every lesson.
 */
function LessonHeader({ lesson }: { lesson: OlevelLesson }) {
  const colors = tutorColorsOf(useTheme());
  return (
    <Box
      component="header"
      data-testid="lesson-header"
      sx={{
        ...outlinedPanel(colors, 14),
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 1,
        minWidth: 0,
      }}
    >
      {lesson.topicTitle !== '' && <Pill text={lesson.topicTitle.toUpperCase()} />}
      {lesson.keyConcept !== '' && (
        <Typography
          component="h2"
          sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.25, overflowWrap: 'anywhere' }}
        >
          {lesson.keyConcept}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: colors.muted }}>
        <MenuBookIcon aria-hidden sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 13 }}>{cardsLine(lesson)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The width limit and the wrap rule work together: a long topic title breaks inside the pill
 * instead of widening the page on a narrow phone.
 */
function Pill({ text }: { text: string }) {
  const primary = useTheme().palette.primary.main;
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: alpha(primary, 0.1),
        color: primary,
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: '0.06em',
        maxWidth: '100%',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Keeps no state of its own: the caller says whether the clip is playing, and a press only reports
 * back. `what` completes the spoken name, so 'opening' gives "Play opening" or "Pause opening".
 * The automatic left margin pushes the button to the far end of its row.
 */
function PlayButton({ what, playing, onPress }: { what: string; playing: boolean; onPress: () => void }) {
  return (
    <IconButton
      aria-label={playing ? `Pause ${what}` : `Play ${what}`}
      aria-pressed={playing}
      onClick={onPress}
      sx={{ color: 'primary.main', flex: 'none', ml: 'auto' }}
    >
      {playing ? <PauseIcon /> : <PlayArrowIcon />}
    </IconButton>
  );
}

/** The opening or closing narration: its label, a play button when it has a clip, then the words. */
function Bookend({
  label,
  narration,
  audio,
  clips,
}: {
  /**
   * Printed in capitals, used as the section's accessible name, and lower-cased for the button:
   * 'CLOSING' becomes "Play closing".
   */
  label: string;
  narration: string;
  audio: AudioBlock;
  clips: Clips;
}) {
  const primary = useTheme().palette.primary.main;
  // An empty url means there is no clip, and the button is then left out. The row keeps its
  // minimum height of 40 either way, so the label doesn't sit in a shorter row without it.
  const audioUrl = audio.url;
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ bgcolor: alpha(primary, 0.08), borderRadius: '12px', p: 1.5, minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '0.12em', color: primary }}>
          {label}
        </Typography>
        {audioUrl !== '' && (
          <PlayButton
            what={label.toLowerCase()}
            playing={clips.isPlaying(audioUrl)}
            onPress={() => clips.play(audioUrl)}
          />
        )}
      </Box>
      {narration !== '' && <Typography sx={{ overflowWrap: 'anywhere' }}>{narration}</Typography>}
    </Box>
  );
}

/** One card of the lesson, with the practice pad on worked examples and past-paper extracts. */
function CardView({
  card,
  lessonId,
  playing,
  onPlay,
}: {
  card: OlevelCard;
  lessonId: string;
  /**
   * Worked out by the parent from this card's url, so two cards that share a url show the same
   * state. It is passed for a card without a clip too, but goes unused there because the button
   * isn't drawn.
   */
  playing: boolean;
  onPlay: Play;
}) {
  const theme = useTheme();
  const colors = tutorColorsOf(theme);
  // Each card has its own flag, starting closed. The pad is mounted only while this is true, so
  // hiding it unmounts ScratchpadWithTembar and drops the state held in that component. The button
  // flips the flag through an updater function, so quick taps each act on the latest value.
  const [padOpen, setPadOpen] = useState(false);
  // OlevelCard is both a type and an object of helpers that read a card. An empty list or string
  // from these three calls hides the matching block, so the rendering below needs no check on the
  // card's type for them.
  const formulas = OlevelCard.formulas(card);
  const steps = OlevelCard.steps(card);
  const finalAnswer = OlevelCard.finalAnswer(card);
  // Stands in for the title wherever that is empty: as the article's accessible name and in the
  // play button's name.
  const label = _label(card.type);
  // Base style for the body, formulas and final answer. Each spreads it and adds its own line
  // height; the narration uses a smaller, muted style instead.
  const textStyle = { fontSize: 15, color: colors.onSurface };
  return (
    <Box
      component="article"
      aria-label={card.title || label}
      sx={{
        ...outlinedPanel(colors, 14),
        p: 2,
        mb: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40, gap: 1 }}>
        <Pill text={label} />
        {card.audio.url !== '' && (
          <PlayButton what={card.title || label} playing={playing} onPress={() => onPlay(card.audio.url)} />
        )}
      </Box>
      {card.title !== '' && (
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {card.title}
        </Typography>
      )}
      {card.body !== '' && <MathBlock text={card.body} style={{ ...textStyle, lineHeight: 1.5 }} />}
      {formulas.length > 0 && (
        <Box data-testid="card-formulas" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          {formulas.map((formula, at) => {
            // The shared text style is spread first, so the monospace font and line height set
            // after it take effect.
            const style = { ...textStyle, fontFamily: MONO_FONT, lineHeight: 1.45 };
            // biome-ignore lint/suspicious/noArrayIndexKey: formulas of a card never reorder
            return <MathText key={at} text={formula} style={style} />;
          })}
        </Box>
      )}
      {steps.length > 0 && (
        <Box>
          {steps.map((step, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: steps of a solution never reorder
            <OlevelStepCard key={at} step={step} index={at} />
          ))}
        </Box>
      )}
      {finalAnswer !== '' && (
        <Box
          data-testid="final-answer"
          sx={{ bgcolor: alpha(SUCCESS, 0.1), borderRadius: '10px', px: 1.5, py: 1.25, minWidth: 0 }}
        >
          <Typography
            sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.12em', color: SUCCESS, mb: 0.5 }}
          >
            {LessonPlayerMessages.finalAnswer}
          </Typography>
          <MathText text={finalAnswer} style={{ ...textStyle, fontWeight: 700, lineHeight: 1.45 }} />
        </Box>
      )}
      {card.narration !== '' && (
        <Box data-testid="card-narration">
          <MathText text={card.narration} style={{ fontSize: 13, lineHeight: 1.45, color: colors.muted }} />
        </Box>
      )}
      {_isPracticeCard(card) && (
        <>
          <Box>
            <Button
              variant="text"
              aria-expanded={padOpen}
              startIcon={padOpen ? <SchoolIcon /> : <SchoolOutlinedIcon />}
              onClick={() => setPadOpen((open) => !open)}
              sx={{ px: 1, py: 0.75, fontWeight: 700 }}
            >
              {padOpen ? LessonPlayerMessages.hidePad : LessonPlayerMessages.tryPad}
            </Button>
          </Box>
          {padOpen && (
            <ScratchpadWithTembar
              questionId={practiceKey(lessonId, card)}
              questionStem={_practiceStem(card)}
              canvasHeight={280}
            />
          )}
        </>
      )}
    </Box>
  );
}

/** The route's screen: the lesson id from the path, and the snack bars the practice pad shows. */
export function OlevelLessonPlayerRoute({ args }: { args: { readonly lessonId: string } }) {
  // The provider wraps the screen from outside because the pad that shows the snack bars is
  // rendered deep inside it, in a card.
  return (
    <SnackMessengerProvider>
      <OlevelLessonPlayerScreen lessonId={args.lessonId} />
    </SnackMessengerProvider>
  );
}
