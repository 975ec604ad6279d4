// "/olevel/past-papers": the way into the mock papers, then the past papers of the learner's band.
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { whenAsync } from '../../../core/providers/kit';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle } from '../../../core/widgets';
import { olevelPastPapersProvider } from '../providers/olevel_content_providers';
import { tutorColorsOf } from '../widgets/tutor_colors';
import { paperRowLine, pastPaperTitle } from './paper_lists';
import { Centred, ContentRow, SheetStates } from './sheet_screen_parts';

/**
 * Fixed wording of the list page. The mock title and line belong to the banner; the empty line
 * replaces the rows when the loaded list has no papers.
 */
export const PastPapersListMessages = {
  title: 'Past Papers',
  mockTitle: 'Mock Papers',
  mockLine: 'Mr Tembar-authored, exam-style. Attempt under timer.',
  empty: 'No past papers yet.',
} as const;

/**
 * Draws the title and the mock banner at once and leaves only the part below them to the state of
 * the list. A loading or failed list therefore still leaves Back and the mock papers usable.
 */
export function OlevelPastPapersListScreen() {
  // Holds the list together with its loading or error state, so it must go through whenAsync
  // before any paper is read from it.
  const papers = useAtomValue(olevelPastPapersProvider);
  const back = useBackOr('/olevel/home');
  const navigate = useNavigate();
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto', pb: 3 }}>
      <Box sx={{ px: 2 }}>
        <BackTitle title={PastPapersListMessages.title} onBack={back} />
      </Box>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {/* Shown whatever the list is doing: the mock papers do not wait for it. */}
        <MockPapersBanner />
        {whenAsync(papers, {
          loading: () => SheetStates.loading('Loading the past papers'),
          error: SheetStates.failed,
          // Rows keep the order the provider gives; nothing is sorted or filtered here. The id
          // fills one path segment, so it is percent-encoded on the way out: an id such as
          // "p1/2023" becomes "p1%2F2023", while a bare slash would split it in two and miss the
          // single :paperId segment of the viewer's path.
          data: (all) =>
            all.length === 0 ? (
              <Centred>
                <Typography>{PastPapersListMessages.empty}</Typography>
              </Centred>
            ) : (
              all.map((paper, at) => (
                <ContentRow
                  // Ids come from the content and may repeat.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={at}
                  icon={<ChecklistIcon />}
                  title={pastPaperTitle(paper)}
                  line={paperRowLine(paper)}
                  onClick={() =>
                    void navigate({ href: `/olevel/past-papers/${encodeURIComponent(paper.paperId)}` })
                  }
                />
              ))
            ),
        })}
      </Box>
    </Box>
  );
}

/**
 * Takes no props and does its own navigation, so it depends on nothing the list loads. The whole
 * card is one button, and both icons are hidden from assistive technology, which leaves the title
 * and the line as its accessible name.
 */
function MockPapersBanner() {
  const colors = tutorColorsOf(useTheme());
  const navigate = useNavigate();
  return (
    <ButtonBase
      onClick={() => void navigate({ href: '/olevel/mock-papers' })}
      sx={{
        bgcolor: colors.primaryContainer,
        borderRadius: '14px',
        p: 2,
        mb: 0.75,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'start',
        justifyContent: 'flex-start',
        width: '100%',
      }}
    >
      <TimerOutlinedIcon aria-hidden sx={{ flex: 'none', color: colors.primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{PastPapersListMessages.mockTitle}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.muted }}>{PastPapersListMessages.mockLine}</Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ flex: 'none', color: colors.muted }} />
    </ButtonBase>
  );
}

/**
 * Needs no path arguments, and adds no snack bar provider around the screen as the viewer's route
 * does. A child that shows snack bars would need one added here.
 */
export function OlevelPastPapersListRoute() {
  return <OlevelPastPapersListScreen />;
}
