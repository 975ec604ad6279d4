/*
 * Shows the learner's past and running classes and leads back into them. HistoryTab reads the
 * sessions atom, and whenAsync turns it into a spinner, an alert or the list. HistoryList narrows
 * the sessions to a topic if one is given, then draws either an empty state or one tile per class.
 * Tiles and the filter banner navigate by themselves through the router, so no callbacks are
 * passed down. No state is kept here.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import FilterListIcon from '@mui/icons-material/FilterList';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { Box, Button, ButtonBase, Chip, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import type { ReactElement } from 'react';
import { whenAsync } from '../../../core/providers/kit';
import { pathSegment } from '../../../core/services/api_path';
import { errorMessageOf } from '../../../core/services/http_errors';
import type { RecentMathSession } from '../models/recent_math_session';
import { allMathSessionsProvider } from '../providers/math_sessions_providers';
import { type HistoryIcon, historyStatusLook, sessionTimeText } from '../state/history_text';
import { ClassesEmptyState, ClassesList, StatusBar } from './classes_parts';

/**
 * Typed as a Record over HistoryIcon, so a new icon name does not compile until it gets an entry.
 * The elements are created once and shared by the tiles, which is fine because React elements are
 * immutable.
 */
const ICONS: Record<HistoryIcon, ReactElement> = {
  done: <CheckCircleIcon />,
  live: <PlayCircleIcon />,
  error: <ErrorIcon />,
  other: <AccessTimeIcon />,
};

/**
 * The id passes through pathSegment before it joins the path, so it should not be inserted
 * directly elsewhere in this component code.
 */
const classPath = (session: RecentMathSession) => `/math/classroom/${pathSegment(session.id)}`;
/**
 * Built on classPath so the two routes cannot drift apart: for the segment abc it gives
 * /math/classroom/abc/notes.
 */
const notesPath = (session: RecentMathSession) => `${classPath(session)}/notes`;

/** The topic filter's chip; "Clear" goes back to the whole history. */
export function FilterChipBanner({ topicTitle }: { topicTitle: string }) {
  // Clear navigates with a search that holds just the tab, which drops the topic. With replace,
  // the filtered view gives up its history entry, so Back does not return to it. In the row the
  // chip may shrink and the button may not, so a long title is cut short while Clear stays in
  // view.
  const navigate = useNavigate();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Chip
        icon={<FilterListIcon />}
        label={topicTitle}
        sx={{ minWidth: 0, maxWidth: '100%', flexShrink: 1 }}
      />
      <Button
        onClick={() => void navigate({ to: '/math/classes', search: { tab: 'history' }, replace: true })}
        sx={{ flexShrink: 0, textTransform: 'none', fontWeight: 700 }}
      >
        Clear
      </Button>
    </Box>
  );
}

/** One class: its status, title, time and turns; a live class opens itself, any other its notes. */
export function HistoryTile({ session }: { session: RecentMathSession }) {
  const navigate = useNavigate();
  // One lookup supplies the label, icon and colour, and the same colour tints the chip's
  // background and fills the progress bar, so the status looks the same throughout the tile.
  const look = historyStatusLook(session);
  // Adds a history entry, unlike Clear in the banner, so Back returns from a class or its notes to
  // this list.
  const push = (to: string) => void navigate({ to });
  // A live class has somewhere to resume, so the tile leads into the room; for a class that is not
  // live it leads to the notes.
  const open = () => push(session.isLive ? classPath(session) : notesPath(session));
  // Notes and Resume sit beside the large ButtonBase, not inside it: nested buttons are invalid
  // HTML, and a click on one would also bubble up and trigger open. Notes is offered for a live
  // class too, while Resume goes to the same place as the tile itself. A null createdAt leaves out
  // the time, and a total of 0 leaves out the turn count and bar, so "0 / 0 turns" does not
  // appear.
  return (
    <Box
      component="article"
      aria-label={session.topicTitle}
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        bgcolor: 'background.paper',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={open}
        aria-label={`Open ${session.topicTitle}`}
        sx={{ width: '100%', display: 'block', textAlign: 'left', p: 1.5, pb: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Chip
            size="small"
            icon={ICONS[look.icon]}
            label={look.label}
            sx={{
              flexShrink: 0,
              fontWeight: 700,
              color: look.color,
              bgcolor: alpha(look.color, 0.12),
              '& .MuiChip-icon': { color: look.color },
            }}
          />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
            {session.topicTitle}
          </Typography>
        </Box>
        {session.createdAt !== null && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            {sessionTimeText(session.createdAt)}
          </Typography>
        )}
        {session.totalTurns > 0 && (
          <Box sx={{ mt: 1 }}>
            <Typography variant="body2" color="text.secondary">
              {`${session.currentTurn} / ${session.totalTurns} turns`}
            </Typography>
            <Box sx={{ mt: 0.5 }}>
              <StatusBar fill={session.progress} color={look.color} label="Turns taken" />
            </Box>
          </Box>
        )}
      </ButtonBase>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1.5, pb: 1 }}>
        <Button size="small" onClick={() => push(notesPath(session))} sx={{ textTransform: 'none' }}>
          Notes
        </Button>
        {session.isLive && (
          <Button
            size="small"
            variant="contained"
            onClick={() => push(classPath(session))}
            sx={{ textTransform: 'none' }}
          >
            Resume
          </Button>
        )}
      </Box>
    </Box>
  );
}

function HistoryList({ sessions, topic }: { sessions: readonly RecentMathSession[]; topic: string | null }) {
  // Null means no filter. Otherwise topicId must match exactly. Filtering keeps the order of the
  // incoming list, and nothing is sorted here, so the order is up to the provider.
  const shown = topic === null ? sessions : sessions.filter((s) => s.topicId === topic);
  if (shown.length === 0) {
    // The two empty states differ because a learner with no classes at all needs another message
    // than one whose filter matches nothing.
    return topic === null ? (
      <ClassesEmptyState
        mark="📖"
        title="No classes yet"
        message="Once you finish a class, you can review its notes and quick check here."
      />
    ) : (
      <ClassesEmptyState
        mark="📖"
        title="No classes for this topic yet"
        message="Start a class on this topic and your attempts will land here."
      />
    );
  }
  // The filter carries a topic id, not a title, so the chip borrows the title of the first
  // matching class. If that title is empty, the chip shows the id itself. The list is known to be
  // non-empty at this point.
  const firstTitle = shown[0]?.topicTitle ?? '';
  return (
    <ClassesList label="Class history">
      {topic !== null && (
        <li>
          <FilterChipBanner topicTitle={firstTitle !== '' ? firstTitle : topic} />
        </li>
      )}
      {shown.map((session) => (
        <li key={session.id}>
          <HistoryTile session={session} />
        </li>
      ))}
    </ClassesList>
  );
}

/** The learner's classes newest first, all or one topic's. */
export function HistoryTab({ topic }: { topic: string | null }) {
  // Reads the sessions of all topics; the topic is applied later, in HistoryList, so switching it
  // needs no other provider.
  const sessions = useAtomValue(allMathSessionsProvider);
  return whenAsync(sessions, {
    loading: () => (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading your classes" />
      </Box>
    ),
    // String(error) is handed over as the fallback text for errorMessageOf. The alert role
    // announces the failure, and long messages wrap instead of overflowing.
    error: (error) => (
      <Typography
        role="alert"
        sx={{ p: 2.5, textAlign: 'center', color: '#EF4444', overflowWrap: 'anywhere' }}
      >
        {`Could not load history: ${errorMessageOf(error, String(error))}`}
      </Typography>
    ),
    data: (list) => <HistoryList sessions={list} topic={topic} />,
  });
}
