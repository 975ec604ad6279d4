// "Compare with classmate": one classmate of the O-level class talks the learner through a
// question from what the report already holds. Nothing is fetched or kept.
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { MathText, showBottomSheet } from '../../../core/widgets';
import { useVisibleHeight } from '../../../core/widgets/use_visible_height';
import type { Classmate } from '../models/classmate_roster';
import { ClassmateAvatar } from './classmate_avatar';
import {
  _bulletize,
  _introFor,
  _outroFor,
  CompareMessages,
  classmateFor,
  roleLabel,
} from './compare_with_classmate';

/**
 * What the report holds about one question. A null explanation lets the feedback take its place,
 * while an empty or blank one does not. The question id is used only to pick the classmate.
 */
export interface CompareInput {
  readonly explanation: string | null;
  readonly feedback: string | null;
  readonly prompt: string | null;
  readonly questionId: string;
}

/**
 * True for null and for text of whitespace alone, so such a prompt leaves out the whole question
 * section, heading included. The plain boolean result does not narrow the type, which is why the
 * prompt still needs its fallback to an empty string where it is drawn.
 */
const isBlank = (text: string | null): boolean => text === null || text.trim() === '';

const LABEL = { fontSize: 11, fontWeight: 800, letterSpacing: 1.2, margin: '0 0 6px' } as const;
/**
 * Shared by the question, the bullets and the no-notes line, so a change here moves all three. The
 * bullet's dot is placed to suit this size and line height.
 */
const BODY = { fontSize: 15, lineHeight: 1.45, color: '#1E293B' } as const;

/**
 * The classmate comes in already chosen, so the sheet can be drawn with any classmate and does not
 * look at the question id.
 */
export interface CompareSheetProps {
  readonly classmate: Classmate;
  readonly prompt: string | null;
  readonly explanation: string | null;
  readonly feedback: string | null;
  readonly onClose: () => void;
}

/** The sheet's content. */
export function CompareSheet({ classmate, prompt, explanation, feedback, onClose }: CompareSheetProps) {
  // An empty list is what brings up the no-notes line below. For example, "- Expand" and "- Group"
  // on two lines give the bullets "Expand" and "Group", while "Expand. Group. Check." on one line
  // gives three. A decimal such as 2.5 is not cut, because a cut needs whitespace after the point.
  const bullets = _bulletize(explanation, feedback);
  // Null counts as no keyboard. With a window 800 high and 500 of it visible, the keyboard takes
  // 300 and the foot padding becomes 318px plus the safe-area inset. A visible height above the
  // window's would give a negative number, so the result is held at 0.
  const visibleHeight = useVisibleHeight();
  // Chrome on Android lays the page out behind the keyboard: keep the foot above it.
  const keyboard = visibleHeight === null ? 0 : Math.max(0, Math.round(window.innerHeight - visibleHeight));
  return (
    <Box
      data-testid="compare-sheet"
      style={{
        paddingTop: 'calc(18px + env(safe-area-inset-top, 0px))',
        paddingLeft: 'calc(20px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(20px + env(safe-area-inset-right, 0px))',
        paddingBottom: `calc(${18 + keyboard}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ClassmateAvatar classmate={classmate} diameter={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" style={{ margin: 0, fontSize: 17, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {classmate.fullName}
          </Box>
          <Box style={{ fontSize: 12, color: '#64748B' }}>{roleLabel(classmate.role)}</Box>
        </Box>
        <IconButton aria-label="Close" onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        component="p"
        style={{
          margin: '14px 0 0',
          padding: '10px 12px',
          borderRadius: 12,
          fontStyle: 'italic',
          fontSize: 14,
          lineHeight: 1.45,
          backgroundColor: alpha(classmate.color, 0.08),
          border: `1px solid ${alpha(classmate.color, 0.35)}`,
        }}
      >
        {_introFor(classmate)}
      </Box>
      {!isBlank(prompt) && (
        <Box component="section" aria-label="The question" style={{ marginTop: 16 }}>
          <Box component="h3" style={{ ...LABEL, color: '#64748B' }}>
            {CompareMessages.theQuestion}
          </Box>
          <MathText text={prompt ?? ''} style={BODY} />
        </Box>
      )}
      <Box component="section" aria-label="Approach" style={{ marginTop: 16 }}>
        <Box component="h3" style={{ ...LABEL, color: classmate.color }}>
          {CompareMessages.approachOf(classmate)}
        </Box>
        {bullets.length === 0 ? (
          <Box component="p" style={{ ...BODY, margin: 0 }}>
            {CompareMessages.noNotes}
          </Box>
        ) : (
          <Box component="ul" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {bullets.map((bullet, index) => (
              // Bullets never reorder: the index is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <BulletRow key={index} text={bullet} color={classmate.color} />
            ))}
          </Box>
        )}
      </Box>
      <Box
        component="p"
        style={{ margin: '14px 0 0', fontSize: 12.5, fontStyle: 'italic', color: '#475569' }}
      >
        {_outroFor(classmate)}
      </Box>
    </Box>
  );
}

/**
 * One bullet with a drawn dot, since the list's own markers are turned off. The text line is 15 ×
 * 1.45 = 21.75px high with its middle near 10.9px; the dot's 8px margin plus half its 7px height
 * puts its centre at 11.5px, level with the first line however many follow. The text column may
 * shrink below its content's width, so long text does not widen the row.
 */
function BulletRow({ text, color }: { text: string; color: string }) {
  return (
    <Box component="li" data-testid="compare-bullet" style={{ display: 'flex', gap: 10, marginBottom: 8 }}>
      <Box
        aria-hidden
        style={{
          width: 7,
          minWidth: 7,
          height: 7,
          borderRadius: '50%',
          marginTop: 8,
          backgroundColor: color,
        }}
      />
      <Box style={{ flex: 1, minWidth: 0 }}>
        <MathText text={text} style={BODY} />
      </Box>
    </Box>
  );
}

/** Opens the sheet for one graded question; resolves when it closes. */
export function showCompareWithClassmateSheet(input: CompareInput): Promise<void> {
  // Picked once per opening, so the dialog's label and its content name the same classmate. This
  // function is not async: an error from the pick is thrown straight at the caller, before any
  // sheet opens, and does not arrive as a rejected promise.
  const classmate = classmateFor(input.questionId);
  return showBottomSheet(
    // Taller content scrolls inside the sheet, which stops short of the top.
    { label: `${classmate.fullName}'s approach`, closeOnBack: true, topGap: 24 },
    (close) => (
      <CompareSheet
        classmate={classmate}
        prompt={input.prompt}
        explanation={input.explanation}
        feedback={input.feedback}
        onClose={close}
      />
    ),
  );
}
