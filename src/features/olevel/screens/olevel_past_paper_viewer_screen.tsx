// "/olevel/past-papers/:paperId": a past paper for self-study, laid out as printed, with a
// self-study countdown on top. Its cover's button sits the paper under exam conditions in the
// paper runner instead, on a fresh session each time; the viewer stays underneath with its
// countdown running. The viewer grades, submits and stores nothing.
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { Box, Button, Chip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { whenAsync } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle, MathText, SnackMessengerProvider } from '../../../core/widgets';
import { useOpenPaperRunner } from '../../exams';
import type { OlevelPastPaper, PastPaperQuestion } from '../models/olevel_papers';
import { olevelPastPaperProvider } from '../providers/olevel_content_providers';
import { buildPastPaperSession } from '../services/paper_session_builders';
import type { TimedAttemptController } from '../state/timed_attempt_controller';
import { ItemBlock, MarksChip } from '../widgets/item_block';
import { OlevelStepCard } from '../widgets/olevel_step_card';
import { TimedAttemptBar, useTimedAttempt } from '../widgets/timed_attempt_bar';
import { tutorColorsOf } from '../widgets/tutor_colors';
import { pastPaperQuestionKey } from './paper_lists';
import { ExamCover, SheetStates, useSheetTimer, useSubmitQuestion } from './sheet_screen_parts';

export const PastPaperViewerMessages = {
  title: 'Past Paper',
  board: 'ZIMBABWE SCHOOL EXAMINATIONS COUNCIL · ZIMSEC',
  level: 'General Certificate of Education Ordinary Level',
  confirmTitle: 'Submit paper?',
  confirmText: "You'll see the full walkthrough and Mr Tembar for self-marking.",
  finalAnswer: 'FINAL ANSWER',
} as const;

export const PAST_PAPER_RUNNER = '/olevel/past-papers/runner';

const GREEN = '#15803D';

export function OlevelPastPaperViewerScreen({ paperId }: { paperId: string }) {
  const paper = useAtomValue(olevelPastPaperProvider(paperId));
  const back = useBackOr('/olevel/past-papers');
  const _ensureTimer = useSheetTimer();
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto' }}>
      <Box sx={{ px: 2 }}>
        <BackTitle title={PastPaperViewerMessages.title} onBack={back} />
      </Box>
      {whenAsync(paper, {
        loading: () => SheetStates.loading('Loading the paper'),
        error: SheetStates.failed,
        data: (found) =>
          found === null ? (
            SheetStates.notFound()
          ) : (
            <Paper paper={found} paperId={paperId} controller={_ensureTimer(found.durationMinutes)} />
          ),
      })}
    </Box>
  );
}

function Paper({
  paper,
  paperId,
  controller,
}: {
  paper: OlevelPastPaper;
  paperId: string;
  controller: TimedAttemptController;
}) {
  // Rebuilt on every change of the attempt (each second while it runs); the blocks keep their own.
  const attempt = useTimedAttempt(controller);
  const locked = attempt.state === 'running';
  const { confirmSubmit: _confirmSubmit, dialog } = useSubmitQuestion(controller, {
    title: PastPaperViewerMessages.confirmTitle,
    text: PastPaperViewerMessages.confirmText,
  });
  return (
    <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <TimedAttemptBar controller={controller} label="Paper" onSubmit={_confirmSubmit} />
      <Box sx={{ mt: 1.5 }}>
        <Header paper={paper} />
      </Box>
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {paper.questions.map((question, at) => (
          // Numbers come from the content and may repeat; the place keeps each block's own state.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <QuestionBlock key={at} question={question} place={at} paperId={paperId} locked={locked} />
        ))}
      </Box>
      {dialog}
    </Box>
  );
}

/** The exam cover, with the way to sit the paper under exam conditions (always open). */
function Header({ paper }: { paper: OlevelPastPaper }) {
  const colors = tutorColorsOf(useTheme());
  const clock = useAtomValue(clockProvider);
  const openRunner = useOpenPaperRunner();
  // Taps land before a re-render: one hand-off at a time, so a double tap opens one runner.
  const handingOff = useRef(false);
  const attempt = async () => {
    if (handingOff.current) return;
    handingOff.current = true;
    try {
      await openRunner(PAST_PAPER_RUNNER, buildPastPaperSession(paper, clock));
    } catch (error) {
      console.debug('[PastPaper] the runner did not open:', error instanceof Error ? error.message : error);
    } finally {
      handingOff.current = false;
    }
  };
  return (
    <ExamCover>
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.14em', color: colors.muted }}>
        {PastPaperViewerMessages.board}
      </Typography>
      <Typography sx={{ fontSize: 14 }}>{PastPaperViewerMessages.level}</Typography>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {`MATHEMATICS · Paper ${paper.paper} · ${paper.session}`}
      </Typography>
      <Typography sx={{ fontSize: 13, color: colors.muted }}>
        {`${paper.durationMinutes} minutes · ${paper.totalMarks} marks`}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        startIcon={<TimerOutlinedIcon />}
        onClick={() => void attempt()}
        sx={{ mt: 1, fontWeight: 700 }}
      >
        {`Attempt under exam conditions · ${paper.durationMinutes} min`}
      </Button>
    </ExamCover>
  );
}

/** One question: its number as printed, its marks, its topics, the tutor and the walkthrough. */
function QuestionBlock({
  question,
  place,
  paperId,
  locked,
}: {
  question: PastPaperQuestion;
  place: number;
  paperId: string;
  locked: boolean;
}) {
  const theme = useTheme();
  const colors = tutorColorsOf(theme);
  const primary = theme.palette.primary.main;
  return (
    <ItemBlock
      keepKey={`question:${place}`}
      questionKey={pastPaperQuestionKey(paperId, question.questionNumber)}
      number={question.questionNumber}
      prompt={question.prompt}
      chip={question.marks > 0 ? <MarksChip marks={question.marks} /> : undefined}
      underHead={
        question.topicTags.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {question.topicTags.map((tag, at) => (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat and never reorder
                key={at}
                label={tag}
                size="small"
                sx={{ bgcolor: alpha(primary, 0.1), color: primary, fontWeight: 600, maxWidth: '100%' }}
              />
            ))}
          </Box>
        )
      }
      locked={locked}
      tutorLabels={{ closed: 'Work with Mr Tembar', open: 'Hide Mr Tembar' }}
      solutionLabels={{ closed: 'Reveal walkthrough', open: 'Hide walkthrough' }}
      maxMarks={question.marks}
      solution={
        <>
          {question.tembarIntro !== '' && (
            <Box sx={{ bgcolor: alpha(primary, 0.06), borderRadius: '10px', px: 1.5, py: 1.25, mb: 1.5 }}>
              <Typography sx={{ fontStyle: 'italic', fontSize: 14, overflowWrap: 'anywhere' }}>
                {question.tembarIntro}
              </Typography>
            </Box>
          )}
          {question.suggestedSolution.map((step, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: steps of a solution never reorder
            <OlevelStepCard key={at} step={step} index={at} />
          ))}
          {question.finalAnswer !== '' && (
            <Box
              data-testid="final-answer"
              sx={{ bgcolor: alpha(GREEN, 0.1), borderRadius: '10px', px: 1.5, py: 1.25, minWidth: 0 }}
            >
              <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '0.12em', color: GREEN }}>
                {PastPaperViewerMessages.finalAnswer}
              </Typography>
              <MathText
                text={question.finalAnswer}
                style={{ fontSize: 15, fontWeight: 700, lineHeight: 1.45, color: colors.onSurface }}
              />
            </Box>
          )}
        </>
      }
    />
  );
}

/** The route's screen: the paper id from the path, and the snack bars the tutor shows. */
export function OlevelPastPaperViewerRoute({ args }: { args: { readonly paperId: string } }) {
  return (
    <SnackMessengerProvider>
      <OlevelPastPaperViewerScreen paperId={args.paperId} />
    </SnackMessengerProvider>
  );
}
