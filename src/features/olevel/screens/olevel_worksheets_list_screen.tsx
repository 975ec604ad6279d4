// "/olevel/worksheets": the worksheets of a form grouped by topic, or of one topic.
import AssignmentIcon from '@mui/icons-material/Assignment';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { currentFormProvider } from '../../../core/providers/grade_band';
import { whenAsync } from '../../../core/providers/kit';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle } from '../../../core/widgets';
import type { OlevelWorksheet } from '../models/olevel_practice';
import { olevelWorksheetsByFormProvider } from '../providers/olevel_content_providers';
import { outlinedPanel, tutorColorsOf } from '../widgets/tutor_colors';
import { Centred, SheetStates } from './sheet_screen_parts';
import {
  _effectiveForm,
  _groupByTopic,
  filterByTopic,
  sheetCount,
  type WorksheetGroup,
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
  // The learner's form is only the fallback. A topic such as "f3-indices" names its own form, and
  // a form-4 learner then gets the form-3 sheets.
  const currentForm = useAtomValue(currentFormProvider);
  const form = _effectiveForm(topic, currentForm);
  // Keyed by form alone: the topic is not part of the request, and the narrowing happens on the
  // loaded list. Another topic of the same form therefore asks for the same key.
  const worksheets = useAtomValue(olevelWorksheetsByFormProvider(form));
  const back = useBackOr('/olevel/practice');
  // An empty topic counts as none. This decides the heading only, so a topic that matches no sheet
  // still reads "Practise this topic" above the whole form's list.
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
        // Filtering comes before grouping, so the groups hold only what is shown. `filterByTopic`
        // returns the whole list when nothing matches, which means `shown` is empty only if the
        // form has no worksheets at all; a mistyped topic does not lead to the empty state.
        data: (all) => {
          const shown = filterByTopic(all, topic);
          if (shown.length === 0)
            return (
              <Centred>
                <EmptyState />
              </Centred>
            );
          return (
            <Box sx={{ px: 2, pb: 3 }}>
              {_groupByTopic(shown).map((group) => (
                <GroupView key={group.key} group={group} />
              ))}
            </Box>
          );
        },
      })}
    </Box>
  );
}

/**
 * Its texts do not depend on the topic, because it stands for a form without sheets and not for a
 * search without results. The icon is hidden from assistive technology, as the title already says
 * what is meant.
 */
function EmptyState() {
  const colors = tutorColorsOf(useTheme());
  return (
    <Box sx={{ maxWidth: 320, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <AssignmentIcon aria-hidden sx={{ fontSize: 48, color: colors.muted }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{WorksheetsListMessages.emptyTitle}</Typography>
      <Typography sx={{ color: colors.muted, fontSize: 14 }}>{WorksheetsListMessages.emptyLine}</Typography>
    </Box>
  );
}

/**
 * The label makes the section a named region, which is how the tests find a group, so it has to
 * stay the same text as the heading. A long title wraps and may break inside a word, while the
 * count beside it keeps its full width.
 */
function GroupView({ group }: { group: WorksheetGroup }) {
  const colors = tutorColorsOf(useTheme());
  return (
    <Box component="section" aria-label={group.title} sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}
        >
          {group.title}
        </Typography>
        <Typography sx={{ flex: 'none', fontSize: 13, color: colors.muted }}>
          {sheetCount(group.worksheets.length)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {group.worksheets.map((sheet, at) => (
          // Ids come from the content and may repeat.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <WorksheetRow key={at} sheet={sheet} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Keeps no state of its own, which is what makes the list's index keys workable: a row reused for
 * another sheet has nothing old to carry over. The id is encoded because it may hold characters
 * with a meaning in an address: "f4 odd?id" becomes "f4%20odd%3Fid". Both icons are hidden from
 * assistive technology, so the button's name is the title and the row line. The title is cut after
 * two lines on screen, but its full text stays in the page.
 */
function WorksheetRow({ sheet }: { sheet: OlevelWorksheet }) {
  const theme = useTheme();
  const colors = tutorColorsOf(theme);
  const navigate = useNavigate();
  return (
    <ButtonBase
      onClick={() => void navigate({ href: `/olevel/worksheets/${encodeURIComponent(sheet.worksheetId)}` })}
      sx={{
        ...outlinedPanel(colors, 14),
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'start',
        justifyContent: 'flex-start',
        width: '100%',
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(colors.primary, 0.12),
          color: colors.primary,
        }}
      >
        <AssignmentIcon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 15,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {sheet.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: colors.muted, mt: 0.25 }}>
          {worksheetRowLine(sheet)}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ flex: 'none', color: colors.muted }} />
    </ButtonBase>
  );
}

/** The route's screen: the topic from the query. The form comes from the topic or the learner. */
export function OlevelWorksheetsListRoute({ args }: { args: { readonly topic: string | null } }) {
  // Passes the topic on as it came. Null and an empty string need no cleaning here, since the
  // screen treats both as no topic for its heading.
  return <OlevelWorksheetsListScreen topic={args.topic} />;
}
