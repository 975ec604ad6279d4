// "Your notes": the study notes of the lesson being taught, read from the lesson document, so
// the learner can look back at any point of it while the class is paused. Narrations and clips
// are the class's own business and are not shown here.
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { Box, CircularProgress } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { whenAsync } from '../../../core/providers/kit';
import { plainMessage } from '../../../core/services/http_errors';
import { MathText } from '../../../core/widgets';
import {
  ConceptAnchorsCard,
  OlevelCard,
  type OlevelLesson,
  OlevelStepCard,
  olevelLessonProvider,
} from '../../olevel';
import { ClassSheetHeader, showClassSheet } from './class_sheet';
import { schemeOf } from './scheme';

/**
 * The texts are exported so that tests can compare with them. 'Failed: ' ends in a space because
 * the reason is appended directly after it.
 */
export const ClassroomNotesMessages = {
  title: 'Your notes',
  paused: 'Class paused. Scroll to revisit any beat.',
  failed: 'Failed: ',
  empty: 'No notes for this class.',
  finalAnswer: 'FINAL ANSWER',
} as const;

/**
 * Only types whose label is more than their own capitals depend on an entry: 'worked_solution'
 * would otherwise read WORKED_SOLUTION instead of SOLUTION. For 'theory', 'concept' and 'recap'
 * the fallback gives the same text.
 */
const LABELS: ReadonlyMap<string, string> = new Map([
  ['theory', 'THEORY'],
  ['concept', 'CONCEPT'],
  ['worked_example', 'WORKED EXAMPLE'],
  ['worked_solution', 'SOLUTION'],
  ['past_paper_extract', 'PAST PAPER'],
  ['recap', 'RECAP'],
]);

/** The chip over a note card: its type's label, else the type itself in capitals. */
export function _labelFor(type: string): string {
  // The lookup is by exact case, so 'Theory' misses the map and still reads THEORY, but
  // 'Recap_Note' or any other unknown type keeps its underscores: 'mind_map' becomes MIND_MAP.
  return LABELS.get(type) ?? type.toUpperCase();
}

/**
 * A fixed colour, used at full strength for the heading of the final answer and at 10 % opacity
 * behind it, so it does not change with the theme.
 */
const GREEN = '#2E7D32';

/**
 * JavaScript can throw any value, so something that is not an Error is turned into a string before
 * plainMessage gets it.
 */
function failureText(error: unknown): string {
  return plainMessage(error instanceof Error ? error.message : String(error));
}

export interface ClassroomNotesSheetProps {
  readonly lessonId: string;
  /** The close button's action. */
  readonly onClose: () => void;
}

/** The notes of one lesson, 86 % of the screen high; it only follows the lesson's provider. */
export function ClassroomNotesSheet({ lessonId, onClose }: ClassroomNotesSheetProps) {
  // Subscribes to this lesson's state, so the sheet renders again when it changes. Jotai needs the
  // same atom on every render, so the provider must return one atom per lesson id; a fresh one
  // each time would keep starting over.
  const lesson = useAtomValue(olevelLessonProvider(lessonId));
  // Fills the height left under the header and centres its content there. The spinner, the failure
  // and the empty message share it, while the header with its close button stays in place in every
  // state.
  const centred = (content: ReactNode) => (
    <Box sx={{ flex: '1 1 auto', display: 'grid', placeItems: 'center', px: 3, py: 4, textAlign: 'center' }}>
      {content}
    </Box>
  );
  return (
    <Box
      data-testid="classroom-notes-sheet"
      sx={{ height: '86dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <ClassSheetHeader
        icon={MenuBookIcon}
        title={ClassroomNotesMessages.title}
        subtitle={ClassroomNotesMessages.paused}
        onClose={onClose}
      />
      {whenAsync(lesson, {
        // The spinner has no text, so the label is what a screen reader announces.
        loading: () => centred(<CircularProgress aria-label="Loading the notes" />),
        error: (error) =>
          centred(
            <Box role="alert" sx={{ overflowWrap: 'anywhere' }}>
              {`${ClassroomNotesMessages.failed}${failureText(error)}`}
            </Box>,
          ),
        // Null is a finished lookup that found no lesson, which is neither loading nor a failure,
        // so it gets its own message and NotesBody can rely on a lesson.
        data: (found) =>
          found === null ? centred(<Box>{ClassroomNotesMessages.empty}</Box>) : <NotesBody lesson={found} />,
      })}
    </Box>
  );
}

/**
 * The scrolling part of the sheet. The minHeight of 0 lets it shrink below the height of its
 * content inside the flex column; without it a long lesson would push past the sheet instead of
 * scrolling under the header.
 */
function NotesBody({ lesson }: { lesson: OlevelLesson }) {
  const scheme = schemeOf(useTheme());
  // Without a key concept the topic title stands in and appears twice: 'Circles and Sectors' gives
  // CIRCLES AND SECTORS above and the same words as the headline.
  const headline = lesson.keyConcept !== '' ? lesson.keyConcept : lesson.topicTitle;
  return (
    <Box
      data-testid="notes-body"
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        px: 2,
        pt: 2,
        pb: 'max(24px, env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box>
        <Box
          data-testid="notes-overline"
          sx={{
            color: scheme.primary,
            fontSize: 10.5,
            fontWeight: 800,
            letterSpacing: '1px',
            overflowWrap: 'anywhere',
          }}
        >
          {lesson.topicTitle.toUpperCase()}
        </Box>
        <Box
          component="h3"
          sx={{ m: 0, mt: 0.5, fontSize: 18, fontWeight: 800, lineHeight: 1.3, overflowWrap: 'anywhere' }}
        >
          {headline}
        </Box>
      </Box>
      {/* No lesson id and no title: the toolbox offers no recap from inside the class. */}
      <ConceptAnchorsCard anchors={lesson.conceptAnchors} />
      {lesson.cards.map((card, index) => (
        // Ids come from the content and may repeat; cards never reorder.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <NoteCard key={index} card={card} />
      ))}
    </Box>
  );
}

/**
 * Shows the parts of a card in a fixed order: chip and title, body, formulas, steps, final answer.
 * The type decides only the chip; each other part appears when it has content, so a card with
 * nothing but a type is just its chip.
 */
function NoteCard({ card }: { card: OlevelCard }) {
  const scheme = schemeOf(useTheme());
  // These helpers are called for every card whatever its type, and their results are compared with
  // an empty list or an empty string below, so they must return those, not undefined, for a card
  // that lacks the part.
  const formulas = OlevelCard.formulas(card);
  const steps = OlevelCard.steps(card);
  const finalAnswer = OlevelCard.finalAnswer(card);
  // Used twice: as the chip's text, and as the article's accessible name when the card has no
  // title.
  const label = _labelFor(card.type);
  return (
    <Box
      component="article"
      data-testid="note-card"
      aria-label={card.title || label}
      sx={{
        bgcolor: scheme.surfaceContainerHighest,
        borderRadius: '14px',
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box
          data-testid="note-chip"
          sx={{
            flex: 'none',
            maxWidth: '60%',
            px: 1,
            py: 0.375,
            borderRadius: '6px',
            bgcolor: alpha(scheme.primary, 0.14),
            color: scheme.primary,
            fontSize: 9.5,
            fontWeight: 800,
            letterSpacing: '0.6px',
            overflowWrap: 'anywhere',
          }}
        >
          {label}
        </Box>
        {card.title !== '' && (
          <Box
            component="h4"
            sx={{
              m: 0,
              minWidth: 0,
              fontSize: 13.5,
              fontWeight: 800,
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {card.title}
          </Box>
        )}
      </Box>
      {card.body !== '' && (
        <MathText text={card.body} style={{ fontSize: 13, lineHeight: 1.45, color: scheme.onSurface }} />
      )}
      {formulas.length > 0 && (
        <Box
          data-testid="note-formulas"
          sx={{
            bgcolor: scheme.surface,
            border: `1px solid ${scheme.outlineVariant}`,
            borderRadius: '10px',
            px: 1.5,
            py: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.75,
            minWidth: 0,
          }}
        >
          {formulas.map((formula, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: formulas of a card never reorder
            <Box key={at} sx={{ minWidth: 0, overflowX: 'auto' }}>
              <MathText
                text={formula}
                style={{ fontSize: 13.5, fontWeight: 700, lineHeight: 1.45, color: scheme.onSurface }}
              />
            </Box>
          ))}
        </Box>
      )}
      {steps.length > 0 && (
        <Box sx={{ '& > :last-child': { mb: 0 } }}>
          {steps.map((step, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: steps of a solution never reorder
            <OlevelStepCard key={at} step={step} index={at} />
          ))}
        </Box>
      )}
      {finalAnswer !== '' && (
        <Box
          data-testid="note-final-answer"
          sx={{ bgcolor: alpha(GREEN, 0.1), borderRadius: '10px', px: 1.5, py: 1.25, minWidth: 0 }}
        >
          <Box sx={{ color: GREEN, fontSize: 10, fontWeight: 800, letterSpacing: '1.2px', mb: 0.5 }}>
            {ClassroomNotesMessages.finalAnswer}
          </Box>
          <MathText
            text={finalAnswer}
            style={{ fontSize: 14, fontWeight: 700, lineHeight: 1.4, color: scheme.onSurface }}
          />
        </Box>
      )}
    </Box>
  );
}

/** Opens the lesson's notes over the class; resolves when they have closed. A double tap gives one sheet. */
export function showClassroomNotesSheet(lessonId: string): Promise<void> {
  // The sheet gets its close action from showClassSheet, so the header button ends the same dialog
  // whose promise is returned here. The title repeats ClassroomNotesMessages.title, and the two
  // should change together.
  return showClassSheet('notes', 'Your notes', (close) => (
    <ClassroomNotesSheet lessonId={lessonId} onClose={close} />
  ));
}
