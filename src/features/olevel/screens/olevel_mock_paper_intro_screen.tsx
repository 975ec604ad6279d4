// "/olevel/mock-papers/:paperId": a mock paper's cover page. Start builds a session marked on the
// phone and puts the runner in the intro's place, so Back from the runner skips the intro.
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { Box, Button, Chip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useRef } from 'react';
import { whenAsync } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle, MathText } from '../../../core/widgets';
import { useOpenPaperRunner } from '../../exams';
import type { OlevelMockPaper } from '../models/olevel_papers';
import { olevelMockPaperProvider } from '../providers/olevel_content_providers';
import { buildMockPaperSession } from '../services/paper_session_builders';
import { tutorColorsOf } from '../widgets/tutor_colors';
import { _humanizeSyllabusSlug, mockFormLine } from './paper_lists';
import { SheetStates } from './sheet_screen_parts';

/**
 * defaultInstructions is shown only when the paper's own instructions are an empty string.
 */
export const MockPaperIntroMessages = {
  title: 'Mock Paper',
  instructions: 'Instructions',
  defaultInstructions: 'Answer ALL questions. Show all working. Calculators are not allowed unless stated.',
  coverage: 'Coverage',
  notFound: 'Mock paper not found.',
} as const;

/**
 * Has the same shape as the intro's own address, with 'runner' where the paper id goes, so the
 * router has to match this literal path ahead of the one with the parameter.
 */
export const MOCK_PAPER_RUNNER = '/olevel/mock-papers/runner';

export function OlevelMockPaperIntroScreen({ paperId }: { paperId: string }) {
  const paper = useAtomValue(olevelMockPaperProvider(paperId));
  // The address given here is the fallback for when there is no earlier page to go back to.
  const back = useBackOr('/olevel/mock-papers');
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto' }}>
      <Box sx={{ px: 2 }}>
        <BackTitle title={MockPaperIntroMessages.title} onBack={back} />
      </Box>
      {whenAsync(paper, {
        loading: () => SheetStates.loading('Loading the mock paper'),
        error: SheetStates.failed,
        // Null is a finished read without a paper, shown as not found rather than as a failure.
        // Intro is mounted only with a paper in hand, so its hooks and its start handler can rely
        // on one.
        data: (found) =>
          found === null ? SheetStates.notFound(MockPaperIntroMessages.notFound) : <Intro paper={found} />,
      })}
    </Box>
  );
}

function Intro({ paper }: { paper: OlevelMockPaper }) {
  const colors = tutorColorsOf(useTheme());
  // Passed to the session builder instead of letting it read the system time, so replacing the
  // provider also controls the session's time.
  const clock = useAtomValue(clockProvider);
  const openRunner = useOpenPaperRunner();
  // Taps land before a re-render: one hand-off at a time, so a double tap opens one runner.
  const starting = useRef(false);
  // Sets the flag before the first await, so a second tap in the same moment finds it already
  // raised. A ref is needed here: a state value would still read false in the handler of the
  // current render.
  const start = async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      // The session is built as an argument inside the try, so an error thrown by the builder
      // reaches the same catch as a failed navigation, and the runner is not opened in that case.
      await openRunner(MOCK_PAPER_RUNNER, buildMockPaperSession(paper, clock), { replace: true });
    } catch (error) {
      // The button discards the promise from start, so this catch is the last place a rejection
      // can be handled. The message is logged and the intro stays on screen.
      console.debug('[MockPaper] the runner did not open:', error instanceof Error ? error.message : error);
    } finally {
      // Lowered after success and failure alike, so a start that failed can be tried again with
      // another tap.
      starting.current = false;
    }
  };
  // Shared by the Instructions and Coverage headings, so the two stay alike. The coverage heading
  // is drawn only when the paper lists at least one slug.
  const heading = { fontWeight: 700, fontSize: 16, mt: 2.5, mb: 1 } as const;
  // Empty strings are handled field by field: a paper without a title is headed by its variant,
  // and one without a variant has a button reading 'Start Mock Paper'. The three figures are
  // printed as stored, except the question count, which is the length of the questions list.
  return (
    <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {paper.title !== '' ? paper.title : paper.variant}
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.muted, mt: 0.5, overflowWrap: 'anywhere' }}>
        {mockFormLine(paper)}
      </Typography>
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <StatChip text={`${paper.durationMinutes} min`} icon={<TimerOutlinedIcon fontSize="small" />} />
        <StatChip
          text={`${paper.totalMarks} marks total`}
          icon={<EmojiEventsOutlinedIcon fontSize="small" />}
        />
        <StatChip
          text={`${paper.questions.length} questions`}
          icon={<FormatListNumberedIcon fontSize="small" />}
        />
      </Box>
      <Typography component="h3" sx={heading}>
        {MockPaperIntroMessages.instructions}
      </Typography>
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        <MathText
          text={paper.instructions !== '' ? paper.instructions : MockPaperIntroMessages.defaultInstructions}
          style={{ fontSize: 14, lineHeight: 1.5, color: colors.onSurface }}
        />
      </Box>
      {paper.syllabusCoverage.length > 0 && (
        <>
          <Typography component="h3" sx={heading}>
            {MockPaperIntroMessages.coverage}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {paper.syllabusCoverage.map((slug, at) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: slugs may repeat and never reorder
              <Chip key={at} size="small" label={_humanizeSyllabusSlug(slug)} sx={{ maxWidth: '100%' }} />
            ))}
          </Box>
        </>
      )}
      <Button
        variant="contained"
        disableElevation
        fullWidth
        startIcon={<PlayArrowIcon />}
        onClick={() => void start()}
        sx={{ mt: 3, height: 52, fontWeight: 700 }}
      >
        {`Start ${paper.variant !== '' ? paper.variant : 'Mock Paper'}`}
      </Button>
    </Box>
  );
}

/** One of the intro's figures: an icon in the primary colour, then the text. */
function StatChip({ text, icon }: { text: string; icon: ReactNode }) {
  // Colours just the icon, which is hidden from screen readers because the text beside it already
  // says everything, as in '90 min'.
  const primary = useTheme().palette.primary.main;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box aria-hidden sx={{ display: 'grid', color: primary }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Unpacks the path argument, so the screen itself takes a plain paperId and can be rendered
 * without a route.
 */
export function OlevelMockPaperIntroRoute({ args }: { args: { readonly paperId: string } }) {
  return <OlevelMockPaperIntroScreen paperId={args.paperId} />;
}
