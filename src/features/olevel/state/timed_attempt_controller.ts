// The timed attempt of a practice screen (a worksheet, a past paper): idle, then a countdown,
// then submitted. It only keeps time; it records and marks nothing. What a screen hides while it
// runs is the screen's own decision, read from `state`.
import type { Clock } from '../../../core/providers/parent_config';
import { _formatRemaining as formatSeconds } from '../../exams';

export type TimedAttemptState = 'idle' | 'running' | 'submitted';
export const TimedAttemptState = {
  values: ['idle', 'running', 'submitted'] as const,
};

/** An immutable picture of the controller, new after every change. */
export interface TimedAttemptSnapshot {
  readonly state: TimedAttemptState;
  /** Time left, in whole seconds as milliseconds; 0 while idle. */
  readonly remainingMs: number;
  readonly submittedAt: Date | null;
}

const TICK_MS = 1000;
const systemClock: Clock = { now: () => new Date() };

/**
 * A countdown of `durationMinutes` whole minutes that submits itself one tick after it shows
 * 00:00. Each tick reads the time left from the deadline on the clock, not by counting ticks: a
 * hidden page's timers are throttled and a phone sleeps, and the time left must be the real one.
 * Owned by one screen (or the page keeper that keeps it for that screen), which calls `dispose`.
 */
export class TimedAttemptController {
  readonly durationMinutes: number;
  private readonly clock: Clock;
  private current: TimedAttemptSnapshot = { state: 'idle', remainingMs: 0, submittedAt: null };
  private deadlineMs = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(durationMinutes: number, clock: Clock = systemClock) {
    this.durationMinutes = Math.max(0, Math.trunc(durationMinutes));
    this.clock = clock;
  }

  get snapshot(): TimedAttemptSnapshot {
    return this.current;
  }

  get state(): TimedAttemptState {
    return this.current.state;
  }

  get remainingMs(): number {
    return this.current.remainingMs;
  }

  get submittedAt(): Date | null {
    return this.current.submittedAt;
  }

  /** Starts the countdown at the full duration; does nothing while one runs. */
  start(): void {
    if (this.current.state === 'running') return;
    const totalMs = this.durationMinutes * 60_000;
    this.deadlineMs = this.clock.now().getTime() + totalMs;
    this.stopTicker();
    this.ticker = setInterval(() => this._tick(), TICK_MS);
    this.set({ state: 'running', remainingMs: totalMs, submittedAt: this.current.submittedAt });
  }

  /** One second of the ticker: the time left from the deadline, or the submit once it was 0. */
  _tick(): void {
    if (this.current.state !== 'running') return;
    if (this.current.remainingMs <= 0) {
      this.submit();
      return;
    }
    // Whole seconds, rounded: a tick that fires a few milliseconds late still shows the next second.
    const leftMs = Math.max(
      0,
      Math.round((this.deadlineMs - this.clock.now().getTime()) / TICK_MS) * TICK_MS,
    );
    this.set({ ...this.current, remainingMs: leftMs });
  }

  /** Stops the countdown and marks the attempt submitted now; again only moves the time. */
  submit(): void {
    this.stopTicker();
    this.set({ state: 'submitted', remainingMs: this.current.remainingMs, submittedAt: this.clock.now() });
  }

  /** Back to idle, with no submission. */
  restart(): void {
    this.stopTicker();
    this.set({ state: 'idle', remainingMs: 0, submittedAt: null });
  }

  /** Stops the ticker and lets every listener go; nothing is heard afterwards. */
  dispose(): void {
    this.stopTicker();
    this.listeners.clear();
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private set(next: TimedAttemptSnapshot): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

// ---- what the bar shows, as pure functions ----

/** "45:00" and "04:07" under an hour, "2:30:00" from an hour up; fractions of a second dropped. */
export function _formatRemaining(remainingMs: number): string {
  return formatSeconds(Math.max(0, Math.trunc(remainingMs / 1000)));
}

/** How much of the time is used, 0 to 1; 0 for a zero-minute attempt. */
export function attemptProgress(durationMinutes: number, remainingMs: number): number {
  const total = durationMinutes * 60;
  if (total <= 0) return 0;
  const left = Math.trunc(remainingMs / 1000);
  return Math.min(1, Math.max(0, 1 - left / total));
}

/** The warning colour takes over below five whole minutes left (from 4:59). */
export function isTimeWarning(remainingMs: number): boolean {
  return Math.trunc(remainingMs / 60_000) < 5;
}

/** "just now", "12m ago", "1h ago", "1d ago": whole units, no weeks. */
export function _relative(submittedAt: Date, now: Date): string {
  const elapsedMs = now.getTime() - submittedAt.getTime();
  const minutes = Math.trunc(elapsedMs / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(elapsedMs / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.trunc(elapsedMs / 86_400_000)}d ago`;
}
