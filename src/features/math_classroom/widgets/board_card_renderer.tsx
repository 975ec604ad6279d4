/*
 * Draws one teaching-board card from a parsed BoardCard. The switch at the end picks a component
 * by kind. Celebration lays itself out, while the other kinds fill BoardCardShell, which hands the
 * accent colour, label and icon to AccentCard. Prose goes through MathText, standalone LaTeX
 * through FormulaBlock, and manipulatives through ManipulativePreview, which receives the whole
 * card. Data flows downwards only: the components here keep no state and take no callbacks.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FlagIcon from '@mui/icons-material/Flag';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { Box } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { TexFormula } from '../../../core/widgets/math_text/math_formula';
import { MathText } from '../../../core/widgets/math_text/math_text';
import { surfaceColors } from '../../../core/widgets/problem_visual/visual_theme';
import type { BoardCard } from '../models/board_card';
import { AccentCard } from './accent_card';
import { ManipulativePreview } from './manipulative_preview';

/**
 * Shared by the worked example's accent and its step badges, so the two stay in the same colour.
 */
const VIOLET = '#7C3AED';

/** Present: given and not empty. */
function present(text: string | null): text is string {
  // Blanks are not trimmed, so '   ' counts as present. The type predicate lets callers pass a
  // nullable field such as card.formulaLatex on as a plain string once it has been checked.
  return text !== null && text !== '';
}

// The maths text's own slate would vanish on a dark surface.
function bodyStyle(theme: Theme): CSSProperties | undefined {
  // Outside dark mode this is undefined, which leaves MathText to its own style.
  return theme.palette.mode === 'dark'
    ? { fontSize: 15, lineHeight: 1.45, color: theme.palette.text.primary }
    : undefined;
}

function Body({ text }: { text: string | null }) {
  // The hook has to run before the early return: React needs the same hooks on each render, and
  // text may change between null and a value while the component stays mounted.
  const theme = useTheme();
  if (!present(text)) return null;
  return <MathText text={text} style={bodyStyle(theme)} textAlign="start" />;
}

/**
 * Draws no heading at all for a null or empty title, so the column leaves no gap for it. Without a
 * colour it follows the theme's primary text.
 */
function Title({ text, size = 16, color }: { text: string | null; size?: number; color?: string }) {
  if (!present(text)) return null;
  return (
    <Box
      component="h3"
      sx={{ m: 0, fontSize: size, fontWeight: 700, lineHeight: 1.3, color: color ?? 'text.primary' }}
    >
      {text}
    </Box>
  );
}

/** One display formula, typeset; its source in monospace when it cannot be. */
export function FormulaBlock({ latex }: { readonly latex: string }) {
  const colors = surfaceColors(useTheme());
  // A typeset formula wider than the card scrolls sideways inside this block instead of widening
  // the card. Rejected source wraps instead: pre-wrap keeps its spaces and line breaks, and
  // overflowWrap lets a long run without spaces break at any point.
  return (
    <Box
      data-formula-block=""
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px 10px',
        borderRadius: 10,
        backgroundColor: colors.surfaceContainerHighest,
        textAlign: 'center',
        overflowX: 'auto',
      }}
    >
      <TexFormula
        tex={latex}
        display
        style={{ fontSize: 18, color: colors.onSurface }}
        rejectedStyle={{
          fontFamily: '"JetBrains Mono", ui-monospace, monospace',
          fontSize: 14,
          color: colors.onSurface,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      />
    </Box>
  );
}

/**
 * The common frame: a header from label, icon and accent over a column with 10px gaps. Children
 * that render nothing take no gap, so a card with no content is just its header over an empty
 * body.
 */
function BoardCardShell({
  accent,
  label,
  icon,
  children,
}: {
  /**
   * A fixed hex colour for most kinds; NoteCard passes a colour from the theme, so its accent
   * changes with light and dark mode.
   */
  accent: string;
  label: string;
  icon: SvgIconComponent;
  children?: ReactNode;
}) {
  return (
    <AccentCard accent={accent} title={label} icon={icon} contentPadding="16px" shadow data-card="board">
      <Box style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</Box>
    </AccentCard>
  );
}

/**
 * Uses a larger title, 19px against the default 16px. Each part drops out by itself, so a card
 * with just a formula shows the header and the formula block.
 */
function ConceptCard({ card }: { card: BoardCard }) {
  return (
    <BoardCardShell accent="#2563EB" label="CONCEPT" icon={LightbulbIcon}>
      <Title text={card.title} size={19} />
      <Body text={card.body} />
      {present(card.formulaLatex) && <FormulaBlock latex={card.formulaLatex} />}
    </BoardCardShell>
  );
}

/**
 * Steps are numbered by position: index 0 gets the badge 1 and data-step 1. The badge is hidden
 * from assistive technology. The minWidth of 0 on the text column lets it shrink below its
 * content's natural width; without it a long step could push the row wider than the card.
 */
function WorkedExampleCard({ card }: { card: BoardCard }) {
  const theme = useTheme();
  const colors = surfaceColors(theme);
  // The order is title, body, steps, formula, then the preview. With manipulative 'none' the
  // preview's frame is left out too, so no empty bordered box appears.
  return (
    <BoardCardShell accent={VIOLET} label="WORKED EXAMPLE" icon={FormatListNumberedIcon}>
      <Title text={card.title} />
      <Body text={card.body} />
      {card.steps.map((step, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: steps are numbered positions
        <Box key={i} data-step={i + 1} style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
          <Box
            aria-hidden
            style={{
              width: 24,
              height: 24,
              flex: '0 0 24px',
              borderRadius: '50%',
              backgroundColor: alpha(VIOLET, 0.12),
              color: VIOLET,
              fontWeight: 700,
              fontSize: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {i + 1}
          </Box>
          <Box style={{ flex: 1, minWidth: 0 }}>
            <MathText text={step} style={bodyStyle(theme)} textAlign="start" />
          </Box>
        </Box>
      ))}
      {present(card.formulaLatex) && <FormulaBlock latex={card.formulaLatex} />}
      {card.manipulative !== 'none' && (
        <Box
          data-preview-frame=""
          style={{
            display: 'flex',
            justifyContent: 'center',
            padding: 12,
            borderRadius: 12,
            backgroundColor: colors.surface,
            border: `1px solid ${colors.outlineHalf}`,
          }}
        >
          <ManipulativePreview card={card} />
        </Box>
      )}
    </BoardCardShell>
  );
}

/**
 * Draws the title and body alone; a formula, steps or items on a checkpoint card are not shown.
 */
function CheckpointCard({ card }: { card: BoardCard }) {
  return (
    <BoardCardShell accent="#F59E0B" label="CHECKPOINT" icon={FlagIcon}>
      <Title text={card.title} color="#92400E" />
      <Body text={card.body} />
    </BoardCardShell>
  );
}

/**
 * Unlike the worked example, this does not test for 'none': the preview is the point of the card,
 * and ManipulativePreview shows a "coming soon" text in that case.
 */
function ManipulativeCard({ card }: { card: BoardCard }) {
  return (
    <BoardCardShell accent="#059669" label="TRY IT" icon={TouchAppIcon}>
      <Title text={card.title} />
      <Body text={card.body} />
      <Box style={{ display: 'flex', justifyContent: 'center' }}>
        <ManipulativePreview card={card} />
      </Box>
    </BoardCardShell>
  );
}

/**
 * A title on a note is not drawn, so its content has to be in the body.
 */
function NoteCard({ card }: { card: BoardCard }) {
  const muted = useTheme().palette.text.secondary;
  return (
    <BoardCardShell accent={muted} label="NOTE" icon={StickyNote2Icon}>
      <Body text={card.body} />
    </BoardCardShell>
  );
}

function RecapCard({ card }: { card: BoardCard }) {
  const theme = useTheme();
  // Only a null title gets the default wording. An empty or blank title trims to '' and leaves the
  // heading empty, which is why this does not go through Title, as that would drop the element.
  const heading = card.title === null ? 'What we learned' : card.title.trim();
  return (
    <BoardCardShell accent="#10B981" label="RECAP" icon={MenuBookIcon}>
      <Box
        component="h3"
        data-recap-heading=""
        sx={{ m: 0, fontSize: 16, fontWeight: 700, color: 'text.primary' }}
      >
        {heading}
      </Box>
      {card.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items are positions of the recap
        <Box key={i} data-recap-item="" style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <CheckCircleIcon aria-hidden style={{ fontSize: 18, color: '#10B981', marginTop: 2 }} />
          <Box style={{ flex: 1, minWidth: 0 }}>
            <MathText text={item} style={bodyStyle(theme)} textAlign="start" />
          </Box>
        </Box>
      ))}
    </BoardCardShell>
  );
}

/**
 * The choice is made by index, so reordering, adding or removing entries changes the emoji of
 * existing cards.
 */
const CELEBRATION_EMOJI = ['🎉', '⭐', '🌟', '🏆', '✨', '🦁'] as const;

/** The same card always shows the same emoji: chosen by the length of its id, else its title. */
export function celebrationEmoji(card: Pick<BoardCard, 'id' | 'title'>): string {
  // The ?? operator passes over null but not '', so an empty id still wins over a title and gives
  // length 0. With neither, 'c' has length 1 and picks the star.
  const key = card.id ?? card.title ?? 'c';
  // The remainder lies between 0 and 5. For the id 'c-005', 5 % 6 = 5 picks the lion. Length
  // counts UTF-16 units, not visible characters.
  return CELEBRATION_EMOJI[key.length % CELEBRATION_EMOJI.length] ?? '🎉';
}

/**
 * Stands outside BoardCardShell, so it has no header bar and names itself through aria-label. The
 * emoji is picked from the card as it came, while the title is trimmed for display. The heading's
 * minHeight holds one line open when the title is empty.
 */
function CelebrationCard({ card }: { card: BoardCard }) {
  return (
    <Box
      component="section"
      aria-label="Celebration"
      data-card="celebration"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 20,
        border: '2px solid #FBBF24',
        background: 'linear-gradient(135deg, #FDE68A, #F9A8D4, #C4B5FD)',
        padding: '20px 16px',
        marginBottom: 14,
        textAlign: 'center',
      }}
    >
      <Box aria-hidden data-emoji="" style={{ fontSize: 80, lineHeight: 1.1 }}>
        {celebrationEmoji(card)}
      </Box>
      <Box
        component="h3"
        style={{
          margin: '8px 0 0',
          minHeight: '1.3em',
          fontSize: 22,
          fontWeight: 900,
          color: '#7C2D12',
          overflowWrap: 'anywhere',
        }}
      >
        {card.title === null ? 'Nice work!' : card.title.trim()}
      </Box>
    </Box>
  );
}

/** One card of the teaching board, drawn by its kind. Nothing on it talks back to the class. */
export function BoardCardRenderer({ card }: { readonly card: BoardCard }) {
  // There is no default branch, so a kind added to the model needs a case here; otherwise the
  // function ends without returning an element.
  switch (card.kind) {
    case 'concept':
      return <ConceptCard card={card} />;
    case 'workedExample':
      return <WorkedExampleCard card={card} />;
    case 'checkpoint':
      return <CheckpointCard card={card} />;
    case 'manipulative':
      return <ManipulativeCard card={card} />;
    case 'note':
      return <NoteCard card={card} />;
    case 'celebration':
      return <CelebrationCard card={card} />;
    case 'recap':
      return <RecapCard card={card} />;
  }
}
