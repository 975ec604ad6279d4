/*
 * Shows a marked homework as a score panel, then one review card per problem, then a "Done"
 * button. The raw result map is summarised once at the top, while each entry is handed on still
 * raw and is parsed by its own card. Whether an entry is correct decides its card's colour and
 * icon, and whether the solution and the lesson chip can appear. The score view holds no state.
 * Each card keeps one flag that covers the request for a new lesson and the navigation into it, so
 * cards start lessons independently of one another.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HomeIcon from '@mui/icons-material/Home';
import SchoolIcon from '@mui/icons-material/School';
import { Box, Button, Chip, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { pathSegment } from '../../../core/services/api_path';
import { errorMessageOf } from '../../../core/services/http_errors';
import { MathText } from '../../../core/widgets/math_text/math_text';
import { ProblemVisual } from '../../../core/widgets/problem_visual';
import { useSnack } from '../../../core/widgets/snack_messenger';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import { photoSolveApiProvider } from '../../photo_solve';
import {
  canLearnConcept,
  type HomeworkMap,
  resultSummary,
  reviewEntryOf,
  SCORE_AMBER,
  SCORE_BLUE,
  SCORE_GREEN,
  scoreColor,
} from '../models/class_homework';

/**
 * Shared by the question and the solution so that both read alike; the question only adds a
 * heavier weight.
 */
const TEXT = { fontSize: 14, lineHeight: 1.45, color: '#1E293B' } as const;

export const LEARN_FAILED_PREFIX = 'Could not start the lesson: ';

/**
 * A plain function called inline, not a component, so it must not use hooks. Without a colour the
 * text takes the theme's secondary one.
 */
const caption = (text: string, color?: string) => (
  <Typography
    component="div"
    sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: color ?? 'text.secondary' }}
  >
    {text}
  </Typography>
);

/** The marked homework: the score, a review card per problem, and "Done". */
export function HomeworkResultView({ result, onDone }: { result: HomeworkMap; onDone: () => void }) {
  const summary = resultSummary(result);
  // One colour, chosen from the percentage, drives the big score, the count and the count's tinted
  // background, so the three cannot disagree.
  const color = scoreColor(summary.scorePercent);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          borderRadius: '16px',
          border: 1,
          borderColor: 'divider',
          bgcolor: 'background.paper',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {caption('SCORE')}
          <Typography
            data-testid="homework-score"
            sx={{ fontSize: 36, fontWeight: 800, color, lineHeight: 1.2 }}
          >
            {`${summary.scorePercent}%`}
          </Typography>
        </Box>
        <Box sx={{ px: 2, py: 1, borderRadius: '12px', bgcolor: alpha(color, 0.1), textAlign: 'center' }}>
          <Typography data-testid="homework-count" sx={{ fontSize: 18, fontWeight: 800, color }}>
            {`${summary.correctCount} / ${summary.totalProblems}`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>correct</Typography>
        </Box>
      </Box>
      {caption('REVIEW')}
      {summary.entries.map((entry, index) => (
        // The entries have no id of their own; their order is the review's.
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, shown once
        <HomeworkReviewCard key={index} entry={entry} />
      ))}
      <Button variant="outlined" fullWidth startIcon={<HomeIcon />} onClick={onDone} sx={{ mt: 1 }}>
        Done
      </Button>
    </Box>
  );
}

function AnswerBox({
  label,
  tint,
  children,
}: {
  label: ReactNode;
  /**
   * Null gives the neutral theme grey; a colour is laid on at 8 % opacity. The two cases need
   * separate branches because alpha() works on real CSS colours and cannot resolve a theme key
   * such as "action.hover".
   */
  tint: string | null;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        p: 1.25,
        borderRadius: '10px',
        bgcolor: tint === null ? 'action.hover' : alpha(tint, 0.08),
        minWidth: 0,
        overflowX: 'auto',
      }}
    >
      {label}
      {children}
    </Box>
  );
}

/** One problem's review; a wrong one offers a short class on that very problem. */
export function HomeworkReviewCard({ entry }: { entry: HomeworkMap }) {
  // Parsed again on every render and never stored in state, so a changed entry shows at once.
  const review = reviewEntryOf(entry);
  // Also used at 30 % for the card's border. A wrong answer is amber, not red.
  const color = review.correct ? SCORE_GREEN : SCORE_AMBER;
  const api = useAtomValue(photoSolveApiProvider);
  const navigate = useNavigate();
  const snack = useSnack();
  const isMounted = useIsMounted();
  // True from the tap until the request and the navigation have both settled. It disables the chip
  // and swaps its icon for a spinner.
  const [starting, setStarting] = useState(false);

  // Starts a lesson on this problem's question and moves to its classroom route. Both awaits can
  // outlive the card, so the mounted check is repeated after each point where control comes back.
  const learn = async () => {
    const question = review.question.trim();
    // A question of nothing but spaces never reaches the API, and a call made while a lesson is
    // starting does nothing.
    if (question === '' || starting) return;
    setStarting(true);
    try {
      const started = await api.start(question);
      // If the learner left the review while the request ran, they stay where they went and are
      // not pulled into the classroom.
      if (!isMounted()) return;
      // Awaited so that the chip stays busy during the route change, and so that a failed
      // navigation lands in the same catch as a failed request.
      await navigate({ to: `/math/classroom/${pathSegment(started.sessionId)}` });
    } catch (error) {
      // A card that is gone reports no error, since the message would appear over an unrelated
      // screen.
      if (!isMounted()) return;
      snack.show(`${LEARN_FAILED_PREFIX}${errorMessageOf(error, 'Something went wrong.')}`);
    } finally {
      // The finally block also runs after the early returns above, so it needs its own check. On a
      // failure the card is still mounted and the chip becomes usable again for another try.
      if (isMounted()) setStarting(false);
    }
  };

  // Capitalised because JSX treats a lower-case tag as an HTML element name.
  const Icon = review.correct ? CheckCircleIcon : CancelIcon;
  return (
    <Box
      data-testid="review-card"
      sx={{
        p: 1.75,
        borderRadius: '14px',
        border: `1px solid ${alpha(color, 0.3)}`,
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 800, color, fontSize: 14 }}>
          {`Q${review.number} · ${review.status}`}
        </Typography>
      </Box>
      <MathText text={review.question} style={{ ...TEXT, fontWeight: 600 }} />
      {review.visual && <ProblemVisual visual={review.visual} interactive={false} />}
      <AnswerBox label={caption('YOUR ANSWER')} tint={null}>
        {review.studentAnswer === '' ? (
          <Typography sx={{ fontStyle: 'italic', color: 'text.secondary', fontSize: 14 }}>
            — no answer —
          </Typography>
        ) : (
          <MathText text={review.studentAnswer} />
        )}
      </AnswerBox>
      <AnswerBox label={caption('EXPECTED', SCORE_GREEN)} tint={SCORE_GREEN}>
        <MathText text={review.expectedAnswer} />
      </AnswerBox>
      {review.feedback !== '' && (
        <Typography
          sx={{ fontSize: 14, overflowWrap: 'anywhere' }}
        >{`Teacher: ${review.feedback}`}</Typography>
      )}
      {!review.correct && review.explanation !== '' && (
        <MathText text={`Solution: ${review.explanation}`} style={TEXT} />
      )}
      {!review.correct && canLearnConcept(review.question) && (
        <Box>
          <Chip
            clickable={!starting}
            disabled={starting}
            onClick={() => void learn()}
            icon={
              starting ? (
                <CircularProgress size={14} sx={{ color: SCORE_BLUE }} />
              ) : (
                <SchoolIcon sx={{ color: `${SCORE_BLUE} !important` }} />
              )
            }
            label={starting ? 'Starting…' : 'Learn this concept'}
            variant="outlined"
            sx={{ color: SCORE_BLUE, borderColor: alpha(SCORE_BLUE, 0.5), fontWeight: 700 }}
          />
        </Box>
      )}
    </Box>
  );
}
