/*
 * Shows how three classmates did on a question, with a small badge for how the learner's score
 * compares with each. The marks come from the grade service for the item key and maximum, and are
 * read during render, so the component keeps no state of its own. Each grade goes to a cell, which
 * compares it with the learner's score and passes the outcome to the badge. An empty list from the
 * service replaces the panel with an empty box.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import GroupsIcon from '@mui/icons-material/Groups';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { classmateGradeServiceProvider } from '../providers/classmate_grade_providers';
import type { ClassmateGrade } from '../services/classmate_grade_service';
import { ClassmateAvatar } from './classmate_avatar';
import { GOT_IT_GREEN } from './classmate_status_ui';
import { schemeOf } from './scheme';

export interface ClassmateGradeRowProps {
  /** The scored item's question key. */
  readonly itemKey: string;
  /**
   * Handed to the service as it is. When the service returns no grades for it, as for 0 or a
   * negative number, nothing visible is drawn.
   */
  readonly maxMarks: number;
  /** The learner's own marks; without it no badges are shown. */
  readonly learnerScore?: number | null;
  /** Outer margin around the panel (a number is pixels); none by default. */
  readonly margin?: CSSProperties['margin'];
}

/**
 * Seen from the learner's side: "beat" means that the learner scored higher than the classmate.
 */
export type Outcome = 'beat' | 'lost' | 'tied';

// Floating-point slack: 7.49 − 7.5 comes out as −0.00999…, and a full hundredth must count.
const SLACK = 1e-9;

/** How the learner's score compares with a classmate's mark: within a hundredth is a tie. */
export function outcomeOf(learnerScore: number, mark: number): Outcome {
  // Against a mark of 7.5, a score of 8 gives 0.5 and beats it, 7 gives -0.5 and loses, and 7.505
  // gives about 0.005, which is under a hundredth and ties. The slack shifts both limits slightly
  // towards zero, so a difference of one hundredth counts in either direction.
  const d = learnerScore - mark;
  if (d >= 0.01 - SLACK) return 'beat';
  if (d <= -0.01 + SLACK) return 'lost';
  return 'tied';
}

/** 7.5 stays 7.5, 6.0 is written 6. */
export function formatMark(mark: number): string {
  // A mark with more than one decimal is rounded for display only; outcomeOf works on the
  // unrounded mark, so two numbers that look equal can still differ in outcome.
  return Number.isInteger(mark) ? String(mark) : mark.toFixed(1);
}

/** "How the class did": three classmates' marks for one item, beside the learner's. */
export function ClassmateGradeRow({ itemKey, maxMarks, learnerScore, margin }: ClassmateGradeRowProps) {
  // The service is taken from the store and not imported directly, so a test can supply its own
  // store.
  const service = useAtomValue(classmateGradeServiceProvider);
  // Watched so the row follows a change of learner; the service reads it again itself.
  useAtomValue(currentUserIdProvider);
  const scheme = schemeOf(useTheme());
  const grades = service.gradesFor(itemKey, maxMarks);
  // This return has to stay below the hooks above. If it came before one of them, a change between
  // an empty and a filled list would alter the number of hooks run and React would fail.
  if (grades.length === 0) return <Box data-testid="classmate-grades-empty" />;
  return (
    <Box
      component="section"
      aria-label="How the class did"
      data-testid="classmate-grades"
      style={{ margin, padding: 12, borderRadius: 12, backgroundColor: scheme.surfaceContainer }}
    >
      <Box
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          marginBottom: 10,
          color: scheme.onSurfaceVariant,
        }}
      >
        <GroupsIcon style={{ fontSize: 16 }} />
        <span style={{ fontSize: 12, fontWeight: 700 }}>How the class did</span>
      </Box>
      <Box style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
        {grades.map((grade) => (
          <GradeCell key={grade.classmate.id} grade={grade} learnerScore={learnerScore ?? null} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The score arrives as null when the learner has none, never undefined, and is tested against null
 * and not for truthiness. A score of 0 is a real score and still gets a badge.
 */
function GradeCell({ grade, learnerScore }: { grade: ClassmateGrade; learnerScore: number | null }) {
  const { classmate } = grade;
  return (
    <Box
      data-testid="grade-cell"
      data-classmate={classmate.id}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 0 }}
    >
      <ClassmateAvatar classmate={classmate} diameter={28} />
      <span
        style={{
          fontSize: 11,
          fontWeight: 700,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {classmate.shortName}
      </span>
      <span
        data-testid="grade-mark"
        style={{ fontSize: 13, fontWeight: 800, color: classmate.color, fontVariantNumeric: 'tabular-nums' }}
      >
        {`${formatMark(grade.mark)}/${grade.maxMarks}`}
      </span>
      {learnerScore !== null && <Badge outcome={outcomeOf(learnerScore, grade.mark)} />}
    </Box>
  );
}

/**
 * Fixed for both light and dark themes, like the green, while the colour for "lost" follows the
 * theme.
 */
const GREY = '#9E9E9E';

function Badge({ outcome }: { outcome: Outcome }) {
  const theme = useTheme();
  // One colour serves the icon, the text and, at 14% opacity, the background, so the three cannot
  // drift apart.
  const color = outcome === 'beat' ? GOT_IT_GREEN : outcome === 'lost' ? schemeOf(theme).error : GREY;
  // The arrow and the word carry the outcome as well, so it can be read without telling the
  // colours apart. The capital letter is needed for JSX to treat the variable as a component.
  const Icon = outcome === 'beat' ? ArrowUpwardIcon : outcome === 'lost' ? ArrowDownwardIcon : RemoveIcon;
  return (
    <Box
      data-testid="grade-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: '1px 6px',
        borderRadius: 6,
        backgroundColor: alpha(color, 0.14),
        color,
      }}
    >
      <Icon style={{ fontSize: 12 }} />
      <span style={{ fontSize: 10, fontWeight: 800 }}>{outcome}</span>
    </Box>
  );
}
