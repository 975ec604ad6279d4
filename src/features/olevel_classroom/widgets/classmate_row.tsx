/*
 * Lays out the class as a row of avatars, each with a live status, ending with the learner. The
 * row looks up each classmate's status and decides who is ringed, then hands finished values to
 * the cells, which keep no state. Classmate cells are buttons that report the tapped classmate,
 * while the learner's cell is only a labelled group. The compact flag runs through all of them and
 * chooses between a small avatar with a dot and a larger one with an icon disc, name and label.
 */
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Classmate, ClassmateStatus } from '../models/classmate_roster';
import { ClassmateAvatar, LearnerAvatar } from './classmate_avatar';
import { ClassmateStatusUi } from './classmate_status_ui';
import { schemeOf } from './scheme';

export interface ClassmateRowProps {
  /** The classmates to seat, in order. */
  readonly classmates: readonly Classmate[];
  /** Status by classmate id; an id missing here shows as listening. */
  readonly statuses: ReadonlyMap<string, ClassmateStatus>;
  /**
   * Used only for the letter in the full row's avatar; the caption there is the word You whatever
   * the name is.
   */
  readonly learnerName?: string | null;
  /**
   * Required, unlike a classmate's status, so there is no fallback for the learner.
   */
  readonly learnerStatus: ClassmateStatus;
  /** The classmate speaking, ringed; compared with the ids exactly. */
  readonly ringId?: string | null;
  /**
   * Receives the whole classmate and not only the id, so the caller needs no lookup of its own.
   */
  readonly onTap: (classmate: Classmate) => void;
  /** The small strip of the virtual class; the full one has names and labels. */
  readonly compact?: boolean;
}

/**
 * Both sizes are in pixels and include the ring, which is drawn inside the disc.
 */
const COMPACT_DIAMETER = 28;
const FULL_DIAMETER = 44;

/** One cell per classmate and one for the learner, scrolling sideways when they do not fit. */
export function ClassmateRow(props: ClassmateRowProps) {
  // Cells are keyed by classmate id, so the list must not hold the same id twice. An id without a
  // status becomes "reading", and a null or undefined ringId rings no one.
  const { compact = false } = props;
  const scheme = schemeOf(useTheme());
  return (
    <Box
      data-testid="classmate-row"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: compact ? '6px' : '8px',
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        WebkitOverflowScrolling: 'touch',
        px: 1.5,
        py: compact ? 0.75 : 1,
        bgcolor: scheme.surface,
        borderTop: `0.5px solid ${scheme.outlineVariant}`,
      }}
    >
      {props.classmates.map((classmate) => (
        <ClassmateCell
          key={classmate.id}
          classmate={classmate}
          status={props.statuses.get(classmate.id) ?? 'reading'}
          ringed={props.ringId != null && props.ringId === classmate.id}
          onTap={() => props.onTap(classmate)}
          compact={compact}
        />
      ))}
      <LearnerCell name={props.learnerName ?? null} status={props.learnerStatus} compact={compact} />
    </Box>
  );
}

interface CellProps {
  readonly classmate: Classmate;
  readonly status: ClassmateStatus;
  /**
   * Already decided by the row, so a cell never sees the ring id.
   */
  readonly ringed: boolean;
  /**
   * Takes no argument because the row has bound the classmate to it.
   */
  readonly onTap: () => void;
  readonly compact: boolean;
}

/**
 * Calls useTheme, so it is a hook itself: use it at the top level of a component, not inside a
 * condition or a callback.
 */
function useStatusColor(status: ClassmateStatus): string {
  return ClassmateStatusUi.colorOn(status, useTheme());
}

/**
 * Without flexShrink 0 the cells would be squeezed to fit and the row would never overflow and
 * scroll. The label supplies the button's accessible name, which matters most in the compact
 * strip, where the button has no text.
 */
function Tappable({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ flexShrink: 0, flexDirection: 'column', borderRadius: 2, p: 0.25 }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Shared by the classmates and the learner so both read alike, for example "Brisko Quarne: stuck"
 * and "You: got it".
 */
function cellLabel(name: string, status: ClassmateStatus): string {
  return `${name}: ${ClassmateStatusUi.label(status)}`;
}

/** A dot or a disc pinned to the avatar's lower right. */
function Badged({ children, badge }: { children: ReactNode; badge: ReactNode }) {
  // The relative box is what the badge is positioned against, and inline-flex makes it hug the
  // avatar. With offsets of -2 the badge overhangs the corner by two pixels on each side.
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      <Box sx={{ position: 'absolute', right: -2, bottom: -2, display: 'flex' }}>{badge}</Box>
    </Box>
  );
}

/**
 * The border in the row's background colour sets the dot apart from the avatar beneath. As
 * border-box counts it in the 10 pixels, 10 - 2 × 1.5 leaves a coloured centre of 7.
 */
function StatusDot({ status }: { status: ClassmateStatus }) {
  const color = useStatusColor(status);
  const scheme = schemeOf(useTheme());
  return (
    <Box
      data-status-dot={status}
      style={{
        width: 10,
        height: 10,
        borderRadius: '50%',
        boxSizing: 'border-box',
        backgroundColor: color,
        border: `1.5px solid ${scheme.surface}`,
      }}
    />
  );
}

/**
 * Here the status colour is on the icon, not the disc. The disc takes the row's background colour,
 * and a 12 pixel icon in 16 pixels leaves a rim of 2 on every side.
 */
function StatusDisc({ status }: { status: ClassmateStatus }) {
  const color = useStatusColor(status);
  const scheme = schemeOf(useTheme());
  const Icon = ClassmateStatusUi.icon(status);
  return (
    <Box
      style={{
        width: 16,
        height: 16,
        borderRadius: '50%',
        backgroundColor: scheme.surface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon style={{ fontSize: 12, color }} />
    </Box>
  );
}

/**
 * The empty data attribute is only a marker by which the label can be selected apart from the
 * name.
 */
function StatusLabel({ status }: { status: ClassmateStatus }) {
  const color = useStatusColor(status);
  return (
    <Box
      component="span"
      data-status-label=""
      style={{ fontSize: 9.5, fontWeight: 600, lineHeight: 1.3, color }}
    >
      {ClassmateStatusUi.label(status)}
    </Box>
  );
}

/**
 * Names stay on one line, so a long one widens its cell and the row scrolls sideways.
 */
function CellName({ children }: { children: string }) {
  return (
    <Box
      component="span"
      style={{ fontSize: 10.5, fontWeight: 700, lineHeight: 1.3, marginTop: 4, whiteSpace: 'nowrap' }}
    >
      {children}
    </Box>
  );
}

// The compact strip of the virtual class shows avatars with a status dot; the full row adds
// a status disc, the name and the label.
function ClassmateCell({ classmate, status, ringed, onTap, compact }: CellProps) {
  // The ring uses the same status colour as the badge, so the two change together. An unringed
  // cell passes both a null colour and a width of 0, either of which is enough for the avatar to
  // draw no ring.
  const color = useStatusColor(status);
  return (
    <Tappable label={cellLabel(classmate.fullName, status)} onTap={onTap}>
      <Badged badge={compact ? <StatusDot status={status} /> : <StatusDisc status={status} />}>
        <ClassmateAvatar
          classmate={classmate}
          diameter={compact ? COMPACT_DIAMETER : FULL_DIAMETER}
          ringColor={ringed ? color : null}
          ringWidth={ringed ? (compact ? 2 : 2.5) : 0}
        />
      </Badged>
      {!compact && <CellName>{classmate.shortName}</CellName>}
      {!compact && <StatusLabel status={status} />}
    </Tappable>
  );
}

// Not tappable. The compact strip does not use the learner's name.
function LearnerCell(props: { name: string | null; status: ClassmateStatus; compact: boolean }) {
  // The avatar is hidden from assistive technology, so the group role and label are what announce
  // the learner's status. The padding equals that of the tappable cells, which keeps the avatars
  // on one line. In the compact strip no name is passed, so the avatar falls back to the person
  // icon.
  const { status, compact } = props;
  return (
    <Box
      data-testid="learner-cell"
      role="group"
      aria-label={cellLabel('You', status)}
      sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', p: 0.25 }}
    >
      <Badged badge={compact ? <StatusDot status={status} /> : <StatusDisc status={status} />}>
        {compact ? (
          <LearnerAvatar diameter={COMPACT_DIAMETER} />
        ) : (
          <LearnerAvatar name={props.name} diameter={FULL_DIAMETER} />
        )}
      </Badged>
      {!compact && <CellName>You</CellName>}
      {!compact && <StatusLabel status={status} />}
    </Box>
  );
}
