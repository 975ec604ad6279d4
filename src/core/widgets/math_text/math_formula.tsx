/*
 * Typesets one formula by letting KaTeX write into an empty span from a layout effect, and shows
 * the source text when that cannot happen. The first formula to mount starts the shared KaTeX
 * load, and the store subscription re-renders mounted formulas once it arrives. The nesting guard
 * and a remembered KaTeX error both feed one failed flag, which picks the fallback and stops the
 * effect.
 */
import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { isFormulaSafe } from './formula_guard';
import { loadedKatex, loadKatex, onKatexLoaded } from './katex_loader';
import type { MathSegment } from './split_math_text';

/** Never links, classes or other trusted commands; sizes capped; KaTeX's own expansion limit. */
export const KATEX_OPTIONS = {
  throwOnError: true,
  trust: false,
  maxSize: 20,
  maxExpand: 1000,
  strict: 'ignore',
} as const;

function useKatex() {
  const katex = useSyncExternalStore(onKatexLoaded, loadedKatex, loadedKatex);
  useLayoutEffect(() => {
    // A failed load is only logged and the source stays on screen; this effect does not run again
    // by itself, but a formula mounted later starts a new attempt.
    if (!katex) loadKatex().catch(() => console.warn('[MathText] KaTeX failed to load'));
  }, [katex]);
  return katex;
}

/** One formula: typeset by KaTeX, or its source text until KaTeX loads or when it rejects it. */
export function MathFormula({
  segment,
  style,
  rejectedStyle,
}: {
  segment: MathSegment;
  style: CSSProperties;
  /** The look of the source of a formula KaTeX rejected; `style` when absent. */
  rejectedStyle?: CSSProperties;
}) {
  const katex = useKatex();
  const ref = useRef<HTMLSpanElement>(null);
  // Holds the rejected text, not a boolean, so the failure lapses by itself when the segment
  // changes: after "a" fails, "b" is tried.
  const [failedTex, setFailedTex] = useState<string | null>(null);
  const safe = useMemo(() => isFormulaSafe(segment.text), [segment.text]);
  const failed = !safe || failedTex === segment.text;

  useLayoutEffect(() => {
    const element = ref.current;
    // The fallback span carries no ref, so the element exists only once KaTeX is loaded and the
    // formula has not failed.
    if (!katex || !element || failed) return;
    try {
      katex.render(segment.text, element, { ...KATEX_OPTIONS, displayMode: segment.display });
    } catch {
      // Setting state in a layout effect re-renders before the browser paints, so the empty span
      // is not seen before the source replaces it.
      setFailedTex(segment.text);
    }
  }, [katex, segment.text, segment.display, failed]);

  if (!katex || failed) {
    const sourceStyle = failed && rejectedStyle ? rejectedStyle : style;
    return (
      <span
        data-math-source=""
        data-math-rejected={failed ? '' : undefined}
        style={segment.display ? { ...sourceStyle, display: 'block' } : sourceStyle}
      >
        {segment.raw}
      </span>
    );
  }
  if (segment.display) {
    return (
      <span
        ref={ref}
        data-math="display"
        style={{
          ...style,
          display: 'block',
          maxWidth: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          textAlign: 'center',
        }}
      />
    );
  }
  return <span ref={ref} data-math="inline" style={{ ...style, maxWidth: '100%' }} />;
}

/** One formula given as bare TeX, without delimiters. */
export function TexFormula({
  tex,
  display,
  style,
  rejectedStyle,
}: {
  tex: string;
  display: boolean;
  style: CSSProperties;
  rejectedStyle?: CSSProperties;
}) {
  // With no delimiters to keep, raw equals the TeX, and the fallback shows it bare.
  const segment = useMemo(() => ({ text: tex, raw: tex, isMath: true, display }), [tex, display]);
  return <MathFormula segment={segment} style={style} rejectedStyle={rejectedStyle} />;
}
