/*
 * Draws a keypad whose taps build one LaTeX expression in a controller supplied by the owner. A
 * tap calls push, backspace or clear on the controller, which swaps in a new token list and
 * notifies its listeners; useKeypadTokens then renders the keypad again, and the joined tokens
 * reach Preview. The keypad's own state is just the selected tab, so the expression outlives a tab
 * change and can also be changed from outside. Preview and ScaleDownToFit work on the laid-out DOM
 * and repeat their measuring through a ResizeObserver, because the size of typeset maths is not
 * known at first render.
 */
import BackspaceIcon from '@mui/icons-material/Backspace';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import { Box, Button, ButtonBase, Tab, Tabs, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { MathText } from '../../../core/widgets';
import { alreadyWrapped } from './math_delimiters';
import type { MathKeypadController } from './math_keypad_controller';
import { MATH_KEY_CATEGORIES, type MathKey } from './math_keypad_keys';
import { tutorColorsOf } from './tutor_colors';

export interface MathKeypadProps {
  /** Belongs to the owner; the keypad never disposes it. */
  controller: MathKeypadController;
  /**
   * Both heights go into MUI's sx, where a number above 1 means pixels and one up to 1 means a
   * fraction of the parent.
   */
  previewHeight: number;
  keysHeight: number;
  placeholder: string;
}

/**
 * In pixels, and written out with "px" where it is used: a bare number in sx would be multiplied
 * by the theme's spacing unit.
 */
const KEY_GAP = 6;

/** Follows the controller: the tokens, a new list after every change. */
export function useKeypadTokens(controller: MathKeypadController): readonly string[] {
  // React compares snapshots by identity, so this relies on the controller replacing its list and
  // never editing it in place. A getter that built a fresh array on each read would make React
  // render without end. The subscribe function is new on each render, so React subscribes again
  // each time, which costs one Set insert and one delete.
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.tokens,
    () => controller.tokens,
  );
}

/** One line of LaTeX built from keys: a typeset preview, five tabs of keys, Backspace and Clear. */
export function MathKeypad({ controller, previewHeight, keysHeight, placeholder }: MathKeypadProps) {
  const tokens = useKeypadTokens(controller);
  const [tab, setTab] = useState(0);
  // An index outside the list falls back to the first tab. With no categories at all the result is
  // still undefined, hence the optional chaining below.
  const category = MATH_KEY_CATEGORIES[tab] ?? MATH_KEY_CATEGORIES[0];
  // Counts tokens, not visible text: after a single press of the space key the placeholder goes
  // and both buttons are enabled.
  const empty = tokens.length === 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Preview latex={tokens.join('')} empty={empty} height={previewHeight} placeholder={placeholder} />
      <Tabs
        value={tab}
        onChange={(_event, value: number) => setTab(value)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Key groups"
        sx={{
          minHeight: 36,
          '& .MuiTab-root': { minHeight: 36, minWidth: 56, px: 1.5, textTransform: 'none' },
        }}
      >
        {MATH_KEY_CATEGORIES.map((each) => (
          <Tab key={each.tabTitle} label={each.tabTitle} />
        ))}
      </Tabs>
      <Box
        role="group"
        aria-label={`${category?.tabTitle ?? ''} keys`}
        sx={{
          height: keysHeight,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
          gap: `${KEY_GAP}px`,
          alignContent: 'start',
        }}
      >
        {category?.keys.map((each) => (
          <KeyButton key={each.caption} mathKey={each} onTap={() => controller.push(each.insert)} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<BackspaceIcon />}
          disabled={empty}
          onClick={() => controller.backspace()}
          sx={{ flex: 1, py: 1, px: 1 }}
        >
          Backspace
        </Button>
        <Button
          variant="outlined"
          startIcon={<ClearAllIcon />}
          disabled={empty}
          onClick={() => controller.clear()}
          sx={{ flex: 1, py: 1, px: 1 }}
        >
          Clear
        </Button>
      </Box>
    </Box>
  );
}

function Preview({
  latex,
  empty,
  height,
  placeholder,
}: {
  /**
   * The tokens joined without separators. Unless alreadyWrapped accepts the text as it is, the
   * delimiters are added at render time: "x" and "^{2}" become "\( x^{2} \)".
   */
  latex: string;
  empty: boolean;
  height: number;
  placeholder: string;
}) {
  const colors = tutorColorsOf(useTheme());
  const line = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  // The newest tokens stay in view: the line starts at its end, after every change and again
  // once KaTeX has typeset it (the content then changes size).
  useLayoutEffect(() => {
    const element = line.current;
    if (element) element.scrollLeft = element.scrollWidth;
  });
  // One observer lasts for the life of the preview, since the content box stays the same element
  // while placeholder and maths change places inside it.
  useLayoutEffect(() => {
    const element = line.current;
    const inner = content.current;
    // Without ResizeObserver the line is still scrolled by the effect above, though only after a
    // render.
    if (!element || !inner || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      element.scrollLeft = element.scrollWidth;
    });
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      ref={line}
      data-testid="keypad-preview"
      sx={{
        height,
        flexShrink: 0,
        bgcolor: colors.raised,
        borderRadius: '12px',
        px: 1.5,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
      }}
    >
      {/* As wide as its content, so the line never wraps and scrolls instead. */}
      <Box ref={content} sx={{ width: 'max-content', flexShrink: 0 }}>
        {empty ? (
          <Box component="span" sx={{ color: colors.muted, fontSize: 16 }}>
            {placeholder}
          </Box>
        ) : (
          <MathText
            text={alreadyWrapped(latex) ? latex : `\\( ${latex} \\)`}
            style={{ fontSize: 20, lineHeight: 1.3, color: colors.onSurface }}
          />
        )}
      </Box>
    </Box>
  );
}

function KeyButton({ mathKey, onTap }: { mathKey: MathKey; onTap: () => void }) {
  const colors = tutorColorsOf(useTheme());
  // Serves as both the hover text and the accessible name, so a typeset fraction key is announced
  // as "fraction" while the 7 key falls back to its caption.
  const label = mathKey.tooltip ?? mathKey.caption;
  return (
    <Tooltip title={label} enterTouchDelay={500} enterDelay={700} disableInteractive>
      <ButtonBase
        aria-label={label}
        onClick={onTap}
        sx={{
          aspectRatio: '1.5',
          minWidth: 0,
          borderRadius: '8px',
          bgcolor: colors.raised,
          color: colors.onSurface,
          overflow: 'hidden',
          px: 0.25,
        }}
      >
        {mathKey.isTex ? (
          <ScaleDownToFit>
            <MathText
              text={`\\(${mathKey.caption}\\)`}
              style={{ fontSize: 14, lineHeight: 1, color: colors.onSurface }}
            />
          </ScaleDownToFit>
        ) : (
          <Box component="span" sx={{ fontSize: 16, fontWeight: 600, lineHeight: 1, whiteSpace: 'pre' }}>
            {mathKey.caption}
          </Box>
        )}
      </ButtonBase>
    </Tooltip>
  );
}

/** Shrinks its content to fit the box it sits in (a matrix caption is taller than its key). */
function ScaleDownToFit({ children }: { children: ReactNode }) {
  // The outer box is positioned absolutely, 2px inside the key, so its size follows the key and
  // not the content. That keeps the measurement below from feeding back into itself.
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  // A layout effect sets the scale before the browser paints, so an oversized caption is not seen
  // at full size first.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const shrink = () => {
      // Client and offset sizes ignore CSS transforms, so a repeated run still sees the natural
      // size of content that is already scaled. Sizes from getBoundingClientRect would include the
      // old scale and give a wrong new one.
      const { clientWidth, clientHeight } = outer;
      const { offsetWidth, offsetHeight } = inner;
      // The tighter direction wins and 1 is the ceiling, so small captions are never enlarged:
      // content of 60 by 40 in a box of 50 by 30 gives min(1, 0.83, 0.75) = 0.75. If a side is
      // still 0 the scale stays 1, which avoids dividing by zero or shrinking to nothing.
      const scale =
        offsetWidth > 0 && offsetHeight > 0 && clientWidth > 0 && clientHeight > 0
          ? Math.min(1, clientWidth / offsetWidth, clientHeight / offsetHeight)
          : 1;
      // The empty string removes an earlier scale once the content fits again, for example after
      // the key has grown.
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    shrink();
    // KaTeX typesets after it loads, and the key grows and shrinks with the screen.
    if (typeof ResizeObserver === 'undefined') return;
    // Setting a transform does not change the observed layout size, so shrink does not trigger its
    // own observer.
    const observer = new ResizeObserver(shrink);
    observer.observe(inner);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      component="span"
      ref={box}
      sx={{
        position: 'absolute',
        inset: '2px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="span"
        ref={content}
        sx={{ flexShrink: 0, whiteSpace: 'nowrap', transformOrigin: 'center' }}
      >
        {children}
      </Box>
    </Box>
  );
}
