/*
 * Turns a parent's limits into the two full-screen messages a learner sees instead of a screen.
 * The helpers at the top work out the wording: one renders an hour on the 12-hour clock, the other
 * measures the time left until local midnight. Both overlays pass finished strings to the same
 * private layout, which holds no state and makes no decisions. Whether a notice is due at all is
 * not checked here, so the caller must decide that before rendering one.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { clockProvider, normalizeHour } from '../../../core/providers/parent_config';

/** "9:00 PM" for 21, "12:00 AM" for 0; hours outside 0 to 23 are read on the 24-hour clock. */
export function formatHour(hour: number): string {
  // After normalising, 0 and 12 both leave remainder 0 and print as 12, while 11 is the last AM
  // hour: 13 gives "1:00 PM" and 12 gives "12:00 PM".
  const h = normalizeHour(hour);
  return `${h % 12 === 0 ? 12 : h % 12}:00 ${h > 11 ? 'PM' : 'AM'}`;
}

/** Whole hours and left-over minutes until the next local midnight. */
export function timeUntilReset(now: Date): { hours: number; minutes: number } {
  // Day + 1 may run past the end of the month; the Date constructor rolls it over, so 31 January
  // leads to 1 February. Building a local date instead of adding 24 hours keeps the result right
  // on days when the clocks change.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // Part minutes are dropped: at 21:30:30 there are 149.5 minutes left, which becomes 149 and then
  // 2 hours 29 minutes. During the last minute of the day both parts are 0.
  const totalMinutes = Math.max(0, Math.floor((midnight.getTime() - now.getTime()) / 60_000));
  return { hours: Math.floor(totalMinutes / 60), minutes: totalMinutes % 60 };
}

const NIGHT_GRADIENT = 'linear-gradient(180deg, #0B1026 0%, #1B2A4E 55%, #2A3F6F 100%)';

function Notice(props: {
  emoji: string;
  title: string;
  text: string;
  pillIcon: ReactNode;
  pill: string;
  footer: string;
}) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        width: '100%',
        background: NIGHT_GRADIENT,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Stack spacing={2.5} sx={{ alignItems: 'center', maxWidth: 420 }}>
        <Box
          aria-hidden
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.12)',
            display: 'grid',
            placeItems: 'center',
            fontSize: 48,
          }}
        >
          {props.emoji}
        </Box>
        <Typography id="limit-notice-title" variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {props.title}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line', color: 'rgba(255,255,255,0.85)' }}>{props.text}</Typography>
        <Stack
          direction="row"
          spacing={1}
          sx={{
            alignItems: 'center',
            px: 2,
            py: 1,
            borderRadius: 999,
            bgcolor: 'rgba(255,255,255,0.14)',
            fontWeight: 600,
          }}
        >
          {props.pillIcon}
          <span>{props.pill}</span>
        </Stack>
        <Typography variant="body2" sx={{ color: 'rgba(255,255,255,0.7)' }}>
          {props.footer}
        </Typography>
      </Stack>
    </Box>
  );
}

/** Shown in place of a screen during the parent's bedtime window. */
export function BedtimeLockoutOverlay({ startHour, endHour }: { startHour: number; endHour: number }) {
  // Both texts go through the same formatter, so a window from 22 to 6 shows the pill "10:00 PM –
  // 6:00 AM" and promises learning again at "6:00 AM".
  return (
    <Notice
      emoji="🌙"
      title="Time to Rest!"
      text={`Your parent has set a bedtime schedule.\nLearning will be available again at ${formatHour(endHour)}.`}
      pillIcon={<AccessTimeIcon fontSize="small" />}
      pill={`${formatHour(startHour)} – ${formatHour(endHour)}`}
      footer="Get some rest and come back refreshed!"
    />
  );
}

/** Shown in place of a screen when the day's study time is used up. */
export function TimeLimitOverlay({ now }: { now?: Date }) {
  // The hook runs even when `now` is passed, because hooks must be called in the same order on
  // every render. The time left is worked out during render, and no timer here updates it.
  const clock = useAtomValue(clockProvider);
  const { hours, minutes } = timeUntilReset(now ?? clock.now());
  return (
    <Notice
      emoji="⏰"
      title="Daily Study Limit Reached"
      text={"You've used all your study time for today.\nGreat effort! Come back tomorrow."}
      pillIcon={<RefreshIcon fontSize="small" />}
      pill={`Resets in ${hours}h ${minutes}m`}
      footer="Take a break — you've earned it!"
    />
  );
}
