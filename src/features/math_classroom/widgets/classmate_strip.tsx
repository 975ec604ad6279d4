/*
 * Draws the class as a horizontally scrolling row: the teacher first, then the classmates in the
 * order given, then the learner. The strip keeps no state; it compares the current speaker key
 * with each avatar's key and passes down a `speaking` flag, which becomes a solid ring and a glow.
 * Classmates get their emoji and colour from their archetype.
 */
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { surfaceColors } from '../../../core/widgets/problem_visual/visual_theme';
import type { MathClassmate } from '../models/math_classroom_session';

export const TEACHER_EMOJI = '\u{1F469}\u200D\u{1F3EB}';
export const LEARNER_EMOJI = '\u{1F9D1}\u200D\u{1F393}';

/** The emoji and colour of a classmate archetype; unknown ones look average. */
export function archetypeLook(archetype: string): { emoji: string; color: string } {
  switch (archetype) {
    case 'achiever':
      return { emoji: '🎯', color: '#10B981' };
    case 'skeptic':
      return { emoji: '🤔', color: '#F59E0B' };
    case 'clown':
      return { emoji: '🎭', color: '#EC4899' };
    case 'quiet':
      return { emoji: '🌙', color: '#7C3AED' };
    default:
      return { emoji: '🙂', color: '#2563EB' };
  }
}

interface AvatarProps {
  readonly emoji: string;
  readonly caption: string;
  readonly color: string;
  readonly speaking: boolean;
  /**
   * Sizes everything in proportion: the emoji is 0.42 of it and the caption box 12 px wider. At 44
   * that gives about 18.5 px and 56 px, at 36 about 15.1 px and 48 px, and longer names end in an
   * ellipsis.
   */
  readonly diameter: number;
  readonly own: boolean;
}

function StripAvatar({ emoji, caption, color, speaking, diameter, own }: AvatarProps) {
  let ring = 'none';
  // Speaking outranks `own`, so the faint ring appears only on a silent own avatar. The circle
  // uses `border-box`, so a ring appearing or changing width never alters its outer size or shifts
  // its neighbours.
  if (speaking) ring = `${2.4}px solid ${color}`;
  else if (own) ring = `${1.8}px solid ${alpha(color, 0.35)}`;
  return (
    <Box
      data-avatar={caption}
      data-speaking={speaking ? '' : undefined}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '0 0 auto' }}
    >
      <Box
        aria-hidden
        style={{
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          boxSizing: 'border-box',
          backgroundColor: alpha(color, 0.12),
          border: ring,
          boxShadow: speaking ? `0 0 10px 1.5px ${alpha(color, 0.35)}` : 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 0.42 * diameter,
          lineHeight: 1,
          transition: 'all 220ms ease',
        }}
      >
        {emoji}
      </Box>
      <Box
        style={{
          marginTop: 3,
          width: diameter + 12,
          fontSize: 9,
          fontWeight: 600,
          color,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {caption}
      </Box>
    </Box>
  );
}

export interface MathClassmateStripProps {
  readonly classmates: readonly MathClassmate[];
  /** The speaker of the turn being played: "teacher" or a classmate's archetype. */
  readonly currentSpeakerKey: string | null;
  readonly isPlaying: boolean;
}

/** The teacher, the classmates and the learner in a row; whoever speaks now is lit. */
export function MathClassmateStrip({ classmates, currentSpeakerKey, isPlaying }: MathClassmateStripProps) {
  const colors = surfaceColors(useTheme());
  // Nobody is lit while playback is paused, even if a speaker is still set. Classmates are matched
  // by archetype, not by name, and the learner's avatar never asks: it is always passed
  // `speaking={false}`.
  const isSpeaking = (key: string) => isPlaying && currentSpeakerKey !== null && currentSpeakerKey === key;
  return (
    <Box
      role="list"
      aria-label="Class"
      data-classmate-strip=""
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
        padding: '8px 10px',
        overflowX: 'auto',
        backgroundColor: alpha(colors.surface, 0.92),
        borderBottom: `1px solid ${colors.outlineHalf}`,
      }}
    >
      <Box role="listitem">
        <StripAvatar
          emoji={TEACHER_EMOJI}
          caption="Teacher"
          color="#1E3A5F"
          speaking={isSpeaking('teacher')}
          diameter={44}
          own={false}
        />
      </Box>
      {classmates.map((classmate, i) => {
        const look = archetypeLook(classmate.archetype);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: two classmates may share a name and archetype
          <Box role="listitem" key={i}>
            <StripAvatar
              emoji={look.emoji}
              caption={classmate.name}
              color={look.color}
              speaking={isSpeaking(classmate.archetype)}
              diameter={36}
              own={false}
            />
          </Box>
        );
      })}
      <Box role="listitem">
        <StripAvatar emoji={LEARNER_EMOJI} caption="You" color="#2563EB" speaking={false} diameter={36} own />
      </Box>
    </Box>
  );
}
