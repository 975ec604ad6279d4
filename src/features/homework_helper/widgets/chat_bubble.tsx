/*
 * Draws the rows of the homework chat: a bubble for a message, and animated dots for a reply still
 * to come. The tutor's messages and the dots share the avatar and the white bubble with its tight
 * lower-left corner, so the reply takes over the look of the indicator. Nothing here holds state;
 * the caller decides what is shown and when.
 */
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { HomeworkMessage } from '../providers/homework_provider';
import { HELPER_COLORS } from './helper_colors';

const AVATAR = 28;

/**
 * Hidden from screen readers because the emoji is decoration. Without flexShrink 0 a wide message
 * could squeeze the circle into an oval.
 */
function TutorAvatar() {
  return (
    <Box
      aria-hidden
      sx={{
        width: AVATAR,
        height: AVATAR,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        fontSize: 15,
        bgcolor: HELPER_COLORS.amberPale,
      }}
    >
      💡
    </Box>
  );
}

/** One message as plain text: the learner's on the right in amber, the tutor's on the left. */
export function ChatBubble({ message }: { readonly message: HomeworkMessage }) {
  // Any role other than 'user' gets the tutor's side and avatar. The content is rendered as a text
  // child, so markup in it shows as typed; pre-wrap keeps its line breaks, and overflowWrap lets a
  // long unbroken word wrap inside the bubble.
  const mine = message.role === 'user';
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-end',
        justifyContent: mine ? 'flex-end' : 'flex-start',
      }}
    >
      {!mine && <TutorAvatar />}
      <Box
        data-role={message.role}
        sx={{
          maxWidth: '80%',
          px: 1.75,
          py: 1.25,
          borderRadius: '16px',
          ...(mine
            ? { bgcolor: HELPER_COLORS.amberPale, borderBottomRightRadius: '4px' }
            : { bgcolor: '#FFFFFF', border: 1, borderColor: 'divider', borderBottomLeftRadius: '4px' }),
        }}
      >
        <Typography
          variant="body2"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: 'text.primary', lineHeight: 1.5 }}
        >
          {message.content}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Describes the rise only; the dot's "alternate" plays it backwards for the fall, so a full cycle
 * takes 1200 ms.
 */
const bob = keyframes`
  from { transform: translateY(0); }
  to { transform: translateY(-6px); }
`;

/** One dot, 600 ms up and 600 ms down, starting `delayMs` after the indicator shows. */
function Dot({ delayMs }: { readonly delayMs: number }) {
  // "both" holds the starting position during the delay. With delays of 0, 200 and 400 ms, at 600
  // ms the first dot is at the top while the others are 400 and 200 ms into their rise, which
  // makes the wave.
  return (
    <Box
      sx={{
        width: 7,
        height: 7,
        borderRadius: '50%',
        bgcolor: 'grey.500',
        animation: `${bob} 600ms ease-in-out ${delayMs}ms infinite alternate both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

/** While the tutor's reply is awaited. */
export function TypingIndicator() {
  // The dots contain no text, so the label supplies the words and the status role makes this a
  // polite live region. The larger top padding leaves room for the 6px rise.
  return (
    <Box
      role="status"
      aria-label="The tutor is typing"
      sx={{ display: 'flex', gap: 1, alignItems: 'flex-end' }}
    >
      <TutorAvatar />
      <Box
        sx={{
          display: 'flex',
          gap: 0.75,
          px: 1.75,
          py: 1.5,
          pt: 2,
          borderRadius: '16px',
          borderBottomLeftRadius: '4px',
          bgcolor: '#FFFFFF',
          border: 1,
          borderColor: 'divider',
        }}
      >
        {[0, 200, 400].map((delayMs) => (
          <Dot key={delayMs} delayMs={delayMs} />
        ))}
      </Box>
    </Box>
  );
}
