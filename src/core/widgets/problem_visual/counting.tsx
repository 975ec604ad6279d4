import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { useStateKeyedBy } from './keyed_state';
import { argb, GREEN, SLATE_TEXT } from './visual_theme';

/**
 * The items a learner has tapped, in tapping order. Starts over when `resetKey` changes
 * (another item count or glyph), and otherwise lasts across new configurations.
 */
export function useCounting(resetKey: string): {
  counted: readonly number[];
  count: (index: number) => void;
} {
  const [counted, update] = useStateKeyedBy<readonly number[]>(resetKey, () => []);
  const count = (index: number) => update((old) => (old.includes(index) ? old : [...old, index]));
  return { counted, count };
}

/** The 1-based place of an item in tapping order, or null when it has not been counted. */
export function countNumberOf(counted: readonly number[], index: number): number | null {
  const at = counted.indexOf(index);
  return at < 0 ? null : at + 1;
}

export function CaptionLabel({ text }: { text: string }) {
  return (
    <Box
      style={{
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: 1.2,
        color: argb(SLATE_TEXT),
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {text.toUpperCase()}
    </Box>
  );
}

export function CountingPrompt({ complete, text }: { complete: boolean; text: string }) {
  return (
    <Box
      aria-live="polite"
      style={{
        fontSize: 13,
        fontWeight: complete ? 700 : 500,
        color: argb(complete ? GREEN : SLATE_TEXT),
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {complete ? 'Great counting!' : text}
    </Box>
  );
}

export function StatusPill({ complete, text }: { complete: boolean; text: string }) {
  const color = complete ? GREEN : SLATE_TEXT;
  return (
    <Box
      data-status-pill=""
      data-complete={complete ? '' : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 10px',
        borderRadius: 999,
        backgroundColor: argb(color, 0.12),
        color: argb(color),
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {complete && <CheckCircleIcon aria-hidden style={{ fontSize: 14 }} />}
      {text}
    </Box>
  );
}

/** The column every counting picture stacks in: caption, prompt, items, pill. */
export function CountingColumn({ children, ref }: { children: ReactNode; ref?: Ref<HTMLDivElement> }) {
  return (
    <Box
      ref={ref}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}
