// "/olevel/mock-papers": Mr Tembar's mock papers for the learner's band.
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { Box, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { whenAsync } from '../../../core/providers/kit';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle } from '../../../core/widgets';
import { olevelMockPapersProvider } from '../providers/olevel_content_providers';
import { mockPaperRowTitle, paperRowLine } from './paper_lists';
import { Centred, ContentRow, SheetStates } from './sheet_screen_parts';

/**
 * The empty text is shown after a successful read that returned no papers, so it asks the learner
 * to come back and not to try again.
 */
export const MockPapersListMessages = {
  title: 'Mock Papers',
  empty: 'Mr Tembar is still preparing the next mock paper. Please check back shortly.',
} as const;

/**
 * The provider's async value goes through whenAsync, which picks one of three bodies: the labelled
 * loading state, the failure state or the list. The title bar sits outside that choice, so Back
 * stays on screen in each of them.
 */
export function OlevelMockPapersListScreen() {
  const papers = useAtomValue(olevelMockPapersProvider);
  const back = useBackOr('/olevel/past-papers');
  const navigate = useNavigate();
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto', pb: 3 }}>
      <Box sx={{ px: 2 }}>
        <BackTitle title={MockPapersListMessages.title} onBack={back} />
      </Box>
      {whenAsync(papers, {
        loading: () => SheetStates.loading('Loading the mock papers'),
        error: SheetStates.failed,
        // An empty list is a read that succeeded, so it gets its own message and not the failure
        // state. A row opens the intro by the paper's id, encoded so that it stays one path
        // segment: an id "set/a 1" becomes "set%2Fa%201". Two rows with the same id therefore open
        // the same address.
        data: (all) =>
          all.length === 0 ? (
            <Centred>
              <Typography>{MockPapersListMessages.empty}</Typography>
            </Centred>
          ) : (
            <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {all.map((paper, at) => (
                <ContentRow
                  // Ids come from the content and may repeat.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={at}
                  icon={<TimerOutlinedIcon />}
                  title={mockPaperRowTitle(paper)}
                  line={paperRowLine(paper)}
                  onClick={() =>
                    void navigate({ href: `/olevel/mock-papers/${encodeURIComponent(paper.paperId)}` })
                  }
                />
              ))}
            </Box>
          ),
      })}
    </Box>
  );
}

/**
 * Takes no props, so a route can mount it as it is; the screen gets its data from the store and
 * its moves from the router.
 */
export function OlevelMockPapersListRoute() {
  return <OlevelMockPapersListScreen />;
}
