/*
 * Supplies the building blocks of the console pages: the page frame with its backdrop, the text
 * pieces, the buttons, the choice cards, the step bars and the notices. ConsoleScaffold lays the
 * content over AmbientField, and ConsoleColumn narrows it to the reading width. The components
 * hold no state of their own: selection, progress and busy flags come in as props, and taps go
 * back through callbacks. Colours come mainly from the shared palette, with withAlpha deriving the
 * faint fills, borders and glows from it.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ConsoleColors as C, CONSOLE_CONTENT_MAX_WIDTH, MONO_FONT, withAlpha } from './console_colors';

/**
 * Tile size in pixels of the two line layers. Each tile carries one 1px line at its left or top
 * edge, and repeating the tiles makes the grid.
 */
const GRID_STEP = 34;

// Glow radii are fractions of the screen's shorter side, so the field looks the same on any phone.
const ambientBackground = [
  // Grid lines on top of both glows.
  `linear-gradient(to right, ${withAlpha(C.grid, 0.1)} 1px, transparent 1px)`,
  `linear-gradient(to bottom, ${withAlpha(C.grid, 0.1)} 1px, transparent 1px)`,
  `radial-gradient(circle 100vmin at 5% 20%, ${withAlpha(C.accent, 0x1a / 255)} 0%, ${withAlpha(C.accent, 0)} 55%)`,
  `radial-gradient(circle 110vmin at 87.5% 5%, ${withAlpha(C.brandFrom, 0x2e / 255)} 0%, ${withAlpha(C.brandFrom, 0)} 60%)`,
].join(', ');

/** Two soft glows under a faint grid, fixed to the screen. */
export function AmbientField() {
  // The four background sizes pair up by position with the four layers of ambientBackground: two
  // tiled line layers, then two glows at their automatic size. Reordering one list means
  // reordering the other. With pointer events off, the field does not catch taps meant for the
  // page.
  return (
    <Box
      aria-hidden
      data-testid="console-ambient"
      sx={{
        position: 'fixed',
        inset: 0,
        pointerEvents: 'none',
        backgroundColor: C.background,
        backgroundImage: ambientBackground,
        backgroundSize: `${GRID_STEP}px ${GRID_STEP}px, ${GRID_STEP}px ${GRID_STEP}px, auto, auto`,
        backgroundPosition: '0 0',
      }}
    />
  );
}

export interface ConsoleScaffoldProps {
  readonly children: ReactNode;
  /** Page margins of 24 left and right, 8 top and 20 bottom. */
  readonly padded?: boolean;
  /**
   * Exactly the screen's height: a part of the page that scrolls on its own (a list with
   * flex 1) takes what is left, so what sits below it stays on screen. The page scrolls only
   * when even that part cannot fit.
   */
  readonly fitScreen?: boolean;
}

/** A full-screen console page; content stays inside the safe area. */
export function ConsoleScaffold({ children, padded = false, fitScreen = false }: ConsoleScaffoldProps) {
  // Adds the page margin to the device's safe-area inset, so a 47px notch with the padded top
  // margin of 8 gives 55px. Where the browser reports no inset, the 0px fallback leaves the margin
  // alone.
  const inset = (side: string, extra: number) => `calc(env(safe-area-inset-${side}, 0px) + ${extra}px)`;
  // The content box is positioned and comes after the fixed backdrop, which is what paints it on
  // top; without position relative the backdrop would cover it. Its minHeight of 0 lets it shrink
  // below its content, so an inner list can scroll within a fitScreen page. The dvh unit follows
  // the browser's bars as they show and hide.
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        ...(fitScreen ? { height: '100dvh', overflowY: 'auto' } : {}),
        backgroundColor: C.background,
        color: C.text,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AmbientField />
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          pt: inset('top', padded ? 8 : 0),
          pb: inset('bottom', padded ? 20 : 0),
          pl: inset('left', padded ? 24 : 0),
          pr: inset('right', padded ? 24 : 0),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The centred reading column of a console page. */
export function ConsoleColumn({ children, grow = false }: { children: ReactNode; grow?: boolean }) {
  // Fills narrow screens and stops at the maximum width on wider ones, where the automatic side
  // margins centre it. Without grow the column is as tall as its content.
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: CONSOLE_CONTENT_MAX_WIDTH,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        flex: grow ? 1 : undefined,
        // Lets a growing column give way to the screen's height.
        minHeight: grow ? 0 : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/** The brand word of the console pages: the display name up to its first space, upper-cased. */
export function consoleBrandWord(displayName: string): string {
  // Trimming has to come before the search: in " Lead space" the leading space would be found at
  // index 0 and leave an empty word instead of LEAD.
  const name = displayName.trim();
  const space = name.indexOf(' ');
  // With no space the whole name is the word, so "Solo" gives SOLO. Only an ordinary space splits;
  // a tab or a non-breaking space inside the name stays in the word. A blank name gives an empty
  // string.
  return (space < 0 ? name : name.slice(0, space)).toUpperCase();
}

export interface BrandRowProps {
  /**
   * Short text in the outlined box at the row's right end.
   */
  readonly tag: string;
  /**
   * Shown exactly as given; consoleBrandWord produces the upper-cased form.
   */
  readonly brandWord: string;
}

/**
 * The automatic left margin on the tag takes up the free space and pushes it to the far edge. The
 * glyph tile is hidden from screen readers, which leaves them the brand word and the tag.
 */
export function BrandRow({ tag, brandWord }: BrandRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          borderRadius: '8px',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          color: '#FFFFFF',
          fontSize: 15,
          background: `linear-gradient(135deg, ${C.brandFrom}, ${C.brandTo})`,
        }}
      >
        ◭
      </Box>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: 16, letterSpacing: 1.2, color: C.text }}>
        {brandWord}
      </Typography>
      <Box
        component="span"
        sx={{
          ml: 'auto',
          px: 1,
          py: 0.25,
          border: `1px solid ${C.hairline}`,
          borderRadius: '6px',
          fontFamily: MONO_FONT,
          fontSize: 10,
          letterSpacing: 1.2,
          color: C.textSecondary,
          whiteSpace: 'nowrap',
        }}
      >
        {tag}
      </Box>
    </Box>
  );
}

export interface MonoEyebrowProps {
  readonly text: string;
  /**
   * Colours both the dash and the text. It is used as it stands, so any CSS colour works here.
   */
  readonly color?: string;
}

/**
 * Upper-casing is done by CSS alone, so the DOM, and a test that reads it, keeps the text as
 * passed.
 */
export function MonoEyebrow({ text, color = C.accent }: MonoEyebrowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box aria-hidden sx={{ width: 16, height: 1.4, backgroundColor: color, flexShrink: 0 }} />
      <Typography
        component="span"
        sx={{
          fontFamily: MONO_FONT,
          fontSize: 11,
          letterSpacing: 2,
          textTransform: 'uppercase',
          color,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

export interface MonoChipProps {
  readonly text: string;
  readonly highlighted?: boolean;
}

/**
 * One colour drives the text, the border at 0.32 and the fill at 0.08, so highlighting swaps all
 * three together. Aligning to the start keeps the chip from stretching across a flex column, and
 * the "pre" white space keeps it from wrapping at spaces.
 */
export function MonoChip({ text, highlighted = false }: MonoChipProps) {
  const color = highlighted ? C.success : C.accent;
  return (
    <Box
      component="span"
      data-highlighted={highlighted}
      sx={{
        display: 'inline-flex',
        alignSelf: 'flex-start',
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        border: `1px solid ${withAlpha(color, 0.32)}`,
        backgroundColor: withAlpha(color, 0.08),
        color,
        fontFamily: MONO_FONT,
        fontSize: 11,
        whiteSpace: 'pre',
      }}
    >
      {`◇ ${text}`}
    </Box>
  );
}

export interface GoldButtonProps {
  readonly label: string;
  /** Without an action the button is disabled but keeps its label. */
  readonly onClick?: () => void;
  /**
   * Swaps the label for a spinner and disables the button, so a second tap cannot start the action
   * again while the parent keeps this set.
   */
  readonly busy?: boolean;
  /**
   * Defaults to "button" so that a tap does not submit a surrounding form unless asked to. A
   * "submit" button needs onClick as well, since without one it is disabled.
   */
  readonly type?: 'button' | 'submit';
}

export function GoldButton({ label, onClick, busy = false, type = 'button' }: GoldButtonProps) {
  // Being busy or lacking an action both disable the button, but only being busy hides the label,
  // so the two states look different.
  const disabled = busy || onClick === undefined;
  // The aria-label keeps the button's name while the spinner stands in for the text. The "pre"
  // white space preserves double spaces such as the one in "Sign in  →", which HTML would
  // otherwise collapse.
  return (
    <ButtonBase
      type={type}
      disabled={disabled}
      onClick={disabled ? undefined : onClick}
      aria-label={label}
      aria-busy={busy || undefined}
      sx={{
        fontFamily: 'inherit',
        width: '100%',
        minHeight: 52,
        borderRadius: '14px',
        backgroundColor: disabled ? withAlpha(C.gold, 0.5) : C.gold,
        color: C.onGold,
        fontWeight: 700,
        fontSize: 16,
        whiteSpace: 'pre',
        boxShadow: disabled ? 'none' : `0 8px 24px ${withAlpha(C.gold, 0.25)}`,
        transition: 'background-color 150ms, box-shadow 150ms',
        '&.Mui-disabled': { color: withAlpha(C.onGold, 0.8) },
      }}
    >
      {busy ? <CircularProgress size={20} thickness={5} sx={{ color: C.onGold }} /> : label}
    </ButtonBase>
  );
}

export interface GlowOptionCardProps {
  readonly glyph: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Set by the parent, which must keep at most one card of a group selected; the cards do not know
   * of each other.
   */
  readonly selected: boolean;
  /**
   * Called on each tap, including one on a card that is already selected.
   */
  readonly onClick?: () => void;
  readonly disabled?: boolean;
}

/** One choice of a single-choice list; the parent gives it `role="radiogroup"`. */
export function GlowOptionCard({ glyph, title, subtitle, selected, onClick, disabled }: GlowOptionCardProps) {
  // Shared by the card, its glyph tile and its ring so that they change in step. The media query
  // turns the transition off in CSS, with no need to read the setting in code.
  const motion = {
    transition: 'all 180ms ease',
    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
  };
  // The radio role and aria-checked replace the plain button semantics for screen readers. The
  // glyph and the ring are hidden from them, so the card is named by its title and subtitle. The
  // ring keeps its size in both states, with the dot appearing inside it, so selecting a card does
  // not shift the text.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      disabled={disabled}
      onClick={onClick}
      sx={{
        fontFamily: 'inherit',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        p: 1.75,
        borderRadius: '16px',
        textAlign: 'left',
        justifyContent: 'flex-start',
        border: `1.4px solid ${selected ? C.gold : C.hairline}`,
        backgroundColor: selected ? withAlpha(C.gold, 0.06) : 'rgba(255, 255, 255, 0.03)',
        boxShadow: selected ? `0 0 24px ${withAlpha(C.gold, 0.22)}` : 'none',
        ...motion,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 20,
          color: selected ? C.gold : C.accent,
          backgroundColor: selected ? withAlpha(C.gold, 0.12) : withAlpha(C.brandFrom, 0.15),
          ...motion,
        }}
      >
        {glyph}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontWeight: 700, fontSize: 16, color: C.text }}>
          {title}
        </Typography>
        <Typography
          component="span"
          sx={{
            display: 'block',
            mt: 0.25,
            fontFamily: MONO_FONT,
            fontSize: 10.5,
            letterSpacing: 0.8,
            textTransform: 'uppercase',
            color: C.muted,
          }}
        >
          {subtitle}
        </Typography>
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 20,
          height: 20,
          flexShrink: 0,
          borderRadius: '50%',
          border: `1.6px solid ${selected ? C.gold : C.hairline}`,
          display: 'grid',
          placeItems: 'center',
          ...motion,
        }}
      >
        {selected ? (
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: C.gold }} />
        ) : null}
      </Box>
    </ButtonBase>
  );
}

export interface StepProgressProps {
  /** How many bars are lit, from the left. */
  readonly count: number;
  /**
   * Number of bars drawn; a fraction is rounded down and a negative value draws none.
   */
  readonly total: number;
}

export function StepProgress({ count, total }: StepProgressProps) {
  // Array.from needs a sensible length, and the same whole number serves as the announced maximum,
  // so a total of 3.7 gives three bars and a maximum of 3.
  const bars = Math.max(0, Math.floor(total));
  // The announced value is clamped to the bars that exist: a count of 5 with 3 bars lights all
  // three and reports 3, and a count of -1 lights none and reports 0. The lighting needs no clamp,
  // because it just compares each index with the count.
  return (
    <Box
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={bars}
      aria-valuenow={Math.min(Math.max(count, 0), bars)}
      sx={{ display: 'flex', gap: '5px' }}
    >
      {Array.from({ length: bars }, (_, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are positions, nothing else
          key={index}
          data-lit={index < count}
          sx={{ flex: 1, height: 3, borderRadius: 2, backgroundColor: index < count ? C.gold : C.hairline }}
        />
      ))}
    </Box>
  );
}

export interface ConsoleNoticeProps {
  readonly message: string;
  /** The colour of the icon, the text, the border and the faint fill. */
  readonly color: string;
  /**
   * The icon component itself, not a rendered element; the notice sets its size and hides it from
   * screen readers.
   */
  readonly icon: SvgIconComponent;
  /** "alert" for failures, "status" for news that does not interrupt. */
  readonly role: 'alert' | 'status';
}

/** An icon and a message on a faint box of one colour with a border of the same colour. */
export function ConsoleNotice({ message, color, icon: Icon, role }: ConsoleNoticeProps) {
  // The colour must be in #RRGGBB form, because withAlpha reads six hex digits from it to make the
  // border and the fill. A named colour or an rgb() string would tint them wrongly.
  return (
    <Box
      role={role}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        border: `1px solid ${withAlpha(color, 0.45)}`,
        backgroundColor: withAlpha(color, 0.08),
        color,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18, mt: '1px' }} />
      <Typography component="span" sx={{ fontSize: 13.5, color }}>
        {message}
      </Typography>
    </Box>
  );
}

/**
 * The notice for failures, in the palette's error colour. Its alert role makes screen readers
 * announce the message when it appears, so render it when something has failed rather than keeping
 * an empty one on the page.
 */
export function ConsoleError({ message }: { readonly message: string }) {
  return <ConsoleNotice message={message} color={C.error} icon={ErrorOutlineIcon} role="alert" />;
}

export interface ConsoleTitleProps {
  readonly title: string;
  /**
   * When it is missing or empty the line is left out altogether, along with its top margin.
   */
  readonly subtitle?: string;
}

/** The large title and its muted line under an eyebrow. */
export function ConsoleTitle({ title, subtitle }: ConsoleTitleProps) {
  // The title is the page's h1, so a page should hold one ConsoleTitle.
  return (
    <Box>
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800, lineHeight: 1.2, color: C.text }}>
        {title}
      </Typography>
      {subtitle ? (
        <Typography sx={{ mt: 0.75, fontSize: 15, color: C.textSecondary }}>{subtitle}</Typography>
      ) : null}
    </Box>
  );
}

/** "Question?  " in muted text and the action in bold accent: a text button. */
export function ConsoleLinkButton({
  lead,
  action,
  onClick,
  disabled,
}: {
  /**
   * Include the separating spaces at the end of this text: nothing else parts it from the action,
   * and the "pre" white space keeps them.
   */
  readonly lead: string;
  readonly action: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
}) {
  // Both parts sit in one button, so the whole phrase is the tap target and the accessible name.
  // The two spans set their own colours, which is why the disabled state dims the button through
  // opacity.
  return (
    <ButtonBase
      onClick={onClick}
      disabled={disabled}
      sx={{
        fontFamily: 'inherit',
        alignSelf: 'center',
        px: 1.5,
        py: 1.25,
        borderRadius: '10px',
        fontSize: 14,
        whiteSpace: 'pre',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Box component="span" sx={{ color: C.muted }}>
        {lead}
      </Box>
      <Box component="span" sx={{ color: C.accent, fontWeight: 700 }}>
        {action}
      </Box>
    </ButtonBase>
  );
}
