// "/exams/topic-tests": the topics the back end offers for the learner's grade; a tap starts a
// short test on one and opens it in the runner.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { whenAsync } from '../../../core/providers/kit';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle, useIsMounted } from '../../../core/widgets';
import type { ExamTopic } from '../models/exam_topic';
import { examTopicsProvider } from '../providers/paper_providers';
import { readSchoolGrade, useSchoolGrade } from '../providers/school_grade';
import { PAPER_SUBJECT, startTopicTest } from '../services/paper_api';
import { useOpenPaperRunner } from '../services/paper_hand_off';
import { LoadingBlock, TAPPABLE_CARD_SX } from '../widgets/exam_card_look';
import { ExamColors } from '../widgets/exam_colors';

/**
 * `couldNotLoad` ends in a space because the screen appends the failure's text straight after it.
 */
export const TopicPickerMessages = {
  banner:
    'Tap a topic to start a short test. First test on a topic takes ~1 min to generate fresh questions; later attempts are instant.',
  empty: 'No exam topics seeded for your grade yet.',
  noGrade: 'Your grade is not set.',
  couldNotLoad: 'Could not load topics: ',
  subtitle: 'Quick 5–8 question test',
} as const;

/**
 * An Error gives its bare message without the class name, so a `PaperApiError` reads just "Could
 * not start quiz"; any other thrown value goes through `String`.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Only the tile whose test is starting is disabled and shows the spinner. The other tiles still
 * take taps, which `start` in the screen turns away.
 */
function TopicTile({
  topic,
  starting,
  onTap,
}: {
  readonly topic: ExamTopic;
  readonly starting: boolean;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={starting}
      aria-busy={starting}
      sx={{ ...TAPPABLE_CARD_SX, px: 2, py: 1.5 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{topic.topicName}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{TopicPickerMessages.subtitle}</Typography>
      </Box>
      {starting ? (
        <CircularProgress size={20} aria-label="Starting test" />
      ) : (
        <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
      )}
    </ButtonBase>
  );
}

function TopicList({
  topics,
  startingId,
  error,
  onStart,
}: {
  readonly topics: readonly ExamTopic[];
  readonly startingId: string | null;
  readonly error: string | null;
  readonly onStart: (topic: ExamTopic) => void;
}) {
  // An empty list returns before the error box, so a start error can only appear together with
  // topics, above them, and the learner can tap again.
  if (topics.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', px: 3, py: 8 }}>
        {TopicPickerMessages.empty}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pb: 3 }}>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'flex-start',
          p: 1.5,
          borderRadius: '12px',
          bgcolor: ExamColors.accentTint,
          color: ExamColors.accent,
          fontSize: 14,
        }}
      >
        <InfoOutlinedIcon aria-hidden sx={{ fontSize: 20, mt: '1px' }} />
        <span>{TopicPickerMessages.banner}</span>
      </Box>
      {error !== null && (
        <Box
          role="alert"
          sx={{
            p: 1.5,
            borderRadius: '12px',
            bgcolor: 'rgba(220, 38, 38, 0.08)',
            color: ExamColors.danger,
            fontSize: 14,
            overflowWrap: 'anywhere',
          }}
        >
          {error}
        </Box>
      )}
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {topics.map((topic) => (
          <li key={topic.topicId}>
            <TopicTile topic={topic} starting={startingId === topic.topicId} onTap={() => onStart(topic)} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

export function TopicTestPickerScreen() {
  const store = useStore();
  const grade = useSchoolGrade();
  // The grade is part of the provider key, so a changed grade reads another list. A null grade
  // still loads topics, because the query then leaves the grade out; the tap is where a missing
  // grade is refused.
  const topics = useAtomValue(examTopicsProvider({ grade, subject: PAPER_SUBJECT }));
  const back = useBackOr('/exams');
  const openRunner = useOpenPaperRunner();
  // A function rather than a flag, so it can be asked again after an await, when the learner may
  // have left the screen.
  const isShown = useIsMounted();
  const [startingId, setStartingId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Taps land before a re-render: the ref keeps a second one from starting a second test.
  const starting = useRef<string | null>(null);

  // Runs one start from tap to runner. Failures end up in `error` instead of a rejection, which is
  // why the caller can discard the promise with `void`.
  const start = async (topic: ExamTopic) => {
    if (starting.current !== null) return;
    // Reads the grade at the moment of the tap, not the one captured by the last render.
    const grade = readSchoolGrade(store);
    // This return comes before the ref is set, so the next tap is not blocked.
    if (grade === null) {
      setError(TopicPickerMessages.noGrade);
      return;
    }
    // Set before the first await: if topics A and B are tapped in quick succession, B finds A's id
    // in the ref and returns.
    starting.current = topic.topicId;
    setStartingId(topic.topicId);
    setError(null);
    try {
      const session = await startTopicTest(store, grade, topic.topicId);
      // Leaving the screen does not cancel the request; its session is dropped here so that the
      // runner does not open over another screen. The `finally` block still runs.
      if (!isShown()) return;
      // Awaited inside the `try`, so the tile stays busy until the runner call settles and its
      // failure is shown like a failed start.
      await openRunner('/exams/runner', session);
    } catch (failure) {
      if (isShown()) setError(messageOf(failure));
    } finally {
      // The ref is cleared on success and failure alike; otherwise one failed start would block
      // further taps.
      starting.current = null;
      if (isShown()) setStartingId(null);
    }
  };

  return (
    <Box component="main" sx={{ maxWidth: 640, mx: 'auto', px: 2, pb: 4 }}>
      <BackTitle title="Topic Test" onBack={back} />
      {whenAsync(topics, {
        loading: () => <LoadingBlock label="Loading topics" />,
        // A failed load replaces the whole list, while a failed start is passed to `TopicList` and
        // leaves the topics in place.
        error: (failure) => (
          <Typography role="alert" sx={{ color: ExamColors.danger, textAlign: 'center', px: 3, py: 8 }}>
            {`${TopicPickerMessages.couldNotLoad}${messageOf(failure)}`}
          </Typography>
        ),
        data: (list) => (
          <TopicList topics={list} startingId={startingId} error={error} onStart={(t) => void start(t)} />
        ),
      })}
    </Box>
  );
}
