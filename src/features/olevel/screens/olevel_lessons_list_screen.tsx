// "/olevel/lessons": the lessons of the learner's form by topic, each topic's finished classes
// counted; a row opens the lesson's virtual class. The screen writes nothing.
import CheckIcon from '@mui/icons-material/Check';
import { Box, LinearProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { FunctionComponent } from 'react';
import { gradeBandProvider } from '../../../core/providers/grade_band';
import { whenAsync } from '../../../core/providers/kit';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle } from '../../../core/widgets';
import type { OlevelLesson } from '../models/olevel_lesson';
import {
  _allLessonsForFormProvider,
  _completedLessonIdsProvider,
  type LessonCompletionsSource,
} from '../providers/lesson_list_providers';
import {
  Centred,
  LessonRowFrame,
  lessonListStates,
  TopicSectionFrame,
  useOpenById,
} from '../widgets/list_parts';
import { RecentPracticeCard } from '../widgets/recent_practice_card';
import { type TutorColors, tutorColorsOf } from '../widgets/tutor_colors';
import { _groupByTopic, lessonTitle, type TopicGroup } from './lesson_lists';

export const LessonsListMessages = {
  title: 'Lessons',
  alevelTitle: 'Pure 1 lessons',
  failed: 'Failed: ',
  empty: 'No lessons yet for this form.',
} as const;

/**
 * One shared empty set, so the sections receive the same object on each render while the
 * completions are not there.
 */
const NONE: ReadonlySet<string> = new Set();

export function OlevelLessonsListScreen({ completions }: { completions: LessonCompletionsSource }) {
  const band = useAtomValue(gradeBandProvider);
  // Two reads, because the outer provider's value is itself an atom. The inner call finds which
  // lessons atom applies to the learner's form, and the outer call subscribes to its loading,
  // error or data state.
  const lessons = useAtomValue(useAtomValue(_allLessonsForFormProvider));
  const done = useAtomValue(_completedLessonIdsProvider(completions));
  // Loading and failure both fall back to the empty set, so the list never waits for completions.
  // A topic with three lessons, one of them finished, shows 0 / 3 first and 1 / 3 once the ids
  // arrive.
  const doneIds = done.status === 'data' && done.value !== undefined ? done.value : NONE;
  const back = useBackOr('/olevel/home');
  // Takes the path prefix once and gives back a function of the lesson id, which every row shares.
  const openClass = useOpenById('/olevel/classroom/');
  const colors = tutorColorsOf(useTheme());
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto', px: 2, pb: 4 }}>
      <BackTitle
        title={band === 'alevel' ? LessonsListMessages.alevelTitle : LessonsListMessages.title}
        onBack={back}
      />
      {whenAsync(lessons, {
        ...lessonListStates,
        // An empty list gives the message alone; the recent practice card sits in the other
        // branch, so it appears only above real topics.
        data: (list) =>
          list.length === 0 ? (
            <Centred>
              <Typography>{LessonsListMessages.empty}</Typography>
            </Centred>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <RecentPracticeCard />
              {_groupByTopic(list).map((group) => (
                <TopicSection
                  key={group.key}
                  group={group}
                  doneIds={doneIds}
                  colors={colors}
                  onOpen={openClass}
                />
              ))}
              <Box sx={{ height: 32 }} />
            </Box>
          ),
      })}
    </Box>
  );
}

function TopicSection({
  group,
  doneIds,
  colors,
  onOpen,
}: {
  group: TopicGroup;
  doneIds: ReadonlySet<string>;
  colors: TutorColors;
  onOpen: (lessonId: string) => void;
}) {
  // Counts this topic's lessons that are done, not the size of the set, which also holds ids from
  // other topics. The result therefore stays between 0 and the number of lessons in the group.
  const doneCount = group.lessons.filter((lesson) => doneIds.has(lesson.lessonId)).length;
  return (
    <TopicSectionFrame
      title={group.title}
      gapSx={{ gap: 1 }}
      header={<_TopicHeader title={group.title} done={doneCount} count={group.lessons.length} />}
      lessons={group.lessons}
      row={(lesson) => (
        <_LessonRow
          lesson={lesson}
          done={doneIds.has(lesson.lessonId)}
          colors={colors}
          onTap={() => onOpen(lesson.lessonId)}
        />
      )}
    />
  );
}

/**
 * The bar takes a percentage, so 1 done of 3 gives about 33.3. An empty topic is given 0 outright,
 * since 0 / 0 would be NaN. The bar's label spells out the same figures for screen readers.
 */
function _TopicHeader({ title, done, count }: { title: string; done: number; count: number }) {
  return (
    <Box sx={{ pt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 800, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Typography
          sx={{ fontSize: 13, fontVariantNumeric: 'tabular-nums' }}
        >{`${done} / ${count}`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={count === 0 ? 0 : (done / count) * 100}
        aria-label={`${title}: ${done} of ${count} done`}
        sx={{ mt: 0.75, height: 4, borderRadius: 2 }}
      />
    </Box>
  );
}

/**
 * The badge holds the lesson's number until the class is done, then a tick on the primary colour.
 * The tick is labelled 'Done' because the icon has no text of its own. Lesson lengths are shown
 * as, for example, '12 cards · ~25 min'.
 */
function _LessonRow({
  lesson,
  done,
  colors,
  onTap,
}: {
  lesson: OlevelLesson;
  done: boolean;
  colors: TutorColors;
  onTap: () => void;
}) {
  return (
    <LessonRowFrame
      testId="lesson-row"
      title={lessonTitle(lesson)}
      badge={done ? <CheckIcon aria-label="Done" fontSize="small" /> : lesson.lessonNumber}
      badgeSx={{
        bgcolor: done ? colors.primary : colors.raised,
        color: done ? 'primary.contrastText' : colors.onSurface,
        fontWeight: 700,
        fontSize: 14,
      }}
      subtitle={`${lesson.totalCards} cards · ~${lesson.estimatedMinutes} min`}
      colors={colors}
      onTap={onTap}
    />
  );
}

/** The route's screen, given the completions the virtual class wrote; the route's form is not used. */
export function olevelLessonsListRouteWith(completions: LessonCompletionsSource): FunctionComponent {
  // biome-ignore lint/correctness/noComponentHookFactories: made once, when the route's code loads
  return function OlevelLessonsListRoute() {
    // The source comes from the enclosing call, so the screen gets the same object on each render.
    // Calling the factory during a render would make a new component type each time, and React
    // would remount the whole screen.
    return <OlevelLessonsListScreen completions={completions} />;
  };
}
