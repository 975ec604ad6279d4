/*
 * Shows the learner's assignments as a list of tiles, split by a two-way filter into work to do
 * and work done. The screen holds the chosen filter and passes it both to the bar that changes it
 * and to the body that applies it. The body watches the assignments stream and draws a spinner, an
 * error or the list. Filtering happens on the list already received, so switching the filter
 * starts no new query.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { gradeBandProvider } from '../../../core/providers/grade_band';
import { whenAsync } from '../../../core/providers/kit';
import { landingFor } from '../../../core/router/redirect';
import { useBackOr } from '../../../core/router/use_back_or';
import { errorMessageOf } from '../../../core/services/dio_client';
import { BackTitle } from '../../../core/widgets/back_title';
import { SnackMessengerProvider } from '../../../core/widgets/snack_messenger';
import type { Assignment } from '../models/assignment';
import { myAssignmentsStreamProvider } from '../providers/assignments_providers';
import { AssignmentColors, highestSurface } from '../widgets/assignment_colors';
import { AssignmentTile } from '../widgets/assignment_tile';

type _Filter = 'active' | 'done';

/**
 * The order here is the order of the buttons.
 */
const FILTERS: ReadonlyArray<{ filter: _Filter; label: string }> = [
  { filter: 'active', label: 'Active' },
  { filter: 'done', label: 'Done' },
];

/**
 * Typed as a record over _Filter, so a filter added to the type won't compile until it has an
 * empty state here.
 */
const EMPTY: Readonly<Record<_Filter, { emoji: string; heading: string; text: string }>> = {
  active: {
    emoji: '📋',
    heading: 'Nothing pending',
    text: 'Your teachers assign work from their dashboard. When they do, it shows up here.',
  },
  done: {
    emoji: '🎉',
    heading: 'No completed work yet',
    text: 'Finished assignments appear here so you can revisit them later.',
  },
};

/**
 * Compares two yes/no answers, so each assignment passes exactly one filter. With 'in_progress',
 * false === false passes it for 'active', and false === true keeps it out of 'done'.
 */
function passesFilter(assignment: Assignment, filter: _Filter): boolean {
  return (assignment.status === 'completed') === (filter === 'done');
}

function FilterBar({
  filter,
  onChange,
}: {
  readonly filter: _Filter;
  readonly onChange: (f: _Filter) => void;
}) {
  return (
    <Box role="group" aria-label="Show" sx={{ display: 'flex', gap: 1, pb: 1.5 }}>
      {FILTERS.map((item) => {
        // Drives both the colours and aria-pressed, so the choice is also told to assistive
        // technology.
        const selected = item.filter === filter;
        return (
          <ButtonBase
            key={item.filter}
            aria-pressed={selected}
            onClick={() => onChange(item.filter)}
            sx={(theme) => ({
              flex: 1,
              py: 1,
              borderRadius: '10px',
              fontSize: 14,
              ...(selected
                ? { bgcolor: AssignmentColors.blue, color: '#FFFFFF', fontWeight: 700 }
                : { bgcolor: highestSurface(theme), color: 'text.primary', fontWeight: 500 }),
            })}
          >
            {item.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function _EmptyState({ filter }: { readonly filter: _Filter }) {
  const { emoji, heading, text } = EMPTY[filter];
  return (
    <Box sx={{ textAlign: 'center', px: 3, py: 8 }}>
      <Typography aria-hidden sx={{ fontSize: 44, lineHeight: 1.2 }}>
        {emoji}
      </Typography>
      <Typography component="h2" sx={{ mt: 1.5, fontWeight: 700, fontSize: 18 }}>
        {heading}
      </Typography>
      <Typography sx={{ mt: 1, color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Keeps the order in which the stream sorted the list. The empty state depends on what is left
 * after filtering, so it can appear while the other filter still has tiles.
 */
function AssignmentList({
  assignments,
  filter,
}: {
  readonly assignments: readonly Assignment[];
  readonly filter: _Filter;
}) {
  const shown = assignments.filter((assignment) => passesFilter(assignment, filter));
  if (shown.length === 0) return <_EmptyState filter={filter} />;
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      {shown.map((assignment) => (
        <li key={assignment.id}>
          <AssignmentTile assignment={assignment} />
        </li>
      ))}
    </Box>
  );
}

/**
 * Only this part subscribes to the stream, so the title and the filter bar stay usable while it
 * loads or after it fails.
 */
function Body({ filter }: { readonly filter: _Filter }) {
  const assignments = useAtomValue(myAssignmentsStreamProvider);
  return whenAsync(assignments, {
    loading: () => (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <CircularProgress aria-label="Loading assignments" />
      </Box>
    ),
    // The error's own message is shown after the fixed words; 'Unknown error' is the fallback
    // handed to errorMessageOf.
    error: (error) => (
      <Typography role="alert" sx={{ color: AssignmentColors.red, textAlign: 'center', px: 3, py: 8 }}>
        {`Could not load assignments: ${errorMessageOf(error, 'Unknown error')}`}
      </Typography>
    ),
    data: (list) => <AssignmentList assignments={list} filter={filter} />,
  });
}

/** "/assignments": the learner's school assignments, work to do or work done. */
export function AssignmentsScreen() {
  // The page handed to useBackOr depends on the learner's grade band, so it follows a change of
  // band.
  const band = useAtomValue(gradeBandProvider);
  const back = useBackOr(landingFor(band));
  // Kept in component state, so the page opens on Active each time it is mounted.
  const [filter, setFilter] = useState<_Filter>('active');
  return (
    <SnackMessengerProvider>
      <Box component="main" sx={{ maxWidth: 640, mx: 'auto', px: 2, pb: 4 }}>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default' }}>
          <BackTitle title="Assignments" onBack={back} />
          <FilterBar filter={filter} onChange={setFilter} />
        </Box>
        <Body filter={filter} />
      </Box>
    </SnackMessengerProvider>
  );
}
