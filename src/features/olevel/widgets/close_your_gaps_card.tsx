/*
 * Draws the learner's weak topics as tappable rows, each with a mastery percentage and a bar. The
 * outer component reads the readiness atom, reduces its async state to a value or null, and turns
 * a tap into a navigation. The view takes plain props, so it renders without the atom or the
 * router. Wording, colours and the link format come from the home view's helpers.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { whenAsync } from '../../../core/providers/kit';
import { type ExamReadiness, examReadinessProvider, WeakTopic } from '../../readiness';
import {
  fillOf,
  gapsSubtitle,
  gapsTitle,
  HomeColors,
  HomeMessages,
  masteryColor,
  sprintFocusHref,
} from '../screens/olevel_home_view';

/**
 * The weak topics, each a mini-sprint. Shown whenever the readiness lists some, with or without a
 * readiness score; nothing while it loads, on failure or without weak topics.
 */
export function CloseYourGapsCard() {
  const readiness = useAtomValue(examReadinessProvider);
  const navigate = useNavigate();
  // Loading and error become the same null that the view already handles, so the view needs no
  // case of its own for either.
  const shown = whenAsync(readiness, { loading: () => null, error: () => null, data: (value) => value });
  // A tapped topic becomes a focus key, then an address. The result of navigate is dropped with
  // void because nothing here waits for the move.
  return (
    <CloseYourGapsCardView
      readiness={shown}
      onTopic={(topic) => void navigate({ href: sprintFocusHref(WeakTopic.focusKey(topic)) })}
    />
  );
}

/**
 * Rows follow weakTopics as given, with no sorting or cap here, so their order and number are
 * decided by whoever builds the readiness.
 */
export function CloseYourGapsCardView({
  readiness,
  onTopic,
}: {
  readiness: ExamReadiness | null;
  onTopic: (topic: WeakTopic) => void;
}) {
  // The null test has to come first, since the second one reads weakTopics. Past this line there
  // is at least one row, so the heading never stands over an empty list.
  if (readiness === null || readiness.weakTopics.length === 0) return null;
  // One string is both the visible heading and the section's accessible name, so the two cannot
  // drift apart.
  const title = gapsTitle(readiness.nextGrade);
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid="close-your-gaps"
      sx={{ p: '14px', borderRadius: '16px', bgcolor: 'background.paper', border: 1, borderColor: 'divider' }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      <Typography sx={{ mt: '2px', mb: '6px', fontSize: 12.5, color: 'text.secondary' }}>
        {gapsSubtitle(readiness.nextGrade)}
      </Typography>
      {readiness.weakTopics.map((topic, index) => (
        // Titles may repeat; the place keeps each row apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <GapRow key={index} topic={topic} onOpen={() => onTopic(topic)} />
      ))}
    </Box>
  );
}

/**
 * The whole row is one button. Its aria-label stands in for the content, so a title cut to one
 * line on screen is still announced in full, with the percentage.
 */
function GapRow({ topic, onOpen }: { topic: WeakTopic; onOpen: () => void }) {
  // The percentage text and the bar share this colour. LinearProgress counts from 0 to 100, hence
  // the factor on fillOf: a fill of 0.4 puts the bar at 40.
  const color = masteryColor(topic.masteryPct);
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="gap-row"
      aria-label={`${topic.title}, ${topic.masteryPct}%. Practice`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        py: '10px',
        textAlign: 'start',
        borderRadius: '8px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Typography
            noWrap
            data-testid="gap-title"
            sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600 }}
          >
            {topic.title}
          </Typography>
          <Typography data-testid="gap-pct" sx={{ fontSize: 13, fontWeight: 800, color, flexShrink: 0 }}>
            {`${topic.masteryPct}%`}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          aria-hidden
          data-testid="gap-bar"
          data-color={color}
          value={fillOf(topic.masteryPct) * 100}
          sx={{
            mt: '6px',
            height: 6,
            borderRadius: 3,
            bgcolor: '#E5E7EB',
            '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 3 },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', color: HomeColors.practice, flexShrink: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'inherit' }}>
          {HomeMessages.practice}
        </Typography>
        <ChevronRight aria-hidden sx={{ fontSize: 18 }} />
      </Box>
    </ButtonBase>
  );
}
