// "/olevel/notes": every lesson of the learner's form by topic, each row saying whether the
// learner has been through its class and when; a row opens the lesson's study notes.
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import HomeIcon from '@mui/icons-material/Home';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useSetAtom } from 'jotai';
import type { FunctionComponent } from 'react';
import { whenAsync } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle, PullToRefresh } from '../../../core/widgets';
import type { OlevelLesson } from '../models/olevel_lesson';
import {
  _allLessonsForFormProvider,
  _completionsByLessonIdProvider,
  type LessonCompletionRecord,
  type LessonCompletionsSource,
} from '../providers/lesson_list_providers';
import { LessonRowFrame, lessonListStates, TopicSectionFrame, useOpenById } from '../widgets/list_parts';
import { type TutorColors, tutorColorsOf } from '../widgets/tutor_colors';
import { _completedSubtitle, _groupByTopic, lessonTitle, type TopicGroup } from './lesson_lists';

export const NotesListMessages = {
  title: 'Your notes',
  // The noun does not change with the number: a single lesson reads "0 of 1 lessons studied".
  studied: (studied: number, total: number) => `${studied} of ${total} lessons studied`,
  hintStudied: "Tap any topic to revise Mr Tembar's study notes.",
  hintNone: 'Tap any topic to open its study notes.',
  notStudied: 'Tap to read the study notes',
  emptyHeading: 'No lessons available for your form yet',
  emptyLine: "Check your profile's form setting, or pull to refresh.",
  backHome: 'Back to home',
} as const;

const BAR_BLUE = '#2563EB';
const STUDIED_GREEN = '#10B981';

type Completions = ReadonlyMap<string, LessonCompletionRecord>;
/**
 * One shared empty map stands in until there are completions to show. The type is read-only, so no
 * caller can fill it by mistake.
 */
const NONE: Completions = new Map();

/**
 * Joins two separate reads: the lessons of the form decide what the page shows, and the
 * completions, looked up by lessonId, only mark the rows. Counts, chips and subtitles all derive
 * from that one map, so they agree with each other within a render.
 */
export function OlevelNotesListScreen({ completions }: { completions: LessonCompletionsSource }) {
  // The value of this provider is itself an atom. It is unwrapped first, then read for the lessons
  // on the next line and set for a refresh on the one after, so both must use the same inner atom.
  const lessonsProvider = useAtomValue(_allLessonsForFormProvider);
  const lessons = useAtomValue(lessonsProvider);
  const refreshLessons = useSetAtom(lessonsProvider);
  // Called on each render, so it has to return the same atom for the same source; a new atom each
  // time would make jotai start the read over and could render without end. For the same reason
  // the completions prop should keep its identity between renders.
  const completionsProvider = _completionsByLessonIdProvider(completions);
  const done = useAtomValue(completionsProvider);
  const refreshCompletions = useSetAtom(completionsProvider);
  // Completions that are loading or have failed do not hold back the page: the lessons appear as
  // not studied, and the ticks follow once the data arrives. A failure here is therefore not shown
  // to the learner.
  const byLesson = done.status === 'data' && done.value !== undefined ? done.value : NONE;
  const back = useBackOr('/olevel/home');
  const colors = tutorColorsOf(useTheme());
  // Taken once per render and handed down, so all rows measure their age from the same moment.
  // Nothing here makes it tick; the ages move on when the screen renders again.
  const now = useAtomValue(clockProvider).now();
  const openNotes = useOpenById('/olevel/lessons/');
  const navigate = useNavigate();
  // Both are read again; the gesture does not wait for them.
  const refresh = () => {
    refreshLessons();
    refreshCompletions();
  };
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto', px: 2, pb: 4 }}>
      <BackTitle title={NotesListMessages.title} onBack={back} />
      {whenAsync(lessons, {
        ...lessonListStates,
        // The pull wraps the empty state as well as the list, since the empty text tells the
        // learner to pull. Going home from there replaces the entry, so Back from home does not
        // return to the empty list.
        data: (list) => (
          <PullToRefresh onRefresh={refresh}>
            {list.length === 0 ? (
              <_EmptySyllabus
                colors={colors}
                onHome={() => void navigate({ to: '/olevel/home', replace: true })}
              />
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <_Header
                  studied={list.filter((lesson) => byLesson.has(lesson.lessonId)).length}
                  total={list.length}
                  colors={colors}
                />
                {_groupByTopic(list).map((group) => (
                  <TopicSection
                    key={group.key}
                    group={group}
                    byLesson={byLesson}
                    now={now}
                    colors={colors}
                    onOpen={openNotes}
                  />
                ))}
              </Box>
            )}
          </PullToRefresh>
        ),
      })}
    </Box>
  );
}

/**
 * Counts come from the whole list, not from one topic. The bar takes a percentage: 3 of 5 gives
 * 60. A total of zero is handled apart, because 0 / 0 would give NaN. The hint changes with the
 * first studied lesson, from opening the notes to revising them.
 */
function _Header({ studied, total, colors }: { studied: number; total: number; colors: TutorColors }) {
  return (
    <Box
      component="header"
      sx={{
        border: `1px solid ${colors.outlineVariant}`,
        borderRadius: '14px',
        p: 2,
        bgcolor: colors.surface,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <MenuBookIcon aria-hidden sx={{ color: BAR_BLUE }} />
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
          {NotesListMessages.studied(studied, total)}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={total === 0 ? 0 : (studied / total) * 100}
        aria-label="Lessons studied"
        sx={{
          mt: 1.25,
          height: 6,
          borderRadius: 3,
          bgcolor: alpha(BAR_BLUE, 0.15),
          '& .MuiLinearProgress-bar': { bgcolor: BAR_BLUE },
        }}
      />
      <Typography sx={{ mt: 1, fontSize: 13, color: colors.muted }}>
        {studied > 0 ? NotesListMessages.hintStudied : NotesListMessages.hintNone}
      </Typography>
    </Box>
  );
}

/**
 * Narrows the shared completions map down to one topic: the number studied goes to the header, and
 * each row gets its own record or null.
 */
function TopicSection({
  group,
  byLesson,
  now,
  colors,
  onOpen,
}: {
  group: TopicGroup;
  byLesson: Completions;
  now: Date;
  colors: TutorColors;
  onOpen: (lessonId: string) => void;
}) {
  // Counts lessons that have a record, not records, so a lesson taken four times adds one, and a
  // completion for a lesson outside this topic adds nothing.
  const studied = group.lessons.filter((lesson) => byLesson.has(lesson.lessonId)).length;
  return (
    <TopicSectionFrame
      title={group.title}
      gapSx={{ gap: '6px', mb: 1.5 }}
      header={
        <_TopicHeader title={group.title} studied={studied} count={group.lessons.length} colors={colors} />
      }
      lessons={group.lessons}
      row={(lesson) => (
        <_LessonRow
          lesson={lesson}
          completion={byLesson.get(lesson.lessonId) ?? null}
          now={now}
          colors={colors}
          onTap={() => onOpen(lesson.lessonId)}
        />
      )}
    />
  );
}

/**
 * Shows the title and a chip such as "1 / 2". The chip also carries its state as data-complete,
 * which tests can read without looking at colours.
 */
function _TopicHeader({
  title,
  studied,
  count,
  colors,
}: {
  title: string;
  studied: number;
  count: number;
  colors: TutorColors;
}) {
  // 2 of 2 is complete and 1 of 2 is not. Without the check on count, a topic with no lessons
  // would compare 0 with 0 and turn green.
  const complete = count > 0 && studied === count;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1.5 }}>
      <Typography
        component="h2"
        sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 800, overflowWrap: 'anywhere' }}
      >
        {title}
      </Typography>
      <Box
        component="span"
        data-testid="topic-chip"
        data-complete={complete}
        sx={{
          fontSize: 12,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          px: 1,
          py: 0.25,
          borderRadius: '10px',
          color: complete ? STUDIED_GREEN : colors.muted,
          bgcolor: complete ? alpha(STUDIED_GREEN, 0.15) : colors.raised,
        }}
      >
        {`${studied} / ${count}`}
      </Box>
    </Box>
  );
}

/**
 * Whether there is a completion decides the icon, the badge's tint and the subtitle together. The
 * tick has a label, so "Studied" reaches a screen reader, while the empty circle is hidden because
 * the subtitle already tells the learner what to do.
 */
function _LessonRow({
  lesson,
  completion,
  now,
  colors,
  onTap,
}: {
  lesson: OlevelLesson;
  /**
   * Null means no record was found for this lesson; the parent turns the map's undefined into
   * null, which the strict comparisons below rely on.
   */
  completion: LessonCompletionRecord | null;
  now: Date;
  colors: TutorColors;
  onTap: () => void;
}) {
  const studied = completion !== null;
  return (
    <LessonRowFrame
      testId="notes-row"
      title={lessonTitle(lesson)}
      badge={
        studied ? (
          <CheckCircleOutlineIcon aria-label="Studied" fontSize="small" sx={{ color: STUDIED_GREEN }} />
        ) : (
          <RadioButtonUncheckedIcon aria-hidden fontSize="small" sx={{ color: colors.muted }} />
        )
      }
      badgeSx={{ bgcolor: studied ? alpha(STUDIED_GREEN, 0.15) : colors.raised }}
      subtitle={completion === null ? NotesListMessages.notStudied : _completedSubtitle(completion, now)}
      colors={colors}
      onTap={onTap}
    />
  );
}

/**
 * Leaves the navigation to its caller, which decides whether home is pushed or replaces this page.
 */
function _EmptySyllabus({ colors, onHome }: { colors: TutorColors; onHome: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 2, py: 6, textAlign: 'center' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <MenuBookIcon aria-hidden sx={{ fontSize: 64, color: colors.primary }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {NotesListMessages.emptyHeading}
        </Typography>
        <Typography sx={{ color: colors.muted }}>{NotesListMessages.emptyLine}</Typography>
        <Button variant="contained" startIcon={<HomeIcon />} onClick={onHome}>
          {NotesListMessages.backHome}
        </Button>
      </Box>
    </Box>
  );
}

/** The route's screen, given the completions the virtual class wrote. */
export function olevelNotesListRouteWith(completions: LessonCompletionsSource): FunctionComponent {
  // biome-ignore lint/correctness/noComponentHookFactories: made once, when the route's code loads
  return function OlevelNotesListRoute() {
    // The source is held by the closure, so each render passes the very same object down. Calling
    // the outer function during a render would give React a new component type each time and
    // remount the screen, losing its state.
    return <OlevelNotesListScreen completions={completions} />;
  };
}
