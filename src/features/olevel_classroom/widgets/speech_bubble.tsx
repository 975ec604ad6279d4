// Who is speaking in the virtual class: the teacher on the left in a gold ring, everyone else on
// the right, one bubble at a time with a short cross-fade between turns.
import PersonIcon from '@mui/icons-material/Person';
import ReplayIcon from '@mui/icons-material/Replay';
import { Box, Button } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MathText } from '../../../core/widgets';
import { classmateById } from '../models/classmate_roster';
import type { ClassroomTurn } from '../models/classroom_session';
import { ClassmateAvatar } from './classmate_avatar';
import { CrossFade } from './cross_fade';
import { schemeOf } from './scheme';

const GOLD = '#F1C40F';
const DARK_GOLD = '#B8860B';
const REDUCED_MOTION = '@media (prefers-reduced-motion: reduce)';

/** A dot's opacity at phase p (0..1) of the cycle: 0.73 at the ends, 1 in the middle. */
function dotOpacity(p: number): number {
  return 0.4 + 0.6 * (0.55 + 0.45 * (1 - Math.abs(2 * p - 1)));
}

// Linear between these points is exactly the formula above.
const breathe = keyframes`
  0% { opacity: ${dotOpacity(0)}; }
  50% { opacity: ${dotOpacity(0.5)}; }
  100% { opacity: ${dotOpacity(1)}; }
`;

/** Three dots breathing a third of a 900 ms cycle apart. */
export function SpeakingDots({ color }: { color: string }) {
  return (
    <Box
      data-testid="speaking-dots"
      aria-label="Speaking"
      role="img"
      sx={{ width: 18, height: 10, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 4,
            height: 4,
            borderRadius: '50%',
            bgcolor: color,
            // Dot i runs i/3 of the cycle ahead.
            animation: `${breathe} 900ms linear ${-i * 300}ms infinite`,
            [REDUCED_MOTION]: { animation: 'none' },
          }}
        />
      ))}
    </Box>
  );
}

export interface SpeechBubbleProps {
  readonly turn: ClassroomTurn;
  /** Given whenever the turn has an audio address, an empty one included. */
  readonly onReplay: (() => void) | null;
  readonly speaking: boolean;
}

/** The current turn's words under its speaker's name. */
export function SpeechBubble({ turn, onReplay, speaking }: SpeechBubbleProps) {
  const theme = useTheme();
  const scheme = schemeOf(theme);
  const speaker = classmateById(turn.speakerId);
  const color = speaker?.color ?? scheme.primary;
  const isTeacher = turn.speakerId === 'mr_tembar';
  const avatar = isTeacher ? (
    <Box
      data-testid="teacher-ring"
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '50%',
        border: `2.2px solid ${GOLD}`,
        boxShadow: `0 0 10px ${alpha(GOLD, 0.35)}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {speaker && <ClassmateAvatar classmate={speaker} diameter={36} />}
    </Box>
  ) : speaker ? (
    <Box sx={{ flexShrink: 0 }}>
      <ClassmateAvatar classmate={speaker} diameter={32} />
    </Box>
  ) : (
    <Box
      aria-hidden
      data-avatar="unknown"
      sx={{
        width: 32,
        height: 32,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: scheme.primary,
        color: scheme.onPrimary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PersonIcon data-icon="person" sx={{ fontSize: 20 }} />
    </Box>
  );
  const corner = isTeacher ? '4px 16px 16px 16px' : '16px 4px 16px 16px';
  const bubble = (
    <Box
      data-testid="bubble"
      sx={{
        maxWidth: '78%',
        minWidth: 0,
        bgcolor: scheme.surface,
        borderRadius: corner,
        border: `${isTeacher ? 1.4 : 1}px solid ${alpha(color, isTeacher ? 0.7 : 0.45)}`,
        boxShadow: `0 4px ${isTeacher ? 16 : 12}px ${alpha(color, isTeacher ? 0.22 : 0.12)}`,
        px: 1.5,
        py: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap', mb: 0.5 }}>
        <Box component="span" sx={{ color, fontWeight: 800, fontSize: 13, overflowWrap: 'anywhere' }}>
          {turn.speakerName}
        </Box>
        {isTeacher && (
          <Box
            component="span"
            sx={{
              color: DARK_GOLD,
              bgcolor: alpha(GOLD, 0.18),
              borderRadius: '6px',
              px: 0.75,
              fontSize: 9.5,
              fontWeight: 800,
              letterSpacing: 0.6,
            }}
          >
            TEACHER
          </Box>
        )}
        {speaking && <SpeakingDots color={color} />}
      </Box>
      <MathText text={turn.text} style={{ fontSize: 15, lineHeight: 1.45, textAlign: 'start' }} />
      {onReplay && (
        <Button
          size="small"
          startIcon={<ReplayIcon />}
          onClick={onReplay}
          sx={{ mt: 0.5, ml: -0.75, color, fontWeight: 700 }}
        >
          Replay
        </Button>
      )}
    </Box>
  );
  return (
    <Box
      data-side={isTeacher ? 'left' : 'right'}
      data-testid="speech-bubble"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        justifyContent: isTeacher ? 'flex-start' : 'flex-end',
      }}
    >
      {isTeacher ? (
        <>
          {avatar}
          {bubble}
        </>
      ) : (
        <>
          {bubble}
          {avatar}
        </>
      )}
    </Box>
  );
}

/** "teacher-" or "classmate-" and the turn id. */
export function bubbleKey(turn: ClassroomTurn): string {
  return `${turn.speakerId === 'mr_tembar' ? 'teacher' : 'classmate'}-${turn.id}`;
}

/** One bubble at a time: a teacher's slides in from the left, anyone else's from the right. */
export function BubbleSwitcher({ switchKey, children }: { switchKey: string; children: ReactNode }) {
  return (
    <CrossFade switchKey={switchKey} slideFrom={switchKey.startsWith('teacher') ? '-12%' : '12%'}>
      {children}
    </CrossFade>
  );
}
