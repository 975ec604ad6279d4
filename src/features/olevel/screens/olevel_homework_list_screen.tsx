// "/olevel/homework": every homework set of the learner's form, grouped by topic. It lists the
// content sets as they are; the hand-off of a set after a class is not read here.
import EditNoteIcon from '@mui/icons-material/EditNote';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { currentFormProvider } from '../../../core/providers/grade_band';
import { whenAsync } from '../../../core/providers/kit';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle } from '../../../core/widgets';
import type { OlevelHomework } from '../models/olevel_practice';
import { olevelHomeworkByFormProvider } from '../providers/olevel_content_providers';
import { ContentRow, EmptyNote, SheetStates, TopicGroupSection } from './sheet_screen_parts';
import { _groupByTopic, counted } from './worksheets_list';

export const HomeworkListMessages = {
  title: 'Homework',
  emptyTitle: 'Homework lands here',
  emptyLine: "Take a class with Mr Tembar — he'll assign a set tied to what you just learned.",
} as const;

/** The deep amber of the homework rows' icon, on a light amber square. */
export const HOMEWORK_AMBER = '#B45309';

export function OlevelHomeworkListScreen() {
  const form = useAtomValue(currentFormProvider) ?? 'form-4';
  const sets = useAtomValue(olevelHomeworkByFormProvider(form));
  const back = useBackOr('/olevel/home');
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto', pb: 3 }}>
      <Box sx={{ px: 2 }}>
        <BackTitle title={HomeworkListMessages.title} onBack={back} />
      </Box>
      {whenAsync(sets, {
        loading: () => SheetStates.loading('Loading the homework'),
        error: SheetStates.failed,
        data: (all) =>
          all.length === 0 ? (
            <EmptyNote
              icon={<EditNoteIcon />}
              title={HomeworkListMessages.emptyTitle}
              line={HomeworkListMessages.emptyLine}
            />
          ) : (
            <Box sx={{ px: 2, pb: 3 }}>
              {_groupByTopic(all).map((group) => (
                <TopicGroupSection
                  key={group.key}
                  title={group.title}
                  count={counted(group.items.length, 'set')}
                >
                  {group.items.map((set, at) => (
                    // Ids come from the content and may repeat.
                    // biome-ignore lint/suspicious/noArrayIndexKey: see above
                    <HomeworkRow key={at} set={set} />
                  ))}
                </TopicGroupSection>
              ))}
            </Box>
          ),
      })}
    </Box>
  );
}

function HomeworkRow({ set }: { set: OlevelHomework }) {
  const navigate = useNavigate();
  return (
    <ContentRow
      icon={<EditNoteIcon fontSize="small" />}
      tint={{ color: HOMEWORK_AMBER, background: alpha('#F59E0B', 0.16) }}
      title={set.title}
      line={counted(set.items.length, 'problem')}
      onClick={() => void navigate({ href: `/olevel/homework/${encodeURIComponent(set.homeworkId)}` })}
    />
  );
}

/** The route's screen; the form the route passes is not read (the learner's own is). */
export function OlevelHomeworkListRoute() {
  return <OlevelHomeworkListScreen />;
}
