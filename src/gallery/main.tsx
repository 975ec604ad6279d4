/*
 * Starts a single page that shows the app's views one under another, each fed with small samples.
 * Control begins at the bottom: the root element is looked up, start boots the local back end and
 * builds the store, and only then is the tree rendered. The samples defined here keep their own
 * React state, so one section can't disturb another. The store, theme and dialog host are shared
 * by all sections and must wrap or sit beside them.
 */
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import {
  Box,
  Button,
  Card,
  CardContent,
  CssBaseline,
  Stack,
  TextField,
  ThemeProvider,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { Provider } from 'jotai';
import { type ReactNode, StrictMode, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { vemoraBrand } from '../core/brand/brand_config';
import { readSettings } from '../core/brand/settings';
import { createAppStore } from '../core/providers/app_store';
import type { GradeBand } from '../core/providers/grade_band';
import { AppTheme } from '../core/theme/app_theme';
import {
  contextFromTopic,
  DEFAULT_INK,
  DialogHost,
  exportStrokesPng,
  MathInputField,
  MathText,
  pngDataUrl,
  ScratchpadCanvas,
  type ScratchpadSnapshot,
  type Stroke,
  showScratchpadDialog,
  showWhiteboardPanel,
  VoiceInputButton,
} from '../core/widgets';
import { bootLocal } from '../local_backend/boot';
import { ClassmateGradeSamples, ClassSheetSamples, ThoughtSheetSamples } from './classroom_samples';
import { QuestionBodySamples } from './exam_samples';
import { ConceptAnchorsSamples, MathBlockSamples, StepCardSamples } from './lesson_samples';
import { MATH_TEXT_EDGES } from './math_text_edges';
import { NotebookSamples } from './notebook_samples';
import {
  ExamCountdownBannerSamples,
  ExamCountdownCardSamples,
  LiveOutlookSamples,
  PredictedGradeCardSamples,
} from './outlook_samples';
import { OlevelReportSample } from './report_samples';
import { MathKeypadSample, TutorCardSample } from './tutor_samples';
import {
  BoardCardSamples,
  ClassmateStripSamples,
  GraphPlotterSamples,
  LearnerControlSamples,
  ProblemVisualSamples,
} from './visual_samples';

// Our own small samples; nothing here comes from the back end.
const MATH_SAMPLES: { title: string; text: string }[] = [
  { title: 'Inline', text: 'If $3x + 5 = 20$, then $x = 5$.' },
  {
    title: 'Display maths inside a paragraph',
    text: 'The roots of $ax^2 + bx + c = 0$ are $$x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}$$ when $a \\neq 0$.',
  },
  {
    title: 'Paragraphs',
    text: 'First find the gradient: \\(m = \\frac{7 - 3}{4 - 2} = 2\\).\n\nThen the line is \\[y = 2x - 1\\]\nwhich crosses the y-axis at $-1$.',
  },
  {
    title: 'Escaped dollar (a price)',
    text: 'A ruler costs \\$2 and a pen costs \\$3, so both cost $2 + 3 = 5$ dollars.',
  },
  {
    title: 'A formula KaTeX rejects',
    text: 'This one is broken: $\\frac{1{2}$, and this one is fine: $\\sqrt{49} = 7$.',
  },
  { title: 'Plain prose', text: 'No maths here.\n\nJust two lines of prose.' },
];

const BANDS: GradeBand[] = ['infant', 'junior', 'senior', 'alevel', 'unknown'];

/**
 * The title serves as both the visible heading and the aria-label, which makes the section a named
 * region that assistive technology can find. Keep titles distinct so that each region can be told
 * apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} sx={{ mb: 2 }}>
      <CardContent>
        <Typography variant="h6" component="h2" sx={{ fontSize: 17, fontWeight: 700, mb: 1.5 }}>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Joins the samples above with the edge cases into one list. The title is the React key as well as
 * the data-sample value, so it must be unique across both arrays, not just within one.
 */
function MathTextSamples() {
  return (
    <Section title="MathText">
      <Stack spacing={2}>
        {[...MATH_SAMPLES, ...MATH_TEXT_EDGES].map((sample) => (
          <Box key={sample.title} data-sample={sample.title}>
            <Typography variant="caption" color="text.secondary">
              {sample.title}
            </Typography>
            <MathText text={sample.text} />
          </Box>
        ))}
      </Stack>
    </Section>
  );
}

/**
 * Band, topic and answer are held here and passed down, so the field is fully controlled and the
 * last line echoes just what onChange delivered. Pressing the chosen band again makes an exclusive
 * toggle group report null; the truthiness guard ignores that, so a band is always selected. The
 * guard works because no band is a falsy value.
 */
function MathInputSample() {
  const [band, setBand] = useState<GradeBand>('senior');
  const [topic, setTopic] = useState('Trigonometric ratios');
  const [answer, setAnswer] = useState('');
  // Derived on each render instead of being kept in state, so typing a topic changes the field's
  // symbol context at once, with no effect to keep the two in step.
  const context = contextFromTopic(topic);
  return (
    <Section title="MathInputField">
      <Stack spacing={1.5}>
        <ToggleButtonGroup
          size="small"
          exclusive
          value={band}
          onChange={(_event, value: GradeBand | null) => value && setBand(value)}
          aria-label="Grade band"
          sx={{ flexWrap: 'wrap' }}
        >
          {BANDS.map((each) => (
            <ToggleButton key={each} value={each} sx={{ textTransform: 'none', py: 0.5 }}>
              {each}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <TextField
          size="small"
          label="Topic"
          value={topic}
          onChange={(event) => setTopic(event.target.value)}
        />
        <Typography variant="body2" color="text.secondary">
          Symbol context: {context}
        </Typography>
        <MathInputField
          value={answer}
          onChange={setAnswer}
          symbolContext={context}
          band={band}
          label="Your answer"
        />
        <Typography variant="body2" data-testid="answer-echo">
          onChange: {answer || '—'}
        </Typography>
      </Stack>
    </Section>
  );
}

/**
 * Shows two separate routes to a picture: the inline canvas, exported on demand through a shared
 * ref, and the dialog, whose promise yields the result. The strokes live here, so Clear only has
 * to set an empty array. It leaves an image already exported on show, since that is separate
 * state.
 */
function ScratchpadSample() {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [image, setImage] = useState<string | null>(null);
  // Three outcomes share this state: undefined until a dialog has first finished, null when it
  // closed without saving, and a string holding the saved picture. The strict null test below
  // depends on this; a plain falsy test would say "Closed without saving" before the dialog was
  // ever opened.
  const [dialogImage, setDialogImage] = useState<string | null | undefined>(undefined);
  // The canvas and exportStrokesPng must be given this same ref, since it is the only link between
  // the Export button and the drawing.
  const key = useRef<ScratchpadSnapshot | null>(null);
  return (
    <Section title="Scratchpad">
      <Stack spacing={1.5}>
        <ScratchpadCanvas
          strokes={strokes}
          tool="pen"
          color={DEFAULT_INK}
          width={3}
          onChanged={setStrokes}
          repaintKey={key}
          height={280}
        />
        <Stack direction="row" spacing={1}>
          <Button
            variant="outlined"
            onClick={async () => {
              const bytes = await exportStrokesPng(key);
              // A null result clears any earlier picture, so an export that yields nothing doesn't
              // leave an old image looking current.
              setImage(bytes ? pngDataUrl(bytes) : null);
            }}
          >
            Export PNG
          </Button>
          <Button variant="outlined" onClick={() => setStrokes([])}>
            Clear
          </Button>
        </Stack>
        {image && (
          <Box
            component="img"
            alt="Exported scratchpad"
            src={image}
            sx={{ width: '100%', border: '1px solid #ccc' }}
          />
        )}
        <Button
          variant="contained"
          onClick={async () =>
            setDialogImage(
              await showScratchpadDialog({ question: <MathText text="Simplify $\frac{6x^2}{3x}$." /> }),
            )
          }
        >
          Open scratchpad
        </Button>
        {dialogImage === null && <Typography variant="body2">Closed without saving.</Typography>}
        {dialogImage && (
          <Box
            component="img"
            alt="Saved working"
            src={dialogImage}
            sx={{ width: '100%', border: '1px solid #ccc' }}
          />
        )}
      </Stack>
    </Section>
  );
}

/**
 * The panel is opened by a call and not rendered here, so it relies on the DialogHost mounted in
 * start. Its promise is discarded with void because nothing here uses the outcome.
 */
function WhiteboardSample() {
  return (
    <Section title="Whiteboard">
      <Button
        variant="contained"
        onClick={() => void showWhiteboardPanel({ title: 'Sketch with Mr Tembar' })}
      >
        Open whiteboard
      </Button>
    </Section>
  );
}

/**
 * Partial and final text go to separate state, so both callbacks can be watched side by side. A
 * final result doesn't reset the partial line.
 */
function VoiceSample() {
  const [heard, setHeard] = useState('');
  const [final, setFinal] = useState('');
  return (
    <Section title="VoiceInputButton">
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <VoiceInputButton onPartial={setHeard} onFinal={setFinal} listenSeconds={12} pauseSeconds={3} />
        <Box>
          <Typography variant="body2">Hearing: {heard || '—'}</Typography>
          <Typography variant="body2">Final: {final || '—'}</Typography>
        </Box>
      </Stack>
    </Section>
  );
}

/**
 * The first five samples bring their own Section, while the imported ones are wrapped here.
 * Wrapping one of the first five again would nest a card inside a card.
 */
function Gallery() {
  return (
    <Box sx={{ maxWidth: 560, mx: 'auto', p: 2 }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: 2 }}>
        View gallery
      </Typography>
      <MathTextSamples />
      <MathInputSample />
      <ScratchpadSample />
      <WhiteboardSample />
      <VoiceSample />
      <Section title="ClassmateGradeRow">
        <ClassmateGradeSamples />
      </Section>
      <Section title="ClassmateThoughtSheet">
        <ThoughtSheetSamples />
      </Section>
      <Section title="RaiseHandSheet and ClassroomNotesSheet">
        <ClassSheetSamples />
      </Section>
      <Section title="ProblemVisual">
        <ProblemVisualSamples />
      </Section>
      <Section title="GraphPlotter">
        <GraphPlotterSamples />
      </Section>
      <Section title="BoardCardRenderer">
        <BoardCardSamples />
      </Section>
      <Section title="MathClassmateStrip">
        <ClassmateStripSamples />
      </Section>
      <Section title="NotebookSheet">
        <NotebookSamples />
      </Section>
      <Section title="Class controls">
        <LearnerControlSamples />
      </Section>
      <Section title="ScratchpadWithTembar">
        <TutorCardSample />
      </Section>
      <Section title="MathKeypad">
        <MathKeypadSample />
      </Section>
      <Section title="MathBlock">
        <MathBlockSamples />
      </Section>
      <Section title="OlevelStepCard">
        <StepCardSamples />
      </Section>
      <Section title="ConceptAnchorsCard">
        <ConceptAnchorsSamples />
      </Section>
      <Section title="QuestionBody">
        <QuestionBodySamples />
      </Section>
      <Section title="PaperReportScreen (O-level)">
        <OlevelReportSample />
      </Section>
      <Section title="ExamCountdownBanner">
        <ExamCountdownBannerSamples />
      </Section>
      <Section title="ExamCountdownCard">
        <ExamCountdownCardSamples />
      </Section>
      <Section title="PredictedGradeCard">
        <PredictedGradeCardSamples />
      </Section>
      <Section title="Exam outlook from the local back end">
        <LiveOutlookSamples />
      </Section>
    </Box>
  );
}

/**
 * The order matters: settings feed the boot, the booted services feed the store, and the store
 * must exist before Provider renders. Being async, it turns an error thrown in any of these steps
 * into a rejection, which the caller handles.
 */
async function start(container: HTMLElement) {
  // The views read the learner's band and ports from the app's store, and reach the local back
  // end's handlers (and its fault switch), as in the app.
  const settings = readSettings({}, window.location.origin);
  // Nothing is drawn until this resolves, so views never mount without their services.
  const services = await bootLocal(settings);
  const store = createAppStore(services, vemoraBrand(settings));
  // DialogHost stands beside the gallery but inside Provider and ThemeProvider, so dialogs get the
  // same store and theme. StrictMode runs effects twice on mount in development, so effects in the
  // samples must stand being repeated.
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <ThemeProvider theme={AppTheme.light}>
          <CssBaseline />
          {__LOCAL_MODE__ ? (
            <Gallery />
          ) : (
            <Typography sx={{ p: 2 }}>The gallery is part of local builds only.</Typography>
          )}
          <DialogHost />
        </ThemeProvider>
      </Provider>
    </StrictMode>,
  );
}

const container = document.getElementById('root');
// Without a root element the module does nothing.
if (container) {
  // Catches failures up to the render call. Errors thrown later, while React draws the views,
  // don't reach this handler.
  start(container).catch((error: unknown) => {
    console.error('[Gallery] could not start', error);
    // Setting textContent replaces whatever the container held, so the message stands alone.
    container.textContent = 'The gallery could not start.';
  });
}
