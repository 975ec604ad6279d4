// "/olevel/practice": the exam-practice tools of the study track in one list. It keeps nothing
// and writes nothing; the banner follows the learner's current activity.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Bolt from '@mui/icons-material/Bolt';
import EditNote from '@mui/icons-material/EditNote';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { type LearnerContext, learnerContextProvider } from '../../../core/providers/learner_context';
import { stringifyQuery } from '../../../core/router/route_args';
import { EntryTileList, type EntryTileSpec, PRACTICE_TOOL_TILES } from '../widgets/entry_tile';
import { TabTitleBar } from '../widgets/tab_title_bar';

/**
 * The tests compare much of this wording exactly, dashes and the curly apostrophe included, so a
 * change here needs the same change there.
 */
export const PracticeHubMessages = {
  title: 'Practice',
  continueLine: 'Lock it in — practise it now while it’s fresh.',
  introTitle: 'Practice wins marks',
  introBody:
    'Drill exam-standard questions, spot your gaps, and close them before the final. The more you practise, the higher you score.',
  sprintTitle: 'Exam Sprint',
  sprintLine: 'A quick set, marked like an examiner — and every answer checked by code.',
} as const;

/**
 * Shared by the Worksheets tile and the banner, so that both lead to the same list; the banner may
 * add a topic query to it.
 */
const WORKSHEETS_PATH = '/olevel/worksheets';

/**
 * What the banner needs to be drawn and opened. The title is the finished sentence, not the bare
 * topic name.
 */
export interface ContinueBanner {
  readonly title: string;
  /** The worksheets of the topic, or all of them without a topic id. */
  readonly href: string;
}

/** The banner for the current activity: only with a topic title that is not blank. */
export function continueBannerOf(context: LearnerContext | null): ContinueBanner | null {
  const current = context?.current ?? null;
  // Trimmed before the check, so a title of spaces counts as missing. A missing context or
  // activity ends up as the same empty title.
  const title = current?.topicTitle.trim() ?? '';
  // The empty title already covers a null activity; the null check is also what lets the compiler
  // accept reading current.topicId below.
  if (current === null || title === '') return null;
  const topicId = current.topicId.trim();
  // With the id " f4 circles " the address is "/olevel/worksheets?topic=f4+circles". A blank id
  // drops the query altogether, so the page never gets an empty topic to filter by.
  return {
    title: `Just finished ${title}`,
    href: topicId === '' ? WORKSHEETS_PATH : `${WORKSHEETS_PATH}${stringifyQuery({ topic: topicId })}`,
  };
}

/**
 * Built once at module level, since nothing in it depends on the learner. The spread keeps the
 * order of the shared tiles, and the tests expect Past papers, Mock papers and Mark my working to
 * follow Worksheets.
 */
const HUB_TILES: readonly EntryTileSpec[] = [
  {
    title: 'Worksheets',
    subtitle: 'Topic-by-topic drills, marked question by question.',
    icon: <EditNote />,
    to: WORKSHEETS_PATH,
  },
  ...PRACTICE_TOOL_TILES,
];

/**
 * Everything except the banner is fixed content, so the page draws in full before the learner
 * context has arrived. The banner then joins at the top, changes or goes as the context does.
 */
export function OlevelPracticeHubScreen() {
  const context = useAtomValue(learnerContextProvider);
  const navigate = useNavigate();
  // Loading and failure are treated like having no activity: the banner is an extra, so neither a
  // spinner nor an error is shown for it.
  const banner = continueBannerOf(context.status === 'data' ? (context.value ?? null) : null);
  // One way out for the banner, the sprint card and the tiles. It passes a ready-made href because
  // the banner's address may carry a query string. Navigation adds a history entry, so Back
  // returns to the hub, and void drops the returned promise on purpose.
  const push = (href: string) => void navigate({ href });
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto' }}>
      <TabTitleBar title={PracticeHubMessages.title} />
      <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: '12px', minWidth: 0 }}>
        {banner && (
          <PrimaryCard
            testId="continue-banner"
            title={banner.title}
            line={PracticeHubMessages.continueLine}
            onClick={() => push(banner.href)}
          />
        )}
        <Box
          data-testid="practice-intro"
          sx={{
            display: 'flex',
            gap: '12px',
            p: '14px',
            borderRadius: '16px',
            bgcolor: 'background.paper',
            border: 1,
            borderColor: 'divider',
          }}
        >
          <FitnessCenter aria-hidden sx={{ color: 'primary.main', fontSize: 26, mt: '2px' }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
              {PracticeHubMessages.introTitle}
            </Typography>
            <Typography sx={{ mt: '4px', fontSize: 13, lineHeight: 1.45, color: 'text.secondary' }}>
              {PracticeHubMessages.introBody}
            </Typography>
          </Box>
        </Box>
        <PrimaryCard
          testId="exam-sprint-hero"
          title={PracticeHubMessages.sprintTitle}
          line={PracticeHubMessages.sprintLine}
          onClick={() => push('/exam-sprint')}
        />
        <EntryTileList tiles={HUB_TILES} onOpen={push} />
      </Box>
    </Box>
  );
}

/** A whole-card button in the primary colour: lightning, title, one line and a forward arrow. */
function PrimaryCard(props: { testId: string; title: string; line: string; onClick: () => void }) {
  const theme = useTheme();
  // The gradient below is a plain CSS string, in which a palette path such as "primary.main" would
  // not be resolved, and alpha needs a real colour to work on. Hence the value is read from the
  // theme.
  const primary = theme.palette.primary.main;
  // The icons are hidden from assistive technology, so the button is announced by its title and
  // line alone. The text box may shrink below its content's width, which lets a long topic title
  // wrap instead of pushing the arrow out of the card.
  return (
    <ButtonBase
      onClick={props.onClick}
      data-testid={props.testId}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '16px',
        borderRadius: '16px',
        textAlign: 'start',
        color: theme.palette.primary.contrastText,
        background: `linear-gradient(135deg, ${primary} 0%, ${alpha(primary, 0.78)} 100%)`,
      }}
    >
      <Bolt aria-hidden sx={{ fontSize: 30, color: '#FACC15', flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
          {props.title}
        </Typography>
        <Typography sx={{ mt: '2px', fontSize: 12.5, lineHeight: 1.4, opacity: 0.85 }}>
          {props.line}
        </Typography>
      </Box>
      <ArrowForward aria-hidden sx={{ fontSize: 22, flexShrink: 0 }} />
    </ButtonBase>
  );
}
