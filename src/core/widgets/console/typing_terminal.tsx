import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { ConsoleColors as C, MONO_FONT } from './console_colors';
import { browserTimers, type ConsoleTimers, prefersReducedMotion, type TimerHandle } from './reduced_motion';

export interface TermLine {
  readonly text: string;
  readonly color: string;
}

export interface TerminalState {
  readonly completed: readonly TermLine[];
  /** The shown start of the line being typed. */
  readonly typed: string;
  readonly lineIndex: number;
  /** Characters of the current line shown so far. */
  readonly shown: number;
  readonly cursorLit: boolean;
}

export const CURSOR_BLINK_MS = 520;
export const LINE_PAUSE_MS = 130;
export const SPACE_WAIT_MS = 26;

/** The wait after showing `count` characters, the last of which is `shown`. */
export function characterWaitMs(shown: string, count: number): number {
  return shown === ' ' ? SPACE_WAIT_MS : 20 + 7 * (count % 5);
}

/** Types lines out character by character; owns its timers and publishes each state. */
export class TerminalTyper {
  private readonly lines: readonly TermLine[];
  private readonly timers: ConsoleTimers;
  private readonly publish: (state: TerminalState) => void;
  private current: TerminalState = { completed: [], typed: '', lineIndex: 0, shown: 0, cursorLit: true };
  private typing: TimerHandle | null = null;
  private blinking: TimerHandle | null = null;
  private stopped = false;

  constructor(lines: readonly TermLine[], timers: ConsoleTimers, publish: (state: TerminalState) => void) {
    this.lines = lines;
    this.timers = timers;
    this.publish = publish;
  }

  get state(): TerminalState {
    return this.current;
  }

  start(reducedMotion: boolean): void {
    if (this.stopped) return;
    if (reducedMotion) {
      this.set({ ...this.current, completed: [...this.lines], lineIndex: this.lines.length, typed: '' });
      return;
    }
    this.step();
    this.blinking = this.timers.setInterval(() => {
      if (this.stopped) return;
      this.set({ ...this.current, cursorLit: !this.current.cursorLit });
    }, CURSOR_BLINK_MS);
  }

  stop(): void {
    this.stopped = true;
    if (this.typing !== null) this.timers.clearTimeout(this.typing);
    if (this.blinking !== null) this.timers.clearInterval(this.blinking);
    this.typing = null;
    this.blinking = null;
  }

  private step(): void {
    this.typing = null;
    if (this.stopped) return;
    const { lineIndex, shown } = this.current;
    const line = this.lines[lineIndex];
    if (line === undefined) return;
    // By code point, so a character outside the basic plane is never shown half-typed.
    const chars = Array.from(line.text);
    const count = shown + 1;
    if (count < chars.length) {
      this.set({ ...this.current, typed: chars.slice(0, count).join(''), shown: count });
      this.schedule(characterWaitMs(chars[count - 1] ?? '', count));
      return;
    }
    this.set({
      ...this.current,
      completed: [...this.current.completed, line],
      typed: '',
      lineIndex: lineIndex + 1,
      shown: 0,
    });
    this.schedule(LINE_PAUSE_MS);
  }

  private schedule(ms: number): void {
    this.typing = this.timers.setTimeout(() => this.step(), ms);
  }

  private set(next: TerminalState): void {
    this.current = next;
    this.publish(next);
  }
}

export interface TypingTerminalProps {
  readonly lines: readonly TermLine[];
  readonly minHeight?: number;
  readonly timers?: ConsoleTimers;
  /** Defaults to the platform's reduced-motion setting. */
  readonly reducedMotion?: () => boolean;
}

const EMPTY: TerminalState = { completed: [], typed: '', lineIndex: 0, shown: 0, cursorLit: true };

// The text changes every few tens of milliseconds while it types, on a slow phone too. So the
// box takes its final size from the start (an invisible copy of the whole text lays it out, and
// nothing below it moves as lines appear), the typed text sits over that copy in a layer that
// keeps its layout and paint to itself, and what changes is plain spans with inline colours,
// with no style engine at each step.
const TEXT_STYLE = {
  fontFamily: MONO_FONT,
  fontSize: 12,
  lineHeight: 1.7,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
} as const;
const SIZING_STYLE = { ...TEXT_STYLE, visibility: 'hidden' } as const;
const TYPED_STYLE = { ...TEXT_STYLE, position: 'absolute', inset: 0, contain: 'strict' } as const;
const CURSOR = '▋';

export function TypingTerminal({
  lines,
  minHeight = 96,
  timers = browserTimers,
  reducedMotion = prefersReducedMotion,
}: TypingTerminalProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        minHeight,
        boxSizing: 'border-box',
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        border: `1px solid ${C.hairline}`,
        backgroundColor: 'rgba(0, 0, 0, 0.35)',
      }}
    >
      {/* Read once, whole: a screen reader should not spell the typing out. */}
      <Box
        component="span"
        sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}
      >
        {lines.map((line) => line.text).join('\n')}
      </Box>
      <TypedText lines={lines} timers={timers} reducedMotion={reducedMotion} />
    </Box>
  );
}

function TypedText({ lines, timers, reducedMotion }: Required<Omit<TypingTerminalProps, 'minHeight'>>) {
  const [state, setState] = useState<TerminalState>(EMPTY);

  useEffect(() => {
    // Starts after the first paint, like the first frame of the terminal.
    const typer = new TerminalTyper(lines, timers, setState);
    setState(typer.state);
    typer.start(reducedMotion());
    return () => typer.stop();
  }, [lines, timers, reducedMotion]);

  const current = lines[state.lineIndex];
  return (
    <div style={{ position: 'relative' }}>
      <div aria-hidden style={SIZING_STYLE}>
        {`${lines.map((line) => `${line.text}\n`).join('')}${CURSOR}`}
      </div>
      <div aria-hidden data-testid="typing-terminal" style={TYPED_STYLE}>
        {state.completed.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: completed lines never move
          <span key={index} style={{ color: line.color }}>
            {`${line.text}\n`}
          </span>
        ))}
        {current !== undefined ? <span style={{ color: current.color }}>{state.typed}</span> : null}
        <span data-testid="terminal-cursor" style={{ color: C.accent }}>
          {state.cursorLit ? CURSOR : ' '}
        </span>
      </div>
    </div>
  );
}
