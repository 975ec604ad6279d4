// "/olevel/worksheets/:worksheetId": one worksheet laid out as an exam paper, with a timed attempt
// on top. Marking is the learner's own against the revealed solutions: the screen records nothing;
// the tutor keeps its sessions under each item's question key.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { whenAsync } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import { useKeptPage } from '../../../core/router/page_keeper';
import { closeOnSystemBack } from '../../../core/router/system_back';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle, SnackMessengerProvider } from '../../../core/widgets';
import type { OlevelWorksheet, WorksheetItem } from '../models/olevel_practice';
import { olevelWorksheetProvider } from '../providers/olevel_content_providers';
import { TimedAttemptController } from '../state/timed_attempt_controller';
import { AnswerLine, ItemBlock, MarksChip } from '../widgets/item_block';
import { OlevelStepCard } from '../widgets/olevel_step_card';
import { TimedAttemptBar, useTimedAttempt } from '../widgets/timed_attempt_bar';
import { tutorColorsOf } from '../widgets/tutor_colors';
import { SheetStates } from './sheet_screen_parts';
import { worksheetQuestionKey } from './worksheets_list';

export const WorksheetRunnerMessages = {
  title: 'Worksheet',
  board: 'ZIMSEC O-LEVEL MATHEMATICS',
  instruction:
    'Answer ALL questions. Show your working in the space provided. Marks are given in brackets [ ] at the end of each question.',
  confirmTitle: 'Submit worksheet?',
  confirmText: "You'll see the full mark scheme and Mr Tembar for self-marking.",
  keepWorking: 'Keep working',
  submit: 'Submit',
} as const;

/** The page keeper's slot of the sheet's timed attempt. */
const TIMER_SLOT = 'timed-attempt';

export function OlevelWorksheetRunnerScreen({ worksheetId }: { worksheetId: string }) {
  const worksheet = useAtomValue(olevelWorksheetProvider(worksheetId));
  const back = useBackOr('/olevel/worksheets');
  const page = useKeptPage();
  const clock = useAtomValue(clockProvider);
  // One controller for the page, made with the first loaded sheet's duration; the page keeper
  // stops it when the page goes.
  const _ensureTimer = (durationMinutes: number) =>
    page.keep(
      TIMER_SLOT,
      () => new TimedAttemptController(durationMinutes, clock),
      (controller) => controller.dispose(),
    );
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto' }}>
      <Box sx={{ px: 2 }}>
        <BackTitle title={WorksheetRunnerMessages.title} onBack={back} />
      </Box>
      {whenAsync(worksheet, {
        loading: () => SheetStates.loading('Loading the worksheet'),
        error: SheetStates.failed,
        data: (found) =>
          found === null ? (
            SheetStates.notFound()
          ) : (
            <Sheet
              worksheet={found}
              worksheetId={worksheetId}
              controller={_ensureTimer(found.durationMinutes)}
            />
          ),
      })}
    </Box>
  );
}

function Sheet({
  worksheet,
  worksheetId,
  controller,
}: {
  worksheet: OlevelWorksheet;
  worksheetId: string;
  controller: TimedAttemptController;
}) {
  // Rebuilt on every change of the attempt (each second while it runs); the blocks keep their own.
  const attempt = useTimedAttempt(controller);
  const [confirming, setConfirming] = useState(false);
  const locked = attempt.state === 'running';
  const _confirmSubmit = () => setConfirming(true);
  const answer = (yes: boolean) => {
    setConfirming(false);
    if (yes) controller.submit();
  };
  // The phone's Back closes the question as "Keep working", not the sheet with its answers.
  const keepWorking = useRef(() => answer(false));
  keepWorking.current = () => answer(false);
  useEffect(() => (confirming ? closeOnSystemBack(() => keepWorking.current()) : undefined), [confirming]);
  return (
    <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <TimedAttemptBar controller={controller} label="Worksheet" onSubmit={_confirmSubmit} />
      <Box sx={{ mt: 1.5 }}>
        <Header worksheet={worksheet} />
      </Box>
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {worksheet.items.map((item, at) => (
          // Numbers come from the content and may repeat; the place keeps each block's own state.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <QuestionBlock key={at} item={item} place={at} worksheetId={worksheetId} locked={locked} />
        ))}
      </Box>
      <Dialog open={confirming} onClose={() => answer(false)} aria-labelledby="submit-worksheet-title">
        <DialogTitle id="submit-worksheet-title">{WorksheetRunnerMessages.confirmTitle}</DialogTitle>
        <DialogContent>
          <Typography>{WorksheetRunnerMessages.confirmText}</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 2, pb: 2 }}>
          <Button onClick={() => answer(false)}>{WorksheetRunnerMessages.keepWorking}</Button>
          <Button variant="contained" disableElevation onClick={() => answer(true)}>
            {WorksheetRunnerMessages.submit}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** The exam-paper cover. */
function Header({ worksheet }: { worksheet: OlevelWorksheet }) {
  const colors = tutorColorsOf(useTheme());
  return (
    <Box
      component="header"
      sx={{
        border: `1px solid ${colors.outline}`,
        borderRadius: '12px',
        p: 2,
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        minWidth: 0,
      }}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.14em', color: colors.muted }}>
        {WorksheetRunnerMessages.board}
      </Typography>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {worksheet.title.toUpperCase()}
      </Typography>
      <Typography sx={{ fontSize: 13, color: colors.muted, overflowWrap: 'anywhere' }}>
        {`${worksheet.topicTitle} · ${worksheet.totalMarks} marks · ${worksheet.durationMinutes} minutes`}
      </Typography>
      <Divider sx={{ my: 0.5 }} />
      <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>
        {WorksheetRunnerMessages.instruction}
      </Typography>
    </Box>
  );
}

/** A worksheet item: its number, marks, an answer box, the tutor and the worked solution. */
function QuestionBlock({
  item,
  place,
  worksheetId,
  locked,
}: {
  item: WorksheetItem;
  place: number;
  worksheetId: string;
  locked: boolean;
}) {
  const lines = Math.max(1, item.answerSpace);
  const most = Math.max(lines, item.answerSpace + 4);
  return (
    <ItemBlock
      keepKey={`item:${place}`}
      questionKey={worksheetQuestionKey(worksheetId, item.number)}
      number={`${item.number}.`}
      prompt={item.prompt}
      chip={<MarksChip marks={item.marks} />}
      answer={{ label: 'Answer', minLines: lines, maxLines: most }}
      locked={locked}
      tutorLabels={{ closed: 'Ask Mr Tembar', open: 'Hide Mr Tembar' }}
      solutionLabels={{ closed: 'Reveal solution', open: 'Hide solution' }}
      maxMarks={item.marks}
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

/** The route's screen: the worksheet id from the path, and the snack bars the tutor shows. */
export function OlevelWorksheetRunnerRoute({ args }: { args: { readonly worksheetId: string } }) {
  return (
    <SnackMessengerProvider>
      <OlevelWorksheetRunnerScreen worksheetId={args.worksheetId} />
    </SnackMessengerProvider>
  );
}
