/*
 * Renders study notes as a column of accented cards, leaving out a card whose text or list is
 * empty. `StudyNotesSections` reads the notes from its props and lays out each entry with the
 * small helpers above it, sending prose to `MathText` and figures to `ProblemVisual`. Text styles
 * are built once per render from the theme and handed down, with spreads for local variations. The
 * only state is in the practice tiles, each of which remembers whether its own answer has been
 * revealed; nothing is written back to the notes.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import FunctionsIcon from '@mui/icons-material/Functions';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PsychologyIcon from '@mui/icons-material/Psychology';
import TranslateIcon from '@mui/icons-material/Translate';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Box, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { MathText } from '../../../core/widgets/math_text/math_text';
import { ProblemVisual } from '../../../core/widgets/problem_visual/problem_visual';
import type { NotesVisual, StudyNotes, StudyPracticeQuestion } from '../models/study_notes';
import { SectionCard } from './section_card';

/**
 * Fixed colours that do not follow the theme. The summary and the formulas share one blue, so an
 * accent does not identify its section.
 */
export const NOTES_ACCENTS = {
  summary: '#2563EB',
  takeaways: '#10B981',
  concepts: '#7C3AED',
  formulas: '#2563EB',
  workedExamples: '#F59E0B',
  definitions: '#059669',
  practice: '#EC4899',
} as const;

/**
 * Goes through `alpha` for the answer's fill and border, so it must stay in a format that function
 * can parse, such as hex; a CSS name like "green" would throw.
 */
const ANSWER_GREEN = '#10B981';

/** The chip's colour for exactly "easy", "medium" or "hard"; null (the neutral colour) for any other. */
export function _difficultyColor(difficulty: string): string | null {
  // The match is case-sensitive although the chip prints upper case: "Easy" reads EASY on the chip
  // but takes the neutral colour.
  switch (difficulty) {
    case 'easy':
      return '#10B981';
    case 'medium':
      return '#F59E0B';
    case 'hard':
      return '#EF4444';
    // Null rather than a colour, because the neutral one comes from the theme, which this plain
    // function cannot read.
    default:
      return null;
  }
}

/**
 * A hook, since it calls `useTheme`: call it at the top of a component, never inside a `map`
 * callback or a condition. The line height has no unit and so scales with the font: 15 px gives
 * lines of 21.75 px, and a formula that overrides the size with 18 gets 26.1 px.
 */
function useProse(): CSSProperties {
  const theme = useTheme();
  return { fontSize: 15, lineHeight: 1.45, color: theme.palette.text.primary };
}

/** Items of a section, one under another. */
function Items({ children }: { readonly children: ReactNode }) {
  // The gap falls between items only, so the first and last add no space at the card's edges.
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', minWidth: 0 }}>{children}</Box>;
}

/**
 * A tinted box for formulas and worked solutions. Content too wide for it scrolls sideways inside
 * the box instead of stretching the card. With `border-box` the padding counts within the full
 * width: in a 300 px card, 276 px remain for the content.
 */
function Shaded({ children, center = false }: { readonly children: ReactNode; readonly center?: boolean }) {
  const theme = useTheme();
  // Numbers in `style` are plain pixels. Moved to `sx`, the radius of 10 would be multiplied by
  // the theme's own radius.
  return (
    <Box
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '10px 12px',
        borderRadius: 10,
        backgroundColor: alpha(theme.palette.text.primary, 0.05),
        textAlign: center ? 'center' : undefined,
        overflowX: 'auto',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Accepts null so that callers can pass a visual without checking it; rendering nothing also adds
 * no extra gap in their flex columns.
 */
function Visual({ visual }: { readonly visual: NotesVisual | null }) {
  return visual === null ? null : <ProblemVisual visual={visual} interactive={false} />;
}

/**
 * Shared by item names, question numbers and the "Answer:" label. Spread it to add a colour rather
 * than changing it, as every user holds the same object.
 */
const bold = { fontWeight: 700, fontSize: 15, lineHeight: 1.4 } as const;

/** One practice question: its answer stays hidden until "Show answer", and only for this opening. */
export function PracticeQuestionTile({
  number,
  question,
}: {
  /**
   * Counts from 1: the list passes its index plus one, so the first tile reads Q1.
   */
  readonly number: number;
  readonly question: StudyPracticeQuestion;
}) {
  const theme = useTheme();
  const prose = useProse();
  // Goes from false to true and not back while the tile is mounted; a new mount starts hidden
  // again. The list keys its tiles by index, so the flag belongs to a place in the list, not to a
  // question's text.
  const [revealed, setRevealed] = useState(false);
  const difficulty = question.difficulty;
  // Null here means no chip at all, while an unknown word such as "expert" still gets one in
  // half-opaque text colour. The chip's fill and border pass this colour through `alpha` again,
  // which replaces the opacity instead of multiplying it: the neutral fill ends at 0.12, not 0.06.
  const chipColor =
    difficulty === null ? null : (_difficultyColor(difficulty) ?? alpha(theme.palette.text.primary, 0.5));
  // The answer is not in the page until the button is pressed; it then takes the button's place,
  // so there is no control to hide it again.
  return (
    <Box data-practice-question={number} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="span" style={{ ...bold, color: NOTES_ACCENTS.practice }}>
          {`Q${number}`}
        </Typography>
        {difficulty !== null && chipColor !== null && (
          <Box
            component="span"
            data-difficulty=""
            style={{
              color: chipColor,
              backgroundColor: alpha(chipColor, 0.12),
              border: `1px solid ${alpha(chipColor, 0.35)}`,
              borderRadius: 999,
              padding: '1px 8px',
              fontSize: 10,
              fontWeight: 800,
              letterSpacing: 0.4,
              overflowWrap: 'anywhere',
            }}
          >
            {difficulty.toUpperCase()}
          </Box>
        )}
      </Box>
      <MathText text={question.question} style={prose} />
      <Visual visual={question.visual} />
      {revealed ? (
        <Box
          data-answer=""
          style={{
            padding: '10px 12px',
            borderRadius: 10,
            backgroundColor: alpha(ANSWER_GREEN, 0.1),
            border: `1px solid ${alpha(ANSWER_GREEN, 0.3)}`,
          }}
        >
          <MathText text={`Answer: ${question.answer}`} style={prose} />
        </Box>
      ) : (
        <Button
          size="small"
          startIcon={<VisibilityIcon />}
          onClick={() => setRevealed(true)}
          sx={{ alignSelf: 'flex-start', ml: -0.75, textTransform: 'none', fontWeight: 700 }}
        >
          Show answer
        </Button>
      )}
    </Box>
  );
}

/** The sections of the notes that have content, in their fixed order. */
export function StudyNotesSections({ notes }: { readonly notes: StudyNotes }) {
  // Both hooks run before the conditional sections, so their number and order stay the same
  // whichever sections have content.
  const prose = useProse();
  // Read here for the secondary colour of a formula's variables. Those variables, the names and
  // the definitions are shown as plain text, so maths markup in them would appear literally. A
  // formula's source is wrapped before it reaches `MathText`: `a+b` arrives as `$$a+b$$`.
  const theme = useTheme();
  // Items of a section never reorder: their place is their identity.
  return (
    <>
      {notes.summary !== '' && (
        <SectionCard accent={NOTES_ACCENTS.summary} title="SUMMARY" icon={MenuBookIcon}>
          <MathText text={notes.summary} style={prose} />
        </SectionCard>
      )}
      {notes.keyTakeaways.length > 0 && (
        <SectionCard accent={NOTES_ACCENTS.takeaways} title="KEY TAKEAWAYS" icon={CheckCircleIcon}>
          <Items>
            {notes.keyTakeaways.map((takeaway, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <Box key={index} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', minWidth: 0 }}>
                <Box
                  aria-hidden
                  style={{
                    flex: 'none',
                    width: 7,
                    height: 7,
                    marginTop: 8,
                    borderRadius: '50%',
                    backgroundColor: NOTES_ACCENTS.takeaways,
                  }}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <MathText text={takeaway} style={prose} />
                </Box>
              </Box>
            ))}
          </Items>
        </SectionCard>
      )}
      {notes.keyConcepts.length > 0 && (
        <SectionCard accent={NOTES_ACCENTS.concepts} title="KEY CONCEPTS" icon={LightbulbIcon}>
          <Items>
            {notes.keyConcepts.map((concept, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <Box key={index} sx={{ minWidth: 0 }}>
                <Typography style={bold}>{concept.name}</Typography>
                <MathText text={concept.explanation} style={prose} />
              </Box>
            ))}
          </Items>
        </SectionCard>
      )}
      {notes.formulas.length > 0 && (
        <SectionCard accent={NOTES_ACCENTS.formulas} title="FORMULAS" icon={FunctionsIcon}>
          <Items>
            {notes.formulas.map((formula, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <Box key={index} sx={{ display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 }}>
                <Typography style={bold}>{formula.name}</Typography>
                <Shaded center>
                  <MathText
                    text={`$$${formula.formula}$$`}
                    style={{ ...prose, fontSize: 18 }}
                    textAlign="center"
                  />
                </Shaded>
                {formula.variables !== null && formula.variables !== '' && (
                  <Typography style={{ fontSize: 13, lineHeight: 1.4, color: theme.palette.text.secondary }}>
                    {`Variables: ${formula.variables}`}
                  </Typography>
                )}
                {formula.example !== null && formula.example !== '' && (
                  <MathText text={`Example: ${formula.example}`} style={{ ...prose, fontSize: 14 }} />
                )}
              </Box>
            ))}
          </Items>
        </SectionCard>
      )}
      {notes.workedExamples.length > 0 && (
        <SectionCard
          accent={NOTES_ACCENTS.workedExamples}
          title="WORKED EXAMPLES"
          icon={FormatListNumberedIcon}
        >
          <Items>
            {notes.workedExamples.map((example, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <Box key={index} sx={{ display: 'flex', flexDirection: 'column', gap: '8px', minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, minWidth: 0 }}>
                  <HelpOutlineIcon
                    aria-hidden
                    style={{ color: NOTES_ACCENTS.workedExamples, fontSize: 20, marginTop: 1 }}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <MathText text={example.problem} style={prose} />
                  </Box>
                </Box>
                <Visual visual={example.visual} />
                <Shaded>
                  <MathText text={example.solution} style={prose} />
                </Shaded>
                <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '4px', minWidth: 0 }}>
                  <Typography
                    component="span"
                    style={{ ...bold, flex: 'none', color: NOTES_ACCENTS.workedExamples }}
                  >
                    Answer:{' '}
                  </Typography>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <MathText text={example.answer} style={prose} />
                  </Box>
                </Box>
              </Box>
            ))}
          </Items>
        </SectionCard>
      )}
      {notes.definitions.length > 0 && (
        <SectionCard accent={NOTES_ACCENTS.definitions} title="DEFINITIONS" icon={TranslateIcon}>
          <Items>
            {notes.definitions.map((definition, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <Typography key={index} style={{ ...prose, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                <b>{`${definition.term}: `}</b>
                {definition.definition}
              </Typography>
            ))}
          </Items>
        </SectionCard>
      )}
      {notes.practiceQuestions.length > 0 && (
        <SectionCard accent={NOTES_ACCENTS.practice} title="PRACTICE QUESTIONS" icon={PsychologyIcon}>
          <Items>
            {notes.practiceQuestions.map((question, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <PracticeQuestionTile key={index} number={index + 1} question={question} />
            ))}
          </Items>
        </SectionCard>
      )}
    </>
  );
}
