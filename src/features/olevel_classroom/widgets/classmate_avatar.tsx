/*
 * Draws the round avatars of the classroom: a coloured disc with initials for a classmate, and one
 * in the theme's primary colour for the learner. Both share one circle style and scale their text
 * from the diameter, so a caller sets the size with a single number. The discs are hidden from
 * assistive technology, so whatever holds them must carry the name.
 */
import PersonIcon from '@mui/icons-material/Person';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { type Classmate, initials } from '../models/classmate_roster';
import { schemeOf } from './scheme';

/**
 * The minimum width stops a flex parent from squeezing the disc into an oval, and border-box keeps
 * a ring inside the diameter, so ringing an avatar does not shift its neighbours.
 */
function circle(diameter: number, fill: string): CSSProperties {
  return {
    width: diameter,
    height: diameter,
    minWidth: diameter,
    borderRadius: '50%',
    backgroundColor: fill,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    lineHeight: 1,
    userSelect: 'none',
  };
}

export interface ClassmateAvatarProps {
  readonly classmate: Classmate;
  readonly diameter: number;
  readonly ringColor?: string | null;
  /** 0 draws no ring. */
  readonly ringWidth?: number;
}

/** A disc in the classmate's colour with their initials. */
export function ClassmateAvatar({ classmate, diameter, ringColor, ringWidth = 0 }: ClassmateAvatarProps) {
  // A ring needs both a colour and a non-zero width; otherwise the border and the data-ringed
  // marker are both left out.
  const ringed = ringColor != null && ringWidth !== 0;
  return (
    <Box
      aria-hidden
      data-avatar={classmate.id}
      data-ringed={ringed ? '' : undefined}
      style={{
        ...circle(diameter, classmate.color),
        border: ringed ? `${ringWidth}px solid ${ringColor}` : undefined,
        color: '#FFFFFF',
        fontSize: 0.4 * diameter,
        fontWeight: 800,
        letterSpacing: 0.5,
      }}
    >
      {initials(classmate.fullName)}
    </Box>
  );
}

/** The learner's disc: the first letter of their name, or a person icon without one. */
export function LearnerAvatar({ name, diameter }: { name?: string | null; diameter: number }) {
  const scheme = schemeOf(useTheme());
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half. A missing or empty name gives an empty letter, which selects the icon below.
  const letter = name ? (Array.from(name)[0] ?? '').toUpperCase() : '';
  return (
    <Box
      aria-hidden
      data-avatar="learner"
      style={{
        ...circle(diameter, scheme.primary),
        color: scheme.onPrimary,
        fontSize: 0.4 * diameter,
        fontWeight: 800,
      }}
    >
      {letter !== '' ? letter : <PersonIcon data-icon="person" style={{ fontSize: 0.55 * diameter }} />}
    </Box>
  );
}
