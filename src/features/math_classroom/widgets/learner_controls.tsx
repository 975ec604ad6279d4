/*
 * Small presentational pieces for the learner's side of the class: a reaction tile, the hint and
 * message bubbles of the raise-hand chat, and a notebook tool button. None of them keeps state.
 * What they show comes from props and the theme, and taps go straight back through the callback
 * the parent passed. The parent therefore decides what is selected and what a tap means.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import PanToolIcon from '@mui/icons-material/PanTool';
import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { surfaceColors } from '../../../core/widgets/problem_visual/visual_theme';
import type { MathReactionType } from '../models/math_reaction_type';
import { reactionLook } from './reaction_ui';

/**
 * Kept as a plain hex value because it is used both directly and through alpha(), which needs a
 * parseable colour.
 */
const BLUE = '#2563EB';

export interface ReactionButtonProps {
  readonly type: MathReactionType;
  /**
   * Receives the button's own type, so one handler can serve a whole row of buttons.
   */
  readonly onTap: (type: MathReactionType) => void;
}

/** One reaction of the reaction bar: a tinted tile with its emoji over a one-line label. */
export function ReactionButton({ type, onTap }: ReactionButtonProps) {
  // Emoji, label and colour come from one lookup, so the accessible name and the visible label are
  // the same text. The emoji tile is hidden from screen readers.
  const look = reactionLook(type);
  return (
    <ButtonBase
      aria-label={look.label}
      data-reaction={type}
      onClick={() => onTap(type)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, borderRadius: 14 }}
    >
      <Box
        aria-hidden
        style={{
          width: 54,
          height: 54,
          borderRadius: 14,
          boxSizing: 'border-box',
          backgroundColor: alpha(look.color, 0.12),
          border: `1px solid ${alpha(look.color, 0.3)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 24,
          lineHeight: 1,
        }}
      >
        {look.emoji}
      </Box>
      <Box
        component="span"
        sx={{
          maxWidth: 88,
          fontSize: 10,
          fontWeight: 600,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: 'text.primary',
        }}
      >
        {look.label}
      </Box>
    </ButtonBase>
  );
}

/** What the raise-hand sheet shows before the first message. */
export function RaiseHandHint() {
  return (
    <Box
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 8 }}
    >
      <PanToolIcon aria-hidden style={{ fontSize: 40, color: BLUE }} />
      <Box sx={{ fontSize: 14, fontWeight: 700, color: 'text.primary' }}>
        Ask anything about what just happened
      </Box>
      <Box sx={{ fontSize: 12, lineHeight: 1.4, color: 'text.secondary' }}>
        The class is paused while you and the tutor work this out. Resume class when you're ready.
      </Box>
    </Box>
  );
}

export interface ChatBubbleProps {
  /** The message's role: "student" for the learner's own, anything else is the tutor's. */
  readonly chatRole: string;
  /**
   * Rendered as plain text. Its line breaks are kept and over-long words are broken, so a long
   * unbroken string cannot widen the bubble.
   */
  readonly text: string;
}

/** One message of the raise-hand chat: the learner's on the right, the tutor's on the left. */
export function ChatBubble({ chatRole, text }: ChatBubbleProps) {
  const colors = surfaceColors(useTheme());
  // The comparison is exact: "student" goes to the right in blue, while "Student", "tutor" or an
  // empty role goes to the left in the neutral surface colour.
  const mine = chatRole === 'student';
  return (
    <Box
      data-bubble={mine ? 'student' : 'tutor'}
      style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}
    >
      <Box
        sx={{
          maxWidth: 'min(78vw, 100%)',
          boxSizing: 'border-box',
          padding: '10px 12px',
          borderRadius: '14px',
          backgroundColor: mine ? alpha(BLUE, 0.12) : colors.surfaceContainerHighest,
          color: 'text.primary',
          fontSize: 14,
          lineHeight: 1.4,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

export interface ToolToggleProps {
  readonly icon: SvgIconComponent;
  /** What a screen reader calls the tool. */
  readonly label: string;
  /**
   * Owned by the parent. A tap only calls onTap, and the outline moves once the parent passes a
   * new value. It is also exposed as aria-pressed, so the choice does not depend on colour alone.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A drawing-tool button of the notebook; the selected tool is outlined in blue. */
export function ToolToggle({ icon: Icon, label, selected, onTap }: ToolToggleProps) {
  const theme = useTheme();
  // The unselected look follows the theme's surface colours, while the selected one uses the fixed
  // blue in light and dark alike.
  const colors = surfaceColors(theme);
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: 38,
        height: 38,
        borderRadius: 10,
        boxSizing: 'border-box',
        border: `1px solid ${selected ? BLUE : colors.outlineHalf}`,
        backgroundColor: selected ? alpha(BLUE, 0.14) : colors.surfaceContainerHighest,
        color: selected ? BLUE : colors.onSurfaceVariant,
      }}
    >
      <Icon aria-hidden style={{ fontSize: 18 }} />
    </ButtonBase>
  );
}
