/*
 * Shows a learner's topics as cards that start or resume a lesson, or a single panel when there is
 * no list to show. One derived atom gathers profile, grade band, lessons, progression, mastery and
 * progress into a view tagged by `kind`, and the tab switches on that tag to pick a screen. In the
 * list case a topic's entries become its tiles, plus a mini-exam row when it has one. A card and
 * its Start button share one callback, chosen a level above them: it opens the tile's lesson when
 * there is one and otherwise shows a short "not ready" message.
 */
import FunctionsIcon from '@mui/icons-material/Functions';
import LockIcon from '@mui/icons-material/Lock';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SchoolIcon from '@mui/icons-material/School';
import { Box, Button, ButtonBase, Chip, CircularProgress, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { atom, useAtomValue } from 'jotai';
import { familyChildProvider } from '../../../core/providers/family_link';
import { gradeBandProvider } from '../../../core/providers/grade_band';
import { extraState } from '../../../core/router/route_args';
import { pathSegment } from '../../../core/services/api_path';
import { errorMessageOf } from '../../../core/services/http_errors';
import { IconSquare } from '../../../core/widgets/icon_square';
import { useSnack } from '../../../core/widgets/snack_messenger';
import {
  type SeededLessonsQuery,
  seededLessonsV2ByGradeProvider,
  seededProgressByUserProvider,
  showTopicSongSheet,
  TopicMiniExamCta,
} from '../../seeded_classroom';
import { mathSyllabusTopicsProvider, mathTopicMasteryProvider } from '../providers/math_sessions_providers';
import {
  masteryLook,
  profileOf,
  resumeLabel,
  type TopicEntries,
  type TopicsView,
  type TopicTileModel,
  tileLine,
  tileProgress,
  topicsView,
} from '../state/topic_entries';
import { ClassesEmptyState, ClassesList, StatusBar } from './classes_parts';

export const TOPIC_NOT_READY = "We're still preparing this topic. Check back soon!";
const RESUME_VIOLET = '#7C3AED';
/**
 * Doubles as the accent of the tab: besides Start buttons it colours the icons of available tiles,
 * the hint row at the top of the list and the senior panel.
 */
const START_BLUE = '#2563EB';

function PrimaryStartButton({ tile, onPress }: { tile: TopicTileModel; onPress: () => void }) {
  // An index of 0 still counts as resumable because the test is against null, not truthiness. An
  // unavailable tile falls back to "Start" even when it holds a saved index.
  const resume = tile.available && tile.resumeCardIndex !== null;
  // The repeated null check narrows the index to a number for `resumeLabel`. A null label is
  // allowed for and leaves the button reading plain "Resume" instead of "Resume · …".
  const label =
    resume && tile.resumeCardIndex !== null ? resumeLabel(tile.resumeCardIndex, tile.lesson) : null;
  const color = resume ? RESUME_VIOLET : START_BLUE;
  return (
    <Button
      variant="contained"
      size="small"
      disableElevation
      startIcon={resume ? <PlayCircleIcon /> : <PlayArrowIcon />}
      onClick={(event) => {
        // Stops the click from climbing to handlers on enclosing elements, so one tap cannot act
        // twice. The card's full-size button is a sibling of this one, not a parent, and depends
        // on stacking order instead.
        event.stopPropagation();
        onPress();
      }}
      sx={{
        flexShrink: 0,
        textTransform: 'none',
        fontWeight: 700,
        bgcolor: color,
        '&:hover': { bgcolor: color },
      }}
    >
      {resume ? (label === null ? 'Resume' : `Resume · ${label}`) : 'Start'}
    </Button>
  );
}

/**
 * Layering decides which control gets a tap. The full-size button is absolutely positioned over
 * the card, and the action row is `position: relative` and comes later in the markup, so it paints
 * above that button. Without the row's positioning the song and Start buttons would lie underneath
 * and their taps would go to the card.
 */
function TopicTile({ tile, onPress }: { tile: TopicTileModel; onPress: () => void }) {
  const theme = useTheme();
  const look = masteryLook(tile.mastery);
  // A mastery look may come without a colour; half-strength text colour then serves both the
  // chip's text and the progress bar. It has to be a real colour value, not a palette key such as
  // 'text.primary', because `StatusBar` passes it through `alpha()`, which parses it.
  const color = look.color ?? alpha(theme.palette.text.primary, 0.5);
  // Null from `tileLine` or `tileProgress` means there is nothing to say, and the matching text or
  // bar row is left out rather than drawn empty.
  const line = tileLine(tile);
  const progress = tileProgress(tile);
  // Unavailable tiles offer no song even if they have a key. Holding the result in a const also
  // keeps the null check valid inside the click handler.
  const songKey = tile.available ? tile.songKey : null;
  return (
    <Box
      component="article"
      aria-label={tile.title}
      sx={{
        position: 'relative',
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        bgcolor: 'background.paper',
        opacity: tile.available ? 1 : 0.6,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {/* The whole card is the tap target; the buttons above it take their own taps. */}
      <ButtonBase
        onClick={onPress}
        aria-label={tile.title}
        sx={{ position: 'absolute', inset: 0, borderRadius: 3 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, minWidth: 0 }}>
        <IconSquare
          color={tile.available ? START_BLUE : 'text.disabled'}
          background={tile.available ? alpha(START_BLUE, 0.12) : 'action.disabledBackground'}
        >
          {tile.available ? <FunctionsIcon /> : <LockIcon />}
        </IconSquare>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h3"
            sx={{
              fontWeight: 700,
              overflowWrap: 'anywhere',
              color: tile.available ? 'text.primary' : 'text.secondary',
            }}
          >
            {tile.title}
          </Typography>
          {/* A narrow phone puts the line under the chip rather than squeezing it. */}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              flexWrap: 'wrap',
              columnGap: 1,
              rowGap: 0.5,
              mt: 0.5,
            }}
          >
            <Chip
              size="small"
              label={look.label}
              sx={{
                fontWeight: 700,
                fontSize: 11,
                color,
                bgcolor: alpha(look.color ?? theme.palette.text.primary, 0.1),
              }}
            />
            {line !== null && (
              <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
                {line}
              </Typography>
            )}
          </Box>
        </Box>
      </Box>
      {progress !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <StatusBar fill={progress.fill} color={color} label="Progress" grow />
          <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
            {progress.text}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 0.5,
          position: 'relative',
        }}
      >
        {songKey !== null && (
          // The browser's own tooltip: the toolkit's would add a sixth to what this page downloads.
          <IconButton
            size="small"
            aria-label="Play topic song"
            title="Play topic song"
            onClick={() => void showTopicSongSheet(songKey.board, songKey.grade, songKey.topicId, tile.title)}
          >
            <MusicNoteIcon fontSize="small" />
          </IconButton>
        )}
        <PrimaryStartButton tile={tile} onPress={onPress} />
      </Box>
    </Box>
  );
}

function TopicEntriesView({
  entries,
  board,
  grade,
}: {
  entries: TopicEntries;
  /**
   * Board and grade are handed down from the view because the mini-exam row needs them together
   * with the topic's id and name.
   */
  board: string;
  grade: string;
}) {
  const navigate = useNavigate();
  const snack = useSnack();
  const band = useAtomValue(gradeBandProvider);
  const openLesson = (lessonId: string) => {
    let segment: string;
    // `pathSegment` throws for an id that cannot form a route segment. Catching that before
    // `navigate` leaves the learner on the list with a console warning instead of sending them to
    // a broken path.
    try {
      segment = pathSegment(lessonId);
    } catch {
      // `JSON.stringify` puts quotes around the id, so an empty or blank one can still be seen in
      // the log.
      console.warn(`[MathClasses] lesson without a usable id: ${JSON.stringify(lessonId)}`);
      return;
    }
    void navigate({ to: `/seeded-classroom/${segment}`, state: extraState({ useV2: true }) });
  };
  // One snack bar however often it is tapped: the next replaces the one showing.
  const notReady = () => {
    snack.hide();
    snack.show(TOPIC_NOT_READY, { durationMs: 4000 });
  };
  // Returns bare `li` elements in a fragment because the parent `ClassesList` renders the `ul`; a
  // wrapping box here would break the list's structure. In `onPress`, the check on `tile.lesson`
  // does not carry into the arrow function, hence the optional access and its empty fallback.
  return (
    <>
      {entries.tiles.map((tile) => (
        <li key={tile.key}>
          <TopicTile
            tile={tile}
            onPress={tile.lesson !== null ? () => openLesson(tile.lesson?.lessonId ?? '') : notReady}
          />
        </li>
      ))}
      {entries.miniExam !== null && (
        <li>
          <TopicMiniExamCta
            board={board}
            grade={grade}
            topicId={entries.row.topicId}
            topicTitle={entries.row.name}
            band={band}
            unlocked={entries.miniExam.unlocked}
            lockedText={entries.miniExam.lockedText}
          />
        </li>
      )}
    </>
  );
}

/**
 * Navigates with `replace`, so the hub takes this page's place in the history and Back does not
 * return to this pointer.
 */
function SeniorPointer() {
  const navigate = useNavigate();
  return (
    <ClassesEmptyState
      mark={<SchoolIcon sx={{ color: START_BLUE }} />}
      title="O-level study with Mr D Tembar"
      message="Your Form syllabus lives in the O-level hub — lessons, homework, worksheets, and past papers."
    >
      <Button
        variant="contained"
        onClick={() => void navigate({ to: '/olevel/lessons', replace: true })}
        sx={{ textTransform: 'none', fontWeight: 700 }}
      >
        Open O-level hub
      </Button>
    </ClassesEmptyState>
  );
}

// Everything the tab reads, in one derived value, so only what the view needs is watched.
const topicsViewProvider = atom(
  (get): TopicsView =>
    topicsView({
      profile: profileOf(get(familyChildProvider).value),
      band: get(gradeBandProvider),
      // Passed as a function because the board and grade are worked out inside `topicsView`; the
      // query for them is read, and subscribed to, only when it calls this.
      lessons: (board, grade) =>
        get(seededLessonsV2ByGradeProvider({ board, grade } satisfies SeededLessonsQuery)),
      // These three are functions for the same reason: a source becomes a dependency of the atom
      // only once `get` runs for it. Reading them eagerly would recompute the tab for data the
      // current view never used.
      progression: () => get(mathSyllabusTopicsProvider),
      mastery: () => get(mathTopicMasteryProvider),
      progress: () => get(seededProgressByUserProvider),
      now: new Date(),
    }),
);

/** The scripted lessons of the learner's board and grade, by topic in progression order. */
export function TopicsTab() {
  const view = useAtomValue(topicsViewProvider);
  // Each case returns its own screen and there is no default, so a new `kind` needs a case here.
  // The switch also narrows `view`, which is what makes `error`, `topics`, `board` and `grade`
  // readable in their branches.
  switch (view.kind) {
    case 'incomplete':
      return (
        <ClassesEmptyState
          mark="📚"
          title="Profile incomplete"
          message="Ask your parent to set your exam board and grade level in the parent portal."
        />
      );
    case 'senior':
      return <SeniorPointer />;
    case 'loading':
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Loading lessons" />
        </Box>
      );
    case 'lessonsFailed':
      return (
        <ClassesEmptyState
          mark="⚠️"
          title="Could not load lessons"
          message={`Network hiccup or rules block — pull to retry. (${errorMessageOf(view.error, String(view.error))})`}
        />
      );
    // Separate from 'lessonsFailed', so a failed load is not presented as a grade without lessons.
    case 'empty':
      return (
        <ClassesEmptyState
          mark="🧮"
          title="No lessons ready yet"
          message="We're preparing math lessons for your grade. New topics appear here as they're ready."
        />
      );
    // The hint is itself an `li`, so it can share the list with the topics. Each topic may add
    // several rows, and `topicId` keys the whole group, so it must be unique among the topics.
    case 'list':
      return (
        <ClassesList label="Topics">
          <li>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                borderRadius: 3,
                bgcolor: alpha(START_BLUE, 0.08),
                color: 'text.primary',
              }}
            >
              <SchoolIcon aria-hidden sx={{ color: START_BLUE }} />
              <Typography variant="body2">
                Tap a topic to start a 25-minute class with your AI teacher and classmates.
              </Typography>
            </Box>
          </li>
          {view.topics.map((entries) => (
            <TopicEntriesView
              key={entries.row.topicId}
              entries={entries}
              board={view.board}
              grade={view.grade}
            />
          ))}
        </ClassesList>
      );
  }
}
