// "/olevel/worksheets": the worksheets of a form grouped by topic, or of one topic.
import AssignmentIcon from '@mui/icons-material/Assignment';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { currentFormProvider } from '../../../core/providers/grade_band';
import { whenAsync } from '../../../core/providers/kit';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle } from '../../../core/widgets';
import type { OlevelWorksheet } from '../models/olevel_practice';
import { olevelWorksheetsByFormProvider } from '../providers/olevel_content_providers';
import { tutorColorsOf } from '../widgets/tutor_colors';
import { ContentRow, EmptyNote, SheetStates, TopicGroupSection } from './sheet_screen_parts';
import {
  _effectiveForm,
  _groupByTopic,
  filterByTopic,
  sheetCount,
  worksheetRowLine,
} from './worksheets_list';

export const WorksheetsListMessages = {
  title: 'Worksheets',
  topicTitle: 'Practise this topic',
  emptyTitle: 'Worksheets land here',
  emptyLine: 'Timed practice sets covering exam-style questions across the syllabus.',
} as const;

/** The worksheets of the learner's form (or the topic's own form), narrowed to `topic` when given. */
export function OlevelWorksheetsListScreen({ topic }: { topic: string | null }) {
  const currentForm = useAtomValue(currentFormProvider);
  const form = _effectiveForm(topic, currentForm);
  const worksheets = useAtomValue(olevelWorksheetsByFormProvider(form));
  const back = useBackOr('/olevel/practice');
  const hasTopic = topic !== null && topic !== '';
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto', pb: 3 }}>
      <Box sx={{ px: 2 }}>
        <BackTitle
          title={hasTopic ? WorksheetsListMessages.topicTitle : WorksheetsListMessages.title}
          onBack={back}
        />
      </Box>
      {whenAsync(worksheets, {
        loading: () => SheetStates.loading('Loading the worksheets'),
        error: SheetStates.failed,
        data: (all) => {
          const shown = filterByTopic(all, topic);
          if (shown.length === 0)
            return (
              <EmptyNote
                icon={<AssignmentIcon />}
                title={WorksheetsListMessages.emptyTitle}
                line={WorksheetsListMessages.emptyLine}
              />
            );
          return (
            <Box sx={{ px: 2, pb: 3 }}>
              {_groupByTopic(shown).map((group) => (
                <TopicGroupSection key={group.key} title={group.title} count={sheetCount(group.items.length)}>
                  {group.items.map((sheet, at) => (
                    // Ids come from the content and may repeat.
                    // biome-ignore lint/suspicious/noArrayIndexKey: see above
                    <WorksheetRow key={at} sheet={sheet} />
                  ))}
                </TopicGroupSection>
              ))}
            </Box>
          );
        },
      })}
    </Box>
  );
}

function WorksheetRow({ sheet }: { sheet: OlevelWorksheet }) {
  const colors = tutorColorsOf(useTheme());
  const navigate = useNavigate();
  return (
    <ContentRow
      icon={<AssignmentIcon fontSize="small" />}
      tint={{ color: colors.primary, background: alpha(colors.primary, 0.12) }}
      title={sheet.title}
      line={worksheetRowLine(sheet)}
      onClick={() => void navigate({ href: `/olevel/worksheets/${encodeURIComponent(sheet.worksheetId)}` })}
    />
  );
}

/** The route's screen: the topic from the query. The form comes from the topic or the learner. */
export function OlevelWorksheetsListRoute({ args }: { args: { readonly topic: string | null } }) {
  return <OlevelWorksheetsListScreen topic={args.topic} />;
}
