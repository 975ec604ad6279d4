// Our own sample configurations of the teaching visuals, with the odd ones the back end
// could send, for looking at each view on a phone.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import CreateIcon from '@mui/icons-material/Create';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import FunctionsIcon from '@mui/icons-material/Functions';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PsychologyIcon from '@mui/icons-material/Psychology';
import TranslateIcon from '@mui/icons-material/Translate';
import {
  Box,
  Button,
  FormControlLabel,
  Stack,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { GradeBand } from '../core/providers/grade_band';
import { MathText, ProblemVisual } from '../core/widgets';
import {
  BoardCard,
  BoardCardRenderer,
  ChatBubble,
  GraphLine,
  GraphPlotter,
  type MathClassmate,
  MathClassmateStrip,
  MathReactionType,
  RaiseHandHint,
  ReactionButton,
  reactionLook,
  SectionCard,
  ToolToggle,
} from '../features/math_classroom';

/**
 * Frames one sample: a caption with the name, then the note after a dash if there is one, then the
 * view itself. The name also goes into the `data-sample` attribute, so a sample can be found in
 * the page by its name, and renaming it changes that attribute too.
 */
function Sample({ name, note, children }: { name: string; note?: string; children: ReactNode }) {
  return (
    <Box data-sample={name}>
      <Typography variant="caption" color="text.secondary" component="div" sx={{ mb: 0.5 }}>
        {name}
        {note ? ` — ${note}` : ''}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The type parameter ties the three together: `value`, the entries of `values` and the argument of
 * `onChange` share one string union. A caller can therefore pass a state setter straight in as
 * `onChange`. The component holds no state itself and shows whatever `value` says.
 */
function Choice<T extends string>({
  label,
  value,
  values,
  onChange,
}: {
  label: string;
  value: T;
  values: readonly T[];
  onChange: (value: T) => void;
}) {
  // An exclusive toggle group reports null when the selected button is pressed again. The `next
  // &&` test drops that null, so one choice stays selected and `onChange` never receives an empty
  // value. For the same reason an empty string would not work as one of the values.
  return (
    <ToggleButtonGroup
      size="small"
      exclusive
      value={value}
      onChange={(_event, next: T | null) => next && onChange(next)}
      aria-label={label}
      sx={{ flexWrap: 'wrap' }}
    >
      {values.map((each) => (
        <ToggleButton key={each} value={each} sx={{ textTransform: 'none', py: 0.5 }}>
          {each}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Ends in one very long unbroken word, so a view that wraps only at spaces would overflow. It
 * serves as a counter and jump label, a comparison label, a worked step, a card's title and body,
 * and a chat bubble.
 */
const LONG_TEXT =
  'A very long label that a teacher typed without stopping: supercalifragilisticexpialidociousandthensome';

/**
 * `visual` is typed as unknown so that malformed entries compile: items as "abc", a list where a
 * map belongs, no `kind` at all, or `Ten_Frame` in mixed case. The notes say what to look for on
 * the screen, so a number changed in a configuration may need its note changed too. Names double
 * as React keys and must stay different from one another. Leaving out `interactive` means false.
 */
const VISUALS: { name: string; note?: string; visual: unknown; interactive?: boolean }[] = [
  {
    name: 'Counter set to count',
    visual: { kind: 'counter_set', config: { items: 3, label: 'Apples in the basket' } },
    interactive: true,
  },
  {
    name: 'Counter set of stars',
    note: 'word glyph, six in two rows',
    visual: { kind: 'counter_set', config: { items: 6, glyph: 'star' } },
    interactive: true,
  },
  {
    name: 'Counter set with item looks',
    visual: {
      kind: 'counter_set',
      config: {
        items: 4,
        glyph: '🧃',
        itemAttributes: [
          { color: 'orange', length: 0.4 },
          { color: '#8B5CF6', length: 0.7, fillLevel: 0.5 },
          { color: 'green', size: 1.4, fillLevel: 0.25 },
          'not a map',
        ],
      },
    },
  },
  {
    name: 'Counter set, odd configuration',
    note: 'items "abc", rows 99, glyph 42, a long label',
    visual: { kind: 'counter_set', config: { items: 'abc', rows: 99, glyph: 42, label: LONG_TEXT } },
    interactive: true,
  },
  { name: 'Counter set of thirty', visual: { kind: 'counter_set', config: { items: 45, glyph: '🐟' } } },
  { name: 'Ten frame of seven', visual: { kind: 'Ten_Frame', config: { filled: 7 } } },
  {
    name: 'Ten frame to count',
    visual: { kind: 'ten_frame', config: { filled: 4, glyph: '🐞' } },
    interactive: true,
  },
  {
    name: 'Ten frame, nothing filled',
    visual: { kind: 'ten_frame', config: { filled: 0 } },
    interactive: true,
  },
  { name: 'Number line, empty map', visual: { kind: 'number_line', config: {} } },
  {
    name: 'Number line 5 to 3',
    note: 'runs 5 to 15',
    visual: { kind: 'number_line', config: { min: 5, max: 3 } },
  },
  {
    name: 'Number line 0 to 500',
    note: 'runs 0 to 100; mark 3 kept but not drawn, 200 dropped',
    visual: { kind: 'number_line', config: { min: 0, max: 500, marks: [3, 30, 200] } },
  },
  {
    name: 'Number line with marks and a jump',
    note: 'marks 2, "7", "x", 99',
    visual: {
      kind: 'number_line',
      config: { marks: [2, '7', 'x', 99], jumpFrom: 3, jumpTo: 7, jumpLabel: '+4' },
    },
  },
  {
    name: 'Number line, jump off the scale',
    visual: {
      kind: 'number_line',
      config: { min: -5, max: 5, jumpFrom: -8, jumpTo: 2, jumpLabel: LONG_TEXT },
    },
  },
  { name: 'Bar model, empty map', visual: { kind: 'bar_model' } },
  {
    name: 'Bar model with a scenario',
    visual: {
      kind: 'bar_model',
      config: { parts: 8, shaded: 3, total: 24, scenarioLabel: '$\\frac{3}{8}$ OF 24 SWEETS' },
    },
  },
  {
    name: 'Bar model, parts 20 shaded 9',
    note: 'twelve parts',
    visual: { kind: 'bar_model', config: { parts: 20, shaded: 9, total: 1073741824 } },
  },
  {
    name: 'Spinner, weights 3 and none',
    visual: {
      kind: 'probability_spinner',
      config: {
        wedges: [
          { label: 'Red', color: '#ef4444', weight: 3 },
          { label: 'Blue', color: '#3b82f6' },
        ],
      },
    },
  },
  {
    name: 'Spinner, odd wedges',
    note: 'weight 50 and 0, short and bad colours',
    visual: {
      kind: 'probability_spinner',
      config: {
        wedges: [{ label: 'Ten', color: 'f0a', weight: 50 }, { label: 'One', color: 'nope', weight: 0 }, 'x'],
      },
    },
  },
  { name: 'Spinner, no wedges', visual: { kind: 'probability_spinner', config: { wedges: 'none' } } },
  {
    name: 'Comparison by count',
    visual: {
      kind: 'comparison_pair',
      config: {
        items: [
          { glyph: '🍊', count: 3, label: 'Tari', color: 'orange' },
          { glyph: '🍊', count: 5, label: 'Rudo' },
        ],
      },
    },
  },
  {
    name: 'Comparison by length',
    visual: {
      kind: 'comparison_pair',
      config: {
        items: [
          { glyph: '✏️', compareAxis: 'length', length: 0.4, label: 'Pencil', color: 'yellow' },
          { glyph: '📏', compareAxis: 'length', length: 0.9, label: 'Ruler', color: 'blue' },
          { glyph: '🖍️', compareAxis: 'length', label: 'Crayon', count: 2 },
        ],
      },
    },
  },
  {
    name: 'Comparison of five, odd entries',
    visual: {
      kind: 'comparison_pair',
      config: { items: [{ count: 30 }, null, 'x', { count: 2, label: LONG_TEXT }, {}] },
    },
  },
  {
    name: 'Before and after, take away',
    visual: { kind: 'before_after_pair', config: { before: { items: 5 }, after: { items: 3 } } },
  },
  {
    name: 'Before and after, ADDED',
    visual: {
      kind: 'before_after_pair',
      config: { before: { items: 2, glyph: '🐥' }, after: { items: 4, glyph: '🐥' }, transition: 'ADDED' },
    },
  },
  {
    name: 'Before and after, shared, sides missing',
    visual: { kind: 'before_after_pair', config: { transition: 'shared', after: [1, 2] } },
  },
  { name: 'A graph plotter kind', note: 'takes no space', visual: { kind: 'graph_plotter', config: {} } },
  { name: 'No kind', note: 'takes no space', visual: { config: { items: 3 } } },
];

/**
 * The order here is the order of the buttons. The list is written out by hand, so a band added to
 * `GradeBand` will not appear until it is added here as well.
 */
const BANDS: GradeBand[] = ['infant', 'junior', 'senior'];

/**
 * One band state serves the whole list, so a single tap redraws each visual for the new band and
 * they can be compared side by side. The configurations themselves stay the same; `band` is the
 * only thing that changes between them.
 */
export function ProblemVisualSamples() {
  const [band, setBand] = useState<GradeBand>('senior');
  return (
    <Stack spacing={2}>
      <Choice label="Band of the visuals" value={band} values={BANDS} onChange={setBand} />
      {VISUALS.map((sample) => (
        <Sample key={sample.name} name={sample.name} note={sample.note}>
          <ProblemVisual visual={sample.visual} interactive={sample.interactive ?? false} band={band} />
        </Sample>
      ))}
    </Stack>
  );
}

/**
 * Turns plain maps into graph lines through the same `fromMap` for each. As `map` calls it
 * directly, `fromMap` is also handed the index and the whole array, so an optional second
 * parameter added to it would start receiving 0, 1, 2 from here.
 */
const lines = (...maps: Record<string, unknown>[]) => maps.map(GraphLine.fromMap);

/**
 * `lines` is a function rather than a finished list, so each call builds new line objects with
 * equal values. The resend button depends on this: handing over the same array again would be no
 * state change, and React would have nothing to redraw.
 */
const GRAPHS: { name: string; note?: string; lines: () => GraphLine[] }[] = [
  {
    name: 'Two straight lines to move',
    note: 'the card sent again with equal values keeps the moves',
    // These are y = x - 2 and y = -0.5x + 3. They meet where 1.5x = 5, so at about x = 3.33 and y
    // = 1.33, until one of them is moved.
    lines: () =>
      lines(
        { slope: 1, intercept: -2, color: '#f472b6', editable: true },
        { slope: -0.5, intercept: 3, color: '#34d399', editable: true },
      ),
  },
  {
    name: 'Curves',
    // One line of each curved kind. Two entries leave something out on purpose of variety: the
    // tangent has no coefficients and the exponential has no label.
    lines: () =>
      lines(
        { kind: 'sine', coefficients: [3, 1, 0, 0], label: 'sine', color: '#fbbf24' },
        { kind: 'tangent', label: 'tan', color: '#f87171' },
        { kind: 'parabola', coefficients: [0.2, 0, -6], label: 'parabola', color: '#a78bfa' },
        { kind: 'logarithm', coefficients: [2, 1, 0], label: 'ln', color: '#22d3ee' },
        { kind: 'exponential', coefficients: [1, 0.5, -8], color: '#4ade80' },
      ),
  },
  {
    name: 'Equal slopes and a crossing at x = 12',
    note: 'no marker',
    // The first two lines share slope 2 and their intercepts lie 4.5 apart, so they run parallel
    // and have no point in common.
    lines: () =>
      lines(
        { slope: 2, intercept: 1, editable: true },
        { slope: 2, intercept: -3.5, editable: true, color: '#ef4444' },
        { slope: 0, intercept: 12 },
      ),
  },
];

/**
 * Shows one plot with a button that sends its lines again. The prop is renamed to `make` because
 * it is a factory: it runs once for the first render and once more for each tap, and the plotter
 * gets the newest result as its `lines`.
 */
function GraphSample({ lines: make }: { lines: () => GraphLine[] }) {
  // The initialiser form runs `make` on the first render only. Calling it directly in the render
  // would build new lines each time and pass them to the plotter without any tap.
  const [sent, setSent] = useState(() => make());
  return (
    <Stack spacing={1}>
      <GraphPlotter lines={sent} />
      <Button
        size="small"
        variant="outlined"
        onClick={() => setSent(make())}
        sx={{ alignSelf: 'flex-start', py: 0.5 }}
      >
        Send the card again
      </Button>
    </Stack>
  );
}

/**
 * Each graph sits in a `GraphSample` of its own with its own state, so sending one card again
 * leaves the other plots untouched.
 */
export function GraphPlotterSamples() {
  return (
    <Stack spacing={2}>
      {GRAPHS.map((sample) => (
        <Sample key={sample.name} name={sample.name} note={sample.note}>
          <GraphSample lines={sample.lines} />
        </Sample>
      ))}
    </Stack>
  );
}

/**
 * Takes a loose map, as the back end would send it, so the samples go through the real parsing
 * step instead of building a `BoardCard` by hand. The result may be null, and callers have to
 * allow for that.
 */
function card(map: Record<string, unknown>): BoardCard | null {
  return BoardCard.fromMap(map);
}

/**
 * Unlike the graph lines, these cards are parsed once, while the module loads, so an exception
 * from `fromMap` would stop the whole module from loading, not just one sample. Several entries
 * leave fields out or blank to show what a sparse card looks like. The ratio example keeps text
 * and bar in step: 3 + 5 = 8 parts, 24 ÷ 8 = 3 for each, and 3 × 3 = 9 for three parts, drawn as 8
 * parts with 3 shaded and a total of 24. Change one and the other must follow.
 */
const CARDS: { name: string; card: BoardCard | null }[] = [
  {
    name: 'Concept',
    card: card({
      kind: 'concept',
      title: 'Gradient of a straight line',
      body: 'The gradient $m$ tells us how steep a line is: rise over run.',
      formulaLatex: 'm = \\frac{y_2 - y_1}{x_2 - x_1}',
    }),
  },
  { name: 'Concept with nothing in it', card: card({ kind: 'concept', title: '' }) },
  {
    name: 'Worked example',
    card: card({
      kind: 'worked_example',
      title: 'Share 24 sweets in the ratio 3 : 5',
      body: 'There are $3 + 5 = 8$ parts.',
      steps: ['One part is $24 \\div 8 = 3$.', 'Three parts are $3 \\times 3 = 9$.', LONG_TEXT],
      formulaLatex: '\\text{share} = \\frac{\\text{parts}}{\\text{total parts}} \\times 24',
      manipulative: 'bar_model',
      manipulativeConfig: { parts: 8, shaded: 3, total: 24 },
    }),
  },
  {
    name: 'Worked example without a manipulative',
    card: card({
      kind: 'worked_example',
      title: 'Solve 2x + 3 = 11',
      steps: ['$2x = 8$', '$x = 4$'],
      manipulative: 'none',
    }),
  },
  {
    name: 'Checkpoint',
    card: card({ kind: 'checkpoint', title: 'Your turn', body: 'What is $\\frac{1}{4}$ of 20?' }),
  },
  {
    name: 'Try it: ten frame',
    card: card({
      kind: 'manipulative',
      title: 'Count the stars',
      manipulative: 'ten_frame',
      manipulativeConfig: { filled: 6 },
    }),
  },
  {
    name: 'Try it: spinner',
    card: card({
      kind: 'manipulative',
      body: 'Which colour is most likely?',
      manipulative: 'probability_spinner',
      manipulativeConfig: {
        wedges: [
          { label: 'Red', color: '#ef4444', weight: 2 },
          { label: 'Green', color: '#10b981' },
        ],
      },
    }),
  },
  {
    name: 'Try it: nothing named',
    card: card({ kind: 'manipulative', title: 'Picture this', manipulative: 'none' }),
  },
  { name: 'Try it: diagram', card: card({ kind: 'manipulative', manipulative: 'diagram' }) },
  {
    name: 'Graph card without lines',
    card: card({ kind: 'manipulative', title: 'Where do they meet?', manipulative: 'graph_plotter' }),
  },
  { name: 'Note', card: card({ kind: 'note', body: 'Remember: a negative times a negative is positive.' }) },
  { name: 'Note without a body', card: card({ kind: 'note' }) },
  {
    name: 'Recap',
    card: card({ kind: 'recap', items: ['Gradient is rise over run', 'Parallel lines have equal $m$'] }),
  },
  { name: 'Recap with a blank title', card: card({ kind: 'recap', title: '   ', items: [] }) },
  { name: 'Celebration, no id or title', card: card({ kind: 'celebration' }) },
  {
    name: 'Celebration, id of twelve',
    card: card({ kind: 'celebration', id: 'card-0000012', title: 'You solved it!' }),
  },
  {
    name: 'Concept with a formula KaTeX rejects',
    card: card({
      kind: 'concept',
      title: 'Broken formula',
      body: 'The rest still shows.',
      formulaLatex: '\\frac{1{2}',
    }),
  },
  { name: 'Long words', card: card({ kind: 'checkpoint', title: LONG_TEXT, body: LONG_TEXT }) },
];

/**
 * A card that parsed to null still gets its caption, with nothing under it, so the gap can be seen
 * in the list instead of the sample vanishing.
 */
export function BoardCardSamples() {
  return (
    <Stack spacing={1}>
      {CARDS.map((sample) => (
        <Sample key={sample.name} name={sample.name}>
          {sample.card && <BoardCardRenderer card={sample.card} />}
        </Sample>
      ))}
    </Stack>
  );
}

/**
 * Two classmates are achievers, Rudo and Nyasha, so the speaker key `achiever` fits more than one
 * entry and an archetype cannot serve as a unique id. The double-barrelled surname tests a long
 * name in the strip.
 */
const CLASSMATES: MathClassmate[] = [
  { archetype: 'achiever', name: 'Rudo' },
  { archetype: 'skeptic', name: 'Tendai' },
  { archetype: 'clown', name: 'Kuda' },
  { archetype: 'quiet', name: 'Chipo' },
  { archetype: 'average', name: 'Farai Mutasa-Chigumba' },
  { archetype: 'achiever', name: 'Nyasha' },
];

/**
 * `as const` keeps the literal strings, from which the speaker state below takes its type. The
 * keys are not simply the archetypes: `teacher` and `system` match no classmate in the list, while
 * `clown` and `average` are not offered. `none` is a word of this sample alone.
 */
const SPEAKERS = ['teacher', 'achiever', 'skeptic', 'quiet', 'system', 'none'] as const;

/**
 * Speaker and playing are separate states, so each pairing can be tried, including a chosen
 * speaker with the audio off. `none` is turned into null before it reaches the strip, since a
 * toggle button here needs a non-empty string as its value. The second strip is fixed: it has an
 * empty list with the teacher speaking, and the controls do not affect it.
 */
export function ClassmateStripSamples() {
  const [speaker, setSpeaker] = useState<(typeof SPEAKERS)[number]>('achiever');
  const [playing, setPlaying] = useState(true);
  return (
    <Stack spacing={1.5}>
      <Choice label="Speaker" value={speaker} values={SPEAKERS} onChange={setSpeaker} />
      <FormControlLabel
        control={<Switch checked={playing} onChange={(event) => setPlaying(event.target.checked)} />}
        label="Audio playing"
      />
      <Sample name="Strip">
        <MathClassmateStrip
          classmates={CLASSMATES}
          currentSpeakerKey={speaker === 'none' ? null : speaker}
          isPlaying={playing}
        />
      </Sample>
      <Sample name="Strip without classmates">
        <MathClassmateStrip classmates={[]} currentSpeakerKey="teacher" isPlaying />
      </Sample>
    </Stack>
  );
}

/**
 * The titles serve as React keys for the section cards, so they must differ. Accents may repeat,
 * as the summary and the formulas do.
 */
const SECTIONS = [
  { title: 'SUMMARY', accent: '#2563EB', icon: MenuBookIcon },
  { title: 'KEY TAKEAWAYS', accent: '#10B981', icon: CheckCircleIcon },
  { title: 'KEY CONCEPTS', accent: '#7C3AED', icon: LightbulbIcon },
  { title: 'FORMULAS', accent: '#2563EB', icon: FunctionsIcon },
  { title: 'WORKED EXAMPLES', accent: '#F59E0B', icon: FormatListNumberedIcon },
  { title: 'DEFINITIONS', accent: '#059669', icon: TranslateIcon },
  { title: 'PRACTICE QUESTIONS', accent: '#EC4899', icon: PsychologyIcon },
] as const;

/**
 * Most of these controls get fixed content; only the reaction buttons and the tool toggles respond
 * to state kept here. The two chat roles and the long unbroken word let the bubbles be compared
 * for side and wrapping.
 */
export function LearnerControlSamples() {
  // The setter is passed directly as `onTap`, so whatever type the button reports becomes the
  // state, and the echo line looks up its label with `reactionLook`. Null means nothing has been
  // tapped yet and shows a dash.
  const [tapped, setTapped] = useState<MathReactionType | null>(null);
  // A single value drives both toggles, so exactly one is selected at a time. Tapping the selected
  // tool sets the same value again and changes nothing.
  const [tool, setTool] = useState<'pen' | 'eraser'>('pen');
  return (
    <Stack spacing={2}>
      <Sample name="Reaction buttons">
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 1 }}>
          {MathReactionType.values.map((type) => (
            <ReactionButton key={type} type={type} onTap={setTapped} />
          ))}
        </Box>
        <Typography variant="body2" data-testid="reaction-echo" sx={{ mt: 1 }}>
          Tapped: {tapped ? reactionLook(tapped).label : '—'}
        </Typography>
      </Sample>
      <Sample name="Raise-hand hint">
        <RaiseHandHint />
      </Sample>
      <Sample name="Chat bubbles">
        <Stack spacing={1}>
          <ChatBubble chatRole="student" text="Why did we square both sides?" />
          <ChatBubble
            chatRole="tutor"
            text="Squaring gets rid of the square root, so x is on its own. Check your answer afterwards: squaring can add a root that does not work."
          />
          <ChatBubble chatRole="student" text={LONG_TEXT} />
        </Stack>
      </Sample>
      <Sample name="Tool toggles">
        <Stack direction="row" spacing={1}>
          <ToolToggle icon={CreateIcon} label="Pen" selected={tool === 'pen'} onTap={() => setTool('pen')} />
          <ToolToggle
            icon={CleaningServicesIcon}
            label="Eraser"
            selected={tool === 'eraser'}
            onTap={() => setTool('eraser')}
          />
        </Stack>
      </Sample>
      <Sample name="Section cards">
        {SECTIONS.map((section) => (
          <SectionCard key={section.title} accent={section.accent} title={section.title} icon={section.icon}>
            <MathText text="The gradient of $y = 2x + 1$ is $2$." textAlign="start" />
          </SectionCard>
        ))}
      </Sample>
    </Stack>
  );
}
