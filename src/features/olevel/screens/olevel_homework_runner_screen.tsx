// "/olevel/homework/:homeworkId": one homework set, untimed. Nothing is locked, graded or
// stored here; typed answers and open sections are the page's own, and the tutor keeps its
// sessions under each item's question key.
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { whenAsync } from '../../../core/providers/kit';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle, SnackMessengerProvider } from '../../../core/widgets';
import type { HomeworkItem, OlevelHomework } from '../models/olevel_practice';
import { olevelHomeworkProvider } from '../providers/olevel_content_providers';
import { AnswerLine, ItemBlock } from '../widgets/item_block';
import { OlevelStepCard } from '../widgets/olevel_step_card';
import { tutorColorsOf } from '../widgets/tutor_colors';
import { homeworkQuestionKey } from './paper_lists';
import { SheetStates } from './sheet_screen_parts';

/** Every homework item is scored out of this for the classmates' row. */
const HOMEWORK_MAX_MARKS = 5;

export function OlevelHomeworkRunnerScreen({ homeworkId }: { homeworkId: string }) {
  const set = useAtomValue(olevelHomeworkProvider(homeworkId));
  const back = useBackOr('/olevel/homework');
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto' }}>
      <Box sx={{ px: 2 }}>
        <BackTitle title="Homework" onBack={back} />
      </Box>
      {whenAsync(set, {
        loading: () => SheetStates.loading('Loading the homework'),
        error: SheetStates.failed,
        data: (found) =>
          found === null ? SheetStates.notFound() : <HomeworkSet set={found} homeworkId={homeworkId} />,
      })}
    </Box>
  );
}

function HomeworkSet({ set, homeworkId }: { set: OlevelHomework; homeworkId: string }) {
  const colors = tutorColorsOf(useTheme());
  return (
    <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {set.title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: colors.muted, overflowWrap: 'anywhere' }}>
        {set.topicTitle}
      </Typography>
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {set.items.map((item, at) => (
          // Numbers come from the content and may repeat; the place keeps each block's own state.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <HomeworkItemBlock key={at} item={item} place={at} homeworkId={homeworkId} />
        ))}
      </Box>
    </Box>
  );
}

/** One problem: its difficulty, an answer box, the hint, the tutor and the worked solution. */
function HomeworkItemBlock({
  item,
  place,
  homeworkId,
}: {
  item: HomeworkItem;
  place: number;
  homeworkId: string;
}) {
  return (
    <ItemBlock
      keepKey={`item:${place}`}
      questionKey={homeworkQuestionKey(homeworkId, item.number)}
      number={`${item.number}.`}
      prompt={item.prompt}
      chip={<DifficultyChip difficulty={item.difficulty} />}
      answer={{ label: 'Your answer', minLines: 2, maxLines: 5 }}
      hint={{ text: item.hint, labels: { closed: 'Hint', open: 'Hide hint' } }}
      tutorLabels={{ closed: 'Work with Mr Tembar', open: 'Hide Mr Tembar' }}
      solutionLabels={{ closed: 'Solution', open: 'Hide solution' }}
      maxMarks={HOMEWORK_MAX_MARKS}
      solution={
        <>
          <AnswerLine answer={item.expectedAnswer} />
          {item.solution.map((step, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: steps of a solution never reorder
            <OlevelStepCard key={at} step={step} index={at} />
          ))}
        </>
      }
    />
  );
}

/** The difficulty in capitals: green only for exactly "easy", orange for anything else. */
function DifficultyChip({ difficulty }: { difficulty: string }) {
  const colour = difficulty === 'easy' ? '#15803D' : '#C2410C';
  return (
    <Box
      component="span"
      data-easy={difficulty === 'easy'}
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: alpha(colour, 0.12),
        color: colour,
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: '0.04em',
        maxWidth: 120,
        overflowWrap: 'anywhere',
      }}
    >
      {difficulty.toUpperCase()}
    </Box>
  );
}

/** The route's screen: the set's id from the path, and the snack bars the tutor shows. */
export function OlevelHomeworkRunnerRoute({ args }: { args: { readonly homeworkId: string } }) {
  return (
    <SnackMessengerProvider>
      <OlevelHomeworkRunnerScreen homeworkId={args.homeworkId} />
    </SnackMessengerProvider>
  );
}
