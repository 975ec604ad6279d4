// What shows before a class runs: the placeholder while it is prepared, or why it could not start.
import SchoolIcon from '@mui/icons-material/School';
import { Box, LinearProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { errorMessageOf } from '../../../core/services/http_errors';
import { CrossFade } from './cross_fade';

/**
 * Shown in this order, one for each cycle: "Almost ready" appears after 12 s and gives way to the
 * first message again after 16 s. The list must not be empty, since its length is the divisor that
 * picks the message.
 */
export const PLACEHOLDER_MESSAGES = [
  'Mr Tembar is opening the classroom…',
  'Oskel, Selka, Brisko, Mevi and Jorre are taking their seats…',
  'Writing the problem on the board…',
  'Almost ready — first-time prep is a moment, next time is instant.',
] as const;

export const PLACEHOLDER_CYCLE_MS = 4000;

/**
 * Played with alternate, so one pass takes 1300 ms and a full dim-bright-dim round 2600 ms.
 */
const pulse = keyframes`
  from { opacity: 0.55; }
  to { opacity: 1; }
`;

/** A building class: a pulsing school and a message that changes every 4 s, round and round. */
export function BuildingPlaceholder() {
  // Counts up without wrapping, because it is also CrossFade's switchKey: each tick gives a key
  // not used before.
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // The updater form is needed: the effect runs once on mount, so a plain index + 1 would keep
    // the 0 it captured and stop at the second message.
    const timer = setInterval(() => setIndex((i) => i + 1), PLACEHOLDER_CYCLE_MS);
    // Without this the timer would go on ticking after the class has opened and the placeholder is
    // gone.
    return () => clearInterval(timer);
  }, []);
  // The remainder wraps the growing count: with four messages, index 5 gives 5 % 4 = 1, the second
  // one.
  const message = PLACEHOLDER_MESSAGES[index % PLACEHOLDER_MESSAGES.length];
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        py: 8,
        textAlign: 'center',
      }}
    >
      <SchoolIcon
        sx={{
          fontSize: 56,
          color: 'primary.main',
          animation: `${pulse} 1300ms ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
      <CrossFade switchKey={String(index)}>
        <Typography data-testid="placeholder-message" sx={{ minHeight: 48, fontWeight: 600 }}>
          {message}
        </Typography>
      </CrossFade>
      <LinearProgress aria-label="Preparing the class" sx={{ width: 180, borderRadius: 2 }} />
    </Box>
  );
}

/** "Could not start the class: " and the failure in plain words. */
export function ClassFailed({ failure }: { failure: unknown }) {
  // The alert role makes the text a live region, so assistive technology can announce the failure
  // without a move of focus.
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3, py: 8, textAlign: 'center' }}>
      <Typography role="alert" sx={{ overflowWrap: 'anywhere' }}>
        {`Could not start the class: ${failureText(failure)}`}
      </Typography>
    </Box>
  );
}

function failureText(failure: unknown): string {
  // A string is taken to be worded for the learner already and is shown unchanged.
  if (typeof failure === 'string') return failure;
  // The second argument is worked out before the call whatever the failure is, so null arrives as
  // "null" and an Error as its name and message.
  return errorMessageOf(failure, String(failure));
}
